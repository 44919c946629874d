/**
 * Where an order leads: the detail pages, the cashier, the review and
 * after-sale pages (with what they find in storage), parcel tracking, the
 * shop, the goods and the invoice page.
 *
 * Link values come from server records and query values travel exactly as
 * written, so a value is stripped of the characters that would end it or
 * start another query field; order numbers, ids, amounts and kinds never
 * contain them.
 */
import type { PageLink, PageUrl } from '@/common/pageUrl'
import type { OrderGoodsLine, OrderRecord, OrderViewer } from './types'

export const ORDER_DETAIL_PAGE = '/pages/order/detail' as const
export const LOCAL_ORDER_PAGE = '/pages/order/local-order' as const
export const ORDER_PAYMENT_PAGE = '/pages/order/payment' as const
export const ORDER_LIST_PAGE = '/pages/order/list' as const
export const PARCEL_TRACKING_PAGE = '/pages/order/logistics' as const
export const REVIEW_PAGE = '/pages/remark/remark' as const
export const AFTER_SALE_APPLY_PAGE = '/pages/order/apply' as const
export const INVOICE_PAGE = '/pages/order/invoice' as const
export const SHOP_PAGE = '/pages/shop/details/index' as const
export const GOODS_DETAIL_PAGE = '/pages/goods/detail' as const

/** Storage key of the goods lines handed to the review page (JSON text). */
export const REMARK_GOODS_INFO = 'REMARK_GOODS_INFO'
/** Storage key of the goods line (a record) handed to the after-sale application. */
export const REFUNDGOODSINFO = 'REFUNDGOODSINFO'

/** A value fit to stand in a query: without "&", "#", "?", "=" or blanks. */
export function queryValue(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  return text.replace(/[&#?=\s]/g, '')
}

/** The order detail for a viewer; the card's type "samecity" leads to the same-city page instead. */
export function detailLink(orderSn: string, viewer: OrderViewer | string = 'user', cardType?: unknown): PageUrl {
  if (cardType === 'samecity') return `${LOCAL_ORDER_PAGE}?order_sn=${queryValue(orderSn)}`
  return `${ORDER_DETAIL_PAGE}?order_sn=${queryValue(orderSn)}&orderType=${queryValue(viewer)}`
}

/** The cashier for an order: its number, what it owes and its kind (empty when none). */
export function paymentLink(order: Pick<OrderRecord, 'order_sn' | 'pay_fee' | 'type'>): PageUrl {
  return `${ORDER_PAYMENT_PAGE}?order_sn=${queryValue(order.order_sn)}&pay_money=${queryValue(order.pay_fee)}&type=${queryValue(order.type)}`
}

/** The order list of one kind, where the cashiers and the confirmation lead after an order. */
export function orderListLink(orderType: string): PageUrl {
  return `${ORDER_LIST_PAGE}?orderType=${queryValue(orderType)}`
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/** Parcel tracking of an order, by the router's parameters: the first line's parcel, or '' when it has none. */
export function parcelTrackingTarget(order: Pick<OrderRecord, 'id' | 'items'>): Exclude<PageLink, string> {
  const parcel = order.items[0]?.order_express_id
  return {
    url: PARCEL_TRACKING_PAGE,
    params: { order_id: String(order.id), express_id: isNone(parcel) ? '' : String(parcel) },
  }
}

/** What the review hand-over stores and opens: the lines without an after-sale request. */
export function reviewHandOver(order: Pick<OrderRecord, 'id' | 'items'>): { key: string; value: string; url: PageUrl } {
  const lines = order.items.filter((line) => line.refund_status === 0)
  return { key: REMARK_GOODS_INFO, value: JSON.stringify(lines), url: `${REVIEW_PAGE}?order_id=${queryValue(order.id)}` }
}

/** What the after-sale hand-over stores (the line itself, as a record) and opens. */
export function afterSaleHandOver(
  order: Pick<OrderRecord, 'id' | 'status'>,
  line: OrderGoodsLine,
): { key: string; value: OrderGoodsLine; url: PageUrl } {
  const status = order.status === null ? '' : order.status
  return {
    key: REFUNDGOODSINFO,
    value: line,
    url: `${AFTER_SALE_APPLY_PAGE}?order_id=${queryValue(order.id)}&status=${queryValue(status)}`,
  }
}

/** The selling shop's page; null for an order without a merchant. */
export function shopLink(order: Pick<OrderRecord, 'merchant'>): PageUrl | null {
  const id = order.merchant?.member_id
  return isNone(id) ? null : `${SHOP_PAGE}?id=${queryValue(id)}`
}

export function goodsLink(line: Pick<OrderGoodsLine, 'product_id'>): PageUrl {
  return `${GOODS_DETAIL_PAGE}?id=${queryValue(line.product_id)}`
}

/** The invoice page: the requested invoice, or a new request. */
export function invoiceLink(order: Pick<OrderRecord, 'id' | 'invoice'>): PageUrl {
  if (order.invoice) return `${INVOICE_PAGE}?status=look&id=${queryValue(order.id)}&invoice=${queryValue(order.invoice.id)}`
  return `${INVOICE_PAGE}?status=add&id=${queryValue(order.id)}`
}
