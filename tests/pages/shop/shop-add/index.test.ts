/*
 * Drives the entry agreement page of a mounted app: the box that gates the way to the form, the
 * timed return after a refused agreement, and the help list that passes an article on through
 * storage. Each test opens a page of its own and judges the result by the requests, toasts and top
 * page the harness recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanUpAfterEach, useFakeTime } from '../../../helpers/pages'
import { openShopPage } from '../entry-helpers'

cleanUpAfterEach()

const AGREEMENT = '/pages/shop/shop-add/index'

describe('entry agreement', () => {
  it('should show the agreement and refuse the next step until the box is ticked', async () => {
    const h = await openShopPage(AGREEMENT)
    expect(h.requestsTo('pageIndex')[0].body).toEqual({ type: 15 })
    expect(h.page().querySelector('.shop-agreement__text')?.textContent).not.toBe('')
    await h.click('.shop-agreement__next')
    expect(h.toasts()).toEqual(['请先阅读协议'])
    // two taps leave it unticked
    await h.click('.shop-agreement__tick')
    await h.click('.shop-agreement__tick')
    await h.click('.shop-agreement__next')
    expect(h.top()?.path).toBe('pages/shop/shop-add/index')
    await h.click('.shop-agreement__tick')
    await h.click('.shop-agreement__next')
    expect(h.top()?.path).toBe('pages/shop/shop-add/add-data')
    expect(h.top()?.query).toEqual({})
  })

  it('should go back 1500 ms after showing the refusal of the agreement', async () => {
    // The clock is faked before the page opens, because the refusal arrives during opening and the
    // delay starts there.
    useFakeTime()
    const h = await openShopPage(AGREEMENT, { overrides: { pageIndex: { code: 0, msg: '协议不存在' } } })
    expect(h.toasts()).toEqual(['协议不存在'])
    // At 1499 ms the page must still be on top, and the single millisecond after it completes the
    // 1500, so the delay is pinned from both sides.
    vi.advanceTimersByTime(1499)
    expect(h.top()?.path).toBe('pages/shop/shop-add/index')
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  it('should keep a tapped help entry under "helpDetail" and open its article', async () => {
    const h = await openShopPage(AGREEMENT)
    const row = h.page().querySelector<HTMLElement>('.help-list__row')!
    const name = row.textContent?.trim()
    row.click()
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/help-detail/index')
    const stored = h.platform.storage.get('helpDetail') as { id: number; name: string }
    expect(stored.name).toBe(name)
    // Query values are text, so the stored id is turned into a string before comparing.
    expect(h.top()?.query).toEqual({ id: String(stored.id) })
  })
})
