/*
 * Checks the merchant's coupon list: the rows it shows, the two pages it leads to, and its reload
 * when a coupon has been added. Rows are compared by name and in order.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { couponTables } from '~server/handlers/coupons'
import { openCouponPage } from '../helpers'

cleanUpAfterEach()

const names = (h: Awaited<ReturnType<typeof openCouponPage>>) => [...h.page().querySelectorAll('.coupon-card__name')].map((n) => n.textContent)

describe('coupon management', () => {
  it('should list the shop\'s coupons, open the issue page with a coupon\'s id and the form from "添加优惠券"', async () => {
    const h = await openCouponPage('/pages/coupon/coupon-manage/index')
    // The `own` scope is what limits the list to the shop's coupons.
    expect(h.requestsTo('postCouponLists')[0].body).toMatchObject({ scope: 'own', page: 1 })
    expect(names(h)).toEqual(['金诚改性料开年券', '阻燃料专享券'])
    await h.click('.coupon-manage__issue')
    // The id arrives as text, since it travels in the page's query.
    expect(h.top()).toMatchObject({ path: 'pages/coupon/coupon-manage/issue', query: { coupon_id: '1' } })
    h.platform.nav.navigateBack()
    await h.flush()
    await h.click('.coupon-manage__add')
    expect(h.top()?.path).toBe('pages/coupon/coupon-add/index')
  })

  it('should read the list again on "addsuccess"', async () => {
    const h = await openCouponPage('/pages/coupon/coupon-manage/index')
    // Copies the first coupon under a new id and name and puts it in front, straight in the
    // server's state. The page cannot know of it until the event makes it ask again.
    couponTables(h.server.state).coupons.unshift({ ...couponTables(h.server.state).coupons[0], id: 9, name: '新品试用券' })
    h.platform.events.$emit('addsuccess')
    await h.flush()
    expect(names(h)).toEqual(['新品试用券', '金诚改性料开年券', '阻燃料专享券'])
  })
})
