/**
 * The merchant's view of the order detail and its shipping pop-up: who
 * sees "立即发货", what the pop-up checks and sends, and that it opens empty
 * and keeps what was typed when the server refuses.
 */
import { describe, expect, it } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import { $, $$, footerTexts, held, openOrder, orderOf, textOf, type, upload, type SeededOrder } from './detail-helpers'

let h: PageHarness | undefined

cleanUpAfterEach()

const POPUP = '[data-test="shipments"]'
const NUMBER = '[data-test="shipments-number"]'
/**
 * Counts a missing element and one with an inline `display: none` alike as hidden, so the tests
 * hold whether the closed pop-up leaves the page or is merely hidden. Hiding through a class would
 * go unnoticed.
 */
const shown = (selector: string) => {
  const el = $(h!, selector)
  return el !== null && el.style.display !== 'none'
}
const numberValue = () => ($(h!, NUMBER) as HTMLInputElement).value
const pictures = () => $$(h!, `${POPUP} .kq-upload__item`).length

/**
 * `signedIn` sets who is asking and `orderType` what the link claims. The ship button needs both,
 * as the table below shows, so the merchant tests set the two together.
 */
const openAsMerchant = (kind: SeededOrder = 'toShip') => openOrder(kind, { signedIn: 'merchant', orderType: 'merchant' })

describe('who may ship', () => {
  // The last two rows cross account and link. A buyer with a merchant link gets no ship button and
  // keeps the buyer's own footer; the shop with a buyer link gets neither.
  it.each<[string, SeededOrder, 'member' | 'merchant', string, boolean, string[]]>([
    ['the shop, at status 1', 'toShip', 'merchant', 'merchant', true, []],
    ['the shop, once shipped', 'shipped', 'merchant', 'merchant', false, []],
    ['a buyer whose link says merchant', 'toShip', 'member', 'merchant', false, ['取消订单']],
    ['the shop through a buyer link', 'toShip', 'merchant', 'user', false, []],
  ])('%s: ship button %s', async (_case, kind, signedIn, orderType, ship, footer) => {
    h = await openOrder(kind, { signedIn, orderType })
    expect($(h, '[data-test="ship"]') !== null).toBe(ship)
    expect(footerTexts(h)).toEqual(footer)
  })
})

