/*
 * Mounts the personal tab against a fake server and checks what it shows, requests and opens for
 * signed-out users, members and merchants. Each test calls openMy first, which stores the mounted
 * page in the shared h; the query, request and navigation helpers all read that variable, and the
 * teardown clears it. Replies are set when opening, or overridden later and brought in by showing
 * the tab again or tapping the card. Navigation spies are placed after opening and before the tap,
 * so they record only what the tap causes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountOptions, PageHarness } from '../../../helpers/harness'
import { apiUrls } from '@/common/api'
import { openTab, reshow } from '../../../helpers/tabs'

/**
 * Filled by openMy. The helpers below use h! and would throw if called before it.
 */
let h: PageHarness | undefined

afterEach(() => {
  // The optional call covers a test that failed before a page was mounted. Clearing h afterwards
  // keeps the next test from reading an unmounted page.
  h?.unmount()
  h = undefined
})

const TAB = '/pages/tab/my/index'
const site = (site_version: string) => ({ code: 1, msg: '', data: { site_version } })
type Reply = { code: number; msg?: string; data?: unknown }

/**
 * Takes setting and entry out of the options and turns them into server overrides. An entry
 * override is added only when one is given; otherwise the fake server's own answer stands.
 * Explicit overrides are spread last, so they win over both for the same key.
 */
async function openMy(options: MountOptions & { setting?: Reply; entry?: Reply } = {}) {
  const { setting = site('1.5.6'), entry, overrides, ...mount } = options
  h = await openTab(TAB, {
    ...mount,
    overrides: { postSystemSetting: setting, ...(entry ? { postOccupancyStatus: entry } : {}), ...overrides },
  })
  return h
}

const $ = (test: string) => h!.page().querySelector(`[data-test="${test}"]`)
/**
 * Gives null for a missing element and '' for an empty one, which lets the tests tell an absent
 * row from a blank one.
 */
const text = (test: string) => $(test)?.textContent?.trim() ?? null
/** The entry-state requests (the record has two keys at one path). */
const entryRequests = () => h!.requests.filter((r) => r.path === apiUrls.postOccupancyStatus)
/**
 * Keeps only the first argument of each call, giving the targets in call order.
 */
const opened = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([target]) => target)

/**
 * Needs a mounted page, since the spies sit on that page's platform. vi.spyOn still runs the real
 * method, so the navigation itself goes ahead.
 */
function spyNav() {
  return { navigateTo: vi.spyOn(h!.platform.nav, 'navigateTo'), switchTab: vi.spyOn(h!.platform.nav, 'switchTab') }
}

describe('signed out', () => {
  it('offers sign-in, shows no points and asks for nothing of a user', async () => {
    await openMy()
    expect(text('login')).toBe('立即登录')
    expect($('avatar')).toBeNull()
    expect(text('points-value')).toBe('0')
    // The key is passed as the message, so a failure names the request that should not have been
    // sent.
    for (const key of ['getUserInfo', 'postOrderDge', 'postAssetsInfo', 'postCartLists']) expect(h!.requestsTo(key), key).toEqual([])
    expect(entryRequests()).toEqual([])

    const { navigateTo } = spyNav()
    await h!.click('[data-test="login"]')
    expect(opened(navigateTo)).toEqual(['/pages/login/mobilelogin'])
  })

  // The first five entries lead a signed-out user to sign-in, while the last three open their own
  // page directly.
  it.each([
    ['我的订单', '/pages/login/mobilelogin'],
    ['我的下载', '/pages/login/mobilelogin'],
    ['地址管理', '/pages/login/mobilelogin'],
    ['联系我们', '/pages/login/mobilelogin'],
    ['我的积分', '/pages/login/mobilelogin'],
    ['关于我们', '/pages/my/setting/about/index'],
    ['设置', '/pages/my/setting/index'],
    ['推广中心', '/pages/distribution/my-group/index'],
  ])('a tap on %s opens %s', async (label, target) => {
    await openMy()
    const { navigateTo } = spyNav()
    await h!.click(label)
    expect(opened(navigateTo)).toEqual([target])
  })

  it('opens the entry agreement from the enterprise card without asking for sign-in', async () => {
    await openMy()
    expect(text('enterprise-button')).toBe('立即入驻')
    const { navigateTo } = spyNav()
    await h!.click('[data-test="enterprise-card"]')
    expect(opened(navigateTo)).toEqual(['/pages/shop/shop-add/index'])
    // Without a user the tap opens the agreement straight away and sends no request for the entry
    // state.
    expect(entryRequests()).toEqual([])
  })
})

