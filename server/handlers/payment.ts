/**
 * Paying an order that checkout made: the order information for WeChat app
 * payment, the balance and monthly settlement behind the cashier, and the
 * points cashier's own points payment. The goods cashier's points payment
 * (`payScorePay`) is checkout's.
 *
 *   postWxOrderPay {order_sn, wxpaytype?: "apppay"}  → signed order information; paid when the sandbox confirms
 *   postBalancePay {order_sn, pay_password}          → paid from the balance; code -2 without a payment password
 *   postMonthPay   {order_sn}                        → paid on the monthly account, for accounts that have one
 *   postScorePay   {order_sn, pay_password}          → paid with points; code -2 without a payment password
 *
 * Only the buyer's own unpaid order can be paid, and it is paid once:
 * `markPaid` refuses an order that is paid or closed, whichever way it was
 * paid first. Amounts come from the order; the body names the order only.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { SEED_USER_IDS } from '../fixtures/users'
import { CHECKOUT_MSG, payWithPoints, verifyPayPassword } from './checkout'
import { findOrder, markPaid, moneyOwed, unpaidOrderOf, wxOrderInfo, type StoredOrder, type WxOrderInfo } from './orders'
import { assetsOf } from './usercenter'

export const PAYMENT_MSG = {
  infoReady: '获取成功',
  paid: '支付成功',
  payWithPoints: '该订单请使用积分支付',
  nothingOwed: '该订单无需支付',
  badWxPayType: '暂不支持该支付方式',
  noBalance: '余额不足',
  noPoints: '积分不足',
  noMonthly: '您暂未开通月结服务',
  monthlyNoPoints: '积分订单不支持月结支付',
} as const

/** How the cashier asks for an app payment; the recharge and VIP pages send no kind or this one. */
const APP_PAY = 'apppay'

// ------------------------------------------------------------------ money

