/** What the community page tests share: opening a page over a page below it, and typing. */
import type { MountOptions, PageHarness } from '../../../helpers/harness'
import { openShowing, settle } from '../../../helpers/pages'
import { fill } from '../../../helpers/dom'

const BELOW = 'pages/my/setting/about/index'

export { settle }

export const open = (path: string, selector: string, options: MountOptions = {}): Promise<PageHarness> =>
  openShowing(path, BELOW, selector, { signedIn: 'member', ...options })

export const type = fill

/** The page under test went back to the page below it. */
export const wentBack = (h: PageHarness) => h.top()?.path === 'pages/my/setting/about/index'
