/**
 * After-sale requests: the calls of the application, progress, return and
 * tracking pages, the records they read, and the two shapes that travel
 * under "REFUNDGOODSINFO" (a goods line to the application, an after-sale
 * request to the return form). Each reader takes only its own shape, so a
 * record left over from the other road is never sent as the wrong thing.
 */
import { callRead, type Reply } from '@/common/call'
import { id, int, isRow, money, record, rows, text, type Row } from '@/common/records'
import type { ExpressCompany } from '@/common/order'

export const REFUNDGOODSINFO = 'REFUNDGOODSINFO'

/** The goods line the application is about (what the order detail stores). */
export interface RefundLine {
  id: string | number
  product_id: string | number
  product_title: string
  product_image: string
  product_sku_text: string
  product_price: string
  product_num: number
}

export function refundLineOf(v: unknown): RefundLine | null {
  if (!isRow(v) || 'aftersale_status' in v) return null
  const lineId = id(v.id)
  if (lineId === '') return null
  return {
    id: lineId,
    product_id: id(v.product_id),
    product_title: text(v.product_title),
    product_image: text(v.product_image),
    product_sku_text: text(v.product_sku_text),
    product_price: money(v.product_price),
    product_num: int(v.product_num),
  }
}

export interface AfterSaleRecord {
  id: string | number
  aftersale_status: number
  type: string
  reason: string
  images: string
  mark: string
  refund_msg: string
  update_time: string
  order_id: string | number
  order_item_id: string | number
  order_status: string
  product_id: string | number
  product_image: string
  product_title: string
  product_sku_text: string
  product_price: string
  product_num: number
}

export function afterSaleOf(v: unknown): AfterSaleRecord {
  const r = record(v)
  return {
    id: id(r.id),
    aftersale_status: int(r.aftersale_status, 0),
    type: text(r.type),
    reason: text(r.reason),
    images: text(r.images),
    mark: text(r.mark),
    refund_msg: text(r.refund_msg),
    update_time: text(r.update_time),
    order_id: id(r.order_id),
    order_item_id: id(r.order_item_id),
    order_status: text(r.order_status),
    product_id: id(r.product_id),
    product_image: text(r.product_image),
    product_title: text(r.product_title),
    product_sku_text: text(r.product_sku_text),
    product_price: money(r.product_price),
    product_num: int(r.product_num),
  }
}

/** The return form's record: an after-sale request with an id, nothing else. */
export function returnRecordOf(v: unknown): AfterSaleRecord | null {
  if (!isRow(v) || !('aftersale_status' in v)) return null
  const r = afterSaleOf(v)
  return r.id === '' ? null : r
}

/** The goods line a "修改申请" hands back to the application. */
export function lineOfRequest(r: AfterSaleRecord): RefundLine {
  return {
    id: r.order_item_id,
    product_id: r.product_id,
    product_title: r.product_title,
    product_image: r.product_image,
    product_sku_text: r.product_sku_text,
    product_price: r.product_price,
    product_num: r.product_num,
  }
}

/** Voucher pictures of a text joined by ","; only web addresses and server paths. */
export function pictures(v: string): string[] {
  return v
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^(https?:\/\/[^/\s]|\/[^/\\])/i.test(p))
}

export interface Step {
  text: string
  done: boolean
}

/** The progress steps of a request; none for a refused, revoked or unknown state. */
export function stepsOf(r: Pick<AfterSaleRecord, 'aftersale_status' | 'type'>): Step[] {
  const s = r.aftersale_status
  if (s <= 0) return []
  const steps: Step[] = [
    { text: '提交申请', done: true },
    { text: '商家审核', done: s > 1 },
  ]
  if (r.type === 'return') steps.push({ text: '寄回商品', done: s > 2 })
  steps.push({ text: '退款完成', done: s === 4 })
  return steps
}

export interface StatusTexts {
  title: string
  line: string
  explain: string
}

