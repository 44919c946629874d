/**
 * What the benchmark measures in the app, as data. A new page joins by a
 * row in CONTENT_PROBES (what shows that it painted its content) and, when it
 * is worth timing, as an alternative in one of the lists below. Alternatives
 * are tried in order; the first whose pages are all built is measured, so a
 * list can name a page before it exists and falls back until then.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'

export type ProbeKind = 'image' | 'element'

export interface ContentProbe {
  /** A CSS selector, looked up in the whole document. */
  selector: string
  /** "image": a picture that has loaded; "element": a visible element. */
  kind: ProbeKind
}

/** What shows that a page has painted its content, by registry path (inside the page's own frame). */
export const CONTENT_PROBES: Readonly<Record<string, ContentProbe>> = {
  'pages/guidePage/guidePage': { selector: '.guide-page__picture', kind: 'image' },
  'pages/tab/home/index': { selector: '.home-goods__row', kind: 'element' },
  'pages/my/language/language': { selector: '.language-page__row', kind: 'element' },
}

/** A page without a row above counts as painted once its frame holds anything. */
const ANY_CONTENT: ContentProbe = { selector: '.page-frame__body > *', kind: 'element' }

/** The frame the page outlet draws a page in. */
export function frameSelector(page: string): string {
  return `.page-frame[data-page="${page}"]`
}

/** The probe of a page, confined to its frame. */
export function probeFor(page: string): ContentProbe {
  const own = CONTENT_PROBES[page] ?? ANY_CONTENT
  return { selector: `${frameSelector(page)} ${own.selector}`, kind: own.kind }
}

/** A registry page is built when its file is there (pages/x/y is src/pages/x/y.vue). */
export function isBuilt(root: string, page: string): boolean {
  return existsSync(join(root, 'src', `${page}.vue`))
}

/** The first alternative whose pages are all built. */
export function firstBuilt<T extends { pages: readonly string[] }>(root: string, alternatives: readonly T[]): T | undefined {
  return alternatives.find((a) => a.pages.every((p) => isBuilt(root, p)))
}

/** A cold start: the app opened in a fresh browser context, at an address. */
export interface ColdStart {
  name: string
  /** The address hash it opens ("" for the app's own first page). */
  hash: string
  /** The page whose content ends the start. */
  page: string
  pages: readonly string[]
}

/** The start with the app's entry page. Without it built, the first page's frame ends the start. */
export const ENTRY_START: ColdStart = {
  name: 'guide page',
  hash: '',
  page: 'pages/guidePage/guidePage',
  pages: ['pages/guidePage/guidePage'],
}
export const ENTRY_FALLBACK_PROBE: ContentProbe = { selector: '.page-frame', kind: 'element' }

/** The start that ends with the home tab showing its data, by a deep link. */
export const HOME_STARTS: readonly ColdStart[] = [
  { name: 'home tab with its data', hash: '#/pages/tab/home/index', page: 'pages/tab/home/index', pages: ['pages/tab/home/index'] },
]

/** Opening a page by a tap on the tab page a home start ends on. */
export interface TapOpen {
  name: string
  /** What is tapped (the first match). */
  tap: string
  /** The page the tap opens. */
  opens: string
  pages: readonly string[]
}

export const TAP_OPENS: readonly TapOpen[] = [
  {
    name: 'goods card → goods detail',
    tap: '.home-goods__row',
    opens: 'pages/goods/detail',
    pages: ['pages/tab/home/index', 'pages/goods/detail'],
  },
  {
    name: 'language switch → language page',
    tap: '.home__language',
    opens: 'pages/my/language/language',
    pages: ['pages/tab/home/index', 'pages/my/language/language'],
  },
]

/** A page pushed by the address above the tab page a home start ends on, and closed by going back. */
export interface PushBack {
  name: string
  /** The page that stays below. */
  base: string
  page: string
  /** Fixed query values of the pushed page. */
  query?: Readonly<Record<string, string>>
  /** A query value read from the page below, e.g. the id of the first goods card. */
  queryFrom?: { selector: string; attribute: string; name: string }
  pages: readonly string[]
}

export const PUSH_BACKS: readonly PushBack[] = [
  {
    name: 'goods detail',
    base: 'pages/tab/home/index',
    page: 'pages/goods/detail',
    queryFrom: { selector: '.home-goods__row[data-id]', attribute: 'data-id', name: 'id' },
    pages: ['pages/tab/home/index', 'pages/goods/detail'],
  },
  {
    name: 'language page',
    base: 'pages/tab/home/index',
    page: 'pages/my/language/language',
    pages: ['pages/tab/home/index', 'pages/my/language/language'],
  },
]

/** The minimal Vue + Vant page: its button is its content. */
export const MINIMAL_PROBE: ContentProbe = { selector: '.bench-button', kind: 'element' }
