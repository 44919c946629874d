/**
 * Start-up: where the shared services come into being and are handed to the
 * pages. `main.ts` runs it on the browser or sandbox platform; the page tests
 * run the very same code on the test platform.
 */
import { createApp, type App as VueApp, type InjectionKey } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import type { Platform, PrivacyPromptTexts } from '@/platform/types'
import { PLATFORM_KEY, TEXTS_KEY, setPlatform } from '@/platform'
import { installAddressBar, isDefaultSecretKey, linkTarget, readLocation, type PageLoader, type PageSystem } from '@/platform/pages'
import { loadDictionaryTexts, resolvePage } from './pageComponents'
import { createTranslationService, resolveLanguage, translationTable } from '@/lang'
import { apiUrls } from '@/common/api'
import { IS_DEV, LOGIN_PAGE_URL } from '@/common/config'
import { createApiClient } from '@/common/request'
import { globals } from '@/common/globals'
import { createMetrics, measureBars } from '@/common/metrics'
import { SERVICES_KEY, setServices, type ShellServices } from '@/common/services'
import { createActionAuth, createGoPage, createRouter } from '@/common/utils/router'
import { setTabBarItem } from '@/common/tabs'
import { onAppLaunch, watchWindowWidth } from '@/common/launch'
import { installPageGlobals } from '@/common/fa.mixin'
import { provideStoreServices, useAppStore, type AppStore } from '@/store'
import { APP_WINDOW, findPage, isTabPage, loadPageRows } from '@/pageRegistry'
import { sendHomeFirstLoads, takeHomeFirstLoads } from '@/pages/tab/home/firstLoads'

export const LANGUAGE_KEY = 'LANGUAGE_TYPE'
export const PAGES_KEY: InjectionKey<PageSystem> = Symbol('page-system')
export const PAGE_RESOLVER_KEY: InjectionKey<(path: string) => PageLoader | undefined> = Symbol('page-resolver')

export interface ShellOptions {
  platform: Platform
  pages: PageSystem
  /** Which component renders a page; the app's own pages by default. */
  resolve?: (path: string) => PageLoader | undefined
  /** Mirror the top page in the browser address (off in the page tests). */
  addressBar?: boolean
}

export interface Shell {
  app: VueApp
  services: ShellServices
  /** The launch hook, the privacy prompt and the first page. */
  start(): Promise<void>
  /** The exit hook. */
  stop(): void
}

/**
 * The live table pages read. A text no loaded table holds shows its Chinese
 * key instead of nothing (a page may show a text whose table has not come
 * yet, or was never written).
 */
function withKeyFallback(table: Record<string, string>): Record<string, string> {
  return new Proxy(table, {
    get: (target, key) => (typeof key === 'string' ? (Object.hasOwn(target, key) ? target[key] : key) : Reflect.get(target, key)),
  })
}

/** The prompt's stages with the two links placed where the message names them ({0}, {1}). */
async function privacyTexts(): Promise<PrivacyPromptTexts> {
  const { PRIVACY_PROMPT } = await import('./privacyPrompt')
  return {
    version: PRIVACY_PROMPT.version,
    links: PRIVACY_PROMPT.links,
    stages: PRIVACY_PROMPT.stages.map((s) => ({
      title: s.title,
      message: `${s.message}{0}${s.linkJoin}{1}${s.messageEnd}`,
      accept: s.accept,
      refuse: s.refuse,
    })),
  }
}

const WEB_AUTH_PAGE = 'pages/login/auth'
const HOME_PAGE = 'pages/tab/home/index'

/**
 * A web sign-in returns to "…/?code=…&state=…#/pages/login/auth": the two
 * values stand before the "#", where the page's own query cannot see them.
 * They are handed to the page in memory and removed from the address.
 */
function takeWebAuthReturn(): Record<string, string> {
  const params = new URLSearchParams(window.location.search)
  const code = params.get('code')
  if (!code) return {}
  const out: Record<string, string> = { code, state: params.get('state') ?? '' }
  params.delete('code')
  params.delete('state')
  const rest = params.toString()
  window.history.replaceState(window.history.state, '', `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`)
  return out
}

/** Names of load options that never go into the browser address. */
function isSecretKey(name: string): boolean {
  return isDefaultSecretKey(name) || /^(code|sms_code|mobile|phone|idcard_no|bank_card|state)$/i.test(name)
}

