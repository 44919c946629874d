/**
 * What the address page tests share: opening a page over a stand-in for the
 * page that opened it, and typing into fields.
 */
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { later } from '../../helpers/dom'
import { standIn } from '../../helpers/pages'
export { later }

/** The page below the page under test: the order confirmation in the choosing flows. */
export const BELOW = '/pages/goods/order'

/** A page further down, for the tests that go back more than once. */
export const ABOVE_HOME = '/pages/my/setting/about/index'

export const STAND_INS = {
  'pages/goods/order': standIn('order confirmation'),
  'pages/my/setting/about/index': standIn('about'),
}

/** Waits on real event-loop turns (fake timers may be on) until the top page shows `selector`. */
export async function settle(h: PageHarness, selector: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    await h.flush()
    if (h.page().querySelector(selector)) return
  }
  throw new Error(`the page never showed ${selector}`)
}

export async function open(path: string, selector: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = await mountPage(path, {
    signedIn: 'member',
    under: [BELOW],
    ...options,
    components: { ...STAND_INS, ...options.components },
  })
  await settle(h, selector)
  return h
}

export { useFakeTime } from '../../helpers/pages'

/** Types into the field named `name` as a user would (one input event). */
export async function type(h: PageHarness, name: string, value: string): Promise<void> {
  const field = h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`input[name="${name}"], textarea[name="${name}"]`)
  if (!field) throw new Error(`no field ${name}`)
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

export function fieldValue(h: PageHarness, name: string): string {
  return h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`input[name="${name}"], textarea[name="${name}"]`)?.value ?? ''
}

/** Clicks an element found in the top page. */
export async function tap(h: PageHarness, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await h.flush()
}
