/**
 * The pre-order sheet as the order confirmation draws it. The server sends
 * every amount; the page shows them as they come. A sheet may still arrive
 * without its groups or with an amount that is no number: groups then read
 * as none and such an amount as "0.00", so the screen never breaks on it.
 */
import { id, isRow, money, record, text } from '@/common/records'

/** One line of a shop's group. */
export interface SheetLine {
  name: string
  /** The variant's picture, else the goods cover. */
  picture: string
  /** The variant's name; '' when the goods has none. */
  skuName: string
  hasSku: boolean
  /** Unit price. */
  price: string
  num: string
}

/** One shop's part of the sheet. */
export interface SheetGroup {
  goods_list: SheetLine[]
  goods_amount: string
  score_amount: string
  dispatch_amount: string
  coupon_fee: string
  pay_fee: string
}

export interface PreOrderSheet {
  merchant_goods: SheetGroup[]
  /** Money payable for the whole order. */
  pay_fee: string
  /** Points payable for the whole order. */
  score_amount: string
  /** Freight of the whole order (not shown). */
  shippingfee: string
}

/** A usable coupon as the chooser lists it. */
export interface CouponRecord {
  id: number | string
  name: string
  [field: string]: unknown
}

/** A money amount as it came when it is one; "0.00" otherwise. */
export const moneyText = (value: unknown): string => money(value) || '0.00'

/** A points amount or a quantity as it came when it is a number; "0" otherwise. */
export const countText = (value: unknown): string => (typeof value === 'string' ? money(value) : text(value)) || '0'

function readLine(value: unknown): SheetLine {
  const r = record(value)
  const product = record(r.product)
  const sku = isRow(r.sku) ? r.sku : null
  const skuPicture = sku ? text(sku.picture) : ''
  return {
    name: text(product.name),
    picture: skuPicture || text(product.cover),
    skuName: sku ? text(sku.name) : '',
    hasSku: sku !== null,
    price: moneyText(r.price),
    num: countText(r.num),
  }
}

function readGroup(value: unknown): SheetGroup {
  const r = record(value)
  return {
    goods_list: Array.isArray(r.goods_list) ? r.goods_list.map(readLine) : [],
    goods_amount: moneyText(r.goods_amount),
    score_amount: countText(r.score_amount),
    dispatch_amount: moneyText(r.dispatch_amount),
    coupon_fee: moneyText(r.coupon_fee),
    pay_fee: moneyText(r.pay_fee),
  }
}

export function readSheet(value: unknown): PreOrderSheet {
  const r = record(value)
  return {
    merchant_goods: Array.isArray(r.merchant_goods) ? r.merchant_goods.map(readGroup) : [],
    pay_fee: moneyText(r.pay_fee),
    score_amount: countText(r.score_amount),
    shippingfee: moneyText(r.shippingfee),
  }
}

/** The usable coupons of a `postPreOrderCoupons` reply; null when the reply has no list. */
export function readCoupons(data: unknown): CouponRecord[] | null {
  const list = record(data).can_use
  if (!Array.isArray(list)) return null
  return list.filter((c): c is CouponRecord => {
    const r = record(c)
    return isRow(c) && id(r.id) !== '' && typeof r.name === 'string'
  })
}

/**
 * The text of a refused pre-order: the server puts it in `data`, some
 * replies only in `msg`; a dialog is never left empty.
 */
export function refusalText(reply: { msg?: unknown; data?: unknown }, fallback: string): string {
  for (const candidate of [reply.data, reply.msg]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate
  }
  return fallback
}

/** The address card of a `saved_address` record. */
export interface AddressCard {
  /** Whether the record names an address at all. */
  hasRecord: boolean
  consignee: string
  mobile: string
  /** Province, city, district and detail run together. */
  line: string
}

export function addressCard(saved: unknown): AddressCard {
  const r = record(saved)
  const hasRecord = Object.keys(r).length > 0
  return {
    hasRecord,
    consignee: text(r.consignee),
    mobile: text(r.mobile),
    line: [r.province_name, r.city_name, r.district_name, r.address].map(text).join(''),
  }
}

/** The id of the chosen address, '' when none. */
export function addressId(saved: unknown): string | number {
  return id(record(saved).id)
}
