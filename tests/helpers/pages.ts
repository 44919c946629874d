/**
 * What page-test files share beside the harness: the fake clocks the pages
 * run on, and the clean-up after each test.
 */
import { afterEach, vi } from 'vitest'
import type { PageHarness } from './harness'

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
