/**
 * Opening a tab, and showing it again the way the user does: a page opens
 * above it and closes. The page above is a blank stand-in, so the test does
 * not depend on what that page does.
 */
import { defineComponent } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from './harness'

const Blank = defineComponent({ name: 'blank-page', render: () => null })
const ABOVE = '/pages/my/collect'

export function openTab(path: string, options: MountOptions = {}): Promise<PageHarness> {
  return mountPage(path, { ...options, components: { [ABOVE.slice(1)]: Blank, ...options.components } })
}

export async function reshow(h: PageHarness): Promise<void> {
  h.platform.nav.navigateTo(ABOVE)
  await h.flush()
  h.platform.nav.navigateBack()
  await h.flush()
}
