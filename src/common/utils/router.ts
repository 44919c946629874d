import type { AppNavigation, PageLink, PageTarget } from '@/common/pageUrl'
import { LOGIN_PAGE_URL } from '@/common/config'

export type GoPageKind = 'redirectTo' | undefined | ''

export interface RouterDeps {
  nav: AppNavigation
  isLogin(): boolean
}

export interface Router {
  navigateTo(target: PageLink): void
  redirectTo(target: PageLink): void
}

/**
 * The router pages hold. It guards no target itself (its list of pages
 * that need sign-in is empty); `goPage` and `actionAuth` do the guarding.
 */
export function createRouter(deps: RouterDeps): Router {
  return {
    navigateTo(target) {
      deps.nav.navigateTo(target)
    },
    redirectTo(target) {
      deps.nav.redirectTo(target)
    },
  }
}

/**
 * What a guard does for a signed-out user: the target is not opened and the
 * action does not run; the sign-in page opens instead, and it goes back to
 * the page the user was on once the sign-in succeeds.
 */
function askToSignIn(nav: AppNavigation): void {
  nav.navigateTo(LOGIN_PAGE_URL)
}

export function createGoPage(deps: RouterDeps) {
  return function goPage(path: PageTarget, needLogin?: boolean | '' | null, kind?: GoPageKind): void {
    if (needLogin === true && !deps.isLogin()) {
      askToSignIn(deps.nav)
      return
    }
    if (kind === 'redirectTo') deps.nav.redirectTo(path)
    else deps.nav.navigateTo(path)
  }
}

export function createActionAuth(deps: RouterDeps) {
  return function actionAuth(action: () => void): void {
    if (deps.isLogin()) {
      action()
      return
    }
    askToSignIn(deps.nav)
  }
}
