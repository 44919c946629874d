/**
 * The library pages' calls. Every amount here is points, as the server
 * computed it; the pages show it and decide nothing about it.
 */
import { call, callRead, pagedCall, type Reply } from '@/common/call'
import { informationOf, type InformationDoc } from '@/common/information'
import { id, int, record, rows, text, type Row } from '@/common/records'
import type { ApiResult } from '@/common/request'

/** The library's lists, page by page (for `usePagedList`). */
export const DOCUMENTS = pagedCall('postInformation')
/** The user's document orders (`type: 'information'`). */
export const DOCUMENT_ORDERS = pagedCall('postOrderLists')
export const MY_UPLOADS = pagedCall('postInformationMyList')

export function getDocument(docId: string): Promise<Reply<InformationDoc> | undefined> {
  return callRead('postInformationInfo', { id: docId }, (d) => informationOf(record(d)))
}

/** The server toggles; the page flips its mark on code 1. */
export function toggleCollect(docId: string | number): Promise<ApiResult<unknown> | undefined> {
  return call('informationCollect', { id: docId })
}

export interface SheetLine {
  cover: string
  name: string
  price: string
  num: string
}

/** The document form of the pre-order sheet. */
export interface DocumentSheet {
  product_info: SheetLine[]
  goods_amount: string
  order_amount: string
  pay_fee: string
}

function sheetOf(d: unknown): DocumentSheet {
  const r = record(d)
  return {
    product_info: rows(r.product_info).map((l) => ({ cover: text(l.cover), name: text(l.name), price: text(l.price), num: text(l.num) })),
    goods_amount: text(r.goods_amount),
    order_amount: text(r.order_amount),
    pay_fee: text(r.pay_fee),
  }
}

const documentOrder = (docId: string) => ({ information_id: docId, type: 'information' })

export function getSheet(docId: string): Promise<Reply<DocumentSheet> | undefined> {
  return callRead('postPreOrderInfo', documentOrder(docId), sheetOf)
}

export interface CreatedOrder {
  order_sn: string
  /** 0: waits for payment; anything else: nothing left to pay. */
  status: number
}

/** The create reply is a list of orders; only the first one counts. */
function firstOrderOf(d: unknown): CreatedOrder | undefined {
  const first: Row | undefined = Array.isArray(d) ? rows(d)[0] : undefined
  return first ? { order_sn: text(first.order_sn), status: int(first.status) } : undefined
}

export function createDocumentOrder(docId: string): Promise<Reply<CreatedOrder | undefined> | undefined> {
  return callRead('postCreateOrder', documentOrder(docId), firstOrderOf)
}

export interface PayableOrder {
  pay_fee: string
  /** Seconds left before the unpaid order is cancelled. */
  cancel_countdown: number
}

export function getPayableOrder(orderSn: string): Promise<Reply<PayableOrder> | undefined> {
  return callRead('postOrderDetail', { id: orderSn }, (d) => {
    const r = record(d)
    return { pay_fee: text(r.pay_fee), cancel_countdown: Math.max(0, int(r.cancel_countdown)) }
  })
}

export interface UploadForm {
  name: string
  covers: string
  intro: string
  annex_url: string
}

export function submitUpload(form: UploadForm): Promise<ApiResult<unknown> | undefined> {
  return call('postInformationUplodes', { ...form })
}

/** One bought document line of a completed order ("我的下载"). */
export interface DownloadLine {
  product_image: string
  product_title: string
  update_time: string
}

export interface DownloadOrder {
  id: string | number
  order_sn: string
  items: DownloadLine[]
}

export function downloadOrderOf(r: Row): DownloadOrder {
  return {
    id: id(r.id),
    order_sn: text(r.order_sn),
    items: rows(r.items).map((l) => ({
      product_image: text(l.product_image),
      product_title: text(l.product_title),
      update_time: text(l.update_time),
    })),
  }
}
