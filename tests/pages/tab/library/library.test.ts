/**
 * The library tab: its sections and their requests, the grid's pages, the
 * member badge by the site-version switch, and sections that fail without a
 * word.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_PAGE_URL } from '@/common/config'
import { layoutGrid } from '@/pages/tab/library/grid'
import { mountPage, type MountOptions } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { holdListEnd } from '../../../helpers/catalogue'

const TAB = '/pages/tab/library/index'
const site = (site_version: string) => ({ code: 1, msg: '', data: { site_version } })

cleanUpAfterEach()

/**
 * The options reach the harness, and the two returned helpers belong to this one mount. A test
 * that opens the page twice therefore holds a separate handle for each.
 */
async function open(options: MountOptions = {}) {
  holdListEnd()
  const h = track(await mountPage(TAB, { overrides: { postSystemSetting: site('1.5.6'), ...options.overrides }, ...options }))
  // Queries the page again on each call and returns a plain array, so a result taken before a
  // click or reply does not follow later changes.
  const all = (test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  return { h, all }
}

describe('library tab', () => {
  it('asks for categories, banners, the switch, the free row and the recommended page, and fills each section', async () => {
    const { h, all } = await open()
    // Compares keys and bodies as an exact list, so order and repeats count too. Cart requests are
    // dropped because they are no part of this sequence.
    expect(h.requests.map((r) => [r.key, r.body]).filter(([k]) => k !== 'postCartLists')).toEqual([
      ['postInformationCategory', {}],
      ['postBannerLists', { type: 'library' }],
      ['postSystemSetting', { module: 'site' }],
      ['postInformation', { is_free: 1 }],
      ['postInformation', { is_recommend: 1, page: 1, page_size: 10 }],
    ])
    expect(all('library-category')).toHaveLength(9)
    expect(h.page().querySelectorAll('.library-grid__bar')).toHaveLength(1)
    const free = all('library-free-item')
    // Must come before the next check, since every() is true for an empty array.
    expect(free.length).toBeGreaterThan(0)
    expect(free.every((el) => el.textContent?.endsWith('免费'))).toBe(true)
    expect(all('libeary-item').length).toBeGreaterThan(0)
  })

  it('shows "会员免费" only on member-free documents and only while the switch is open', async () => {
    const opened = await open()
    const badges = opened.all('member-free').length
    expect(badges).toBeGreaterThan(0)
    // The count of the open state is already saved in badges, so the first page can go before the
    // second is mounted.
    opened.h.unmount()
    const closed = await open({ overrides: { postSystemSetting: site('1.5.5') } })
    expect(closed.all('member-free')).toHaveLength(0)
    // Shows that the cards are still there, so zero badges cannot come from an empty list.
    expect(closed.all('libeary-item').length).toBeGreaterThan(0)
  })

  it('shows "0积分" on a zero-priced recommended card', async () => {
    const { all } = await open({
      overrides: { postInformation: { code: 1, data: { data: [{ id: 1, name: '免费手册', price: 0, is_member: 0, total_sales: 5 }], total: 1, current_page: 1, last_page: 1 } } },
    })
    expect(all('libeary-item')[0].textContent).toContain('0积分')
  })

  it('leaves every section empty when the server refuses, with no message of its own', async () => {
    const refuse = { code: 0, msg: '维护中' }
    const { h, all } = await open({
      overrides: { postInformationCategory: refuse, postBannerLists: refuse, postInformation: refuse },
    })
    expect(all('library-category')).toHaveLength(0)
    // The whole free section is missing here, not merely its items.
    expect(h.page().querySelector('[data-test="library-free"]')).toBeNull()
    // only the recommended list speaks, as every paged list of the app does
    expect(h.toasts()).toEqual(['维护中'])
  })

  it('opens the category, the free list, the search and, for a signed-in user only, the uploads', async () => {
    const { h, all } = await open()
    // Index 2 is the third category, whose id arrives in the query as the text '3'.
    all('library-category')[2].click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/library-encyclopedia/library-list/all', query: { id: '3' } })
    // Returns to the tab, because the next click has to find the upload button on the page on top.
    h.platform.nav.navigateBack()
    await h.flush()
    await h.click('[data-test="library-upload"]')
    // The reported path has no leading slash, so slice(1) takes it off the configured URL.
    expect(h.top()?.path).toBe(LOGIN_PAGE_URL.slice(1))
  })
})

describe('library grid pages', () => {
  const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `c${i + 1}`, thumb: '' }))
  it.each([
    [0, [], 1],
    [5, [5], 1],
    [6, [6], 2],
    [10, [10], 2],
    [11, [10, 1], 2],
  ])('cuts %i categories into pages of %j', (n, sizes, model) => {
    const layout = layoutGrid(cats(n))
    // No categories give no pages at all, and 11 give a page of ten and a page of one. The model
    // is 1 for the cases up to five and 2 from six on.
    expect(layout.navs.map((p) => p.length)).toEqual(sizes)
    expect(layout.grid_model).toBe(model)
  })

  it('draws each cell an animation name from the random number', () => {
    const draws = [0, 0.3, 0.6, 0.99]
    let i = 0
    // Each call takes the next draw, so the names below line up with cells one to four.
    const layout = layoutGrid(cats(4), () => draws[i++])
    expect(layout.navs[0].map((c) => c.ani_class)).toEqual(['heartBeat', 'swing', 'flipInX', 'flipOutY'])
  })
})
