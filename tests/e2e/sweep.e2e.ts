/**
 * The robustness sweep: every built page, opened by its address, signed out
 * and signed in, while every endpoint it calls misbehaves in one way at a
 * time (and once while none does). A page passes when nothing in it throws:
 * no uncaught exception, no unhandled rejection, no crash that Vue or the
 * page hooks caught and logged.
 *
 * Pages are found at run time: a registered page takes part as soon as its
 * component file exists. Pages that need a query are opened without one (a
 * robust page copes) and with the sample queries below.
 *
 * Loads run in lanes, several at a time: each lane has a server of its own
 * (a fault is set for a whole server) and a browser context whose one tab
 * loads the app afresh for every load, over an emptied storage. Each load
 * gets a fixed settle: network quiet for a moment, or 1.5 s at most. The
 * home tab stands under every page that is not a tab page (that is how a
 * deep link opens), so a crash of the home tab shows under those pages too.
 * A load that only the harness failed (a step that hung, a storage the app
 * did not start with as prepared) is tried once more and printed.
 *
 * Bad content (every list a thousand rows long, every text 100 KB long,
 * every text hostile markup) is tried signed in only, where the pages show
 * most: the content faults are the heaviest loads and a signed-out page mostly
 * shows the sign-in page. A long-lists load also checks that the page's tall
 * list scrolls, a hostile-texts load that no markup ran or became an element
 * (helpers/badContent.ts). They add 486 loads to 2,772; measured in one run
 * (6 lanes, 2 browsers), the old loads took 4,846 lane-seconds and the new
 * ones 1,373, so the sweep grows by about 28% (from ~3.5 to ~4.5 minutes on
 * CI's 8 cores). The run prints its lane time by fault and its slowest loads.
 */
import { availableParallelism } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { APP_WINDOW, isTabPage } from '@/pageRegistry'
import { PAGES } from '@/pageRegistry.features'
import { formatLocation } from '@/platform/pages/addressBar'
import type { Query } from '@/platform/types'
import { HOSTILE_TAIL, type FaultInput } from '../../server/faults'
import type { RunningServer } from '../../server/main'
import { launchBrowser, signedInStorage } from './helpers/browser'
import { checkHostileTexts, checkLongListsScroll } from './helpers/badContent'
import { settle, type PageProblem, type PageWatch } from './helpers/pageProblems'
import { SAMPLE_QUERIES } from './helpers/sampleQueries'
import { builtPages, copyBuild, openLaneBase, openTab, pagesNewerThanBuild, runPool, type BuildCopy } from './helpers/sweep'

// the whole registry at once: the feature rows the app loads on demand are read here directly
const NEEDS_USER = new Set<string>(PAGES.filter((page) => page.needLogin === true).map((page) => page.path))

const SIGN_IN_PAGE = 'pages/login/mobilelogin'

/** SWEEP_FAULTS=long,hostile tries only the faults whose names hold one of these words. */
const faultsOnly = (process.env.SWEEP_FAULTS ?? '').split(',').filter(Boolean)

/** The ways the server misbehaves, each set for every endpoint at once ('*'); some only signed in, some with a check of their own. */
interface SweepFault {
  name: string
  fault: FaultInput | null
  /** Bad content: signed in only, and with the page's first sample query (or none when it has none). */
  content?: true
  check?: (page: Page) => Promise<PageProblem[]>
}
const FAULTS: readonly SweepFault[] = ([
  { name: 'no fault', fault: null },
  { name: 'HTTP 500', fault: 500 },
  // far below the client's own 60 s: the page is watched while it waits, then left
  { name: 'time-out', fault: { kind: 'timeout', ms: 2000 } },
  { name: 'not JSON', fault: 'not-json' },
  { name: 'code 0', fault: { kind: 'code0', msg: '系统繁忙，请稍后再试' } },
  { name: 'data null', fault: 'data-null' },
  { name: 'data of the wrong type', fault: 'data-wrong-type' },
  { name: 'long lists', fault: 'long-lists', content: true, check: checkLongListsScroll },
  { name: 'long texts', fault: 'long-texts', content: true },
  { name: 'hostile texts', fault: 'hostile-texts', content: true, check: checkHostileTexts },
] satisfies SweepFault[]).filter((fault) => faultsOnly.length === 0 || faultsOnly.some((name) => fault.name.includes(name)))

/**
 * Endpoints only the home tab (and pages that open alone: tabs, the entry
 * page) calls, left out of the bad-content faults for pages that open above
 * the home tab: there the home tab would render thousands of its own rows (or
 * megabytes of its texts) for every load, the sweep's largest cost, and the
 * home tab's own loads cover those endpoints.
 */
