/**
 * `npm run bench`: the performance benchmark. A benchmark, not a test: it
 * prints figures, their ratios to the reference page and the budget beside
 * them, and fails only when it cannot measure. The time budgets are judged
 * at 4x CPU, where they are set; the slow-4G table shows the same figures
 * beside the reference page's.
 *
 * It builds the app as it ships (the production build, browser platform)
 * and, beside it with the same Vite setup, the reference page
 * (bench/reference: the least page of the same libraries), serves each
 * through the stand-in server as `npm start` does (compressed; its pictures
 * answered as raster images, see pictures.ts), and drives
 * the system Chromium over interleaved runs, each in a fresh browser context
 * with the cache off, once per network profile (4x CPU; 4x CPU + slow 4G):
 *   - first start: the guide page, then a tap to the home tab with its
 *     data; every script, style sheet and font fetched until then (gzip by
 *     zlib; the icon font counted); paint figures from the browser's own
 *     performance entries (FCP, LCP, CLS, blocking time);
 *   - the same first start in an Android user agent, where the first-start
 *     privacy prompt and what it loads come first;
 *   - the home tab by a deep link, its goods' time beside the reference
 *     page's content time; then by taps: a goods detail's title (first and
 *     second opening), back, the first switch to the purchasing-help tab
 *     and the return to the home tab, and the first switch to the library tab;
 *   - one page of each subsystem (SUBSYSTEM_PAGES), opened by its address
 *     from the home tab by a signed-in member, each to its content and back
 *     (4x CPU only: it shows how the pages beyond the first screen open);
 * then, once: memory over open/back cycles by tap (heap after a forced
 * collection, DOM nodes and listeners every 10 cycles) and Lighthouse's
 * mobile performance score of the home tab (median of three).
 *
 *   BENCH_RUNS (9)   BENCH_CYCLES (50)   BENCH_LIGHTHOUSE (1; 0 skips it)
 *   CHROMIUM_PATH (else found on the PATH)
 */
import { execFile } from 'node:child_process'
import { readFile, rm } from 'node:fs/promises'
import { dirname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser, BrowserContext, CDPSession, Page, Response } from 'playwright-core'
import { findChromium, launchBrowser, signedInStorage } from '../tests/e2e/helpers/browser'
import { SEED_USER_IDS } from '../server/fixtures/users'
import { startHttpServer, type RunningServer } from '../server/main'
import { IN_PAGE_SCRIPT } from './in-page'
import { rasterPictures } from './pictures'
import {
  ANDROID_UA,
  BUDGET,
  IPHONE_UA,
  PROFILES,
  REFERENCE_PROBE,
  SUBSYSTEM_PAGES,
  TAPS,
  frameSelector,
  probeFor,
  type ContentProbe,
  type NetworkProfile,
} from './scenarios'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'bench', 'out')
const APP_OUT = join(OUT, 'app')
const REFERENCE_OUT = join(OUT, 'reference')
/** The longest wait for one page's content, throttled. */
const WAIT_MS = 60_000
const MIN_RUNS = 9

