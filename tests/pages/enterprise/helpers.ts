/** What the enterprise page tests share: the seeded merchant opening a page over a page below it. */
import type { MountOptions, PageHarness } from '../../helpers/harness'
import { openShowing, settle } from '../../helpers/pages'

const BELOW = 'pages/my/setting/about/index'

export { settle }

export const open = (path: string, selector: string, options: MountOptions = {}): Promise<PageHarness> =>
  openShowing(path, BELOW, selector, { signedIn: 'merchant', ...options })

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
