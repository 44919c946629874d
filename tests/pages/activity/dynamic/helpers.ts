/** What the community page tests share: opening a page over a page below it, and typing. */
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'

const BELOW = '/pages/my/setting/about/index'
const standIn = defineComponent({ name: 'below', render: () => render('div', { class: 'stand-in' }, 'below') })

/** Waits until the top page shows `selector`. */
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
    components: { 'pages/my/setting/about/index': standIn, ...options.components },
  })
  await settle(h, selector)
  return h
}

export async function type(h: PageHarness, selector: string, value: string): Promise<void> {
  const el = h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!el) throw new Error(`no field ${selector}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

/** The page under test went back to the page below it. */
export const wentBack = (h: PageHarness) => h.top()?.path === 'pages/my/setting/about/index'
