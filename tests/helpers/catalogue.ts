/** Helpers of the goods catalogue's page tests (purchasing-help tab, goods list, search results). */
import { vi } from 'vitest'
import { nextTick } from 'vue'
import type { PageContext } from '@/platform/pages'
import type { PageHarness, SentRequest } from './harness'
import { text, texts } from './dom'
export { text, texts }

/**
 * The test DOM has no layout, so every list looks scrolled to its end and
 * asks for page after page. This keeps the end of every list far below the
 * screen until `reach` scrolls to it, so each page is asked for when a test
 * says so.
 */
export function holdListEnd() {
  const real = HTMLElement.prototype.getBoundingClientRect
  const far = { top: 100000, bottom: 100000, left: 0, right: 0, width: 0, height: 0, x: 0, y: 100000, toJSON: () => ({}) } as DOMRect
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('van-list__placeholder') ? far : real.call(this)
  })
  return {
    /** Scrolls to the list's end once: the list asks for its next page. */
    async reach(h: PageHarness): Promise<void> {
      spy.mockImplementation(function (this: HTMLElement) {
        return real.call(this)
      })
      window.dispatchEvent(new Event('scroll'))
      // the list measures on the next tick; after that its end is far again
      await nextTick()
      spy.mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('van-list__placeholder') ? far : real.call(this)
      })
      await h.flush()
    },
  }
}

export function contextOf(h: PageHarness, path: string): PageContext {
  const top = h.pages.state.top
  if (!top || top.path !== path.replace(/^\//, '')) throw new Error(`${path} is not on top`)
  return h.pages.state.contextOf(top)
}

/** The request bodies sent to `key`, without the paging fields unless asked. */
export function bodies(h: PageHarness, key: string, paging = false): Array<Record<string, unknown>> {
  return h.requestsTo(key).map((r: SentRequest) => {
    if (paging) return r.body
    const { page: _page, page_size: _size, ...rest } = r.body
    return rest
  })
}

/** Types into an input of the top page and submits its form, as the keyboard's search key does. */
export async function search(h: PageHarness, selector: string, text: string): Promise<void> {
  const input = h.page().querySelector<HTMLInputElement>(selector)
  if (!input) throw new Error(`no input ${selector}`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.form?.dispatchEvent(new Event('submit', { cancelable: true }))
  await h.flush()
}

/** A paged reply of these rows. */
export function paged(rows: unknown[], extra: Record<string, unknown> = {}) {
  return { code: 1, msg: '', data: { data: rows, total: rows.length, current_page: 1, last_page: 1, ...extra } }
}

