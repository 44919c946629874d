/** Helpers of the home tab's page tests. */
import { vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { PageContext } from '@/platform/pages'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'

export const HOME = '/pages/tab/home/index'
/** A page to cover the home tab with, so that it hides and shows again. */
const COVER = 'pages/my/setting/about/index'
const Cover = defineComponent({ setup: () => () => render('div', { class: 'cover' }) })

export interface OpenedHome {
  h: PageHarness
  /** The home tab's element; it stays mounted while other pages cover it. */
  root: HTMLElement
  /** Keys of the requests sent so far, in order. */
  sent(): string[]
}

/** Opens the home tab; replies and faults for its load requests go in `options`. */
export async function openHome(options: MountOptions = {}): Promise<OpenedHome> {
  const h = await mountPage(HOME, { ...options, components: { [COVER]: Cover, ...options.components } })
  const root = h.page()
  if (!root.querySelector('.home')) throw new Error('the home tab did not open')
  return { h, root, sent: () => h.requests.map((r) => r.key) }
}

/** Covers the home tab with another page and goes back, as a user returning to it. */
export async function showAgain(h: PageHarness): Promise<void> {
  if (!h.platform.nav.navigateTo(`/${COVER}`)) throw new Error('the cover page did not open')
  await h.flush()
  h.platform.nav.navigateBack()
  await h.flush()
}

/** Watches navigation without letting it happen, so the home tab stays on top whatever exists. */
export function spyNav(h: PageHarness) {
  return {
    navigateTo: vi.spyOn(h.platform.nav, 'navigateTo').mockReturnValue(false),
    switchTab: vi.spyOn(h.platform.nav, 'switchTab').mockReturnValue(false),
  }
}

export function homeContext(h: PageHarness): PageContext {
  const top = h.pages.state.top
  if (!top || top.path !== HOME.slice(1)) throw new Error('the home tab is not on top')
  return h.pages.state.contextOf(top)
}

export async function clickIn(h: PageHarness, root: HTMLElement, selector: string): Promise<void> {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to click: ${selector}`)
  el.click()
  await h.flush()
}
