import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, standIn, track, useFakeTime } from '../../helpers/pages'

cleanUpAfterEach()

/**
 * The options are spread last, so a test that passes its own under or components replaces these
 * defaults whole instead of adding to them.
 */
async function open(path: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      under: ['/pages/my/setting/index'],
      components: { 'pages/my/setting/index': standIn('settings') },
      ...options,
    }),
  )
  await h.flush()
  return h
}

const title = (h: PageHarness) => h.page().querySelector('.page-frame__title')?.textContent?.trim()

describe('content page', () => {
  it.each([
    ['12', '关于我们'],
    ['13', '隐私政策'],
    ['14', '用户协议'],
    ['16', '租赁及服务相关协议'],
    ['20', '兑换协议'],
    ['99', '系统单页'],
  ])('should title id %s "%s" and ask pageIndex for that type', async (id, expected) => {
    const h = await open('/pages/page/page', { query: { id } })
    expect(title(h)).toBe(expected)
    // The id stays the text it was in the query: '12' is sent, not the number 12.
    expect(h.requestsTo('pageIndex')[0].body).toEqual({ type: id })
  })
})

describe('content page body', () => {
  it('should show the heading and rule only when the record has a title, and the HTML sanitised', async () => {
    const h = await open('/pages/page/page', {
      query: { id: '14' },
      overrides: { pageIndex: { code: 1, data: { title: '', content: '<p>正文</p><script>alert(1)</script><img src=x onerror="alert(1)">' } } },
    })
    expect(h.page().querySelector('.content-page__title')).toBeNull()
    expect(h.page().querySelector('.rich-text')?.innerHTML).toContain('<p>正文</p>')
    // The whole page is searched, not just the rich text, so the handler may not turn up anywhere
    // in the markup.
    expect(h.page().innerHTML).not.toContain('onerror')
    expect(h.page().querySelector('script')).toBeNull()
    const titled = await open('/pages/page/page', { query: { id: '13' } })
    expect(titled.page().querySelector('.content-page__title')?.textContent).not.toBe('')
    expect(titled.page().querySelector('.content-page__rule')).not.toBeNull()
  })

  it('should toast a refusal and go back 1500 ms later', async () => {
    useFakeTime()
    const path = '/pages/page/page'
    const h = await open(path, { query: { id: '99' }, overrides: { pageIndex: { code: 0, msg: '页面不存在' } } })
    expect(h.toasts()).toEqual(['页面不存在'])
    // 1499 ms leaves the page in place and one more makes 1500, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(1499)
    await h.flush()
    // The harness reports paths without the leading slash, hence the slice.
    expect(h.top()?.path).toBe(path.slice(1))
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/index')
  })

  it('should stay empty with its title when no reply came', async () => {
    useFakeTime()
    const h = await open('/pages/page/page', { query: { id: '13' }, faults: { pageIndex: { kind: 'not-json' } } })
    // 2000 ms is well past the 1500 ms after which a refusal goes back, so still being here proves
    // that no return was scheduled.
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(title(h)).toBe('隐私政策')
    expect(h.top()?.path).toBe('pages/page/page')
  })
})
