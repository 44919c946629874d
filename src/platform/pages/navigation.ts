/**
 * The navigation operations pages call: target parsing, refusals, and the
 * hand-over of each stack change to the caller's `onChange` (the page state).
 *
 * Query values are never decoded here: "/pages/x?a=%E4" delivers "%E4".
 * Callers that encode a value decode it themselves.
 */
import type { Component } from 'vue'
import type { BackPressFrom, NavResult, NavTarget, Navigation, PageConfig, Query } from '../types'
import type { NavKind, PageStack } from './stack'

export interface ParsedTarget {
  /** Registry path, without the leading "/". */
  path: string
  query: Query
}

/** Splits "/pages/x/y?a=1&b=2" (or a { url, params } record) into path and query. */
export function parseTarget(target: NavTarget): ParsedTarget | null {
  const url = typeof target === 'string' ? target : target?.url
  if (typeof url !== 'string') return null
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).trim().replace(/^\/+/, '')
  if (!path) return null
  const query = mark < 0 ? {} : parseQuery(url.slice(mark + 1))
  if (typeof target !== 'string' && target.params) {
    for (const [name, value] of Object.entries(target.params)) query[name] = paramText(value)
  }
  return { path, query }
}

/** "a=1&b=x=y&c" gives { a: "1", b: "x=y", c: "" }; values stay as written. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (name) query[name] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

function paramText(value: string | number | boolean | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The sign-in gate of the navigation. A page that needs a user, opened
 * while nobody is signed in (a tap, an address, a reload, the browser's
 * back and forward), opens the sign-in page instead and is remembered; once
 * a user is signed in and the sign-in pages have closed, the remembered page
 * opens with its query. Closing the sign-in pages signed out forgets it.
 */
export interface SignInGate {
  needsUser(path: string): boolean
  signedIn(): boolean
  /** The sign-in page to open, e.g. "/pages/login/mobilelogin". */
  readonly signInUrl: string
  /** Pages of the sign-in road (sign-in, registration, binding...). */
  isSignInPage(path: string): boolean
}

export interface NavigationOptions {
  stack: PageStack
  canOpen(path: string): boolean
  isTab(path: string): boolean
  /** Called after every operation that changed the stack. */
  onChange(result: NavResult, kind: NavKind): void
  gate?: SignInGate
  /** Asked before going back from a page that has one below it; false keeps the top page. */
  mayGoBack?(from: BackPressFrom): boolean
}

export function createNavigation(options: NavigationOptions): Navigation {
  const { stack, canOpen, isTab, onChange, gate, mayGoBack } = options
  /** The page a signed-out user asked for, opened once the sign-in is done. */
  let waiting: ParsedTarget | null = null

  function settle(result: NavResult, kind: NavKind): boolean {
    if (result.ok) {
      onChange(result, kind)
      resumeAfterSignIn()
    }
    return result.ok
  }

  function resumeAfterSignIn(): void {
    if (!gate || !waiting) return
    const top = stack.current().at(-1)
    if (!top || gate.isSignInPage(top.path)) return
    const target = waiting
    waiting = null
    if (gate.signedIn() && canOpen(target.path)) settle(stack.navigateTo(target.path, target.query), 'navigateTo')
  }

  /** For a signed-out user and a page that needs one: the sign-in page opens (by `how`) and the target waits. */
  function gated(t: ParsedTarget, how: 'navigateTo' | 'reLaunch'): boolean | null {
    if (!gate || !gate.needsUser(t.path) || gate.signedIn()) return null
    const signIn = parseTarget(gate.signInUrl)
    if (!signIn || !canOpen(signIn.path)) return false
    waiting = t
    // a sign-in page already on top (a second guarded tap) stays as it is
    const top = stack.current().at(-1)
    if (top && gate.isSignInPage(top.path)) return true
    return how === 'reLaunch'
      ? settle(stack.reLaunch(signIn.path, signIn.query), 'reLaunch')
      : settle(stack.navigateTo(signIn.path, signIn.query), 'navigateTo')
  }

  /** The target when it may be opened this way; tab pages open only by switching tabs. */
  function accept(target: NavTarget, wantsTab: boolean | null): ParsedTarget | null {
    const parsed = parseTarget(target)
    if (!parsed || !canOpen(parsed.path)) return null
    if (wantsTab !== null && isTab(parsed.path) !== wantsTab) return null
    return parsed
  }

  return {
    navigateTo(target) {
      const t = accept(target, false)
      if (!t) return false
      return gated(t, 'navigateTo') ?? settle(stack.navigateTo(t.path, t.query), 'navigateTo')
    },
    redirectTo(target) {
      const t = accept(target, false)
      if (!t) return false
      return gated(t, 'navigateTo') ?? settle(stack.redirectTo(t.path, t.query), 'redirectTo')
    },
    switchTab(target) {
      // A tab page opens without load options, as it opens only once.
      const t = accept(target, true)
      return t ? settle(stack.switchTab(t.path), 'switchTab') : false
    },
    reLaunch(target) {
      const t = accept(target, null)
      if (!t) return false
      return gated(t, 'reLaunch') ?? settle(stack.reLaunch(t.path, t.query), 'reLaunch')
    },
    navigateBack(opts) {
      // at the bottom nothing closes, so the page is not asked
      if (stack.current().length > 1 && mayGoBack && !mayGoBack(opts?.from ?? 'navigateBack')) return false
      return settle(stack.navigateBack(opts?.delta), 'navigateBack')
    },
    getCurrentPages: () => stack.current(),
  }
}

/**
 * Loads a page's component. `loaded` gives it at once when it has been
 * loaded before: the frame then draws the page in the same task as the tap,
 * instead of after the turn that even a settled dynamic import takes.
 */
export type PageLoader = (() => Promise<Component | { default: Component }>) & { loaded?: () => Component | undefined }

/**
 * The `canOpen` of a navigation: a page opens only when it is registered and
 * its component exists. Each refused path is reported once, so a broken link
 * tapped again does not flood the console.
 */
export function makeCanOpen(
  findPage: (path: string) => PageConfig | undefined,
  resolve: (path: string) => PageLoader | undefined,
  warn: (message: string) => void = console.warn,
): (path: string) => boolean {
  const reported = new Set<string>()
  return (path) => {
    const reason = !findPage(path) ? 'is not a registered page' : !resolve(path) ? 'has no page component' : null
    if (!reason) return true
    if (!reported.has(path)) {
      reported.add(path)
      warn(`navigation refused: /${path} ${reason}`)
    }
    return false
  }
}