export function createShell(options: ShellOptions): Shell {
  const { platform, pages } = options
  setPlatform(platform)

  // the stored language; the translation service holds zh, plus that language
  const lang = resolveLanguage(platform.storage.get(LANGUAGE_KEY))
  const i18nService = createTranslationService(lang)
  const i18n = withKeyFallback(translationTable(i18nService))
  const translate = (key: string) => i18n[key]

  const pinia = createPinia()
  // the client reads the token through the store at the moment of sending
  const held: { store?: AppStore } = {}
  const api = createApiClient({
    http: platform.http,
    ui: platform.ui,
    getToken: () => held.store?.token ?? '',
    translate,
    onSessionExpired: () => held.store?.logout(),
  })
  provideStoreServices(pinia, { storage: platform.storage, api })

  const app = createApp(App)
  app.use(pinia)
  const appStore = useAppStore(pinia)
  held.store = appStore

  // the sign-in pages, and the agreement they open in the web view, keep a waiting page waiting
  const isSignInRoad = (path: string) => path.startsWith('pages/login/') || path === 'pages/webview/webview'
  const guard = { nav: platform.nav, isLogin: () => appStore.isLogin }
  pages.setSignIn({ signedIn: () => appStore.isLogin, signInUrl: LOGIN_PAGE_URL, isSignInPage: isSignInRoad })
  const services: ShellServices = {
    platform,
    api,
    store: appStore,
    router: createRouter(guard),
    goPage: createGoPage(guard),
    actionAuth: createActionAuth(guard),
    i18n,
    lang,
    metrics: createMetrics(),
  }
  setServices(services)

  globals.i18n = i18n
  globals.apiUrls = apiUrls
  globals.IS_DEV = IS_DEV === 0 ? 0 : 1

  app.use(i18nService)
  app.provide(PLATFORM_KEY, platform)
  app.provide(TEXTS_KEY, i18n)
  app.provide(SERVICES_KEY, services)
  app.provide(PAGES_KEY, pages)
  app.provide(PAGE_RESOLVER_KEY, options.resolve ?? resolvePage)
  installPageGlobals(app, services)

  let stopPermissions: (() => void) | undefined
  let stopWidthWatch: (() => void) | undefined
  let stopAddressBar: (() => void) | undefined
  let stopVisibility: (() => void) | undefined

  /** Each time the app comes to the front: the width watch (installed once). */
  function onFront(): void {
    stopWidthWatch ??= watchWindowWidth(platform, () => {
      void platform.system
        .getSystemInfo()
        .then((info) => Object.assign(services.metrics, measureBars(info)))
        .catch(() => undefined)
    })
  }

  /** Whether the first pages hold the home tab: its address names it, or a page that opens above it. */
  function homeComesFirst(): boolean {
    if (!options.addressBar || typeof window === 'undefined') return false
    const link = readLocation(window.location.hash)
    if (!link) return false
    if (link.path === HOME_PAGE) return true
    return !isTabPage(link.path) && link.path !== APP_WINDOW.entryPage && findPage(link.path) !== undefined
  }

  async function openFirstPage(): Promise<void> {
    if (options.addressBar) {
      stopAddressBar = installAddressBar(platform.nav, pages.state, {
        isSecretKey,
        initialTarget(link) {
          if (!link) return `/${APP_WINDOW.entryPage}`
          // a tab page or the entry page opens alone; any other page opens above the home tab
          return isTabPage(link.path) || link.path === APP_WINDOW.entryPage ? linkTarget(link) : null
        },
      })
      if (pages.state.top) return
      const link = typeof window !== 'undefined' ? readLocation(window.location.hash) : null
      if (link?.path === WEB_AUTH_PAGE) Object.assign(link.query, takeWebAuthReturn())
      // a deep link into a feature opens only when its row says the page exists
      if (link && findPage(link.path)?.pending) await loadPageRows().catch(() => undefined)
      if (link && findPage(link.path) && platform.nav.switchTab(`/${HOME_PAGE}`) && platform.nav.navigateTo(linkTarget(link))) return
      // the home tab does not come first after all: what was sent for it is dropped
      takeHomeFirstLoads()
      platform.nav.reLaunch(`/${APP_WINDOW.entryPage}`)
      return
    }
    platform.nav.reLaunch(`/${APP_WINDOW.entryPage}`)
  }

  return {
    app,
    services,
    async start() {
      // another language than Chinese needs the dictionary before the tab bar and the first page show
      await loadDictionaryTexts()
      stopPermissions = onAppLaunch({
        platform,
        store: appStore,
        metrics: services.metrics,
        setTabBarItem: () => setTabBarItem(platform.tabbar, i18n),
      })
      onFront()
      if (typeof document !== 'undefined') {
        const onVisibility = () => {
          if (document.visibilityState === 'visible') onFront()
          else console.info('App Hide')
        }
        document.addEventListener('visibilitychange', onVisibility)
        stopVisibility = () => document.removeEventListener('visibilitychange', onVisibility)
      }
      if (platform.system.getSystemInfoSync().platform === 'android') {
        const agreed = await platform.bridges.privacy.ensureAgreed(await privacyTexts())
        if (!agreed) {
          platform.system.exit()
          return
        }
      }
      // the home tab's first requests travel while its code loads
      if (homeComesFirst()) sendHomeFirstLoads()
      await openFirstPage()
    },
    stop() {
      stopPermissions?.()
      stopWidthWatch?.()
      stopAddressBar?.()
      stopVisibility?.()
    },
  }
}