function cents(value: string): number {
  const text = value.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return 0
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

function money(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

// ------------------------------------------------------------------ tables

const MONTHLY = 'payment.monthly'
const ISSUED = 'payment.wxIssued'

/** Users with a monthly settlement account (business buyers the platform invoices each month). */
export function monthlyAccounts(state: State): Set<number> {
  return state.table(MONTHLY, () => new Set<number>([SEED_USER_IDS.merchant]))
}

/**
 * WeChat order information handed out for orders that also owe points, by
 * prepay id. Orders' own sandbox hook marks an order paid without touching
 * points, so for these orders the hook below answers first and takes the
 * points with the money.
 */
function issuedTable(state: State): Map<string, WxOrderInfo> {
  return state.table(ISSUED, () => new Map<string, WxOrderInfo>())
}

const SIGNED_FIELDS = ['order_sn', 'pay_fee', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const

function takePointsWithMoney(state: State, info: Record<string, unknown>): boolean {
  const prepay = typeof info.prepayid === 'string' ? info.prepayid : ''
  const issued = issuedTable(state).get(prepay)
  if (!issued || !SIGNED_FIELDS.every((f) => info[f] === issued[f])) return false
  const order = findOrder(state, issued.order_sn)
  // an order paid meanwhile, or whose amount changed, is not paid by old information
  if (!order || order.status !== 0 || money(cents(moneyOwed(order))) !== issued.pay_fee) return false
  const assets = assetsOf(state, order.user_id)
  if (assets.score < order.score_amount) return false
  assets.score -= order.score_amount
  const paid = markPaid(state, order.order_sn, 'wxpay', { points: order.score_amount })
  if (!paid.ok) {
    assets.score += order.score_amount
    return false
  }
  issuedTable(state).delete(prepay)
  return true
}

// ------------------------------------------------------------------ request bodies

const orderSn = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string().trim().min(1).max(64))
const wxBody = z.object({
  order_sn: orderSn,
  wxpaytype: z.string().max(20).optional(),
  // the recharge page sends `minipay` 0; an app payment either way
  minipay: z.union([z.number(), z.string()]).optional(),
})
const passwordBody = z.object({ order_sn: orderSn, pay_password: z.string().max(64) })
const monthBody = z.object({ order_sn: orderSn })

function owedCents(order: StoredOrder): number {
  return cents(moneyOwed(order))
}

// ------------------------------------------------------------------ handlers

export default defineHandlers(
  'payment',
  {
    postWxOrderPay: endpoint({ auth: true, body: wxBody }, ({ body, user, state, ctx }) => {
      if (body.wxpaytype !== undefined && body.wxpaytype !== '' && body.wxpaytype !== APP_PAY) return ctx.fail(PAYMENT_MSG.badWxPayType)
      const unpaid = unpaidOrderOf(state, user, body.order_sn)
      if (!unpaid.ok) return ctx.fail(unpaid.msg)
      const order = unpaid.order
      if (owedCents(order) <= 0) return ctx.fail(order.score_amount > 0 ? PAYMENT_MSG.payWithPoints : PAYMENT_MSG.nothingOwed)
      // the points go with the money: a buyer short of them cannot start paying
      if (order.score_amount > 0 && assetsOf(state, user.id).score < order.score_amount) return ctx.fail(PAYMENT_MSG.noPoints)
      const info = wxOrderInfo(state, order)
      if (order.score_amount > 0) issuedTable(state).set(info.prepayid, info)
      return ctx.ok(info, PAYMENT_MSG.infoReady)
    }),

    postBalancePay: endpoint({ auth: true, body: passwordBody }, ({ body, user, state, ctx }) => {
      const unpaid = unpaidOrderOf(state, user, body.order_sn)
      if (!unpaid.ok) return ctx.fail(unpaid.msg)
      const order = unpaid.order
      const owed = owedCents(order)
      if (owed <= 0) return ctx.fail(order.score_amount > 0 ? PAYMENT_MSG.payWithPoints : PAYMENT_MSG.nothingOwed)
      const checked = verifyPayPassword(state, user, body.pay_password)
      if (!checked.ok) return ctx.fail(checked.msg, checked.code)
      const assets = assetsOf(state, user.id)
      const balance = cents(assets.user_money)
      if (balance < owed) return ctx.fail(PAYMENT_MSG.noBalance)
      if (assets.score < order.score_amount) return ctx.fail(PAYMENT_MSG.noPoints)
      assets.user_money = money(balance - owed)
      assets.score -= order.score_amount
      const paid = markPaid(state, order.order_sn, 'balance', { balance: money(owed), points: order.score_amount })
      if (!paid.ok) {
        assets.user_money = money(balance)
        assets.score += order.score_amount
        return ctx.fail(paid.msg)
      }
      return ctx.ok(
        { order_sn: order.order_sn, status: paid.order.status, pay_type: 'balance', user_money: assets.user_money },
        PAYMENT_MSG.paid,
      )
    }),

    postMonthPay: endpoint({ auth: true, body: monthBody }, ({ body, user, state, ctx }) => {
      const unpaid = unpaidOrderOf(state, user, body.order_sn)
      if (!unpaid.ok) return ctx.fail(unpaid.msg)
      const order = unpaid.order
      if (!monthlyAccounts(state).has(user.id)) return ctx.fail(PAYMENT_MSG.noMonthly)
      if (order.score_amount > 0) return ctx.fail(PAYMENT_MSG.monthlyNoPoints)
      if (owedCents(order) <= 0) return ctx.fail(PAYMENT_MSG.nothingOwed)
      const paid = markPaid(state, order.order_sn, 'monthpay')
      if (!paid.ok) return ctx.fail(paid.msg)
      return ctx.ok({ order_sn: order.order_sn, status: paid.order.status, pay_type: 'monthpay' }, PAYMENT_MSG.paid)
    }),

    postScorePay: endpoint({ auth: true, body: passwordBody }, ({ body, user, state, ctx }) => {
      const paid = payWithPoints(state, user, body.order_sn, body.pay_password)
      if (!paid.ok) return ctx.fail(paid.msg, paid.code)
      return ctx.ok(
        { order_sn: paid.order.order_sn, status: paid.order.status, pay_type: 'score', score: assetsOf(state, user.id).score },
        CHECKOUT_MSG.paid,
      )
    }),
  },
  {
    seed(state) {
      monthlyAccounts(state)
      issuedTable(state)
      // registered ahead of orders' hook (this feature is listed first), so it sees the information first
      state.onSandboxPay((info) => takePointsWithMoney(state, info))
    },
  },
)
