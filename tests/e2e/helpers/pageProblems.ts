/**
 * What goes wrong inside a page while a browser test watches it.
 *
 * Besides uncaught exceptions and unhandled rejections this counts the
 * crashes that the app's own layers catch and only log, because they are
 * crashes all the same: Vue's production build hands an error thrown in a
 * component's setup, render, watcher or hook to console.error, the page-hook
 * dispatcher turns a throwing onLoad/onShow handler into a warning, the
 * page frame warns when a page's chunk does not load, and the navigation
 * warns when it refuses a page it was asked to open.
 *
 * Chromium's own "Failed to load resource" lines (an HTTP error reply) are
 * not problems: answering a 500 or a 401 is the server's business, surviving
 * it is the page's.
 */
import type { BrowserContext, ConsoleMessage, Page, Request } from 'playwright-core'

export interface PageProblem {
  kind: 'exception' | 'rejection' | 'logged' | 'harness'
  message: string
}

/** Warnings of our own layers that mean "something threw", or that a link leads nowhere. */
const CRASH_WARNINGS = /handler failed:|hook delivery failed:|failed to load:|navigation refused:/

interface Recorded {
  __e2eRejections: string[]
  __e2eFrames: string[]
  __e2eStartKeys: string[]
}

/**
 * Before any page script: records unhandled rejections (with a readable
 * reason; Chromium reports a rejected plain record as just "Object", so the
 * event is taken over here and not reported twice) and the `data-page` of
 * every page frame that appears, so a test can tell the page it asked for
 * really opened, even when it left again at once. It also notes the keys
 * local storage held when the document started, before the app read them.
 */
export async function recordInPage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Recorded
    w.__e2eRejections = []
    w.__e2eFrames = []
    try {
      w.__e2eStartKeys = Object.keys(localStorage)
    } catch {
      w.__e2eStartKeys = []
    }
    const describe = (reason: unknown): string => {
      if (reason instanceof Error) return reason.stack ?? `${reason.name}: ${reason.message}`
      try {
        return JSON.stringify(reason) ?? String(reason)
      } catch {
        return String(reason)
      }
    }
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault()
      w.__e2eRejections.push(describe(event.reason))
    })
    const noteFrames = (node: Node) => {
      if (!(node instanceof Element)) return
      const frames = node.matches('[data-page]') ? [node] : Array.from(node.querySelectorAll('[data-page]'))
      for (const frame of frames) {
        const path = frame.getAttribute('data-page')
        if (path && !w.__e2eFrames.includes(path)) w.__e2eFrames.push(path)
      }
    }
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(noteFrames)
    }).observe(document, { childList: true, subtree: true })
  })
}

/** The first lines of a message: enough to find the fault, short enough to read in a list. */
export function shorten(text: string, lines = 3, chars = 400): string {
  const cut = text.split('\n').slice(0, lines).map((l) => l.trim()).join(' | ')
  return cut.length > chars ? `${cut.slice(0, chars)}…` : cut
}

function loggedProblem(msg: ConsoleMessage): PageProblem | undefined {
  const text = msg.text()
  if (msg.type() === 'error' && !text.startsWith('Failed to load resource')) return { kind: 'logged', message: shorten(text) }
  if (msg.type() === 'warning' && CRASH_WARNINGS.test(text)) return { kind: 'logged', message: shorten(text) }
  return undefined
}

export interface PageWatch {
  /** Everything since the last reset, the current document's in-page records included. */
  read(): Promise<{ problems: PageProblem[]; frames: string[]; startKeys: string[] }>
  /** Forgets what was seen, before the page is loaded again. */
  reset(): void
  /** Requests of the page still without an answer. */
  inFlight(): number
  /** When a request last started or ended (ms, Date.now). */
  lastNetworkChange(): number
}

/** Listens to one page of a context prepared with `recordInPage`. */
export function watchPage(page: Page): PageWatch {
  let problems: PageProblem[] = []
  // by request: an aborted request of the document before may still report its end
  const pending = new Set<Request>()
  let lastChange = Date.now()
  page.on('pageerror', (err) => problems.push({ kind: 'exception', message: shorten(err.stack ?? err.message) }))
  page.on('crash', () => problems.push({ kind: 'exception', message: 'the tab crashed' }))
  page.on('console', (msg) => {
    const problem = loggedProblem(msg)
    if (problem) problems.push(problem)
  })
  page.on('request', (request) => {
    pending.add(request)
    lastChange = Date.now()
  })
  const done = (request: Request) => {
    if (pending.delete(request)) lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    async read() {
      const recorded = await page
        .evaluate(() => {
          const w = window as unknown as Partial<Recorded>
          return { rejections: w.__e2eRejections ?? [], frames: w.__e2eFrames ?? [], startKeys: w.__e2eStartKeys ?? [] }
        })
        .catch((e: unknown) => ({ rejections: [], frames: [], startKeys: [], lost: String(e) }))
      const out = [...problems, ...recorded.rejections.map((r): PageProblem => ({ kind: 'rejection', message: shorten(r) }))]
      if ('lost' in recorded) out.push({ kind: 'harness', message: `could not read the page's records: ${shorten(recorded.lost)}` })
      return { problems: out, frames: recorded.frames, startKeys: recorded.startKeys }
    },
    reset() {
      problems = []
      pending.clear()
      lastChange = Date.now()
    },
    inFlight: () => pending.size,
    lastNetworkChange: () => lastChange,
  }
}

/**
 * Waits until the network has been quiet for `quietMs`, or `maxMs` have
 * passed, whichever comes first. A page waiting on a hanging request simply
 * gets `maxMs`.
 */
export async function settle(watch: PageWatch, { quietMs = 250, maxMs = 1500 } = {}): Promise<void> {
  const start = Date.now()
  for (;;) {
    const now = Date.now()
    if (now - start >= maxMs) return
    if (watch.inFlight() === 0 && now - Math.max(start, watch.lastNetworkChange()) >= quietMs) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
