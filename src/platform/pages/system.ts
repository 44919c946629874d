/**
 * The page layer wired together: stack, hook runtime, reactive state and
 * navigation over one page registry. The app makes one at start-up; each page
 * test makes its own.
 */
import type { Navigation, PageConfig } from '../types'
import { createPageHooks } from './hooks'
import { createNavigation, makeCanOpen, type PageLoader, type SignInGate } from './navigation'
import { createPageStack, type PageStack } from './stack'
import { createPageState, type PageState } from './state'

export interface PageSystemOptions {
  findPage(path: string): PageConfig | undefined
  resolve(path: string): PageLoader | undefined
  warn?(message: string): void
}

/** What the app tells the page layer about signing in; pages with `needLogin` wait behind it. */
export type SignInRoad = Omit<SignInGate, 'needsUser'>

export interface PageSystem {
  readonly nav: Navigation
  readonly state: PageState
  readonly stack: PageStack
  isTab(path: string): boolean
  /** Turns the sign-in gate on (the app does once its session store exists). */
  setSignIn(road: SignInRoad): void
}

export function createPageSystem(options: PageSystemOptions): PageSystem {
  const { findPage, resolve } = options
  const warn = options.warn ?? ((message: string) => console.warn(message))
  const isTab = (path: string) => findPage(path)?.isTabBar === true
  const stack = createPageStack({ isTab })
  const state = createPageState({ stack, hooks: createPageHooks(warn) })
  // no gate until the app names its sign-in road (a bare page system opens every page)
  let road: SignInRoad | undefined
  const gate: SignInGate = {
    needsUser: (path) => road !== undefined && findPage(path)?.needLogin === true,
    signedIn: () => road?.signedIn() ?? true,
    get signInUrl() {
      return road?.signInUrl ?? ''
    },
    isSignInPage: (path) => road?.isSignInPage(path) ?? false,
  }
  const nav = createNavigation({
    stack,
    isTab,
    canOpen: makeCanOpen(findPage, resolve, warn),
    onChange: (result, kind) => state.apply(result, kind),
    gate,
    mayGoBack: (from) => !(state.topContext()?.askBack({ from }) ?? false),
    warn,
  })
  return {
    nav,
    state,
    stack,
    isTab,
    setSignIn(next) {
      road = next
    },
  }
}
