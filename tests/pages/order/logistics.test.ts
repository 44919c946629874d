/**
 * Parcel tracking and the return-company list.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'
import { ordersTable } from '~server/handlers/orders'
import { $$, STAND_INS, textOf } from './detail-helpers'

cleanUpAfterEach()

describe('parcel tracking', () => {
  // The page is mounted twice. The first mount reads the ids of an order with a parcel from the
  // seed and shows what an empty query sends; the second asks for that parcel. This relies on the
  // seed giving the same ids both times.
  it('shows the carrier and the events, newest first', async () => {
    let ids = { order: 0, parcel: 0 }
    const h = track(
      await mountPage('/pages/order/logistics', {
        signedIn: 'member',
        prepare(server) {
          const order = ordersTable(server.state).orders.find((o) => o.status === 3 && o.parcel)!
          ids = { order: order.id, parcel: order.parcel!.id }
        },
        query: {},
      }),
    )
    // Absent query values are sent as empty strings, not left out.
    expect(h.requestsTo('postLogistics')[0].body).toEqual({ order_id: '', express_id: '', is_force: 1 })
    h.unmount()
    const shown = track(
      await mountPage('/pages/order/logistics', { signedIn: 'member', query: { order_id: ids.order, express_id: ids.parcel } }),
    )
    expect(textOf(shown, '[data-test="carrier"]')).toContain('中通快递')
    const traces = $$(shown, '[data-test="trace"]').map((t) => t.textContent ?? '')
    // The newest event is the delivery and the oldest the pick-up, so checking both ends of the
    // list is enough to fix the order.
    expect(traces[0]).toContain('已签收')
    expect(traces.at(-1)).toContain('揽收')
  })

  it('toasts a refusal and goes back 1500 ms later', async () => {
    // Must come before the mount: the way back is timed from the refusal, which arrives while the
    // page loads.
    useFakeTime()
    const h = track(
      await mountPage('/pages/order/logistics', {
        signedIn: 'member',
        under: ['/pages/my/setting/about/index'],
        components: { 'pages/my/setting/about/index': STAND_INS['pages/my/setting/about/index'] },
        query: { order_id: '1', express_id: '' },
        overrides: { postLogistics: { code: 0, msg: '暂无物流信息' } },
      }),
    )
    expect(h.toasts()).toEqual(['暂无物流信息'])
    vi.advanceTimersByTime(1500)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })
})

describe('the return-company list', () => {
  it('hands the chosen company to the page below and goes back 200 ms later', async () => {
    useFakeTime()
    const h = track(
      await mountPage('/pages/order/afterorder-logistics/index', { signedIn: 'member', under: ['/pages/my/setting/about/index'], components: STAND_INS }),
    )
    const heard: unknown[] = []
    // The test listens in place of the page below, which would receive the company through this
    // event.
    h.platform.events.$on('company', (c) => heard.push(c))
    expect(h.requestsTo('getGoodsAfterSaleGetLog').map((r) => r.body)).toEqual([{ keyword: '' }])
    // Index 1 is the second option, matching id 2 in the event. The entry is handed over with
    // `checked` set.
    $$(h, '[role="option"]')[1].click()
    await h.flush()
    expect(heard).toEqual([{ id: 2, name: '中通快递', code: 'ZTO', checked: true }])
    // The event goes out at once, but the page stays for another 200 ms.
    expect(h.top()?.path).toBe('pages/order/afterorder-logistics/index')
    vi.advanceTimersByTime(200)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })
})
