/**
 * Orders: the one place the stand-in keeps them. Buyers list, read, cancel,
 * remind, receive and delete their own orders; a merchant lists and ships
 * the orders placed with its shop. Checkout and payment handlers live in
 * their own files and build on the functions exported here:
 *
 *   const made = createOrder(state, { user, type: 'goods', lines, merchant, address })
 *   if (!made.ok) return ctx.fail(made.msg)
 *   const unpaid = unpaidOrderOf(state, user, body.order_sn)
 *   if (!unpaid.ok) return ctx.fail(unpaid.msg)
 *   return ctx.ok(wxOrderInfo(state, unpaid.order))   // paid when the sandbox confirms
 *   markPaid(state, order.order_sn, 'score', { points: 300 })   // after taking the points
 *
 * Every amount is computed here from the lines the caller builds from the
 * server's own goods; nothing a client sends as an amount is ever read.
 * Orders nobody pays within the payment window close when next looked at.
 */
import { createHmac } from 'node:crypto'
import { z } from 'zod'
import { defineHandlers, endpoint, ownValue } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import type { DocumentRow, GoodsRow } from '../fixtures/goods'
import { SEED_USER_IDS } from '../fixtures/users'
import {
  EXPRESS_COMPANIES,
  MEMBER_ADDRESS,
  PLAIN_ADDRESS,
  REASONS,
  SEED_ORDER_PLANS,
  SEED_VOUCHERS,
  type ExpressCompanyRow,
  type SeedOrderPlan,
} from '../fixtures/orders'
import { goodsTables } from './goods'
import { applicationOf, assetsOf } from './usercenter'

// ------------------------------------------------------------------ types

export type OrderKind = 'goods' | 'score' | 'information' | 'recharge' | 'vip' | 'gift'
export type SendType = 'delivery' | 'selfpickup' | 'samecity'
export type PayType = 'wxpay' | 'alipay' | 'score' | 'balance' | 'monthpay'
export type OrderAction = 'cancel' | 'pay' | 'remind' | 'confirm' | 'delete'
export type OrderViewer = 'buyer' | 'merchant'

export interface OrderSeller {
  /** The shop owner's user id (a catalogue vendor's member id for vendors without an account). */
  member_id: number
  store_name: string
}

export interface OrderAddressSnapshot {
  id: number
  consignee: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  street_name: string
  address: string
}

export interface StoredOrderLine {
  id: number
  product_id: number
  product_title: string
  product_image: string
  product_sku_text: string
  sku_price_id: number | string
  /** Unit price, two decimals. */
  product_price: string
  product_num: number
  /** Points per unit. */
  score_amount: number
  /** 0 no after-sale request, 1 one in progress, 2 one finished. */
  refund_status: number
  /** The parcel carrying the line; 0 before shipping. */
  order_express_id: number
  updated_at: number
}

export interface StoredParcel {
  id: number
  company: ExpressCompanyRow | null
  express_no: string
  /** Shipping vouchers joined by "|". */
  send_voucher: string
  sent_at: number
}

export interface StoredOrder {
  id: number
  order_sn: string
  user_id: number
  type: OrderKind
  status: number
  send_type: SendType
  activity_type: string
  activity_type_text: string
  presale_status: number
  gift_code: string
  merchant: OrderSeller | null
  address: OrderAddressSnapshot | null
  items: StoredOrderLine[]
  /** Money texts with two decimals; for documents, points written as whole numbers. */
  goods_amount: string
  dispatch_amount: string
  coupon_fee: string
  pay_fee: string
  /** Points due for the whole order. */
  score_amount: number
  pay_type: string
  /** Payment time in ms; 0 while unpaid. */
  paid_at: number
  /** What the payment took from the buyer's assets, returned on a cancellation. */
  paid_points: number
  paid_balance: string
  created_at: number
  /** When an unpaid order closes. */
  expires_at: number
  updated_at: number
  delivery_time: string
  remark: string
  cancel_reason: string
  parcel: StoredParcel | null
  /** Receipt vouchers joined by ",". */
  receipt_voucher: string
  invoice: Record<string, unknown> | null
  remind_count: number
  /** Deleted by the buyer: gone from the buyer's lists, still in the merchant's. */
  buyer_deleted: boolean
  /** Deleted from the store's own order list. */
  store_deleted?: boolean
  /** What the order is for beyond its lines (a document id, a VIP plan...), for the features that made it. */
  refs: Record<string, string | number>
}

export interface StoredAfterSale {
  id: number
  aftersale_sn: string
  order_id: number
  order_item_id: number
  user_id: number
  /** "refund" or "return". */
  type: string
  reason: string
  content: string
  /** Voucher pictures joined by ",". */
  images: string
  /** 1 waiting, 2 agreed, 3 goods sent back, 4 done, -1 refused, -2 revoked. */
  aftersale_status: number
  mark: string
  refund_msg: string
  refund_money: string
  created_at: number
  updated_at: number
}

export interface OrdersTables {
  orders: StoredOrder[]
  afterSales: StoredAfterSale[]
}

export type OrderResult<T = StoredOrder> = { ok: true; order: T } | { ok: false; msg: string }

/** A line of a new order, built by the caller from the server's own goods. */
export interface NewOrderLine {
  product_id: number
  product_title: string
  product_image: string
  product_sku_text?: string
  sku_price_id?: number | string
  /** Unit price: the money part, from the server's catalogue. */
  price: string | number
  /** Points per unit. */
  score?: number
  num: number
}

