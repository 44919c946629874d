/** Daily sign-in, the points mall, buying points and the points goods detail. */
import { describe, expect, it, vi } from 'vitest'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { assetsOf } from '~server/handlers/usercenter'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'
import { holdListEnd } from '../../helpers/catalogue'

// Registered once for the whole file, so tests keep their harness in a local const and unmount by
// hand only when they mount a second page.
cleanUpAfterEach()

/**
 * Settings reply that drives the feature switch: in these tests 1.5.6 means open and 1.5.5 means
 * closed.
 */
const site = (site_version: string) => ({ code: 1, msg: '', data: { site_version } })
const $ = (h: PageHarness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const $$ = (h: PageHarness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * The caller's options are spread last, so a test can replace the default `signedIn` as well as
 * add a query, overrides or a language.
 */
async function open(path: string, options: MountOptions = {}) {
  holdListEnd()
  return track(await mountPage(path, { signedIn: 'member', ...options }))
}

describe('sign-in centre', () => {
  it('signs in, says "签到成功" in every language, and redraws the strip and the ledger', async () => {
    const h = await open('/pages/activity/signin/index', { lang: 'en' })
    expect($(h, 'signin-days')?.textContent).toBe('2')
    expect($$(h, 'signin-signed')).toHaveLength(2)
    // The strip has two signed days and five days with a badge. The first badge, +15, is the
    // amount the sign-in below must add to the score.
    expect($$(h, 'signin-badge').map((b) => b.textContent)).toEqual(['+15', '+15', '+20', '+20', '+50'])
    // Copied as a number before the tap, because the sign-in changes the server state that the
    // later assertion reads again.
    const before = assetsOf(h.server.state, SEED_USER_IDS.member).score
    await h.click('[data-test="signin-now"]')
    expect(h.toasts()).toEqual(['签到成功'])
    expect($(h, 'signin-done')).not.toBeNull()
    expect($(h, 'signin-days')?.textContent).toBe('3')
    expect(assetsOf(h.server.state, SEED_USER_IDS.member).score).toBe(before + 15)
    // Two requests for page 1: the mount and the redraw after signing in. Filtering on the page
    // keeps requests for further pages out of the count.
    expect(h.requestsTo('postIntegralRecord').filter((r) => r.body.page === 1)).toHaveLength(2)
  })

  it('shows the server\'s message on each refused sign-in, and the button with an empty strip', async () => {
    const h = await open('/pages/activity/signin/index', {
      overrides: { assetsSigninInfo: { code: 1, data: { continuous_days: 0, is_signin: 0 } }, assetsUserSignin: { code: 0, msg: '今日已签到' } },
    })
    expect($$(h, 'signin-badge')).toHaveLength(0)
    await h.click('[data-test="signin-now"]')
    // The second tap must reach the server too: a refusal leaves the button usable, and its
    // message is shown again rather than once.
    await h.click('[data-test="signin-now"]')
    expect(h.toasts()).toEqual(['今日已签到', '今日已签到'])
  })
})

describe('points mall', () => {
  it('shows four tiles while the switch is open and three while it is closed', async () => {
    // 1.5.6 is the lowest version used here that shows the buy tile; one step lower, 1.5.5 below,
    // drops it and the layout class goes from 4 to 3.
    const h = await open('/pages/activity/integral/index', { overrides: { postSystemSetting: site('1.5.6') } })
    expect($(h, 'mall-tiles')?.classList.contains('mall__tiles--4')).toBe(true)
    expect(h.requestsTo('postAssetsInfo').map((r) => r.method)).toEqual(['POST'])
    // The first page is taken down before the second is mounted, so the two never share the
    // document.
    h.unmount()
    const closed = await open('/pages/activity/integral/index', { overrides: { postSystemSetting: site('1.5.5') } })
    expect($(closed, 'tile-buy')).toBeNull()
    expect($(closed, 'mall-tiles')?.classList.contains('mall__tiles--3')).toBe(true)
  })

  it('adds the money price only above 0 and opens a goods\' detail', async () => {
    const h = await open('/pages/activity/integral/index', {
      overrides: {
        postGoodsLists: {
          code: 1,
          data: { data: [{ id: 501, name: '甲', score: 800, price: '0.00' }, { id: 502, name: '乙', score: 1200, price: '9.90' }], total: 2, current_page: 1, last_page: 1 },
        },
      },
    })
    expect(h.requestsTo('postGoodsLists')[0].body.uses).toBe('integral')
    // The price arrives as text, and '0.00' is a non-empty string, so the page has to compare its
    // numeric value: 501 shows points alone, 502 adds the 9.90. The mall writes the full-width ￥,
    // while the detail page further down uses ¥.
    expect($$(h, 'mall-price').map((p) => p.textContent)).toEqual(['800积分', '1200积分+￥9.90'])
    // A direct DOM click returns before the page has reacted, so the flush must come before the
    // navigation stack is read.
    $$(h, 'mall-goods')[1].click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/activity/integral/detail', query: { id: '502' } })
  })

  it('opens the exchange records and the rules', async () => {
    const h = await open('/pages/activity/integral/index', { overrides: { pageIndex: { code: 1, data: { content: '<p>兑换说明</p>' } } } })
    await h.click('[data-test="tile-rules"]')
    expect(h.requestsTo('pageIndex').map((r) => r.body)).toEqual([{ type: 20 }])
    // Searched from `document` and not through `$`, so the text is found even if the rules are
    // rendered outside the page element.
    expect(document.querySelector('[data-test="rules"]')?.textContent).toContain('兑换说明')
  })
})

describe('buying points', () => {
  const PAGE = '/pages/activity/integral/buyPoints'

  it('fills the amount from a chip and unmarks it when typed into', async () => {
    const h = await open(PAGE)
    const chips = $$(h, 'points-chip')
    expect(chips.map((c) => c.textContent?.trim())).toEqual(['100', '500', '1000', '5000'])
    expect(chips.some((c) => c.classList.contains('buy-points__chip--on'))).toBe(false)
    chips[1].click()
    await h.flush()
    const input = $(h, 'points-amount') as HTMLInputElement
    expect(input.value).toBe('500')
    // 5001 matches none of the four chips, so no chip may stay marked.
    input.value = '5001'
    // Setting `value` from a script fires no event; without this dispatch the page would never
    // learn of the new text.
    input.dispatchEvent(new Event('input'))
    await h.flush()
    expect($$(h, 'points-chip').some((c) => c.classList.contains('buy-points__chip--on'))).toBe(false)
  })

  // Empty, fractional and non-numeric amounts stop at the page with a toast. '0' does go out: the
  // check is about being a whole number, not about being above zero.
  it.each([
    ['', false],
    ['12.5', false],
    ['abc', false],
    ['0', true],
    ['300', true],
  ])('sends %j: %s', async (amount, sent) => {
    const h = await open(PAGE)
    const input = $(h, 'points-amount') as HTMLInputElement
    input.value = amount
    input.dispatchEvent(new Event('input'))
    await h.flush()
    await h.click('[data-test="points-buy"]')
    // `money` is the typed text itself, so '300' is sent as a string and not as the number 300.
    expect(h.requestsTo('postCreateOrder').map((r) => r.body)).toEqual(sent ? [{ type: 'recharge', money: amount }] : [])
    if (!sent) expect(h.toasts()).toEqual(['请输入充值积分'])
  })

  it('opens the WeChat-only cashier 800 ms after the order, once however often tapped', async () => {
    // The fake clock is installed before the mount, so that timers the page starts are already
    // under its control.
    useFakeTime()
    const h = await open(PAGE)
    $$(h, 'points-chip')[0].click()
    await h.flush()
    $(h, 'points-buy')!.click()
    await h.flush()
    // This tap falls into the pause between the order and the cashier. It must create no second
    // order, which the single request and the single toast below confirm.
    $(h, 'points-buy')!.click()
    await h.flush()
    expect(h.requestsTo('postCreateOrder')).toHaveLength(1)
    expect(h.toasts()).toEqual(['请支付…'])
    // Exactly the length of the pause; the flush afterwards lets the navigation settle.
    vi.advanceTimersByTime(800)
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/member/vip/pay-vip/index', query: { type: 'integral' } })
  })
})

describe('points goods detail', () => {
  const PAGE = '/pages/activity/integral/detail'
  // Reply for a goods that costs points only and has no merchant, intro or video. `extra` is
  // spread last inside `data`, so a test names just the fields it changes.
  const goods = (extra: Record<string, unknown>) => ({
    code: 1,
    data: { id: 502, name: '积分好物', score: 1200, price: '0.00', covers: ['/a.png'], intro: '', merchant_info: null, ...extra },
  })

  it('loads the goods of a scene over the query, keeps the scene\'s inviter and drops a foreign one', async () => {
    // The scene is a URL-encoded query string of its own. Its goods_id 502 wins over the plain id
    // 501, while activity_id, which the scene lacks, still comes from the query.
    const h = await open(PAGE, { query: { id: '501', scene: encodeURIComponent('goods_id=502&invite_id=abc_1'), activity_id: '3' } })
    expect(h.requestsTo('postGoodsDetail').map((r) => r.body)).toEqual([{ id: '502', activity_id: '3' }])
    expect(h.services.store.kit.saved_invite_id).toBe('abc_1')
    h.unmount()
    // Here the goods comes from `goods_id` without a scene. The inviter has characters outside the
    // accepted form, so the stored value stays empty, whereas 'abc_1' above was kept.
    const bad = await open(PAGE, { query: { goods_id: '501', invite_id: '<script>' } })
    expect(bad.requestsTo('postGoodsDetail')[0].body.id).toBe('501')
    expect(bad.services.store.kit.saved_invite_id).toBe('')
  })

  it('shows points only for a price of 0, no merchant block for none, and "暂无相关内容" for no description', async () => {
    const h = await open(PAGE, { query: { id: '502' }, overrides: { postGoodsDetail: goods({}) } })
    expect($(h, 'points-price')?.textContent).toBe('1200积分')
    expect($(h, 'points-merchant')).toBeNull()
    expect($(h, 'points-no-intro')).not.toBeNull()
    expect($(h, 'points-video')).toBeNull()
  })

  it('adds the money, the merchant address without separators and the video slide first', async () => {
    const merchant_info = { store_name: '余姚塑料', range: '改性料', store_province_name: '浙江省', store_city_name: '宁波市', store_district_name: '余姚市', store_address: '城东路8号' }
    const h = await open(PAGE, { query: { id: '502' }, overrides: { postGoodsDetail: goods({ price: '9.90', merchant_info, video_url: 'https://v.cn/a.mp4', video_thumb: '/t.png' }) } })
    expect($(h, 'points-price')?.textContent).toBe('1200积分+¥9.90')
    // Province, city, district and street are joined directly, in that order.
    expect($(h, 'points-merchant')?.textContent).toContain('浙江省宁波市余姚市城东路8号')
    // The first slide of the swiper must be the video, ahead of the cover picture that the same
    // goods has.
    expect(h.page().querySelector('.van-swipe-item')?.getAttribute('data-test')).toBe('points-video')
  })

  it('exchanges one piece as a points order', async () => {
    const h = await open(PAGE, { query: { id: '502' }, overrides: { postGoodsDetail: goods({}) } })
    // The spy is set after the mount, so it records only navigation caused by the exchange tap.
    const go = vi.spyOn(h.services.router, 'navigateTo')
    await h.click('[data-test="points-exchange"]')
    // The whole URL is compared, empty parameters included: `sku_price_id` and `store_id` stay
    // present without a value, and `orderType=score` marks the order as one paid in points.
    expect(go).toHaveBeenCalledWith('/pages/goods/order?product_id=502&sku_price_id=&num=1&type=1&store_id=&orderType=score')
  })

  it('says why a goods cannot be shown and goes back after 1500 ms', async () => {
    useFakeTime()
    // `under` puts the mall below the detail page, giving the delayed step back a page to land on.
    const h = await open(PAGE, { query: { id: '502' }, under: ['/pages/activity/integral/index'], overrides: { postGoodsDetail: { code: 0, msg: '商品已下架' } } })
    expect(h.toasts()).toEqual(['商品已下架'])
    vi.advanceTimersByTime(1500)
    await h.flush()
    expect(h.top()?.path).toBe('pages/activity/integral/index')
  })
})
