import { describe, expect, it } from 'vitest'
import type { HandlerEntry } from '~server/define'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, standIn, track } from '../../helpers/pages'

const PAGE = '/pages/help/index'

cleanUpAfterEach()

async function open(options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(PAGE, {
      under: ['/pages/tab/my/index'],
      components: { 'pages/tab/my/index': standIn('my-tab'), 'pages/my/setting/help-detail/index': standIn('article') },
      ...options,
    }),
  )
  await h.flush()
  return h
}

async function triggerReachBottom(h: PageHarness): Promise<void> {
  h.pages.state.contextOf(h.pages.state.top!).emit('reachBottom')
  await h.flush()
}

const names = (h: PageHarness) => [...h.page().querySelectorAll('.help-centre__name')].map((n) => n.textContent)
/**
 * Refused requests count as well, so a page number that appears twice in a row is a retry.
 */
const pagesAsked = (h: PageHarness) => h.requestsTo('pageList').map((r) => r.body.page)

/** Pages of two rows each, of `last` pages; the pages in `failing` answer code 0 the first time. */
function helpPages(last: number, failing: number[] = []): HandlerEntry {
  // Lives as long as one helpPages() handler, so a page is refused once per test and answered
  // normally when asked again.
  const failed = new Set<number>()
  return ({ body }) => {
    const page = Number(body.page)
    if (failing.includes(page) && !failed.has(page)) {
      failed.add(page)
      return { code: 0, msg: '网络繁忙', data: null }
    }
    // Page 2 of 3 gives ids 21 and 22, total 6 and last_page 3. Ids stay distinct across pages, so
    // rows from different pages cannot be confused.
    return { code: 1, msg: '', data: { data: [{ id: page * 10 + 1, name: `第${page}页甲` }, { id: page * 10 + 2, name: `第${page}页乙` }], total: last * 2, current_page: page, last_page: last } }
  }
}

describe('help centre', () => {
  it('should list the first page with type "help" and open an article by id', async () => {
    const h = await open()
    expect(h.requestsTo('pageList')[0].body).toMatchObject({ page: 1, type: 'help' })
    expect(names(h)[0]).toBe('如何注册和登录橙禾云集？')
    await h.click('.help-centre__row')
    expect(h.top()).toMatchObject({ path: 'pages/my/setting/help-detail/index', query: { id: '101' } })
  })

  it('should stop asking at the bottom once current_page reaches last_page', async () => {
    const h = await open({ overrides: { pageList: helpPages(3) } })
    // Page 1 came with opening, and two reaches bring pages 2 and 3. The other two reaches must
    // send nothing.
    for (let i = 0; i < 4; i++) await triggerReachBottom(h)
    expect(pagesAsked(h)).toEqual([1, 2, 3])
    expect(names(h)).toHaveLength(6)
  })

  it('should ask a failed page again at the next bottom reach instead of skipping it', async () => {
    // Traced: opening asks 1 and is refused, the first reach gets 1, the second is refused 2, the
    // third gets 2, the fourth gets 3.
    const h = await open({ overrides: { pageList: helpPages(3, [1, 2]) } })
    expect(names(h)).toEqual([])
    expect(h.toasts()).toEqual(['网络繁忙'])
    await triggerReachBottom(h)
    await triggerReachBottom(h)
    await triggerReachBottom(h)
    await triggerReachBottom(h)
    expect(pagesAsked(h)).toEqual([1, 1, 2, 2, 3])
    expect(names(h)).toEqual(['第1页甲', '第1页乙', '第2页甲', '第2页乙', '第3页甲', '第3页乙'])
  })

  it.each([
    ['a reply without data', { code: 1, data: null }],
    ['rows that are not a list', { code: 1, data: { data: 'x', current_page: 1, last_page: 1 } }],
  ])('should take %s as a failed page', async (_, reply) => {
    // The override answers the retry in the same way, so the list stays empty. What counts is that
    // page 1 is asked again rather than page 2.
    const h = await open({ overrides: { pageList: reply } })
    expect(names(h)).toEqual([])
    await triggerReachBottom(h)
    expect(pagesAsked(h)).toEqual([1, 1])
  })
})
