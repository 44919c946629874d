/**
 * A goods' reviews under its filters: nothing until the filters came, each
 * page with the chosen filter, a reload only for another filter.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { $$ } from '../../order/detail-helpers'

cleanUpAfterEach()

/**
 * goods_id is fixed to 1 and overrides replace server replies; the mounted page goes through track
 * so that the clean-up above can take it down.
 */
const open = async (overrides = {}) => track(await mountPage('/pages/goods/goods-comment/index', { query: { goods_id: '1' }, overrides }))

describe('the goods reviews', () => {
  it('asks for the filters, then lists the first filter\'s reviews', async () => {
    const h = await open()
    expect(h.requestsTo('postEvaluateType').map((r) => r.body)).toEqual([{ product_id: '1' }])
    expect($$(h, '[role="tab"]').map((b) => b.textContent?.trim())).toEqual(['全部', '有文字', '有图', '有视频'])
    // The body shows the order of the two requests: filter_type 'all' is the first filter of the
    // reply, so the list can be asked for only after the filters came.
    expect(h.requestsTo('postEvaluateList').map((r) => r.body)).toEqual([{ product_id: '1', filter_type: 'all', page: 1, page_size: 10 }])
    expect($$(h, '.review-row').length).toBeGreaterThan(0)
  })

  it('reloads once for another filter and not for the chosen one', async () => {
    const h = await open()
    await h.click('[data-code="video"]')
    // The second tap hits the filter already chosen and must send nothing, which leaves two list
    // requests: 'all' from opening and one for 'video'.
    await h.click('[data-code="video"]')
    expect(h.requestsTo('postEvaluateList').map((r) => r.body.filter_type)).toEqual(['all', 'video'])
    expect($$(h, '.review-row__video').length).toBe($$(h, '.review-row').length)
  })

  it('shows no reviews at all when the filters are refused', async () => {
    const h = await open({ postEvaluateType: { code: 0, msg: '维护中' } })
    expect(h.requestsTo('postEvaluateList')).toEqual([])
    expect($$(h, '.review-row')).toEqual([])
  })

  it('previews a review\'s pictures from the tapped one', async () => {
    const h = await open()
    const pictures = $$(h, '.review-row__picture')
    // A direct click is enough, since the preview is asked for within the click itself and its
    // call can be read without a flush.
    pictures[1].click()
    const call = h.test.device.calls.find((c) => c.method === 'previewImage')
    expect(call?.args).toMatchObject([{ current: 1, longPressActions: ['发送给朋友', '保存图片', '收藏'] }])
  })
})