const HOME_ONLY_KEYS = ['postIndexData', 'getSocialList', 'postBannerLists'] as const
const opensAboveHome = (path: string) => !isTabPage(path) && path !== APP_WINDOW.entryPage

/** Loads at once, each against its own server (SWEEP_LANES overrides). */
const LANES = Number(process.env.SWEEP_LANES) || Math.min(12, Math.max(4, availableParallelism() - 2))
/**
 * Browsers the lanes share, each launched once (SWEEP_BROWSERS overrides).
 * One browser process tops out at about six loads a second however many tabs
 * it drives, so it gets three lanes.
 */
const BROWSERS = Number(process.env.SWEEP_BROWSERS) || Math.ceil(LANES / 3)
/** Longest wait of one load after the app has started. */
const SETTLE_MS = 1500

interface Load {
  path: string
  query: Query
  signedIn: boolean
  fault: (typeof FAULTS)[number]
}

interface LoadResult {
  load: Load
  problems: PageProblem[]
  /** How long the load took, from leaving the previous one to the end of its checks (ms). */
  ms: number
}

/** SWEEP_PAGES=pages/address,pages/goods/detail sweeps only the pages under these prefixes. */
const only = (process.env.SWEEP_PAGES ?? '').split(',').filter(Boolean)
const pages = builtPages().filter((path) => only.length === 0 || only.some((prefix) => path.startsWith(prefix)))
const planned: Load[] = pages.flatMap((path) =>
  [{}, ...(SAMPLE_QUERIES[path] ?? [])].flatMap((query, index, queries) =>
    [false, true].flatMap((signedIn) =>
      FAULTS.filter((fault) => !fault.content || (signedIn && index === Math.min(1, queries.length - 1))).map((fault) => ({
        path,
        query,
        signedIn,
        fault,
      })),
    ),
  ),
)

/**
 * The bad-content loads spread evenly among the others: run side by side (as
 * one page's three would be) they would crowd a browser with thousands of
 * rows at once.
 */
function spread(all: readonly Load[]): Load[] {
  const heavy = all.filter((load) => load.fault.content)
  const light = all.filter((load) => !load.fault.content)
  const every = Math.max(1, Math.floor(light.length / Math.max(1, heavy.length)))
  const out: Load[] = []
  light.forEach((load, i) => {
    out.push(load)
    if ((i + 1) % every === 0 && heavy.length > 0) out.push(heavy.shift()!)
  })
  return [...out, ...heavy]
}
const loads = spread(planned)

/**
 * A server of its own (faults are set per server) and one tab that loads
 * the app again and again: opening a new tab per load costs a renderer
 * process each time.
 */
interface Lane {
  server: RunningServer
  context: BrowserContext
  page: Page
  watch: PageWatch
  /** A seeded user's record with a session of this lane's server. */
  signedIn: Record<string, unknown>
}

let build: BuildCopy | undefined
/** Pages written after the demo build; the build may not have them. */
let stale: string[] = []
const browsers: Browser[] = []
const lanes: Lane[] = []
const results = new Map<string, LoadResult[]>()

async function openLane(index: number): Promise<Lane> {
  const lane = await openLaneBase(browsers[index % browsers.length], build!)
  return { ...lane, signedIn: signedInStorage(lane.server) }
}

/**
 * Empties the origin's storage and puts in what the load starts with, from a
 * document of the same origin that is not the app (an unknown API path
 * answers a small JSON refusal), so that the app's own first script sees it.
 */
async function prepareStorage(lane: Lane, values: Record<string, unknown>): Promise<void> {
  const leave = () => lane.page.goto(`${lane.server.url}/api/__sweep`, { waitUntil: 'domcontentloaded' })
  // the page left behind may navigate by its own timer (a back after a failure toast) just as it is left,
  // which cancels the leaving: once more then
  await leave().catch((e: unknown) => (e instanceof Error && e.message.includes('ERR_ABORTED') ? leave() : Promise.reject(e)))
  const texts = Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)] as const)
  await lane.page.evaluate((entries) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [key, text] of entries) localStorage.setItem(key, text)
  }, texts)
}

