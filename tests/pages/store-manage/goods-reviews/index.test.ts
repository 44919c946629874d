/**
 * The reviews of an ordered goods: the goods header with what was ordered,
 * the reviews by the goods id, and a refused goods closing the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../../helpers/pages'
import { $$, STAND_INS, textOf } from '../../order/detail-helpers'

cleanUpAfterEach()

describe('the ordered goods\' reviews', () => {
  // The goods id may arrive as "id" or as "goods_id". Both must lead to one detail request and to
  // a review list asked by the same id.
  it.each([
    [{ id: '2', product_sku_text: '25公斤/袋', product_num: '3' }, '2'],
    [{ goods_id: '2' }, '2'],
  ])('reads the goods from %j', async (query, goods) => {
    const h = track(await mountPage('/pages/store-manage/goods-reviews/index', { query }))
    expect(h.requestsTo('postGoodsDetail').map((r) => r.body)).toEqual([{ id: goods }])
    expect(h.requestsTo('postCommentList')[0].body).toMatchObject({ product_id: goods })
    expect(textOf(h, '[data-test="goods"]')).toBeTruthy()
    // The ordered line joins the specification and the amount with "×", here "25公斤/袋" and 3. It is
    // checked just for the query that carries them.
    if ('product_num' in query) expect(textOf(h, '[data-test="ordered"]')).toBe('25公斤/袋×3')
    expect($$(h, '.review-row').length).toBeGreaterThan(0)
  })

  it('asks for no goods without an id, and the list asks with an empty one', async () => {
    const h = track(await mountPage('/pages/store-manage/goods-reviews/index', {}))
    // Without an id the detail request is left out, but the list still sends its own with an empty
    // product_id.
    expect(h.requestsTo('postGoodsDetail')).toEqual([])
    expect(h.requestsTo('postCommentList')[0].body).toMatchObject({ product_id: '' })
  })

  it('toasts a refused goods and goes back 1500 ms later', async () => {
    // Needed before mounting, since the refusal that starts the delay is answered while the page
    // loads.
    useFakeTime()
    // A page is placed under this one so that going back has somewhere to land, and its path then
    // proves that the page closed.
    const h = track(
      await mountPage('/pages/store-manage/goods-reviews/index', {
        query: { id: '2' },
        under: ['/pages/my/setting/about/index'],
        components: { 'pages/my/setting/about/index': STAND_INS['pages/my/setting/about/index'] },
        overrides: { postGoodsDetail: { code: 0, msg: '商品已下架' } },
      }),
    )
    expect(h.toasts()).toEqual(['商品已下架'])
    vi.advanceTimersByTime(1500)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })
})
