/**
 * Per-page hook registries. Every live page entry has one `PageContext`: the
 * handlers its component (and the widgets inside it) registered, the
 * navigation-bar state it changed at run time, and its pull-down state.
 *
 * Pages are loaded lazily, so the stack may fire a page's load and show (and
 * even a hide) before its component has run its setup. Those calls wait in
 * the context's queue and are delivered, in order, once the page is mounted;
 * mounted rather than set up so that widgets of the first render receive
 * them too.
 */
import { reactive, type InjectionKey } from 'vue'
import type { BackPressFrom, HookCall, PageEntry, PageHook, Query } from '../types'

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: BackPressFrom
}

/** Answers true to keep the page on screen (it then leaves by itself, or not at all). */
export type BackPressHandler = (event: BackPressEvent) => boolean | void

export interface TitleButtonEvent {
  text: string
  index: number
}

/** What each hook's handlers receive. */
export interface PageHookArgs {
  load: [query: Query]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: PageScrollEvent]
  titleButton: [event: TitleButtonEvent]
  backPress: [event: BackPressEvent]
}

export type PageEvent = keyof PageHookArgs
export type PageHandler<K extends PageEvent> = (...args: PageHookArgs[K]) => void

/** Bar settings a page changed while open; null keeps the registry's value. */
export interface PageBarState {
  title: string | null
  frontColor: string | null
  backgroundColor: string | null
}

export interface PageScroller {
  scrollTo(top: number, duration: number): void
}

