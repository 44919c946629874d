/*
 * Tests the home tab as a user meets it: the sections drawn from the server, the requests of
 * loading, showing and pulling down, the version switch that hides posts and a tab item, and where
 * each tap leads. Tests open the tab through a local wrapper that remembers the harness for
 * clean-up, then change replies or faults and show the tab again. Tests of taps replace navigation
 * with spies, so the tab stays on top and just the address is compared. The last groups cover the
 * notice ticker and the floating buttons, with faked time and made-up touch events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_PAGE_URL } from '@/common/config'
import { homeTables } from '~server/handlers/home'
import type { PageHarness } from '../../../helpers/harness'
import { useFakeTime } from '../../../helpers/pages'
import { clickIn, homeContext, openHome, showAgain, spyNav } from './helpers'

/**
 * The harness of the running test, kept outside it so that the clean-up reaches it even when a
 * check fails halfway.
 */
let current: PageHarness | undefined

beforeEach(() => {
  // refused links and chat outcomes go to the debug log
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// The order matters: the page is unmounted while the faked clock and the spies are still in place,
// so timers it clears are cleared on the clock they were set on. Real time and the original
// functions come back after that.
afterEach(() => {
  current?.unmount()
  current = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Takes the same arguments as openHome and records the harness. Tests here should open the tab
 * through it, or the page would stay mounted after them.
 */
async function open(...args: Parameters<typeof openHome>) {
  const opened = await openHome(...args)
  current = opened.h
  return opened
}


/**
 * Gives a handler, not a plain reply, so each request gets a new object.
 */
const siteVersion = (version: string) => () => ({ code: 1, msg: '', data: { site_version: version } })

describe('home tab: sections', () => {
  it('shows every section filled from the server', async () => {
    const { h, root } = await open({ signedIn: 'member' })
    const text = root.textContent ?? ''
    // The server's own tables supply the expected counts and names, so a change of the seeds does
    // not break those checks.
    const t = homeTables(h.server.state)
    // goods: name, category label, tags and price
    expect(text).toContain('PP聚丙烯 T30S 拉丝级 原厂颗粒')
    const firstGoods = root.querySelector('.home-goods__row')!
    expect(firstGoods.querySelector('.goods-card__label--category')?.textContent).toBe('聚丙烯PP')
    expect([...firstGoods.querySelectorAll('.goods-card__label')].map((l) => l.textContent)).toEqual(['聚丙烯PP', '现货', '原厂'])
    expect(firstGoods.querySelector('.goods-card__price')?.textContent).toBe('￥7850.00')
    // Only the goods marked as recommended belong on the home tab.
    expect(root.querySelectorAll('.home-goods__row')).toHaveLength(t.goods.filter((g) => g.is_recommend).length)
    // vendors
    expect(text).toContain('苏州华塑新材料有限公司')
    expect(text).toContain('经营范围：PP、PE通用塑料原料销售')
    // posts (the stand-in's site version is not the app's, so they show)
    expect(root.querySelector('.home-posts')).not.toBeNull()
    expect(text).toContain('华东PP拉丝料本周走势：窄幅上行')
    // notices, grid, both banner strips
    expect(root.querySelector('.home-notice__item--current')?.textContent?.trim()).toBe('警惕冒充平台客服的诈骗信息')
    // Comparing whole lists checks the order of the shortcuts as well as their presence.
    expect([...root.querySelectorAll('.fa-grid__cell')].map((c) => c.getAttribute('data-name'))).toEqual(t.nav.map((n) => n.name))
    expect(root.querySelector('.fa-grid__swipe--two')).not.toBeNull()
    expect(root.querySelectorAll('.home-banners')).toHaveLength(2)
    expect(root.querySelector('.home__language-code--on')?.textContent).toBe('CN')
  })

  it('draws nothing below the shortcut grid until the grid and the advertising strip have answered, so nothing on screen moves', async () => {
    // The promise runs its function at once, so this is assigned before anyone can call it. The
    // exclamation mark tells TypeScript so.
    let answer!: () => void
    const held = new Promise<void>((done) => (answer = done))
    const { h, root } = await open({
      overrides: {
        postBannerLists: async () => {
          // The reply waits for the test, so opening returns while this one request is still
          // pending.
          await held
          return { code: 1, msg: '', data: [] }
        },
      },
    })
    expect(root.querySelector('.home-banners')).not.toBeNull()
    // The other requests are not held back, so the missing goods and vendors are due to the
    // pending strip alone.
    expect(root.querySelector('.home-goods, .home-vendors')).toBeNull()
    answer()
    await h.flush()
    expect(root.querySelectorAll('.home-goods__row').length).toBeGreaterThan(0)
    expect(root.querySelector('.home-vendors')).not.toBeNull()
  })

  it('fetches, once idle after its first paint, the pages its taps lead to, and opens none of them', async () => {
    const { h } = await open()
    await h.flush()
    // No idle task may be left over, which means the fetching ahead has had its turn.
    expect(h.test.system.idleTasks).toBe(0)
    expect(h.top()?.path).toBe('pages/tab/home/index')
    // The list of live pages still holds the home tab alone, so fetching a page's code has not
    // mounted it.
    expect(h.pages.state.alive.map((e) => e.path)).toEqual(['pages/tab/home/index'])
  })

  it('shows a post without pictures without a picture row, and the three counts', async () => {
    const { root } = await open({
      overrides: {
        getSocialList: {
          code: 1,
          data: {
            data: [{ id: 9, title: '无图动态', user: { avatar: '', user_nickname: '路人' }, create_time: '2026-03-01', likes_num: 3, visits_num: 40, collect_num: 2 }],
            total: 1,
            current_page: 1,
            last_page: 1,
          },
        },
      },
    })
    const card = root.querySelector('.home-posts__card')!
    expect(card.querySelector('.home-posts__pictures')).toBeNull()
    // The counts are drawn as likes, visits and collections, here 3, 40 and 2. Three different
    // numbers make a swap visible.
    expect([...card.querySelectorAll('.home-posts__count')].map((c) => c.textContent?.trim())).toEqual(['3', '40', '2'])
  })

  it('draws no advertising strip for an empty list, and keeps the top strip', async () => {
    const { root } = await open({ overrides: { postBannerLists: { code: 1, data: [] } } })
    // The seeded data gives two strips, so one means that the advertising strip is gone, and the
    // next check shows that the top one stayed.
    expect(root.querySelectorAll('.home-banners')).toHaveLength(1)
    expect(root.querySelector('.home__banners')).not.toBeNull()
  })

  it('marks the stored language', async () => {
    const { root } = await open({ lang: 'en' })
    expect(root.querySelector('.home__language-code--on')?.textContent).toBe('EN')
  })
})

describe('home tab: requests', () => {
  it('sends the load requests in order, then those of the first show', async () => {
    const { h, sent } = await open({ signedIn: 'member' })
    // The first seven requests belong to loading and the last three to the first show. The setting
    // is in both groups, which is why it appears twice.
    expect(sent()).toEqual([
      'UPDATE_APP',
      'postIndexData',
      'postBannerLists',
      'getSocialList',
      'postGoodsLists',
      'postSystemSetting',
      'postMerchantList',
      'postCartLists',
      'postSystemSetting',
      'postPlatfromMessage',
    ])
    const body = (key: string) => h.requestsTo(key).map((r) => r.body)
    expect(body('UPDATE_APP')[0]).toMatchObject({ port: 'user', setupPage: false })
    expect(body('postBannerLists')).toEqual([{ type: 'advertising' }])
    expect(body('getSocialList')).toEqual([{ is_recommend: 1 }])
    expect(body('postGoodsLists')).toEqual([{ display_type: 'recommend' }])
    expect(body('postMerchantList')).toEqual([{ is_recommend: 1 }])
    // The same body is sent twice, once by the load and once by the show.
    expect(body('postSystemSetting')).toEqual([{ module: 'site' }, { module: 'site' }])
    expect(body('postPlatfromMessage')).toEqual([{ type: 1 }])
  })

  it('does not reload the cart while signed out', async () => {
    const { sent } = await open()
    expect(sent()).not.toContain('postCartLists')
  })

  it('asks the switch, the notices and the cart again on each show, nothing else', async () => {
    const { h, sent } = await open({ signedIn: 'member' })
    const before = sent().length
    await showAgain(h)
    // These are the last three requests of the opening sequence, so a later show repeats the first
    // show's part and none of the load's.
    expect(sent().slice(before)).toEqual(['postCartLists', 'postSystemSetting', 'postPlatfromMessage'])
  })

  it('refreshes home data, advertising banners and posts on pull-down, and stops the spinner at once', async () => {
    const { h, root, sent } = await open()
    // Kept to prove that the goods stay as they are, although their recommendations are switched
    // on the server below.
    const goodsBefore = root.querySelector('.home-goods')!.textContent
    // the server's recommendations change meanwhile
    for (const g of homeTables(h.server.state).goods) g.is_recommend = !g.is_recommend
    homeTables(h.server.state).posts[0].title = '刷新后的动态标题'
    const before = sent().length
    const ctx = homeContext(h)
    ctx.startPullDownRefresh()
    ctx.emit('pullDownRefresh')
    // Read before any reply can arrive, so the spinner stops without waiting for the three
    // requests.
    expect(ctx.pull.refreshing).toBe(false)
    await h.flush()
    expect(sent().slice(before)).toEqual(['postIndexData', 'postBannerLists', 'getSocialList'])
    // The goods list is not among the refreshed requests, so switching the recommendations on the
    // server must not show.
    expect(root.querySelector('.home-goods')!.textContent).toBe(goodsBefore)
    expect(root.textContent).toContain('刷新后的动态标题')
  })

  it.each([500, 'code0', 'data-null'] as const)('stays usable when every reply is %s', async (fault) => {
    const keys = ['postIndexData', 'postBannerLists', 'getSocialList', 'postGoodsLists', 'postMerchantList', 'postPlatfromMessage']
    // Gives each of the listed requests the same fault. The setting is not among them, so the
    // version switch still gets its normal answer.
    const { h, root } = await open({ faults: Object.fromEntries(keys.map((k) => [k, fault])) })
    const text = root.textContent ?? ''
    // headings stay over empty lists, the advertising strip is not drawn
    expect(text).toContain('产品推荐')
    expect(text).toContain('优选厂商')
    expect(root.querySelectorAll('.home-goods__row, .home-vendors__row, .home-notice__item')).toHaveLength(0)
    expect(root.querySelectorAll('.home-banners')).toHaveLength(1)
    // the page itself says nothing; only the request client speaks for a lost request
    if (fault !== 500) expect(h.toasts()).toEqual([])
    const nav = spyNav(h)
    // A tap that still navigates shows that the page works and has not merely kept its headings.
    await clickIn(h, root, '.home-vendors .home-heading__more')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/activity/preferred-suppliers/index')
  })

  it('keeps what it showed when a later reply fails', async () => {
    const { h, root } = await open()
    // Set after opening, so the posts on screen come from a good reply and the refresh then meets
    // the failing one.
    h.fault('getSocialList', 'code0')
    h.fault('postPlatfromMessage', 'data-wrong-type')
    const ctx = homeContext(h)
    ctx.emit('pullDownRefresh')
    await h.flush()
    expect(root.textContent).toContain('华东PP拉丝料本周走势：窄幅上行')
    expect(root.querySelectorAll('.home-notice__item').length).toBeGreaterThan(0)
  })
})

describe('home tab: site-version switch', () => {
  // The version is compared as exact text: "1.5.5" closes the switch, while 1.5.4, 1.5.6 and even
  // "1.5.5 " with a blank open it. There is no ordering by higher or lower and no trimming.
  it.each([
    ['the app version closes it', siteVersion('1.5.5'), false],
    ['a higher version opens it', siteVersion('1.5.6'), true],
    ['a lower version opens it', siteVersion('1.5.4'), true],
    ['the version with a trailing blank opens it', siteVersion('1.5.5 '), true],
    ['a refusal opens it', () => ({ code: 0, msg: '维护中', data: null }), true],
  ])('%s', async (_name, reply, open_) => {
    const { h, root } = await open({ overrides: { postSystemSetting: reply } })
    expect(root.querySelector('.home-posts') !== null).toBe(open_)
    // Index 2 is the assistant's item in the tab bar. It follows the same switch as the posts.
    expect(h.platform.tabbar.items[2].visible).toBe(open_)
    // the posts are asked for whatever the switch says
    expect(h.requestsTo('getSocialList')).toHaveLength(1)
  })

  it('keeps the posts hidden and the tab item as it was while the server does not answer', async () => {
    const { h, root } = await open({ faults: { postSystemSetting: 500 } })
    // Without an answer the two differ: the posts stay hidden until the switch is known to be
    // open, while the tab item keeps the visible state it began with.
    expect(root.querySelector('.home-posts')).toBeNull()
    expect(h.platform.tabbar.items[2].visible).toBe(true)
  })

  it('follows the server on the next show', async () => {
    const { h, root } = await open()
    expect(root.querySelector('.home-posts')).not.toBeNull()
    // The first show has already used the normal setting, so the new version takes effect through
    // the next show and not through a reload.
    h.override('postSystemSetting', siteVersion('1.5.5'))
    await showAgain(h)
    expect(root.querySelector('.home-posts')).toBeNull()
    expect(h.platform.tabbar.items[2].visible).toBe(false)
  })
})

describe('home tab: banner taps', () => {
  const webview = (url: string) => `/pages/webview/webview?path=${encodeURIComponent(JSON.stringify(url))}`

  // Covers how a banner link is sorted. Page paths get their leading slash if it is missing, tab
  // pages are switched to, and web addresses go to the web view. Links that name no registered
  // page do nothing. A web address inside the query of a page path does not turn it into a web
  // link.
  it.each([
    ['a page path without its slash', 'pages/goods/detail?id=5', { navigateTo: '/pages/goods/detail?id=5' }],
    ['a page path with its slash', '/pages/activity/preferred-suppliers/index', { navigateTo: '/pages/activity/preferred-suppliers/index' }],
    ['a tab page', '/pages/tab/category/index', { switchTab: '/pages/tab/category/index' }],
    ['a tab page without its slash', 'pages/tab/library/index', { switchTab: '/pages/tab/library/index' }],
    ['an https address', 'https://example.com/news?id=3&from=app', { navigateTo: webview('https://example.com/news?id=3&from=app') }],
    ['an http address', 'http://example.com/', { navigateTo: webview('http://example.com/') }],
    ['a page path whose query holds a web address', '/pages/goods/detail?from=https://example.com', { navigateTo: '/pages/goods/detail?from=https://example.com' }],
    ['an unregistered page', '/pages/nowhere/index', {}],
    ['the root', '/', {}],
    ['an empty link', '', {}],
  ])('%s', async (_name, href, expected: { navigateTo?: string; switchTab?: string }) => {
    // One banner and no shortcuts, so the first swipe item is certain to be the link under test.
    const { h, root } = await open({ overrides: { postIndexData: { code: 1, data: { images: [{ thumb: '/a.png', name: '横幅', href }], nav: [] } } } })
    const nav = spyNav(h)
    await clickIn(h, root, '.home__banners .van-swipe-item')
    // All calls are compared, not just one, so a second navigation or one of the wrong kind fails
    // the case as well.
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(expected.navigateTo ? [expected.navigateTo] : [])
    expect(nav.switchTab.mock.calls.map((c) => c[0])).toEqual(expected.switchTab ? [expected.switchTab] : [])
    // A web link is also saved in the store together with the banner's name as its title.
    if (href.startsWith('http')) expect(h.services.store.kit.saved_webs).toEqual({ path: href, title: '横幅' })
    // The links that lead nowhere are silent too, unlike the refused schemes in the next test.
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: holding an http text', "javascript:fetch('https://evil.example/'+document.cookie)"],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['an app scheme', 'weixin://dl/business'],
  ])('refuses a %s link with a toast and opens nothing', async (_name, href) => {
    const { h, root } = await open({ overrides: { postIndexData: { code: 1, data: { images: [{ thumb: '/a.png', name: '横幅', href }], nav: [] } } } })
    const nav = spyNav(h)
    await clickIn(h, root, '.home__banners .van-swipe-item')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    // A refused link must not be saved for the web view either.
    expect(h.services.store.kit.saved_webs).toEqual({})
    expect(h.toasts()).toEqual(['无法打开该链接'])
  })

  it('switches to the tab of an "AI智能广告" banner, closed switch or not', async () => {
    const { h, root } = await open({
      overrides: {
        postSystemSetting: siteVersion('1.5.5'),
        postBannerLists: { code: 1, data: [{ thumb: '/ai.png', name: 'AI智能广告', href: '/pages/tab/assistant/index' }] },
      },
    })
    const nav = spyNav(h)
    await clickIn(h, root, '.home__adverts .van-swipe-item')
    // Version 1.5.5 hides the assistant's item in the tab bar, but the banner still leads to that
    // tab.
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tab/assistant/index')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('follows the seeded advertising banners', async () => {
    const { h, root } = await open()
    const nav = spyNav(h)
    const items = [...root.querySelectorAll<HTMLElement>('.home__adverts .van-swipe-item')]
    // Without this check an empty strip would pass, since zero taps give zero navigations.
    expect(items.length).toBeGreaterThan(0)
    // All items can be tapped in a row because the spies keep the home tab from being covered.
    for (const item of items) item.click()
    await h.flush()
    // The two kinds of navigation are added up, so a banner may lead to a page or to a tab, but
    // the total must match the number of taps.
    expect(nav.navigateTo.mock.calls.length + nav.switchTab.mock.calls.length).toBe(items.length)
  })
})

describe('home tab: taps', () => {
  // The table is constant, so the third column keeps its literal type and can pick one of the two
  // spies by name.
  it.each([
    ['the language marker', '.home__language', 'navigateTo', '/pages/my/language/language'],
    ['the search entry', '.home__search', 'navigateTo', '/pages/search/search'],
    ['the platform-service card', '.home__serve-button', 'navigateTo', '/pages/my/platform-serve/index'],
    ['a goods row', '.home-goods__row', 'navigateTo', '/pages/goods/detail?id=1'],
    ['"全部产品"', '.home-goods .home-heading__more', 'switchTab', '/pages/tab/category/index'],
    ['a vendor row', '.home-vendors__row', 'navigateTo', '/pages/activity/preferred-suppliers/vender-detail?member_id=101'],
    ['"全部厂商"', '.home-vendors .home-heading__more', 'navigateTo', '/pages/activity/preferred-suppliers/index'],
    ['a post card', '.home-posts__card', 'navigateTo', '/pages/activity/dynamic/details?id=1'],
    ['"查看全部"', '.home-posts .home-heading__more', 'navigateTo', '/pages/activity/dynamic/list'],
    ['a shortcut icon', '.fa-grid__cell[data-name="优选厂商"]', 'navigateTo', '/pages/activity/preferred-suppliers/index'],
    ['a shortcut icon of a tab', '.fa-grid__cell[data-name="采购帮"]', 'switchTab', '/pages/tab/category/index'],
  ] as const)('%s opens its page', async (_name, selector, how, target) => {
    const { h, root } = await open({ signedIn: 'member' })
    const nav = spyNav(h)
    await clickIn(h, root, selector)
    expect(nav[how]).toHaveBeenCalledWith(target)
  })

  it('keeps a query value inside its field', async () => {
    const { h, root } = await open({
      overrides: { postGoodsLists: { code: 1, data: { data: [{ id: '7&type=evil', name: '怪ID', price: '1.00' }], total: 1, current_page: 1, last_page: 1 } } },
    })
    const nav = spyNav(h)
    await clickIn(h, root, '.home-goods__row')
    // "&" and "=" are encoded as %26 and %3D, so the odd id stays one value instead of adding a
    // "type" field.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goods/detail?id=7%26type%3Devil')
  })

  it.each([
    ['signed out opens the sign-in page', undefined, LOGIN_PAGE_URL],
    ['signed in opens the message centre', 'member' as const, '/pages/service-message/message/message-type/index'],
  ])('the notice bar %s', async (_name, signedIn, target) => {
    const { h, root } = await open({ signedIn })
    const nav = spyNav(h)
    await clickIn(h, root, '.home-notice')
    // The whole list of calls is compared, so a signed-out user gets the sign-in page and not the
    // message centre as well.
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([target])
  })
})

describe('home tab: notice ticker', () => {
  // Builds a one-page reply with ids counted from 1 in the order of the titles.
  const notices = (titles: string[]) => () => ({
    code: 1,
    msg: '',
    data: { data: titles.map((title, i) => ({ id: i + 1, title })), total: titles.length, current_page: 1, last_page: 1 },
  })

  it('turns every 2000 ms and starts over after the last', async () => {
    // Set before opening so that the ticker's timer runs on the faked clock.
    useFakeTime()
    const { h, root } = await open({ overrides: { postPlatfromMessage: notices(['公告一', '公告二', '公告三']) } })
    const shown = () => root.querySelector('.home-notice__item--current')?.textContent?.trim()
    expect(shown()).toBe('公告一')
    const seen: Array<string | undefined> = []
    // Each round checks the notice at 1999 ms and again 1 ms later. The turns come at 2000, 4000,
    // 6000 and 8000 ms, and the third one returns to the first notice.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1999)
      await h.flush()
      // Just before a turn the notice from the previous round must still be shown. In the first
      // round that is the opening one.
      expect(shown()).toBe(seen.length === 0 ? '公告一' : seen[seen.length - 1])
      vi.advanceTimersByTime(1)
      await h.flush()
      seen.push(shown())
    }
    expect(seen).toEqual(['公告二', '公告三', '公告一', '公告二'])
  })

  it('shows a single notice still, and nothing for a reply without a list', async () => {
    useFakeTime()
    const { h, root } = await open({ overrides: { postPlatfromMessage: notices(['唯一公告']) } })
    // Long enough for three turns, so a ticker that moved with a single notice would have had its
    // chance.
    vi.advanceTimersByTime(6000)
    await h.flush()
    expect(root.querySelector('.home-notice__item--current')?.textContent?.trim()).toBe('唯一公告')

    // A successful reply without a list clears the notice that was shown, rather than keeping it.
    h.override('postPlatfromMessage', { code: 1, data: {} })
    await showAgain(h)
    expect(root.querySelectorAll('.home-notice__item')).toHaveLength(0)
  })
})

describe('home tab: floating buttons', () => {
  // Builds a plain event and adds the touches by hand. On "touchend" the list is empty, as no
  // finger is left on the screen. The event has to be cancelable, or defaultPrevented would stay
  // false whatever the handler does.
  function touch(el: Element, type: string, clientX = 0, clientY = 0): Event {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX, clientY }] })
    el.dispatchEvent(event)
    return event
  }

  it('drags the customer-service button within the screen and keeps it there', async () => {
    // 375 × 667: the button is 120/750 of the width, 60 px
    const { h, root } = await open({ system: { windowWidth: 375, windowHeight: 667 } })
    const button = root.querySelector<HTMLElement>('.service-button')!
    expect([button.style.left, button.style.top]).toEqual(['300px', '600px'])
    // Start and move use the same point, so the result depends on where the finger is and not on
    // the distance it travelled.
    const place = async (x: number, y: number) => {
      touch(button, 'touchstart', x, y)
      const move = touch(button, 'touchmove', x, y)
      touch(button, 'touchend')
      await h.flush()
      return { at: [button.style.left, button.style.top], prevented: move.defaultPrevented }
    }
    // The button is centred under the finger: half of its 60 px is 30, so a touch at 130, 230 puts
    // its corner at 100, 200. The move is also prevented, which keeps the page from scrolling
    // along.
    expect(await place(130, 230)).toEqual({ at: ['100px', '200px'], prevented: true })
    // The centred place would be -80, -20, and both values are held at 0.
    expect((await place(-50, 10)).at).toEqual(['0px', '0px'])
    // The far limit is the screen minus the button: 375 - 60 is 315 and 667 - 60 is 607.
    expect((await place(2000, 5000)).at).toEqual(['315px', '607px'])
    // a move without a touch start does not drag
    touch(button, 'touchmove', 100, 100)
    await h.flush()
    expect([button.style.left, button.style.top]).toEqual(['315px', '607px'])
  })

  it('starts inside a screen smaller than its usual place', async () => {
    const { root } = await open({ system: { windowWidth: 320, windowHeight: 480 } })
    const button = root.querySelector<HTMLElement>('.service-button')!
    // At a width of 320 the button measures 320 × 120 / 750, or 51.2 px. The usual 300, 600 would
    // lie partly or wholly outside, so it is pulled in to 320 - 51.2 = 268.8 and 480 - 51.2 =
    // 428.8.
    expect([button.style.left, button.style.top]).toEqual(['268.8px', '428.8px'])
  })

  it.each([
    ['opens the chat', 'ok' as const, []],
    ['says when the phone cannot open it', 'unsupported' as const, [{ title: '当前环境不支持', icon: 'error' }]],
    ['stays quiet when WeChat fails', 'failed' as const, []],
  ])('a tap on the customer-service button %s', async (_name, outcome, toasts) => {
    // The outcome is scripted before the page opens and is used up by the one tap that follows.
    const { h, root } = await open({ script: { customerService: [outcome] } })
    await clickIn(h, root, '.service-button')
    await h.flush()
    // The chat is attempted once whatever the outcome, so the three cases differ in their toasts
    // alone.
    expect(h.test.bridges.calls.filter((c) => c.bridge === 'customerService').map((c) => c.method)).toEqual(['openChat'])
    expect(h.test.ui.toastCalls.map(({ title, icon }) => ({ title, icon }))).toEqual(toasts)
  })

  it('shows the back-to-top button once scrolled down and scrolls back', async () => {
    const { h, root } = await open()
    const button = root.querySelector<HTMLElement>('.home-back-top')!
    // The button is in the page from the start and is merely hidden by its style, so the same
    // element can be checked before and after scrolling.
    expect(button.style.display).toBe('none')
    const ctx = homeContext(h)
    // The call is watched but still runs, as no replacement is given.
    const scrollTo = vi.spyOn(ctx, 'scrollTo')
    ctx.emit('pageScroll', { scrollTop: 900 })
    await h.flush()
    // An empty inline value means that the hiding style has been removed.
    expect(button.style.display).toBe('')
    await clickIn(h, root, '.home-back-top')
    expect(scrollTo).toHaveBeenCalledWith(0, 300)
  })
})
