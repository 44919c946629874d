/** Opening a coupon page above a stand-in page to go back to, and typing into a named input. */
import type { MountOptions, PageHarness } from '../../helpers/harness'
import { fill } from '../../helpers/dom'
import { openAbove } from '../../helpers/pages'

export const BELOW = 'pages/tab/my/index'

export const openCouponPage = (path: string, options: MountOptions = {}): Promise<PageHarness> =>
  openAbove(path, BELOW, 'below', { signedIn: 'merchant', ...options })

export const type = (h: PageHarness, name: string, value: string): Promise<void> => fill(h, `input[name="${name}"]`, value)
