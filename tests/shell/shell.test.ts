import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, onShow } from '@/platform/pages'
import { useServices } from '@/common/services'
import { apiUrls, loadWholeRegistry } from '@/common/api'
import { mountPage, type PageHarness } from '../helpers/harness'

// the stand-in page below is no page of a feature: it reads a path of the whole registry
beforeAll(() => loadWholeRegistry())

/** A stand-in page that shows what it was opened with and what it read from the server. */
const Probe = defineComponent({
  setup() {
    const { api, i18n, store } = useServices()
    // A plain object, not reactive: changing it does not redraw the page, so the text shows the
    // values of the latest render.
    const state = { query: '', nickname: '', shows: 0 }
    onLoad((q) => (state.query = JSON.stringify(q)))
    onShow(() => {
      state.shows += 1
      // The empty second handler takes up a failed request, which would otherwise be an unhandled
      // rejection and fail the Vitest run.
      void api.post(apiUrls.getUserInfo).then((res) => {
        if (res.data.code === 1) state.nickname = String(res.data.data.user_nickname)
      }, () => {})
    })
    return () => h('div', [h('p', { class: 'q' }, state.query), h('p', i18n['订单详情']), h('p', store.isLogin ? 'in' : 'out')])
  },
})

let page: PageHarness | undefined
afterEach(() => page?.unmount())

describe('shell', () => {
  it('opens a registered page with its query exactly as passed', async () => {
    page = await mountPage('/pages/my/setting/about/index?keyword=中文&a=1', { components: { 'pages/my/setting/about/index': Probe } })
    // Query values arrive as text, so `a=1` gives '1' and not a number.
    expect(page.top()?.query).toEqual({ keyword: '中文', a: '1' })
  })

  it('shows the stored language', async () => {
    page = await mountPage('/pages/my/setting/about/index', { lang: 'en', components: { 'pages/my/setting/about/index': Probe } })
    expect(page.text()).toContain('Order Details')
  })

  it('restores the stored session and sends its token', async () => {
    page = await mountPage('/pages/my/setting/about/index', { signedIn: 'member', components: { 'pages/my/setting/about/index': Probe } })
    expect(page.text()).toContain('in')
    const sent = page.requestsTo('getUserInfo')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['user-token']).toBe(page.services.store.token)
  })

  it('a request while signed out carries no token', async () => {
    page = await mountPage('/pages/my/setting/about/index', { components: { 'pages/my/setting/about/index': Probe } })
    // The header must be missing altogether, not sent empty.
    expect(page.requestsTo('getUserInfo')[0].headers['user-token']).toBeUndefined()
    expect(page.text()).toContain('out')
  })

  it('an expired session signs the user out instead of leaving them half signed in', async () => {
    page = await mountPage('/pages/my/setting/about/index', { signedIn: 'member', components: { 'pages/my/setting/about/index': Probe } })
    page.server.state.revokeUser(1)
    page.platform.nav.navigateTo('/pages/my/setting/about/index?again=1')
    await page.flush()
    expect(page.services.store.isLogin).toBe(false)
    expect(page.test.storage.get('USER_INFO')).toBeUndefined()
    expect(page.toasts()).toContain('登录失效，请重新登录')
  })

  // The fault is set after the first page has loaded, so it meets the request of the second one. A
  // timeout is given as 10 ms to keep the test short. The app has held up if the second page is on
  // top with its query.
  it.each([500, 'timeout', 'not-json', 'code0', 'data-null', 'data-wrong-type'] as const)(
    'a %s reply does not break the app',
    async (fault) => {
      page = await mountPage('/pages/my/setting/about/index', { components: { 'pages/my/setting/about/index': Probe } })
      page.fault('getUserInfo', fault === 'timeout' ? { kind: 'timeout', ms: 10 } : fault)
      page.platform.nav.navigateTo('/pages/my/setting/about/index?again=1')
      await page.flush()
      expect(page.top()?.query).toEqual({ again: '1' })
    },
  )

  it('opens nothing for an unregistered path, a page without a component, or a tab by navigateTo', async () => {
    page = await mountPage('/pages/my/setting/about/index', {
      components: { 'pages/my/setting/about/index': Probe },
      missing: ['pages/goods/detail'],
    })
    // Kept to compare by identity: after three refused navigations the top must be the very same
    // entry, not one like it.
    const before = page.top()
    expect(page.platform.nav.navigateTo('/pages/nowhere/index')).toBe(false)
    expect(page.platform.nav.navigateTo('/pages/goods/detail?id=1')).toBe(false)
    expect(page.platform.nav.navigateTo('/pages/tab/home/index')).toBe(false)
    expect(page.top()).toBe(before)
  })
})

describe('start-up with a damaged store', () => {
  it('starts signed out when USER_INFO cannot be read, and keeps working when storage is full', async () => {
    page = await mountPage('/pages/my/setting/about/index', {
      components: { 'pages/my/setting/about/index': Probe },
      launch: false,
      storage: { LANGUAGE_TYPE: 'en' },
    })
    // `launch: false` leaves `initApp` to the test, so that the entry can be written and then
    // damaged before start-up reads it.
    page.test.storage.set('USER_INFO', { token: 'x' })
    page.test.storage.corrupt('USER_INFO')
    page.services.store.initApp()
    expect(page.services.store.isLogin).toBe(false)

    // With storage full, signing in must still work in memory, and so must opening a page.
    page.test.storage.full = true
    page.services.store.updateUserInfo({ id: 1, token: 'tok-full' })
    expect(page.services.store.isLogin).toBe(true)
    page.platform.nav.navigateTo('/pages/my/setting/about/index?again=1')
    await page.flush()
    expect(page.top()?.query).toEqual({ again: '1' })
    // The language is stored under a key of its own, so it outlives the unreadable USER_INFO.
    expect(page.text()).toContain('Order Details')
  })
})
