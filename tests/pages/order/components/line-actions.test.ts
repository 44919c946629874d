/**
 * The per-line actions of the order detail: after-sale while the order is
 * paid and not yet reviewed and the line is free, the goods reviews once
 * received; neither for the merchant.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { $$, openOrder, orderOf, type SeededOrder } from '../detail-helpers'

cleanUpAfterEach()

/**
 * Gathers the buttons of all lines into one flat list, so an order with several lines can give the
 * same text more than once.
 */
const actions = (h: Awaited<ReturnType<typeof openOrder>>) => $$(h, '.line-actions button').map((b) => b.textContent?.trim())

describe('per-line actions', () => {
  // After-sale is offered from toShip to received and the review from received on, so received is
  // the one state here with both.
  it.each<[SeededOrder, string[]]>([
    ['unpaid', []],
    ['toShip', ['申请售后']],
    ['shipped', ['申请售后']],
    ['received', ['申请售后', '商品评价']],
    ['done', ['商品评价', '商品评价']],
  ])('a %s order offers %j per line', async (kind, shown) => {
    const h = await openOrder(kind)
    expect(actions(h)).toEqual(shown)
  })

  it('offers no after-sale on a line that has a request', async () => {
    const h = await openOrder('received')
    // Changed on the server after the page has loaded. The 'show' event then makes the page fetch
    // the order again, as it would on a return to it; without the event the old buttons would
    // stay.
    orderOf(h).items[0].refund_status = 1
    h.pages.state.contextOf(h.pages.state.top!).emit('show')
    await h.flush()
    expect(actions(h)).toEqual(['商品评价'])
  })

  it('stores the line and opens the application with the order\'s id and status', async () => {
    // The target is a component that draws nothing, because only the route, its query and the
    // stored line matter here.
    const h = await openOrder('received', { components: { 'pages/order/apply': { render: () => null } } })
    const order = orderOf(h)
    await h.click('[data-test="to-refund"]')
    expect(h.top()?.path).toBe('pages/order/apply')
    expect(h.top()?.query).toEqual({ order_id: String(order.id), status: '3' })
    // A partial match: the stored line may carry more fields, but these two must come from the
    // order's first line.
    expect(h.platform.storage.get('REFUNDGOODSINFO')).toMatchObject({ id: order.items[0].id, product_id: order.items[0].product_id })
  })

  it('opens the goods reviews with the line\'s goods, variant and quantity', async () => {
    const h = await openOrder('received', { components: { 'pages/store-manage/goods-reviews/index': { render: () => null } } })
    const line = orderOf(h).items[0]
    await h.click('[data-test="to-reviews"]')
    // Query values arrive as text, hence the conversions. The comparison is exact, so an
    // additional parameter would fail it.
    expect(h.top()?.query).toEqual({ goods_id: String(line.product_id), product_sku_text: line.product_sku_text, product_num: String(line.product_num) })
  })

  it('offers nothing to the merchant', async () => {
    // Uses the same received order that gives the buyer both actions, so the empty list is due to
    // the merchant's view.
    const h = await openOrder('received', { orderType: 'merchant', signedIn: 'merchant' })
    expect(actions(h)).toEqual([])
  })
})
