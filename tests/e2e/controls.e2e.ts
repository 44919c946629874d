/**
 * Every control on every page answers: each registered page is opened by its
 * address (with its first sample query) as the member, as the merchant and,
 * where it allows that, signed out (a page that needs a user shows the
 * sign-in page instead, whose controls get their own visits), and each of
 * its controls is tapped, one tap per fresh load of the page.
 *
 * A tap fails its page when it makes the app throw (an uncaught exception,
 * an unhandled rejection, a console error, a crash our layers log), when the
 * navigation refuses the page asked for ("navigation refused: ..."), or when
 * it opens a page that is not registered or shows nothing. Native-only
 * services (payment apps, WeChat, a phone call) end in the browser
 * platform's plain message, which passes. A tap that changes nothing at all
 * (no page, no request, no file chooser, no change on screen), twice on two
 * fresh loads, is listed in the log, not failed: "nothing" cannot be told
 * apart from "nothing yet" on a busy machine, and the list is for reading.
 *
 * Destructive taps (sign out, delete, cancel) are tapped like any other: the
 * lane's server goes back to its seed before every load and the load gets a
 * new session, so what one tap changed never reaches the next load.
 *
 * Controls are found by their click listeners (see helpers/controls.ts).
 * Of a kind with more than a few (the same place in the page, the same
 * classes: the rows of a list) the first two are tapped, of a smaller group
 * all of them; and the merchant only gets the controls the member's
 * visit of the page did not show; the home and user-centre tabs get every
 * entry tapped for both, as each leads somewhere else. A tap the harness
 * could not carry out (a load timed out) is tried once more before it counts.
 * The tab bar's five tabs are opened on their own; the detail pages'
 * shortcut menu, which no host screen opens, has its page test.
 *
 * Loads run in lanes like the sweep's: a server and a browser context each.
 * CONTROLS_PAGES=pages/goods,pages/tab/my narrows the run to those prefixes,
 * CONTROLS_LANES sets the lanes.
 */
import { availableParallelism } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { PAGES } from '@/pageRegistry.features'
import { TAB_BAR } from '@/pageRegistry'
import { formatLocation } from '@/platform/pages/addressBar'
import type { Query } from '@/platform/types'
import type { RunningServer } from '../../server/main'
import { SEED_USER_IDS } from '../../server/fixtures/users'
import { launchBrowser, signedInStorage } from './helpers/browser'
import { listControls, readAnswer, recordControls, tapControl, type Control } from './helpers/controls'
import { settle, type PageProblem, type PageWatch } from './helpers/pageProblems'
import { SAMPLE_QUERIES } from './helpers/sampleQueries'
import { copyBuild, openLaneBase, openTab, runPool, type BuildCopy } from './helpers/sweep'

const SIGN_IN_PAGE = 'pages/login/mobilelogin'
const NEEDS_USER = new Set<string>(PAGES.filter((page) => page.needLogin === true).map((page) => page.path))
const REGISTERED = new Set<string>(PAGES.map((page) => page.path))

type Role = 'member' | 'merchant' | 'signed out'
const ROLES: readonly Role[] = ['member', 'merchant', 'signed out']

/**
 * Taps of one kind of control on one page when there are more than a few of
 * it (the rows of a list); a small group (a bar's buttons, a set of options)
 * is tapped whole, and so are the pages of entries.
 */
const PER_KIND = 2
const SMALL_GROUP = 5
const ALL_ENTRIES = new Set(['pages/tab/home/index', 'pages/tab/my/index'])

const LANES = Number(process.env.CONTROLS_LANES) || Math.min(12, Math.max(4, availableParallelism() - 2))
const BROWSERS = Math.ceil(LANES / 3)

const only = (process.env.CONTROLS_PAGES ?? '').split(',').filter(Boolean)
const pages = PAGES.map((page) => page.path).filter((path) => only.length === 0 || only.some((prefix) => path.startsWith(prefix)))

interface Visit {
  path: string
  query: Query
  role: Role
}

