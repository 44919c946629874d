/**
 * A shop's goods page: the sorts' direction rule, each sort starting over
 * from page 1, and the two display modes.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { $ } from '../../order/detail-helpers'
import { SORTS, turnSort } from '@/pages/shop/allGoods/sort'
import { busiestShop, reachBottom, stockShop } from '../helpers'

cleanUpAfterEach()

/**
 * Replays a series of taps by feeding each result of `turnSort` into the next call, starting from
 * comprehensive, descending. The entries of `SORTS` are copied first, so directions changed in one
 * case cannot leak into the next.
 */
function taps(...indexes: number[]): string[] {
  let state = { sorts: SORTS.map((s) => ({ ...s })), orderby: 'comprehensive', orderway: 'desc' as 'asc' | 'desc' }
  const out: string[] = []
  for (const i of indexes) {
    state = turnSort(state.sorts, i, state)
    out.push(`${state.orderby} ${state.orderway}`)
  }
  return out
}

describe('the sorts', () => {
  // Index 0 is comprehensive, 1 sales and 2 price. Tapping the active sort flips it, which is why
  // a first tap on comprehensive gives asc. Another sort resumes the direction it last had: in 1,
  // 1, 2, 1 sales ends on asc, moves aside for price, and comes back as asc.
  it.each([
    [[0], ['comprehensive asc']],
    [[1, 1], ['sales desc', 'sales asc']],
    [[1, 1, 2, 1], ['sales desc', 'sales asc', 'price desc', 'sales asc']],
    [[2, 2, 2], ['price desc', 'price asc', 'price desc']],
  ])('taps %j sort by %j', (indexes, expected) => {
    expect(taps(...indexes)).toEqual(expected)
  })
})

describe('the goods page', () => {
  it('sends the shop and the sort, and starts over from page 1 on a new sort', async () => {
    const shop = await busiestShop()
    const h = track(
      await mountPage('/pages/shop/allGoods/allGoods', {
        storage: { merchantInfo: { member_id: shop.memberId, store_name: shop.name } },
        prepare: (s) => stockShop(s, shop.memberId, 11),
      }),
    )
    // The stocked goods reach beyond page 1, so this asks for page 2. Without it, the later return
    // to page 1 would prove nothing.
    await reachBottom(h)
    await h.click('[data-test="sort-sales"]')
    await h.click('[data-test="sort-sales"]')
    expect(h.requestsTo('postGoodsLists').map(({ body }) => [body.merchant_id, body.page, body.orderby, body.orderway])).toEqual([
      [shop.memberId, 1, 'comprehensive', 'desc'],
      [shop.memberId, 2, 'comprehensive', 'desc'],
      [shop.memberId, 1, 'sales', 'desc'],
      [shop.memberId, 1, 'sales', 'asc'],
    ])
    // the first page opened in a file loads the page's code and its widgets: slow on a busy machine
  }, 15_000)

  it('switches between a list and two columns', async () => {
    const shop = await busiestShop()
    const h = track(await mountPage('/pages/shop/allGoods/allGoods', { storage: { merchantInfo: { member_id: shop.memberId } } }))
    expect($(h, '[data-test="list"]')).not.toBeNull()
    await h.click('[data-test="mode"]')
    expect($(h, '[data-test="columns"]')).not.toBeNull()
    // Changing the mode redraws the goods already loaded; the single request is the one made on
    // opening.
    expect(h.requestsTo('postGoodsLists')).toHaveLength(1)
  })
})
