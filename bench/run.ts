/**
 * `npm run bench`: the performance benchmark. A benchmark, not a test: it
 * prints figures and ratios and fails only when it cannot measure.
 *
 * It builds the app as it ships (the production build on the browser
 * platform; the demo build's sandbox bridges are a tool for demos and tests)
 * and, beside it, a minimal Vue + Vant page with the
 * same Vite setup (bench/minimal), serves both through the stand-in server,
 * and drives the system Chromium at 4x CPU throttling over interleaved cold
 * loads (a fresh browser context each, cache disabled):
 *   - first-load JS and CSS: every script and style sheet requested before
 *     the content was painted, raw and gzipped here with zlib;
 *   - time from navigation to the entry page's content (scenarios.ts);
 *   - JS heap after load (after a forced collection);
 *   - cold start to the home tab showing its data, a page opened by a tap
 *     on it, and pushes and backs of a page above it with the heap after them.
 *
 *   BENCH_RUNS (7)   BENCH_CYCLES (50)   CHROMIUM_PATH (else found on the PATH)
 */
import { readFile } from 'node:fs/promises'
import { dirname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser, BrowserContext, CDPSession, Page, Response } from 'playwright-core'
import { launchBrowser, PHONE } from '../tests/e2e/helpers/browser'
import { startHttpServer, type RunningServer } from '../server/main'
import { IN_PAGE_SCRIPT } from './in-page'
import {
  ENTRY_FALLBACK_PROBE,
  ENTRY_START,
  HOME_STARTS,
  MINIMAL_PROBE,
  PUSH_BACKS,
  TAP_OPENS,
  firstBuilt,
  frameSelector,
  isBuilt,
  probeFor,
  type ColdStart,
  type ContentProbe,
  type PushBack,
  type TapOpen,
} from './scenarios'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'bench', 'out')
const APP_OUT = join(OUT, 'app')
const MINIMAL_OUT = join(OUT, 'minimal')
const CPU_RATE = 4
/** The longest wait for one page's content, throttled. */
const WAIT_MS = 60_000
const BUDGET_GZIP_JS = 100 * 1024
const MIN_RUNS = 7

