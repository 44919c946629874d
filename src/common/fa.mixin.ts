/**
 * What every page has: the translation table, the two colour palettes, the
 * measured bar heights, the kit-store fields, the shared services and the
 * navigation helpers. Templates reach them as global members
 * (`installPageGlobals`), scripts through `usePage()`. Two behaviours that
 * only some pages need come as composables: `useAvatar` and `useLoginFunc`.
 */
import { computed, getCurrentInstance, onUnmounted, type App, type ComputedRef, type Ref } from 'vue'
import { SERVICE_IMAGE_URL, releasedVersion } from '@/common/config'
import { COLORS } from '@/styles/tokens'
import { useBusy } from '@/common/useBusy'
import { getServices, useServices, type ShellServices } from '@/common/services'
import { setTabBarItem as setTabTexts } from '@/common/tabs'
import { formatreceive } from '@/common/utils/format'
import { MessageToast, Tool } from '@/common/utils/tool'
import { Util } from '@/common/utils/util'
import type { ApiClient } from '@/common/request'
import type { AppStore, KitFields, UserInfo } from '@/store'
import type { Router } from '@/common/utils/router'
import type { BarMetrics } from '@/common/metrics'

/** The services, also for a composable called outside a component's setup (a store action, a test). */
function shellServices(): ShellServices {
  return getCurrentInstance() ? useServices() : getServices()
}

// ------------------------------------------------------------- palettes

export interface Theme {
  /** Text of primary buttons, some icons; also a navigation-bar text colour, so black or white. */
  readonly color: '#ffffff' | '#000000'
  /** Search icon in search boxes; agreement links of the registration page. */
  readonly textColor: string
  /** Background of primary buttons; the registration page's agreement check box. */
  readonly btnBgColor: string
  /** Search button of the home and library search boxes. */
  readonly btnBgcolor: string
  /** Navigation-bar background set by the logistics page; the cashiers' clock icon. */
  readonly bgColor: string
  readonly radioColor: string
  /** Search button of the goods list. */
  readonly lightColor: string
}

export interface PavoTheme {
  readonly btnBgColor: string
  /** Text on those buttons. */
  readonly color: string
  /** Active tab of the order lists, the chosen payment option, order-card actions. */
  readonly themeColor: string
  /** Agreement links of the sign-in pages. */
  readonly textColor: string
  /** Prices on document cards. */
  readonly priceColor: string
}

/** The brand orange; the store's `themeColor` (dialog confirm buttons) is the same. */
export const BRAND_ORANGE = COLORS.brand

export const theme: Theme = Object.freeze({
  // white on orange: the bars this colour is used on have the orange background
  color: '#ffffff',
  textColor: BRAND_ORANGE,
  btnBgColor: BRAND_ORANGE,
  btnBgcolor: BRAND_ORANGE,
  bgColor: BRAND_ORANGE,
  radioColor: BRAND_ORANGE,
  lightColor: COLORS.brandLight,
})

export const pavotheme: PavoTheme = Object.freeze({
  btnBgColor: BRAND_ORANGE,
  color: '#ffffff',
  themeColor: BRAND_ORANGE,
  textColor: BRAND_ORANGE,
  // a red apart from the orange, so a price never reads as a button
  priceColor: COLORS.price,
})

// ------------------------------------------------------- global members

export const KIT_FIELD_NAMES = [
  'saved_token',
  'saved_user',
  'saved_third',
  'saved_webs',
  'saved_address',
  'saved_invite_id',
  'saved_cart',
  'saved_history_keyword',
  'saved_config',
] as const satisfies ReadonlyArray<keyof KitFields>

type KitMembers = { readonly [K in (typeof KIT_FIELD_NAMES)[number]]: KitFields[K] }

declare module 'vue' {
  interface ComponentCustomProperties extends KitMembers {
    readonly i18n: Readonly<Record<string, string>>
    readonly theme: Theme
    readonly pavotheme: PavoTheme
    /** px; 0 until measured at launch */
    readonly StatusBar: number
    /** px, status bar included; 0 until measured at launch */
    readonly CustomBar: number
    /** rpx; 0 until measured at launch */
    readonly navHeight: number
    readonly $api: ApiClient
    readonly $store: AppStore
    readonly $Router: Router
    readonly $Util: typeof Util
    readonly $Tool: typeof Tool
    readonly $MessageToast: typeof MessageToast
    readonly SERVICE_IMAGE_URL: string
    readonly releasedVersion: string
    goPage: ShellServices['goPage']
    backPage(): void
    setTabBarItem(): void
    formatreceive: typeof formatreceive
  }
}