interface Tap {
  visit: Visit
  control: Control
  /** All the controls the discovering load listed. */
  listed: readonly Control[]
}

interface Lane {
  server: RunningServer
  context: BrowserContext
  page: Page
  watch: PageWatch
}

let build: BuildCopy | undefined
const browsers: Browser[] = []
const lanes: Lane[] = []
let tabLane: Lane | undefined
/** Findings by page path. */
const found = new Map<string, string[]>()
const tapped = new Map<string, number>()
/** Taps that changed nothing at all, and visits with no control to tap: reported, not failed (see the header). */
const idle: string[] = []
const left: string[] = []

function note(path: string, line: string): void {
  found.set(path, [...(found.get(path) ?? []), line])
}

async function openLane(index: number): Promise<Lane> {
  const lane = await openLaneBase(browsers[index % browsers.length], build!)
  await recordControls(lane.context)
  return lane
}

/** The shown page of a visit: a page that needs a user shows the sign-in page to nobody. */
function shownPath(visit: Visit): string {
  return visit.role === 'signed out' && NEEDS_USER.has(visit.path) ? SIGN_IN_PAGE : visit.path
}

/** Loads the visit's page afresh over seeded data and storage; resolves once the page settled. */
async function load(lane: Lane, visit: Visit, quietMs = 300): Promise<void> {
  if (lane.page.isClosed()) Object.assign(lane, await openTab(lane))
  const { server, page } = lane
  const leave = () => page.goto(`${server.url}/api/__controls`, { waitUntil: 'domcontentloaded' })
  await leave().catch((e: unknown) => (e instanceof Error && e.message.includes('ERR_ABORTED') ? leave() : Promise.reject(e)))
  server.standIn.reset()
  const storage = visit.role === 'signed out' ? {} : signedInStorage(server, SEED_USER_IDS[visit.role])
  await page.evaluate((entries) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value))
  }, Object.entries(storage))
  lane.watch.reset()
  await page.goto(`${server.url}/${formatLocation({ path: visit.path, query: visit.query })}`, { waitUntil: 'domcontentloaded' })
  // the page may leave again at once (a page that only redirects): that it appeared is enough here
  const shown = shownPath(visit)
  for (const until = Date.now() + 15_000; !(await lane.watch.read()).frames.includes(shown); ) {
    if (Date.now() > until) throw new Error(`${shown} never appeared`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  await settle(lane.watch, { quietMs, maxMs: 2500 + quietMs })
}

/** The controls of the visit's page, or none when another page is on top by now. */
async function controlsOf(lane: Lane, visit: Visit): Promise<Control[]> {
  return (await topPage(lane.page)).path === shownPath(visit) ? listControls(lane.page) : []
}

/**
 * The same control on a fresh load: the same kind and text, the same count
 * of its like before it; or, for a text that holds the time of the load (a
 * record the seed dates "now"), the same kind in the same place.
 */
function sameControl(before: readonly Control[], now: readonly Control[], control: Control): Control | undefined {
  const like = (c: Control) => c.kind === control.kind && c.text === control.text
  const nth = before.filter((c) => like(c) && c.index < control.index).length
  return now.filter(like)[nth] ?? now.find((c) => c.index === control.index && c.kind === control.kind)
}

function describeVisit({ role, query }: Visit): string {
  const text = new URLSearchParams(query).toString()
  return `${role}${text ? ` ?${text}` : ''}`
}

function problemLines(problems: readonly PageProblem[]): string[] {
  return problems.map((p) => `${p.kind}: ${p.message}`)
}

/**
 * Which of the listed controls get a tap: the first few of each kind, and
 * for the merchant only what the member's visit of the page did not show
 * (the same control seen twice is one tap), except on the pages of entries.
 * The frame's back arrow is tapped once per page.
 */
function pick(found: ReadonlyArray<{ visit: Visit; controls: readonly Control[] }>): Tap[] {
  const seen = new Set<string>()
  const out: Tap[] = []
  for (const { visit, controls } of found) {
    const perKind = new Map<string, number>()
    const ofKind = new Map<string, number>()
    for (const control of controls) ofKind.set(control.kind, (ofKind.get(control.kind) ?? 0) + 1)
    const all = ALL_ENTRIES.has(shownPath(visit))
    // signed out, a tap mostly asks for a user first: its own road, seen apart from the users'
    const road = visit.role === 'signed out' ? 'out' : all ? visit.role : 'in'
    for (const control of controls) {
      const back = control.kind.endsWith('button.page-frame__back')
      const key = back ? `${visit.path}|back` : `${visit.path}|${road}|${control.kind}|${control.text}`
      if (seen.has(key)) continue
      seen.add(key)
      const count = perKind.get(control.kind) ?? 0
      if (!all && (ofKind.get(control.kind) ?? 0) > SMALL_GROUP && count >= PER_KIND) continue
      perKind.set(control.kind, count + 1)
      out.push({ visit, control, listed: controls })
    }
  }
  return out
}

async function discover(visit: Visit, lane: Lane, last = false): Promise<{ visit: Visit; controls: Control[] }> {
  try {
    await load(lane, visit)
    const { problems } = await lane.watch.read()
    for (const line of problemLines(problems)) note(visit.path, `${describeVisit(visit)} · on opening · ${line}`)
    const controls = await controlsOf(lane, visit)
    if (controls.length === 0) left.push(`${visit.path} · ${describeVisit(visit)}`)
    return { visit, controls }
  } catch (e) {
    await lane.page.close().catch(() => undefined)
    // once more before blaming the page: on a busy machine a load can time out
    if (!last) return discover(visit, lane, true)
    note(visit.path, `${describeVisit(visit)} · the page did not open: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    return { visit, controls: [] }
  }
}

async function topPage(page: Page): Promise<{ path: string; id: string; content: boolean }> {
  return page.evaluate(() => {
    const frame = document.querySelector('.page-frame--active')
    if (!frame) return { path: '', id: '', content: false }
    const text = (frame as HTMLElement).innerText.trim()
    return {
      path: frame.getAttribute('data-page') ?? '',
      id: frame.getAttribute('data-page-id') ?? '',
      content: text.length > 0 || frame.querySelector('img, canvas, iframe, video') !== null,
    }
  })
}

type TapResult = 'done' | 'idle' | 'harness'

/**
 * One tap on a fresh load. What the app did wrong is noted at once; a tap
 * that changed nothing, or that the harness could not carry out (a load
 * that timed out on a busy machine), says so and is tried once more.
 */
async function runTap({ visit, control, listed }: Tap, lane: Lane, last: boolean): Promise<TapResult> {
  const where = `${describeVisit(visit)} · «${control.text || control.kind}» (${control.kind})`
  try {
    // a second try waits longer for the page to be still: on a busy machine data may land after the first quiet moment
    await load(lane, visit, last ? 1000 : 300)
    let same: Control | undefined
    // a list drawn a moment later than last time
    for (const until = Date.now() + 2000; !same; await new Promise((resolve) => setTimeout(resolve, 150))) {
      same = sameControl(listed, await controlsOf(lane, visit), control)
      if (!same && Date.now() > until) break
    }
    if (!same) {
      if (last) idle.push(`${visit.path} · ${where} · not there on a second load`)
      return last ? 'done' : 'idle'
    }
    const before = await topPage(lane.page)
    lane.watch.reset()
    let answered = 0
    const answer = () => void (answered += 1)
    const events = ['request', 'filechooser', 'dialog', 'download', 'popup'] as const
    for (const event of events) lane.page.on(event as 'request', answer)
    const dismiss = (dialog: { dismiss(): Promise<void> }) => void dialog.dismiss().catch(() => undefined)
    lane.page.on('dialog', dismiss)
    try {
      if (!(await tapControl(lane.page, same.index))) throw new Error('the control went away before the tap')
      // toasts, delayed navigation and the page opened need a moment even without a request
      await new Promise((resolve) => setTimeout(resolve, 200))
      await settle(lane.watch, { quietMs: 250, maxMs: 2500 })
    } finally {
      for (const event of events) lane.page.off(event as 'request', answer)
      lane.page.off('dialog', dismiss)
    }
    const { problems } = await lane.watch.read()
    for (const line of problemLines(problems)) note(visit.path, `${where} · ${line}`)
    let after = await topPage(lane.page)
    // a page just opened may still be fetching its component on a busy machine: blank only if it stays so
    for (const until = Date.now() + 5000; after.id !== before.id && after.path && !after.content && Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, 200))
      after = await topPage(lane.page)
    }
    const changes = await readAnswer(lane.page)
    if (after.id !== before.id) {
      if (after.path && !REGISTERED.has(after.path)) note(visit.path, `${where} · opened an unknown page ${after.path}`)
      else if (after.path && !after.content) note(visit.path, `${where} · opened ${after.path}, which shows nothing`)
    } else if (answered === 0 && changes.changes === 0 && changes.opened.length === 0) {
      if (!last) return 'idle'
      idle.push(`${visit.path} · ${where} · did nothing`)
    }
    tapped.set(visit.path, (tapped.get(visit.path) ?? 0) + 1)
    return 'done'
  } catch (e) {
    await lane.page.close().catch(() => undefined)
    if (!last) return 'harness'
    note(visit.path, `${where} · the tap failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
    return 'done'
  }
}

const visits: Visit[] = pages.flatMap((path) =>
  ROLES.filter((role) => role !== 'signed out' || !NEEDS_USER.has(path)).map((role) => ({
    path,
    query: SAMPLE_QUERIES[path]?.[0] ?? {},
    role,
  })),
)

let taps: Tap[] = []

beforeAll(async () => {
  build = await copyBuild()
  const started = Date.now()
  browsers.push(...(await Promise.all(Array.from({ length: BROWSERS }, () => launchBrowser()))))
  lanes.push(...(await Promise.all(Array.from({ length: LANES }, (_, index) => openLane(index)))))
  tabLane = await openLane(0)
  taps = pick(await runPool(visits, LANES, (visit, lane) => discover(visit, lanes[lane])))
  const first = await runPool(taps, LANES, (tap, lane) => runTap(tap, lanes[lane], false))
  const again = taps.filter((_, index) => first[index] !== 'done')
  await runPool(again, LANES, (tap, lane) => runTap(tap, lanes[lane], true))
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (idle.length) console.log(`controls: taps that changed nothing:\n  ${idle.join('\n  ')}`)
  if (left.length) console.log(`controls: no control to tap (the page redirected or went back at once, or has none):\n  ${left.join('\n  ')}`)
  console.log(`controls: ${taps.length} taps on ${visits.length} visits of ${pages.length} pages, ${LANES} lanes, in ${seconds} s`)
}, 900_000)

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()))
  await Promise.all([...lanes, ...(tabLane ? [tabLane] : [])].map((lane) => lane.server.close()))
  build?.remove()
})

describe('the tab bar', () => {
  // the library tab (the fourth) has been reported to stay blank; each tab is opened on a fresh load of a lane of its own
  it.each([0, 1, 2, 3, 4])('opens tab %i with its content, signed in', async (index) => {
    const lane = tabLane!
    await load(lane, { path: 'pages/tab/home/index', query: {}, role: 'member' })
    const expected = TAB_BAR.items[index].pagePath
    lane.watch.reset()
    await lane.page.locator('.tab-bar__item').nth(index).click()
    await lane.page.locator(`.page-frame--active[data-page="${expected}"]`).waitFor()
    await settle(lane.watch, { quietMs: 300, maxMs: 3000 })
    expect((await topPage(lane.page)).content, `${expected} shows nothing`).toBe(true)
    expect(problemLines((await lane.watch.read()).problems)).toEqual([])
  })
})

describe('every control on every page answers', () => {
  it.each(pages)('%s', (path) => {
    expect(found.get(path) ?? [], `${path}: taps that failed`).toEqual([])
  })
})
