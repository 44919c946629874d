/**
 * The browser address mirrors the top page ("#/pages/goods/detail?id=7"), so
 * that a reload or a shared link reopens it and the browser's back button
 * closes a page. Query values are encoded with encodeURIComponent on the way
 * out and decoded once on the way in, which gives back exactly the text that
 * was passed. Secret values (tokens, passwords) never enter the address; a
 * reloaded page simply does not get them.
 *
 * History bookkeeping: every entry we write carries its position (`pageSeq`).
 * A push adds one, a redirect, tab switch or relaunch replaces the current
 * entry, and a navigateBack of n pages goes n entries back. Every page above
 * the stack's bottom was pushed, so those entries are ours and show the page
 * now uncovered. A popstate then tells how far the user moved: back n closes
 * n pages, forward reopens the page of the address.
 */
import type { NavTarget, Navigation, PageEntry, Query } from '../types'
import type { PageState } from './state'

export interface AddressLink {
  path: string
  query: Query
}

const DEFAULT_SECRET_KEYS = new Set(['token', 'user-token', 'password', 'pay_password'])

export function isDefaultSecretKey(name: string): boolean {
  return DEFAULT_SECRET_KEYS.has(name.toLowerCase())
}

/** The address text of a page: "#/path?name=encoded&...", secrets left out. */
export function formatLocation(link: AddressLink, isSecretKey: (name: string) => boolean = isDefaultSecretKey): string {
  const pairs = Object.entries(link.query)
    .filter(([name]) => !isSecretKey(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  return `#/${link.path}${pairs.length ? '?' + pairs.join('&') : ''}`
}

const PATH_PATTERN = /^[\w-]+(?:\/[\w.-]+)*$/

/** The page an address names, or null when it names none we could open. */
export function readLocation(hash: string): AddressLink | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/')) return null
  const mark = text.indexOf('?')
  const path = (mark < 0 ? text : text.slice(0, mark)).slice(1)
  if (!PATH_PATTERN.test(path)) return null
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of text.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A hand-edited address with a stray "%": keep what was written.
    return text
  }
}

/** The parts of the browser window the address bar uses. */
export interface AddressWindow {
  readonly location: { readonly hash: string }
  readonly history: {
    readonly state: unknown
    pushState(data: unknown, unused: string, url: string): void
    replaceState(data: unknown, unused: string, url: string): void
    go(delta: number): void
  }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

interface HistoryMark {
  pageSeq: number
}

function seqOf(state: unknown): number | null {
  const seq = (state as Partial<HistoryMark> | null)?.pageSeq
  return typeof seq === 'number' && Number.isInteger(seq) ? seq : null
}

/** Write one page into the address: a new history entry or in place of the current one. */
export function writeLocation(
  history: AddressWindow['history'],
  entry: AddressLink,
  mode: 'push' | 'replace',
  seq: number,
  isSecretKey: (name: string) => boolean = isDefaultSecretKey,
): void {
  const mark: HistoryMark = { pageSeq: seq }
  const url = formatLocation(entry, isSecretKey)
  if (mode === 'push') history.pushState(mark, '', url)
  else history.replaceState(mark, '', url)
}

export interface AddressBarOptions {
  isSecretKey?(name: string): boolean
  /**
   * What to open at start, given the page the address names (null when it
   * names none). When a deep link cannot be opened, it is asked again with null.
   * Without it the address's page is opened, or nothing.
   */
  initialTarget?(link: AddressLink | null): NavTarget | null
  /** The browser window by default; tests pass their own. */
  window?: AddressWindow
}

export function linkTarget(link: AddressLink): NavTarget {
  return { url: '/' + link.path, params: { ...link.query } }
}

/** Starts mirroring; returns the function that stops it. */
export function installAddressBar(nav: Navigation, state: PageState, options: AddressBarOptions = {}): () => void {
  const win: AddressWindow = options.window ?? window
  const isSecretKey = options.isSecretKey ?? isDefaultSecretKey
  const initialTarget = options.initialTarget ?? ((link: AddressLink | null) => (link ? linkTarget(link) : null))

  /** Position of the current history entry. */
  let seq = seqOf(win.history.state) ?? 0
  /** history.go calls of ours whose popstate has not come yet. */
  let ownPops = 0
  /** Writes made while our own go() is under way; they must land after it. */
  const deferred: Array<() => void> = []
  /** A navigation the browser made: the history is already where it should be. */
  let following = false

  function write(entry: PageEntry, mode: 'push' | 'replace'): void {
    if (ownPops > 0) {
      deferred.push(() => write(entry, mode))
      return
    }
    if (mode === 'push') seq += 1
    writeLocation(win.history, entry, mode, seq, isSecretKey)
  }

  function mirrorTop(): void {
    const top = state.top
    if (top) writeLocation(win.history, top, 'replace', seq, isSecretKey)
  }

  const unsubscribe = state.subscribe((result, kind) => {
    if (following) return
    if (kind === 'navigateBack') {
      const closed = result.calls.filter((c) => c.hook === 'unload').length
      if (closed > 0 && ownPops === 0) {
        ownPops += 1
        seq -= closed
        win.history.go(-closed)
      } else if (closed > 0) {
        deferred.push(() => {
          ownPops += 1
          seq -= closed
          win.history.go(-closed)
        })
      }
      return
    }
    const shown = [...result.calls].reverse().find((c) => c.hook === 'show')?.entry
    if (shown) write(shown, kind === 'navigateTo' ? 'push' : 'replace')
  })

  /** Opens the page the address names: as a tab when it is one, else pushed (unless tabsOnly). */
  function openLink(tabsOnly: boolean): boolean {
    const link = readLocation(win.location.hash)
    if (!link) return false
    const target = linkTarget(link)
    return nav.switchTab(target) || (!tabsOnly && nav.navigateTo(target))
  }

  function follow(run: () => void): void {
    following = true
    try {
      run()
    } finally {
      following = false
    }
  }

  function onPopState(event: { state: unknown }): void {
    if (ownPops > 0) {
      ownPops -= 1
      seq = seqOf(event.state) ?? seq
      while (ownPops === 0 && deferred.length) deferred.shift()!()
      return
    }
    const to = seqOf(event.state)
    if (to === null) {
      // The user typed an address: a new entry after the current one.
      follow(() => openLink(false))
      seq += 1
    } else if (to < seq) {
      const steps = seq - to
      const pages = state.stack
      let stayed = false
      follow(() => {
        // At the bottom there is nothing to close. After a reload the entry
        // names the page seen before; a tab can be shown again without harm,
        // any other page stays closed and the address returns to the top.
        if (nav.navigateBack({ delta: steps, from: 'backbutton' })) return
        if (pages.length > 1) stayed = true
        else openLink(true)
      })
      seq = to
      if (stayed) {
        // The top page kept itself: the entries the browser went back over
        // are written again, so the next back closes what it shows.
        for (const entry of pages.slice(-Math.min(steps, pages.length - 1))) write(entry, 'push')
        return
      }
    } else if (to > seq) {
      // Forward: that page was closed; open it again from its address.
      follow(() => openLink(false))
      seq = to
    }
    mirrorTop()
  }

  win.addEventListener('popstate', onPopState)

  const link = readLocation(win.location.hash)
  const first = initialTarget(link)
  if (first && !nav.reLaunch(first) && link) {
    const plain = initialTarget(null)
    if (plain) nav.reLaunch(plain)
  }

  return () => {
    unsubscribe()
    win.removeEventListener('popstate', onPopState)
  }
}