function countFromEnv(name: string, fallback: number, min = 1): number {
  const text = process.env[name]
  if (!text) return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`)
  return n
}

const RUNS = countFromEnv('BENCH_RUNS', MIN_RUNS)
const CYCLES = countFromEnv('BENCH_CYCLES', 50)
const LIGHTHOUSE = countFromEnv('BENCH_LIGHTHOUSE', 1, 0) > 0

const HOME = 'pages/tab/home/index'
const GUIDE = 'pages/guidePage/guidePage'
const DETAIL = 'pages/goods/detail'
const CATEGORY = 'pages/tab/category/index'
const LIBRARY = 'pages/tab/library/index'

// ---------------------------------------------------------------- loads

interface Bytes {
  raw: number
  gzip: number
}

interface Fetched {
  js: Bytes
  css: Bytes
  /** Fonts as sent (woff2 does not compress further). */
  font: number
  scripts: number
}

interface Vitals {
  fcp: number | null
  lcp: number | null
  cls: number
  tbt: number | null
}

type Kind = 'script' | 'stylesheet' | 'font'

function kindOf(response: Response): Kind | null {
  const type = response.request().resourceType()
  if (type === 'script' || type === 'stylesheet' || type === 'font') return type
  const path = new URL(response.url()).pathname
  if (/\.m?js$/.test(path)) return 'script'
  if (/\.css$/.test(path)) return 'stylesheet'
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font'
  return null
}

/** The body as served; for a body the browser no longer holds, the built file it was served from. */
async function bodyOf(response: Response, distDir: string): Promise<Buffer> {
  try {
    return await response.body()
  } catch {
    const file = normalize(join(distDir, decodeURIComponent(new URL(response.url()).pathname)))
    if (!file.startsWith(distDir)) throw new Error(`not a built file: ${response.url()}`)
    return readFile(file)
  }
}

/** A browser context in a profile, with the in-page script and a record of what it fetched. */
class Session {
  readonly responses: Response[] = []
  readonly errors: string[] = []
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly origin: number,
  ) {}

  static async open(
    browser: Browser,
    profile: NetworkProfile,
    userAgent: string,
    watch: ContentProbe[],
    storage?: Record<string, unknown>,
  ): Promise<Session> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent,
      locale: 'zh-CN',
    })
    await context.addInitScript({ content: `${IN_PAGE_SCRIPT};window.__bench.watch(${JSON.stringify(watch)}, ${WAIT_MS});` })
    await rasterPictures(context)
    if (storage) {
      // the app's storage before its first start, as a signed-in phone keeps it
      const entries = Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])
      await context.addInitScript({
        content: `if (window.top === window && !sessionStorage.getItem('__bench_stored')) { sessionStorage.setItem('__bench_stored', '1'); for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v) }`,
      })
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latency,
        downloadThroughput: profile.network.download,
        uploadThroughput: profile.network.upload,
      })
    }
    const session = new Session(context, page, cdp, 0)
    page.on('pageerror', (e) => session.errors.push(e.message))
    page.on('response', (r) => session.responses.push(r))
    return session
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'commit' })
  }

  /** ms from navigation at which the probe first showed its content, waiting for it. */
  async seen(probe: ContentProbe): Promise<number | null> {
    const key = JSON.stringify(probe.selector)
    await this.page.waitForFunction(`window.__bench.seen[${key}] !== undefined`, undefined, { timeout: WAIT_MS, polling: 100 })
    return (await this.page.evaluate(`window.__bench.seen[${key}]`)) as number | null
  }

  /** ms from a tap on `selector` to the probe's content. */
  async tap(selector: string, probe: ContentProbe): Promise<number | null> {
    await this.page.evaluate(`window.__bench.armTap(${JSON.stringify(probe)}, ${WAIT_MS})`)
    await this.page.tap(selector, { timeout: WAIT_MS })
    return (await this.page.evaluate('window.__bench.tap')) as number | null
  }

  /** ms from setting the address to `hash` to the probe's content. */
  async openAddress(hash: string, probe: ContentProbe): Promise<number | null> {
    await this.page.evaluate(`window.__bench.openAddress(${JSON.stringify(hash)}, ${JSON.stringify(probe)}, ${WAIT_MS})`)
    return (await this.page.evaluate('window.__bench.opened')) as number | null
  }

  vitals(): Promise<Vitals> {
    return this.page.evaluate('window.__bench.vitals()') as Promise<Vitals>
  }

  /** Scripts, style sheets and fonts whose request started before `beforeMs` (from navigation). */
  async fetched(beforeMs: number, distDir: string): Promise<Fetched> {
    const origin = (await this.page.evaluate('performance.timeOrigin')) as number
    const out: Fetched = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, font: 0, scripts: 0 }
    const counted = new Set<string>()
    for (const r of [...this.responses]) {
      const kind = kindOf(r)
      if (!kind || counted.has(r.url()) || r.request().timing().startTime - origin > beforeMs) continue
      counted.add(r.url())
      const body = await bodyOf(r, distDir)
      if (kind === 'font') {
        out.font += body.length
        continue
      }
      const into = kind === 'script' ? out.js : out.css
      into.raw += body.length
      into.gzip += gzipSync(body).length
      if (kind === 'script') out.scripts += 1
    }
    return out
  }

  async settle(): Promise<void> {
    await this.page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined)
  }

  async close(): Promise<void> {
    await this.context.close()
    void this.origin
  }
}

// ---------------------------------------------------------------- scenarios

interface FirstStart {
  /** Navigation → the guide page's picture. */
  guideMs: number | null
  /** Tap on the guide page → the home tab's goods. */
  homeMs: number | null
  /** Android only: navigation → the privacy prompt's text. */
  promptMs?: number | null
  fetched: Fetched
  vitals: Vitals
}

async function firstStart(browser: Browser, profile: NetworkProfile, url: string, android: boolean): Promise<FirstStart> {
  const guide = probeFor(GUIDE)
  const home = probeFor(HOME)
  const prompt: ContentProbe = { selector: TAPS.privacyMessage, kind: 'text' }
  const s = await Session.open(browser, profile, android ? ANDROID_UA : IPHONE_UA, android ? [prompt, guide] : [guide])
  try {
    await s.goto(url)
    let promptMs: number | null | undefined
    if (android) {
      promptMs = await s.seen(prompt)
      await s.page.tap(TAPS.privacyAccept, { timeout: WAIT_MS })
    }
    const guideMs = await s.seen(guide)
    const vitals = await s.vitals()
    const homeMs = await s.tap(TAPS.guidePicture, home)
    const shownAt = (await s.page.evaluate('window.__bench.tapShownAt')) as number | null
    const fetched = await s.fetched(shownAt ?? Number.POSITIVE_INFINITY, APP_OUT)
    if (s.errors.length) throw new Error(`page error: ${s.errors[0]}`)
    return { guideMs, homeMs, promptMs, fetched, vitals }
  } finally {
    await s.close()
  }
}

interface HomeSession {
  /** Navigation by a deep link → the home tab's goods. */
  homeMs: number | null
  vitals: Vitals
  detailFirstMs: number | null
  backMs: number | null
  detailAgainMs: number | null
  tabFirstMs: number | null
  tabReturnMs: number | null
  libraryFirstMs: number | null
}

async function homeSession(browser: Browser, profile: NetworkProfile, url: string): Promise<HomeSession> {
  const home = probeFor(HOME)
  const s = await Session.open(browser, profile, IPHONE_UA, [home])
  try {
    await s.goto(`${url}/#/${HOME}`)
    const homeMs = await s.seen(home)
    const vitals = await s.vitals()
    // a user reads the first screen before tapping: the idle prefetch has its moment
    await s.settle()
    const detail = probeFor(DETAIL)
    const detailFirstMs = await s.tap(TAPS.goodsCard, detail)
    const backMs = await s.tap(TAPS.detailBack, home)
    await s.page.waitForSelector(frameSelector(DETAIL), { state: 'detached', timeout: WAIT_MS })
    const detailAgainMs = await s.tap(TAPS.goodsCard, detail)
    await s.tap(TAPS.detailBack, home)
    await s.page.waitForSelector(frameSelector(DETAIL), { state: 'detached', timeout: WAIT_MS })
    const tabFirstMs = await s.tap(TAPS.categoryTab, probeFor(CATEGORY))
    const tabReturnMs = await s.tap(TAPS.homeTab, home)
    const libraryFirstMs = await s.tap(TAPS.libraryTab, probeFor(LIBRARY))
    await s.tap(TAPS.homeTab, home)
    if (s.errors.length) throw new Error(`page error: ${s.errors[0]}`)
    return { homeMs, vitals, detailFirstMs, backMs, detailAgainMs, tabFirstMs, tabReturnMs, libraryFirstMs }
  } finally {
    await s.close()
  }
}

