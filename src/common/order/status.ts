/**
 * What each order screen says for an order's status. Every screen has its
 * own wording: the order card, the detail of a courier order (also the
 * document-order detail's heading), the detail of a self-pickup order and
 * the same-city order page. A status a column does not list shows nothing.
 *
 * Texts are Chinese keys of the translation table; a `fixed` text is shown
 * as it stands in every language.
 */
import type { OrderRecord } from './types'

export interface ScreenText {
  text: string
  /** Shown untranslated in every language. */
  fixed: boolean
}

export type StatusColumn = 'card' | 'courier' | 'selfpickup' | 'samecity'

const t = (text: string): ScreenText => ({ text, fixed: false })
const f = (text: string): ScreenText => ({ text, fixed: true })

type StatusRow = [status: number, card: ScreenText, courier: ScreenText | null, selfpickup: ScreenText | null, samecity: ScreenText | null]

const STATUS_ROWS: readonly StatusRow[] = [
  [0, t('待付款'), t('待付款'), t('待付款'), t('待付款')],
  [1, t('待发货'), f('产品已下单，请耐心等待厂商发货'), f('等待商家接单'), t('买家已付款，订单待发货')],
  [2, t('待收货'), f('厂商已发货，请及时收货'), t('卖家已发货'), t('卖家已发货')],
  [3, t('待评价'), t('待评价'), t('待评价'), t('待评价')],
  [4, t('交易成功'), t('交易成功'), t('交易成功'), t('交易成功')],
  [5, t('售后中'), t('售后中'), t('售后中'), t('售后中')],
  [6, t('售后已完成'), t('售后已完成'), t('售后已完成'), t('售后已完成')],
  [8, t('待接单'), null, null, null],
  [9, f('待成团'), null, null, null],
  [-1, t('已取消'), f('订单已取消'), f('订单已取消'), t('已取消')],
  [-2, t('交易关闭'), t('交易关闭'), t('交易关闭'), t('交易关闭')],
]

function column(index: 1 | 2 | 3 | 4): ReadonlyMap<number, ScreenText> {
  const map = new Map<number, ScreenText>()
  for (const row of STATUS_ROWS) {
    const entry = row[index]
    if (entry) map.set(row[0], entry)
  }
  return map
}

/** Every column as a map from status to text; unlisted statuses are absent. */
export const ORDER_STATUS_TEXTS: Readonly<Record<StatusColumn, ReadonlyMap<number, ScreenText>>> = {
  card: column(1),
  courier: column(2),
  selfpickup: column(3),
  samecity: column(4),
}

/** A status as a number: the server sends numbers, now and then numeric texts. */
export function statusNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : null
}

/** The text of one column for a status; null for a status the column does not list. */
export function orderStatusText(column: StatusColumn, status: unknown): ScreenText | null {
  const n = statusNumber(status)
  return n === null ? null : (ORDER_STATUS_TEXTS[column].get(n) ?? null)
}

type StatusFields = Pick<OrderRecord, 'status' | 'send_type'>
type PresaleFields = Pick<OrderRecord, 'status' | 'activity_type' | 'presale_status'>

/**
 * The status header of the goods-order detail: courier orders use the
 * courier column, self-pickup orders theirs; any other way of delivery shows
 * no status text there.
 */
export function detailStatusText(order: StatusFields): ScreenText | null {
  if (order.send_type === 'delivery') return orderStatusText('courier', order.status)
  if (order.send_type === 'selfpickup') return orderStatusText('selfpickup', order.status)
  return null
}

export function isPresale(order: Pick<OrderRecord, 'activity_type'>): boolean {
  return order.activity_type === 'presale'
}

/**
 * The presale line above the status of the detail pages: once the balance
 * is paid (`presale_status` 1) it is the courier text whatever the delivery;
 * 2 waits for the balance; anything else still waits for the deposit.
 * Null for an order that is not a presale.
 */
export function presaleText(order: PresaleFields): ScreenText | null {
  if (!isPresale(order)) return null
  const stage = statusNumber(order.presale_status)
  if (stage === 1) return orderStatusText('courier', order.status)
  if (stage === 2) return f('待付尾款')
  return f('待付定金')
}

/** The text to draw: '' for none, a fixed text as it stands, others through the table. */
export function shownText(table: Readonly<Record<string, string>>, entry: ScreenText | null | undefined): string {
  if (!entry) return ''
  if (entry.fixed) return entry.text
  return table[entry.text] ?? entry.text
}

export interface ListTab<S extends string = string> {
  text: string
  status: S
}

/** Tabs of the buyer order list, in order. */
export const BUYER_LIST_TABS: readonly ListTab<'' | 'nosend' | 'noget' | 'completed'>[] = [
  { text: '全部', status: '' },
  { text: '待发货', status: 'nosend' },
  { text: '待收货', status: 'noget' },
  { text: '已完成', status: 'completed' },
]

/** Tabs of the merchant order centre, in order; its "已完成" asks for "nocomment". */
export const MERCHANT_LIST_TABS: readonly ListTab<'' | 'nosend' | 'noget' | 'nocomment'>[] = [
  { text: '全部', status: '' },
  { text: '待发货', status: 'nosend' },
  { text: '待收货', status: 'noget' },
  { text: '已完成', status: 'nocomment' },
]

/** The index of the tab carrying `status`, or -1 when no tab does (the buyer list's "all"). */
export function tabIndexOf(tabs: readonly ListTab[], status: string | undefined): number {
  return tabs.findIndex((tab) => tab.status === (status ?? ''))
}

/** Names of the ways of delivery, as the order confirmation names them. */
export const SEND_TYPE_TEXTS: Readonly<Record<string, ScreenText>> = {
  delivery: t('快递物流'),
  selfpickup: t('到店自提'),
  samecity: t('同城配送'),
}