async function runLoad(load: Load, lane: Lane): Promise<LoadResult> {
  const { faults } = lane.server.standIn
  const problems: PageProblem[] = []
  const started = Date.now()
  try {
    if (lane.page.isClosed()) Object.assign(lane, await openTab(lane))
    // leaving the previous load's app also drops a request still held by a time-out fault
    await prepareStorage(lane, load.signedIn ? lane.signedIn : {})
    faults.clear()
    if (load.fault.fault !== null) faults.set('*', load.fault.fault)
    if (load.fault.content && opensAboveHome(load.path)) for (const key of HOME_ONLY_KEYS) faults.set(key, 'none')
    // a thousand rows or megabytes of text keep a page busy for seconds on a loaded machine: more room before a step counts as hung
    lane.page.setDefaultTimeout(load.fault.content ? 60_000 : 15_000)
    lane.watch.reset()
    await lane.page.goto(`${lane.server.url}/${formatLocation({ path: load.path, query: load.query })}`, {
      waitUntil: 'domcontentloaded',
    })
    await lane.page.waitForSelector('.app-column', { state: 'attached' })
    await settle(lane.watch, { maxMs: SETTLE_MS })
    const seen = await lane.watch.read()
    problems.push(...seen.problems)
    // what the app found at its start must be what was put in (an earlier load's late write would change whom it serves)
    const prepared = Object.keys(load.signedIn ? lane.signedIn : {})
    const foreign = seen.startKeys.filter((key) => !prepared.includes(key))
    if (foreign.length) problems.push({ kind: 'harness', message: `the app started with storage not put in for this load: ${foreign.join(', ')}` })
    if (load.fault.check) problems.push(...(await load.fault.check(lane.page)))
    if (load.signedIn && load.fault.fault === null) {
      // with a healthy server the session must hold: a refused token would make every signed-in load a signed-out one
      const kept = await lane.page.evaluate(() => localStorage.getItem('USER_INFO'))
      const token = (lane.signedIn.USER_INFO as { token: string }).token
      if (!kept?.includes(token)) problems.push({ kind: 'harness', message: 'the session did not hold with a healthy server' })
    }
    // a page that needs a user, opened signed out, shows the sign-in page in its place
    const shown = !load.signedIn && NEEDS_USER.has(load.path) ? SIGN_IN_PAGE : load.path
    if (!seen.frames.includes(shown)) {
      const hint = stale.includes(load.path) ? '; the demo build is older than the page: npm run build:demo' : ''
      problems.push({ kind: 'harness', message: `the page never opened (pages seen: ${seen.frames.join(', ') || 'none'})${hint}` })
    }
  } catch (e) {
    const where = lane.page.isClosed() ? 'closed tab' : lane.page.url()
    problems.push({ kind: 'harness', message: `the load failed at ${where}: ${e instanceof Error ? e.message : String(e)}` })
    // a tab in an unknown state does not carry on to the next load
    await lane.page.close().catch(() => undefined)
  } finally {
    faults.clear()
  }
  return { load, problems, ms: Date.now() - started }
}

function describeLoad({ query, signedIn, fault }: Load): string {
  const text = new URLSearchParams(query).toString()
  return `${signedIn ? 'signed in' : 'signed out'} · ${fault.name}${text ? ` · ?${text}` : ''}`
}

beforeAll(async () => {
  build = await copyBuild()
  stale = pagesNewerThanBuild(pages, build.builtAt)
  if (stale.length) console.warn(`sweep: changed after the demo build (run npm run build:demo): ${stale.join(', ')}`)
  const started = Date.now()
  browsers.push(...(await Promise.all(Array.from({ length: BROWSERS }, () => launchBrowser()))))
  lanes.push(...(await Promise.all(Array.from({ length: LANES }, (_, index) => openLane(index)))))
  const retried: LoadResult[] = []
  const done = await runPool(loads, LANES, async (load, lane) => {
    const first = await runLoad(load, lanes[lane])
    // a load that only the harness failed (a hung step, a stray storage write) is tried once more; a page's own fault is not
    if (first.problems.length === 0 || first.problems.some((p) => p.kind !== 'harness')) return first
    retried.push(first)
    return runLoad(load, lanes[lane])
  })
  for (const result of done) results.set(result.load.path, [...(results.get(result.load.path) ?? []), result])
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`sweep: ${loads.length} loads of ${pages.length} pages, ${LANES} at a time in ${BROWSERS} browsers, in ${seconds} s`)
  const byFault = FAULTS.map(({ name }) => {
    const mine = done.filter((r) => r.load.fault.name === name)
    return `${name} ${mine.length} loads ${(mine.reduce((sum, r) => sum + r.ms, 0) / 1000).toFixed(0)} s`
  })
  // where the time goes, for keeping the sweep within CI's budget
  console.log(`sweep: lane time by fault: ${byFault.join(', ')}`)
  const slowest = [...done].sort((a, b) => b.ms - a.ms).slice(0, 8)
  console.log(`sweep: slowest loads: ${slowest.map((r) => `${r.load.path} (${describeLoad(r.load)}) ${(r.ms / 1000).toFixed(1)} s`).join('; ')}`)
  if (retried.length) {
    console.log(`sweep: tried again after a harness problem: ${retried.map((r) => `${r.load.path} (${describeLoad(r.load)}): ${r.problems.map((p) => p.message).join('; ')}`).join(' | ')}`)
  }
  // generous: a load takes about a second, the time-out ones the whole settle
}, 60_000 + Math.ceil(loads.length / LANES) * 5_000)

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()))
  await Promise.all(lanes.map((lane) => lane.server.close()))
  build?.remove()
})