const STATUS_TEXTS: Readonly<Record<number, StatusTexts>> = {
  1: {
    title: '请等待商家处理',
    line: '您已成功发起退款申请，请耐心等待商家处理',
    explain: '商家同意后，请按照给出的退货地址退货，并请填写退货运单号进行提交。如商家拒绝，您可以修改申请后再次发起，商家会重新处理。',
  },
  2: { title: '商家已同意退款。请寄回商品', line: '', explain: '请按照商家提供的寄回地址，退回商品，商家收到货后，将退款给您' },
  3: { title: '请等待商家退款', line: '商品已寄回，请等待商家收货并退款', explain: '如果商家收到货并验货无误，将操作退款给你，钱款原路返回至您支付时的账户' },
  4: { title: '售后已完成', line: '', explain: '' },
  [-1]: { title: '售后拒绝', line: '', explain: '' },
  [-2]: { title: '售后关闭', line: '撤销时间', explain: '您已撤销本次退款申请，如有问题未解决，您可重新发起申请' },
}

export function statusTextsOf(status: number): StatusTexts {
  return STATUS_TEXTS[status] ?? { title: '', line: '', explain: '' }
}

export interface Trace {
  time: string
  station: string
}

export interface Tracking {
  Name: string
  LogisticCode: string
  Logo: string
  Traces: Trace[]
}

export function trackingOf(v: unknown): Tracking {
  const r = record(v)
  return {
    Name: text(r.Name),
    LogisticCode: text(r.LogisticCode),
    Logo: text(r.Logo),
    Traces: rows(r.Traces).map((t: Row) => ({ time: text(t.AcceptTime), station: text(t.AcceptStation) })),
  }
}

export function companiesOf(v: unknown): ExpressCompany[] {
  return rows(v)
    .map((r) => ({ id: id(r.id), name: text(r.name), code: text(r.code), checked: false }))
    .filter((c) => c.id !== '' && c.name !== '')
}

const reasonsOf = (v: unknown): string[] => rows(v).map((r) => text(r.reason)).filter((r) => r.trim() !== '')
const nothing = (): null => null

export const getRefundReasons = (): Promise<Reply<string[]> | undefined> => callRead('postRefundReson', { type: 'refund' }, reasonsOf)

export interface ApplyForm {
  order_id: string
  order_item_id: string | number
  reason: string
  content: string
  images: string
  type: 'refund' | 'return'
  /** The open request a "修改申请" replaces. */
  aftersale_id?: string
}

export const applyAfterSale = (form: ApplyForm): Promise<Reply<null> | undefined> =>
  callRead('ordeAfterSaleApply', { ...form }, nothing)

/** The one-tap refund of a line (same-city orders). */
export const refundLine = (lineId: string | number): Promise<Reply<null> | undefined> =>
  callRead('ordeAfterSaleApply', { id: lineId, type: 1 }, nothing)

export const getAfterSale = (requestId: string): Promise<Reply<AfterSaleRecord> | undefined> =>
  callRead('postOrdeAfterSale', { id: requestId }, afterSaleOf)

export const revokeAfterSale = (requestId: string | number): Promise<Reply<null> | undefined> =>
  callRead('postAftersaleCancel', { id: requestId }, nothing)

export const sendReturn = (requestId: string | number, expressId: string | number, expressNo: string): Promise<Reply<null> | undefined> =>
  callRead('postAftersaleDelivery', { id: requestId, express_id: expressId, express_no: expressNo }, nothing)

export const getReturnCompanies = (): Promise<Reply<ExpressCompany[]> | undefined> =>
  callRead('getGoodsAfterSaleGetLog', { keyword: '' }, companiesOf)

export const getTracking = (orderId: string, expressId: string): Promise<Reply<Tracking> | undefined> =>
  callRead('postLogistics', { order_id: orderId, express_id: expressId, is_force: 1 }, trackingOf)
