/**
 * The store's order detail and its parcel page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { ordersTable } from '~server/handlers/orders'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { $, $$, SN, textOf } from '../../order/detail-helpers'

cleanUpAfterEach()

describe('the store\'s order detail', () => {
  it('shows a shipped order of the shop with no actions and leads to its parcel', async () => {
    const h = track(
      await mountPage('/pages/store-manage/order-detail/detail', {
        signedIn: 'merchant',
        query: { order_sn: SN },
        prepare(server) {
          // Renames a seeded order to the number in the query. It must be shipped, have a parcel
          // and belong to the signed-in merchant, otherwise the page would refuse it or offer no
          // parcel button. If the seeds hold no such order, find returns undefined and the
          // assignment throws before any check runs.
          ordersTable(server.state).orders.find((o) => o.status === 2 && o.parcel && o.merchant?.member_id === SEED_USER_IDS.merchant)!.order_sn = SN
        },
      }),
    )
    expect(textOf(h, '[data-test="status"]')).toBe('待收货')
    // Collects every button inside the detail, so the single name also proves that no action
    // button is drawn.
    expect($$(h, '.store-order-detail button').map((b) => b.dataset.test)).toEqual(['parcel'])
    await h.click('[data-test="parcel"]')
    expect(h.top()?.path).toBe('pages/store-manage/delivey/index')
    // The parcel page has just been opened and needs its own reply before the carrier and traces
    // can be read.
    await h.flush()
    expect(textOf(h, '[data-test="carrier"]')).toContain('顺丰速运')
    expect($$(h, '[data-test="trace"]').length).toBeGreaterThan(0)
  })

  it('offers no parcel before shipping', async () => {
    const h = track(
      await mountPage('/pages/store-manage/order-detail/detail', {
        signedIn: 'merchant',
        query: { order_sn: SN },
        prepare(server) {
          // Status 1 is an order still waiting to be sent, shown as "待发货". Status 2 above is shown
          // as "待收货".
          ordersTable(server.state).orders.find((o) => o.status === 1 && o.merchant?.member_id === SEED_USER_IDS.merchant)!.order_sn = SN
        },
      }),
    )
    expect(textOf(h, '[data-test="status"]')).toBe('待发货')
    expect($(h, '[data-test="parcel"]')).toBeNull()
  })

  it('toasts an order of another shop', async () => {
    const h = track(await mountPage('/pages/store-manage/order-detail/detail', { signedIn: 'plain', query: { order_sn: '1' } }))
    // An order of another shop is answered as if it did not exist.
    expect(h.toasts()).toEqual(['订单不存在'])
  })
})