function kitField(store: AppStore, name: (typeof KIT_FIELD_NAMES)[number]): unknown {
  return name === 'saved_token' ? store.saved_token : store.kit[name]
}

function backOne(services: ShellServices): void {
  services.platform.nav.navigateBack({ delta: 1 })
}

/**
 * Puts the page members on every component. Called once at start, before
 * the app is mounted. Heights and kit fields are getters over reactive
 * state, so a template that shows them follows their changes (the heights
 * arrive after launch).
 */
export function installPageGlobals(app: App, services: ShellServices): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  const { metrics, store } = services
  const getters: Record<string, () => unknown> = {
    i18n: () => services.i18n,
    StatusBar: () => metrics.StatusBar ?? 0,
    CustomBar: () => metrics.CustomBar ?? 0,
    navHeight: () => metrics.navHeight ?? 0,
  }
  for (const name of KIT_FIELD_NAMES) getters[name] = () => kitField(store, name)
  for (const [name, get] of Object.entries(getters)) {
    Object.defineProperty(g, name, { get, enumerable: true, configurable: true })
  }
  Object.assign(g, {
    theme,
    pavotheme,
    $api: services.api,
    $store: store,
    $Router: services.router,
    $Util: Util,
    $Tool: Tool,
    $MessageToast: MessageToast,
    SERVICE_IMAGE_URL,
    releasedVersion,
    goPage: services.goPage,
    backPage: () => backOne(services),
    setTabBarItem: () => setTabTexts(services.platform.tabbar, services.i18n),
    formatreceive,
  })
}

// ------------------------------------------------------------ usePage

export interface PageMembers {
  /** The current language's text for `key`; a key without a text shows itself. */
  t(key: string): string
  /** A short message, without an icon unless told; an empty message shows nothing. */
  toast(msg: string, icon?: 'none' | 'success'): void
  /** The current language's table; it only changes with a restart, so it is a plain object. */
  i18n: Readonly<Record<string, string>>
  lang: ShellServices['lang']
  theme: Theme
  pavotheme: PavoTheme
  StatusBar: ComputedRef<number>
  CustomBar: ComputedRef<number>
  navHeight: ComputedRef<number>
  metrics: BarMetrics
  goPage: ShellServices['goPage']
  backPage(): void
  setTabBarItem(): void
  actionAuth: ShellServices['actionAuth']
  api: ApiClient
  store: AppStore
  router: Router
  platform: ShellServices['platform']
  Util: typeof Util
  Tool: typeof Tool
  MessageToast: typeof MessageToast
  SERVICE_IMAGE_URL: string
  releasedVersion: string
  formatreceive: typeof formatreceive
}

/** The page members for `<script setup>`. */
export function usePage(): PageMembers {
  const services = shellServices()
  const { metrics } = services
  const table = services.i18n
  return {
    t: (key) => table[key] ?? key,
    toast: (msg, icon = 'none') => {
      if (msg) services.platform.ui.showToast({ title: msg, icon })
    },
    i18n: services.i18n,
    lang: services.lang,
    theme,
    pavotheme,
    StatusBar: computed(() => metrics.StatusBar ?? 0),
    CustomBar: computed(() => metrics.CustomBar ?? 0),
    navHeight: computed(() => metrics.navHeight ?? 0),
    metrics,
    goPage: services.goPage,
    backPage: () => backOne(services),
    setTabBarItem: () => setTabTexts(services.platform.tabbar, services.i18n),
    actionAuth: services.actionAuth,
    api: services.api,
    store: services.store,
    router: services.router,
    platform: services.platform,
    Util,
    Tool,
    MessageToast,
    SERVICE_IMAGE_URL,
    releasedVersion,
    formatreceive,
  }
}

// ------------------------------------------------------------- avatar

