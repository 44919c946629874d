/**
 * What the sweep checks of a page that was given well-formed but bad content
 * (the stand-in's long-lists and hostile-texts faults), beyond not crashing.
 *
 * Long lists: a list of a thousand rows is far taller than the screen, so
 * whatever box clips it must scroll. The check finds the tall content in the
 * page on screen, walks up to the box that clips it and scrolls that box. A
 * page that shows no list (nothing tall) passes; so does a short box that
 * clips on purpose (a marquee, a one-line notice).
 *
 * Hostile texts: the markup in every text must stay text. Nothing may have
 * run (the injected handler sets a window flag), and no injected `<img>` or
 * `<script>` may be an element outside RichText's sanitised output.
 */
import type { Page } from 'playwright-core'
import { INJECTED_FLAG } from '../../../server/faults'
import type { PageProblem } from './pageProblems'

/** Content taller than this many screens counts as a list that needs scrolling. */
const TALL_SCREENS = 3
/** A clipping box lower than this (px) clips on purpose: a ticker, a notice line. */
const SMALL_BOX_PX = 120

export async function checkLongListsScroll(page: Page): Promise<PageProblem[]> {
  const found = await page.evaluate(
    ({ tallScreens, smallBox }) => {
      const frames = Array.from(document.querySelectorAll<HTMLElement>('.page-frame--active'))
      const frame = frames[frames.length - 1]
      if (!frame) return []
      const tall = tallScreens * window.innerHeight
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${Array.from(el.classList)
          .slice(0, 3)
          .map((c) => `.${c}`)
          .join('')}`
      const visible = (el: Element) => {
        const style = getComputedStyle(el)
        return style.display !== 'none' && style.visibility !== 'hidden'
      }
      // the outermost tall boxes: a tall box inside a tall box is the same list
      const tallBoxes = Array.from(frame.querySelectorAll<HTMLElement>('*')).filter((el) => {
        if (el.getBoundingClientRect().height <= tall || !visible(el)) return false
        const parent = el.parentElement
        return !parent || parent === frame || parent.getBoundingClientRect().height <= tall || parent.clientHeight < el.offsetHeight
      })
      const clippers = new Set<Element>()
      const problems: string[] = []
      for (const box of tallBoxes) {
        const height = box.getBoundingClientRect().height
        let at: Element | null = box.parentElement
        while (at && at !== document.documentElement) {
          const style = getComputedStyle(at)
          if (at.clientHeight < height - 1 && style.overflowY !== 'visible') break
          at = at.parentElement
        }
        const clipper = at ?? document.documentElement
        if (clippers.has(clipper)) continue
        clippers.add(clipper)
        const overflow = getComputedStyle(clipper).overflowY
        const scrolls = overflow === 'auto' || overflow === 'scroll' || clipper === document.documentElement
        if (!scrolls) {
          if (clipper.clientHeight >= smallBox) problems.push(`${describe(box)} is clipped by ${describe(clipper)} (overflow-y: ${overflow})`)
          continue
        }
        if (clipper.scrollHeight <= clipper.clientHeight) {
          problems.push(`${describe(clipper)} holds a tall list but cannot scroll (scrollHeight ${clipper.scrollHeight})`)
          continue
        }
        const before = clipper.scrollTop
        clipper.scrollTop = before + window.innerHeight
        const moved = clipper.scrollTop !== before
        clipper.scrollTop = before
        if (!moved) problems.push(`${describe(clipper)} did not move when scrolled`)
      }
      return problems
    },
    { tallScreens: TALL_SCREENS, smallBox: SMALL_BOX_PX },
  )
  return found.map((message) => ({ kind: 'harness', message: `long lists: ${message}` }))
}

export async function checkHostileTexts(page: Page): Promise<PageProblem[]> {
  const found = await page.evaluate((flag) => {
    const problems: string[] = []
    if ((window as unknown as Record<string, unknown>)[flag] !== undefined) problems.push('markup from a reply ran')
    const injected = [
      ...Array.from(document.querySelectorAll('img')).filter((img) => img.getAttribute('src') === 'x'),
      ...Array.from(document.querySelectorAll('script')).filter((script) => script.textContent?.includes(flag)),
    ].filter((el) => !el.closest('.rich-text'))
    for (const el of injected) {
      const owner = el.closest('[data-page]')?.getAttribute('data-page') ?? 'outside any page'
      problems.push(`an injected <${el.tagName.toLowerCase()}> is an element (in ${owner}, under ${el.parentElement?.className || el.parentElement?.tagName})`)
    }
    return problems
  }, INJECTED_FLAG)
  return found.map((message) => ({ kind: 'harness', message: `hostile texts: ${message}` }))
}
