/*
 * Checks how a page and its query are written into the address and read back, then how the address
 * bar keeps the browser history and the page stack in step. The second part runs the real page
 * system against a small in-memory history. Navigation calls must change that history, and
 * travelling in it must change the stack, without one setting off the other again. As in a
 * browser, go() only takes effect later, so tests that go back through the navigation call settle
 * before they look.
 */
import { describe, expect, it } from 'vitest'
import type { PageConfig } from '../types'
import { formatLocation, installAddressBar, readLocation, type AddressWindow } from './addressBar'
import { createPageSystem, type PageSystem } from './system'

describe('address text', () => {
  // Each query passes through writing and reading, so a value encoded or decoded twice comes back
  // changed: "id%3D7" would return as "id=7".
  it.each<[string, Record<string, string>]>([
    ['no query', {}],
    ['Chinese text', { keyword: '中文 搜索', id: '7' }],
    ['"&" and "=" inside values', { q: 'a&b=c', url: 'https://x.cn/p?a=1&b=2' }],
    ['texts that look encoded already', { scene: 'id%3D7', plus: '1+1', pct: '100%' }],
    ['empty values', { sku_id: '', store_id: '' }],
  ])('reads back exactly what it wrote: %s', (_name, query) => {
    const written = formatLocation({ path: 'pages/goods/detail', query })
    expect(readLocation(written)).toEqual({ path: 'pages/goods/detail', query })
  })

  it('writes each value encoded once', () => {
    expect(formatLocation({ path: 'pages/goods/detail', query: { id: '7', kw: '中 &' } })).toBe(
      '#/pages/goods/detail?id=7&kw=%E4%B8%AD%20%26',
    )
  })

  // A test given by the caller replaces the default one and does not add to it: with only code and
  // mobile named, the token is written.
  it.each<[string, ((name: string) => boolean) | undefined, string]>([
    ['the default secrets, whatever their case', undefined, '#/pages/x?id=1&code=9&mobile=138'],
    ['the secrets the caller names', (n) => n === 'code' || n === 'mobile', '#/pages/x?id=1&token=t&Password=p&user-token=u&pay_password=q'],
  ])('leaves out %s', (_name, isSecret, expected) => {
    const query = { id: '1', token: 't', Password: 'p', 'user-token': 'u', pay_password: 'q', code: '9', mobile: '138' }
    expect(formatLocation({ path: 'pages/x', query }, isSecret)).toBe(expected)
  })

  // Paths must follow "#/" and be well formed; dot segments, spaces and empty segments give null,
  // not a repaired path.
  it.each(['', '#', '#pages/x', '#/', '#/../etc', '#/pages/x y', '#/pages//x', 'javascript:alert(1)'])(
    'names no page in %j',
    (hash) => expect(readLocation(hash)).toBeNull(),
  )

  it('keeps a stray "%" as written instead of failing', () => {
    // Each value is decoded by itself, so the malformed "100%" stays as it is while b in the same
    // query is still decoded.
    expect(readLocation('#/pages/x?a=100%&b=%E4%B8%AD')).toEqual({ path: 'pages/x', query: { a: '100%', b: '中' } })
  })
})

