/**
 * The review list of a goods and the user's own reviews.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { $$ } from '../order/detail-helpers'

cleanUpAfterEach()

describe('the review list', () => {
  it('lists the goods\' reviews, and a tab only marks itself', async () => {
    // The goods id comes from the query as text and is sent on as product_id, still as '3'.
    const h = track(await mountPage('/pages/remark/lists', { query: { goods_id: '3' } }))
    expect(h.requestsTo('postCommentList').map((r) => r.body.product_id)).toEqual(['3'])
    const rows = $$(h, '.review-row').length
    expect(rows).toBeGreaterThan(0)
    // The harness finds a tab by its visible text here, where other clicks use a selector. The
    // second of the five tabs becomes the selected one.
    await h.click('好评')
    expect($$(h, '[role="tab"]').map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    // Still the single request from opening the page: choosing a tab loads nothing new.
    expect(h.requestsTo('postCommentList')).toHaveLength(1)
  })
})

describe('my reviews', () => {
  it('lists what the user wrote and opens the goods from a review', async () => {
    // The goods page is replaced by a component that renders nothing, since only the navigation to
    // it is checked.
    const h = track(
      await mountPage('/pages/remark/comment', {
        signedIn: 'member',
        components: { 'pages/goods/detail': { render: () => null } },
        overrides: {
          postGoodsCommentList: {
            code: 1,
            data: { data: [{ id: 1, product_id: 5, product_title: 'ABS颗粒', level: 4, content: '不错', images: '', user: { user_nickname: '林晓橙' } }], total: 1, current_page: 1, last_page: 1 },
          },
        },
      }),
    )
    expect($$(h, '.review-row')).toHaveLength(1)
    await h.click('[data-test="review-goods"]')
    expect(h.top()?.path).toBe('pages/goods/detail')
    // The review has id 1 and product_id 5, so '5' shows that the goods is opened and not the
    // review.
    expect(h.top()?.query).toEqual({ id: '5' })
  })
})
