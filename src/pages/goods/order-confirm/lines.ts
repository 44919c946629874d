/**
 * What the order confirmation sends: the goods lines (from a direct
 * purchase's query or the list handed over under "cartSettle"), and where a
 * created order leads.
 */
import { ORDER_PAYMENT_PAGE, queryValue } from '@/common/order'
import type { PageUrl } from '@/common/pageUrl'
import { isRow, record, text } from '@/common/records'
import type { SettleLine } from '../order.query'

/** Storage key of the lines a cart hands to the order confirmation. */
export const CART_SETTLE = 'cartSettle'

/** The payment-password page, opened when a points payment finds no password set. */
export const PAY_PASSWORD_PAGE = '/pages/my/setting/change-pay-password/index' as const

/** The store chooser the store prompt opens. */
export const BIND_STORE_PAGE = '/pages/order/bind-store' as const

/** The address list in its choosing mode: it puts the tapped address into `saved_address` and goes back. */
export const ADDRESS_SELECT_PAGE = '/pages/address/address?type=select' as const

function idValue(value: unknown, none: string | number): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return none
}

/**
 * The lines stored under "cartSettle": a list of records, or its JSON text.
 * Anything else is no lines at all, and entries that are not records are
 * left out; the server judges what remains.
 */
export function readCartSettle(stored: unknown): SettleLine[] {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value
    .filter(isRow)
    .map((entry) => ({
      product_id: idValue(entry.product_id, ''),
      num: idValue(entry.num, ''),
      sku_price_id: idValue(entry.sku_price_id, ''),
      store_id: idValue(entry.store_id, 0) === '' ? 0 : idValue(entry.store_id, 0),
    }))
}

/** What the create reply tells of the new order. */
export interface CreatedOrder {
  order_sn: string
  pay_fee: string
  /** Seconds left to pay; '' when the reply has none. */
  cancel_countdown: string
}

export function readCreated(data: unknown): CreatedOrder {
  const r = record(data)
  return { order_sn: text(r.order_sn), pay_fee: text(r.pay_fee), cancel_countdown: text(r.cancel_countdown) }
}

/** The cashier for a new points order that also owes money; `index` 3 tells it where it came from. */
export function cashierLink(order: CreatedOrder, orderType: string): PageUrl {
  return (
    `${ORDER_PAYMENT_PAGE}?index=3&order_sn=${queryValue(order.order_sn)}&pay_money=${queryValue(order.pay_fee)}` +
    `&surplus=${queryValue(order.cancel_countdown)}&type=${queryValue(orderType)}`
  ) as PageUrl
}

/** A payable amount as the buyer may type it: a number with at most two decimals. */
export function isAmountText(value: string): boolean {
  return /^\d{1,9}(\.\d{1,2})?$/.test(value.trim())
}
