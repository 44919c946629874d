/**
 * What the sign-in page tests share: opening a page over stand-ins for the
 * pages it leads to, typing into the form, and watching the console for
 * secrets.
 */
import { beforeEach, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, standIn, track } from '../../helpers/pages'

export { useFakeTime } from '../../helpers/pages'

/** The page that asked for sign-in in these tests. */
export const ASKER = '/pages/my/setting/about/index'

/** Stand-ins for the pages the sign-in pages open, so a test never depends on their content. */
export const STAND_INS = {
  'pages/my/setting/about/index': standIn('about'),
  'pages/tab/home/index': standIn('home'),
  'pages/page/page': standIn('content page'),
  'pages/my/language/language': standIn('language'),
  'pages/login/forgetpwd': standIn('forget password'),
}

/** Waits (on real event-loop turns, so fake timers may be on) until the top page has rendered `selector`. */
export async function settle(h: PageHarness, selector = '.login-page, .auth, .stand-in'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    await h.flush()
    if (h.page().querySelector(selector)) return
  }
  throw new Error(`the page never showed ${selector}`)
}

export async function open(path: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(await mountPage(path, { under: [ASKER], ...options, components: { ...STAND_INS, ...options.components } }))
  await settle(h)
  return h
}

/** Types `value` into the field named `name` as a user would (one input event). */
export async function type(h: PageHarness, name: string, value: string): Promise<void> {
  const input = h.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no field ${name}`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

export function fieldValue(h: PageHarness, name: string): string {
  return h.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? ''
}

export async function tickAgreement(h: PageHarness): Promise<void> {
  await h.click('.login-agreement .van-checkbox__icon')
}

/** The get-code button. */
export function codeButton(h: PageHarness): HTMLButtonElement {
  const button = h.page().querySelector<HTMLButtonElement>('.login-page__code')
  if (!button) throw new Error('no get-code button')
  return button
}

export async function tapGetCode(h: PageHarness): Promise<void> {
  codeButton(h).click()
  await h.flush()
}

/** The main button of the form. */
export function submitButton(h: PageHarness): HTMLButtonElement {
  const button = h.page().querySelector<HTMLButtonElement>('.login-page__submit')
  if (!button) throw new Error('no main button')
  return button
}

export async function submit(h: PageHarness): Promise<void> {
  submitButton(h).click()
  await h.flush()
}

/** The messages the form shows at its fields, top to bottom. */
export function fieldErrors(h: PageHarness): string[] {
  return [...h.page().querySelectorAll('.van-field__error-message')].map((n) => n.textContent?.trim() ?? '')
}

/** Everything written to the console from now on, as text. */
export function watchConsole(): () => string {
  const lines: string[] = []
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    })
  }
  return () => lines.join('\n')
}

/**
 * Registers what every sign-in test wants: the console watched from the
 * test's start (the returned function reads what it got so far), and
 * afterwards the pages unmounted, clocks and spies put back.
 */
export function eachSignInTest(): () => string {
  let consoleText = () => ''
  beforeEach(() => {
    consoleText = watchConsole()
  })
  cleanUpAfterEach()
  return () => consoleText()
}
