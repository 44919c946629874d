/**
 * What pages call inside `<script setup>`: lifecycle hooks and the page-bar
 * operations. A widget inside a page reaches its page through injection, so
 * a list widget can listen to its page's onReachBottom.
 *
 * The bar and scroll operations are also called later, from a hook handler or
 * a request's callback, where no component is being set up. They then act on
 * the page whose hook is running, or else on the top page, the page the user
 * sees. A page that must reach itself after an await keeps the handle of
 * `usePageHandle()`.
 */
import { getCurrentInstance, inject, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import type { PageEntry, Query } from '../types'
import {
  PAGE_CONTEXT,
  deliveringContext,
  type BackPressHandler,
  type PageContext,
  type PageEvent,
  type PageHandler,
  type PageScrollEvent,
  type TitleButtonEvent,
} from './hooks'
import { activePageState } from './state'

function injectedContext(): PageContext | null {
  return getCurrentInstance() ? (inject(PAGE_CONTEXT, null) ?? null) : null
}

/** The page this call is about: the one being set up, the one whose hook runs, or the top one. */
function targetContext(): PageContext | null {
  return injectedContext() ?? deliveringContext() ?? activePageState()?.topContext() ?? null
}

function register<K extends PageEvent>(event: K, handler: PageHandler<K>): void {
  const ctx = injectedContext()
  if (!ctx) {
    console.warn(`${hookName(event)} was called outside a page's setup; it has no effect`)
    return
  }
  const off = ctx.on(event, handler)
  // A widget may go away before its page does; its handlers go with it.
  onBeforeUnmount(off)
}

function hookName(event: PageEvent): string {
  return 'on' + event[0].toUpperCase() + event.slice(1)
}

export function onLoad(fn: (query: Query) => void): void {
  register('load', fn)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Fires only on pages whose registry entry enables pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (event: PageScrollEvent) => void): void {
  register('pageScroll', fn)
}
/** The tap on the page's title-bar button (the registry's `titleButton`). */
export function onNavigationBarButtonTap(fn: (event: TitleButtonEvent) => void): void {
  register('titleButton', fn)
}

/**
 * Asked before the page is left backwards: the title-bar arrow, the browser's
 * back button and `navigateBack`. Returning true keeps the page on screen.
 * Not asked when another operation (redirect, tab switch, relaunch) replaces it.
 */
export function onBackPress(fn: BackPressHandler): void {
  register('backPress', fn)
}

/** Operations bound to one page, safe to call at any time after setup. */
export interface PageHandle {
  readonly entry: PageEntry
  stopPullDownRefresh(): void
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
}

function handleOf(ctx: PageContext): PageHandle {
  return {
    entry: ctx.entry,
    stopPullDownRefresh: () => ctx.stopPullDownRefresh(),
    setNavigationBarTitle(title) {
      ctx.bar.title = String(title)
    },
    setNavigationBarColor({ frontColor, backgroundColor }) {
      if (frontColor) ctx.bar.frontColor = frontColor
      if (backgroundColor) ctx.bar.backgroundColor = backgroundColor
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      ctx.scrollTo(scrollTop, duration)
    },
  }
}

function pageContextOrThrow(): PageContext {
  const ctx = injectedContext()
  if (!ctx) throw new Error('usePageEntry/usePageHandle must be called in the setup of a page or of a widget inside one')
  return ctx
}

/** The entry (id, path, query) of the page this component belongs to. */
export function usePageEntry(): PageEntry {
  return pageContextOrThrow().entry
}

export function usePageHandle(): PageHandle {
  return handleOf(pageContextOrThrow())
}

/** Runs `task` once the frame under way has been painted. */
function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 0)
}

/**
 * Whether the page this component belongs to is the one on screen: false
 * while a page above covers it or another tab is shown. Outside a page it
 * is always true. For work only the page on screen wants, such as a
 * banner strip turning by itself. It changes once the page change has been
 * painted, so what depends on it never delays the change itself.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const shown = ref(true)
  const ctx = injectedContext()
  if (!ctx) return readonly(shown)
  const top = activePageState()?.topContext()
  shown.value = top === undefined || top === ctx
  let wanted = shown.value
  const become = (value: boolean) => {
    wanted = value
    afterPaint(() => (shown.value = wanted))
  }
  const offShow = ctx.on('show', () => become(true))
  const offHide = ctx.on('hide', () => become(false))
  onBeforeUnmount(() => {
    offShow()
    offHide()
  })
  return readonly(shown)
}

/** The page being set up, the page whose hook runs, or the top page. */
export function getCurrentPageEntry(): PageEntry | undefined {
  return targetContext()?.entry
}

export function stopPullDownRefresh(): void {
  const ctx = injectedContext() ?? deliveringContext()
  if (ctx) {
    ctx.stopPullDownRefresh()
    return
  }
  // Called from a request's callback: only the page the user pulled can be
  // refreshing, wherever the user went meanwhile.
  for (const refreshing of activePageState()?.refreshing() ?? []) refreshing.stopPullDownRefresh()
}

export function setNavigationBarTitle(title: string): void {
  const ctx = targetContext()
  if (ctx) handleOf(ctx).setNavigationBarTitle(title)
}

export function setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }): void {
  const ctx = targetContext()
  if (ctx) handleOf(ctx).setNavigationBarColor(colors)
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const ctx = targetContext()
  if (ctx) handleOf(ctx).pageScrollTo(options)
}
