/**
 * The shop front: the shop and its goods page by page, one follow request
 * per tap, and the bottom bar handing the shop to the other pages.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { $$, textOf } from '../../order/detail-helpers'
import { busiestShop, reachBottom, stockShop, unfollowed } from '../helpers'

cleanUpAfterEach()

/**
 * Opens the shop front as a signed-in member. `options` is spread last, so a test can replace the
 * login or the query.
 */
async function openShop(memberId: number | string, options: Parameters<typeof mountPage>[1] = {}): Promise<PageHarness> {
  return track(await mountPage('/pages/shop/details/index', { signedIn: 'member', query: { id: String(memberId) }, ...options }))
}

describe('the shop front', () => {
  it('shows the shop and pages its 25 goods in three requests; a fourth bottom reach asks for nothing', async () => {
    const shop = await busiestShop()
    const h = await openShop(shop.memberId, { prepare: (s) => stockShop(s, shop.memberId, 25) })
    expect(textOf(h, '[data-test="shop-name"]')).toBe(shop.name)
    // The id comes from the page's query, so it is sent as a string.
    expect(h.requestsTo('merchantInfo').map((r) => r.body)).toEqual([{ merchant_id: String(shop.memberId) }])
    // Opening the page has already loaded page 1. The first two reaches load pages 2 and 3, giving
    // 10, 10 and 5 goods, and the third finds the list complete and sends nothing.
    for (let i = 0; i < 3; i++) await reachBottom(h)
    expect(h.requestsTo('postGoodsLists').map((r) => r.body.page)).toEqual([1, 2, 3])
    expect($$(h, '.goods-card')).toHaveLength(25)
    // the first page opened in a file loads the page's code and its widgets: slow on a busy machine
  }, 15_000)

  it('asks for a failed page again at the next bottom reach', async () => {
    const shop = await busiestShop()
    const h = await openShop(shop.memberId, { prepare: (s) => stockShop(s, shop.memberId, 25) })
    // The fault applies to one request, so page 2 fails once and then succeeds. The page number
    // may only move on after a success: advancing it on failure would ask for 3 next and lose ten
    // goods.
    h.fault('postGoodsLists', { kind: 'code0', msg: '维护中', times: 1 })
    await reachBottom(h)
    expect(h.requestsTo('postGoodsLists').map((r) => r.body.page)).toEqual([1, 2])
    await reachBottom(h)
    expect(h.requestsTo('postGoodsLists').map((r) => r.body.page)).toEqual([1, 2, 2])
    // Two pages of ten: the retry neither skips goods nor adds any twice.
    expect($$(h, '.goods-card')).toHaveLength(20)
  })

  it('follows with one request per tap and shows the new state', async () => {
    const shop = await busiestShop()
    // Clears any seeded follow first; otherwise the first tap could unfollow, and the two toasts
    // would come in the opposite order.
    const h = await openShop(shop.memberId, { prepare: (s) => unfollowed(s, shop.memberId) })
    await h.click('[data-test="follow"]')
    expect(h.toasts()).toEqual(['关注成功'])
    expect(textOf(h, '[data-test="follow"]')).toBe('已关注')
    await h.click('[data-test="follow"]')
    expect(h.toasts()).toEqual(['关注成功', '取消成功'])
    // Following and unfollowing send the same body, so the server decides which one a tap means.
    // The id is a number here, unlike the query string used to load the shop.
    expect(h.requestsTo('postFollowMerchant').map((r) => r.body)).toEqual([{ merchant_id: shop.memberId }, { merchant_id: shop.memberId }])
  })

  it('writes the shop under "merchantInfo" before opening its goods', async () => {
    const shop = await busiestShop()
    // An empty component takes the place of the goods page, so what is found in storage was
    // written by the shop front and not by the page it opens.
    const h = await openShop(shop.memberId, { components: { 'pages/shop/allGoods/allGoods': { render: () => null } } })
    await h.click('[data-test="shop-bar-1"]')
    expect(h.top()?.path).toBe('pages/shop/allGoods/allGoods')
    expect(h.platform.storage.get('merchantInfo')).toMatchObject({ member_id: shop.memberId, store_name: shop.name })
  })

  it('toasts an unknown shop and still draws, without the bar whose entries could open nothing', async () => {
    const h = await openShop(999999)
    expect(h.toasts()).toEqual(['店铺不存在'])
    // The refusal must not blank the page: its root element is still drawn.
    expect(h.page().querySelector('.shop-details')).not.toBeNull()
    expect($$(h, '.shop-bar button')).toHaveLength(0)
  })
})