export interface AvatarHost {
  form: { avatar: string }
  /** The display address of the avatar. */
  url: Ref<string>
  /** Saves the new avatar (`goUserAvatar`). */
  editAvatar?: () => void
}

/** The page the cropper is registered as; it emits "uAvatarCropper" with the cropped picture's path. */
export const AVATAR_CROPPER_URL = '/kit/avatar-cropper'

/**
 * Choose, crop and upload a new avatar. The subscription lives from
 * `chooseAvatar` to the next `upload` (one crop, one upload), and ends with
 * the page if the user never crops.
 */
export function useAvatar(host: AvatarHost): { chooseAvatar(): void; upload(path: string): Promise<void> } {
  const services = shellServices()
  const { platform } = services
  const { t: text, toast } = usePage()

  async function upload(path: string): Promise<void> {
    platform.events.$off('uAvatarCropper', upload)
    const res = await services.api.goUpload({ file: path })
    if (!res) {
      toast(text('图片上传失败！'))
      return
    }
    if (res.code === 0 || res.code === undefined || res.code === null) {
      toast(String(res.msg ?? ''))
      return
    }
    const data = res.data as { url?: unknown; fullurl?: unknown } | null | undefined
    if (!data || typeof data !== 'object' || typeof data.url !== 'string') {
      toast(text('图片上传失败！'))
      return
    }
    host.form.avatar = data.url
    host.url.value = typeof data.fullurl === 'string' ? data.fullurl : data.url
    host.editAvatar?.()
  }

  function chooseAvatar(): void {
    // a second tap must not upload the crop twice
    platform.events.$off('uAvatarCropper', upload)
    platform.events.$on('uAvatarCropper', upload)
    services.router.navigateTo({
      url: AVATAR_CROPPER_URL,
      params: { destWidth: 300, rectWidth: 300, fileType: 'jpg' },
    })
  }

  if (getCurrentInstance()) onUnmounted(() => platform.events.$off('uAvatarCropper', upload))

  return { chooseAvatar, upload }
}

// ------------------------------------------------------------ sign-in

export const REGISTER_BIND_URL = '/pages/login/register?bind=bind'

/** Leaving a sign-in page, and signing in with a WeChat account. */
export function useLoginFunc(): { success(delta?: number): void; goAppLogin(delta?: number): Promise<void> } {
  const services = shellServices()
  const { platform, store } = services
  const refuse = () => platform.ui.showToast({ title: services.i18n['授权失败！'] ?? '授权失败！', icon: 'none' })
  // the authorization dialog and the request take a while; a second tap waits for the first
  const signingIn = useBusy()

  function success(delta = 1): void {
    platform.nav.navigateBack({ delta })
  }

  async function authorize(): Promise<{ code: string; scope: string } | undefined> {
    const { oauth } = platform.bridges
    try {
      const providers = await oauth.getProviders()
      if (!Array.isArray(providers) || !providers.includes('weixin')) return undefined
      const auth = await oauth.login('weixin')
      if (auth.outcome !== 'ok' || typeof auth.code !== 'string' || auth.code === '') return undefined
      return { code: auth.code, scope: auth.scope ?? '' }
    } catch {
      return undefined
    }
  }

  async function signIn(delta: number): Promise<void> {
    const auth = await authorize()
    if (!auth) {
      refuse()
      return
    }
    const res = await services.api.goAppLogin(auth)
    // no reply: the request client has already said so
    if (!res) return
    if (res.code === 0 || res.code === undefined || res.code === null) {
      platform.ui.showToast({ title: String(res.msg ?? ''), icon: 'none' })
      return
    }
    const data = (res.data ?? {}) as { user?: UserInfo | null; third?: Record<string, unknown> | null }
    if (data.user) {
      const token = data.user.token
      // a bound user without a token would end the session instead of starting one
      if (typeof token !== 'string' || token === '') {
        refuse()
        return
      }
      store.setKitField('saved_token', token)
      store.setKitField('saved_user', data.user as Record<string, unknown>)
      success(delta)
      return
    }
    store.setKitField('saved_third', data.third ?? {})
    services.router.navigateTo(REGISTER_BIND_URL)
  }

  async function goAppLogin(delta = 1): Promise<void> {
    await signingIn.run(() => signIn(delta))
  }

  return { success, goAppLogin }
}
