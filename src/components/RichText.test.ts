/*
 * Mounts the rich-text component with pieces of markup and checks what reaches the page and what a
 * tap on a link does. Markup cases compare the rendered HTML. Link cases dispatch a native click
 * and then read the fake shell's navigation calls and toasts, so the shell must be made before the
 * component is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { fakeShell, type FakeShell } from '../../tests/helpers/fakeShell'

describe('RichText', () => {
  let shell: FakeShell
  beforeEach(() => {
    shell = fakeShell()
  })

  // Attached to the document so that a dispatched click bubbles through a real tree, as on a page.
  function show(nodes: string) {
    return mount(RichText, { props: { nodes }, attachTo: document.body })
  }

  // For the style rows the whole attribute has to go, not just the offending declaration. In the
  // escaped row the markup holds `j\61vascript`, which CSS reads as `javascript`, so a plain text
  // search for the word would miss it.
  it.each([
    ['a script', '<p>价格</p><script>window.hacked = 1</script>', /<script/i],
    ['an event handler', '<img src="/a.png" onerror="window.hacked = 1">', /onerror/i],
    // no src: the test DOM would fetch it even while the markup is only parsed
    ['an iframe', '<p>x</p><iframe name="pay"></iframe>', /<iframe/i],
    ['a form', '<form action="https://evil.example.com"><input name="pwd"><button>go</button></form>', /<form|<input|<button/i],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', /<object|<embed/i],
    ['a javascript image', '<img src="javascript:alert(1)">', /javascript:/i],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', /<style|display:none/i],
    ['a style with a javascript url', '<p style="background:url(javascript:alert(1))">x</p>', /style=/i],
    ['a style with an escaped url', '<p style="background:url(j\\61vascript:alert(1))">x</p>', /style=/i],
    ['a layer over the app', '<div style="position:fixed;inset:0">x</div>', /style=/i],
  ])('removes %s', (_label, nodes, gone) => {
    const html = show(nodes).html()
    expect(html).not.toMatch(gone)
    // Stays undefined only if none of the markup's code ran, which the HTML comparison alone can't
    // show.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('keeps ordinary content and inline styles', () => {
    const html = show('<p style="color: red; text-align: center">优质<b>PP</b>颗粒</p><img src="https://img.example.com/a.png" style="width: 900px">').html()
    expect(html).toContain('<p style="color: red; text-align: center">优质<b>PP</b>颗粒</p>')
    expect(html).toContain('src="https://img.example.com/a.png"')
  })

  // The address is turned into JSON, quotes included, and then percent-encoded, so its own `?` and
  // `&` don't split the page's query. The scheme matches in either case and the address keeps its
  // spelling.
  it.each([
    ['https://www.example.com/a?b=1&c=中文', '/pages/webview/webview?path=' + encodeURIComponent(JSON.stringify('https://www.example.com/a?b=1&c=中文'))],
    ['HTTP://example.com', '/pages/webview/webview?path=' + encodeURIComponent('"HTTP://example.com"')],
  ])('opens the web address %s in the web-view page', async (href, target) => {
    const wrapper = show(`<p>见<a href="${href}"><span>详情</span></a></p>`)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click lands on the span inside the link, so the component has to find the enclosing link
    // itself. Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
    wrapper.find('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(shell.navCalls).toEqual([`navigateTo ${target}`])
    expect(shell.ui.toasts).toEqual([])
  })

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'tel:10086',
    '/pages/my/setting/index',
    'ftp://files.example.com/a',
  ])('opens nothing for %s and says so', async (href) => {
    // A double quote in an address would end the attribute early, so it is written as an entity.
    const wrapper = show(`<a href="${href.replace(/"/g, '&quot;')}">点我</a>`)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(shell.navCalls).toEqual([])
    expect(shell.ui.toasts).toEqual(['无法打开该链接'])
    // The address is gone from the rendered link, yet the tap is still recognised and answered
    // with a toast.
    expect(wrapper.html()).not.toMatch(/href=/)
  })

  it('ignores taps outside links', async () => {
    await show('<p>纯文本</p>').find('p').trigger('click')
    expect(shell.navCalls).toEqual([])
    expect(shell.ui.toasts).toEqual([])
  })
})
