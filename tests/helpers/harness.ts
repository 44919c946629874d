/**
 * Page-test harness: mounts the real shell (store, translations, page stack,
 * tab bar) on the test platform, with the stand-in server answering
 * in-process, and opens a page by its registry path.
 *
 *   const h = await mountPage('/pages/my/setting/about/index', { signedIn: 'member' })
 *   h.override('getUserInfo', () => ({ code: 0, msg: '维护中', data: null }))
 *   await h.flush()
 *   expect(h.text()).toContain('关于我们')
 *
 * Time: call vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
 * before mounting; `flush()` only drains promises, renders and runs what waits for an idle moment.
 */
import { flushPromises } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import type { NavTarget, PageEntry, SystemInfo } from '@/platform/types'
import { createTestPlatform, setPlatform, type TestPlatform } from '@/platform'
import { PLATFORM_SETTINGS } from '@/common/config'
import type { BridgeScript } from '@/platform/bridges/script'
import { setServices, type ShellServices } from '@/common/services'
import { globals } from '@/common/globals'
import { createShell, type Shell } from '@/shell'
import { findPage, TAB_BAR } from '@/pageRegistry'
import { loadAllPages, loadDictionaryTexts, resolvePage } from '@/pageComponents'
import { widgetsLoading } from '@/common/lazyWidget'
import { createServer, type StandIn } from '~server/app'
import type { HandlerEntry } from '~server/define'
import { publicUser } from '~server/state'
import { SEED_USER_IDS, type SeedUserName } from '~server/fixtures/users'

export interface MountOptions {
  query?: Record<string, string | number>
  /** Start with this seeded user signed in (its session restored from storage, as after a restart). */
  signedIn?: SeedUserName | false
  lang?: 'zh' | 'en'
  /** Values already in storage. */
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  script?: BridgeScript
  seed?: number | string
  /** Pages to open before the page under test (e.g. a tab), so that going back has somewhere to go. */
  under?: NavTarget[]
  /** Components for registered paths, in place of the app's own (shell tests). */
  components?: Record<string, Component>
  /** Registered paths treated as having no component yet. */
  missing?: string[]
  /** Replies and faults in place before the page opens (for requests sent on load). */
  overrides?: Record<string, HandlerEntry | { code: number; msg?: string; data?: unknown }>
  faults?: Record<string, Parameters<StandIn['faults']['set']>[1]>
  /** Anything else to do to the server's state before the page opens. */
  prepare?(server: StandIn): void
  /** Run the launch hook (initApp, tab texts, bar heights) as the app does. Default true. */
  launch?: boolean
}

