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
 * Each load gets its own browser context against its own lane's server (a
 * fault is set for a whole server), several lanes at a time, and a fixed
 * settle: network quiet for a moment, or 1.5 s at most.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { formatLocation } from '@/platform/pages/addressBar'
import type { Query } from '@/platform/types'
import type { FaultInput } from '../../server/faults'
import { startHttpServer, type RunningServer } from '../../server/main'
import { DIST_DIR, PHONE, launchBrowser, seedStorage, signedInStorage } from './helpers/browser'
import { recordInPage, settle, watchPage, type PageProblem } from './helpers/pageProblems'
import { builtPages, pagesNewerThanBuild, runPool } from './helpers/sweep'

/** The ways the server misbehaves, each set for every endpoint at once ('*'). */
const FAULTS: ReadonlyArray<{ name: string; fault: FaultInput | null }> = [
  { name: 'no fault', fault: null },
  { name: 'HTTP 500', fault: 500 },
  // far below the client's own 60 s: the page is seen while it waits, then closed
  { name: 'time-out', fault: { kind: 'timeout', ms: 2000 } },
  { name: 'not JSON', fault: 'not-json' },
  { name: 'code 0', fault: { kind: 'code0', msg: '系统繁忙，请稍后再试' } },
  { name: 'data null', fault: 'data-null' },
  { name: 'data of the wrong type', fault: 'data-wrong-type' },
]

/**
 * Queries a page is opened with besides none at all: for pages that show one
 * record, the ids and keys their openers pass. Rows for pages not built yet
 * simply wait; add the queries of a page when it is written.
 */
const SAMPLE_QUERIES: Readonly<Record<string, readonly Query[]>> = {
  'pages/goods/detail': [{ id: '1' }],
  'pages/page/page': [{ id: '13' }, { id: '14' }],
  'pages/order/list': [{ orderType: 'user' }, { status: '1', orderType: 'user' }, { orderType: 'score' }],
  'pages/order/detail': [{ order_sn: '202401010001', orderType: 'user' }],
  'pages/order/local-order': [{ order_sn: '202401010001' }],
  'pages/order/payment': [{ order_sn: '202401010001', pay_money: '99.00' }],
  'pages/order/apply': [{ order_id: '1', status: '2' }],
  'pages/order/invoice': [{ status: 'look', id: '1', invoice: '1' }],
  'pages/order/data-detail': [{ order_sn: '202401010001' }],
  'pages/remark/remark': [{ order_id: '1' }],
  'pages/address/address': [{ type: 'select' }],
  'pages/address/addedit': [{ id: '1' }],
  'pages/login/register': [{ bind: '1' }],
  'pages/my/setting/modify-password-verify-phone/index': [{ type: '1' }, { type: '2' }, { type: '3' }],
  'pages/my/setting/help-detail/index': [{ id: '1' }],
  'pages/service-message/message/message-system/index': [{ id: '1', name: '平台公告', type: '2' }],
  'pages/library-encyclopedia/library-list/detail': [{ id: '1' }, { goods_id: '1' }],
  'pages/activity/preferred-suppliers/vender-detail': [{ member_id: '1' }],
  'pages/activity/dynamic/details': [{ id: '1' }],
  'pages/shop/details/index': [{ id: '1' }],
  'pages/shop/shop-add/add-data': [{ id: '1' }],
  'pages/goods/search-list': [{ keyword: '聚乙烯' }],
  'pages/goods/order': [{ product_id: '1', sku_price_id: '', num: '1', type: '1', store_id: '' }],
  'kit/avatar-cropper': [{ destWidth: '300', rectWidth: '300', fileType: 'jpg' }],
}

/** Loads at once, each against its own server. */
const LANES = 6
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
}

const pages = builtPages()
const loads: Load[] = pages.flatMap((path) =>
  [{}, ...(SAMPLE_QUERIES[path] ?? [])].flatMap((query) =>
    [false, true].flatMap((signedIn) => FAULTS.map((fault) => ({ path, query, signedIn, fault }))),
  ),
)

/** A server of its own (faults are set per server) and one context whose pages are loaded one after another. */
interface Lane {
  server: RunningServer
  context: BrowserContext
  /** A seeded user's record with a session of this lane's server. */
  signedIn: Record<string, unknown>
}

/** Pages written after the demo build; the build may not have them. */
const stale = pagesNewerThanBuild(pages)
let browser: Browser | undefined
const lanes: Lane[] = []
const results = new Map<string, LoadResult[]>()

