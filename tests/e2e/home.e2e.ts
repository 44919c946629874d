import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { setSiteVersion } from '../../server/handlers/settings'
import { startApp, type AppSession } from './helpers/browser'
import content from '../../src/common/api/10-content'
import community from '../../src/common/api/65-community'
import serverContent from '../../src/common/api/81-server-defined-content'
import serverGoods from '../../src/common/api/82-server-defined-goods'

let app: AppSession
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If the start itself failed, `app` is still undefined here, and the `?.` keeps the clean-up
  // from adding a second error.
  await app?.close()
})

const top = (): Locator => app.page.locator('.page-frame:visible')
/**
 * Looks in the home page's frame whether or not it is visible, unlike `top`; `index` counts from
 * 0, so `banner(2)` is the third.
 */
const banner = (index: number) => app.page.locator('[data-page="pages/tab/home/index"] .home-banners__item').nth(index)

describe('home tab', () => {
  it('renders its sections with seeded data', async () => {
    await app.open('/pages/tab/home/index')
    // Only presence in the document is awaited, since a slide may be there without being in view.
    await banner(0).waitFor({ state: 'attached' })
    await top().getByText('全部产品').first().waitFor()
    await top().getByText('全部厂商').first().waitFor()
    expect(await top().locator('img').count()).toBeGreaterThan(5)
    expect(app.errors).toEqual([])
  })

  it('a banner with a page path opens that page', async () => {
    await app.open('/pages/tab/home/index')
    // The event is dispatched straight to the element, because a real click would first wait for
    // the slide to be visible and unobstructed.
    await banner(0).dispatchEvent('click')
    await app.page.locator('[data-page="pages/tab/category/index"]:visible').waitFor()
  })

  it('a banner with a web address opens it in the web view', async () => {
    await app.open('/pages/tab/home/index')
    await banner(2).dispatchEvent('click')
    const frame = app.page.locator('[data-page="pages/webview/webview"]:visible iframe')
    await frame.waitFor()
    // the seeded web banner leads to a page the stand-in serves
    expect(await frame.getAttribute('src')).toBe(`${app.server.url}/system/article/index?type=market-weekly`)
    // Fails for a missing attribute (null) and also for a bare `sandbox` (empty string): at least
    // one token has to be there.
    expect(await frame.getAttribute('sandbox')).toBeTruthy()
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it('a signed-out tap on "我的订单" asks for sign-in instead of opening the list', async () => {
    await app.page.evaluate(() => localStorage.removeItem('USER_INFO'))
    await app.page.reload()
    await app.open('/pages/tab/my/index')
    await top().getByText('我的订单', { exact: true }).click()
    await app.page.locator('[data-page="pages/login/mobilelogin"]:visible').waitFor()
  })

  it('the site version equal to the app\'s hides the AI tab and the gated entries; another shows them', async () => {
    setSiteVersion(app.server.standIn.state, '1.5.5')
    await app.open('/pages/tab/my/index')
    await app.page.reload()
    await app.page.locator('[data-page="pages/tab/my/index"]:visible').waitFor()
    await expect.poll(() => app.page.locator('.tab-bar__item').count()).toBe(4)
    // `count()` does not wait, so this relies on the poll above having seen the tab bar settle at
    // four items.
    expect(await top().locator('[data-test="member-card"]').count()).toBe(0)

    setSiteVersion(app.server.standIn.state, '1.5.6')
    await app.page.reload()
    await app.page.locator('[data-page="pages/tab/my/index"]:visible').waitFor()
    await expect.poll(() => app.page.locator('.tab-bar__item').count()).toBe(5)
    await top().locator('[data-test="member-card"]').waitFor()
    expect(app.errors).toEqual([])
  })

  describe('a fresh start sends the home tab\'s first requests once each, in the page\'s order', () => {
    // the update check, home data, advertising banners, posts, goods, the switch, vendors
    const FIRST = [
      '/api/v1/64899f8fbb89f',
      serverContent.postIndexData,
      content.postBannerLists,
      community.getSocialList,
      serverGoods.postGoodsLists,
      serverContent.postSystemSetting,
      serverGoods.postMerchantList,
    ].map((p) => (p.startsWith('/api') ? p : `/api${p}`))

    /** The paths of the first requests among `FIRST`, in the order they were sent, until `ready` shows. */
    async function firstRequests(hash: string, ready: string): Promise<string[]> {
      const sent: string[] = []
      const onRequest = (r: { url(): string }) => {
        const path = new URL(r.url()).pathname
        if (FIRST.includes(path)) sent.push(path)
      }
      // Attached before the navigation, or the earliest requests would be missed.
      app.page.on('request', onRequest)
      try {
        // The changing query forces a full document load; with only the hash different, the
        // browser would stay in the same document and no start-up would happen.
        await app.page.goto(`${app.server.url}/?fresh=${Date.now()}${hash}`)
        await app.page.locator(ready).first().waitFor()
        // Attached is enough: in the second case the home tab lies beneath the detail page.
        await app.page.locator('[data-page="pages/tab/home/index"] .home-goods__row').first().waitFor({ state: 'attached' })
        // what the page would send late, on top of what start-up sent, has its moment
        await app.page.waitForLoadState('networkidle')
      } finally {
        app.page.off('request', onRequest)
      }
      return sent
    }

    const SWITCH = serverContent.postSystemSetting
    it.each([
      ['the home tab by its address', '#/pages/tab/home/index', '[data-page="pages/tab/home/index"]:visible .goods-card__name', [SWITCH]],
      // the detail lists goods of its own
      ['a page that opens above the home tab', '#/pages/goods/detail?id=1', '[data-page="pages/goods/detail"]:visible .goods-detail__name', [SWITCH, serverGoods.postGoodsLists]],
    ])('%s', async (_name, hash, ready, later) => {
      const sent = await firstRequests(hash, ready)
      // Checks order and single sending together: were the posts asked for twice in a row, the
      // fifth entry would be posts instead of goods.
      expect(sent.slice(0, FIRST.length)).toEqual(FIRST)
      // after them only what the shown page asks for itself (the home tab asks the switch again on each show)
      const allowed = later.map((p) => `/api${p}`)
      // Allowed paths may recur any number of times or not at all; on the detail page a second
      // goods list passes, a second home data request fails.
      expect(sent.slice(FIRST.length).filter((p) => !allowed.includes(p))).toEqual([])
      expect(app.errors).toEqual([])
    })
  })
})