describe('every built page survives a misbehaving server', () => {
  it.skipIf(only.length > 0)('finds the built pages', () => {
    // the entry page is always there; the rest join as they are written
    expect(pages).toContain('pages/guidePage/guidePage')
    expect(pages).toContain('kit/avatar-cropper')
  })

  it('would notice a crash of each kind', async () => {
    // the sweep is only worth its green if these are caught (and an HTTP error line is not)
    const lane = lanes[0]
    if (lane.page.isClosed()) Object.assign(lane, await openTab(lane))
    await lane.page.goto(`${lane.server.url}/api/__sweep`, { waitUntil: 'domcontentloaded' })
    lane.watch.reset()
    await lane.page.evaluate(() => {
      void Promise.reject({ msg: '服务器错误(500)' })
      setTimeout(() => {
        throw new Error('thrown in a timer')
      })
      console.error(new TypeError("Cannot read properties of null (reading 'list')"))
      console.warn('page pages/x/y: load handler failed: TypeError: boom')
      console.error('Failed to load resource: the server responded with a status of 500 (Internal Server Error)')
      console.warn('an ordinary warning')
    })
    await expect.poll(async () => (await lane.watch.read()).problems.length).toBe(4)
    const { problems } = await lane.watch.read()
    expect(problems.map((p) => [p.kind, p.message.split(' | ')[0]]).sort()).toEqual(
      [
        ['exception', 'Error: thrown in a timer'],
        ['logged', "TypeError: Cannot read properties of null (reading 'list')"],
        ['logged', 'page pages/x/y: load handler failed: TypeError: boom'],
        ['rejection', '{"msg":"服务器错误(500)"}'],
      ].sort(),
    )
  })

  it.skipIf(!FAULTS.some((f) => f.check))('would notice bad content that runs, becomes markup or cannot scroll', async () => {
    const lane = lanes[0]
    if (lane.page.isClosed()) Object.assign(lane, await openTab(lane))
    await lane.page.goto(`${lane.server.url}/api/__sweep`, { waitUntil: 'domcontentloaded' })
    // a page frame as the shell draws one: a clipped list, a scrolling one, a short ticker, sanitised and unsanitised markup
    await lane.page.evaluate((tail) => {
      document.body.innerHTML = `
        <section class="page-frame page-frame--active" data-page="pages/x/y" style="position:absolute;inset:0">
          <div class="page-frame__body" style="height:100%;overflow-y:auto">
            <div class="clipped" style="height:300px;overflow:hidden"><div style="height:9000px"></div></div>
            <div class="scrolls" style="height:300px;overflow-y:auto"><div style="height:9000px"></div></div>
            <div class="ticker" style="height:40px;overflow:hidden"><div style="height:9000px"></div></div>
            <div class="rich-text"><img src="x"></div>
            <p class="name"></p>
          </div>
        </section>`
      document.querySelector('.name')!.innerHTML = tail
    }, HOSTILE_TAIL)
    const scroll = await checkLongListsScroll(lane.page)
    expect(scroll.map((p) => p.message)).toEqual([expect.stringMatching(/^long lists: div is clipped by div\.clipped /)])
    // the img's handler runs once its (missing) picture fails; the sanitised one in .rich-text is no problem
    await expect.poll(async () => (await checkHostileTexts(lane.page)).length).toBe(3)
    expect((await checkHostileTexts(lane.page)).map((p) => p.message).sort()).toEqual([
      'hostile texts: an injected <img> is an element (in pages/x/y, under name)',
      'hostile texts: an injected <script> is an element (in pages/x/y, under name)',
      'hostile texts: markup from a reply ran',
    ])
  })

  it.each(pages)('%s', (path) => {
    const mine = results.get(path) ?? []
    // one line, not one per load, for a page written after the build
    const unbuilt = stale.includes(path) && mine.every(({ problems }) => problems.some((p) => p.message.startsWith('the page never opened')))
    expect(unbuilt, `${path} is not in the demo build yet (written after it): npm run build:demo`).toBe(false)
    const found = mine.flatMap(({ load, problems }) =>
      problems.map((p) => `${describeLoad(load)} · ${p.kind}: ${p.message}`),
    )
    expect(mine.length).toBeGreaterThan(0)
    expect(found, `${path} crashed or did not open`).toEqual([])
  })
})
