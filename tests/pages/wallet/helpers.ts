/**
 * What the wallet's page tests share: opening a page with a stand-in page
 * below it, typing into fields, the keypad, and moving the fake clock.
 */
import { vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { fill } from '../../helpers/dom'
import { standIn, track } from '../../helpers/pages'

export const BELOW = '/pages/tab/my/index'

export { standIn }

/** Opens a wallet page over a stand-in user-centre tab and waits until `selector` shows. */
export async function openWallet(path: string, selector: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      signedIn: 'member',
      under: [BELOW],
      ...options,
      components: { 'pages/tab/my/index': standIn('my'), ...(options.components ?? {}) },
    }),
  )
  for (let i = 0; i < 400 && !h.page().querySelector(selector); i++) await h.flush()
  if (!h.page().querySelector(selector)) throw new Error(`${path} never showed ${selector}`)
  return h
}

export const typeInto = fill

/** Types digits on the payment-password keypad (it may be teleported, so the whole document is searched). */
export async function typeDigits(h: PageHarness, digits: string): Promise<void> {
  for (const d of digits) {
    const key = document.querySelector<HTMLElement>(`.kq-pay-password__key[data-key="${d}"]`)
    if (!key) throw new Error('no keypad shown')
    key.click()
  }
  await h.flush()
}

export async function tick(h: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await h.flush()
}

export const lastBody = (h: PageHarness, key: string) => h.requestsTo(key).at(-1)?.body

/** A reply the test lets go of when it likes, so a request stays in flight. */
export function heldReply(reply: { code: number; msg: string; data: unknown }) {
  let release = () => {}
  const handler = () => new Promise<typeof reply>((resolve) => (release = () => resolve(reply)))
  return { handler, release: () => release() }
}

interface InternalInstance {
  type: { name?: string; __name?: string }
  parent: InternalInstance | null
  emit(event: string, ...args: unknown[]): void
}

/** Reports a chosen range from the page's range calendar, as the calendar does on confirmation. */
export async function confirmRange(h: PageHarness, start: string, end: string): Promise<void> {
  // the calendar renders once it is first opened
  h.page().querySelector<HTMLElement>('.range-bar')?.click()
  await h.flush()
  const el = h.page().querySelector('.range-calendar') ?? document.querySelector('.range-calendar')
  let inst = (el as unknown as { __vueParentComponent?: InternalInstance } | null)?.__vueParentComponent ?? null
  while (inst && inst.type.name !== 'range-calendar') inst = inst.parent
  if (!inst) throw new Error('no range calendar on the page')
  inst.emit('confirm', { start, end })
  await h.flush()
}

/** The body of the latest first-page request of a list (a list may have gone on to page 2 by itself). */
export const lastStart = (h: PageHarness, key: string) => h.requestsTo(key).filter((r) => r.body.page === 1).at(-1)?.body
