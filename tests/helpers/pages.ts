/**
 * What page-test files share beside the harness: the fake clocks the pages
 * run on, the clean-up after each test, and a stand-in for the page below.
 */
import { afterEach, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from './harness'

/** A page that only shows its name, to stand below the page under test. */
export const standIn = (name: string) => defineComponent({ name, render: () => render('div', { class: 'stand-in' }, name) })

/** Fake clocks for the pages' timers; setImmediate stays real, as the harness's flush needs it. */
export function useFakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

const opened = new Set<PageHarness>()

/** Hands a harness to the clean-up of `cleanUpAfterEach`, its unmount made safe to call twice; returns it. */
export function track<T extends PageHarness>(h: T): T {
  const unmount = h.unmount
  h.unmount = () => {
    if (!opened.delete(h)) return
    unmount()
  }
  opened.add(h)
  return h
}

/**
 * Registers, for the calling file, the clean-up after each test: every
 * tracked page that is still mounted unmounted, real clocks back, and every
 * spy restored (the list tests' hidden list end among them).
 */
export function cleanUpAfterEach(): void {
  afterEach(() => {
    for (const h of [...opened]) h.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Opens `path` above a stand-in for `below` (a registry path without the leading slash), tracked, once it has settled. */
export async function openAbove(path: string, below: string, standInName: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      under: ['/' + below],
      ...options,
      components: { [below]: standIn(standInName), ...options.components },
    }),
  )
  await h.flush()
  return h
}

/** Waits until the top page shows `selector`. */
export async function settle(h: PageHarness, selector: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    await h.flush()
    if (h.page().querySelector(selector)) return
  }
  throw new Error(`the page never showed ${selector}`)
}

/** Opens `path` above a stand-in for `below` and waits until it shows `selector`. */
export async function openShowing(path: string, below: string, selector: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = await mountPage(path, { under: ['/' + below], ...options, components: { [below]: standIn('below'), ...options.components } })
  await settle(h, selector)
  return h
}
