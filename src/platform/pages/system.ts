/**
 * The page layer wired together: stack, hook runtime, reactive state and
 * navigation over one page registry. The app makes one at start-up; each page
 * test makes its own.
 */
import type { Navigation, PageConfig } from '../types'
import { createPageHooks } from './hooks'
import { createNavigation, makeCanOpen, type PageLoader } from './navigation'
import { createPageStack, type PageStack } from './stack'
import { createPageState, type PageState } from './state'

export interface PageSystemOptions {
  findPage(path: string): PageConfig | undefined
  resolve(path: string): PageLoader | undefined
  warn?(message: string): void
}

export interface PageSystem {
  readonly nav: Navigation
  readonly state: PageState
  readonly stack: PageStack
  isTab(path: string): boolean
}

export function createPageSystem(options: PageSystemOptions): PageSystem {
  const { findPage, resolve } = options
  const warn = options.warn ?? ((message: string) => console.warn(message))
  const isTab = (path: string) => findPage(path)?.isTabBar === true
  const stack = createPageStack({ isTab })
  const state = createPageState({ stack, hooks: createPageHooks(warn) })
  const nav = createNavigation({
    stack,
    isTab,
    canOpen: makeCanOpen(findPage, resolve, warn),
    onChange: (result, kind) => state.apply(result, kind),
    mayGoBack: (from) => !(state.topContext()?.askBack({ from }) ?? false),
  })
  return { nav, state, stack, isTab }
}