function countFromEnv(name: string, fallback: number): number {
  const text = process.env[name]
  if (!text) return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`)
  return n
}

const RUNS = countFromEnv('BENCH_RUNS', MIN_RUNS)
const CYCLES = countFromEnv('BENCH_CYCLES', 50)

// ---------------------------------------------------------------- building

interface BuiltChunk {
  isEntry: boolean
  moduleIds: string[]
}

function chunksOf(result: unknown): BuiltChunk[] {
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{ output?: unknown[] }>
  const chunks: BuiltChunk[] = []
  for (const o of outputs) {
    for (const item of o.output ?? []) {
      const c = item as { type?: string; isEntry?: boolean; modules?: Record<string, { renderedLength: number }> }
      if (c.type !== 'chunk') continue
      const ids = Object.entries(c.modules ?? {})
        .filter(([, m]) => m.renderedLength > 0)
        .map(([id]) => id)
      chunks.push({ isEntry: !!c.isEntry, moduleIds: ids })
    }
  }
  return chunks
}

async function buildBoth(): Promise<{ app: BuiltChunk[] }> {
  const configFile = join(ROOT, 'vite.config.ts')
  const app = await build({ root: ROOT, configFile, mode: 'production', logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } })
  await build({
    root: join(ROOT, 'bench', 'minimal'),
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: MINIMAL_OUT, emptyOutDir: true },
  })
  return { app: chunksOf(app) }
}

/** Which platform implementations the entry chunk holds: the shipped build holds the browser bridges only. */
function bundleNotes(chunks: BuiltChunk[]): string[] {
  const entry = chunks.filter((c) => c.isEntry).flatMap((c) => c.moduleIds)
  const has = (part: string) => entry.some((id) => id.split(sep).join('/').includes(part))
  const notes: string[] = []
  const kinds = [
    ['sandbox', has('/src/platform/sandbox/')],
    ['browser bridges', has('/src/platform/bridges/browser.ts')],
    ['test services', has('/src/platform/test/')],
  ] as const
  const present = kinds.filter(([, on]) => on).map(([name]) => name)
  notes.push(`entry chunk platform code: ${present.length ? present.join(', ') : 'none of sandbox, browser bridges, test services'}`)
  if (has('/src/platform/test/')) notes.push('WARNING: the test services are in the entry chunk')
  if (has('/src/platform/sandbox/') && has('/src/platform/bridges/browser.ts')) {
    notes.push('WARNING: both the sandbox and the browser bridges are in the entry chunk')
  }
  return notes
}

// ---------------------------------------------------------------- one load

interface Bytes {
  raw: number
  gzip: number
}

interface LoadFigures {
  js: Bytes
  css: Bytes
  fontRaw: number
  requests: number
  /** Script address (path) → bytes, to join the JS of two loads. */
  scripts: Map<string, Bytes>
  /** ms from navigation start; null when the content never showed. */
  contentMs: number | null
  heap: number
}

interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  figures: LoadFigures
  errors: string[]
}

type Kind = 'script' | 'stylesheet' | 'font' | null

function kindOf(response: Response): Kind {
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

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN
}

async function coldLoad(browser: Browser, url: string, probe: ContentProbe, distDir: string): Promise<Session> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript({
    content: `${IN_PAGE_SCRIPT};window.__bench.watchEntry(${JSON.stringify(probe)}, ${WAIT_MS});`,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const responses: Response[] = []
  page.on('response', (r) => responses.push(r))

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })

  await page.goto(url, { waitUntil: 'commit' })
  const painted = (await page.evaluate('window.__bench.entry')) as { at: number; origin: number } | null
  const paintedEpoch = painted ? painted.origin + painted.at : Number.POSITIVE_INFINITY

  const figures: LoadFigures = {
    js: { raw: 0, gzip: 0 },
    css: { raw: 0, gzip: 0 },
    fontRaw: 0,
    requests: 0,
    scripts: new Map(),
    contentMs: painted ? painted.at : null,
    heap: Number.NaN,
  }
  const counted = new Set<string>()
  for (const r of [...responses]) {
    const kind = kindOf(r)
    if (!kind || r.request().timing().startTime > paintedEpoch || counted.has(r.url())) continue
    counted.add(r.url())
    const body = await bodyOf(r, distDir)
    if (kind === 'font') {
      figures.fontRaw += body.length
      continue
    }
    const bytes = { raw: body.length, gzip: gzipSync(body).length }
    const into = kind === 'script' ? figures.js : figures.css
    into.raw += bytes.raw
    into.gzip += bytes.gzip
    figures.requests += 1
    if (kind === 'script') figures.scripts.set(new URL(r.url()).pathname, bytes)
  }
  // what the load left running settles before the heap is read
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
  figures.heap = await heapAfterCollection(cdp)
  return { context, page, cdp, figures, errors }
}

// ---------------------------------------------------------------- on the home tab

interface TapFigures {
  ms: number | null
}

async function tapOpen(session: Session, scenario: TapOpen): Promise<TapFigures> {
  const { page } = session
  const probe = probeFor(scenario.opens)
  await page.evaluate(`window.__bench.armTap(${JSON.stringify(probe)}, ${WAIT_MS})`)
  await page.tap(scenario.tap, { timeout: WAIT_MS })
  const ms = (await page.evaluate('window.__bench.tap')) as number | null
  await page.evaluate('history.back()')
  await page.waitForFunction(`!document.querySelector(${JSON.stringify(frameSelector(scenario.opens))})`, undefined, {
    timeout: WAIT_MS,
  })
  return { ms }
}

interface CycleFigures {
  pushMedian: number | null
  heapBefore: number
  heapAfter: number
  failed: string | null
}

async function pushHashOf(page: Page, scenario: PushBack): Promise<string> {
  const query: Record<string, string> = { ...scenario.query }
  if (scenario.queryFrom) {
    const { selector, attribute, name } = scenario.queryFrom
    const value = await page.getAttribute(selector, attribute, { timeout: WAIT_MS })
    if (value === null) throw new Error(`${selector} has no ${attribute}`)
    query[name] = value
  }
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#/${scenario.page}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

async function pushAndBack(session: Session, scenario: PushBack): Promise<CycleFigures> {
  const { page, cdp } = session
  const hash = await pushHashOf(page, scenario)
  const heapBefore = await heapAfterCollection(cdp)
  const options = {
    hash,
    probe: probeFor(scenario.page),
    pageSelector: frameSelector(scenario.page),
    base: probeFor(scenario.base),
    count: CYCLES,
    timeoutMs: WAIT_MS,
  }
  const result = (await page.evaluate(`window.__bench.cycles(${JSON.stringify(options)})`)) as {
    pushes: number[]
    failed: string | null
  }
  const heapAfter = await heapAfterCollection(cdp)
  return { pushMedian: median(result.pushes), heapBefore, heapAfter, failed: result.failed }
}

// ---------------------------------------------------------------- figures

function median(values: ReadonlyArray<number | null>): number | null {
  const xs = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b)
  if (!xs.length) return null
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

function spread(values: ReadonlyArray<number | null>): [number, number] | null {
  const xs = values.filter((v): v is number => v !== null && Number.isFinite(v))
  return xs.length ? [Math.min(...xs), Math.max(...xs)] : null
}

/** The JS of loads taken together, each address once. */
function joinedScripts(loads: ReadonlyArray<LoadFigures | undefined>): Bytes {
  const all = new Map<string, Bytes>()
  for (const l of loads) for (const [path, bytes] of l?.scripts ?? []) all.set(path, bytes)
  let raw = 0
  let gzip = 0
  for (const b of all.values()) {
    raw += b.raw
    gzip += b.gzip
  }
  return { raw, gzip }
}

type Unit = 'KB' | 'ms' | 'MB' | 'n'

interface Row {
  label: string
  unit: Unit
  app: Array<number | null>
  minimal?: Array<number | null>
  /** Show min–max beside the median (timings). */
  spread?: boolean
}

function show(value: number | null, unit: Unit): string {
  if (value === null) return '—'
  switch (unit) {
    case 'KB':
      return `${(value / 1024).toFixed(1)} KB`
    case 'MB':
      return `${(value / 1024 / 1024).toFixed(2)} MB`
    case 'ms':
      return `${Math.round(value)} ms`
    case 'n':
      return String(Math.round(value))
  }
}

function cell(values: Array<number | null>, unit: Unit, withSpread: boolean): string {
  const m = show(median(values), unit)
  const s = withSpread ? spread(values) : null
  return s && s[0] !== s[1] ? `${m} (${show(s[0], unit).replace(/ \w+$/, '')}–${show(s[1], unit)})` : m
}

function printTable(rows: Row[]): void {
  const table = rows.map((r) => {
    const app = median(r.app)
    const min = r.minimal ? median(r.minimal) : null
    const ratio = app !== null && min !== null && min > 0 ? `${(app / min).toFixed(2)}×` : ''
    return [r.label, cell(r.app, r.unit, !!r.spread), r.minimal ? cell(r.minimal, r.unit, !!r.spread) : '', ratio]
  })
  const head = ['metric (median of runs)', 'app', 'minimal Vue + Vant', 'app ÷ minimal']
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log(line(head))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const t of table) console.log(line(t))
}

// ---------------------------------------------------------------- the run

interface AppRun {
  entry?: LoadFigures
  home?: LoadFigures
  tap?: TapFigures
  cycles?: CycleFigures
}

async function main(): Promise<void> {
  const notes: string[] = []
  if (RUNS < MIN_RUNS) notes.push(`only ${RUNS} run${RUNS === 1 ? '' : 's'} (BENCH_RUNS): medians of fewer than ${MIN_RUNS} loads are rough`)

  console.log('building the app (production) and the minimal page ...')
  const built = await buildBoth()
  notes.push(...bundleNotes(built.app))

  const entryBuilt = isBuilt(ROOT, ENTRY_START.page)
  const entryProbe = entryBuilt ? probeFor(ENTRY_START.page) : ENTRY_FALLBACK_PROBE
  if (!entryBuilt) notes.push(`${ENTRY_START.page} is not built: the entry start ends with the first page's frame`)
  const home: ColdStart | undefined = firstBuilt(ROOT, HOME_STARTS)
  const tap = home ? firstBuilt(ROOT, TAP_OPENS.filter((t) => t.pages.includes(home.page))) : undefined
  const push = home ? firstBuilt(ROOT, PUSH_BACKS.filter((p) => p.base === home.page)) : undefined
  if (!home) notes.push('skipped: no home start (its pages are not built yet)')
  if (home && !tap) notes.push('skipped: no page to open by a tap on the home tab is built yet')
  if (home && !push) notes.push('skipped: no page to push above the home tab is built yet')
  if (tap && tap !== TAP_OPENS[0]) notes.push(`tap: "${TAP_OPENS[0].name}" is not built yet; measured "${tap.name}" instead`)
  if (push && push !== PUSH_BACKS[0]) notes.push(`push and back: "${PUSH_BACKS[0].name}" is not built yet; measured "${push.name}" instead`)

  const appServer: RunningServer = await startHttpServer({ port: 0, mode: 'development', distDir: APP_OUT })
  const minimalServer: RunningServer = await startHttpServer({ port: 0, mode: 'development', distDir: MINIMAL_OUT })
  const browser = await launchBrowser()
  const appRuns: AppRun[] = []
  const minimalRuns: LoadFigures[] = []
  const errors = new Set<string>()
  const failures = new Set<string>()

  async function runApp(): Promise<AppRun> {
    const run: AppRun = {}
    const entry = await coldLoad(browser, `${appServer.url}/${ENTRY_START.hash}`, entryProbe, APP_OUT)
    run.entry = entry.figures
    entry.errors.forEach((e) => errors.add(e))
    await entry.context.close()
    if (!home) return run

    const session = await coldLoad(browser, `${appServer.url}/${home.hash}`, probeFor(home.page), APP_OUT)
    session.errors.forEach((e) => errors.add(e))
    run.home = session.figures
    try {
      if (session.figures.contentMs === null) throw new Error(`${home.page} did not show its content`)
      if (tap) run.tap = await tapOpen(session, tap)
      if (push) {
        run.cycles = await pushAndBack(session, push)
        if (run.cycles.failed) failures.add(`push and back: ${run.cycles.failed}`)
      }
    } catch (e) {
      failures.add(e instanceof Error ? e.message.split('\n')[0] : String(e))
    } finally {
      session.errors.forEach((e) => errors.add(e))
      await session.context.close()
      // the server keeps what a run changed: the next run starts from the seeded data again
      appServer.standIn.reset()
    }
    return run
  }

  async function runMinimal(): Promise<LoadFigures> {
    const session = await coldLoad(browser, `${minimalServer.url}/`, MINIMAL_PROBE, MINIMAL_OUT)
    session.errors.forEach((e) => errors.add(e))
    await session.context.close()
    return session.figures
  }

  try {
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1}/${RUNS} ...\r`)
      // alternate which goes first, so neither always meets a warm machine
      if (i % 2 === 0) {
        appRuns.push(await runApp())
        minimalRuns.push(await runMinimal())
      } else {
        minimalRuns.push(await runMinimal())
        appRuns.push(await runApp())
      }
    }
  } finally {
    await browser.close()
    await appServer.close()
    await minimalServer.close()
  }

  const entries = appRuns.map((r) => r.entry)
  const pick = <T>(xs: Array<T | undefined>, f: (x: T) => number | null) => xs.map((x) => (x === undefined ? null : f(x)))
  const budgetJs = appRuns.map((r) => joinedScripts([r.entry, r.home]))
  const rows: Row[] = [
    { label: 'first-load JS, raw', unit: 'KB', app: pick(entries, (e) => e.js.raw), minimal: minimalRuns.map((m) => m.js.raw) },
    { label: 'first-load JS, gzip', unit: 'KB', app: pick(entries, (e) => e.js.gzip), minimal: minimalRuns.map((m) => m.js.gzip) },
    { label: 'first-load CSS, raw', unit: 'KB', app: pick(entries, (e) => e.css.raw), minimal: minimalRuns.map((m) => m.css.raw) },
    { label: 'first-load CSS, gzip', unit: 'KB', app: pick(entries, (e) => e.css.gzip), minimal: minimalRuns.map((m) => m.css.gzip) },
    { label: 'first-load scripts + style sheets', unit: 'n', app: pick(entries, (e) => e.requests), minimal: minimalRuns.map((m) => m.requests) },
    { label: 'fonts fetched before the content', unit: 'KB', app: pick(entries, (e) => e.fontRaw), minimal: minimalRuns.map((m) => m.fontRaw) },
    {
      label: `start → content painted (${entryBuilt ? ENTRY_START.name : 'first page'} / button)`,
      unit: 'ms',
      app: pick(entries, (e) => e.contentMs),
      minimal: minimalRuns.map((m) => m.contentMs),
      spread: true,
    },
    { label: 'JS heap after load (after GC)', unit: 'MB', app: pick(entries, (e) => e.heap), minimal: minimalRuns.map((m) => m.heap) },
  ]
  if (home) {
    rows.push(
      { label: `JS of ${ENTRY_START.name} + ${home.name}, gzip`, unit: 'KB', app: budgetJs.map((b) => b.gzip) },
      { label: `cold start → ${home.name}`, unit: 'ms', app: pick(appRuns.map((r) => r.home), (h) => h.contentMs), spread: true },
      { label: `JS heap on the ${home.name} (after GC)`, unit: 'MB', app: pick(appRuns.map((r) => r.home), (h) => h.heap) },
    )
  }
  if (tap) rows.push({ label: `tap → content: ${tap.name}`, unit: 'ms', app: pick(appRuns.map((r) => r.tap), (t) => t.ms), spread: true })
  if (push) {
    const cycles = appRuns.map((r) => r.cycles)
    rows.push(
      { label: `push → content: ${push.name} (median of ${CYCLES})`, unit: 'ms', app: pick(cycles, (c) => c.pushMedian), spread: true },
      { label: `JS heap before ${CYCLES} push + back (after GC)`, unit: 'MB', app: pick(cycles, (c) => c.heapBefore) },
      { label: `JS heap after ${CYCLES} push + back (after GC)`, unit: 'MB', app: pick(cycles, (c) => c.heapAfter) },
      { label: `JS heap growth over ${CYCLES} push + back`, unit: 'MB', app: pick(cycles, (c) => c.heapAfter - c.heapBefore) },
    )
  }

  console.log(`\n${RUNS} interleaved cold loads each, ${CPU_RATE}x CPU throttling, cache disabled, phone viewport; gzip by zlib (level 6)\n`)
  printTable(rows)
  console.log('')

  const budget = home ? budgetJs : entries.map((e) => (e ? e.js : undefined))
  const budgetGzip = median(budget.map((b) => b?.gzip ?? null))
  const budgetName = home ? `${ENTRY_START.name} + ${home.name}` : ENTRY_START.name
  if (budgetGzip !== null && budgetGzip > BUDGET_GZIP_JS) {
    console.log(`WARNING: first-load JS (${budgetName}) is ${show(budgetGzip, 'KB')} gzip, over the 100 KB budget`)
  }
  for (const n of notes) console.log(`note: ${n}`)
  for (const f of failures) console.log(`not measured: ${f}`)
  for (const e of errors) console.log(`page error: ${e}`)
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
})
