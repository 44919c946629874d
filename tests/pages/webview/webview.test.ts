/*
 * Mounts the web-view page with a given query and checks which addresses reach its iframe and with
 * what rights, then tests the store that hands an address over under a key. An address arrives
 * either in `path`, as URI-encoded JSON text, or through `handover`, as such a key. The mounted
 * page is kept in `h`, which `open` sets and `frame` and `title` read, so both need an `open`
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { handOverAddress, takeHandedAddress } from '@/common/handover'
import { keepFramesEmpty } from '../../helpers/frames'
import { APP_ORIGIN, BASE_URL } from '@/common/config'

let h: PageHarness | undefined

keepFramesEmpty()
// Clearing `h` matters for tests that never open a page: without it the hook would unmount the
// previous test's page a second time.
afterEach(() => {
  h?.unmount()
  h = undefined
})

const asPath = (address: string) => encodeURIComponent(JSON.stringify(address))

async function open(query: Record<string, string>) {
  h = await mountPage('/pages/webview/webview', { query })
  return h
}

const frame = () => h!.page().querySelector('iframe')
const title = () => h!.page().querySelector('.page-frame__title')?.textContent

describe('the web-view page', () => {
  // The address must arrive unchanged, with its capitals, Chinese characters and escapes. `%25`
  // shows that it is decoded just once, as a second pass would turn it into a bare `%`.
  it.each([
    ['https://www.example.com/a?b=1&c=2#top'],
    ['http://example.com/塑料/价格?q=聚丙烯&x=%25'],
    ['HTTPS://Example.com/'],
  ])('shows %s sandboxed, without a referrer, titled with the product name', async (address) => {
    await open({ path: asPath(address) })
    const el = frame()!
    expect(el.getAttribute('src')).toBe(address)
    expect(el.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(el.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(title()).toBe('橙禾云集')
    expect(h!.toasts()).toEqual([])

    const outside = h!.page().querySelector('a')!
    expect(outside.getAttribute('href')).toBe(address)
    expect(outside.getAttribute('target')).toBe('_blank')
    expect(outside.getAttribute('rel')).toContain('noopener')
    expect(outside.textContent).toBe('在浏览器中打开')
  })

  // A framed page that shares the app's origin and has both `allow-scripts` and
  // `allow-same-origin` could reach its parent and remove its own sandbox, so here the second
  // right is withheld.
  it.each([APP_ORIGIN, BASE_URL])('never lets a page of the app\'s own origin (%s) keep that origin', async (origin) => {
    await open({ path: asPath(`${origin}/#/pages/tab/my/index`) })
    const rights = frame()!.getAttribute('sandbox')!.split(' ')
    expect(rights).toContain('allow-scripts')
    expect(rights).not.toContain('allow-same-origin')
  })

  // The rows fail at different steps. In the broken encoding, `%A%` is no valid escape and
  // `decodeURIComponent` throws; the address without JSON quotes decodes but does not parse; the
  // object parses but is no text.
  it.each([
    ['a javascript: address', asPath('javascript:alert(document.cookie)')],
    ['a data: address', asPath('data:text/html,<script>alert(1)</script>')],
    ['an address without a scheme', asPath('//evil.example.com/x')],
    ['a relative path', asPath('/pages/tab/my/index')],
    ['an address with a blank inside', asPath('https://exa mple.com')],
    ['JSON that is not a text', encodeURIComponent(JSON.stringify({ url: 'https://example.com' }))],
    ['an address that is not JSON text', encodeURIComponent('https://example.com')],
    ['a broken URI encoding', '%22https%3A%2F%2Fexample.com%E0%A4%A%22'],
    ['an empty path', ''],
  ])('opens nothing for %s and says so', async (_name, path) => {
    await open({ path })
    expect(frame()).toBeNull()
    expect(h!.page().querySelector('a')).toBeNull()
    expect(h!.toasts()).toEqual(['无法打开该链接'])
  })

  it('opens nothing without any address', async () => {
    await open({})
    expect(frame()).toBeNull()
    expect(h!.toasts()).toEqual(['无法打开该链接'])
  })
})

describe('a handed-over address', () => {
  it('is shown once, with no way out to another browser', async () => {
    const target = handOverAddress('https://chat.example.com/ai.html?token=secret-token')!
    const key = target.split('handover=')[1]
    // The target carries only the key, so the address and its token stay out of the app's own URL.
    expect(target).not.toContain('secret-token')

    await open({ handover: key })
    expect(frame()!.getAttribute('src')).toBe('https://chat.example.com/ai.html?token=secret-token')
    expect(h!.page().querySelector('a')).toBeNull()
    h!.unmount()

    // a reload or a copied link finds nothing
    await open({ handover: key })
    expect(frame()).toBeNull()
    expect(h!.toasts()).toEqual(['无法打开该链接'])
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'ftp://example.com/'])('is refused for %s', (address) => {
    expect(handOverAddress(address)).toBeUndefined()
  })

  // Twelve addresses are handed over and none is taken in between. The oldest must be gone and the
  // newest still there; the exact limit is left open.
  it('keeps only the latest few addresses nobody took', () => {
    const keys = Array.from({ length: 12 }, (_, i) => handOverAddress(`https://example.com/${i}`)!.split('handover=')[1])
    expect(new Set(keys).size).toBe(12)
    expect(takeHandedAddress(keys[0])).toBeUndefined()
    expect(takeHandedAddress(keys[11])).toBe('https://example.com/11')
  })
})
