/*
 * Checks handing a coupon to a user by mobile number: the input checks, the guard against repeated
 * taps, and what follows a success or a refusal. The timed tests switch to fake time before
 * opening the page and then move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanUpAfterEach, useFakeTime } from '../../../helpers/pages'
import { openCouponPage, type } from '../helpers'

cleanUpAfterEach()

const ISSUE = '/pages/coupon/coupon-manage/issue'

describe('coupon issue', () => {
  it.each([
    ['no coupon, a number typed', {}, '15987654321', '优惠券不存在'],
    ['a coupon, no number', { coupon_id: 1 }, '', '请输入用户手机号'],
  ])('should stop with %s', async (_case, query, mobile, msg) => {
    const h = await openCouponPage(ISSUE, { query })
    await type(h, 'mobile', mobile)
    await h.click('.coupon-issue__submit')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postCouponIssue')).toHaveLength(0)
  })

  it('should send once for three taps 200 ms apart and again for a tap 700 ms after the last', async () => {
    useFakeTime()
    // The refusal keeps the page open; a success would go back and leave no button for the later
    // tap.
    const h = await openCouponPage(ISSUE, { query: { coupon_id: 1 }, overrides: { postCouponIssue: { code: 0, msg: '请稍后再试' } } })
    await type(h, 'mobile', '15987654321')
    for (let i = 0; i < 3; i++) {
      // The taps fall at 0, 200 and 400 ms, and together they send one request.
      if (i > 0) vi.advanceTimersByTime(200)
      await h.click('.coupon-issue__submit')
    }
    expect(h.requestsTo('postCouponIssue').map((r) => r.body)).toEqual([{ mobile: '15987654321', id: '1' }])
    // Moves the clock from 400 to 1100 ms, where a tap counts as a new one.
    vi.advanceTimersByTime(700)
    await h.click('.coupon-issue__submit')
    expect(h.requestsTo('postCouponIssue')).toHaveLength(2)
  })

  it('should show the message of a success and go back 800 ms later', async () => {
    useFakeTime()
    const h = await openCouponPage(ISSUE, { query: { coupon_id: 1 } })
    await type(h, 'mobile', '15987654321')
    await h.click('.coupon-issue__submit')
    expect(h.toasts()).toEqual(['发放成功'])
    vi.advanceTimersByTime(799)
    expect(h.top()?.path).toBe('pages/coupon/coupon-manage/issue')
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  it('should keep the number for another try after a refusal', async () => {
    useFakeTime()
    const h = await openCouponPage(ISSUE, { query: { coupon_id: 1 } })
    await type(h, 'mobile', '13000000000')
    await h.click('.coupon-issue__submit')
    // Runs well past the 800 ms after which a success goes back, so still being on this page shows
    // that no return was scheduled.
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.toasts()).toEqual(['该手机号未注册'])
    expect(h.top()?.path).toBe('pages/coupon/coupon-manage/issue')
    expect(h.page().querySelector<HTMLInputElement>('input[name="mobile"]')?.value).toBe('13000000000')
  })
})
