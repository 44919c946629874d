/**
 * Hands a coupon to the coupon detail page. The coupon stays in memory
 * under a key and only the key travels in the page's address; a reload
 * finds nothing and the page shows its empty state.
 */
import { pageUrl } from '@/common/pageUrl'
import type { CouponRecord } from './records'

const MAX_HELD = 20
const held = new Map<string, CouponRecord>()
let next = 0

export function couponDetailLink(coupon: CouponRecord) {
  const key = `c${++next}`
  held.set(key, coupon)
  while (held.size > MAX_HELD) held.delete(held.keys().next().value as string)
  return pageUrl('pages/coupon/detail', { key })
}

export function couponOfQuery(query: Record<string, string | undefined>): CouponRecord | undefined {
  return held.get(query.key ?? '')
}
