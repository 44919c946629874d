/**
 * The store's order list: its two modes with their tabs, the buttons a
 * store card offers by the order's status, and the store's actions. The
 * after-sale tab names other than "全部" are shown as they stand. Also the
 * reads of the store's order detail, its parcel and the reviewed goods.
 */
import { callRead, type Reply } from '@/common/call'
import { readOrder, type OrderRecord } from '@/common/order'
import { money, record, rows, text } from '@/common/records'

export type StoreMode = 1 | 2

export interface StoreTab {
  text: string
  status: string
  /** Shown untranslated. */
  fixed: boolean
}

export const ORDER_TABS: readonly StoreTab[] = [
  { text: '全部', status: 'all', fixed: false },
  { text: '待付款', status: 'unpaid', fixed: false },
  { text: '待发货', status: 'nosend', fixed: false },
  { text: '待收货', status: 'noget', fixed: false },
  { text: '待评价', status: 'nocomment', fixed: false },
]

export const AFTER_SALE_TABS: readonly StoreTab[] = [
  { text: '全部', status: 'all', fixed: false },
  { text: '申请中', status: 'no_oper', fixed: true },
  { text: '待寄回', status: 'ing', fixed: true },
  { text: '已退款', status: 'completed', fixed: true },
  { text: '已拒绝', status: 'refuse', fixed: true },
]

export const tabsOf = (mode: StoreMode): readonly StoreTab[] => (mode === 2 ? AFTER_SALE_TABS : ORDER_TABS)

export type StoreAction = 'cancel' | 'receipt' | 'delete'

/** What the store may do with an order: cancel before shipping, confirm receipt on the way, delete once it is over. */
export function storeActions(order: Pick<OrderRecord, 'status'>): StoreAction[] {
  const s = order.status
  if (s === 0 || s === 1 || s === 8 || s === 9) return ['cancel']
  if (s === 2) return ['receipt']
  if (s === 3 || s === 4 || s === 6 || s === -1 || s === -2) return ['delete']
  return []
}

const nothing = (): null => null

export const cancelStoreOrder = (id: string | number): Promise<Reply<null> | undefined> => callRead('postOrderCancel', { id }, nothing)
export const deleteStoreOrder = (id: string | number): Promise<Reply<null> | undefined> => callRead('postOrderDelete', { id }, nothing)
export const receiveStoreOrder = (id: string | number): Promise<Reply<null> | undefined> => callRead('takedelivery', { id }, nothing)

/** The goods at the top of the ordered goods' reviews. */
export interface GoodsHeader {
  name: string
  cover: string
  price: string
}

const headerOf = (v: unknown): GoodsHeader => {
  const r = record(v)
  return { name: text(r.name), cover: text(r.cover), price: money(r.price) }
}

export const getGoodsHeader = (goodsId: string): Promise<Reply<GoodsHeader> | undefined> => callRead('postGoodsDetail', { id: goodsId }, headerOf)

export const getStoreOrder = (orderSn: string): Promise<Reply<OrderRecord> | undefined> => callRead('postOrderDetail', { id: orderSn }, readOrder)

/** A parcel as the store's parcel page shows it. */
export interface Parcel {
  name: string
  code: string
  traces: Array<{ time: string; station: string }>
}

const parcelOf = (v: unknown): Parcel => {
  const r = record(v)
  return { name: text(r.Name), code: text(r.LogisticCode), traces: rows(r.Traces).map((tr) => ({ time: text(tr.AcceptTime), station: text(tr.AcceptStation) })) }
}

export const getParcel = (orderId: string, expressId: string): Promise<Reply<Parcel> | undefined> =>
  callRead('postLogistics', { order_id: orderId, express_id: expressId, is_force: 1 }, parcelOf)
