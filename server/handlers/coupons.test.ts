/*
 * Follows coupons from the merchant who makes them to the buyer who lists them. Requests go
 * through the HTTP layer as a chosen seed user, and some tests also read the tables behind it,
 * since an issued copy is a row of the checkout's table and not of the merchant's. Every test gets
 * a new server, so the expected counts are the seed rows plus what that test adds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { COUPON_MSG, couponTables } from './coupons'
import { couponsTable } from './checkout'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'coupons' })
})

/**
 * A null user sends no token and so calls as a visitor; a missing body is posted as an empty
 * object.
 */
async function call(key: string, user: SeedUserName | null, body?: Record<string, unknown>) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (user) headers['user-token'] = s.state.issueToken(SEED_USER_IDS[user])
  const res = await s.fetch(new Request(`http://stand-in.test/api${s.registry.pathOf(key)}`, { method: 'POST', headers, body: JSON.stringify(body ?? {}) }))
  return (await res.json()) as { code: number; msg: string; data: any; has_more?: boolean }
}

/**
 * Shifting by eight hours and then reading the UTC date gives the China date, as the server writes
 * it. At 20:00 UTC on the 1st it is 04:00 on the 2nd in China, so inDays(0) is the 2nd.
 */
const inDays = (days: number) => new Date(s.state.now() + 8 * 3600_000 + days * 86400_000).toISOString().slice(0, 10)
/**
 * A function because the date comes from the server's clock, and `s` is not set until beforeEach
 * has run.
 */
const NEW = () => ({ name: '春季补货券', enough: '1000.00', amount: '50.00', expired_time: inDays(10), product_ids: '9,23' })

describe('making a coupon', () => {
  it('should make a coupon of the offered amounts for the shop\'s own goods', async () => {
    const res = await call('postCouponAdd', 'merchant', NEW())
    expect(res).toMatchObject({ code: 1, msg: COUPON_MSG.added, data: { name: '春季补货券', enough: '1000.00', amount: '50.00', product_ids: '9,23' } })
    // New coupons go to the front of the list, hence index 0. The id text "9,23" is stored as
    // numbers.
    expect(couponTables(s.state).coupons[0]).toMatchObject({ merchant_id: 104, product_ids: [9, 23] })
  })

  // Each case alters a valid coupon just enough to reach one check. 500.00 and 800.00 must both be
  // offered amounts, or an earlier check would answer first.
  it.each([
    ['a buyer', 'member', {}, COUPON_MSG.notMerchant],
    ['a threshold not offered', 'merchant', { enough: '999.00' }, COUPON_MSG.badThreshold],
    ['a discount not offered', 'merchant', { amount: '1.00' }, COUPON_MSG.badDiscount],
    ['a discount not below the threshold', 'merchant', { enough: '500.00', amount: '800.00' }, COUPON_MSG.discountTooHigh],
    ['another shop\'s goods', 'merchant', { product_ids: '9,1' }, COUPON_MSG.badGoods],
    ['a day already past', 'merchant', { expired_time: '2020-01-01' }, COUPON_MSG.badDate],
  ] as const)('should refuse %s', async (_case, user, change, msg) => {
    const before = couponTables(s.state).coupons.length
    expect(await call('postCouponAdd', user, { ...NEW(), ...change })).toMatchObject({ code: 0, msg })
    // A refusal must leave the table as it was, not merely answer with an error.
    expect(couponTables(s.state).coupons).toHaveLength(before)
  })
})

describe('issuing a coupon', () => {
  it('should give a buyer one copy, which the buyer then sees as unused', async () => {
    expect(await call('postCouponIssue', 'merchant', { id: 1, mobile: '15987654321' })).toMatchObject({ code: 1, msg: COUPON_MSG.issued })
    expect(await call('postCouponIssue', 'merchant', { id: 1, mobile: '15987654321' })).toMatchObject({ code: 0, msg: COUPON_MSG.alreadyIssued })
    const mine = await call('postMyCoupons', 'plain', { type: 'can_use', page: 1 })
    expect(mine.data.data.map((c: { name: string }) => c.name)).toContain('金诚改性料开年券')
    // One coupon the buyer already had plus the issued copy; the refused second issue added no
    // row.
    expect(couponsTable(s.state).filter((c) => c.user_id === SEED_USER_IDS.plain)).toHaveLength(2)
  })

  // The coupon is looked up before the buyer, so the unknown number needs the valid coupon 1 to
  // get as far as noUser.
  it.each([
    ['an unknown number', { id: 1, mobile: '13000000000' }, COUPON_MSG.noUser],
    ['a coupon of no shop of the caller', { id: 99, mobile: '15987654321' }, COUPON_MSG.noCoupon],
  ])('should refuse %s', async (_case, body, msg) => {
    expect(await call('postCouponIssue', 'merchant', body)).toMatchObject({ code: 0, msg })
  })
})

describe('my coupons', () => {
  it.each([
    ['can_use', 4],
    ['used', 1],
    ['expired', 1],
  ])('should list the member\'s %s coupons with has_more beside the data', async (type, n) => {
    const res = await call('postMyCoupons', 'member', { type, page: 1 })
    expect(res.data.data).toHaveLength(n)
    // All the rows fit on the first page, so nothing more is announced.
    expect(res.has_more).toBe(false)
  })

  it('should list the shop\'s own coupons and, on offer, every current one', async () => {
    expect((await call('postCouponLists', 'merchant', { scope: 'own' })).data.data).toHaveLength(2)
    expect((await call('postCouponLists', 'member', { scope: 'own' })).msg).toBe(COUPON_MSG.notMerchant)
    // The list on offer needs no sign-in, unlike the shop's own list, which depends on the caller
    // having a shop.
    expect((await call('postCouponLists', null, {})).data.total).toBe(2)
  })
})