/** A browser history: entries, a position, go() queued until the browser runs it. */
function fakeWindow(history: Array<{ url: string; state: unknown }>) {
  // Copies the entries, so replaceState and pushState cannot alter the objects a test passed in.
  const entries = history.map((e) => ({ ...e }))
  let index = entries.length - 1
  const queued: number[] = []
  const listeners = new Set<(event: { state: unknown }) => void>()
  const travel = (delta: number) => {
    // Keeps the position inside the list, so going too far stops at the first or last entry.
    index = Math.max(0, Math.min(entries.length - 1, index + delta))
    // Listeners are told after the position has moved, so they read the new hash and state. The
    // set is copied first because a listener may add or remove others.
    for (const l of [...listeners]) l({ state: entries[index].state })
  }
  const win: AddressWindow = {
    location: {
      get hash() {
        return entries[index].url
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(data, _unused, url) {
        // Drops the entries after the current one before adding, as a browser does: a push at
        // position 0 of three entries leaves two.
        entries.splice(index + 1, entries.length, { state: data, url })
        index += 1
      },
      replaceState(data, _unused, url) {
        entries[index] = { state: data, url }
      },
      // Only noted here, so the position is unchanged until settle runs; code that relies on go()
      // working at once fails these tests.
      go: (delta) => void queued.push(delta),
    },
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
  }
  return {
    win,
    /** The browser gets round to the go() calls. */
    settle: () => {
      // Also runs calls that a listener queues while the loop is going.
      while (queued.length) travel(queued.shift()!)
    },
    /** The user presses back (-1) or forward (+1). */
    travel,
    urls: () => entries.map((e) => e.url),
    at: () => index,
  }
}

const PAGES: Record<string, Partial<PageConfig>> = {
  'pages/guide': {},
  'pages/tab/home': { isTabBar: true },
  'pages/tab/my': { isTabBar: true },
  'pages/a': {},
  'pages/b': {},
}

/** Starts the app on the last of the given history entries (one foreign entry by default). */
function boot(history: Array<{ url: string; state: unknown }> = [{ url: '', state: null }]) {
  const browser = fakeWindow(history)
  const pages: PageSystem = createPageSystem({
    findPage: (p) => (PAGES[p] ? ({ path: p, ...PAGES[p] } as PageConfig) : undefined),
    resolve: (p) => (PAGES[p] ? async () => ({}) : undefined),
    warn: () => {},
  })
  // Opens the first page during this call, so the stack and the history are ready when boot
  // returns. A readable link becomes the target, otherwise the guide page does.
  installAddressBar(pages.nav, pages.state, {
    window: browser.win,
    initialTarget: (link) => (link ? { url: '/' + link.path, params: link.query } : '/pages/guide'),
  })
  const stack = () => pages.nav.getCurrentPages().map((e) => e.path.replace('pages/', ''))
  return { ...browser, nav: pages.nav, pages, stack }
}

describe('address bar', () => {
  it('opens the entry page when the address names none', () => {
    const app = boot()
    expect(app.stack()).toEqual(['guide'])
    expect(app.urls()).toEqual(['#/pages/guide'])
  })

  it('reopens a deep link with its query decoded once', () => {
    const app = boot([{ url: '#/pages/a?id=7&kw=%E4%B8%AD%26', state: null }])
    expect(app.nav.getCurrentPages().map((e) => [e.path, e.query])).toEqual([['pages/a', { id: '7', kw: '中&' }]])
  })

  it('falls back to the entry page when a deep link cannot be opened', () => {
    // The link is well formed, so it is tried first; only the refused navigation leads to the
    // guide page.
    expect(boot([{ url: '#/pages/gone?id=1', state: null }]).stack()).toEqual(['guide'])
  })

  it.each<{ name: string; steps: (app: ReturnType<typeof boot>) => void; urls: string[]; at: number; stack: string[] }>([
    {
      name: 'navigateTo pushes, redirectTo and switchTab replace',
      steps: ({ nav }) => {
        nav.switchTab('/pages/tab/home')
        nav.navigateTo('/pages/a?id=1')
        nav.redirectTo('/pages/b')
      },
      urls: ['#/pages/tab/home', '#/pages/b'],
      at: 1,
      stack: ['tab/home', 'b'],
    },
    {
      name: 'a secret query value stays out of the address',
      // The page is opened with both parameters; the numeric id is written as text and the token
      // is left out of the address only.
      steps: ({ nav }) => void nav.navigateTo({ url: '/pages/a', params: { id: 1, token: 'abc' } }),
      urls: ['#/pages/guide', '#/pages/a?id=1'],
      at: 1,
      stack: ['guide', 'a'],
    },
    {
      name: 'navigateBack goes back in the history by the pages it closed',
      // Asking for 5 closes just the two pages above the bottom one, so the history must go back
      // by 2, not 5. The left entries remain as forward entries.
      steps: (app) => {
        app.nav.navigateTo('/pages/a')
        app.nav.navigateTo('/pages/b')
        app.nav.navigateBack({ delta: 5 })
        app.settle()
      },
      urls: ['#/pages/guide', '#/pages/a', '#/pages/b'],
      at: 0,
      stack: ['guide'],
    },
    {
      name: 'a page opened right after navigateBack lands after the history moved back',
      // The stack changes at once, but the history still stands on a until settle. The entry for b
      // has to wait for that move; it then replaces a's entry as the one after guide.
      steps: (app) => {
        app.nav.navigateTo('/pages/a')
        app.nav.navigateBack()
        app.nav.navigateTo('/pages/b')
        app.settle()
      },
      urls: ['#/pages/guide', '#/pages/b'],
      at: 1,
      stack: ['guide', 'b'],
    },
    {
      name: 'the back button closes the top page without pushing',
      steps: (app) => {
        app.nav.navigateTo('/pages/a')
        app.nav.navigateTo('/pages/b')
        app.travel(-1)
      },
      urls: ['#/pages/guide', '#/pages/a', '#/pages/b'],
      at: 1,
      stack: ['guide', 'a'],
    },
    {
      name: 'the forward button reopens the page it closed',
      steps: (app) => {
        app.nav.navigateTo('/pages/a?id=3')
        app.travel(-1)
        app.travel(+1)
      },
      urls: ['#/pages/guide', '#/pages/a?id=3'],
      at: 1,
      stack: ['guide', 'a'],
    },
    {
      name: 'the back button at the bottom page keeps the page and puts its address back',
      // switchTab rewrites a's entry at position 1, leaving guide at 0. Going back lands on guide,
      // but the tab page is the only one on the stack, so position 0 is rewritten with its
      // address.
      steps: (app) => {
        app.nav.navigateTo('/pages/a')
        app.nav.switchTab('/pages/tab/my')
        app.travel(-1)
      },
      urls: ['#/pages/tab/my', '#/pages/tab/my'],
      at: 0,
      stack: ['tab/my'],
    },
  ])('$name', ({ steps, urls, at, stack }) => {
    const app = boot()
    steps(app)
    expect(app.urls()).toEqual(urls)
    expect(app.at()).toBe(at)
    expect(app.stack()).toEqual(stack)
  })

  it('the back button over a page that keeps itself leaves it on screen and writes its entry again', () => {
    const app = boot()
    app.nav.navigateTo('/pages/a')
    app.nav.navigateTo('/pages/b?id=2')
    const b = app.pages.state.contextOf(app.pages.stack.top()!)
    let keep = true
    // The handler's return value decides: true keeps the page, false lets the back go through.
    b.on('backPress', () => keep)
    app.travel(-1)
    expect(app.stack()).toEqual(['guide', 'a', 'b'])
    expect(app.urls()).toEqual(['#/pages/guide', '#/pages/a', '#/pages/b?id=2'])
    // The browser had already moved to position 1 when the page refused, so its entry is pushed
    // again and the position is 2 as before.
    expect(app.at()).toBe(2)
    // once it lets go, the next back closes it as usual
    keep = false
    app.travel(-1)
    expect(app.stack()).toEqual(['guide', 'a'])
    expect(app.at()).toBe(1)
  })

  it('after a reload, the back button shows the tab the page was opened from', () => {
    // The reload forgot that page a was pushed over the home tab.
    const app = boot([
      { url: '#/pages/tab/home', state: { pageSeq: 0 } },
      { url: '#/pages/a?id=1', state: { pageSeq: 1 } },
    ])
    expect(app.stack()).toEqual(['a'])
    // The stack holds only a, so there is nothing beneath to uncover; the page is opened from the
    // address of the entry reached.
    app.travel(-1)
    expect(app.stack()).toEqual(['tab/home'])
    app.nav.navigateTo('/pages/b')
    // The push starts from position 0 and so replaces a's old entry, which shows that the bar
    // knows where it stands after the reload.
    expect(app.urls()).toEqual(['#/pages/tab/home', '#/pages/b'])
  })
})
