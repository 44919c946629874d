/**
 * How an order is paid: the request of each way of paying, and which way
 * the goods cashier offers for what an order owes.
 */
import { amountNumber } from './price'
import type { MoneyValue, PayType } from './types'

/** The request that pays an order each way ("alipay" is not paid from the cashier). */
export const PAY_REQUESTS: Readonly<Record<PayType, string | null>> = {
  wxpay: 'postWxOrderPay',
  score: 'payScorePay',
  balance: 'postBalancePay',
  monthpay: 'postMonthPay',
  alipay: null,
}

/** How `postWxOrderPay` is asked for an app payment. */
export const WX_APP_PAY = 'apppay'

export interface CashierChoice {
  /** The one option the cashier shows, or null for none. */
  option: { payType: 'wxpay' | 'score'; text: string } | null
  /** The way "立即支付" pays. */
  payType: 'wxpay' | 'score'
}

/**
 * Money owed (with or without points) is paid by WeChat; points alone with
 * the payment password; an order owing nothing shows no option and asks
 * WeChat anyway, leaving the decision to the server's reply.
 */
export function cashierChoice(payMoney: MoneyValue | null | undefined, scoreAmount: MoneyValue | null | undefined): CashierChoice {
  if (amountNumber(payMoney) > 0) return { option: { payType: 'wxpay', text: '微信支付' }, payType: 'wxpay' }
  if (amountNumber(scoreAmount) > 0) return { option: { payType: 'score', text: '积分支付' }, payType: 'score' }
  return { option: null, payType: 'wxpay' }
}

/** The kind of order a cashier returns to; "order" when the cashier was told none. */
export function returnOrderType(type: string | undefined): string {
  return type && type !== '' ? type : 'order'
}