/** ms to each subsystem page's content, by page. */
type SubsystemOpens = Record<string, number | null>

async function subsystemSession(browser: Browser, profile: NetworkProfile, server: RunningServer): Promise<SubsystemOpens> {
  const home = probeFor(HOME)
  const s = await Session.open(browser, profile, IPHONE_UA, [home], signedInStorage(server, SEED_USER_IDS.member))
  try {
    await s.goto(`${server.url}/#/${HOME}`)
    await s.seen(home)
    await s.settle()
    const out: SubsystemOpens = {}
    for (const { page } of SUBSYSTEM_PAGES) {
      out[page] = await s.openAddress(`#/${page}`, probeFor(page))
      if (out[page] === null) throw new Error(`/${page} did not show its content`)
      await s.page.evaluate('history.back()')
      await s.page.waitForSelector(frameSelector(page), { state: 'detached', timeout: WAIT_MS })
      await s.seen(home)
    }
    if (s.errors.length) throw new Error(`page error: ${s.errors[0]}`)
    return out
  } finally {
    await s.close()
  }
}

interface ReferenceLoad {
  contentMs: number | null
  fetched: Fetched
  vitals: Vitals
}

async function referenceLoad(browser: Browser, profile: NetworkProfile, url: string): Promise<ReferenceLoad> {
  const s = await Session.open(browser, profile, IPHONE_UA, [REFERENCE_PROBE])
  try {
    await s.goto(`${url}/`)
    const contentMs = await s.seen(REFERENCE_PROBE)
    const vitals = await s.vitals()
    const fetched = await s.fetched(contentMs ?? Number.POSITIVE_INFINITY, REFERENCE_OUT)
    if (s.errors.length) throw new Error(`page error: ${s.errors[0]}`)
    return { contentMs, fetched, vitals }
  } finally {
    await s.close()
  }
}

