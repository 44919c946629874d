/**
 * Coupons: a merchant makes one from the offered thresholds and discounts
 * for goods of its own shop and gives copies to buyers by mobile number; a
 * buyer lists the copies by state. A copy is a row of the checkout's coupon
 * table, so an issued coupon is also offered at the order confirmation.
 *
 *   postCouponAdd   {name, enough, amount, expired_time, product_ids "1,2"}
 *   postCouponIssue {id, mobile}
 *   postMyCoupons   {page, type: can_use|used|expired} → {data: {data}, has_more}
 *   postCouponLists {scope?: "own", page} → paged coupons (own: the caller's shop's)
 */
import { z } from 'zod'
import { defineHandlers, endpoint, pageOf } from '../define'
import { formatTime, type State } from '../state'
import { COUPON_DISCOUNTS, COUPON_MONEY, MERCHANT_COUPON_SEEDS, SHOP_OF_USER, type MerchantCoupon } from '../fixtures/coupons'
import { couponsTable, type CouponRow } from './checkout'
import { goodsTables } from './goods'

export const COUPON_MSG = {
  added: '添加成功',
  issued: '发放成功',
  notMerchant: '您还不是商家',
  badThreshold: '满减金额不存在',
  badDiscount: '折扣不存在',
  discountTooHigh: '折扣金额须小于满减金额',
  badGoods: '只能选择本店商品',
  badDate: '有效期须不早于今天',
  noCoupon: '优惠券不存在',
  noUser: '该手机号未注册',
  selfIssue: '不能发放给自己',
  alreadyIssued: '该用户已有此优惠券',
} as const

const DAY_MS = 24 * 3600_000
const TABLE = 'coupons.merchant'

interface CouponTables {
  coupons: MerchantCoupon[]
  /** checkout coupon row id → the merchant coupon it is a copy of */
  copies: Map<number, number>
}

/** "YYYY-MM-DD" of a moment, in China time. */
const day = (ms: number) => formatTime(ms).slice(0, 10)
/** The last moment of a last day given as "YYYY-MM-DD": the day counts until it ends everywhere, wherever the buyer's phone is. */
const endOfDay = (date: string) => Date.parse(`${date}T23:59:59.999-12:00`)

export function couponTables(state: State): CouponTables {
  return state.table<CouponTables>(TABLE, () => {
    const now = state.now()
    return {
      coupons: MERCHANT_COUPON_SEEDS.map(([id, name, enough, amount, days, goods]) => ({
        id,
        merchant_id: SHOP_OF_USER.values().next().value ?? 0,
        name,
        enough,
        amount,
        expired_time: day(now + days * DAY_MS),
        product_ids: [...goods],
        create_time: formatTime(now - DAY_MS),
      })),
      copies: new Map(),
    }
  })
}

const cents = (m: string) => Math.round(Number(m) * 100)

function couponView(state: State, c: MerchantCoupon) {
  const { goods, merchants } = goodsTables(state)
  return {
    id: c.id,
    name: c.name,
    enough: c.enough,
    amount: c.amount,
    expired_time: c.expired_time,
    product_ids: c.product_ids.join(','),
    goods_names: c.product_ids.map((id) => goods.find((g) => g.id === id)?.name ?? '').filter(Boolean),
    store_name: merchants.find((m) => m.member_id === c.merchant_id)?.store_name ?? '',
    create_time: c.create_time,
  }
}

const COUPON_STATES = ['can_use', 'used', 'expired'] as const
type CouponState = (typeof COUPON_STATES)[number]

function stateOf(row: CouponRow, now: number): CouponState {
  if (row.used_order_id !== 0) return 'used'
  return now >= row.ends_at ? 'expired' : 'can_use'
}

const text = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string())
const addBody = z.object({
  name: text.pipe(z.string().trim().min(1).max(20)),
  enough: text,
  amount: text,
  expired_time: text.pipe(z.string().regex(/^\d{4}-\d{2}-\d{2}$/)),
  product_ids: text.pipe(z.string().regex(/^\d+(,\d+)*$/)),
})
const issueBody = z.object({ id: z.coerce.number().int().positive(), mobile: text.pipe(z.string().trim().min(1)) })
const myBody = z.object({ type: z.enum(COUPON_STATES), page: z.coerce.number().int().positive().catch(1) })
const listBody = z.object({ scope: z.enum(['own', 'offer']).catch('offer') })

