/**
 * happy-dom loads an iframe's address like a browser would, which in a test
 * means real network requests to the addresses under test. Frames stay
 * empty here, and happy-dom's note about each one stays out of the output.
 */
import nodeConsole from 'node:console'
import { afterAll, beforeAll, vi, type MockInstance } from 'vitest'

export function keepFramesEmpty(): void {
  const spies: MockInstance[] = []
  beforeAll(() => {
    const api = (globalThis as { happyDOM?: { settings?: { disableIframePageLoading?: boolean } } }).happyDOM
    if (api?.settings) api.settings.disableIframePageLoading = true
    // happy-dom writes to the console it was given when the environment started
    for (const target of new Set([console, nodeConsole])) {
      const original = target.error.bind(target)
      spies.push(
        vi.spyOn(target, 'error').mockImplementation((...args: unknown[]) => {
          const first = args[0]
          if (first instanceof Error && first.message.includes('Iframe page loading is disabled')) return
          original(...args)
        }),
      )
    }
  })
  afterAll(() => spies.splice(0).forEach((spy) => spy.mockRestore()))
}
