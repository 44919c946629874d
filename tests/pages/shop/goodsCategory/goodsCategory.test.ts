/**
 * A shop's categories: asked for at three levels, the first chosen 200 ms
 * later, an entry opening the goods of its category, and the follow control.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../../helpers/pages'
import { $, $$ } from '../../order/detail-helpers'
import { busiestShop, unfollowed } from '../helpers'

cleanUpAfterEach()

describe('the categories', () => {
  it('lists the shop\'s categories, chooses the first 200 ms later and opens an entry\'s goods', async () => {
    // Fake time has to start before the page is mounted, or the page would set its 200 ms timer on
    // the real clock and advancing would have no effect.
    useFakeTime()
    const shop = await busiestShop()
    const h = track(
      await mountPage('/pages/shop/goodsCategory/goodsCategory', {
        signedIn: 'member',
        storage: { merchantInfo: { member_id: shop.memberId, store_name: shop.name, is_follow: 0 } },
        components: { 'pages/goods/goods': { render: () => null } },
      }),
    )
    // The shop comes from the stored `merchantInfo`, as this page is opened without a query; its
    // id is therefore sent as a number.
    expect(h.requestsTo('postStoreClass').map((r) => r.body)).toEqual([{ level: 3, merchant_id: shop.memberId }])
    // The categories have been requested, but no entries are drawn until the timer has chosen one.
    // This pins the delay down before time is moved on.
    expect($(h, '[data-test="entries"]')).toBeNull()
    vi.advanceTimersByTime(200)
    await h.flush()
    const menu = $$(h, '[role="tab"]')
    expect(menu.length).toBeGreaterThan(0)
    // The page also stores the list under `category`, one item for each entry in the menu.
    expect(h.platform.storage.get('category')).toHaveLength(menu.length)
    menu[0].click()
    await h.flush()
    expect(menu[0].getAttribute('aria-selected')).toBe('true')
    $$(h, '[data-test="entry"]')[0].click()
    await h.flush()
    expect(h.top()?.path).toBe('pages/goods/goods')
    // The entry must carry a real numeric id: a missing one would reach the query as text such as
    // "undefined" and fail the pattern.
    expect(h.top()?.query.category_id).toMatch(/^\d+$/)
  })

  it('shows no shop bar when opened by its address with no shop stored, as its entries could open nothing', async () => {
    const h = track(await mountPage('/pages/shop/goodsCategory/goodsCategory', { signedIn: 'member' }))
    await h.flush()
    // Without a shop id the bar has nothing to hand over. The second mount below differs only in
    // its stored shop, which shows that storage is what brings the three buttons back.
    expect($$(h, '.shop-bar button')).toHaveLength(0)
    const shop = await busiestShop()
    const stored = track(
      await mountPage('/pages/shop/goodsCategory/goodsCategory', { signedIn: 'member', storage: { merchantInfo: { member_id: shop.memberId, store_name: shop.name, is_follow: 0 } } }),
    )
    await stored.flush()
    expect($$(stored, '.shop-bar button').map((b) => b.textContent?.trim())).toEqual(['店铺详情', '全部商品', '商品分类'])
  })

  it('follows without changing the stored shop', async () => {
    const shop = await busiestShop()
    const stored = { member_id: shop.memberId, store_name: shop.name, is_follow: 0 }
    const h = track(
      await mountPage('/pages/shop/goodsCategory/goodsCategory', { signedIn: 'member', storage: { merchantInfo: stored }, prepare: (s) => unfollowed(s, shop.memberId) }),
    )
    await h.click('[data-test="follow"]')
    expect(h.toasts()).toEqual(['关注成功'])
    // `is_follow` is still 0 in storage after a successful follow, so the stored value must not be
    // read as the current follow state.
    expect(h.platform.storage.get('merchantInfo')).toEqual(stored)
  })
})
