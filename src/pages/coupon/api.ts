/** The coupon pages' endpoints, as typed calls. */
import { call, callRead, type Reply } from '@/common/call'
import { paged, record, rowsOf, type Paged } from '@/common/records'
import { readChooserGoods, readCoupon, readDiscounts, readThresholds, type ChooserGoods, type CouponRecord, type CouponUseState } from './records'

export type { Reply }

const nothing = (): null => null

export const getThresholds = () => callRead('postCouponMoneyLists', undefined, readThresholds)
export const getDiscounts = () => callRead('postCouponDiscountLists', undefined, readDiscounts)

export interface NewCoupon {
  name: string
  enough: string
  amount: string
  expired_time: string
  product_ids: string
}

export const addCoupon = (coupon: NewCoupon) => callRead('postCouponAdd', { ...coupon }, nothing)

export const issueCoupon = (couponId: string, mobile: string) => callRead('postCouponIssue', { mobile, id: couponId }, nothing)

const pagedOrNull = <T>(read: (r: Record<string, unknown>) => T) => (v: unknown): Paged<T> | null => (rowsOf(v) ? paged(v, read) : null)

/** One page of coupons: the caller's shop's own (`own`) or those on offer; null data when no list came. */
export const getCoupons = (page: number, own: boolean): Promise<Reply<Paged<CouponRecord> | null> | undefined> =>
  callRead('postCouponLists', own ? { page, scope: 'own' } : { page }, pagedOrNull(readCoupon))

/** One page of the merchant's own goods for the coupon's goods chooser. */
export const getOwnGoods = (page: number): Promise<Reply<Paged<ChooserGoods> | null> | undefined> =>
  callRead('postGoodsLists', { page, own: 1 }, pagedOrNull(readChooserGoods))

export interface MyCouponsPage {
  rows: CouponRecord[] | null
  /** Said beside `data` in the body; false when the reply does not say. */
  hasMore: boolean
}

/** One page of the user's coupons of one state; rows null when no list came. */
export async function getMyCoupons(page: number, type: CouponUseState): Promise<Reply<MyCouponsPage> | undefined> {
  const res = await call('postMyCoupons', { page, type })
  if (!res) return undefined
  const list = rowsOf(res.data)
  return {
    code: res.code,
    msg: typeof res.msg === 'string' ? res.msg : '',
    data: { rows: list ? list.map(readCoupon) : null, hasMore: record(res).has_more === true },
  }
}
