/**
 * System information and the runtime's own services, as a browser can give them.
 *
 * Status bar: in a browser tab the browser's own bar sits above the page, so
 * the page has no status bar to leave room for (0). Inside a full-screen web
 * view (viewport-fit=cover) the top safe-area inset is the status bar, and
 * that is what we measure. No height is guessed from the user agent.
 *
 * Window size: the app renders in a phone-width column on a wide screen, and
 * pages lay out against that column, so the width is the column's.
 */

import type { InstalledVersion, SystemInfo, SystemService } from './types'

export function platformOf(userAgent: string, maxTouchPoints = 0): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only the touch screen gives it away
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

const BRANDS: ReadonlyArray<readonly [RegExp, string]> = [
  // Honor phones ran Huawei's system and permission model; the app treats them alike
  [/huawei|honor|hmscore|harmonyos|openharmony/i, 'huawei'],
  [/xiaomi|redmi|\bmi \d|miui|poco/i, 'xiaomi'],
  [/oneplus/i, 'oneplus'],
  [/oppo|realme|heytapbrowser|\bcph\d{4}/i, 'oppo'],
  [/vivo/i, 'vivo'],
  [/samsung|\bsm-[a-z]\d/i, 'samsung'],
  [/meizu/i, 'meizu'],
  [/iphone|ipad|ipod|macintosh/i, 'apple'],
]

/** Best effort: many Android browsers name the maker, some only a model code. */
export function brandOf(userAgent: string): string {
  for (const [re, brand] of BRANDS) if (re.test(userAgent)) return brand
  return ''
}

export interface BrowserSystemOptions {
  /** The build's version, as the app hands it in. */
  version: InstalledVersion
  window?: Window
  /** The element pages lay out in; the window when absent. */
  column?: () => Element | null
  /** What the cache size counts; the page's localStorage by default. */
  storage?: () => Storage | undefined
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    return undefined
  }
}

function measureSafeTop(win: Window): number {
  const doc = win.document
  if (!doc?.body) return 0
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)'
  doc.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) && height > 0 ? Math.round(height) : 0
}

function storageBytes(storage: Storage | undefined): number {
  if (!storage) return 0
  let chars = 0
  try {
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i)
      if (k === null) continue
      chars += k.length + (storage.getItem(k)?.length ?? 0)
    }
  } catch {
    return 0
  }
  // the store keeps UTF-16 texts
  return chars * 2
}

async function cacheStorageBytes(win: Window): Promise<number> {
  const caches = (win as Window & { caches?: CacheStorage }).caches
  if (!caches) return 0
  let total = 0
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (!res) continue
        const length = Number(res.headers.get('content-length'))
        total += Number.isFinite(length) && length > 0 ? length : (await res.blob()).size
      }
    }
  } catch {
    // a cache the page may not read counts as nothing
  }
  return total
}

/** The longest an idle task waits on a busy page; without idle callbacks, the pause before it. */
const IDLE_TIMEOUT_MS = 3000
const IDLE_FALLBACK_MS = 300

export function createBrowserSystem(options: BrowserSystemOptions): SystemService {
  const win = options.window ?? window
  const column = options.column ?? (() => win.document.getElementById('app'))
  const backing = options.storage ?? safeLocalStorage

  function windowSize() {
    const el = column()
    const width = el?.clientWidth || win.innerWidth
    return { windowWidth: width, windowHeight: win.innerHeight }
  }

  // Measuring reads layout, and a read while a page is being drawn forces the
  // whole layout there and then: the figures are kept until the window resizes
  // (once the app column exists to be measured).
  let measured: SystemInfo | undefined
  win.addEventListener('resize', () => (measured = undefined), { passive: true })

  function info(): SystemInfo {
    if (!measured) {
      const fresh = measure()
      if (column()) measured = fresh
      return { ...fresh }
    }
    return { ...measured }
  }

  function measure(): SystemInfo {
    const nav = win.navigator
    const ua = nav.userAgent ?? ''
    return {
      platform: platformOf(ua, nav.maxTouchPoints ?? 0),
      brand: brandOf(ua),
      statusBarHeight: measureSafeTop(win),
      ...windowSize(),
      screenWidth: win.screen?.width ?? win.innerWidth,
      screenHeight: win.screen?.height ?? win.innerHeight,
      pixelRatio: win.devicePixelRatio || 1,
      language: nav.language || 'zh-CN',
    }
  }

  return {
    getSystemInfoSync: info,
    getSystemInfo: () => Promise.resolve(info()),
    onWindowResize(listener) {
      const handler = () => listener(windowSize())
      win.addEventListener('resize', handler)
      return () => win.removeEventListener('resize', handler)
    },
    restart() {
      // a restart starts over at the entry page, not at the page in the address
      const loc = win.location
      if (loc.hash) loc.replace(loc.href.slice(0, loc.href.indexOf('#')))
      else loc.reload()
    },
    exit() {
      // a page cannot close a tab it did not open; a blank page is what is left
      try {
        win.close()
      } catch {
        // ignored: the blank page follows
      }
      win.location.replace('about:blank')
    },
    getInstalledVersion(): InstalledVersion {
      return { ...options.version }
    },
    afterPaint(task) {
      // the frame's callback runs before its paint; the task after it runs once it is painted
      win.requestAnimationFrame(() => win.setTimeout(task, 0))
    },
    whenIdle(task) {
      const idle = (win as Window & { requestIdleCallback?: Window['requestIdleCallback'] }).requestIdleCallback
      if (typeof idle === 'function') idle.call(win, () => task(), { timeout: IDLE_TIMEOUT_MS })
      else win.setTimeout(task, IDLE_FALLBACK_MS)
    },
    async getCacheSize() {
      return storageBytes(backing()) + (await cacheStorageBytes(win))
    },
    async clearCache() {
      // local storage is the settings page's to wipe (it decides what survives);
      // the runtime's part is the Cache Storage the app may have filled
      const caches = (win as Window & { caches?: CacheStorage }).caches
      if (!caches) return
      try {
        for (const name of await caches.keys()) await caches.delete(name)
      } catch {
        // nothing more the page can clear
      }
    },
  }
}
