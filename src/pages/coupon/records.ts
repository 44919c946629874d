/**
 * The coupon records of the coupon pages: a coupon as its merchant made it
 * or as a buyer holds it, the threshold and discount rows it is made from,
 * and the goods rows of the chooser.
 */
import { id, isRow, money, rows, text, texts, type Row } from '@/common/records'

export interface CouponRecord {
  id: string | number
  name: string
  /** Spending threshold. */
  enough: string
  /** What it takes off. */
  amount: string
  expired_time: string
  store_name: string
  goods_names: string[]
}

export function readCoupon(r: Row): CouponRecord {
  return {
    id: id(r.id),
    name: text(r.name),
    enough: money(r.enough),
    amount: money(r.amount),
    expired_time: text(r.expired_time),
    store_name: text(r.store_name),
    goods_names: texts(r.goods_names),
  }
}

export const isCoupon = (v: unknown): v is CouponRecord => isRow(v) && (typeof v.id === 'string' || typeof v.id === 'number') && v.id !== ''

export interface ThresholdRow {
  id: string | number
  money: string
}

export interface DiscountRow {
  id: string | number
  discount: string
}

export const readThresholds = (v: unknown): ThresholdRow[] =>
  rows(v).map((r) => ({ id: id(r.id), money: money(r.money) })).filter((r) => r.id !== '' && r.money !== '')

export const readDiscounts = (v: unknown): DiscountRow[] =>
  rows(v).map((r) => ({ id: id(r.id), discount: money(r.discount) })).filter((r) => r.id !== '' && r.discount !== '')

export interface ChooserGoods {
  id: string | number
  name: string
  cover: string
  price: string
}

export const readChooserGoods = (r: Row): ChooserGoods => ({ id: id(r.id), name: text(r.name), cover: text(r.cover), price: text(r.price) })

/** The tabs of my coupons, in order: the `type` sent and the tab's text (shown as written). */
export const COUPON_USE_STATES = [
  { value: 'can_use', text: '未使用' },
  { value: 'used', text: '已使用' },
  { value: 'expired', text: '已过期' },
] as const
export type CouponUseState = (typeof COUPON_USE_STATES)[number]['value']

declare module '@/platform/types' {
  interface AppEvents {
    /** The goods chooser hands the chosen goods ids to the coupon form. */
    selectGoods: Array<string | number>
    /** A coupon was created; the coupon management list reads its list again. */
    addsuccess: void
  }
}
