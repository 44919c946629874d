/*
 * Checks how platform and brand are read from user agent texts, then the browser system service
 * over a fake window. The service takes its window, app column and storage as options, so a test
 * steers it through those and reads the effect from return values or the mocked `location`.
 * Calling `resize` on the fake window plays the browser's event.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryBacking } from './storage'
import { brandOf, createBrowserSystem, platformOf } from './system'

const UA = {
  huawei: 'Mozilla/5.0 (Linux; Android 12; ELS-AN00 Build/HUAWEIELS-AN00; wv) AppleWebKit/537.36 Chrome/99.0 Mobile Safari/537.36',
  honor: 'Mozilla/5.0 (Linux; Android 10; HONOR V30) AppleWebKit/537.36 Chrome/88.0 Mobile Safari/537.36',
  harmony: 'Mozilla/5.0 (Phone; OpenHarmony 4.0) AppleWebKit/537.36 Chrome/114.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0',
  xiaomi: 'Mozilla/5.0 (Linux; U; Android 13; zh-cn; 2211133C Build/TKQ1) AppleWebKit/537.36 Chrome/100.0 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.8',
  samsung: 'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/112.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
  desktop: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
}

const BUILD = { versionCode: 155, versionName: '1.5.5' }

describe('platformOf and brandOf', () => {
  // The number is the touch point count, and it tells the iPad from the Mac, which share one user
  // agent: 5 points give `ios`, 0 give `web`. The brand is read from the text alone, so it is
  // `apple` for both. The HarmonyOS text does not contain `Android` and is expected as `web`.
  it.each([
    ['a Huawei phone', UA.huawei, 0, 'android', 'huawei'],
    ['a Honor phone', UA.honor, 0, 'android', 'huawei'],
    ['a HarmonyOS phone', UA.harmony, 0, 'web', 'huawei'],
    ['a Xiaomi phone', UA.xiaomi, 0, 'android', 'xiaomi'],
    ['a Samsung phone', UA.samsung, 0, 'android', 'samsung'],
    ['an Android phone without a maker name', UA.pixel, 0, 'android', ''],
    ['an iPhone', UA.iphone, 5, 'ios', 'apple'],
    ['an iPad that says it is a Mac', UA.ipad, 5, 'ios', 'apple'],
    ['a Mac', UA.ipad, 0, 'web', 'apple'],
    ['a desktop browser', UA.desktop, 0, 'web', ''],
  ])('should read %s', (_name, ua, touch, platform, brand) => {
    expect(platformOf(ua, touch)).toBe(platform)
    expect(brandOf(ua)).toBe(brand)
  })
})

/** Just enough of a window for the system service. */
function fakeWindow(over: { href?: string } = {}) {
  const listeners = new Set<() => void>()
  const href = over.href ?? 'http://app.test/#/pages/tab/home/index'
  const location = {
    href,
    hash: href.includes('#') ? href.slice(href.indexOf('#')) : '',
    replace: vi.fn(),
    reload: vi.fn(),
  }
  const win = {
    document,
    navigator: { userAgent: UA.huawei, maxTouchPoints: 5, language: 'zh-CN' },
    screen: { width: 1080, height: 2340 },
    innerWidth: 1280,
    innerHeight: 800,
    devicePixelRatio: 3,
    location,
    close: vi.fn(),
    // The event name is ignored: whatever is registered here runs on `resize`.
    addEventListener: (_t: string, l: () => void) => listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
    resize(width: number, height: number) {
      // The sizes change before the listeners run, so that the new width is what gets reported.
      // The loop below goes over a copy, so a listener may unsubscribe while it is being told.
      win.innerWidth = width
      win.innerHeight = height
      for (const l of [...listeners]) l()
    },
  }
  return win
}

describe('createBrowserSystem', () => {
  it('should take the window width from the app column', () => {
    const win = fakeWindow()
    // The column's 430 wins over the window's `innerWidth` of 1280, while the height of 800 is the
    // window's own.
    const system = createBrowserSystem({ version: BUILD, window: win as unknown as Window, column: () => ({ clientWidth: 430 }) as Element })
    expect(system.getSystemInfoSync()).toMatchObject({
      platform: 'android',
      brand: 'huawei',
      windowWidth: 430,
      windowHeight: 800,
      screenWidth: 1080,
      pixelRatio: 3,
    })
  })

  it('should tell resize listeners the new size until they stop listening', () => {
    const win = fakeWindow()
    // Without a column the width falls back to `innerWidth`, so the first resize is heard as 720.
    const system = createBrowserSystem({ version: BUILD, window: win as unknown as Window, column: () => null })
    const sizes: number[] = []
    const stop = system.onWindowResize((s) => sizes.push(s.windowWidth))
    win.resize(720, 800)
    stop()
    win.resize(360, 800)
    expect(sizes).toEqual([720])
  })

  // With a hash, the address up to the `#` is loaded through `replace`, and its query `?x=1` is
  // kept. Without one there is nothing to cut off and the page reloads, so that row has no target
  // to compare.
  it.each([
    ['at a page', 'http://app.test/index.html?x=1#/pages/goods/detail?id=3', 'replace', 'http://app.test/index.html?x=1'],
    ['at the entry', 'http://app.test/', 'reload', undefined],
  ])('should restart %s from the entry page', (_name, href, method, target) => {
    const win = fakeWindow({ href })
    createBrowserSystem({ version: BUILD, window: win as unknown as Window }).restart()
    const called = method === 'replace' ? win.location.replace : win.location.reload
    expect(called).toHaveBeenCalledTimes(1)
    if (target) expect(win.location.replace).toHaveBeenCalledWith(target)
  })

  it('should count the stored texts as cache, two bytes per character', async () => {
    const backing = createMemoryBacking({ pageWidth: '360', USER_INFO: '{"id":1}' })
    // Keys count as well as values: 29 characters make 58 bytes.
    const system = createBrowserSystem({ version: BUILD, window: fakeWindow() as unknown as Window, storage: () => backing })
    // "pageWidth" + "360" + "USER_INFO" + '{"id":1}'
    expect(await system.getCacheSize()).toBe((9 + 3 + 9 + 8) * 2)
  })

  it('should leave local storage alone when clearing the cache', async () => {
    const backing = createMemoryBacking({ USER_INFO: '{}', LANGUAGE_TYPE: '"en"' })
    const system = createBrowserSystem({ version: BUILD, window: fakeWindow() as unknown as Window, storage: () => backing })
    await system.clearCache()
    // Both entries outlive the clearing, the user's and the language, even though `getCacheSize`
    // counts such texts as cache.
    expect(backing.length).toBe(2)
  })

  it('should report the installed version of the build', () => {
    expect(createBrowserSystem({ version: BUILD, window: fakeWindow() as unknown as Window }).getInstalledVersion()).toEqual({
      versionCode: 155,
      versionName: '1.5.5',
    })
  })
})
