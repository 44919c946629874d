/**
 * After the purchase: a buyer asks for a return on a received order, finds
 * the request in the after-sale list waiting for the seller and revokes it;
 * then, on a request the seller agreed to, sends the goods back with a
 * chosen courier and sees it waiting for the refund.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { ordersTable } from '../../server/handlers/orders'
import { SEED_USER_IDS } from '../../server/fixtures/users'
import { signedInStorage, startApp, type AppSession } from './helpers/browser'

/**
 * Both tests share this one session and neither resets it, so what the first changes on the server
 * is still there when the second runs.
 */
let app: AppSession

beforeAll(async () => {
  app = await startApp({ storage: signedInStorage })
})
afterAll(async () => {
  // The optional call matters when startApp fails: app is then still undefined, and the cleanup
  // must not add an error of its own.
  await app?.close()
})

/**
 * A function, because app is only assigned in beforeAll. The locator is resolved at each use, so
 * it follows whichever page is active by then.
 */
const top = (): Locator => app.page.locator('.page-frame--active')
/**
 * Path and active class must sit on the same frame, so a page that is merely kept in the
 * background does not satisfy the wait.
 */
const onPage = (path: string) => app.page.locator(`[data-page="${path}"].page-frame--active`).waitFor()
const tables = () => ordersTable(app.server.standIn.state)

describe('an after-sale request', () => {
  it('is sent from the order detail, found in the after-sale list and revoked', async () => {
    const { page } = app
    // Needs a seeded order whose first item has no refund yet (refund_status 0). Only items[0] is
    // checked because the test taps the first refund button and later looks the request up by that
    // item's id.
    const order = tables().orders.find((o) => o.user_id === SEED_USER_IDS.member && o.status === 3 && o.items[0].refund_status === 0)!

    await app.open(`/pages/order/detail?order_sn=${order.order_sn}&orderType=user`)
    await onPage('pages/order/detail')
    await top().locator('[data-test="to-refund"]').first().click()
    await onPage('pages/order/apply')
    // The test never picks the kind itself: it relies on "return" being preselected, which the
    // stored type below confirms.
    await top().locator('[data-test="kind-return"][aria-checked="true"]').waitFor()
    await top().locator('[data-test="reason"]').click()
    await page.locator('[data-test="reasons"] button').first().click()
    await top().locator('[data-test="content"]').fill('颗粒颜色与样品不一致')
    await top().locator('[data-test="submit"]').click()
    await onPage('pages/order/detail')

    // Looked up only once the detail page is back after submitting. The same object is read again
    // after the revoke, so the check relies on the server changing the record in place.
    const request = tables().afterSales.find((r) => r.order_item_id === order.items[0].id)!
    expect(request).toMatchObject({ type: 'return', aftersale_status: 1 })

    await app.open('/pages/order/list?status=all')
    await page.reload()
    await onPage('pages/order/list')
    await top().locator(`.aftersale-row[data-id="${request.id}"]`).click()
    await onPage('pages/order/aftersale')
    await top().getByText('请等待商家处理').waitFor()
    await top().locator('[data-test="revoke"]').click()
    await page.locator('.van-dialog').getByText('确定撤销售后？').waitFor()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await onPage('pages/order/list')
    // Polled, so it does not matter whether the list page appears before or after the server has
    // moved the status from 1 to -2.
    await expect.poll(() => request.aftersale_status).toBe(-2)
    expect(app.errors).toEqual([])
  })

  it('is answered with the return shipment once the seller agreed', async () => {
    const { page } = app
    // Status 2 cannot match the first test's request, which went from 1 to -2.
    const agreed = tables().afterSales.find((r) => r.user_id === SEED_USER_IDS.member && r.aftersale_status === 2)!

    await app.open(`/pages/order/aftersale?id=${agreed.id}`)
    await page.reload()
    await onPage('pages/order/aftersale')
    await top().getByText('商家已同意退款。请寄回商品').waitFor()
    await top().locator('[data-test="return"]').click()
    await onPage('pages/order/return-message/index')
    await top().locator('[data-test="company"]').click()
    await onPage('pages/order/afterorder-logistics/index')
    await top().locator('[role="option"][data-code="ZTO"]').click()
    await onPage('pages/order/return-message/index')
    // The courier is chosen on another page, so its name must show in the form before the rest is
    // filled in and sent.
    await top().locator('[data-test="company"]').getByText('中通快递').waitFor()
    await top().locator('[data-test="express-no"]').fill('78521036400001')
    await top().locator('[data-test="submit"]').click()
    await onPage('pages/order/aftersale')
    await top().getByText('请等待商家退款').waitFor()
    // No polling needed: the text awaited above already reflects the step from 2 to 3.
    expect(agreed.aftersale_status).toBe(3)
    expect(app.errors).toEqual([])
  })
})
