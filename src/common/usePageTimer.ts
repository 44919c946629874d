/**
 * Pauses that belong to a page: "back after 1500 ms", "then open the list".
 * A pause dies with its page, and its action runs only while the page is on
 * top, so a user who has moved on meanwhile is not pulled back or sent
 * somewhere from under another page.
 */
import { usePageEntry, onUnload } from '@/platform/pages'
import { usePage } from './fa.mixin'

export interface PageTimer {
  /** Runs `action` after `ms` if the page is still open and on top. */
  later(ms: number, action: () => void): void
  /** Cancels every pause still waiting. */
  clear(): void
}

export function usePageTimer(): PageTimer {
  const { platform } = usePage()
  const entry = usePageEntry()
  const waiting = new Set<ReturnType<typeof setTimeout>>()

  function isTop(): boolean {
    const pages = platform.nav.getCurrentPages()
    return pages[pages.length - 1]?.id === entry.id
  }

  function clear(): void {
    for (const t of waiting) clearTimeout(t)
    waiting.clear()
  }

  onUnload(clear)

  return {
    later(ms, action) {
      const t = setTimeout(() => {
        waiting.delete(t)
        if (isTop()) action()
      }, ms)
      waiting.add(t)
    },
    clear,
  }
}

/**
 * The pause after a success that a busy action waits out ("back after
 * 1500 ms"): `await hold(ms, action)` inside `busy.run` keeps the button
 * busy until the action has run, so a tap meanwhile sends nothing twice.
 * Unlike `later`, the action runs whichever page is on top; a page that
 * unloads first cancels it, and the wait then never ends.
 */
export function useHeldPause(): (ms: number, action: () => void) => Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
  })
  return (ms, action) =>
    new Promise<void>((done) => {
      timer = setTimeout(() => {
        timer = undefined
        action()
        done()
      }, ms)
    })
}
