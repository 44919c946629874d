/*
 * Fills in the coupon form as a merchant and checks what is sent, announced and shown afterwards.
 * `fill` completes the form except for the fields a test asks to skip, with goods arriving by
 * event and the amounts and date through pickers. Submitting then leads to a toast for the missing
 * field, a refusal by the server, or a success that goes back after a delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanUpAfterEach, useFakeTime } from '../../../helpers/pages'
import type { PageHarness } from '../../../helpers/harness'
import { couponTables } from '~server/handlers/coupons'
import { openCouponPage, type } from '../helpers'

cleanUpAfterEach()

const ADD = '/pages/coupon/coupon-add/index'

/**
 * Confirms the picker without moving it, so the value taken is the one it opens on. That is where
 * 500.00, 20.00 and today's date in the expected request come from.
 */
async function pick(h: PageHarness, name: 'moneySelector' | 'disSelector' | 'periodDate'): Promise<void> {
  await h.click(`[data-test="${name}"]`)
  await h.click('.van-picker__confirm')
}

async function fill(h: PageHarness, skip: string[] = []): Promise<void> {
  if (!skip.includes('goods')) {
    // Stands in for a visit to the goods chooser, which reports its ids through this same event.
    h.platform.events.$emit('selectGoods', [9, 23])
    await h.flush()
  }
  if (!skip.includes('name')) await type(h, 'name', '春季补货券')
  if (!skip.includes('money')) await pick(h, 'moneySelector')
  if (!skip.includes('discount')) await pick(h, 'disSelector')
  if (!skip.includes('date')) await pick(h, 'periodDate')
}

/**
 * Built from the local date parts, because an ISO string is in UTC and can fall on the
 * neighbouring day.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('coupon creation', () => {
  it.each([
    ['goods', '请选择适用商品'],
    ['name', '请输入优惠券名称'],
    ['money', '请选择满减金额'],
    ['discount', '请选择折扣'],
    ['date', '请选择有效期'],
  ])('should stop without %s with "%s"', async (missing, msg) => {
    const h = await openCouponPage(ADD)
    // A single field is left out per case, so the toast can be traced to that field.
    await fill(h, [missing])
    await h.click('.coupon-add__submit')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postCouponAdd')).toHaveLength(0)
  })

  it('should send the chosen goods as one text, say "addsuccess" once, and go back 800 ms later', async () => {
    useFakeTime()
    const h = await openCouponPage(ADD)
    const heard = vi.fn()
    h.platform.events.$on('addsuccess', heard)
    // Picks goods 6 first; `fill` then emits 9 and 23. The request holds "9,23", so a later choice
    // replaces the earlier one and is not added to it.
    h.platform.events.$emit('selectGoods', [6])
    await fill(h)
    const submit = h.page().querySelector<HTMLElement>('.coupon-add__submit')!
    // The two clicks have no flush between them, so the second lands before the first request can
    // be answered. One request, one toast and one event must result.
    submit.click()
    submit.click()
    await h.flush()
    expect(h.requestsTo('postCouponAdd').map((r) => r.body)).toEqual([
      { name: '春季补货券', enough: '500.00', amount: '20.00', expired_time: today(), product_ids: '9,23' },
    ])
    expect(h.toasts()).toEqual(['添加成功'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(couponTables(h.server.state).coupons[0].product_ids).toEqual([9, 23])
    // Stopping at 799 ms and then adding 1 ms pins the return to exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(h.top()?.path).toBe('pages/coupon/coupon-add/index')
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  it('should keep the form and show the server\'s message on a refusal', async () => {
    // Overrides the merchant sign-in that `openCouponPage` uses by default, which makes the server
    // refuse.
    const h = await openCouponPage(ADD, { signedIn: 'member' })
    await fill(h)
    await h.click('.coupon-add__submit')
    expect(h.toasts()).toEqual(['您还不是商家'])
    expect(h.page().querySelector<HTMLInputElement>('input[name="name"]')?.value).toBe('春季补货券')
  })

  it('should offer nothing to pick when a list is not a list, and stop at the threshold', async () => {
    // The reply reports success but carries text where a list belongs. `fill` still confirms the
    // money picker, yet no amount gets set, so submitting stops there.
    const h = await openCouponPage(ADD, { overrides: { postCouponMoneyLists: { code: 1, data: 'none' } } })
    await fill(h)
    await h.click('.coupon-add__submit')
    expect(h.toasts()).toEqual(['请选择满减金额'])
  })

  it('should open the goods chooser with the held ids ticked', async () => {
    const h = await openCouponPage(ADD)
    h.platform.events.$emit('selectGoods', [9, 23])
    await h.flush()
    await h.click('[data-test="goods"]')
    expect(h.top()?.path).toBe('pages/coupon/select-goods/index')
    expect(h.page().querySelectorAll('.select-goods__row[aria-checked="true"]')).toHaveLength(2)
  })
})