describe('signed in', () => {
  it('shows the member with badge, member card and points, and refreshes on every show', async () => {
    await openMy({ signedIn: 'member' })
    expect(h!.page().textContent).toContain('林晓橙')
    expect(text('member-badge')).toBe('会员')
    expect($('member-card')).not.toBeNull()
    expect(text('points-value')).toBe('2680')

    // made, loaded and shown at once: the user, the goods counts, the cart and the assets go twice
    const counted = () => ({
      user: h!.requestsTo('getUserInfo').length,
      cart: h!.requestsTo('postCartLists').length,
      assets: h!.requestsTo('postAssetsInfo').filter((r) => r.method === 'POST').length,
      entry: entryRequests().length,
      kinds: h!.requestsTo('postOrderDge').map((r) => r.body.type),
      settings: h!.requestsTo('postSystemSetting').length,
    })
    // Opening asks twice for the user, cart and assets, but only once for the entry state and the
    // 'runerrands' count. The order of kinds matters: both 'goods' requests precede 'runerrands'.
    expect(counted()).toEqual({ user: 2, cart: 2, assets: 2, entry: 1, kinds: ['goods', 'goods', 'runerrands'], settings: 1 })

    // Changes the record on the server only, so the new name can reach the page and the store
    // solely through a fresh request.
    h!.server.state.users.get(1)!.user_nickname = '林小橙'
    await reshow(h!)
    // One more show adds one request of each sort: user 2 to 3, entry 1 to 2, and one 'goods' and
    // one 'runerrands' at the end. The settings count stays at 1.
    expect(counted()).toMatchObject({ user: 3, cart: 3, assets: 3, entry: 2, kinds: ['goods', 'goods', 'runerrands', 'goods', 'runerrands'], settings: 1 })
    expect(h!.page().textContent).toContain('林小橙')
    expect(h!.services.store.userInfo?.user_nickname).toBe('林小橙')
  })

  it('shows no badge to a user who is not a member', async () => {
    await openMy({ signedIn: 'plain' })
    expect(h!.page().textContent).toContain('王建国')
    expect($('member-badge')).toBeNull()
    expect(text('points-value')).toBe('120')
  })

  it.each([
    ['我的订单', '/pages/order/list'],
    ['我的收藏', '/pages/my/collect'],
    ['修改信息', '/pages/my/profile'],
    ['查看会员权益', '/pages/member/vip/vip/index'],
  ])('a tap on %s opens %s', async (label, target) => {
    await openMy({ signedIn: 'member' })
    const { navigateTo } = spyNav()
    await h!.click(label)
    expect(opened(navigateTo)).toEqual([target])
  })

  it('toasts refused user and order-count replies and keeps the stored user', async () => {
    await openMy({
      signedIn: 'member',
      overrides: {
        getUserInfo: { code: 0, msg: '用户信息获取失败' },
        postOrderDge: { code: 0, msg: '订单统计失败' },
      },
    })
    expect(h!.toasts()).toContain('用户信息获取失败')
    expect(h!.toasts()).toContain('订单统计失败')
    // The name comes from the user already stored at sign-in, which a refused reply must not wipe.
    expect(h!.page().textContent).toContain('林晓橙')
  })

  // Here the requests fail with status 500 instead of being answered with code 0. Points and the
  // card fall back to their starting values, and navigation must still work.
  it('stays usable when every request fails', async () => {
    await openMy({
      signedIn: 'member',
      faults: { getUserInfo: 500, postOrderDge: 500, postAssetsInfo: 500, postApplyInfo: 500, postCartLists: 500 },
    })
    expect(h!.page().textContent).toContain('林晓橙')
    expect(text('points-value')).toBe('0')
    expect(text('enterprise-button')).toBe('立即入驻')
    const { navigateTo } = spyNav()
    await h!.click('我的订单')
    expect(opened(navigateTo)).toEqual(['/pages/order/list'])
  })

  it('keeps the last points when a later assets reply fails', async () => {
    await openMy({ signedIn: 'member' })
    // Set after opening, so the first reply has already put 2680 on the page and only the later
    // one is refused.
    h!.override('postAssetsInfo', { code: 0, msg: '繁忙' })
    await reshow(h!)
    expect(text('points-value')).toBe('2680')
  })

  it('forgets the previous user after signing out', async () => {
    await openMy({ signedIn: 'merchant' })
    // Confirms a label that differs from the signed-out one, so the change after logout can be
    // seen.
    expect(text('enterprise-button')).toBe('点击查看')
    h!.services.store.logout()
    await reshow(h!)
    expect(text('login')).toBe('立即登录')
    expect(text('points-value')).toBe('0')
    expect(text('enterprise-button')).toBe('立即入驻')
  })
})

