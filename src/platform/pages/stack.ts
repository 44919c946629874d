/**
 * The page stack as plain data: which page instances are alive, which one is
 * on top, and which lifecycle hooks each navigation must fire. No Vue, no DOM;
 * the outlet renders what this holds and the hook runtime delivers the calls.
 *
 * Two collections:
 *  - the route stack, bottom first. Its bottom is a tab page or the entry page
 *    (the one the app was launched on); everything above was pushed.
 *  - the kept-alive tab pages. A tab page, once opened, stays alive (hidden,
 *    with its state) until a relaunch, whether or not it is on the route stack.
 *    A tab page is only ever on the route stack as its bottom.
 *
 * Dispatch order — every operation lists its hooks in exactly this order:
 *
 *   navigateTo B      hide <top>, load B, show B
 *   redirectTo B      unload <top> (hide instead when the top is a tab page,
 *                     which stays alive), load B, show B
 *   switchTab T       unload each non-tab page of the route stack, top first;
 *                     hide <top> when the top is another tab page;
 *                     load T (first time only), show T.
 *                     Nothing at all when T is already the top.
 *   navigateBack n    unload the top min(n, length - 1) pages, top first;
 *                     show the new top. Nothing at the bottom page.
 *   reLaunch B        unload every route-stack page top first, then every
 *                     kept-alive tab not on it, newest first; load B, show B
 *
 * Examples (home and cat are tab pages, guide is the entry page):
 *
 *   reLaunch guide                 load guide, show guide
 *   switchTab home                 unload guide, load home, show home
 *   navigateTo a                   hide home, load a, show a
 *   navigateTo b                   hide a, load b, show b
 *   switchTab cat                  unload b, unload a, load cat, show cat
 *   switchTab home                 hide cat, show home         (no second load)
 *   navigateTo a, navigateBack 9   hide home, load a, show a; unload a, show home
 *   reLaunch guide                 unload home, unload cat, load guide, show guide
 *
 * A page's hide always precedes the next page's load, and a page is unloaded
 * at most once: an unload removes the instance for good.
 */
import type { HookCall, NavResult, PageEntry, PageHook, Query } from '../types'

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface PageStack {
  navigateTo(path: string, query?: Query): NavResult
  redirectTo(path: string, query?: Query): NavResult
  switchTab(path: string): NavResult
  reLaunch(path: string, query?: Query): NavResult
  /** Closes min(delta, length - 1) pages; a missing or bad delta counts as 1. */
  navigateBack(delta?: number): NavResult
  /** The route stack, bottom first. */
  current(): readonly PageEntry[]
  /** Every live entry (route stack and kept-alive tabs), oldest first. */
  alive(): readonly PageEntry[]
  top(): PageEntry | undefined
}

export interface PageStackOptions {
  isTab(path: string): boolean
}

const REFUSED: NavResult = Object.freeze({ ok: false, calls: Object.freeze([]) as readonly HookCall[] })

export function createPageStack(options: PageStackOptions): PageStack {
  const { isTab } = options
  let nextId = 1
  let route: PageEntry[] = []
  /** Tab pages opened since the last relaunch, by path. */
  const tabs = new Map<string, PageEntry>()

  function newEntry(path: string, query: Query = {}): PageEntry {
    return Object.freeze({ id: nextId++, path, query: Object.freeze({ ...query }) })
  }

  function open(calls: HookCall[], entry: PageEntry): void {
    calls.push(call('load', entry), call('show', entry))
  }

  /** The top leaves the screen: a tab page is hidden and lives on, any other page is closed. */
  function leaveTop(calls: HookCall[], top: PageEntry): void {
    calls.push(call(isTab(top.path) ? 'hide' : 'unload', top))
  }

  function done(calls: HookCall[]): NavResult {
    return { ok: true, calls }
  }

  return {
    navigateTo(path, query) {
      if (isTab(path)) return REFUSED
      const calls: HookCall[] = []
      const top = route[route.length - 1]
      if (top) calls.push(call('hide', top))
      const entry = newEntry(path, query)
      route.push(entry)
      open(calls, entry)
      return done(calls)
    },

    redirectTo(path, query) {
      if (isTab(path)) return REFUSED
      const calls: HookCall[] = []
      const top = route.pop()
      if (top) leaveTop(calls, top)
      const entry = newEntry(path, query)
      route.push(entry)
      open(calls, entry)
      return done(calls)
    },

    switchTab(path) {
      if (!isTab(path)) return REFUSED
      const calls: HookCall[] = []
      const top = route[route.length - 1]
      if (top?.path === path) return done(calls)
      for (let i = route.length - 1; i >= 0; i--) {
        if (!isTab(route[i].path)) calls.push(call('unload', route[i]))
      }
      // A tab page under other pages was hidden when they were pushed.
      if (top && isTab(top.path)) calls.push(call('hide', top))
      let entry = tabs.get(path)
      if (entry) {
        calls.push(call('show', entry))
      } else {
        entry = newEntry(path)
        tabs.set(path, entry)
        open(calls, entry)
      }
      route = [entry]
      return done(calls)
    },

    reLaunch(path, query) {
      const calls: HookCall[] = []
      for (let i = route.length - 1; i >= 0; i--) calls.push(call('unload', route[i]))
      const offStack = [...tabs.values()].filter((t) => !route.includes(t)).reverse()
      for (const tab of offStack) calls.push(call('unload', tab))
      tabs.clear()
      const entry = newEntry(path, query)
      if (isTab(path)) tabs.set(path, entry)
      route = [entry]
      open(calls, entry)
      return done(calls)
    },

    navigateBack(delta) {
      const wanted = typeof delta === 'number' && Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      const count = Math.min(wanted, route.length - 1)
      if (count <= 0) return REFUSED
      const calls: HookCall[] = []
      for (let i = 0; i < count; i++) calls.push(call('unload', route.pop()!))
      calls.push(call('show', route[route.length - 1]))
      return done(calls)
    },

    current: () => route.slice(),
    alive() {
      const all = new Set<PageEntry>([...tabs.values(), ...route])
      return [...all].sort((a, b) => a.id - b.id)
    },
    top: () => route[route.length - 1],
  }
}

function call(hook: PageHook, entry: PageEntry): HookCall {
  return { hook, entry }
}
