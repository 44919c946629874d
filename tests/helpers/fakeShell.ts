/**
 * A small shell for the tests of the shared services: a real store on
 * in-memory storage, the test UI and event bus, and fakes of only what the
 * services call (upload, request, navigation, OAuth, update dialog,
 * clipboard). Every fake records its calls.
 */
import { vi } from 'vitest'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { createEventBus } from '@/platform/events'
import { createMemoryStorage } from '@/platform/storage'
import { createTestUi } from '@/platform/test/ui'
import { createTestSystem } from '@/platform/test/system'
import { PLATFORM_SETTINGS } from '@/common/config'
import type {
  BridgeOutcome,
  HttpRequest,
  HttpResponse,
  NavTarget,
  PageEntry,
  Platform,
  SystemInfo,
  UploadRequest,
  UploadResponse,
} from '@/platform/types'
import { createMetrics } from '@/common/metrics'
import type { ApiClient, ApiResult } from '@/common/request'
import { setServices, type ShellServices } from '@/common/services'
import { provideStoreServices, useAppStore } from '@/store'

export interface FakeShellOptions {
  platform?: SystemInfo['platform']
  token?: string
  providers?: string[] | 'fail'
  oauth?: { outcome: BridgeOutcome; code?: string; scope?: string }
  i18n?: Record<string, string>
}

/**
 * Each call builds fresh fakes. The arrays it returns are the very ones the fakes use, so a test
 * scripts replies by pushing to `uploadReplies` or `requestReplies` and reads calls from the
 * others.
 */
export function fakeShell(options: FakeShellOptions = {}) {
  const ui = createTestUi()
  const events = createEventBus()
  const storage = createMemoryStorage()
  // The version record is copied, so changes to the installed version's own fields do not reach
  // the shared settings.
  const system = createTestSystem({ platform: options.platform ?? 'android', installed: { ...PLATFORM_SETTINGS.version } })

  const uploads: UploadRequest[] = []
  /** The next upload answers; a function may look at the request. */
  const uploadReplies: Array<UploadResponse | Error> = []
  const requests: HttpRequest[] = []
  const requestReplies: Array<HttpResponse | Error> = []
  const http = {
    uploadFile: vi.fn(async (req: UploadRequest) => {
      // the shared header record may change later: keep what was sent
      uploads.push({ ...req, headers: { ...req.headers }, formData: { ...req.formData } })
      // Replies are used up in order, one per call. A queued Error makes the call reject, and so
      // does an empty queue, so an unscripted upload cannot pass unnoticed.
      const reply = uploadReplies.shift() ?? new Error('no reply scripted')
      if (reply instanceof Error) throw reply
      return reply
    }),
    request: vi.fn(async (req: HttpRequest) => {
      // Kept by reference, unlike uploads: if the caller changes the request object later, the
      // record changes with it.
      requests.push(req)
      const reply = requestReplies.shift() ?? new Error('no reply scripted')
      if (reply instanceof Error) throw reply
      return reply
    }),
  }

  // The navigation fakes only log and never touch this list; a test that needs a page stack fills
  // it itself.
  const pages: PageEntry[] = []
  const navCalls: string[] = []
  // A string target is logged as it is, while an object gets its params as JSON: url '/a' with
  // params { id: '1' } gives '/a {"id":"1"}', and without params '/a {}'.
  const describe = (t: NavTarget) => (typeof t === 'string' ? t : `${t.url} ${JSON.stringify(t.params ?? {})}`)
  const nav = {
    navigateTo: (t: NavTarget) => (navCalls.push(`navigateTo ${describe(t)}`), true),
    redirectTo: (t: NavTarget) => (navCalls.push(`redirectTo ${describe(t)}`), true),
    navigateBack: (o?: { delta?: number }) => (navCalls.push(`back ${o?.delta ?? 1}`), true),
    getCurrentPages: () => pages,
  }

  const offers: unknown[] = []
  const bridges = {
    oauth: {
      getProviders: vi.fn(async () => {
        if (options.providers === 'fail') throw new Error('no services')
        // An empty list is kept as given; only a missing option falls back to the default.
        return options.providers ?? ['weixin']
      }),
      login: vi.fn(async () => options.oauth ?? { outcome: 'ok' as const, code: 'wx-code', scope: 'snsapi_userinfo' }),
    },
    appUpdate: {
      offer: vi.fn(async (update: unknown) => {
        offers.push(update)
        return { outcome: 'ok' as const }
      }),
    },
  }

  const clipboard: string[] = []
  const device = {
    setClipboardData: vi.fn(async (text: string) => (clipboard.push(text), true)),
  }

  // The cast hides that only these parts exist; a service that reaches for any other part of the
  // platform finds undefined.
  const platform = { kind: 'test', ui, events, storage, system, http, nav, bridges, device } as unknown as Platform

  // Neither mock has an implementation, so each returns plain undefined until the test gives it
  // one.
  const api = {
    goUpload: vi.fn<(a: { file: string }) => Promise<ApiResult | undefined>>(),
    goAppLogin: vi.fn<(a: { code: string; scope: string }) => Promise<ApiResult | undefined>>(),
  }

  const pinia = createPinia()
  // Comes before useAppStore, so the store is created on a pinia that already has this storage and
  // api.
  provideStoreServices(pinia, { storage, api: api as unknown as ApiClient })
  // store plugins take effect once the store's app is set up
  createApp({}).use(pinia)
  const store = useAppStore(pinia)
  // A missing or empty token leaves the store as it was created.
  if (options.token) store.setKitField('saved_token', options.token)

  const router = {
    navigateTo: (t: NavTarget) => void nav.navigateTo(t),
    redirectTo: (t: NavTarget) => void nav.redirectTo(t),
  }

  const services: ShellServices = {
    platform,
    api: api as unknown as ApiClient,
    store,
    router,
    goPage: (path) => void nav.navigateTo(path),
    // The login state is read at each call. Without a login the action is not run, and navCalls
    // gains 'navigateTo /pages/login/mobilelogin' instead.
    actionAuth: (action) => (store.isLogin ? action() : void nav.navigateTo('/pages/login/mobilelogin')),
    i18n: options.i18n ?? {},
    lang: 'zh',
    metrics: createMetrics(),
  }
  // The services are registered globally, so the shell built last is the one that shared code
  // sees.
  setServices(services)

  return {
    services,
    ui,
    events,
    storage,
    store,
    api,
    http,
    uploads,
    uploadReplies,
    requests,
    requestReplies,
    pages,
    navCalls,
    bridges,
    offers,
    clipboard,
    device,
    system,
  }
}

export type FakeShell = ReturnType<typeof fakeShell>

/** An upload reply as the endpoint sends it: the body as JSON text. */
export function uploadReply(body: unknown, statusCode = 200): UploadResponse {
  // A string goes through untouched, which lets a test send a body that is not valid JSON; { code:
  // 1 } becomes '{"code":1}'.
  return { statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }
}

/**
 * Unlike an upload reply, the body stays a value and is not turned into text.
 */
export function jsonReply(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, headers: {} }
}