describe('the enterprise card', () => {
  // The state may come as a number or as text, and both forms of 5 open the management page. Only
  // 6 shows a reason, built from the reply's message; null in that column means the reason element
  // is absent. State 3 and a missing state fall back to the first application.
  it.each([
    ['5', { joinin_state: 5 }, '点击查看', null, '/pages/enterprise/management/index'],
    ['"5" as text', { joinin_state: '5' }, '点击查看', null, '/pages/enterprise/management/index'],
    ['6', { joinin_state: 6, joinin_message: '营业执照不清晰' }, '重新申请', '拒绝原因：营业执照不清晰', '/pages/shop/shop-add/add-data'],
    ['3', { joinin_state: 3 }, '立即入驻', null, '/pages/shop/shop-add/index'],
    ['an empty text', { joinin_state: '' }, '立即入驻', null, '/pages/shop/shop-add/index'],
    ['no state', {}, '立即入驻', null, '/pages/shop/shop-add/index'],
  ])('at state %s reads %s and opens its page', async (_name, data, button, reason, target) => {
    await openMy({ signedIn: 'member', entry: { code: 1, data } })
    expect(text('enterprise-button')).toBe(button)
    expect(text('enterprise-reason')).toBe(reason)
    const { navigateTo } = spyNav()
    await h!.click('[data-test="enterprise-card"]')
    expect(opened(navigateTo)).toEqual([target])
  })

  it('answers state 0 with a Chinese toast in every language and opens nothing', async () => {
    await openMy({ signedIn: 'member', lang: 'en', entry: { code: 1, data: { joinin_state: 0 } } })
    // Rules out only the Chinese label, since the button follows the chosen language while the
    // toast below does not.
    expect(text('enterprise-button')).not.toBe('后台审核中')
    const { navigateTo } = spyNav()
    await h!.click('[data-test="enterprise-card"]')
    expect(h!.toasts().at(-1)).toBe('等待后台审核中')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('offers entry after a refused reply', async () => {
    await openMy({ signedIn: 'merchant', entry: { code: 0, msg: '暂无入驻申请' } })
    expect(text('enterprise-button')).toBe('立即入驻')
    // A refusal of this request stays silent, unlike the refused user and order-count replies
    // above.
    expect(h!.toasts()).not.toContain('暂无入驻申请')
  })

  it('acts on the state it holds and shows the fresh one after the tap', async () => {
    await openMy({ signedIn: 'member', entry: { code: 1, data: { joinin_state: 0 } } })
    // Replaces the reply after the page has already loaded state 0, so held and fresh state differ
    // at the moment of the tap.
    h!.override('postOccupancyStatus', { code: 1, data: { joinin_state: 5 } })
    const { navigateTo } = spyNav()
    const before = entryRequests().length
    await h!.click('[data-test="enterprise-card"]')
    expect(h!.toasts().at(-1)).toBe('等待后台审核中')
    expect(navigateTo).not.toHaveBeenCalled()
    // Counted relative to the number before the tap, so the check covers just the one request the
    // tap sends. Its reply, state 5, changes the button but opens no page.
    expect(entryRequests()).toHaveLength(before + 1)
    expect(text('enterprise-button')).toBe('点击查看')
  })
})

describe('the site-version switch', () => {
  // Reads all gated parts at once, with the shortcut labels in display order. The shortcuts row
  // itself must exist in either state.
  const gated = () => ({
    card: $('member-card') !== null,
    promotion: $('promotion') !== null,
    enterprise: $('enterprise-card') !== null,
    badge: $('member-badge') !== null,
    shortcuts: [...$('shortcuts')!.children].map((el) => el.textContent?.trim()),
  })

  it('hides the gated entries and the assistant tab item for the released version', async () => {
    await openMy({ signedIn: 'member', setting: site('1.5.5') })
    // Of the four shortcuts only 我的简历 is gated, so three remain.
    expect(gated()).toEqual({ card: false, promotion: false, enterprise: false, badge: false, shortcuts: ['我的动态', '我的收藏', '签到中心'] })
    // The third tab bar item changes its text as well as its visibility.
    expect(h!.platform.tabbar.items[2]).toMatchObject({ visible: false, text: '橙禾云集' })
  })

  it('shows them for any other answer', async () => {
    // A refused reply carries no version, yet it still counts as an answer and opens the gate.
    await openMy({ signedIn: 'member', setting: { code: 0, msg: '' } })
    expect(gated()).toEqual({ card: true, promotion: true, enterprise: true, badge: true, shortcuts: ['我的动态', '我的收藏', '我的简历', '签到中心'] })
    expect(h!.platform.tabbar.items[2]).toMatchObject({ visible: true, text: 'AI助手' })
  })

  it('keeps them hidden and the tab item as it was without a reply', async () => {
    // With a failed request there is no answer at all: the gated parts stay hidden, and the tab
    // item is left untouched rather than hidden.
    await openMy({ signedIn: 'member', faults: { postSystemSetting: 500 } })
    expect(gated()).toMatchObject({ card: false, promotion: false, enterprise: false, badge: false })
    expect(h!.platform.tabbar.items[2]).toMatchObject({ visible: true, text: 'AI助手' })
  })

  it('keeps its first answer while the tab lives', async () => {
    await openMy({ signedIn: 'member', setting: site('1.5.6') })
    // This reply would hide the card if it were asked for, so a visible card and a single request
    // together show that the first answer is kept.
    h!.override('postSystemSetting', site('1.5.5'))
    await reshow(h!)
    expect(gated().card).toBe(true)
    expect(h!.requestsTo('postSystemSetting')).toHaveLength(1)
  })
})

describe('the phone row', () => {
  it('dials the site\'s number, and is absent without one', async () => {
    await openMy()
    expect($('phone')).toBeNull()
    h!.services.store.setKitField('saved_config', { phone: '400-820-1234' })
    // Lets the page render the row from the changed store before the click looks for it.
    await h!.flush()
    await h!.click('[data-test="phone"]')
    // Looks for the call among all recorded device calls, so others do not disturb the check.
    expect(h!.test.device.calls).toContainEqual({ method: 'makePhoneCall', args: ['400-820-1234'] })
  })
})

it('speaks English', async () => {
  await openMy({ lang: 'en' })
  expect(text('login')).toBe('Log In Now')
  expect(h!.page().textContent).toContain('My Orders')
})
