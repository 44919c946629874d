/**
 * Browser tests: the built demo app (`npm run build:demo`) served by the
 * stand-in server over HTTP, driven in the system Chromium.
 *
 * Chromium is found in CHROMIUM_PATH or on the PATH (chromium,
 * chromium-browser, google-chrome). It runs headless; --no-sandbox only when
 * we run as root, where Chromium refuses to start without it.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startHttpServer, type RunningServer } from '../../../server/main'
import type { StandInMode } from '../../../server/types'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..')
export const DIST_DIR = join(ROOT, 'dist')

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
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

export async function startApp(options: { mode?: StandInMode; browser?: Browser; sandboxScript?: unknown } = {}): Promise<AppSession> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('Build the demo app first: npm run build:demo')
  const server = await startHttpServer({ port: 0, mode: options.mode ?? 'development', distDir: DIST_DIR })
  const ownBrowser = !options.browser
  const browser = options.browser ?? (await launchBrowser())
  const context = await browser.newContext(PHONE)
  if (options.sandboxScript) {
    await context.addInitScript((script) => {
      ;(window as unknown as { __SANDBOX_SCRIPT__: unknown }).__SANDBOX_SCRIPT__ = script
    }, options.sandboxScript)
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
