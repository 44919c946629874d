/** What the enterprise page tests share: the seeded merchant opening a page over a page below it. */
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'

const BELOW = 'pages/my/setting/about/index'
const standIn = defineComponent({ name: 'below', render: () => render('div', { class: 'stand-in' }, 'below') })

export async function settle(h: PageHarness, selector: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    await h.flush()
    if (h.page().querySelector(selector)) return
  }
  throw new Error(`the page never showed ${selector}`)
}

export async function open(path: string, selector: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = await mountPage(path, {
    signedIn: 'merchant',
    under: ['/' + BELOW],
    ...options,
    components: { [BELOW]: standIn, ...options.components },
  })
  await settle(h, selector)
  return h
}

/** Types into the field marked `data-field="name"`. */
export async function fill(h: PageHarness, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    const el = h.page().querySelector<HTMLInputElement>(`[data-field="${name}"]`)
    if (!el) throw new Error(`no field ${name}`)
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
  await h.flush()
}

export const wentBack = (h: PageHarness) => h.top()?.path === BELOW
