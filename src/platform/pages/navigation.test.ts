/*
 * Runs the navigation operations against a real page stack and reads the outcome back from the
 * stack's paths, queries and live entries. A call passes target parsing, the refusals and, where
 * one is configured, the sign-in gate before it touches the stack; a successful change then
 * reaches `onChange`. The gate cases flip a shared `signedIn` flag between calls, and the moment
 * of the flip decides whether the remembered page opens or is dropped. Each navigation case builds
 * its own stack, so no entry or waiting target leaks into the next.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NavTarget } from '../types'
import { createNavigation, makeCanOpen } from './navigation'
import { createPageStack } from './stack'

/**
 * Paths stand without the leading slash, because `canOpen` receives the parsed path and not the
 * text the caller wrote.
 */
const PAGES = new Set(['pages/tab/home/index', 'pages/tab/my/index', 'pages/goods/detail', 'pages/goods/list'])
/**
 * Given to both the stack and the navigation: each checks tab pages on its own, so with two
 * differing rules one could refuse what the other accepts.
 */
const isTab = (path: string) => path.startsWith('pages/tab/')

function setup() {
  const stack = createPageStack({ isTab })
  const onChange = vi.fn()
  const warn = vi.fn()
  const nav = createNavigation({ stack, isTab, canOpen: (p) => PAGES.has(p), onChange, warn })
  nav.reLaunch('/pages/tab/home/index')
  // The launch above already reported a reLaunch; dropping it leaves only the calls a test makes
  // itself.
  onChange.mockClear()
  return { nav, stack, onChange, warn }
}

describe('navigation targets', () => {
  // Each pair splits at its first `=`, so `q=a=b=c` gives q the value `a=b=c`; `flag` becomes an
  // empty string, while the empty piece and the nameless `=x` vanish. Params are laid over the
  // url's query as text and not parsed again: id 1 becomes "2", and `a&b=c` stays one value.
  it.each<[NavTarget, Record<string, string>]>([
    ['/pages/goods/detail', {}],
    ['/pages/goods/detail?id=7&sku_id=', { id: '7', sku_id: '' }],
    ['/pages/goods/detail?keyword=中文 搜索', { keyword: '中文 搜索' }],
    // nothing is decoded on the way: the page gets what the caller wrote
    ['/pages/goods/detail?path=https%3A%2F%2Fa.cn%2Fx&scene=a%3D1', { path: 'https%3A%2F%2Fa.cn%2Fx', scene: 'a%3D1' }],
    ['/pages/goods/detail?q=a=b=c&flag&&=x', { q: 'a=b=c', flag: '' }],
    ['pages/goods/detail?id=1', { id: '1' }],
    [{ url: '/pages/goods/detail', params: { num: 1, price: 2.5, type: 0, store_id: '', a: null, b: undefined, on: true } },
      { num: '1', price: '2.5', type: '0', store_id: '', a: '', b: '', on: 'true' }],
    [{ url: '/pages/goods/detail?id=1&from=list', params: { id: 2 } }, { id: '2', from: 'list' }],
    [{ url: '/pages/goods/detail', params: { keyword: 'a&b=c' } }, { keyword: 'a&b=c' }],
  ])('navigateTo %j delivers %j', (target, query) => {
    const { nav, stack } = setup()
    expect(nav.navigateTo(target)).toBe(true)
    expect(stack.top()!.path).toBe('pages/goods/detail')
    expect(stack.top()!.query).toEqual(query)
  })

  it('hands each change to onChange with its kind, and getCurrentPages lists the stack', () => {
    const { nav, onChange } = setup()
    nav.navigateTo('/pages/goods/list')
    nav.redirectTo('/pages/goods/detail?id=1')
    // The query is parsed but not passed to the stack, so the tab opens with an empty one. Home
    // stays alive but leaves the route stack, hence the single page below.
    nav.switchTab('/pages/tab/my/index?ignored=1')
    expect(onChange.mock.calls.map((c) => c[1])).toEqual(['navigateTo', 'redirectTo', 'switchTab'])
    expect(nav.getCurrentPages().map((e) => [e.path, e.query])).toEqual([['pages/tab/my/index', {}]])
  })
})

describe('navigation refusals', () => {
  // `?id=1` is refused because no path is left before the mark. Going back is refused with one
  // page open, since min(2, 1 - 1) closes none.
  it.each<[string, (nav: ReturnType<typeof setup>['nav']) => boolean]>([
    ['an unregistered path', (nav) => nav.navigateTo('/pages/nowhere/index')],
    ['an unregistered path by reLaunch', (nav) => nav.reLaunch('/pages/nowhere/index')],
    ['an empty target', (nav) => nav.navigateTo('?id=1')],
    ['a tab page by navigateTo', (nav) => nav.navigateTo('/pages/tab/my/index')],
    ['a tab page by redirectTo', (nav) => nav.redirectTo({ url: '/pages/tab/my/index' })],
    ['a page that is no tab by switchTab', (nav) => nav.switchTab('/pages/goods/detail')],
    ['going back from the bottom page', (nav) => nav.navigateBack({ delta: 2 })],
  ])('%s opens nothing and answers false', (_name, act) => {
    const { nav, stack, onChange } = setup()
    // `alive()` builds a new array, so this snapshot does not follow later changes; it also covers
    // hidden tabs, which `current()` would miss.
    const before = stack.alive()
    expect(act(nav)).toBe(false)
    expect(stack.alive()).toEqual(before)
    expect(onChange).not.toHaveBeenCalled()
  })

  it('names a tab page pushed or redirected to, and keeps quiet about a switch to a page that is no tab', () => {
    const { nav, warn } = setup()
    nav.navigateTo('/pages/tab/my/index?x=1')
    nav.redirectTo('/pages/tab/my/index')
    nav.switchTab('/pages/goods/detail')
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'navigation refused: /pages/tab/my/index is a tab page, opened only by switching tabs',
      'navigation refused: /pages/tab/my/index is a tab page, opened only by switching tabs',
    ])
  })
})