interface MemoryPoint {
  cycle: number
  heap: number
  nodes: number
  listeners: number
}

async function memorySeries(browser: Browser, url: string): Promise<MemoryPoint[]> {
  const home = probeFor(HOME)
  const detail = probeFor(DETAIL)
  const s = await Session.open(browser, PROFILES[0], IPHONE_UA, [home])
  const point = async (cycle: number): Promise<MemoryPoint> => {
    await s.cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await s.cdp.send('Performance.getMetrics')
    const counters = (await s.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
    return {
      cycle,
      heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    }
  }
  try {
    await s.goto(`${url}/#/${HOME}`)
    await s.seen(home)
    await s.settle()
    const series = [await point(0)]
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      if ((await s.tap(TAPS.goodsCard, detail)) === null) throw new Error(`the goods detail did not show (cycle ${cycle})`)
      if ((await s.tap(TAPS.detailBack, home)) === null) throw new Error(`back did not show the home tab (cycle ${cycle})`)
      await s.page.waitForSelector(frameSelector(DETAIL), { state: 'detached', timeout: WAIT_MS })
      if (cycle % 10 === 0 || cycle === CYCLES) series.push(await point(cycle))
    }
    return series
  } finally {
    await s.close()
  }
}

const run = promisify(execFile)

/** Lighthouse's mobile performance score (0–100) of a page, with its metrics; null when it cannot run. */
async function lighthouse(url: string): Promise<{ score: number; fcp: number; lcp: number; tbt: number; cls: number } | null> {
  const out = join(OUT, 'lighthouse.json')
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ')
  try {
    await run(
      process.execPath,
      [join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'), url, '--only-categories=performance', '--form-factor=mobile',
        '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=${flags}`],
      { env: { ...process.env, CHROME_PATH: findChromium() }, timeout: 180_000 },
    )
    const report = JSON.parse(await readFile(out, 'utf8')) as {
      categories: { performance: { score: number } }
      audits: Record<string, { numericValue?: number }>
    }
    await rm(out, { force: true })
    const a = (id: string) => report.audits[id]?.numericValue ?? Number.NaN
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
      cls: a('cumulative-layout-shift'),
    }
  } catch (e) {
    console.warn(`lighthouse could not run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    return null
  }
}

/** Whether fontconfig knows a font for Chinese text (true where it cannot be asked). */
async function drawsChinese(): Promise<boolean> {
  try {
    const { stdout } = await run('fc-list', [':lang=zh', 'family'])
    return stdout.trim() !== ''
  } catch {
    return true
  }
}

// ---------------------------------------------------------------- figures

type Value = number | null | undefined

function median(values: readonly Value[]): number | null {
  const xs = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!xs.length) return null
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

function range(values: readonly Value[]): [number, number] | null {
  const xs = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  return xs.length ? [Math.min(...xs), Math.max(...xs)] : null
}

type Unit = 'KB' | 'ms' | 'MB' | 'n' | 'cls' | 'score'

function show(value: number | null, unit: Unit): string {
  if (value === null) return '—'
  switch (unit) {
    case 'KB':
      return `${(value / 1024).toFixed(1)} KB`
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(2)} MB`
    case 'ms':
      return `${Math.round(value)} ms`
    case 'cls':
      return value.toFixed(3)
    case 'n':
    case 'score':
      return String(Math.round(value))
  }
}

function cell(values: readonly Value[], unit: Unit): string {
  const m = show(median(values), unit)
  const r = range(values)
  if (!r || r[0] === r[1] || unit === 'KB' || unit === 'n') return m
  return `${m} (${show(r[0], unit).replace(/ \w+$/, '')}–${show(r[1], unit)})`
}

interface Row {
  label: string
  unit: Unit
  app: readonly Value[]
  reference?: readonly Value[]
  /** What the budget asks, shown beside the figure, with whether the median keeps it. */
  budget?: { text: string; kept: (app: number, ratio: number | null) => boolean }
}

function printTable(title: string, rows: Row[]): void {
  const table = rows.map((r) => {
    const app = median(r.app)
    const ref = r.reference ? median(r.reference) : null
    const ratio = app !== null && ref !== null && ref > 0 ? app / ref : null
    const verdict = r.budget && app !== null ? (r.budget.kept(app, ratio) ? 'kept' : 'OVER') : ''
    return [
      r.label,
      cell(r.app, r.unit),
      r.reference ? cell(r.reference, r.unit) : '',
      ratio === null ? '' : `${ratio.toFixed(2)}×`,
      r.budget ? `${r.budget.text} ${verdict}`.trim() : '',
    ]
  })
  const head = [title, 'app (median, range)', 'reference page', 'app ÷ reference', 'budget']
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log(line(head))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const t of table) console.log(line(t))
  console.log('')
}