async function openLane(): Promise<Lane> {
  const server = await startHttpServer({ port: 0, mode: 'development', distDir: DIST_DIR })
  const context = await browser!.newContext(PHONE)
  context.setDefaultTimeout(15_000)
  await recordInPage(context)
  return { server, context, signedIn: signedInStorage(server) }
}

async function runLoad(load: Load, lane: Lane): Promise<LoadResult> {
  const { faults } = lane.server.standIn
  faults.clear()
  if (load.fault.fault !== null) faults.set('*', load.fault.fault)
  const problems: PageProblem[] = []
  // each load is a fresh tab over an emptied storage; only the HTTP cache carries over
  const tA = Date.now()
  const page = await lane.context.newPage()
  const tB = Date.now(); (globalThis as any).__P ??= []
  try {
    await seedStorage(page, load.signedIn ? lane.signedIn : {}, { clear: true })
    const watch = watchPage(page)
    const t0 = Date.now(); (globalThis as any).__T ??= []
    await page.goto(`${lane.server.url}/${formatLocation({ path: load.path, query: load.query })}`, { waitUntil: 'domcontentloaded' })
    await page.waitForSelector('.app-column', { state: 'attached' })
    const t1 = Date.now()
    await settle(watch, { maxMs: SETTLE_MS })
    ;(globalThis as any).__T.push([t1 - t0, Date.now() - t1, load.fault.name])
    const tC = Date.now()
    const seen = await watch.read()
    ;(globalThis as any).__P.push(['newPage', tB - tA], ['read', Date.now() - tC])
    problems.push(...seen.problems)
    if (!seen.frames.includes(load.path)) {
      const hint = stale.includes(load.path) ? '; the demo build is older than the page: npm run build:demo' : ''
      problems.push({ kind: 'harness', message: `the page never opened (pages seen: ${seen.frames.join(', ') || 'none'})${hint}` })
    }
  } catch (e) {
    problems.push({ kind: 'harness', message: `the load failed: ${e instanceof Error ? e.message : String(e)}` })
  } finally {
    // closing the tab also drops a request still held by a time-out fault
    const tD = Date.now()
    await page.close().catch(() => undefined)
    ;(globalThis as any).__P.push(['close', Date.now() - tD])
    faults.clear()
  }
  return { load, problems }
}

function describeLoad({ query, signedIn, fault }: Load): string {
  const text = new URLSearchParams(query).toString()
  return `${signedIn ? 'signed in' : 'signed out'} · ${fault.name}${text ? ` · ?${text}` : ''}`
}

beforeAll(async () => {
  if (stale.length) console.warn(`sweep: changed after the demo build (run npm run build:demo): ${stale.join(', ')}`)
  const started = Date.now()
  browser = await launchBrowser()
  lanes.push(...(await Promise.all(Array.from({ length: LANES }, openLane))))
  const done = await runPool(loads, LANES, (load, lane) => runLoad(load, lanes[lane]))
  for (const result of done) results.set(result.load.path, [...(results.get(result.load.path) ?? []), result])
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  { const T = (globalThis as any).__T as [number, number, string][]; const avg = (i: 0|1) => T.reduce((a, x) => a + x[i], 0) / T.length; console.log('goto', avg(0), 'settle', avg(1)); for (const f of FAULTS) { const U = T.filter((x) => x[2] === f.name); console.log(f.name, U.reduce((a, x) => a + x[0] + x[1], 0) / U.length) } }
  { const P = (globalThis as any).__P as [string, number][]; for (const k of ['newPage', 'read', 'close']) { const U = P.filter((x) => x[0] === k); console.log(k, U.reduce((a, x) => a + x[1], 0) / U.length) } }
  console.log(`sweep: ${loads.length} loads of ${pages.length} pages, ${LANES} at a time, in ${seconds} s`)
  // generous: a load takes about a second, the time-out ones the whole settle
}, 60_000 + Math.ceil(loads.length / LANES) * 5_000)

afterAll(async () => {
  await browser?.close()
  await Promise.all(lanes.map((lane) => lane.server.close()))
})

describe('every built page survives a misbehaving server', () => {
  it('finds the built pages', () => {
    // the entry page is always there; the rest join as they are written
    expect(pages).toContain('pages/guidePage/guidePage')
    expect(pages).toContain('kit/avatar-cropper')
  })

  it.each(pages)('%s', (path) => {
    const found = (results.get(path) ?? []).flatMap(({ load, problems }) =>
      problems.map((p) => `${describeLoad(load)} · ${p.kind}: ${p.message}`),
    )
    expect(results.get(path)?.length ?? 0).toBeGreaterThan(0)
    expect(found, `${path} crashed or did not open`).toEqual([])
  })
})