export interface NewOrder {
  user: UserRecord | number
  type: OrderKind
  lines: readonly NewOrderLine[]
  merchant?: OrderSeller | null
  address?: OrderAddressSnapshot | null
  sendType?: SendType
  /** Freight, from the server's own rule. */
  dispatchFee?: string | number
  /** Coupon reduction, from the server's coupon record; never more than the goods and freight. */
  couponFee?: string | number
  remark?: string
  activity?: { type: string; text: string; presale_status?: number }
  giftCode?: string
  deliveryTime?: string
  refs?: Record<string, string | number>
}

/** The order information `postWxOrderPay` answers and the sandbox payment hands back. */
export interface WxOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  /** Unix seconds, as a text. */
  timestamp: string
  order_sn: string
  /** Money owed, two decimals. */
  pay_fee: string
  /** The same in fen. */
  total_fee: number
  pay_type: 'wxpay'
  sign: string
}

// ------------------------------------------------------------------ rules

/** How long an unpaid order may be paid. */
export const PAYMENT_WINDOW_MS = 30 * 60_000

export const ORDER_MSG = {
  notFound: '订单不存在',
  notMerchant: '您还没有开通店铺',
  cannotCancel: '当前订单状态不可取消',
  cannotRemind: '当前订单状态不可催发货',
  cannotReceive: '当前订单状态不可确认收货',
  cannotDelete: '当前订单状态不可删除',
  cannotShip: '当前订单状态不可发货',
  alreadyPaid: '订单已支付',
  closed: '订单已关闭',
  badExpressNo: '请输入正确的快递单号',
  noSendVoucher: '请上传凭证',
  badVoucher: '凭证图片地址无效',
  unknownExpress: '快递公司不存在',
  badDispatch: '暂不支持该发货方式',
  cancelled: '订单已取消',
  reminded: '已提醒商家发货~',
  received: '确认收货成功',
  deleted: '删除成功',
  shipped: '发货成功',
} as const

const BUTTONS: Readonly<Record<number, readonly OrderAction[]>> = {
  0: ['cancel', 'pay'],
  1: ['remind'],
  2: ['confirm'],
  3: ['delete'],
  4: ['delete'],
  6: ['delete'],
  [-1]: ['delete'],
  [-2]: ['delete'],
}

/** The buyer's buttons for the order's status. */
export function btnsFor(order: Pick<StoredOrder, 'status'>): OrderAction[] {
  return [...(BUTTONS[order.status] ?? [])]
}

const CANCELLABLE = new Set([0, 1, 8, 9])
const DELETABLE = new Set([3, 4, 6, -1, -2])

/** The buyer list's statuses; the empty text (and "all") lists every order. */
export const BUYER_LIST_FILTERS: Readonly<Record<string, readonly number[] | null>> = {
  '': null,
  all: null,
  nopay: [0],
  unpaid: [0],
  nosend: [1],
  noget: [2],
  completed: [3, 4],
}

/** The merchant centre's statuses: its "已完成" tab sends "nocomment" and means every received order. */
export const MERCHANT_LIST_FILTERS: Readonly<Record<string, readonly number[] | null>> = {
  '': null,
  all: null,
  nopay: [0],
  unpaid: [0],
  nosend: [1],
  noget: [2],
  nocomment: [3, 4],
}

/** The buyer's after-sale mode: every request, or the store list's after-sale tabs. */
const AFTER_SALE_FILTERS: Readonly<Record<string, readonly number[] | null>> = {
  '': null,
  all: null,
  no_oper: [1],
  ing: [2, 3],
  completed: [4],
  refuse: [-1],
}

/** Status once paid: goods wait for shipping; documents, VIP plans and top-ups are done at once. */
function paidStatus(type: OrderKind): number {
  return type === 'information' || type === 'vip' || type === 'recharge' ? 4 : 1
}

// ------------------------------------------------------------------ money