// ---------------------------------------------------------------- the run

interface ProfileRuns {
  iphone: FirstStart[]
  android: FirstStart[]
  home: HomeSession[]
  reference: ReferenceLoad[]
}

function profileRows(runs: ProfileRuns, profile: NetworkProfile): Row[] {
  const of = <T>(xs: T[], f: (x: T) => Value) => xs.map(f)
  const fl = runs.iphone
  // the time budgets are set at 4x CPU alone: over a slow link a page's first reply takes a round trip of more than 450 ms
  const timed = profile.network === undefined
  const budgetMs = (limit: number) => (timed ? { text: `≤ ${limit} ms`, kept: (app: number) => app <= limit } : undefined)
  return [
    {
      label: 'first load JS, guide page → home with data, gzip',
      unit: 'KB',
      app: of(fl, (r) => r.fetched.js.gzip),
      reference: of(runs.reference, (r) => r.fetched.js.gzip),
      budget: { text: '≤ 90 KB', kept: (app) => app <= BUDGET.firstLoadGzipJs },
    },
    { label: '  the same, raw', unit: 'KB', app: of(fl, (r) => r.fetched.js.raw), reference: of(runs.reference, (r) => r.fetched.js.raw) },
    { label: '  scripts fetched', unit: 'n', app: of(fl, (r) => r.fetched.scripts), reference: of(runs.reference, (r) => r.fetched.scripts) },
    { label: '  CSS, gzip', unit: 'KB', app: of(fl, (r) => r.fetched.css.gzip), reference: of(runs.reference, (r) => r.fetched.css.gzip) },
    { label: '  fonts (the icon font)', unit: 'KB', app: of(fl, (r) => r.fetched.font), reference: of(runs.reference, (r) => r.fetched.font) },
    { label: 'start → guide page picture', unit: 'ms', app: of(fl, (r) => r.guideMs), reference: of(runs.reference, (r) => r.contentMs) },
    { label: '  guide page FCP', unit: 'ms', app: of(fl, (r) => r.vitals.fcp), reference: of(runs.reference, (r) => r.vitals.fcp) },
    { label: 'tap on the guide page → home goods', unit: 'ms', app: of(fl, (r) => r.homeMs) },
    { label: 'Android: start → privacy prompt', unit: 'ms', app: of(runs.android, (r) => r.promptMs) },
    { label: 'Android: accept → guide page picture', unit: 'ms', app: of(runs.android, (r) => r.guideMs) },
    {
      label: 'Android: first load JS to home with data, gzip',
      unit: 'KB',
      app: of(runs.android, (r) => r.fetched.js.gzip),
      budget: { text: '≤ 90 KB', kept: (app) => app <= BUDGET.firstLoadGzipJs },
    },
    {
      label: 'deep link → home goods visible',
      unit: 'ms',
      app: of(runs.home, (r) => r.homeMs),
      reference: of(runs.reference, (r) => r.contentMs),
      budget: timed ? { text: '≤ 1.5× reference', kept: (_app, ratio) => ratio !== null && ratio <= BUDGET.homeContentRatio } : undefined,
    },
    { label: '  home FCP', unit: 'ms', app: of(runs.home, (r) => r.vitals.fcp), reference: of(runs.reference, (r) => r.vitals.fcp) },
    { label: '  home LCP', unit: 'ms', app: of(runs.home, (r) => r.vitals.lcp), reference: of(runs.reference, (r) => r.vitals.lcp) },
    { label: '  home CLS', unit: 'cls', app: of(runs.home, (r) => r.vitals.cls), reference: of(runs.reference, (r) => r.vitals.cls) },
    { label: '  home blocking time (FCP → goods)', unit: 'ms', app: of(runs.home, (r) => r.vitals.tbt), reference: of(runs.reference, (r) => r.vitals.tbt) },
    { label: 'tap → goods detail title, first time', unit: 'ms', app: of(runs.home, (r) => r.detailFirstMs), budget: budgetMs(BUDGET.detailFirstMs) },
    { label: 'tap → goods detail title, opened before', unit: 'ms', app: of(runs.home, (r) => r.detailAgainMs), budget: budgetMs(BUDGET.detailAgainMs) },
    { label: 'back → home goods', unit: 'ms', app: of(runs.home, (r) => r.backMs), budget: budgetMs(BUDGET.backMs) },
    { label: 'first switch → purchasing-help goods', unit: 'ms', app: of(runs.home, (r) => r.tabFirstMs) },
    { label: 'tab return → home goods', unit: 'ms', app: of(runs.home, (r) => r.tabReturnMs), budget: budgetMs(BUDGET.tabReturnMs) },
    { label: 'first switch → library documents', unit: 'ms', app: of(runs.home, (r) => r.libraryFirstMs) },
  ]
}

