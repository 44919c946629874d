/**
 * What the sign-in pages share about leaving: which replies may start a
 * session, and where the user goes once signed in.
 */
import { isRow, record } from '@/common/records'
import type { AppNavigation as Navigation } from '@/common/pageUrl'
import type { UserInfo } from '@/store'

export const HOME_TAB_URL = '/pages/tab/home/index' as const
const SIGN_IN_PAGES = 'pages/login/'

/** A non-empty session token out of a user record, or ''. */
export function tokenOf(record: unknown): string {
  const token = (record as { token?: unknown } | null | undefined)?.token
  return typeof token === 'string' ? token : ''
}

/**
 * The user record of a sign-in reply's `data`, when it can start a session.
 * A record without a token would leave the app half signed in (a user shown,
 * nothing to send with the requests), so it counts as no record.
 */
export function signedInUser(data: unknown, field = 'userinfo'): UserInfo | undefined {
  const user = record(data)[field]
  if (!isRow(user)) return undefined
  return tokenOf(user) ? (user as UserInfo) : undefined
}

/**
 * Back to the page that asked for sign-in: past every sign-in page on top
 * of the stack (a binding opened from a sign-in page stands on it). With
 * nothing else open, the home tab.
 */
export function backToAsker(nav: Navigation): void {
  const pages = nav.getCurrentPages()
  let signIn = 0
  while (signIn < pages.length && pages[pages.length - 1 - signIn].path.startsWith(SIGN_IN_PAGES)) signIn += 1
  if (signIn > 0 && signIn < pages.length && nav.navigateBack({ delta: signIn })) return
  nav.switchTab(HOME_TAB_URL)
}

/**
 * Back one page (`back`), the way a sign-in page leaves after success; the
 * home tab when the sign-in page is the only page, so a signed-in user is
 * never left on the form.
 */
export function backOne(nav: Navigation, back: (delta: number) => void): void {
  if (nav.getCurrentPages().length > 1) back(1)
  else nav.switchTab(HOME_TAB_URL)
}