describe('shipping', () => {
  it('checks the number, then the vouchers, then ships with the pictures joined by ","', async () => {
    h = await openAsMerchant()
    const id = orderOf(h).id
    await h.click('[data-test="ship"]')
    expect(shown(POPUP)).toBe(true)

    // neither given: only the number is asked for; pictures alone are not enough either
    await h.click('[data-test="shipments-confirm"]')
    // Two pictures are in place before the second tap, yet the toast still asks for the number,
    // which proves that the number is checked first.
    await upload(h, POPUP, 'parcel.png', 'label.png')
    await h.click('[data-test="shipments-confirm"]')
    await type(h, NUMBER, '  SF1428036650099 ')
    // The list shrinks after each removal, so index 0 names the first picture and then the one
    // that was second. The flush between them lets the page redraw before the query runs again.
    $$(h, `${POPUP} .kq-upload__remove`)[0].click()
    await h.flush()
    $$(h, `${POPUP} .kq-upload__remove`)[0].click()
    await h.flush()
    await h.click('[data-test="shipments-confirm"]')
    // One toast for each of the three taps on confirm; the voucher check is reached only at the
    // third, once a number is there.
    expect(h.toasts()).toEqual(['请输入单号', '请输入单号', '请上传凭证'])
    expect(h.requestsTo('orderSendGoods')).toEqual([])

    await upload(h, POPUP, 'a.png', 'b.png', 'c.png')
    await h.click('[data-test="shipments-confirm"]')
    const sent = h.requestsTo('orderSendGoods').map((r) => r.body)
    // The number goes out without the spaces typed around it. No company was picked, and an
    // `express_id` or `express_code` with a value would fail this comparison.
    expect(sent).toEqual([{ order_id: id, send_voucher: expect.any(String), express_no: 'SF1428036650099', dispatch_type: 1 }])
    // The pattern also fixes the order: the pictures are joined as they were picked, a, b, c.
    expect(String(sent[0].send_voucher)).toMatch(/^\/uploads\/[0-9a-f]{32}\/a\.png,\/uploads\/[0-9a-f]{32}\/b\.png,\/uploads\/[0-9a-f]{32}\/c\.png$/)
    expect(h.toasts().at(-1)).toBe('发货成功')
    expect(shown(POPUP)).toBe(false)
    expect(orderOf(h).status).toBe(2)
    expect(textOf(h, '[data-test="tracking-number"]')).toBe('SF1428036650099')
    expect($(h, '[data-test="ship"]')).toBeNull()
  })

  it('sends the express company chosen on the picker', async () => {
    h = await openAsMerchant()
    await h.click('[data-test="ship"]')
    await type(h, NUMBER, 'ZT78523690011')
    await upload(h, POPUP, 'a.png')
    await h.click('[data-test="shipments-company"]')
    expect(h.top()?.path).toBe('pages/store-manage/select-express/index')
    h.platform.events.$emit('company', { id: 2, name: '中通快递', code: 'ZTO', checked: true })
    h.platform.nav.navigateBack()
    await h.flush()

    // coming back reloads the order but leaves the open pop-up as it was
    expect(shown(POPUP)).toBe(true)
    expect(numberValue()).toBe('ZT78523690011')
    expect(pictures()).toBe(1)
    expect(textOf(h, '[data-test="shipments-company"]')).toBe('中通快递')
    await h.click('[data-test="shipments-confirm"]')
    expect(h.requestsTo('orderSendGoods')[0].body).toMatchObject({ express_no: 'ZT78523690011', express_id: 2, express_code: 'ZTO' })
    expect(textOf(h, '[data-test="tracking-number"]')).toBe('中通快递 ZT78523690011')
  })

  it('ignores a company event once the pop-up is closed', async () => {
    h = await openAsMerchant()
    await h.click('[data-test="ship"]')
    await h.click('[data-test="shipments-cancel"]')
    // Sent while the pop-up is closed and before it opens again. Were the event still taken in,
    // the second opening would show the company instead of the placeholder.
    h.platform.events.$emit('company', { id: 2, name: '中通快递', code: 'ZTO' })
    await h.click('[data-test="ship"]')
    expect(textOf(h, '[data-test="shipments-company"]')).toBe('请选择（选填）')
  })

  it('keeps what was typed and uploaded when the server refuses', async () => {
    h = await openAsMerchant()
    h.override('orderSendGoods', { code: 0, msg: '请输入正确的快递单号' })
    await h.click('[data-test="ship"]')
    await type(h, NUMBER, 'SF12')
    await upload(h, POPUP, 'a.png', 'b.png')
    // Counted just before the tap, so the loads made on opening don't matter: a refused shipment
    // must not fetch the order again.
    const loads = h.requestsTo('postOrderDetail').length
    await h.click('[data-test="shipments-confirm"]')
    expect(h.toasts()).toEqual(['请输入正确的快递单号'])
    expect(shown(POPUP)).toBe(true)
    expect(numberValue()).toBe('SF12')
    expect(pictures()).toBe(2)
    expect(h.requestsTo('postOrderDetail')).toHaveLength(loads)
  })

  it('opens empty every time', async () => {
    h = await openAsMerchant()
    await h.click('[data-test="ship"]')
    await type(h, NUMBER, 'SF1428036650099')
    await upload(h, POPUP, 'a.png')
    await h.click('[data-test="shipments-cancel"]')
    expect(shown(POPUP)).toBe(false)

    // The second opening must hold neither the number nor the picture of the cancelled one. The
    // tap on confirm further down shows that the checks see an empty form too, not just the
    // screen.
    await h.click('[data-test="ship"]')
    expect(numberValue()).toBe('')
    expect(pictures()).toBe(0)
    await h.click('[data-test="shipments-confirm"]')
    expect(h.toasts()).toEqual(['请输入单号'])
  })

  it('ships once however often "确定" is tapped', async () => {
    h = await openAsMerchant()
    // The reply is held back so that the second tap surely falls while the first request is in
    // flight. With an instant reply the pop-up could already be closed by then, and the test would
    // prove nothing about double taps.
    const gate = held(() => ({ code: 1, msg: '发货成功', data: null }))
    h.override('orderSendGoods', gate.handler)
    await h.click('[data-test="ship"]')
    await type(h, NUMBER, 'SF1428036650099')
    await upload(h, POPUP, 'a.png')
    await h.click('[data-test="shipments-confirm"]')
    await h.click('[data-test="shipments-confirm"]')
    gate.release()
    await h.flush()
    expect(h.requestsTo('orderSendGoods')).toHaveLength(1)
    expect(shown(POPUP)).toBe(false)
  })
})
