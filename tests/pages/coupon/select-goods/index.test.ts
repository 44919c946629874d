/*
 * Opens the goods chooser with one id already held, changes the ticks and checks the ids handed
 * back by event. The row's `aria-checked` attribute serves as the record of what is ticked.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { openCouponPage } from '../helpers'

cleanUpAfterEach()

describe('goods chooser', () => {
  it('should list only the shop\'s own goods, tick the held ones, and hand the ticked ids back', async () => {
    const h = await openCouponPage('/pages/coupon/select-goods/index', { query: { ids: '9' } })
    expect(h.requestsTo('postGoodsLists')[0].body).toMatchObject({ own: 1, page: 1 })
    const rows = [...h.page().querySelectorAll<HTMLElement>('.select-goods__row')]
    expect(rows.map((r) => r.textContent)).toEqual(expect.arrayContaining([expect.stringContaining('ABS阻燃级 V0')]))
    expect(rows).toHaveLength(6)
    // Of the six rows, the one ticked is the held id 9 from the query.
    expect(rows.filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(1)
    const heard = vi.fn()
    h.platform.events.$on('selectGoods', heard)
    // untick 9, tick the first
    rows.find((r) => r.getAttribute('aria-checked') === 'true')!.click()
    rows[0].click()
    await h.flush()
    await h.click('.select-goods__done')
    // The expected id is read from the row, so the test does not rely on which goods come first.
    // The attribute is text, while the event carries numbers.
    expect(heard).toHaveBeenCalledWith([Number(rows[0].dataset.id)])
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })
})
