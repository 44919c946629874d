/**
 * The configuration record. Server addresses are build settings (Vite env);
 * left empty they fall back to the origin that serves the app, which is the
 * stand-in server under `npm start`.
 */
import type { PlatformSettings } from '@/platform/types'

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://127.0.0.1:8080'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const env = import.meta.env

export const dev_host = trimSlash(env.VITE_DEV_HOST || origin())
export const product_host = trimSlash(env.VITE_PRODUCT_HOST || origin())

export const BASE_URL = product_host
/** The origin that serves the app itself (its storage holds the session). */
export const APP_ORIGIN = origin()
export const API_BASE_URL = `${BASE_URL}/api`
export const UPDATE_APP = `${BASE_URL}/api/v1/64899f8fbb89f`
export const UPLOAD_IMAGE_URL = `${BASE_URL}/api/v1/64803624da6de`
export const SERVICE_IMAGE_URL = `${BASE_URL}/image/static/image`

/** Sent with every request; the image uploader adds "user-token" before each upload. */
export const Headers: Record<string, string> = { 'App-Type': 'user' }

export const PLATFORM = 'App'
/** Development switch: sent as `is_test` with SMS-code requests. */
export const IS_DEV: number = env.VITE_IS_DEV && env.VITE_IS_DEV !== '0' ? 1 : 0
export const releasedVersion = '1.5.5'
/** Version number compared by the update check. */
export const releasedVersionCode = 155
export const LOGIN_PAGE_URL = '/pages/login/mobilelogin' as const
export const needLoginPageUrl: readonly string[] = ['/pages/my/setting/index']
export const MAP_KEY = env.VITE_MAP_KEY || ''
export const LANGUAGES: ReadonlyArray<{ type: 'zh' | 'en'; name: string; default: boolean }> = [
  { type: 'zh', name: '简体中文', default: true },
  { type: 'en', name: 'English', default: false },
]
export const SHARE_MINI_PROGRAM_ID = env.VITE_SHARE_MINI_ID || ''
export const SHARE_WEB_URL = env.VITE_SHARE_WEB_URL || BASE_URL

/** Time-out of every request, upload and download. */
export const NETWORK_TIMEOUT = 60_000

/** What the platform is created with. */
export const PLATFORM_SETTINGS: PlatformSettings = Object.freeze({
  timeout: NETWORK_TIMEOUT,
  version: Object.freeze({ versionCode: releasedVersionCode, versionName: releasedVersion }),
  baseUrl: BASE_URL,
})
