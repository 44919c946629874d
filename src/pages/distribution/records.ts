/**
 * The promotion records: the summary figures, team members (also handed to
 * the member detail under "subordinate"), the orders that earned
 * commission, and the rows of the bill and promotion-order lists.
 */
import { id, isRow, money, rows, text, type Row } from '@/common/records'

export const SUBORDINATE_KEY = 'subordinate'

export interface PromotionSummary {
  torders: string
  month_orders: string
  day_orders: string
  tprofit: string
  month_profit: string
  today_profit: string
}

/** A figure as the server sent it; missing, null, empty, false or 0 shows "0". */
export function figure(v: unknown): string {
  if (v === null || v === undefined || v === false || v === '' || v === 0) return '0'
  return text(v) || '0'
}

export function summaryOf(d: unknown): PromotionSummary {
  const r: Row = isRow(d) ? d : {}
  return {
    torders: figure(r.torders),
    month_orders: figure(r.month_orders),
    day_orders: figure(r.day_orders),
    tprofit: figure(r.tprofit),
    month_profit: figure(r.month_profit),
    today_profit: figure(r.today_profit),
  }
}

export interface TeamMember {
  id: string | number
  avatar: string
  user_nickname: string
  mobile: string
  create_time: string
  profit: string
}

export function memberOf(r: Row): TeamMember {
  return {
    id: id(r.id),
    avatar: text(r.avatar),
    user_nickname: text(r.user_nickname),
    mobile: text(r.mobile),
    create_time: text(r.create_time),
    profit: text(r.profit),
  }
}

/** What "subordinate" holds; anything but a record reads as an empty member. */
export function storedMember(v: unknown): TeamMember {
  return memberOf(isRow(v) ? v : {})
}

export interface DistributionOrderEntry {
  order_item: { product_image: string; product_title: string; product_price: string }[]
  create_time: string
  commission_money: string
}

export function distributionOrderOf(r: Row): DistributionOrderEntry {
  return {
    order_item: rows(r.order_item).map((l) => ({ product_image: text(l.product_image), product_title: text(l.product_title), product_price: text(l.product_price) })),
    create_time: text(r.create_time),
    commission_money: text(r.commission_money),
  }
}

/** A row of the bill list and the promotion orders: what, when and the signed amount in yuan. */
export interface BillRow {
  id: string | number
  title: string
  time: string
  amount: string
}

export function billRowOf(r: Row): BillRow {
  const amount = money(r.money)
  const status = text(r.status_text)
  return {
    id: id(r.id),
    title: `提现${status ? `（${status}）` : ''}`,
    time: text(r.create_time),
    amount: amount ? `-${amount}` : '',
  }
}
