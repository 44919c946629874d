/**
 * Tolerant readers for order records from the server. A record may lack
 * `items`, `btns`, `merchant` or `address`, or carry them in the wrong
 * shape; screens must still draw it. Missing texts read as '', missing
 * lists as [], a missing or empty merchant or address as null. Money
 * amounts keep their form (text or number): the price split depends on it.
 */
import { id, isRow, num, text } from '@/common/records'
import { statusNumber } from './status'
import {
  ORDER_ACTIONS,
  type AfterSaleRow,
  type MoneyValue,
  type OrderAction,
  type OrderAddress,
  type OrderGoodsLine,
  type OrderInvoice,
  type OrderMerchant,
  type OrderRecord,
} from './types'

type Loose = Record<string, unknown>

const record = (value: unknown): Loose | null => (isRow(value) ? value : null)

/** Amounts keep their form (text or finite number), as ids do: the price split depends on it. */
const money = (value: unknown): MoneyValue => id(value)

/** A whole number, cut from any finite number or decimal text; `fallback` otherwise. */
function whole(value: unknown, fallback = 0): number {
  const n = num(value, Number.NaN)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

const KNOWN_ACTIONS: ReadonlySet<string> = new Set(ORDER_ACTIONS)

/** The allowed actions, known names only, each once. */
export function readActions(value: unknown): OrderAction[] {
  if (!Array.isArray(value)) return []
  const out: OrderAction[] = []
  for (const entry of value) {
    if (typeof entry === 'string' && KNOWN_ACTIONS.has(entry) && !out.includes(entry as OrderAction)) out.push(entry as OrderAction)
  }
  return out
}

export function readMerchant(value: unknown): OrderMerchant | null {
  const r = record(value)
  if (!r) return null
  const memberId = id(r.member_id)
  const storeName = text(r.store_name)
  // an empty record is what some servers send for "no merchant"
  if ((memberId === '' || memberId === 0) && storeName === '') return null
  return { member_id: memberId, store_name: storeName }
}

export function readAddress(value: unknown): OrderAddress | null {
  const r = record(value)
  if (!r) return null
  const address: OrderAddress = {
    id: id(r.id),
    consignee: text(r.consignee),
    mobile: text(r.mobile),
    province_name: text(r.province_name),
    city_name: text(r.city_name),
    district_name: text(r.district_name),
    street_name: text(r.street_name),
    address: text(r.address),
  }
  const { id: addressId, ...texts } = address
  const empty = (addressId === '' || addressId === 0) && Object.values(texts).every((v) => v === '')
  return empty ? null : address
}

/** Whether the address is one the detail page draws: it needs an id. */
export function hasAddressId(address: OrderAddress | null): address is OrderAddress {
  return address !== null && address.id !== '' && address.id !== 0
}

/** The address's second line: province, city, district, street and detail run together. */
export function addressLine(address: OrderAddress | null): string {
  if (!address) return ''
  return `${address.province_name}${address.city_name}${address.district_name}${address.street_name}${address.address}`
}

export function readGoodsLine(value: unknown): OrderGoodsLine {
  const r = record(value) ?? {}
  return {
    id: id(r.id),
    product_id: id(r.product_id),
    product_title: text(r.product_title),
    product_image: text(r.product_image),
    product_sku_text: text(r.product_sku_text),
    product_price: money(r.product_price),
    product_num: whole(r.product_num),
    score_amount: money(r.score_amount),
    refund_status: whole(r.refund_status),
    order_express_id: id(r.order_express_id),
    express: record(r.express),
    update_time: text(r.update_time),
  }
}

function readInvoice(value: unknown): OrderInvoice | null {
  const r = record(value)
  if (!r || r.id === undefined || r.id === null || r.id === '') return null
  return { ...r, id: id(r.id) }
}

export function readOrder(value: unknown): OrderRecord {
  const r = record(value) ?? {}
  return {
    id: id(r.id),
    order_sn: text(r.order_sn),
    status: statusNumber(r.status),
    type: text(r.type),
    activity_type: text(r.activity_type),
    presale_status: statusNumber(r.presale_status),
    activity_type_text: text(r.activity_type_text),
    gift_code: text(r.gift_code),
    send_type: text(r.send_type),
    pay_fee: money(r.pay_fee),
    goods_amount: money(r.goods_amount),
    score_amount: money(r.score_amount),
    pay_type: text(r.pay_type),
    pay_time: whole(r.pay_time),
    create_time: text(r.create_time),
    delivery_time: text(r.delivery_time),
    cancel_countdown: Math.max(0, whole(r.cancel_countdown)),
    btns: readActions(r.btns),
    merchant: readMerchant(r.merchant),
    address: readAddress(r.address),
    items: Array.isArray(r.items) ? r.items.map(readGoodsLine) : [],
    send_voucher: text(r.send_voucher),
    receipt_voucher: text(r.receipt_voucher),
    invoice: readInvoice(r.invoice),
    shippingstate: r.shippingstate,
    orderstate: r.orderstate,
  }
}

/** A page of order rows; anything that is not a list reads as no rows. */
export function readOrders(value: unknown): OrderRecord[] {
  return Array.isArray(value) ? value.map(readOrder) : []
}

export function readAfterSale(value: unknown): AfterSaleRow {
  const r = record(value) ?? {}
  return {
    id: id(r.id),
    aftersale_sn: text(r.aftersale_sn),
    order_id: id(r.order_id),
    order_sn: text(r.order_sn),
    aftersale_status: whole(r.aftersale_status),
    type: text(r.type),
    reason: text(r.reason),
    images: text(r.images),
    mark: text(r.mark),
    refund_msg: text(r.refund_msg),
    refund_money: money(r.refund_money),
    create_time: text(r.create_time),
    update_time: text(r.update_time),
    product_id: id(r.product_id),
    product_image: text(r.product_image),
    product_title: text(r.product_title),
    product_sku_text: text(r.product_sku_text),
    product_price: money(r.product_price),
    product_num: whole(r.product_num),
  }
}

/** Whether the app may treat `value` as a picture address: a path or a web address, nothing with another scheme. */
function isPictureAddress(value: string): boolean {
  if (/[\s"'<>\\]/.test(value)) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value)
  return scheme === null || /^https?$/i.test(scheme[1])
}

/**
 * Voucher pictures of a voucher text. Shipping vouchers come joined by "|"
 * and receipt vouchers by ",", but either may arrive in the other form, so
 * both separators are read. Empty entries and addresses with a scheme other
 * than http(s) are dropped.
 */
export function splitVouchers(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(/[|,]/)
    .map((part) => part.trim())
    .filter((part) => part !== '' && isPictureAddress(part))
}

/** Voucher addresses as the requests carry them: joined by "," without blanks. */
export function joinVouchers(urls: readonly string[]): string {
  return urls
    .map((u) => u.trim())
    .filter((u) => u !== '')
    .join(',')
}
