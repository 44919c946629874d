/** The order pages' endpoints: lists, the detail and its actions, the cashiers. */
import { callRead, noData, pagedCall, type Reply } from '@/common/call'
import { readOrder, type OrderRecord } from '@/common/order'
import { isRow, record, type Row } from '@/common/records'
import { readWallet, type WalletInfo } from './cashier/cashier'

/** The buyer's and the merchant's order lists, page by page (for `usePagedList`). */
export const BUYER_ORDERS = pagedCall('postOrderLists')
export const MERCHANT_ORDERS = pagedCall('postMerchantOrder')
/** The buyer's after-sale requests, page by page. */
export const AFTER_SALES = pagedCall('getGoodsAfterSale')

export interface OrderDetail {
  order: OrderRecord
  /** The record as it came: the few fields the shared model does not keep are read from it. */
  raw: Row
}

/** One order by its number; `data` is undefined when the reply holds no record. */
export function getOrderDetail(orderSn: string): Promise<Reply<OrderDetail | undefined> | undefined> {
  return callRead('postOrderDetail', { id: orderSn }, (data) => (isRow(data) ? { order: readOrder(data), raw: data } : undefined))
}

/** The reasons a buyer may give for cancelling; undefined when the reply holds no list. */
export function getCancelReasons(): Promise<Reply<string[] | undefined> | undefined> {
  return callRead('postRefundReson', { type: 'cancel' }, (data) =>
    Array.isArray(data)
      ? data.map((row) => record(row).reason).filter((reason): reason is string => typeof reason === 'string' && reason.trim() !== '')
      : undefined,
  )
}

export function cancelOrder(id: OrderRecord['id'], reason: string): Promise<Reply<null> | undefined> {
  return callRead('postOrderCancel', { id, reason }, noData)
}

/** Deletes an order; the list names it by `id`, the detail by `order_sn`. */
export function deleteOrder(by: { id: OrderRecord['id'] } | { order_sn: OrderRecord['id'] }): Promise<Reply<null> | undefined> {
  return callRead('postOrderDelete', by, noData)
}

export function confirmReceipt(id: unknown, receiptVoucher: string): Promise<Reply<null> | undefined> {
  return callRead('takedelivery', { id, receipt_voucher: receiptVoucher }, noData)
}

export function shipOrder(body: Record<string, unknown>): Promise<Reply<null> | undefined> {
  return callRead('orderSendGoods', body, noData)
}

export function remindShipping(id: OrderRecord['id']): Promise<Reply<null> | undefined> {
  return callRead('postorderRemind', { id }, noData)
}

// --------------------------------------------------------------- cashiers

/** The buyer's points and balance; null when the reply holds no record. */
export function getWallet(method?: 'GET'): Promise<Reply<WalletInfo | null> | undefined> {
  return callRead('postAssetsInfo', undefined, readWallet, method ? { method } : undefined)
}

/** Whether the signed-in user has a payment password; undefined when the reply holds no user record. */
export function getPayPasswordSet(): Promise<Reply<boolean | undefined> | undefined> {
  return callRead('getUserInfo', undefined, (data) => (isRow(data) ? payPasswordFlag(data) : undefined))
}

export function payPasswordFlag(user: unknown): boolean {
  const flag = record(user).pay_password_set
  return flag === 1 || flag === '1' || flag === true
}

export function payMonthly(orderSn: string): Promise<Reply<null> | undefined> {
  return callRead('postMonthPay', { order_sn: orderSn }, noData)
}

/** Asks for a WeChat payment; `data` is the order information the payment bridge takes as it came. */
export function requestWechatPay(orderSn: string, wxpaytype?: string): Promise<Reply<unknown> | undefined> {
  return callRead('postWxOrderPay', wxpaytype === undefined ? { order_sn: orderSn } : { order_sn: orderSn, wxpaytype }, (data) => data)
}

/** Pays with the payment password: by points (`payScorePay`), the balance, or the points cashier's own (`postScorePay`); code -2: no password set. */
export function payWithPassword(
  how: 'payScorePay' | 'postBalancePay' | 'postScorePay',
  orderSn: string,
  password: string,
): Promise<Reply<null> | undefined> {
  return callRead(how, { order_sn: orderSn, pay_password: password }, noData)
}
