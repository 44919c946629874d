/*
 * Opens the notice detail page by id and checks the request, the rendered markup, the loading
 * placeholder and the empty state. The id from the page query is sent as notice_id, and the reply
 * fills title, time and content. Coming back to the page shows it again and fetches anew.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountOptions } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'

const DETAIL = '/pages/service-message/message/message-detail/index'

cleanUpAfterEach()

/**
 * The options are spread last, so a test can replace the account, the query or the pages below.
 */
const open = async (id: string, options: MountOptions = {}) =>
  track(await mountPage(DETAIL, { signedIn: 'member', query: { id }, under: ['/pages/tab/home/index'], ...options }))

describe('notice detail', () => {
  it('shows the notice with its markup made harmless', async () => {
    const h = await open('3')
    expect(h.requestsTo('postOperationGetArticleDetail').map((r) => r.body)).toEqual([{ notice_id: '3' }])
    expect(h.page().querySelector('.notice-detail__title')?.textContent).toBe('警惕冒充平台客服的诈骗信息')
    expect(h.page().querySelector('.notice-detail__time')?.textContent).toBe('2026-03-01 15:30:00')
    const content = h.page().querySelector('.notice-detail__content')!
    expect(content.textContent).toContain('平台客服不会索要您的支付密码')
    // The wording must survive while script elements, onerror attributes and javascript: addresses
    // are gone from the content.
    expect(content.querySelector('script')).toBeNull()
    expect(content.querySelector('[onerror]')).toBeNull()
    expect(content.innerHTML).not.toContain('javascript:')
  })

  it('shows the loading placeholder until the first reply, and fetches again on every show', async () => {
    // This promise stays pending for good, so the page is held in the state before its first
    // reply.
    const h = await open('1', { overrides: { postOperationGetArticleDetail: async ({ ctx }) => new Promise(() => void ctx) } })
    expect(h.page().querySelector('.kiv-loading')).not.toBeNull()
    h.override('postOperationGetArticleDetail', { code: 1, data: { title: '新标题', create_time: '2026-03-02 10:00:00', content: '<p>正文</p>' } })
    // Leaving and returning triggers the second show; its reply fills the page although the first
    // request is still open.
    h.platform.nav.navigateTo('/pages/search/search')
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    expect(h.requestsTo('postOperationGetArticleDetail')).toHaveLength(2)
    expect(h.page().querySelector('.notice-detail__title')?.textContent).toBe('新标题')
  })

  // Null data arrives without a message, so no toast appears, whereas the refusal shows its own.
  // In both cases the placeholder has to go.
  it.each([
    ['a reply without a notice', { faults: { postOperationGetArticleDetail: 'data-null' as const } }, []],
    ['a refusal', { overrides: { postOperationGetArticleDetail: { code: 0, msg: '公告不存在' } } }, ['公告不存在']],
  ])('stays empty after %s', async (_name, options, toasts) => {
    const h = await open('1', options)
    expect(h.page().querySelector('.kiv-loading')).toBeNull()
    expect(h.page().querySelector('.notice-detail__title')).toBeNull()
    expect(h.toasts()).toEqual(toasts)
  })
})
