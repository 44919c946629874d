/**
 * Which buttons an order screen offers. The server's `btns` decide the
 * buyer's actions; a few buttons follow the status instead (the merchant's
 * "发货", the detail page's cancel and pick-up code), as each screen does.
 * The screens draw the lists these functions return, in their order.
 */
import { statusNumber, type ScreenText } from './status'
import type { OrderAction, OrderRecord } from './types'

/** The button of each action the server may allow. */
export const ACTION_TEXTS: Readonly<Record<OrderAction, string>> = {
  cancel: '取消订单',
  pay: '立即支付',
  remind: '催发货',
  confirm: '确认收货',
  delete: '删除订单',
}

export type CardButtonKey = 'detail' | OrderAction | 'logistics' | 'ship'
export type DetailButtonKey = 'cancel' | 'logistics' | 'confirm' | 'pay' | 'delete' | 'invoice' | 'pickup'

export interface OrderButton<K extends string> extends ScreenText {
  key: K
  /** Drawn in the theme's colours. */
  emphasised: boolean
}

const button = <K extends string>(key: K, text: string, emphasised: boolean, fixed = false): OrderButton<K> => ({
  key,
  text,
  emphasised,
  fixed,
})

type CardFields = Pick<OrderRecord, 'btns' | 'status' | 'shippingstate' | 'orderstate'>

export function hasAction(order: Pick<OrderRecord, 'btns'>, action: OrderAction): boolean {
  return order.btns.includes(action)
}

/**
 * The card's parcel-tracking button: only for a record that says it has a
 * parcel (`shippingstate`) in a parcel state of 0, 3 or 4.
 */
export function showsParcelTracking(order: Pick<OrderRecord, 'shippingstate' | 'orderstate'>): boolean {
  const shipping = order.shippingstate
  const has = Boolean(shipping) && shipping !== '0'
  const state = statusNumber(order.orderstate)
  return has && (state === 0 || state === 3 || state === 4)
}

/** The card's "自提" mark, shown when the card is given the type 2. */
export function showsSelfPickupMark(cardType: unknown): boolean {
  return cardType === 2 || cardType === '2'
}

/**
 * The order card's button row. Buyer mode: "查看详情" always, then the
 * allowed actions and the parcel tracking in the card's order. Merchant
 * mode: "发货" while the order waits for shipping, nothing otherwise.
 */
export function cardButtons(order: CardFields, viewer: 'user' | 'merchant'): OrderButton<CardButtonKey>[] {
  if (viewer === 'merchant') return statusNumber(order.status) === 1 ? [button('ship', '发货', true, true)] : []
  const out: OrderButton<CardButtonKey>[] = [button('detail', '查看详情', false)]
  if (hasAction(order, 'cancel')) out.push(button('cancel', ACTION_TEXTS.cancel, false))
  if (hasAction(order, 'pay')) out.push(button('pay', ACTION_TEXTS.pay, true))
  if (hasAction(order, 'remind')) out.push(button('remind', ACTION_TEXTS.remind, true))
  if (showsParcelTracking(order)) out.push(button('logistics', '查看物流', false))
  if (hasAction(order, 'confirm')) out.push(button('confirm', ACTION_TEXTS.confirm, true))
  if (hasAction(order, 'delete')) out.push(button('delete', ACTION_TEXTS.delete, false))
  return out
}

type DetailFields = Pick<OrderRecord, 'btns' | 'status' | 'send_type' | 'invoice'>

/**
 * The buyer's footer bar of the order detail; empty (no bar) when the
 * server allows nothing. The cancel button follows the status (paid, not
 * yet shipped), not "cancel", so an unpaid order offers only payment there.
 *
 * The invoice button is offered once the order is done (status 4): it is
 * the one point of an order's life where an invoice can be asked for, as
 * its neighbours are decided by the status too. The document-order detail
 * has no invoice button (`invoice: false`).
 */
export function detailFooterButtons(order: DetailFields, options: { invoice?: boolean } = {}): OrderButton<DetailButtonKey>[] {
  if (order.btns.length === 0) return []
  const status = statusNumber(order.status)
  const out: OrderButton<DetailButtonKey>[] = []
  if (status === 1) out.push(button('cancel', ACTION_TEXTS.cancel, false))
  if (hasAction(order, 'confirm') && order.send_type === 'delivery') {
    out.push(button('logistics', '查看物流', false), button('confirm', ACTION_TEXTS.confirm, true))
  }
  if (hasAction(order, 'pay')) out.push(button('pay', ACTION_TEXTS.pay, true))
  if (hasAction(order, 'delete')) out.push(button('delete', ACTION_TEXTS.delete, true))
  if ((options.invoice ?? true) && status === 4) {
    out.push(button('invoice', order.invoice ? '查看发票' : '开具发票', true, true))
  }
  if (status === 2 && order.send_type === 'selfpickup') out.push(button('pickup', '取货码', true, true))
  return out
}
