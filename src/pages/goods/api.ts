/** The goods pages' endpoints: detail, lists, search, cart, poster code and the order confirmation. */
import { callRead, client, noData, readReply, pagedCall, type Reply } from '@/common/call'
import { goodsOf, record, rows, rowsOf, text, type GoodsCardRecord, type Row } from '@/common/records'
import type { GoodsAddress } from './components/kq-goods-address/kq-goods-address.vue'
import { readGoodsDetail, type GoodsDetail } from './goods-record'
import { documentOf, merchantOf, type DocumentRecord, type MerchantRecord } from './records'
import { readCreated, type CreatedOrder } from './order-confirm/lines'
import { readCoupons, readSheet, type CouponRecord, type PreOrderSheet } from './order-confirm/sheet'

/** The goods list, page by page (for `usePagedList`). */
export const GOODS_LIST = pagedCall('postGoodsLists')

/** A goods' reviews, page by page. */
export const GOODS_REVIEWS = pagedCall('postEvaluateList')

/** `data` is undefined when the reply holds no goods record. */
export function getGoodsDetail(id: string, activityId: string): Promise<Reply<GoodsDetail | undefined> | undefined> {
  return callRead('postGoodsDetail', { id, activity_id: activityId }, readGoodsDetail)
}

/** The goods of one category (a paged reply's rows, as they came). */
export function getCategoryGoods(cid: string): Promise<Reply<unknown[]> | undefined> {
  return callRead('postGoodsLists', { cid }, (data) => {
    const list = record(data).data
    return Array.isArray(list) ? list : []
  })
}

/** The buyer's addresses, a plain or a paged list. */
export function getAddresses(body?: Record<string, unknown>): Promise<Reply<Row[]> | undefined> {
  return callRead('postAddressLists', body, rows)
}

export function getDetailAddresses(): Promise<Reply<GoodsAddress[]> | undefined> {
  return callRead('postAddressLists', { page: 1 }, (data) => rows(data) as unknown as GoodsAddress[])
}

export function toggleCollect(id: string): Promise<Reply<null> | undefined> {
  return callRead('optionCollect', { id }, noData)
}

export async function addToCart(body: Record<string, unknown>): Promise<Reply<null> | undefined> {
  return readReply(await client().addCart(body), noData)
}

/** The address of the goods' mini-program code picture ('' when the reply has none). */
export async function getPosterCode(goodsId: string | number): Promise<Reply<string> | undefined> {
  return readReply(await client().getWxCode({ goods_id: goodsId }), text)
}

export interface MerchantPage {
  /** undefined when the reply holds no list. */
  rows: MerchantRecord[] | undefined
  /** undefined when the reply names no usable total. */
  total: number | undefined
}

export function getMerchantPage(page: number, search: string): Promise<Reply<MerchantPage> | undefined> {
  return callRead('postMerchantList', { page, search }, (data) => {
    const total = Number(record(data).total)
    return { rows: rowsOf(data)?.map(merchantOf), total: Number.isFinite(total) ? total : undefined }
  })
}

/** Follows or unfollows a shop; `data` is true when the shop is followed now. */
export function followMerchant(merchantId: string | number): Promise<Reply<boolean> | undefined> {
  return callRead('postFollowMerchant', { merchant_id: merchantId }, (data) => Number(data) === 1)
}

/** The search results; each list is undefined when the reply holds none. */
export function searchMerchants(search: string): Promise<Reply<MerchantRecord[] | undefined> | undefined> {
  return callRead('postMerchantList', { search }, (data) => rowsOf(data)?.map(merchantOf))
}

export function searchGoods(keyword: string): Promise<Reply<GoodsCardRecord[] | undefined> | undefined> {
  return callRead('postGoodsLists', { keyword }, (data) => rowsOf(data)?.map(goodsOf))
}

export function searchDocuments(search: string): Promise<Reply<DocumentRecord[] | undefined> | undefined> {
  return callRead('postInformation', { search }, (data) => rowsOf(data)?.map(documentOf))
}

// ---------------------------------------------------------- order confirmation

/** The priced sheet; a refusal's text may stand in `data` (see `refusalText`), so the loose `data` comes along. */
export function getPreOrderSheet(body: Record<string, unknown>): Promise<Reply<{ sheet: PreOrderSheet; raw: unknown }> | undefined> {
  return callRead('postPreOrderInfo', body, (data) => ({ sheet: readSheet(data), raw: data }))
}

/** The usable coupons; null when the reply has no list. */
export function getPreOrderCoupons(goodsList: string): Promise<Reply<CouponRecord[] | null> | undefined> {
  return callRead('postPreOrderCoupons', { goods_list: goodsList }, readCoupons)
}

export function createOrder(body: Record<string, unknown>): Promise<Reply<CreatedOrder> | undefined> {
  return callRead('postCreateOrder', body, readCreated)
}

/** Pays a points order with the payment password; code -2: no password set. */
export function payWithPoints(orderSn: string, password: string): Promise<Reply<null> | undefined> {
  return callRead('payScorePay', { order_sn: orderSn, pay_password: password }, noData)
}