export interface SentRequest {
  key: string
  method: string
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

export interface PageHarness {
  server: StandIn
  platform: TestPlatform['platform']
  test: TestPlatform['services']
  pages: TestPlatform['pages']
  services: ShellServices
  shell: Shell
  /** The element the app is mounted in. */
  host: HTMLElement
  /** The top page's element. */
  page(): HTMLElement
  /** Clicks the first element of the top page matching the selector, or whose text is exactly `text`. */
  click(selectorOrText: string): Promise<void>
  /** Requests the app sent, in order. */
  requests: SentRequest[]
  requestsTo(key: string): SentRequest[]
  /** Answer `key` with this handler (or fixed reply) from now on. */
  override(key: string, reply: HandlerEntry | { code: number; msg?: string; data?: unknown }): void
  fault(key: string, fault: Parameters<StandIn['faults']['set']>[1]): void
  /** Drains pending promises and renders; call again after timers ran. */
  flush(): Promise<void>
  top(): PageEntry | undefined
  /** Text of the page on top. */
  text(): string
  toasts(): string[]
  unmount(): void
}

const keyOfPath = (server: StandIn, path: string, method: string): string => {
  const keys = server.registry.keysByPath.get(path) ?? []
  // several keys may share a path; the first registry key serves for the log
  return keys[0] ?? `${method} ${path}`
}

async function bodyOf(req: Request): Promise<Record<string, unknown>> {
  if (req.method === 'GET') return Object.fromEntries(new URL(req.url).searchParams)
  const type = req.headers.get('content-type') ?? ''
  if (type.includes('application/json')) {
    try {
      return (await req.clone().json()) as Record<string, unknown>
    } catch {
      return {}
    }
  }
  if (type.includes('multipart/form-data')) {
    const form = await req.clone().formData()
    const out: Record<string, unknown> = {}
    form.forEach((value, name) => (out[name] = typeof value === 'string' ? value : `<file ${(value as File).name}>`))
    return out
  }
  return {}
}

export async function mountPage(target: NavTarget, options: MountOptions = {}): Promise<PageHarness> {
  const server = await createServer({ seed: options.seed ?? 'page-tests', mode: 'test' })
  const requests: SentRequest[] = []
  // the app loads registry rows and page maps as it goes; a test sees them all from the start
  await loadAllPages()

  const storage: Record<string, unknown> = { ...(options.storage ?? {}) }
  if (options.lang) storage.LANGUAGE_TYPE = options.lang
  if (options.signedIn) {
    const id = SEED_USER_IDS[options.signedIn]
    const token = server.state.issueToken(id)
    storage.USER_INFO = publicUser(server.state.users.get(id)!, token)
  }

  // page modules load lazily; the harness waits for every load it started
  const loading: Promise<unknown>[] = []
  const resolve = (path: string) => {
    const clean = path.replace(/^\//, '').split('?')[0]
    if (options.missing?.includes(clean)) return undefined
    const own = options.components?.[clean]
    const loader = own ? () => Promise.resolve(own) : resolvePage(path)
    if (!loader) return undefined
    return () => {
      const p = loader()
      loading.push(p)
      return p
    }
  }
  const answer = (reply: HandlerEntry | { code: number; msg?: string; data?: unknown }): HandlerEntry => {
    if (typeof reply === 'object' && reply !== null && 'code' in reply) {
      const fixed = { msg: '', data: null, ...reply }
      return () => fixed
    }
    return reply as HandlerEntry
  }
  for (const [key, reply] of Object.entries(options.overrides ?? {})) server.registerHandler(key, answer(reply))
  for (const [key, fault] of Object.entries(options.faults ?? {})) server.faults.set(key, fault)
  options.prepare?.(server)
  const test = createTestPlatform(
    {
      findPage,
      resolve,
      tabItems: TAB_BAR.items,
      warn: () => {},
    },
    {
      transport: async (req) => {
        const url = new URL(req.url)
        const path = url.pathname.replace(/^\/api/, '')
        requests.push({
          key: keyOfPath(server, path, req.method),
          method: req.method,
          path,
          body: await bodyOf(req),
          headers: Object.fromEntries(req.headers),
        })
        return server.fetch(req)
      },
      storage,
      system: options.system,
      script: options.script,
      settings: PLATFORM_SETTINGS,
    },
  )

  const shell = createShell({ platform: test.platform, pages: test.pages, resolve })
  const host = document.createElement('div')
  document.body.appendChild(host)
  shell.app.mount(host)
  await loadDictionaryTexts()

  if (options.launch !== false) {
    shell.services.store.initApp()
  }
  if (options.launch !== false) {
    // the launch hook's other steps, without the first page (the test opens its own)
    const { onAppLaunch } = await import('@/common/launch')
    const { setTabBarItem } = await import('@/common/tabs')
    onAppLaunch({
      platform: test.platform,
      store: shell.services.store,
      metrics: shell.services.metrics,
      setTabBarItem: () => setTabBarItem(test.platform.tabbar, shell.services.i18n),
    })
  }

  for (const below of options.under ?? []) {
    const path = typeof below === 'string' ? below : below.url
    if (findPage(path)?.isTabBar) test.platform.nav.switchTab(below)
    else test.platform.nav.navigateTo(below)
  }
  const targetPath = typeof target === 'string' ? target : target.url
  const withQuery: NavTarget =
    options.query && Object.keys(options.query).length
      ? { url: targetPath, params: Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)])) }
      : target
  const opened = findPage(targetPath)?.isTabBar
    ? test.platform.nav.switchTab(withQuery)
    : (options.under?.length ? test.platform.nav.navigateTo(withQuery) : test.platform.nav.reLaunch(withQuery))
  if (!opened) throw new Error(`the page ${targetPath} did not open (unregistered, or no component)`)

  const harness: PageHarness = {
    server,
    platform: test.platform,
    test: test.services,
    pages: test.pages,
    services: shell.services,
    shell,
    host,
    page() {
      const top = test.pages.state.top
      return ((top && host.querySelector<HTMLElement>(`[data-page-id="${top.id}"]`)) || host) as HTMLElement
    },
    async click(selectorOrText) {
      const root = harness.page()
      let el: Element | null = null
      try {
        el = root.querySelector(selectorOrText)
      } catch {
        el = null
      }
      el ??= [...root.querySelectorAll('*')].find((n) => n.children.length === 0 && n.textContent?.trim() === selectorOrText) ?? null
      if (!el) throw new Error(`nothing to click: ${selectorOrText}`)
      ;(el as HTMLElement).click()
      await harness.flush()
    },
    requests,
    requestsTo: (key) => requests.filter((r) => r.key === key),
    override(key, reply) {
      server.registerHandler(key, answer(reply))
    },
    fault: (key, fault) => server.faults.set(key, fault),
    async flush() {
      for (let i = 0; i < 5; i++) {
        while (loading.length || widgetsLoading().length) await Promise.allSettled([...loading.splice(0), ...widgetsLoading()])
        // between a test's steps the browser would have been idle
        test.services.system.runIdle()
        await flushPromises()
        await nextTick()
      }
    },
    top: () => test.pages.state.top ?? undefined,
    text: () => harness.page().textContent ?? '',
    toasts: () => [...test.services.ui.toasts],
    unmount() {
      shell.stop()
      shell.app.unmount()
      host.remove()
      setServices(undefined)
      setPlatform(undefined)
      globals.token = ''
      globals.userInfo = undefined
    },
  }
  await harness.flush()
  return harness
}
