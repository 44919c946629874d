/** The order lists with the real receipt and shipping pop-ups. */
import { describe, expect, it } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import { merchantOrdersOf, ordersTable } from '~server/handlers/orders'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { LIST, MERCHANT_LIST, $, card, openList, tapButton, useFakeTime } from './list-helpers'

cleanUpAfterEach()

/**
 * The files are queued before the add button is clicked, so they are ready when the upload asks
 * for them. `within` names the pop-up, because both kinds use the same upload class.
 */
async function pick(page: PageHarness, within: string, ...names: string[]): Promise<void> {
  page.test.device.queueFiles(names.map((name) => ({ name })))
  await page.click(`${within} .kq-upload__add`)
  await page.flush()
}

describe('order lists with their pop-ups', () => {
  it('confirms a receipt with the pictures uploaded in the receipt pop-up, and refuses one without', async () => {
    useFakeTime()
    const page = await openList(LIST)
    const { orders } = ordersTable(page.server.state)
    // The order must belong to the signed-in member, have status 2 and be of type "goods".
    const id = orders.find((o) => o.user_id === SEED_USER_IDS.member && o.status === 2 && o.type === 'goods')!.id
    await tapButton(page, id, 'confirm')
    expect($(page, '.receiving .voucher-popup__title')?.textContent).toBe('请上传收货凭证')
    // Confirming without a picture must send nothing and leave the pop-up usable, as the upload
    // below continues in it.
    await page.click('[data-test="receiving-confirm"]')
    expect(page.toasts()).toContain('请上传凭证')
    expect(page.requestsTo('takedelivery')).toHaveLength(0)

    await pick(page, '.receiving', 'goods-1.jpg', 'goods-2.jpg')
    await page.click('[data-test="receiving-confirm"]')
    const [sent] = page.requestsTo('takedelivery')
    expect(sent.body.id).toBe(id)
    // The vouchers are sent as one comma-joined text, so two pictures give two parts.
    expect(String(sent.body.receipt_voucher).split(',')).toHaveLength(2)
    expect(card(page, id).dataset.status).toBe('3')
    // The real pop-up stays in the document and is hidden by style, whereas the stub renders
    // nothing when closed.
    expect($(page, '.receiving')?.style.display).toBe('none')
  })

  it('ships an order with the number and pictures of the shipping pop-up', async () => {
    useFakeTime()
    const page = await openList(MERCHANT_LIST, { signedIn: 'merchant', query: { status: 'nosend' } })
    const id = merchantOrdersOf(page.server.state, page.server.state.users.get(SEED_USER_IDS.merchant)!).find((o) => o.status === 1)!.id
    await tapButton(page, id, 'ship')
    // The first confirmation has no number and is refused with a message; the pop-up is then
    // filled in and confirmed again.
    await page.click('[data-test="shipments-confirm"]')
    expect(page.toasts()).toContain('请输入单号')

    const input = $(page, '.shipments__input') as HTMLInputElement
    input.value = 'SF1428036651999'
    input.dispatchEvent(new Event('input'))
    await pick(page, '.shipments', 'parcel.jpg')
    await page.click('[data-test="shipments-confirm"]')
    const [sent] = page.requestsTo('orderSendGoods')
    expect(sent.body).toMatchObject({ order_id: id, express_no: 'SF1428036651999', dispatch_type: 1 })
    expect(String(sent.body.send_voucher).split(',')).toHaveLength(1)
    expect(page.toasts()).toContain('发货成功')
    // The list is filtered to unshipped orders, so the shipped one has left it.
    expect($(page, `.order-item[data-id="${id}"]`)).toBeNull()
  })
})