async function buildBoth(): Promise<void> {
  const configFile = join(ROOT, 'vite.config.ts')
  await build({ root: ROOT, configFile, mode: 'production', logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } })
  await build({
    root: join(ROOT, 'bench', 'reference'),
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: REFERENCE_OUT, emptyOutDir: true },
  })
}

async function main(): Promise<void> {
  const started = Date.now()
  const notes: string[] = []
  if (RUNS < MIN_RUNS) notes.push(`only ${RUNS} run${RUNS === 1 ? '' : 's'} (BENCH_RUNS): medians of fewer than ${MIN_RUNS} are rough`)

  if (!(await drawsChinese())) {
    notes.push(
      'no font on this machine draws Chinese: every Chinese character goes through the browser\'s font fallback search, ' +
        'which no phone does, and every figure is slower for it (install one, e.g. Debian\'s fonts-wqy-microhei)',
    )
  }
  console.log('building the app (production) and the reference page ...')
  await buildBoth()
  const appServer: RunningServer = await startHttpServer({ port: 0, mode: 'development', distDir: APP_OUT })
  const referenceServer: RunningServer = await startHttpServer({ port: 0, mode: 'development', distDir: REFERENCE_OUT })
  const browser = await launchBrowser()
  const failures = new Set<string>()
  const subsystemRuns: SubsystemOpens[] = []
  const byProfile = new Map<NetworkProfile, ProfileRuns>()
  const memoryRuns: MemoryPoint[][] = []
  const scores: Array<NonNullable<Awaited<ReturnType<typeof lighthouse>>>> = []

  const attempt = async <T>(what: string, job: () => Promise<T>, into: T[]): Promise<void> => {
    try {
      into.push(await job())
    } catch (e) {
      failures.add(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    } finally {
      // a run leaves the server as it found it: the next starts from the seeded data again
      appServer.standIn.reset()
    }
  }

  try {
    for (const profile of PROFILES) {
      const runs: ProfileRuns = { iphone: [], android: [], home: [], reference: [] }
      byProfile.set(profile, runs)
      for (let i = 0; i < RUNS; i++) {
        process.stdout.write(`${profile.name}: run ${i + 1}/${RUNS} ...\r`)
        const reference = () => attempt('reference page', () => referenceLoad(browser, profile, referenceServer.url), runs.reference)
        // alternate which goes first, so that neither always meets a warm machine
        if (i % 2 === 1) await reference()
        await attempt('first start', () => firstStart(browser, profile, `${appServer.url}/`, false), runs.iphone)
        await attempt('Android first start', () => firstStart(browser, profile, `${appServer.url}/`, true), runs.android)
        await attempt('home tab', () => homeSession(browser, profile, appServer.url), runs.home)
        if (profile === PROFILES[0]) await attempt('subsystem pages', () => subsystemSession(browser, profile, appServer), subsystemRuns)
        if (i % 2 === 0) await reference()
      }
    }
    process.stdout.write(`memory: ${CYCLES} open/back cycles ...          \r`)
    await attempt('memory', () => memorySeries(browser, appServer.url), memoryRuns)
    if (LIGHTHOUSE) {
      for (let i = 0; i < 3; i++) {
        process.stdout.write(`lighthouse ${i + 1}/3 ...                     \r`)
        const result = await lighthouse(`${appServer.url}/#/${HOME}`)
        if (!result) break
        scores.push(result)
        appServer.standIn.reset()
      }
    }
  } finally {
    await browser.close()
    await appServer.close()
    await referenceServer.close()
  }

  console.log(`\n${RUNS} interleaved runs per profile, fresh context and cache off each, phone viewport; gzip by zlib (level 6)\n`)
  for (const [profile, runs] of byProfile) printTable(profile.name, profileRows(runs, profile))

  if (subsystemRuns.length) {
    printTable(
      `${PROFILES[0].name}: a page of each subsystem, by address from home (member)`,
      SUBSYSTEM_PAGES.map(({ label, page }) => ({ label: `${label} (${page})`, unit: 'ms' as const, app: subsystemRuns.map((r) => r[page]) })),
    )
  }

  const memory = memoryRuns[0] ?? []
  if (memory.length) {
    console.log(`memory over ${CYCLES} open/back cycles by tap (goods card → detail → back), 4x CPU, after a forced collection:`)
    console.log('| cycle | JS heap | DOM nodes | listeners |')
    console.log('|-------|---------|-----------|-----------|')
    for (const p of memory) console.log(`| ${String(p.cycle).padEnd(5)} | ${show(p.heap, 'MB').padEnd(7)} | ${String(p.nodes).padEnd(9)} | ${String(p.listeners).padEnd(9)} |`)
    const warm = memory.find((p) => p.cycle >= 10)
    const last = memory[memory.length - 1]
    if (warm && last !== warm) {
      console.log(
        `after warm-up (cycle ${warm.cycle} → ${last.cycle}): heap ${show(last.heap - warm.heap, 'MB')}, ` +
          `nodes ${last.nodes - warm.nodes}, listeners ${last.listeners - warm.listeners} (budget: flat)\n`,
      )
    }
  }
  if (scores.length) {
    const m = (f: (s: (typeof scores)[number]) => number) => median(scores.map(f))
    console.log(
      `Lighthouse mobile performance, home tab as the stand-in server serves it (median of ${scores.length}): ` +
        `${show(m((s) => s.score), 'score')} (budget ≥ ${BUDGET.lighthouseScore}; scores ${scores.map((s) => s.score).join(', ')}); ` +
        `FCP ${show(m((s) => s.fcp), 'ms')}, LCP ${show(m((s) => s.lcp), 'ms')}, TBT ${show(m((s) => s.tbt), 'ms')}, CLS ${show(m((s) => s.cls), 'cls')}\n`,
    )
  } else if (LIGHTHOUSE) {
    notes.push('Lighthouse did not run: the FCP, LCP, CLS and blocking-time rows above are the same figures from the browser')
  }
  for (const n of notes) console.log(`note: ${n}`)
  for (const f of failures) console.log(`not measured: ${f}`)
  console.log(`bench took ${Math.round((Date.now() - started) / 1000)} s`)
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
})
