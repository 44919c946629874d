/**
 * The order confirmation's query, written and read here only: the variant
 * picker opens a direct purchase with it (`type` 1 and one line), a cart
 * opens the confirmation without `type` 1 and hands its lines over in storage.
 * The values travel as written (not encoded): they are ids and counts.
 */
import type { PageLink } from '@/common/pageUrl'
import type { Query } from '@/platform/types'
import type { GoodsDetail, SkuPrice } from './goods-record'

/** One line of the order as it is sent. */
export interface SettleLine {
  product_id: string | number
  num: string | number
  /** '' when the goods has no variant. */
  sku_price_id: string | number
  /** 0 when none. */
  store_id: string | number
}

/** The query of a direct purchase of `num` of `goods` (in variant `sku`). */
export function orderParams(
  goods: Pick<GoodsDetail, 'id'>,
  sku: SkuPrice | undefined,
  num: number,
  activityId?: string | number,
): Record<string, string> {
  const params: Record<string, string> = {
    type: '1',
    product_id: String(goods.id),
    num: String(num),
    sku_price_id: sku ? String(sku.id) : '',
  }
  const activity = activityId === undefined ? '' : String(activityId)
  if (activity !== '' && activity !== '0') params.activity_id = activity
  return params
}

/** The confirmation of a direct purchase. */
export function orderLink(goods: Pick<GoodsDetail, 'id'>, sku: SkuPrice | undefined, num: number, activityId?: string | number): PageLink {
  return { url: '/pages/goods/order', params: orderParams(goods, sku, num, activityId) }
}

const filled = (value: string | undefined): value is string => value !== undefined && value !== ''

/** The one line of a direct purchase, with the query's texts as they came. */
export function directLine(query: Query): SettleLine {
  return {
    product_id: query.product_id ?? '',
    num: query.num ?? '',
    sku_price_id: query.sku_price_id ?? '',
    store_id: filled(query.store_id) ? query.store_id : 0,
  }
}

/** What the confirmation reads of its query besides the line. */
export interface OrderQuery {
  /** A direct purchase (`type` 1) carries its line; any other comes from the cart. */
  direct: boolean
  type: string
  orderType?: string
  activity_id?: string
  store_id?: string
  group_id?: string
}

export function readOrderQuery(query: Query): OrderQuery {
  return {
    direct: query.type === '1',
    type: query.type || '1',
    orderType: query.orderType || undefined,
    activity_id: query.activity_id || undefined,
    store_id: query.store_id || undefined,
    group_id: query.group_id || undefined,
  }
}