function cents(value: string | number | undefined): number | null {
  if (value === undefined) return 0
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : null
  const text = value.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

function money(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

// ------------------------------------------------------------------ tables

const TABLE = 'orders.all'

/** Every order and after-sale request; features that extend orders read and change them here. */
export function ordersTable(state: State): OrdersTables {
  return state.table<OrdersTables>(TABLE, () => ({ orders: [], afterSales: [] }))
}

/** Closes an unpaid order whose payment window has passed. */
function settleExpiry(state: State, order: StoredOrder): StoredOrder {
  if (order.status === 0 && state.now() >= order.expires_at) {
    order.status = -2
    order.updated_at = order.expires_at
  }
  return order
}

function allOrders(state: State): StoredOrder[] {
  const { orders } = ordersTable(state)
  for (const order of orders) settleExpiry(state, order)
  return orders
}

const newestFirst = (a: StoredOrder, b: StoredOrder) => b.created_at - a.created_at || b.id - a.id

/** The buyer's orders (not those the buyer deleted), newest first. */
export function ordersOf(state: State, userId: number): StoredOrder[] {
  return allOrders(state)
    .filter((o) => o.user_id === userId && !o.buyer_deleted)
    .sort(newestFirst)
}

/** Whether the user owns the shop the order was placed with. */
export function isSellerOf(user: UserRecord, order: Pick<StoredOrder, 'merchant'>): boolean {
  return user.store_id > 0 && order.merchant !== null && order.merchant.member_id === user.id
}

/** The orders placed with the merchant's shop, newest first; none for a user without a shop. */
export function merchantOrdersOf(state: State, user: UserRecord): StoredOrder[] {
  return allOrders(state)
    .filter((o) => isSellerOf(user, o))
    .sort(newestFirst)
}

/** The order with this number, whoever placed it. */
export function findOrder(state: State, orderSn: string): StoredOrder | undefined {
  const order = ordersTable(state).orders.find((o) => o.order_sn === orderSn)
  return order && settleExpiry(state, order)
}

export function findOrderById(state: State, id: number): StoredOrder | undefined {
  const order = ordersTable(state).orders.find((o) => o.id === id)
  return order && settleExpiry(state, order)
}

/** The buyer's own order by id; another buyer's order is "not found" as well. */
function ownOrder(state: State, user: UserRecord, id: number): StoredOrder | undefined {
  const order = findOrderById(state, id)
  return order && order.user_id === user.id && !order.buyer_deleted ? order : undefined
}

/** The buyer's own order, or an order placed with the user's shop (the store order list acts on those). */
function ownOrStoreOrder(state: State, user: UserRecord, id: number): StoredOrder | undefined {
  const order = findOrderById(state, id)
  if (order && isSellerOf(user, order) && !order.store_deleted) return order
  return ownOrder(state, user, id)
}

/** The after-sale requests on orders placed with the merchant's shop, newest first. */
export function afterSalesOfStore(state: State, user: UserRecord): StoredAfterSale[] {
  return ordersTable(state)
    .afterSales.filter((r) => {
      const order = findOrderById(state, r.order_id)
      return order !== undefined && isSellerOf(user, order)
    })
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/** The buyer's own unpaid order by number, ready to be paid (the cashiers' check). */
export function unpaidOrderOf(state: State, user: UserRecord, orderSn: string): OrderResult {
  const order = findOrder(state, orderSn)
  if (!order || order.user_id !== user.id || order.buyer_deleted) return { ok: false, msg: ORDER_MSG.notFound }
  if (order.status < 0) return { ok: false, msg: ORDER_MSG.closed }
  if (order.status !== 0) return { ok: false, msg: ORDER_MSG.alreadyPaid }
  return { ok: true, order }
}

// ------------------------------------------------------------------ creation and payment

/**
 * A line of catalogue goods at its catalogue price: money for the shops'
 * goods, points (and money on top, if any) for points goods. A chosen
 * variant brings its own price.
 */
export function lineFromGoods(
  goods: GoodsRow,
  num: number,
  sku?: { id: number | string; text: string; price?: string; picture?: string },
): NewOrderLine {
  return {
    product_id: goods.id,
    product_title: goods.name,
    product_image: sku?.picture || goods.cover,
    product_sku_text: sku?.text ?? '',
    sku_price_id: sku?.id ?? '',
    price: sku?.price ?? goods.price,
    score: goods.score,
    num,
  }
}

/** A library document: priced in points only. */
export function lineFromDocument(doc: DocumentRow, num = 1): NewOrderLine {
  return { product_id: doc.id, product_title: doc.name, product_image: doc.cover, price: '0.00', score: doc.price, num }
}

function orderNumber(state: State, id: number): string {
  return formatTime(state.now()).replace(/\D/g, '') + String(id).padStart(4, '0')
}

/**
 * Adds an unpaid order and computes its amounts from the lines: goods money,
 * points, freight and coupon as given by the server's own rules. An order
 * that owes nothing is settled at once. Refuses empty orders and lines that
 * do not make sense (a quantity below 1, a price that is no amount).
 */
export function createOrder(state: State, input: NewOrder): OrderResult {
  const userId = typeof input.user === 'number' ? input.user : input.user.id
  if (input.lines.length === 0) return { ok: false, msg: '请选择要购买的商品' }
  let goodsCents = 0
  let points = 0
  for (const line of input.lines) {
    const price = cents(line.price)
    const score = line.score ?? 0
    if (!Number.isInteger(line.num) || line.num < 1 || line.num > 99_999) return { ok: false, msg: '购买数量不正确' }
    if (price === null || !Number.isInteger(score) || score < 0) return { ok: false, msg: '商品价格有误' }
    goodsCents += price * line.num
    points += score * line.num
  }
  const dispatchCents = cents(input.dispatchFee)
  const couponCents = cents(input.couponFee)
  if (dispatchCents === null || couponCents === null) return { ok: false, msg: '订单金额有误' }
  const reduction = Math.min(couponCents, goodsCents + dispatchCents)
  const payCents = goodsCents + dispatchCents - reduction

  const now = state.now()
  const id = state.nextId('order')
  // documents are priced in points only; their amounts are points
  const pointsOnly = input.type === 'information'
  const order: StoredOrder = {
    id,
    order_sn: orderNumber(state, id),
    user_id: userId,
    type: input.type,
    status: 0,
    send_type: input.sendType ?? 'delivery',
    activity_type: input.activity?.type ?? '',
    activity_type_text: input.activity?.text ?? '',
    presale_status: input.activity?.presale_status ?? 0,
    gift_code: input.giftCode ?? '',
    merchant: input.merchant ? { ...input.merchant } : null,
    address: input.address ? { ...input.address } : null,
    items: input.lines.map((line) => ({
      id: state.nextId('orderLine'),
      product_id: line.product_id,
      product_title: line.product_title,
      product_image: line.product_image,
      product_sku_text: line.product_sku_text ?? '',
      sku_price_id: line.sku_price_id ?? '',
      product_price: money(cents(line.price) ?? 0),
      product_num: line.num,
      score_amount: line.score ?? 0,
      refund_status: 0,
      order_express_id: 0,
      updated_at: now,
    })),
    goods_amount: pointsOnly ? String(points) : money(goodsCents),
    dispatch_amount: money(dispatchCents),
    coupon_fee: money(reduction),
    pay_fee: pointsOnly ? String(points) : money(payCents),
    score_amount: points,
    pay_type: '',
    paid_at: 0,
    paid_points: 0,
    paid_balance: '0.00',
    created_at: now,
    expires_at: now + PAYMENT_WINDOW_MS,
    updated_at: now,
    delivery_time: input.deliveryTime ?? '',
    remark: input.remark ?? '',
    cancel_reason: '',
    parcel: null,
    receipt_voucher: '',
    invoice: null,
    remind_count: 0,
    buyer_deleted: false,
    refs: { ...(input.refs ?? {}) },
  }
  ordersTable(state).orders.push(order)
  if (payCents === 0 && points === 0) settlePaid(state, order, '')
  return { ok: true, order }
}

function settlePaid(state: State, order: StoredOrder, payType: string, taken: { points?: number; balance?: string } = {}): void {
  const now = state.now()
  order.status = paidStatus(order.type)
  order.pay_type = payType
  order.paid_at = now
  order.paid_points = taken.points ?? 0
  order.paid_balance = taken.balance ?? '0.00'
  if (order.activity_type === 'presale') order.presale_status = 1
  order.updated_at = now
}

/**
 * Marks an unpaid order paid. It moves no money or points: the payment
 * handler takes them first and says what it took (`points`, `balance`), so
 * that a later cancellation can give exactly that back.
 */
export function markPaid(
  state: State,
  orderSn: string,
  payType: PayType,
  taken: { points?: number; balance?: string } = {},
): OrderResult {
  const order = findOrder(state, orderSn)
  if (!order) return { ok: false, msg: ORDER_MSG.notFound }
  if (order.status < 0) return { ok: false, msg: ORDER_MSG.closed }
  if (order.status !== 0) return { ok: false, msg: ORDER_MSG.alreadyPaid }
  settlePaid(state, order, payType, taken)
  return { ok: true, order }
}

const WX_APP_ID = 'wx7c3e9a2f5b18d640'
const WX_PARTNER_ID = '1651208834'

function wxSign(state: State, info: Omit<WxOrderInfo, 'sign'>): string {
  const text = [info.order_sn, info.pay_fee, info.prepayid, info.noncestr, info.timestamp].join('|')
  return createHmac('sha256', state.signingKey).update(text).digest('hex').toUpperCase()
}

/** The money an order owes or paid; documents are paid in points only and owe none. */
export function moneyOwed(order: Pick<StoredOrder, 'type' | 'pay_fee'>): string {
  return order.type === 'information' ? '0.00' : order.pay_fee
}

/**
 * The order information for the app's WeChat payment of an order's money.
 * It is signed, so the sandbox confirmation is taken only for information
 * this server handed out, for the amount it named.
 */
export function wxOrderInfo(state: State, order: StoredOrder): WxOrderInfo {
  const fee = cents(moneyOwed(order)) ?? 0
  const unsigned: Omit<WxOrderInfo, 'sign'> = {
    appid: WX_APP_ID,
    partnerid: WX_PARTNER_ID,
    prepayid: `wx${order.order_sn}${state.secretRandom.hex(8)}`,
    package: 'Sign=WXPay',
    noncestr: state.secretRandom.hex(32),
    timestamp: String(Math.floor(state.now() / 1000)),
    order_sn: order.order_sn,
    pay_fee: money(fee),
    total_fee: fee,
    pay_type: 'wxpay',
  }
  return { ...unsigned, sign: wxSign(state, unsigned) }
}

function isSignedInfo(state: State, info: Record<string, unknown>): boolean {
  const fields = ['order_sn', 'pay_fee', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const
  if (!fields.every((f) => typeof info[f] === 'string')) return false
  const expected = wxSign(state, info as unknown as Omit<WxOrderInfo, 'sign'>)
  return expected === info.sign
}

/** Confirms a sandbox WeChat payment of one of these orders; false for information that is not ours. */
function takeSandboxPayment(state: State, info: Record<string, unknown>): boolean {
  if (!isSignedInfo(state, info)) return false
  const order = findOrder(state, info.order_sn as string)
  if (!order || money(cents(moneyOwed(order)) ?? 0) !== info.pay_fee) return false
  // an order of money and points: the points go with the money, or the payment does not stand
  const points = order.score_amount > 0 ? order.score_amount : 0
  const assets = assetsOf(state, order.user_id)
  if (assets.score < points) return false
  assets.score -= points
  const paid = markPaid(state, order.order_sn, 'wxpay', points > 0 ? { points } : {})
  if (!paid.ok) assets.score += points
  return paid.ok
}

// ------------------------------------------------------------------ changes

/** Gives back what the payment took from the buyer's points and balance. */
function refundTaken(state: State, order: StoredOrder): void {
  if (order.paid_points === 0 && order.paid_balance === '0.00') return
  const assets = assetsOf(state, order.user_id)
  assets.score += order.paid_points
  assets.user_money = money((cents(assets.user_money) ?? 0) + (cents(order.paid_balance) ?? 0))
  order.paid_points = 0
  order.paid_balance = '0.00'
}

function touch(state: State, order: StoredOrder): void {
  order.updated_at = state.now()
}

function isPictureAddress(value: string): boolean {
  return /^(https?:\/\/|\/)[^\s"'<>\\]+$/i.test(value)
}

/** Voucher addresses of a text joined by "," or "|"; null when one of them is no picture address. */
function voucherList(text: string): string[] | null {
  const parts = text
    .split(/[|,]/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
  return parts.every(isPictureAddress) ? parts.slice(0, 9) : null
}

export function expressCompanyOf(idOrCode: number | string): ExpressCompanyRow | undefined {
  return EXPRESS_COMPANIES.find((c) => c.id === Number(idOrCode) || c.code === String(idOrCode).toUpperCase())
}

// ------------------------------------------------------------------ replies

function secondsLeft(state: State, order: StoredOrder): number {
  return order.status === 0 ? Math.max(0, Math.ceil((order.expires_at - state.now()) / 1000)) : 0
}

/** Six digits derived from the order number, stable for the order. */
function pickupCode(orderSn: string): string {
  let h = 0
  for (const ch of orderSn) h = (h * 31 + ch.charCodeAt(0)) % 1_000_000
  return String(h).padStart(6, '0')
}

/** The order as the app reads it (`OrderRecord`), for a buyer or for the merchant who sells it. */
export function orderRecord(state: State, order: StoredOrder, viewer: OrderViewer = 'buyer') {
  const parcel = order.parcel
  const shipped = parcel !== null && order.status >= 2
  return {
    id: order.id,
    order_sn: order.order_sn,
    status: order.status,
    type: order.type,
    activity_type: order.activity_type,
    presale_status: order.presale_status,
    activity_type_text: order.activity_type_text,
    gift_code: order.gift_code,
    send_type: order.send_type,
    // the code the buyer shows at the pick-up point: made from the order, shown only to its buyer
    ...(order.send_type === 'selfpickup' && viewer === 'buyer' && order.status >= 1 ? { pickup_code: pickupCode(order.order_sn) } : {}),
    goods_amount: order.goods_amount,
    dispatch_amount: order.dispatch_amount,
    coupon_fee: order.coupon_fee,
    order_amount: order.pay_fee,
    pay_fee: order.pay_fee,
    // a VIP plan can be paid with points instead of its money: its record names that price
    score_amount: order.type === 'vip' && typeof order.refs.points === 'number' ? order.refs.points : order.score_amount,
    pay_type: order.pay_type,
    pay_time: order.paid_at ? Math.floor(order.paid_at / 1000) : 0,
    create_time: formatTime(order.created_at),
    delivery_time: order.delivery_time,
    cancel_countdown: secondsLeft(state, order),
    // the buttons are the buyer's; a merchant acts on an order by its status
    btns: viewer === 'buyer' ? btnsFor(order) : [],
    merchant: order.merchant ? { ...order.merchant } : null,
    address: order.address ? { ...order.address } : null,
    items: order.items.map((line) => ({
      id: line.id,
      product_id: line.product_id,
      product_title: line.product_title,
      product_image: line.product_image,
      product_sku_text: line.product_sku_text,
      sku_price_id: line.sku_price_id,
      product_price: line.product_price,
      product_num: line.product_num,
      score_amount: line.score_amount,
      refund_status: line.refund_status,
      order_express_id: line.order_express_id,
      express:
        parcel && line.order_express_id === parcel.id
          ? { id: parcel.id, express_no: parcel.express_no, express_name: parcel.company?.name ?? '', express_code: parcel.company?.code ?? '' }
          : null,
      update_time: formatTime(line.updated_at),
    })),
    express_no: parcel?.express_no ?? '',
    express_name: parcel?.company?.name ?? '',
    send_voucher: parcel?.send_voucher ?? '',
    receipt_voucher: order.receipt_voucher,
    invoice: order.invoice ? { ...order.invoice } : null,
    remark: order.remark,
    cancel_reason: order.cancel_reason,
    // the parcel's state for the card's tracking button: 0 on the way, 3 signed for
    shippingstate: shipped ? 1 : 0,
    orderstate: shipped ? (order.status === 2 ? 0 : 3) : '',
  }
}

/** A request as the after-sale list shows it, with the order and line it is about. */
export function afterSaleRow(state: State, request: StoredAfterSale) {
  const order = findOrderById(state, request.order_id)
  const line = order?.items.find((l) => l.id === request.order_item_id)
  return {
    id: request.id,
    aftersale_sn: request.aftersale_sn,
    order_id: request.order_id,
    order_sn: order?.order_sn ?? '',
    order_item_id: request.order_item_id,
    aftersale_status: request.aftersale_status,
    type: request.type,
    reason: request.reason,
    content: request.content,
    images: request.images,
    mark: request.mark,
    refund_msg: request.refund_msg,
    refund_money: request.refund_money,
    create_time: formatTime(request.created_at),
    update_time: formatTime(request.updated_at),
    product_id: line?.product_id ?? 0,
    product_image: line?.product_image ?? '',
    product_title: line?.product_title ?? '',
    product_sku_text: line?.product_sku_text ?? '',
    product_price: line?.product_price ?? '0.00',
    product_num: line?.product_num ?? 0,
  }
}

/** The buyer's after-sale requests, newest first. */
export function afterSalesOf(state: State, userId: number): StoredAfterSale[] {
  return ordersTable(state)
    .afterSales.filter((r) => r.user_id === userId)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

function contains(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase())
}

function matchesSearch(order: StoredOrder, search: string): boolean {
  if (search === '') return true
  return (
    contains(order.order_sn, search) ||
    order.items.some((l) => contains(l.product_title, search)) ||
    contains(order.merchant?.store_name ?? '', search) ||
    contains(order.address?.consignee ?? '', search)
  )
}

// ------------------------------------------------------------------ request bodies

const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)
/** A text field; numbers are taken as their text. */
const text = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string().max(200))
const optionalText = text.optional()
const orderId = z.preprocess(blankToUndefined, z.coerce.number().int().positive())

const listBody = z.object({ type: text, status: optionalText, serch: optionalText })
const merchantListBody = z.object({ status: optionalText, serch: optionalText })
const byId = z.object({ id: orderId })
const cancelBody = z.object({ id: orderId, reason: optionalText })
const receiptBody = z.object({ id: orderId, receipt_voucher: z.preprocess((v) => (v === null ? undefined : v), z.string().max(2000).optional()) })
const detailBody = z
  .object({ id: optionalText, order_sn: optionalText })
  .refine((b) => b.id !== undefined || b.order_sn !== undefined, { path: ['id'], message: 'required' })
// the list pages send { id }, the detail pages { order_sn }; both carry the order's id
const deleteBody = z
  .object({ id: optionalText, order_sn: optionalText })
  .refine((b) => (b.id ?? '').trim() !== '' || (b.order_sn ?? '').trim() !== '', { path: ['id'], message: 'required' })
const shipBody = z.object({
  order_id: orderId,
  send_voucher: z.string().max(2000),
  express_no: text,
  dispatch_type: z.coerce.number().int(),
  // the popup sends no company; a picker that chose one may add it
  express_id: z.preprocess(blankToUndefined, z.union([z.number(), z.string()]).optional()),
  express_code: z.preprocess(blankToUndefined, z.string().optional()),
})
const keywordBody = z.object({ keyword: optionalText })
const reasonBody = z.object({ type: text })

const EXPRESS_NO = /^[A-Za-z0-9-]{5,32}$/

// ------------------------------------------------------------------ seed

function sellerFor(state: State, seller: SeedOrderPlan['seller']): OrderSeller | null {
  if (seller === null) return null
  if (seller === 'merchant') {
    const id = SEED_USER_IDS.merchant
    const name = applicationOf(state, id)?.store_name || `${state.users.get(id)?.user_nickname ?? ''}的店铺`
    return { member_id: id, store_name: name }
  }
  const vendor = goodsTables(state).merchants.find((m) => m.member_id === seller)
  return vendor ? { member_id: vendor.member_id, store_name: vendor.store_name } : null
}

function seedLines(state: State, plan: SeedOrderPlan): NewOrderLine[] {
  const { goods, documents } = goodsTables(state)
  return plan.lines.map(([id, num, sku]) => {
    if (plan.type === 'information') {
      const doc = documents.find((d) => d.id === id)
      if (!doc) throw new Error(`orders seed: no document ${id}`)
      return lineFromDocument(doc, num)
    }
    const row = goods.find((g) => g.id === id)
    if (!row) throw new Error(`orders seed: no goods ${id}`)
    return lineFromGoods(row, num, sku ? { id: `${id}-1`, text: sku } : undefined)
  })
}

/** Brings a seeded order to its planned status, with the times and records each step leaves. */
function advanceSeeded(state: State, order: StoredOrder, plan: SeedOrderPlan): void {
  const at = (minutes: number) => order.created_at + minutes * 60_000
  const s = plan.status
  if (s === -2) {
    order.status = -2
    order.updated_at = order.expires_at
    return
  }
  if (s === 0) return
  if (s === -1) {
    order.status = -1
    order.cancel_reason = plan.cancelReason ?? ''
    order.updated_at = at(20)
    return
  }
  // money goes through WeChat; points goods and documents also took their points
  const owesMoney = (cents(moneyOwed(order)) ?? 0) > 0
  settlePaid(state, order, owesMoney ? 'wxpay' : 'score', order.type === 'goods' ? {} : { points: order.score_amount })
  order.paid_at = at(3)
  order.updated_at = at(3)
  if (order.type === 'information') return
  if (s === 8 || s === 9 || s === 1) {
    order.status = s
    return
  }
  const company = plan.express ? (expressCompanyOf(plan.express[0]) ?? null) : null
  order.parcel = {
    id: state.nextId('orderParcel'),
    company,
    express_no: plan.express?.[1] ?? '',
    send_voucher: SEED_VOUCHERS.send.join('|'),
    sent_at: at(60 * 6),
  }
  for (const line of order.items) {
    line.order_express_id = order.parcel.id
    line.updated_at = at(60 * 6)
  }
  order.status = 2
  order.updated_at = at(60 * 6)
  if (s === 2) return
  order.receipt_voucher = SEED_VOUCHERS.receipt.join(',')
  order.status = s
  order.updated_at = at(60 * 24 * 2)
  if (!plan.afterSale) return
  const line = order.items[0]
  const done = plan.afterSale.status === 4
  line.refund_status = done ? 2 : 1
  const id = state.nextId('afterSale')
  ordersTable(state).afterSales.push({
    id,
    aftersale_sn: `AS${order.order_sn}`,
    order_id: order.id,
    order_item_id: line.id,
    user_id: order.user_id,
    type: plan.afterSale.type,
    reason: plan.afterSale.reason,
    content: plan.afterSale.content,
    images: SEED_VOUCHERS.receipt.join(','),
    aftersale_status: plan.afterSale.status,
    mark: plan.afterSale.mark ?? '',
    refund_msg: '',
    refund_money: money((cents(line.product_price) ?? 0) * line.product_num),
    created_at: at(60 * 24 * 3),
    updated_at: at(60 * 24 * (done ? 5 : 3)),
  })
}

function seedOrders(state: State): void {
  const now = state.now()
  for (const plan of SEED_ORDER_PLANS) {
    const buyer = SEED_USER_IDS[plan.buyer]
    const goodsOrder = plan.type === 'goods'
    const made = createOrder(state, {
      user: buyer,
      type: plan.type,
      lines: seedLines(state, plan),
      merchant: sellerFor(state, plan.seller),
      address: goodsOrder && plan.sendType !== 'selfpickup' ? { ...(plan.buyer === 'plain' ? PLAIN_ADDRESS : MEMBER_ADDRESS) } : null,
      sendType: plan.sendType,
      dispatchFee: plan.dispatch,
      activity: plan.activity,
      deliveryTime: plan.deliveryTime,
      refs: plan.type === 'information' ? { information_id: plan.lines[0][0] } : {},
    })
    if (!made.ok) throw new Error(`orders seed: ${made.msg}`)
    const order = made.order
    // placed in the past: the number and times follow the planned moment
    order.created_at = now - plan.minutesAgo * 60_000
    order.expires_at = order.created_at + PAYMENT_WINDOW_MS
    order.updated_at = order.created_at
    order.order_sn = formatTime(order.created_at).replace(/\D/g, '') + String(order.id).padStart(4, '0')
    for (const line of order.items) line.updated_at = order.created_at
    advanceSeeded(state, order, plan)
  }
}

// ------------------------------------------------------------------ handlers

export default defineHandlers(
  'orders',
  {
    postOrderLists: endpoint({ auth: true, body: listBody }, ({ body, user, state, ctx }) => {
      const filter = ownValue(BUYER_LIST_FILTERS, body.status ?? '')
      if (filter === undefined) return ctx.fail('参数错误: status')
      // the cashiers fall back to the kind "order" when they were told none: the goods orders
      const type = body.type === 'order' ? 'goods' : body.type
      const search = (body.serch ?? '').trim()
      const rows = ordersOf(state, user.id).filter(
        (o) => (type === '' || o.type === type) && (filter === null || filter.includes(o.status)) && matchesSearch(o, search),
      )
      return ctx.paged(rows.map((o) => orderRecord(state, o, 'buyer')))
    }),

    getGoodsAfterSale: endpoint({ auth: true, body: merchantListBody.extend({ type: optionalText }) }, ({ body, user, state, ctx }) => {
      const filter = ownValue(AFTER_SALE_FILTERS, body.status ?? '')
      if (filter === undefined) return ctx.fail('参数错误: status')
      const type = body.type === 'order' ? 'goods' : (body.type ?? '')
      const search = (body.serch ?? '').trim()
      const rows = afterSalesOf(state, user.id)
        .map((r) => afterSaleRow(state, r))
        .filter((row) => {
          const order = findOrderById(state, row.order_id)
          if (type !== '' && order?.type !== type) return false
          if (filter !== null && !filter.includes(row.aftersale_status)) return false
          return search === '' || contains(row.aftersale_sn, search) || contains(row.order_sn, search) || contains(row.product_title, search)
        })
      return ctx.paged(rows)
    }),

    postOrderDetail: endpoint({ auth: true, body: detailBody }, ({ body, user, state, ctx }) => {
      const sn = (body.id ?? body.order_sn ?? '').trim()
      const order = sn === '' ? undefined : findOrder(state, sn)
      if (order && order.user_id === user.id && !order.buyer_deleted) return ctx.ok(orderRecord(state, order, 'buyer'))
      if (order && isSellerOf(user, order)) return ctx.ok(orderRecord(state, order, 'merchant'))
      return ctx.fail(ORDER_MSG.notFound)
    }),

    postRefundReson: endpoint({ body: reasonBody }, ({ body, ctx }) =>
      ctx.ok((ownValue(REASONS, body.type.trim()) ?? []).map((reason) => ({ reason }))),
    ),

    postOrderCancel: endpoint({ auth: true, body: cancelBody }, ({ body, user, state, ctx }) => {
      const order = ownOrStoreOrder(state, user, body.id)
      if (!order) return ctx.fail(ORDER_MSG.notFound)
      if (!CANCELLABLE.has(order.status)) return ctx.fail(ORDER_MSG.cannotCancel)
      refundTaken(state, order)
      order.status = -1
      order.cancel_reason = (body.reason ?? '').trim().slice(0, 100)
      touch(state, order)
      return ctx.ok(null, ORDER_MSG.cancelled)
    }),

    postorderRemind: endpoint({ auth: true, body: byId }, ({ body, user, state, ctx }) => {
      const order = ownOrder(state, user, body.id)
      if (!order) return ctx.fail(ORDER_MSG.notFound)
      if (order.status !== 1) return ctx.fail(ORDER_MSG.cannotRemind)
      order.remind_count += 1
      return ctx.ok(null, ORDER_MSG.reminded)
    }),

    takedelivery: endpoint({ auth: true, body: receiptBody }, ({ body, user, state, ctx }) => {
      const order = ownOrStoreOrder(state, user, body.id)
      if (!order) return ctx.fail(ORDER_MSG.notFound)
      if (order.status !== 2) return ctx.fail(ORDER_MSG.cannotReceive)
      // the list and same-city pages confirm without a voucher; the popup always sends one
      const vouchers = voucherList(body.receipt_voucher ?? '')
      if (vouchers === null) return ctx.fail(ORDER_MSG.badVoucher)
      order.receipt_voucher = vouchers.join(',')
      order.status = 3
      touch(state, order)
      for (const line of order.items) line.updated_at = order.updated_at
      return ctx.ok(null, ORDER_MSG.received)
    }),

    postOrderDelete: endpoint({ auth: true, body: deleteBody }, ({ body, user, state, ctx }) => {
      const key = ((body.id ?? '').trim() || (body.order_sn ?? '').trim())
      const byNumber = /^\d+$/.test(key) && Number(key) <= Number.MAX_SAFE_INTEGER ? ownOrder(state, user, Number(key)) : undefined
      // a page that sends the order number instead of the id still finds its order
      const order = byNumber ?? (() => {
        const found = findOrder(state, key)
        return found && found.user_id === user.id && !found.buyer_deleted ? found : undefined
      })()
      const store = byNumber === undefined && /^\d+$/.test(key) ? findOrderById(state, Number(key)) : undefined
      if (!order && store && isSellerOf(user, store) && !store.store_deleted) {
        if (!DELETABLE.has(store.status)) return ctx.fail(ORDER_MSG.cannotDelete)
        store.store_deleted = true
        return ctx.ok(null, ORDER_MSG.deleted)
      }
      if (!order) return ctx.fail(ORDER_MSG.notFound)
      if (!DELETABLE.has(order.status)) return ctx.fail(ORDER_MSG.cannotDelete)
      order.buyer_deleted = true
      touch(state, order)
      return ctx.ok(null, ORDER_MSG.deleted)
    }),

    postMerchantOrder: endpoint({ auth: true, body: merchantListBody }, ({ body, user, state, ctx }) => {
      if (user.store_id <= 0) return ctx.fail(ORDER_MSG.notMerchant)
      const filter = ownValue(MERCHANT_LIST_FILTERS, body.status ?? '')
      if (filter === undefined) return ctx.fail('参数错误: status')
      const search = (body.serch ?? '').trim()
      const rows = merchantOrdersOf(state, user).filter((o) => (filter === null || filter.includes(o.status)) && matchesSearch(o, search))
      return ctx.paged(rows.map((o) => orderRecord(state, o, 'merchant')))
    }),

    orderSendGoods: endpoint({ auth: true, body: shipBody }, ({ body, user, state, ctx }) => {
      if (user.store_id <= 0) return ctx.fail(ORDER_MSG.notMerchant)
      const order = findOrderById(state, body.order_id)
      if (!order || !isSellerOf(user, order)) return ctx.fail(ORDER_MSG.notFound)
      if (order.status !== 1) return ctx.fail(ORDER_MSG.cannotShip)
      if (body.dispatch_type !== 1) return ctx.fail(ORDER_MSG.badDispatch)
      const expressNo = body.express_no.trim()
      if (!EXPRESS_NO.test(expressNo)) return ctx.fail(ORDER_MSG.badExpressNo)
      const vouchers = voucherList(body.send_voucher)
      if (vouchers === null) return ctx.fail(ORDER_MSG.badVoucher)
      if (vouchers.length === 0) return ctx.fail(ORDER_MSG.noSendVoucher)
      const companyKey = body.express_id ?? body.express_code
      const company = companyKey === undefined ? null : (expressCompanyOf(companyKey) ?? undefined)
      if (company === undefined) return ctx.fail(ORDER_MSG.unknownExpress)
      const now = state.now()
      const parcel: StoredParcel = { id: state.nextId('orderParcel'), company, express_no: expressNo, send_voucher: vouchers.join('|'), sent_at: now }
      order.parcel = parcel
      for (const line of order.items) {
        line.order_express_id = parcel.id
        line.updated_at = now
      }
      order.status = 2
      touch(state, order)
      return ctx.ok(null, ORDER_MSG.shipped)
    }),

    getExpressLists: endpoint({ body: keywordBody }, ({ body, ctx }) => {
      const keyword = (body.keyword ?? '').trim()
      const rows = EXPRESS_COMPANIES.filter((c) => keyword === '' || contains(c.name, keyword) || contains(c.code, keyword))
      return ctx.ok(rows.map((c) => ({ ...c })))
    }),
  },
  {
    seed(state) {
      seedOrders(state)
      state.onSandboxPay((info) => takeSandboxPayment(state, info))
    },
  },
)
