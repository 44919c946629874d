/*
 * Checks which addresses the payment web view agrees to frame and under what restrictions. The
 * first suite mounts the page with an address in its query and looks at the resulting iframe, or
 * at the toast when there is none. The second calls `frameSandbox` directly, because its result
 * depends on how the address relates to the app's own origin.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { frameSandbox } from '@/pages/order/pay-webview-address'
import { keepFramesEmpty } from '../../helpers/frames'

let h: PageHarness

keepFramesEmpty()

afterEach(() => {
  // Optional, because a mount that fails in the first test leaves `h` unset, and an error here
  // would hide the real one.
  h?.unmount()
})

const PAY_PAGE = 'https://pay.example.com/cashier?order_sn=20260312100000001&sign=AB12'

async function open(path: string | undefined): Promise<HTMLIFrameElement | null> {
  // An undefined path leaves the key out of the query, which differs from sending an empty one.
  h = await mountPage('/pages/order/pay-webview', { signedIn: 'member', query: path === undefined ? {} : { path } })
  return h.page().querySelector('iframe')
}

describe('the payment web view', () => {
  // The first three rows are the same address in different wrappings and must all end as
  // `PAY_PAGE`. The last one shows that plain http is accepted and not rewritten to https.
  it.each([
    ['a plain address', PAY_PAGE],
    ['a URI-encoded address', encodeURIComponent(PAY_PAGE)],
    ['the web-view form (JSON text, URI-encoded)', encodeURIComponent(JSON.stringify(PAY_PAGE))],
    ['an http address', 'http://pay.example.com/h5'],
  ])('shows %s in a sandboxed frame without a referrer', async (_, path) => {
    const frame = await open(path)
    expect(frame?.getAttribute('src')).toBe(path.startsWith('http://') ? path : PAY_PAGE)
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(h.toasts()).toEqual([])
  })

  // The encoded rows matter as much as the plain ones: the check has to look at the decoded
  // address, or wrapping a `javascript:` address would carry it past. What is left must be http or
  // https, with a host and without blanks or control characters.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: URI-encoded', encodeURIComponent('javascript:alert(1)')],
    ['javascript: as JSON text', encodeURIComponent(JSON.stringify('javascript:alert(1)'))],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['an app scheme', 'weixin://wap/pay?prepayid=wx1'],
    ['a bare path', '/pages/order/list'],
    ['no host', 'https://'],
    ['a blank inside', 'https://pay.example.com/a b'],
    ['a control character', encodeURIComponent('https://pay.example.com/\nx')],
    ['nothing', undefined],
  ])('refuses %s with a toast and shows no frame', async (_, path) => {
    expect(await open(path)).toBeNull()
    expect(h.toasts()).toEqual(['无法打开该链接'])
  })
})

describe('frameSandbox', () => {
  it.each([
    ['another origin keeps its own', 'https://pay.example.com/x', 'https://app.example.com', true],
    ['the app\'s origin loses it', 'https://app.example.com/pay', 'https://app.example.com', false],
    ['another port is another origin', 'http://127.0.0.1:9000/pay', 'http://127.0.0.1:8080', true],
  ])('%s', (_, address, app, sameOrigin) => {
    // Splitting on blanks compares whole tokens, not parts of one.
    expect(frameSandbox(address, app).split(' ').includes('allow-same-origin')).toBe(sameOrigin)
  })
})
