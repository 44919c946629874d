/**
 * Membership: the plans, the VIP order, and the small cashier that pays VIP
 * orders and points top-ups. Amounts are the server's; nothing here sums.
 */
import { call, callRead, type Reply } from '@/common/call'
import { id, int, record, rows, text } from '@/common/records'
import type { ApiResult } from '@/common/request'
import type { UserInfo } from '@/store/types'

export interface VipPlan {
  id: string | number
  name: string
  /** Yuan, as the server wrote it. */
  price: string
  /** Benefits, HTML. */
  body: string
}

export const getPlans = (): Promise<Reply<VipPlan[]> | undefined> =>
  callRead('memberListvip', undefined, (d) => rows(d).map((r) => ({ id: id(r.id), name: text(r.name), price: text(r.price), body: text(r.body) })))

export const createVipOrder = (vipId: string | number | undefined): Promise<Reply<string> | undefined> =>
  callRead('postCreateOrder', { ...(vipId === undefined ? {} : { vip_id: vipId }), type: 'vip' }, (d) => text(record(d).order_sn))

export interface CashierOrder {
  pay_fee: string
  score_amount: string
  pay_type: string
  /** Seconds since the epoch; 0 while unpaid. */
  pay_time: number
}

export const getOrder = (orderSn: string): Promise<Reply<CashierOrder> | undefined> =>
  callRead('postOrderDetail', { id: orderSn }, (d) => {
    const r = record(d)
    return { pay_fee: text(r.pay_fee), score_amount: text(r.score_amount), pay_type: text(r.pay_type), pay_time: Math.max(0, int(r.pay_time)) }
  })

export const getWxOrderInfo = (orderSn: string): Promise<ApiResult<unknown> | undefined> => call('postWxOrderPay', { order_sn: orderSn, wxpaytype: 'apppay' })

/** "YYYY-MM-DD HH:mm" in local time, for a pay time in seconds; '' for none. */
export function payTimeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The signed-in user as `getUserInfo` answers, for the store. */
export const getUser = (): Promise<Reply<UserInfo> | undefined> =>
  callRead('getUserInfo', undefined, (d): UserInfo => {
    const r = record(d)
    return { ...r, id: id(r.id), avatar: text(r.avatar), user_nickname: text(r.user_nickname), vip_status: int(r.vip_status), vip_end_time: text(r.vip_end_time) }
  })
