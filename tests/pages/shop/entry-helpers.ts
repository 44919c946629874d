/**
 * What the shop-entry page tests share: opening a page above a stand-in
 * user-centre tab, typing into a named input, and an application record at
 * a given review state.
 */
import type { MountOptions, PageHarness } from '../../helpers/harness'
import { fill } from '../../helpers/dom'
import { openAbove } from '../../helpers/pages'
import { applicationAt } from '~server/fixtures/shop-entry'
import { applicationsTable } from '~server/handlers/usercenter'
import { SEED_USER_IDS } from '~server/fixtures/users'
import type { MerchantApplication } from '~server/fixtures/usercenter'

export const MY_TAB = 'pages/tab/my/index'

export const openShopPage = (path: string, options: MountOptions = {}): Promise<PageHarness> =>
  openAbove(path, MY_TAB, 'my-tab', { signedIn: 'member', ...options })

export const type = (h: PageHarness, name: string, value: string): Promise<void> => fill(h, `input[name="${name}"]`, value)

export const inputValue = (h: PageHarness, name: string): string | undefined =>
  h.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value

/** Gives the member an application at `state` before the page opens. */
export const memberAt =
  (state: number, change: Partial<MerchantApplication> = {}) =>
  (server: PageHarness['server']): void => {
    applicationsTable(server.state).set(SEED_USER_IDS.member, { ...applicationAt(state), ...change })
  }

export const memberApplication = (h: PageHarness) => applicationsTable(h.server.state).get(SEED_USER_IDS.member)