export interface PageContext {
  readonly entry: PageEntry
  readonly bar: PageBarState
  /** Reactive: the pull-down spinner is showing. */
  readonly pull: { refreshing: boolean }
  /** false until the page component is mounted; lifecycle calls queue meanwhile. */
  readonly ready: boolean
  /** Unloaded: handlers are gone and nothing is delivered any more. */
  readonly closed: boolean
  on<K extends PageEvent>(event: K, handler: PageHandler<K>): () => void
  has(event: PageEvent): boolean
  /** Fire an event now (lifecycle hooks go through `deliver`). */
  emit<K extends PageEvent>(event: K, ...args: PageHookArgs[K]): void
  /** A backward leave was asked for: true when one of the page's `backPress` handlers keeps it. */
  askBack(event: BackPressEvent): boolean
  /** Deliver a lifecycle hook, or queue it until the page is mounted. */
  deliver(hook: PageHook): void
  /** The page component is mounted: flush the queue. */
  markReady(): void
  /** The user pulled the page down (its frame's refresh control). */
  startPullDownRefresh(): void
  /** Ends a pull-down refresh of this page, if one is running. */
  stopPullDownRefresh(): void
  /** The page's frame lends its scroll container while it is mounted. */
  setScroller(scroller: PageScroller | null): void
  scrollTo(top: number, duration: number): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

type Handlers = { [K in PageEvent]?: Array<PageHandler<K>> }

/** The context whose handlers run right now (load, show... or a refresh). */
let delivering: PageContext | null = null

export function deliveringContext(): PageContext | null {
  return delivering
}

/** Runs one step of hook delivery now, or after the one under way. */
export type HookScheduler = (task: () => void) => void

const runNow: HookScheduler = (task) => task()

export function createPageContext(
  entry: PageEntry,
  warn: (message: string) => void = console.warn,
  schedule: HookScheduler = runNow,
): PageContext {
  const handlers: Handlers = {}
  const queue: PageHook[] = []
  const bar = reactive<PageBarState>({ title: null, frontColor: null, backgroundColor: null })
  const pull = reactive({ refreshing: false })
  let ready = false
  let closed = false
  let scroller: PageScroller | null = null

  function run<K extends PageEvent>(event: K, args: PageHookArgs[K]): void {
    const list = handlers[event] as Array<PageHandler<K>> | undefined
    if (!list?.length) return
    const outer = delivering
    delivering = ctx
    try {
      // A handler may remove itself or others; run the ones registered now.
      for (const fn of list.slice()) {
        try {
          fn(...args)
        } catch (error) {
          warn(`page ${entry.path}: ${event} handler failed: ${String(error)}`)
        }
      }
    } finally {
      delivering = outer
    }
  }

  function fire(hook: PageHook): void {
    if (hook === 'load') run('load', [{ ...entry.query }])
    else run(hook, [])
    if (hook === 'unload') {
      closed = true
      pull.refreshing = false
      for (const key of Object.keys(handlers) as PageEvent[]) delete handlers[key]
    }
  }

  const ctx: PageContext = {
    entry,
    bar,
    pull,
    get ready() {
      return ready
    },
    get closed() {
      return closed
    },
    on(event, handler) {
      if (closed) return () => {}
      const list = (handlers[event] ??= []) as Array<typeof handler>
      list.push(handler)
      return () => {
        const at = list.indexOf(handler)
        if (at >= 0) list.splice(at, 1)
      }
    },
    has: (event) => !closed && (handlers[event]?.length ?? 0) > 0,
    emit(event, ...args) {
      if (!closed) run(event, args)
    },
    askBack(event) {
      const list = handlers.backPress
      if (closed || !list?.length) return false
      let stays = false
      // every handler hears of it, even after one has kept the page
      for (const fn of list.slice()) {
        try {
          if ((fn as BackPressHandler)(event) === true) stays = true
        } catch (error) {
          warn(`page ${entry.path}: backPress handler failed: ${String(error)}`)
        }
      }
      return stays
    },
    deliver(hook) {
      if (closed) return
      if (!ready && hook === 'unload') {
        // It never ran: nothing to tell it.
        closed = true
        queue.length = 0
      } else if (!ready || queue.length) {
        // Behind the calls still waiting, never ahead of them.
        queue.push(hook)
      } else {
        fire(hook)
      }
    },
    markReady() {
      if (ready || closed) return
      ready = true
      schedule(() => {
        while (queue.length && !closed) fire(queue.shift()!)
      })
    },
    startPullDownRefresh() {
      if (!closed) pull.refreshing = true
    },
    stopPullDownRefresh() {
      pull.refreshing = false
    },
    setScroller(next) {
      scroller = next
    },
    scrollTo(top, duration) {
      scroller?.scrollTo(top, duration)
    },
  }
  return ctx
}

/** All contexts of one page system, by entry id. */
export interface PageHooks {
  /** The entry's context, created on first use. */
  contextOf(entry: PageEntry): PageContext
  find(id: number): PageContext | undefined
  /** Deliver a navigation's calls in order, then run `after` (see `schedule`). */
  dispatch(calls: readonly HookCall[], after?: () => void): void
  /**
   * Runs a task now, or, when a handler of a running task navigates, once
   * the running tasks are through: the hooks of one navigation are never
   * interleaved with those of another.
   */
  schedule: HookScheduler
  /** Contexts currently showing a pull-down spinner. */
  refreshing(): PageContext[]
}

export function createPageHooks(warn: (message: string) => void = console.warn): PageHooks {
  const contexts = new Map<number, PageContext>()
  const tasks: Array<() => void> = []
  let draining = false

  const schedule: HookScheduler = (task) => {
    tasks.push(task)
    if (draining) return
    draining = true
    try {
      while (tasks.length) {
        try {
          tasks.shift()!()
        } catch (error) {
          warn(`page hook delivery failed: ${String(error)}`)
        }
      }
    } finally {
      draining = false
    }
  }

  function contextOf(entry: PageEntry): PageContext {
    let ctx = contexts.get(entry.id)
    if (!ctx) {
      ctx = createPageContext(entry, warn, schedule)
      contexts.set(entry.id, ctx)
    }
    return ctx
  }

  return {
    contextOf,
    find: (id) => contexts.get(id),
    schedule,
    dispatch(calls, after) {
      schedule(() => {
        for (const { hook, entry } of calls) {
          contextOf(entry).deliver(hook)
          if (hook === 'unload') contexts.delete(entry.id)
        }
        after?.()
      })
    },
    refreshing: () => [...contexts.values()].filter((c) => c.pull.refreshing),
  }
}
