/** Opening a coupon page above a stand-in page to go back to, and typing into a named input. */
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { track } from '../../helpers/pages'

const standIn = (name: string) => defineComponent({ name, render: () => render('div', { class: 'stand-in' }, name) })

export const BELOW = 'pages/tab/my/index'

export async function openCouponPage(path: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      signedIn: 'merchant',
      under: ['/' + BELOW],
      ...options,
      components: { [BELOW]: standIn('below'), ...options.components },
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
