/**
 * Finding and tapping the controls of the page on screen.
 *
 * A control is an element the app listens to for clicks (Vue binds each
 * `@click` with addEventListener on the element itself, so wrapping that
 * before the app's first script finds every one) or a link with an address.
 * Controls are found in the top page frame, in document order, so that the
 * same page opened afresh against the same data lists the same controls and
 * a control can be named by its place in the list.
 *
 * After a tap the page is asked whether anything answered: a page opened or
 * closed, a request went out, or the document changed (a toast, a dialog, a
 * popup, a checked box). A tap that does none of these did nothing.
 */
import type { BrowserContext, Page } from 'playwright-core'

export interface Control {
  /** Place in the list of the page's controls. */
  index: number
  /** Where it sits: tags and classes from the page frame down, without positions. */
  kind: string
  /** Its visible text (or label), shortened. */
  text: string
}

interface Recorded {
  __e2eClickable: WeakSet<EventTarget>
  __e2eChanges: number
  __e2eOpened: string[]
}

/** Before any page script: remembers every element given a click listener, counts document changes, window.open calls and links followed from code. */
export async function recordControls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Recorded
    w.__e2eClickable = new WeakSet()
    w.__e2eChanges = 0
    w.__e2eOpened = []
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) w.__e2eClickable.add(this)
      return (add as (...args: unknown[]) => void).call(this, type, ...rest)
    } as typeof EventTarget.prototype.addEventListener
    const open = window.open.bind(window)
    window.open = (url?: string | URL, ...rest: unknown[]) => {
      w.__e2eOpened.push(String(url ?? ''))
      // an outside address is not followed from a test: the tap's answer is that it was asked
      return /^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(String(url)) ? open(url, ...(rest as [string?, string?])) : null
    }
    // a phone call or a mail opens through a link clicked in code, outside the document
    const follow = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__e2eOpened.push(this.href)
      follow.call(this)
    }
    new MutationObserver((records) => {
      w.__e2eChanges += records.length
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  })
}

const TOP_FRAME = '.page-frame--active'

/**
 * Listened to, but not controls of the page: the parts of a form field
 * (Vant listens on each for its own focus handling), a block of server
 * HTML, a disabled control and the tab already chosen, whose taps by design
 * change nothing.
 */
const NOT_CONTROLS = [
  ':disabled',
  '[aria-disabled="true"]',
  '.van-button--disabled',
  'input',
  'textarea',
  'label',
  '.van-field__left-icon',
  // server HTML listens for taps on the links it may hold; the links themselves are controls
  '.rich-text',
  '.van-tab--active',
  '.van-tabbar-item--active',
  '.tab-bar__item--selected',
  '.van-sidebar-item--select',
].join(', ')

/** The controls of the top page frame that are on show now. */
export async function listControls(page: Page): Promise<Control[]> {
  return page.evaluate(({ selector, skip }) => {
    const w = window as unknown as Recorded
    const frame = document.querySelector(selector)
    if (!frame) return []
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    }
    // an option already chosen (a tab, a payment kind, a plan): tapping it again changes nothing by design
    const CHOSEN = /(^|-|_)(active|selected|checked|current|cur|on|choose|chosen)$/
    const chosen = (el: Element) => {
      for (let at: Element | null = el, up = 0; at && at !== frame && up < 3; at = at.parentElement, up += 1) {
        if ([...at.classList].some((c) => CHOSEN.test(c)) || at.getAttribute('aria-selected') === 'true' || at.getAttribute('aria-checked') === 'true') return true
      }
      return false
    }
    const kindOf = (el: Element) => {
      const parts: string[] = []
      for (let at: Element | null = el; at && at !== frame && parts.length < 5; at = at.parentElement) {
        const classes = [...at.classList].filter((c) => !/--|^van-haptics|active|selected|checked/.test(c)).sort()
        parts.unshift([at.tagName.toLowerCase(), ...classes].join('.'))
      }
      return parts.join(' > ')
    }
    const all = [...frame.querySelectorAll('*')].filter(
      (el) => w.__e2eClickable?.has(el) || (el instanceof HTMLAnchorElement && el.getAttribute('href')),
    )
    return all
      .map((el, index) => ({ el, index }))
      .filter(({ el }) => shown(el) && !el.matches(skip) && !chosen(el))
      .map(({ el, index }) => ({
        index,
        kind: kindOf(el),
        text: ((el as HTMLElement).innerText || el.getAttribute('aria-label') || el.getAttribute('alt') || '').replace(/\s+/g, ' ').trim().slice(0, 40),
      }))
  }, { selector: TOP_FRAME, skip: NOT_CONTROLS })
}

export interface TapOutcome {
  /** The control was not there (the page drew something else this time). */
  missing: boolean
  /** Document changes and pages opened by the tap, read after it settled. */
  changes: number
  opened: string[]
}

/**
 * Taps the control at `index` of the list the way a finger does (a real
 * click at its centre, which also counts as a user gesture), or as a click
 * on the element itself when something covers its centre. Counting of what
 * answers starts at the tap.
 */
export async function tapControl(page: Page, index: number): Promise<boolean> {
  const handle = await page.evaluateHandle(
    ({ selector, index }) => {
      const w = window as unknown as Recorded
      const frame = document.querySelector(selector)
      if (!frame) return null
      const all = [...frame.querySelectorAll('*')].filter(
        (el) => w.__e2eClickable?.has(el) || (el instanceof HTMLAnchorElement && el.getAttribute('href')),
      )
      const el = all[index] ?? null
      el?.scrollIntoView({ block: 'center' })
      return el
    },
    { selector: TOP_FRAME, index },
  )
  const el = handle.asElement()
  if (!el) return false
  const startCounting = () =>
    page.evaluate(() => {
      const w = window as unknown as Recorded
      w.__e2eChanges = 0
      w.__e2eOpened = []
    })
  await startCounting()
  try {
    await el.click({ timeout: 3000 })
  } catch {
    // counted on from the first try: a click that landed late must not be counted away
    await el.evaluate((node) => (node as HTMLElement).click()).catch(() => undefined)
  }
  return true
}

/** What answered since the tap. */
export async function readAnswer(page: Page): Promise<{ changes: number; opened: string[] }> {
  return page
    .evaluate(() => {
      const w = window as unknown as Recorded
      return { changes: w.__e2eChanges ?? 0, opened: w.__e2eOpened ?? [] }
    })
    .catch(() => ({ changes: 1, opened: [] }))
}