describe('makeCanOpen', () => {
  it('refuses unregistered pages and pages without a component, warning once per path', () => {
    const warn = vi.fn()
    const canOpen = makeCanOpen(
      (path) => (path === 'pages/a' || path === 'pages/b' ? ({ path } as never) : undefined),
      (path) => (path === 'pages/a' ? async () => ({}) : undefined),
      warn,
    )
    // The repeated paths are refused again without a second message, as the returned function
    // remembers what it reported.
    expect(['pages/a', 'pages/b', 'pages/b', 'pages/x', 'pages/x'].map(canOpen)).toEqual([true, false, false, false, false])
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'navigation refused: /pages/b has no page component',
      'navigation refused: /pages/x is not a registered page',
    ])
  })
})

describe('the sign-in gate', () => {
  const GUARDED = new Set(['pages/order/detail', 'pages/goods/order'])
  // The sign-in pages must be openable too: if the gate cannot open its page, it answers false and
  // remembers nothing.
  const OPEN = new Set([...PAGES, ...GUARDED, 'pages/login/mobilelogin', 'pages/login/register'])

  function gated() {
    const stack = createPageStack({ isTab })
    const user = { signedIn: false }
    const nav = createNavigation({
      stack,
      isTab,
      canOpen: (p) => OPEN.has(p),
      onChange: () => undefined,
      gate: {
        needsUser: (p) => GUARDED.has(p),
        signedIn: () => user.signedIn,
        signInUrl: '/pages/login/mobilelogin',
        isSignInPage: (p) => p.startsWith('pages/login/'),
      },
    })
    nav.reLaunch('/pages/tab/home/index')
    nav.navigateTo('/pages/goods/detail?id=7')
    const paths = () => stack.current().map((e) => e.path)
    return { nav, stack, user, paths }
  }

  // A redirect also pushes the sign-in page and leaves the goods page in place, so both kinds end
  // with the same three paths.
  it.each<[string, (nav: ReturnType<typeof createNavigation>) => boolean]>([
    ['navigateTo', (nav) => nav.navigateTo('/pages/goods/order?type=1&product_id=7&num=3&sku_price_id=701')],
    ['redirectTo', (nav) => nav.redirectTo('/pages/goods/order?type=1&product_id=7&num=3&sku_price_id=701')],
  ])('should open the sign-in page for a signed-out %s, then the page with its query after sign-in', (_kind, open) => {
    const { nav, stack, user, paths } = gated()
    expect(open(nav)).toBe(true)
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/goods/detail', 'pages/login/mobilelogin'])
    // the road may pass more sign-in pages (registration) and come back
    nav.navigateTo('/pages/login/register')
    // The flag must be set before going back: the target is dropped as soon as a page outside the
    // sign-in road is on top, whether or not it may then open.
    user.signedIn = true
    nav.navigateBack({ delta: 2 })
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/goods/detail', 'pages/goods/order'])
    expect(stack.top()!.query).toEqual({ type: '1', product_id: '7', num: '3', sku_price_id: '701' })
  })

  it('should forget the page when the sign-in pages close without a user', () => {
    const { nav, user, paths } = gated()
    nav.navigateTo('/pages/order/detail?id=3')
    nav.navigateBack()
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/goods/detail'])
    user.signedIn = true
    // A target still waiting would open above this page, so the exact list proves it was
    // forgotten.
    nav.navigateTo('/pages/goods/list')
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/goods/detail', 'pages/goods/list'])
  })

  it('should put the sign-in page alone at the bottom for a relaunch, and open the page above the tab it goes to', () => {
    const { nav, user, paths } = gated()
    expect(nav.reLaunch('/pages/order/detail?id=3')).toBe(true)
    expect(paths()).toEqual(['pages/login/mobilelogin'])
    user.signedIn = true
    // Switching tabs unloads the sign-in page; home is then on top and the waiting page is pushed
    // above it within the same call.
    nav.switchTab('/pages/tab/home/index')
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/order/detail'])
  })

  it('should open guarded pages as they are for a signed-in user, and keep one sign-in page for two taps', () => {
    const { nav, user, paths } = gated()
    nav.navigateTo('/pages/order/detail?id=3')
    // With the sign-in page already on top nothing is pushed; id=4 merely replaces id=3 as the
    // waiting target.
    nav.navigateTo('/pages/order/detail?id=4')
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/goods/detail', 'pages/login/mobilelogin'])
    nav.navigateBack()
    user.signedIn = true
    nav.navigateTo('/pages/order/detail?id=5')
    expect(paths()).toEqual(['pages/tab/home/index', 'pages/goods/detail', 'pages/order/detail'])
  })
})
