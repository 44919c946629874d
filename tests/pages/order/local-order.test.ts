/**
 * The same-city order: its wording and map, its actions each confirmed
 * where they cannot be undone, sent once and followed by the new state,
 * and a refused load closing the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'
import { ordersTable, type StoredOrder } from '~server/handlers/orders'
import { $, $$, SN, STAND_INS, textOf } from './detail-helpers'

cleanUpAfterEach()

const sameCity = (o: StoredOrder) => o.send_type === 'samecity'

/**
 * Opens the page on the first same-city order of the seed, after `change` has put it into the
 * state a test needs. `options` replaces the defaults above it whole, so a caller that passes
 * `components` must list all it needs. A `prepare` in `options` has no effect, as the one here
 * comes later.
 */
async function openLocal(change?: (o: StoredOrder) => void, options: Parameters<typeof mountPage>[1] = {}): Promise<PageHarness> {
  return track(
    await mountPage('/pages/order/local-order', {
      signedIn: 'member',
      under: ['/pages/my/setting/about/index'],
      components: { 'pages/my/setting/about/index': STAND_INS['pages/my/setting/about/index'] },
      query: { order_sn: SN },
      ...options,
      prepare(server) {
        const order = ordersTable(server.state).orders.find(sameCity)!
        // The order takes the fixed number that the query already carries. `change` runs after
        // that and before the page loads, so the first reply shows the changed order.
        order.order_sn = SN
        change?.(order)
      },
    }),
  )
}

/**
 * Searches the server's table on each call, so an assertion after an action sees the state that
 * action left.
 */
const stored = (h: PageHarness) => ordersTable(h.server.state).orders.find((o) => o.order_sn === SN)!

describe('the same-city order', () => {
  // Status 8 has no wording and yields an empty text instead of an error. The map does not depend
  // on the status and keeps its default centre.
  it.each([
    [1, '买家已付款，订单待发货'],
    [2, '卖家已发货'],
    [-1, '已取消'],
    [8, ''],
  ])('says status %i as "%s" and shows the map at the default centre', async (status, shown) => {
    const h = await openLocal((o) => (o.status = status))
    expect(textOf(h, '[data-test="status"]')).toBe(shown)
    expect($(h, '[data-test="map"]')?.dataset).toMatchObject({ longitude: '113.61538', latitude: '34.744336' })
  })

  it('cancels after the confirmation, once, and shows the cancelled order', async () => {
    // No answer is scripted, so the dialog counts as confirmed; the declined case is the next
    // test.
    const h = await openLocal()
    await h.click('[data-test="cancel"]')
    expect(h.requestsTo('postOrderCancel').map((r) => r.body)).toEqual([{ id: stored(h).id }])
    expect(h.toasts()).toEqual(['订单已取消'])
    expect(textOf(h, '[data-test="status"]')).toBe('已取消')
  })

  it('sends nothing when a confirmation is declined', async () => {
    const h = await openLocal((o) => (o.status = 2))
    h.test.ui.answerNextModal(false)
    await h.click('[data-test="confirm"]')
    expect(h.requestsTo('takedelivery')).toEqual([])
  })

  it('confirms receipt without a voucher and refunds a line after its confirmation', async () => {
    const h = await openLocal((o) => (o.status = 2))
    await h.click('[data-test="confirm"]')
    // The body holds the id alone, while the order list sends `receipt_voucher` with the same
    // request.
    expect(h.requestsTo('takedelivery').map((r) => r.body)).toEqual([{ id: stored(h).id }])
    expect(stored(h).status).toBe(3)
    const line = stored(h).items[0]
    await h.click('[data-test="refund"]')
    // The refund is asked for the order line, so `id` is the line's id and not the order's.
    expect(h.requestsTo('ordeAfterSaleApply').map((r) => r.body)).toEqual([{ id: line.id, type: 1 }])
    expect(h.toasts()).toEqual(['确认收货成功', '申请成功，请等待商家处理'])
    // Once the request is in, the button has to go, or the buyer could ask for the same line
    // twice.
    expect($$(h, '[data-test="refund"]')).toEqual([])
  })

  it('hands the lines to the review page', async () => {
    const h = await openLocal((o) => (o.status = 3), { components: { ...STAND_INS, 'pages/remark/remark': { render: () => null } } })
    await h.click('[data-test="remark"]')
    expect(h.top()?.path).toBe('pages/remark/remark')
    // The lines travel through storage as JSON text and not in the query, so they are parsed
    // before they are counted.
    expect(JSON.parse(String(h.platform.storage.get('REMARK_GOODS_INFO')))).toHaveLength(stored(h).items.length)
  })

  it('dials the shop\'s number when it has one', async () => {
    const h = await openLocal(undefined, { overrides: { merchantInfo: { code: 1, data: { contacts_phone: '186-6666-8888' } } } })
    await h.click('[data-test="call"]')
    // The device helper records other calls as well, hence the filter. The number is dialled as
    // the shop wrote it, hyphens included.
    expect(h.test.device.calls.filter((c) => c.method === 'makePhoneCall').map((c) => c.args)).toEqual([['186-6666-8888']])
  })

  it('toasts a refused order and goes back 1500 ms later', async () => {
    // The clock is faked before the page opens, because the refusal arrives during loading and
    // starts the 1500 ms timer there.
    useFakeTime()
    const h = await openLocal(undefined, { overrides: { postOrderDetail: { code: 0, msg: '订单不存在' } } })
    expect(h.toasts()).toEqual(['订单不存在'])
    vi.advanceTimersByTime(1500)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })
})
