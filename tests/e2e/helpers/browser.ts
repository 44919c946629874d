/**
 * Browser tests: the built demo app (`npm run build:demo`) served by the
 * stand-in server over HTTP, driven in the system Chromium.
 *
 * Chromium is found in CHROMIUM_PATH or on the PATH (chromium,
 * chromium-browser, google-chrome). It runs headless; --no-sandbox only when
 * we run as root, where Chromium refuses to start without it.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startHttpServer, type RunningServer } from '../../../server/main'
import { HOW_TO, findChromium as findSystemChromium } from '../../../scripts/chromium'
import { publicUser } from '../../../server/state'
import { SEED_USER_IDS } from '../../../server/fixtures/users'
import type { StandInMode } from '../../../server/types'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..')
export const DIST_DIR = join(ROOT, 'dist')

export function findChromium(): string {
  const found = findSystemChromium()
  if (!found) throw new Error(HOW_TO)
  return found
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), headless: true, args })
}

/** A phone-sized window with an iPhone's user agent (no first-start privacy prompt). */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  locale: 'zh-CN',
}

/**
 * Puts these values (JSON, under their plain key names, as the app's storage
 * keeps them) into localStorage before the app's first script runs, on a
 * context or a single page. Only on the first load of each page: a later
 * reload must find what the app itself left there (a sign-out stays a
 * sign-out). `clear` empties the origin's storage first, for a context whose
 * pages are loaded one after another.
 */
export async function seedStorage(
  target: BrowserContext | Page,
  values: Record<string, unknown>,
  options: { clear?: boolean } = {},
): Promise<void> {
  const texts = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]))
  await target.addInitScript(
    ({ entries, clear }) => {
      const mark = '__e2e_storage_seeded__'
      if (sessionStorage.getItem(mark)) return
      if (clear) localStorage.clear()
      for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text)
      sessionStorage.setItem(mark, '1')
    },
    { entries: texts, clear: options.clear === true },
  )
}

/** The storage of a signed-in app: a seeded user's record with a fresh token of this server. */
export function signedInStorage(server: RunningServer, userId: number = SEED_USER_IDS.member): Record<string, unknown> {
  const { state } = server.standIn
  const user = state.users.get(userId)
  if (!user) throw new Error(`no seeded user ${userId}`)
  return { USER_INFO: publicUser(user, state.issueToken(user.id)) }
}

export interface AppSession {
  server: RunningServer
  browser: Browser
  context: BrowserContext
  page: Page
  /** Uncaught exceptions and unhandled rejections of the page. */
  errors: string[]
  open(hash?: string): Promise<void>
  close(): Promise<void>
}

export interface StartOptions {
  mode?: StandInMode
  browser?: Browser
  sandboxScript?: unknown
  /** localStorage before the app starts (see `seedStorage`); a function gets the server, e.g. `signedInStorage`. */
  storage?: Record<string, unknown> | ((server: RunningServer) => Record<string, unknown>)
  /** The stand-in's clock, for a test that lets time pass (a resend wait, an expiry). */
  now?: () => number
}

export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('Build the demo app first: npm run build:demo')
  const server = await startHttpServer({ port: 0, mode: options.mode ?? 'development', distDir: DIST_DIR, now: options.now })
  const ownBrowser = !options.browser
  const browser = options.browser ?? (await launchBrowser())
  const context = await browser.newContext(PHONE)
  if (options.sandboxScript) {
    await context.addInitScript((script) => {
      ;(window as unknown as { __SANDBOX_SCRIPT__: unknown }).__SANDBOX_SCRIPT__ = script
    }, options.sandboxScript)
  }
  if (options.storage) {
    await seedStorage(context, typeof options.storage === 'function' ? options.storage(server) : options.storage)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  return {
    server,
    browser,
    context,
    page,
    errors,
    async open(hash = '') {
      await page.goto(`${server.url}/${hash ? `#${hash.replace(/^#/, '')}` : ''}`)
      await page.waitForSelector('.app-column')
    },
    async close() {
      await context.close()
      if (ownBrowser) await browser.close()
      await server.close()
    },
  }
}
