/**
 * The reactive mirror of the page stack that the outlet renders, and the
 * point where a navigation's result takes effect: the mirror is brought up
 * to date, the hooks are delivered, then the listeners (the address bar)
 * hear of it.
 */
import { shallowRef } from 'vue'
import type { NavResult, PageEntry } from '../types'
import { createPageHooks, type PageContext, type PageHooks } from './hooks'
import type { NavKind, PageStack } from './stack'

export type PageChangeListener = (result: NavResult, kind: NavKind) => void

export interface PageState {
  /** Reactive: every live entry, oldest first (a stable order keeps their DOM in place). */
  readonly alive: readonly PageEntry[]
  /** Reactive: the route stack, bottom first. */
  readonly stack: readonly PageEntry[]
  /** Reactive: the page on screen. */
  readonly top: PageEntry | undefined
  readonly hooks: PageHooks
  contextOf(entry: PageEntry): PageContext
  topContext(): PageContext | undefined
  refreshing(): PageContext[]
  /** Takes a successful navigation's result into effect. */
  apply(result: NavResult, kind: NavKind): void
  subscribe(listener: PageChangeListener): () => void
}

let active: PageState | null = null

/**
 * The page state that serves the bar operations called outside any page
 * (the most recently created one: the app has one, each test makes its own).
 */
export function activePageState(): PageState | null {
  return active
}

export function createPageState(options: { stack: PageStack; hooks?: PageHooks }): PageState {
  const { stack } = options
  const hooks = options.hooks ?? createPageHooks()
  const alive = shallowRef<readonly PageEntry[]>(stack.alive())
  const route = shallowRef<readonly PageEntry[]>(stack.current())
  const listeners = new Set<PageChangeListener>()

  const state: PageState = {
    get alive() {
      return alive.value
    },
    get stack() {
      return route.value
    },
    get top() {
      const list = route.value
      return list[list.length - 1]
    },
    hooks,
    contextOf: (entry) => hooks.contextOf(entry),
    topContext() {
      const top = stack.top()
      return top && hooks.contextOf(top)
    },
    refreshing: () => hooks.refreshing(),
    apply(result, kind) {
      if (!result.ok) return
      alive.value = stack.alive()
      route.value = stack.current()
      // A hook handler may navigate while this is delivered: its hooks and
      // notices then follow these instead of cutting in.
      hooks.dispatch(result.calls, () => {
        for (const listener of [...listeners]) {
          try {
            listener(result, kind)
          } catch (error) {
            console.error('page change listener failed', error)
          }
        }
      })
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  active = state
  return state
}
