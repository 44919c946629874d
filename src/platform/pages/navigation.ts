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

export interface NavigationOptions {
  stack: PageStack
  canOpen(path: string): boolean
  isTab(path: string): boolean
  /** Called after every operation that changed the stack. */
  onChange(result: NavResult, kind: NavKind): void
  /** Asked before going back from a page that has one below it; false keeps the top page. */
  mayGoBack?(from: BackPressFrom): boolean
}

export function createNavigation(options: NavigationOptions): Navigation {
  const { stack, canOpen, isTab, onChange, mayGoBack } = options

  function settle(result: NavResult, kind: NavKind): boolean {
    if (result.ok) onChange(result, kind)
    return result.ok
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
      return t ? settle(stack.navigateTo(t.path, t.query), 'navigateTo') : false
    },
    redirectTo(target) {
      const t = accept(target, false)
      return t ? settle(stack.redirectTo(t.path, t.query), 'redirectTo') : false
    },
    switchTab(target) {
      // A tab page opens without load options, as it opens only once.
      const t = accept(target, true)
      return t ? settle(stack.switchTab(t.path), 'switchTab') : false
    },
    reLaunch(target) {
      const t = accept(target, null)
      return t ? settle(stack.reLaunch(t.path, t.query), 'reLaunch') : false
    },
    navigateBack(opts) {
      // at the bottom nothing closes, so the page is not asked
      if (stack.current().length > 1 && mayGoBack && !mayGoBack(opts?.from ?? 'navigateBack')) return false
      return settle(stack.navigateBack(opts?.delta), 'navigateBack')
    },
    getCurrentPages: () => stack.current(),
  }
}

export type PageLoader = () => Promise<Component | { default: Component }>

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