export default defineHandlers(
  'coupons',
  {
    postCouponMoneyLists: endpoint({ auth: true }, ({ ctx }) => ctx.ok(COUPON_MONEY.map((r) => ({ ...r })))),
    postCouponDiscountLists: endpoint({ auth: true }, ({ ctx }) => ctx.ok(COUPON_DISCOUNTS.map((r) => ({ ...r })))),

    postCouponAdd: endpoint({ auth: true, body: addBody }, ({ body, user, state, ctx }) => {
      const shop = SHOP_OF_USER.get(user.id)
      if (shop === undefined) return ctx.fail(COUPON_MSG.notMerchant)
      // only the offered amounts, whatever the client typed
      const threshold = COUPON_MONEY.find((r) => cents(r.money) === cents(body.enough))
      if (!threshold) return ctx.fail(COUPON_MSG.badThreshold)
      const discount = COUPON_DISCOUNTS.find((r) => cents(r.discount) === cents(body.amount))
      if (!discount) return ctx.fail(COUPON_MSG.badDiscount)
      if (cents(discount.discount) >= cents(threshold.money)) return ctx.fail(COUPON_MSG.discountTooHigh)
      const ids = [...new Set(body.product_ids.split(',').map(Number))]
      const { goods } = goodsTables(state)
      if (!ids.every((id) => goods.some((g) => g.id === id && g.merchant_id === shop && g.uses === 'goods'))) return ctx.fail(COUPON_MSG.badGoods)
      // a phone in a time zone west of China may still be on the day before
      if (Number.isNaN(endOfDay(body.expired_time)) || body.expired_time < day(state.now() - DAY_MS)) return ctx.fail(COUPON_MSG.badDate)
      const t = couponTables(state)
      const coupon: MerchantCoupon = {
        id: Math.max(0, ...t.coupons.map((c) => c.id)) + 1,
        merchant_id: shop,
        name: body.name.trim(),
        enough: threshold.money,
        amount: discount.discount,
        expired_time: body.expired_time,
        product_ids: ids,
        create_time: formatTime(state.now()),
      }
      t.coupons.unshift(coupon)
      return ctx.ok(couponView(state, coupon), COUPON_MSG.added)
    }),

    postCouponIssue: endpoint({ auth: true, body: issueBody }, ({ body, user, state, ctx }) => {
      const shop = SHOP_OF_USER.get(user.id)
      if (shop === undefined) return ctx.fail(COUPON_MSG.notMerchant)
      const t = couponTables(state)
      // another shop's coupon is as good as none
      const coupon = t.coupons.find((c) => c.id === body.id && c.merchant_id === shop)
      if (!coupon) return ctx.fail(COUPON_MSG.noCoupon)
      const buyer = state.findUserByMobile(body.mobile.trim())
      if (!buyer) return ctx.fail(COUPON_MSG.noUser)
      if (buyer.id === user.id) return ctx.fail(COUPON_MSG.selfIssue)
      const rows = couponsTable(state)
      if (rows.some((r) => r.user_id === buyer.id && t.copies.get(r.id) === coupon.id)) return ctx.fail(COUPON_MSG.alreadyIssued)
      const row: CouponRow = {
        id: Math.max(0, ...rows.map((r) => r.id)) + 1,
        user_id: buyer.id,
        name: coupon.name,
        money: coupon.amount,
        min_money: coupon.enough,
        merchant_id: coupon.merchant_id,
        starts_at: state.now(),
        ends_at: endOfDay(coupon.expired_time),
        used_order_id: 0,
      }
      rows.push(row)
      t.copies.set(row.id, coupon.id)
      return ctx.ok(null, COUPON_MSG.issued)
    }),

    postMyCoupons: endpoint({ auth: true, body: myBody }, ({ body, user, state, ctx }) => {
      const now = state.now()
      const { merchants } = goodsTables(state)
      const mine = couponsTable(state)
        .filter((r) => r.user_id === user.id && stateOf(r, now) === body.type)
        .sort((a, b) => b.starts_at - a.starts_at)
        .map((r) => ({
          id: r.id,
          name: r.name,
          enough: r.min_money,
          amount: r.money,
          // a copy shows the day its merchant gave; a seeded coupon its own end
          expired_time: couponTables(state).coupons.find((c) => c.id === couponTables(state).copies.get(r.id))?.expired_time ?? day(r.ends_at),
          store_name: r.merchant_id === 0 ? '平台通用' : (merchants.find((m) => m.member_id === r.merchant_id)?.store_name ?? ''),
          status: body.type,
        }))
      const page = pageOf(mine, ctx.raw)
      // this list tells "more" beside its data, not by page numbers
      return { ...ctx.ok({ data: page.data }), has_more: page.current_page < page.last_page }
    }),

    postCouponLists: endpoint({ body: listBody }, ({ body, user, state, ctx }) => {
      const today = day(state.now())
      let coupons = couponTables(state).coupons
      if (body.scope === 'own') {
        const shop = user ? SHOP_OF_USER.get(user.id) : undefined
        if (shop === undefined) return ctx.fail(COUPON_MSG.notMerchant)
        coupons = coupons.filter((c) => c.merchant_id === shop)
      } else {
        coupons = coupons.filter((c) => c.expired_time >= today)
      }
      return ctx.paged(coupons.map((c) => couponView(state, c)))
    }),
  },
  { seed: (state) => void couponTables(state) },
)
