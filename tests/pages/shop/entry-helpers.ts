/**
 * What the shop-entry page tests share: opening a page above a stand-in
 * user-centre tab, typing into a named input, and an application record at
 * a given review state.
 */
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { track } from '../../helpers/pages'
import { applicationAt } from '~server/fixtures/shop-entry'
import { applicationsTable } from '~server/handlers/usercenter'
import { SEED_USER_IDS } from '~server/fixtures/users'
import type { MerchantApplication } from '~server/fixtures/usercenter'

const standIn = (name: string) => defineComponent({ name, render: () => render('div', { class: 'stand-in' }, name) })

export const MY_TAB = 'pages/tab/my/index'

export async function openShopPage(path: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      signedIn: 'member',
      under: ['/' + MY_TAB],
      ...options,
      components: { [MY_TAB]: standIn('my-tab'), ...options.components },
    }),
  )
  await h.flush()
  return h
}

export async function type(h: PageHarness, name: string, value: string): Promise<void> {
  const el = h.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no input ${name}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

export const inputValue = (h: PageHarness, name: string): string | undefined =>
  h.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value

/** Gives the member an application at `state` before the page opens. */
export const memberAt =
  (state: number, change: Partial<MerchantApplication> = {}) =>
  (server: PageHarness['server']): void => {
    applicationsTable(server.state).set(SEED_USER_IDS.member, { ...applicationAt(state), ...change })
  }

export const memberApplication = (h: PageHarness) => applicationsTable(h.server.state).get(SEED_USER_IDS.member)
