/**
 * Checkout: the pre-order sheet of the order confirmation, the coupons that
 * fit it, creating goods and points orders, and paying an order with points
 * behind the payment password.
 *
 * Every amount is computed here from the catalogue: a line's unit price
 * comes from its variant (or the goods row), freight from the
 * delivery address and the shop's province, a coupon's reduction from the
 * coupon record. Amounts a client sends (`pay_fee`, the "改价" field) are
 * read for presence only and never used.
 *
 *   goods_list: '[{"product_id":"8","num":"2","sku_price_id":"","store_id":0}]'
 *   postPreOrderInfo  → { merchant_goods: [group...], goods_amount, score_amount, shippingfee, coupon_fee, pay_fee }
 *   postCreateOrder   → { order_sn, order_sns, pay_fee, score_amount, cancel_countdown, type }
 *
 * A goods order is created unpaid, one order per shop, and paid later at
 * the cashier. A points order is created unpaid as well: points are taken
 * only by `payScorePay`, so an order nobody pays costs nothing and expires.
 *
 * `postCreateOrder` with a `request_id` answers a repeat of that request
 * (its reply was lost) with the first reply instead of a second order.
 *
 * Other order kinds (documents, VIP plans, top-ups) share the two keys;
 * their features add their own branch with `addCheckoutKind`.
 */
import { z } from 'zod'
import { defineHandlers, endpoint, type AuthedInput, type HandlerResult } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import type { ApiResult } from '../types'
import { SEED_USER_IDS } from '../fixtures/users'
import { GOODS_DETAILS } from '../fixtures/goods-detail'
import type { GoodsRow } from '../fixtures/goods'
import { goodsTables } from './goods'
import { skuPriceRows, type SkuPriceRow } from './goods-detail'
import { addressTable } from './address'
import { assetsOf } from './usercenter'
import {
  createOrder,
  lineFromGoods,
  markPaid,
  moneyOwed,
  unpaidOrderOf,
  type OrderAddressSnapshot,
  type OrderSeller,
  type StoredOrder,
} from './orders'

// ------------------------------------------------------------------ messages and rules

export const CHECKOUT_MSG = {
  noGoods: '请选择要购买的商品',
  badLines: '商品信息有误',
  tooManyLines: '一次最多结算50种商品',
  goodsGone: '商品不存在或已下架',
  notPoints: '该商品不是积分商品',
  notShopGoods: '积分商品请在积分商城兑换',
  chooseSku: '请选择商品规格',
  skuGone: '商品规格不存在',
  noStock: '库存不足',
  noAddress: '请选择地址',
  addressGone: '地址不存在',
  couponUnusable: '该优惠券不可用',
  badKind: '暂不支持该订单类型',
  badSendType: '暂不支持该配送方式',
  created: '下单成功',
  noPayPassword: '请先设置支付密码',
  wrongPayPassword: '支付密码错误',
  payLocked: '支付密码错误次数过多，请15分钟后再试',
  notPointsOrder: '该订单不支持积分支付',
  owesMoney: '该订单需支付现金，请前往收银台支付',
  noPoints: '积分不足',
  paid: '支付成功',
} as const

/** The order kinds this file checks out itself. */
const OWN_KINDS = ['goods', 'score'] as const
type OwnKind = (typeof OWN_KINDS)[number]

const MAX_LINES = 50
/** Freight per shop: within the shop's own province, and elsewhere. Points goods and "包邮" goods ship free. */
export const FREIGHT = { sameProvince: '60.00', otherProvince: '120.00' } as const
const FREE_SHIPPING_TAG = '包邮'

/** Wrong payment passwords in a row before the password is locked, and for how long. */
export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_MS = 15 * 60_000

// ------------------------------------------------------------------ money

function cents(value: string | number): number {
  const text = typeof value === 'number' ? value.toFixed(2) : value.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return 0
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

function money(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

// ------------------------------------------------------------------ coupons

export interface CouponRow {
  id: number
  user_id: number
  name: string
  /** The reduction, two decimals. */
  money: string
  /** The goods amount from which it may be used, two decimals. */
  min_money: string
  /** The shop whose goods it reduces; 0 for a coupon of the platform, good at any shop. */
  merchant_id: number
  starts_at: number
  ends_at: number
  /** The order that used it; 0 while unused. */
  used_order_id: number
}

const COUPONS = 'checkout.coupons'
const DAY_MS = 24 * 3600_000

type CouponSeed = [id: number, user: number, name: string, money: string, min: string, merchant: number, fromDays: number, toDays: number, used?: boolean]

/** Days relative to the server's start, so the seeded coupons stay valid however late it runs. */
const COUPON_SEEDS: readonly CouponSeed[] = [
  [1, SEED_USER_IDS.member, '平台通用券 满5000减200', '200.00', '5000.00', 0, -10, 60],
  [2, SEED_USER_IDS.member, '新客专享券 满100减20', '20.00', '100.00', 0, -3, 30],
  [3, SEED_USER_IDS.member, '华塑新材料店铺券 满10000减500', '500.00', '10000.00', 101, -5, 45],
  [4, SEED_USER_IDS.member, '联塑贸易店铺券 满20000减800', '800.00', '20000.00', 105, -5, 45],
  [5, SEED_USER_IDS.member, '双十一大促券 满3000减300', '300.00', '3000.00', 0, -120, -90],
  [6, SEED_USER_IDS.member, '开年采购券 满1000减50', '50.00', '1000.00', 0, -40, 20, true],
  [7, SEED_USER_IDS.plain, '新客专享券 满100减20', '20.00', '100.00', 0, -3, 30],
]

/** Every user's coupons; the coupon pages may read and add to them here. */
export function couponsTable(state: State): CouponRow[] {
  return state.table(COUPONS, () => {
    const now = state.now()
    return COUPON_SEEDS.map(([id, user, name, amount, min, merchant, from, to, used]) => ({
      id,
      user_id: user,
      name,
      money: amount,
      min_money: min,
      merchant_id: merchant,
      starts_at: now + from * DAY_MS,
      ends_at: now + to * DAY_MS,
      used_order_id: used ? -1 : 0,
    }))
  })
}

function couponRecord(state: State, row: CouponRow, reason = '') {
  const shop = row.merchant_id === 0 ? null : goodsTables(state).merchants.find((m) => m.member_id === row.merchant_id)
  return {
    id: row.id,
    name: row.name,
    money: row.money,
    min_money: row.min_money,
    merchant_id: row.merchant_id,
    store_name: shop?.store_name ?? '平台通用',
    start_time: formatTime(row.starts_at),
    end_time: formatTime(row.ends_at),
    reason,
  }
}

// ------------------------------------------------------------------ the lines

interface AskedLine {
  product_id: number
  num: number
  sku_price_id: number | null
}

interface PricedLine {
  goods: GoodsRow
  sku: SkuPriceRow | null
  num: number
  /** Unit money price, two decimals. */
  price: string
}

interface Group {
  merchant_id: number
  seller: OrderSeller | null
  province: string
  lines: PricedLine[]
  goodsCents: number
  points: number
  dispatchCents: number
  couponCents: number
}

interface Sheet {
  kind: OwnKind
  groups: Group[]
  coupon: CouponRow | null
  address: OrderAddressSnapshot | null
}

type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
const wholeOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

/** The lines of `goods_list`, the JSON text of a list of {product_id, num, sku_price_id, store_id}. */
export function readGoodsList(text: string): Outcome<AskedLine[]> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, msg: CHECKOUT_MSG.badLines }
  }
  if (!Array.isArray(value)) return { ok: false, msg: CHECKOUT_MSG.badLines }
  if (value.length === 0) return { ok: false, msg: CHECKOUT_MSG.noGoods }
  if (value.length > MAX_LINES) return { ok: false, msg: CHECKOUT_MSG.tooManyLines }
  const lines: AskedLine[] = []
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return { ok: false, msg: CHECKOUT_MSG.badLines }
    const e = entry as Record<string, unknown>
    const productId = wholeOf(e.product_id)
    const num = wholeOf(e.num)
    const noSku = blank(e.sku_price_id) || e.sku_price_id === 0 || e.sku_price_id === '0'
    const sku = noSku ? null : wholeOf(e.sku_price_id)
    if (productId === null || productId < 1 || num === null || num < 1) return { ok: false, msg: CHECKOUT_MSG.badLines }
    if (!noSku && sku === null) return { ok: false, msg: CHECKOUT_MSG.badLines }
    // `store_id` names a pick-up store; delivery orders have none, so it is only checked for form
    if (!blank(e.store_id) && wholeOf(e.store_id) === null) return { ok: false, msg: CHECKOUT_MSG.badLines }
    lines.push({ product_id: productId, num, sku_price_id: sku })
  }
  return { ok: true, value: lines }
}

/** Buying limits of a goods without variants; those with them carry their own on each combination. */
function plainLimits(id: number): { min: number; max: number; stock: number } {
  const seed = GOODS_DETAILS[id]
  return seed ? { min: seed.min_buy, max: seed.max_buy, stock: seed.stock } : { min: 1, max: 0, stock: 100 }
}

function priceLine(state: State, kind: OwnKind, asked: AskedLine): Outcome<PricedLine> {
  const goods = goodsTables(state).goods.find((g) => g.id === asked.product_id)
  if (!goods) return { ok: false, msg: CHECKOUT_MSG.goodsGone }
  if (kind === 'score' && goods.uses !== 'integral') return { ok: false, msg: CHECKOUT_MSG.notPoints }
  if (kind === 'goods' && goods.uses !== 'goods') return { ok: false, msg: CHECKOUT_MSG.notShopGoods }
  const skus = skuPriceRows(state, goods.id)
  let sku: SkuPriceRow | null = null
  let limits = plainLimits(goods.id)
  if (skus.length > 0) {
    if (asked.sku_price_id === null) return { ok: false, msg: CHECKOUT_MSG.chooseSku }
    sku = skus.find((s) => s.id === asked.sku_price_id) ?? null
    if (!sku) return { ok: false, msg: CHECKOUT_MSG.skuGone }
    limits = { min: sku.min_buy, max: sku.max_buy, stock: sku.stock }
  } else if (asked.sku_price_id !== null) {
    return { ok: false, msg: CHECKOUT_MSG.skuGone }
  }
  const least = Math.max(1, limits.min)
  if (asked.num < least) return { ok: false, msg: `此商品${least}件起购` }
  if (limits.max > 0 && asked.num > limits.max) return { ok: false, msg: `此商品限购 ${limits.max} 件` }
  if (asked.num > limits.stock) return { ok: false, msg: CHECKOUT_MSG.noStock }
  return { ok: true, value: { goods, sku, num: asked.num, price: sku ? sku.price : goods.price } }
}

function ownAddress(state: State, user: UserRecord, id: number): OrderAddressSnapshot | null {
  const a = addressTable(state).find((row) => row.id === id && row.user_id === user.id)
  if (!a) return null
  return {
    id: a.id,
    consignee: a.consignee,
    mobile: a.mobile,
    province_name: a.province_name,
    city_name: a.city_name,
    district_name: a.district_name,
    street_name: a.street_name,
    address: a.address,
  }
}

function freightCents(group: Pick<Group, 'lines' | 'province'>, kind: OwnKind, address: OrderAddressSnapshot | null): number {
  // without an address there is nowhere to ship to yet
  if (!address || kind === 'score') return 0
  if (group.lines.every((l) => l.goods.tags.includes(FREE_SHIPPING_TAG))) return 0
  return cents(address.province_name === group.province ? FREIGHT.sameProvince : FREIGHT.otherProvince)
}

/** Where a platform coupon goes: the shop group with the most goods money that reaches the threshold. */
function couponTarget(groups: readonly Group[], coupon: CouponRow): Group | undefined {
  const min = cents(coupon.min_money)
  const fits = groups.filter((g) => (coupon.merchant_id === 0 || g.merchant_id === coupon.merchant_id) && g.goodsCents >= min)
  return fits.sort((a, b) => b.goodsCents - a.goodsCents)[0]
}

function usable(state: State, coupon: CouponRow): boolean {
  const now = state.now()
  return coupon.used_order_id === 0 && coupon.starts_at <= now && now < coupon.ends_at
}

function groupLines(state: State, kind: OwnKind, priced: readonly PricedLine[], address: OrderAddressSnapshot | null): Group[] {
  const { merchants } = goodsTables(state)
  const groups: Group[] = []
  for (const line of priced) {
    let group = groups.find((g) => g.merchant_id === line.goods.merchant_id)
    if (!group) {
      const shop = merchants.find((m) => m.member_id === line.goods.merchant_id)
      group = {
        merchant_id: line.goods.merchant_id,
        // the platform sells the points goods: no shop on those orders
        seller: shop ? { member_id: shop.member_id, store_name: shop.store_name } : null,
        province: shop?.store_province_name ?? '',
        lines: [],
        goodsCents: 0,
        points: 0,
        dispatchCents: 0,
        couponCents: 0,
      }
      groups.push(group)
    }
    group.lines.push(line)
    group.goodsCents += cents(line.price) * line.num
    group.points += line.goods.score * line.num
  }
  for (const group of groups) group.dispatchCents = freightCents(group, kind, address)
  return groups
}

interface SheetAsk {
  kind: OwnKind
  goods_list: string
  address_id: number | null
  coupon_id: number | null
}

/** The whole sheet for a request, or the refusal of its first fault. */
function buildSheet(state: State, user: UserRecord, ask: SheetAsk): Outcome<Sheet> {
  const asked = readGoodsList(ask.goods_list)
  if (!asked.ok) return asked
  const priced: PricedLine[] = []
  for (const line of asked.value) {
    const one = priceLine(state, ask.kind, line)
    if (!one.ok) return one
    priced.push(one.value)
  }
  let address: OrderAddressSnapshot | null = null
  if (ask.address_id !== null) {
    address = ownAddress(state, user, ask.address_id)
    if (!address) return { ok: false, msg: CHECKOUT_MSG.addressGone }
  }
  const groups = groupLines(state, ask.kind, priced, address)
  let coupon: CouponRow | null = null
  if (ask.coupon_id !== null) {
    coupon = couponsTable(state).find((c) => c.id === ask.coupon_id && c.user_id === user.id) ?? null
    const target = coupon && ask.kind === 'goods' && usable(state, coupon) ? couponTarget(groups, coupon) : undefined
    if (!coupon || !target) return { ok: false, msg: CHECKOUT_MSG.couponUnusable }
    target.couponCents = Math.min(cents(coupon.money), target.goodsCents)
  }
  return { ok: true, value: { kind: ask.kind, groups, coupon, address } }
}

const payCents = (g: Group) => g.goodsCents + g.dispatchCents - g.couponCents
const sum = (groups: readonly Group[], of: (g: Group) => number) => groups.reduce((n, g) => n + of(g), 0)

/** The sheet as the order confirmation reads it (`PreOrderSheet`). */
function sheetRecord(sheet: Sheet) {
  const groups = sheet.groups
  return {
    merchant_goods: groups.map((g) => ({
      merchant_id: g.merchant_id,
      store_name: g.seller?.store_name ?? '',
      goods_list: g.lines.map((l) => ({
        product_id: l.goods.id,
        sku_price_id: l.sku?.id ?? '',
        product: { name: l.goods.name, cover: l.goods.cover },
        ...(l.sku ? { sku: { picture: l.sku.picture, name: l.sku.goods_sku_text } } : {}),
        price: l.price,
        score: l.goods.score,
        num: l.num,
      })),
      goods_amount: money(g.goodsCents),
      score_amount: g.points,
      dispatch_amount: money(g.dispatchCents),
      coupon_fee: money(g.couponCents),
      pay_fee: money(payCents(g)),
    })),
    goods_amount: money(sum(groups, (g) => g.goodsCents)),
    score_amount: sum(groups, (g) => g.points),
    shippingfee: money(sum(groups, (g) => g.dispatchCents)),
    coupon_fee: money(sum(groups, (g) => g.couponCents)),
    pay_fee: money(sum(groups, payCents)),
    address_id: sheet.address?.id ?? '',
    coupon_id: sheet.coupon?.id ?? '',
  }
}

// ------------------------------------------------------------------ the payment password

interface PasswordTries {
  wrong: number
  lockedUntil: number
}

function passwordTries(state: State): Map<number, PasswordTries> {
  return state.table<Map<number, PasswordTries>>('checkout.payPasswordTries', () => new Map())
}

/**
 * Checks the payment password of a payment: code -2 when the user has set
 * none (the app then opens the payment-password page). Five wrong passwords
 * in a row lock it for fifteen minutes, so six digits cannot be guessed by
 * trying. The cashiers' balance payment checks the same way.
 */
export function verifyPayPassword(
  state: State,
  user: UserRecord,
  password: string,
): { ok: true } | { ok: false; code: number; msg: string } {
  if (!user.pay_password) return { ok: false, code: -2, msg: CHECKOUT_MSG.noPayPassword }
  const tries = passwordTries(state)
  const mine = tries.get(user.id) ?? { wrong: 0, lockedUntil: 0 }
  const now = state.now()
  if (now < mine.lockedUntil) return { ok: false, code: 0, msg: CHECKOUT_MSG.payLocked }
  if (password !== user.pay_password) {
    mine.wrong = mine.lockedUntil > 0 ? 1 : mine.wrong + 1
    mine.lockedUntil = 0
    if (mine.wrong >= PAY_PASSWORD_TRIES) {
      mine.lockedUntil = now + PAY_PASSWORD_LOCK_MS
      mine.wrong = 0
    }
    tries.set(user.id, mine)
    return { ok: false, code: 0, msg: mine.lockedUntil > 0 ? CHECKOUT_MSG.payLocked : CHECKOUT_MSG.wrongPayPassword }
  }
  tries.delete(user.id)
  return { ok: true }
}

/**
 * Pays an unpaid order of the user with points: the order must owe points
 * and no money. Takes the points and marks the order paid with what it took.
 */
export function payWithPoints(state: State, user: UserRecord, orderSn: string, password: string): { ok: true; order: StoredOrder } | { ok: false; code: number; msg: string } {
  const unpaid = unpaidOrderOf(state, user, orderSn)
  if (!unpaid.ok) return { ok: false, code: 0, msg: unpaid.msg }
  const order = unpaid.order
  const ownRule = otherKinds.get(order.type)?.payWithPoints
  if (ownRule) return ownRule(state, user, order, password)
  if (order.score_amount <= 0) return { ok: false, code: 0, msg: CHECKOUT_MSG.notPointsOrder }
  if (cents(moneyOwed(order)) > 0) return { ok: false, code: 0, msg: CHECKOUT_MSG.owesMoney }
  const checked = verifyPayPassword(state, user, password)
  if (!checked.ok) return checked
  const assets = assetsOf(state, user.id)
  if (assets.score < order.score_amount) return { ok: false, code: 0, msg: CHECKOUT_MSG.noPoints }
  assets.score -= order.score_amount
  const paid = markPaid(state, order.order_sn, 'score', { points: order.score_amount })
  if (!paid.ok) {
    assets.score += order.score_amount
    return { ok: false, code: 0, msg: paid.msg }
  }
  return { ok: true, order: paid.order }
}

// ------------------------------------------------------------------ other order kinds

type KindHandler = (input: AuthedInput<Record<string, unknown>>) => HandlerResult | Promise<HandlerResult>

export interface CheckoutKind {
  /** Answers `postPreOrderInfo` for the kind. */
  preOrder?: KindHandler
  /** Answers `postCreateOrder` for the kind. */
  create?: KindHandler
  /** Pays an unpaid order of the kind with points, where the kind has its own rule for that (a VIP plan: points instead of money). */
  payWithPoints?(state: State, user: UserRecord, order: StoredOrder, password: string): { ok: true; order: StoredOrder } | { ok: false; code: number; msg: string }
}

const otherKinds = new Map<string, CheckoutKind>()

/**
 * Lets another feature answer the checkout keys for its own order kind
 * ("information", "vip", "recharge"), with its own body: call it once,
 * where the feature's handlers are defined.
 */
export function addCheckoutKind(type: string, kind: CheckoutKind): void {
  if ((OWN_KINDS as readonly string[]).includes(type)) throw new Error(`checkout: ${type} orders are checked out here`)
  otherKinds.set(type, kind)
}

// ------------------------------------------------------------------ request bodies

const text = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string().max(20_000))
/** An id the app may send empty (none), as a number or a text. */
const optionalId = z.preprocess(
  (v) => (v === '' || v === 0 || v === '0' || v === null ? null : v),
  z.union([z.null(), z.coerce.number().int().positive()]),
)
const kind = z.enum(OWN_KINDS)
/** Sent by the app for its own reasons; nothing here depends on it. */
const passedOn = z.union([z.string().max(64), z.number()])

const kindOnly = z.object({ type: z.string().max(32) }).passthrough()

const preOrderBody = z.object({
  goods_list: text,
  address_id: optionalId,
  coupon_id: optionalId,
  activity_id: passedOn,
  type: kind,
})

const couponsBody = z.object({ goods_list: text })

const createBody = z.object({
  goods_list: text,
  address_id: optionalId,
  coupon_id: optionalId,
  type: kind,
  remark: z.string().max(200),
  from: z.enum(['goods', 'cart']),
  activity_id: passedOn,
  send_type: z.string().max(32),
  group_id: passedOn,
  // the payable amount the buyer may have typed: required, never used
  pay_fee: passedOn,
})

const scorePayBody = z.object({ order_sn: z.string().trim().min(1).max(64), pay_password: z.string().max(64) })

function fieldOf(error: z.ZodError): string {
  return String(error.issues[0]?.path[0] ?? '请求体')
}

/** What `postCreateOrder` answers to a request it has not seen: the orders of the sheet, made now. */
async function createOrders(input: AuthedInput<z.output<typeof kindOnly>>): Promise<HandlerResult> {
  const { body, user, state, ctx } = input
  const other = otherKinds.get(body.type)?.create
  if (other) return other(input)
  if (!(OWN_KINDS as readonly string[]).includes(body.type)) return ctx.fail(CHECKOUT_MSG.badKind)
  const parsed = createBody.safeParse(body)
  if (!parsed.success) return ctx.fail(`参数错误: ${fieldOf(parsed.error)}`)
  const ask = parsed.data
  if (ask.send_type !== 'delivery') return ctx.fail(CHECKOUT_MSG.badSendType)
  if (ask.address_id === null) return ctx.fail(CHECKOUT_MSG.noAddress)
  const built = buildSheet(state, user, { kind: ask.type, ...ask })
  if (!built.ok) return ctx.fail(built.msg)
  const sheet = built.value
  const made: StoredOrder[] = []
  // every line was checked by the sheet, so no shop's order can be refused once the first is made
  for (const group of sheet.groups) {
    const result = createOrder(state, {
      user,
      type: sheet.kind,
      lines: group.lines.map((l) =>
        lineFromGoods(l.goods, l.num, l.sku ? { id: l.sku.id, text: l.sku.goods_sku_text, price: l.sku.price, picture: l.sku.picture } : undefined),
      ),
      merchant: group.seller,
      address: sheet.address,
      sendType: 'delivery',
      dispatchFee: money(group.dispatchCents),
      couponFee: money(group.couponCents),
      remark: ask.remark.trim(),
      refs: { from: ask.from, ...(group.couponCents > 0 && sheet.coupon ? { coupon_id: sheet.coupon.id } : {}) },
    })
    if (!result.ok) return ctx.fail(result.msg)
    made.push(result.order)
  }
  if (sheet.coupon) sheet.coupon.used_order_id = made.find((o) => o.refs.coupon_id === sheet.coupon?.id)?.id ?? made[0].id
  const first = made[0]
  const open = first.status === 0
  return ctx.ok(
    {
      order_sn: first.order_sn,
      order_sns: made.map((o) => o.order_sn),
      type: sheet.kind,
      status: first.status,
      pay_fee: money(sum(sheet.groups, payCents)),
      score_amount: sum(sheet.groups, (g) => g.points),
      cancel_countdown: open ? Math.max(0, Math.ceil((first.expires_at - state.now()) / 1000)) : 0,
    },
    CHECKOUT_MSG.created,
  )
}

/** Replies to order creations by request id, per user; the newest `CREATED_KEPT` are kept. */
const CREATED_KEPT = 50

function createdBy(state: State, userId: number): Map<string, ApiResult> {
  const all = state.table('checkout.createdByRequest', () => new Map<number, Map<string, ApiResult>>())
  let mine = all.get(userId)
  if (!mine) {
    mine = new Map()
    all.set(userId, mine)
  }
  return mine
}

function remember(table: Map<string, ApiResult>, requestId: string, reply: ApiResult): void {
  table.set(requestId, reply)
  if (table.size > CREATED_KEPT) table.delete(table.keys().next().value!)
}

// ------------------------------------------------------------------ handlers

export default defineHandlers(
  'checkout',
  {
    postPreOrderInfo: endpoint({ auth: true, body: kindOnly }, (input) => {
      const { body, user, state, ctx } = input
      const other = otherKinds.get(body.type)?.preOrder
      if (other) return other(input)
      if (!(OWN_KINDS as readonly string[]).includes(body.type)) return ctx.fail(CHECKOUT_MSG.badKind, 0, CHECKOUT_MSG.badKind)
      const parsed = preOrderBody.safeParse(body)
      if (!parsed.success) return ctx.fail(`参数错误: ${fieldOf(parsed.error)}`)
      const sheet = buildSheet(state, user, { kind: parsed.data.type, ...parsed.data })
      // the app shows the text in `data` of a refused sheet
      if (!sheet.ok) return ctx.fail(sheet.msg, 0, sheet.msg)
      return ctx.ok(sheetRecord(sheet.value), '获取成功')
    }),

    postPreOrderCoupons: endpoint({ auth: true, body: couponsBody }, ({ body, user, state, ctx }) => {
      const asked = readGoodsList(body.goods_list)
      if (!asked.ok) return ctx.fail(asked.msg)
      const priced: PricedLine[] = []
      for (const line of asked.value) {
        // coupons are for the shops' goods; a list of points goods has none
        const one = priceLine(state, 'goods', line)
        if (!one.ok) return ctx.ok({ can_use: [], cannot_use: [] })
        priced.push(one.value)
      }
      const groups = groupLines(state, 'goods', priced, null)
      const mine = couponsTable(state).filter((c) => c.user_id === user.id && c.used_order_id === 0 && state.now() < c.ends_at)
      const canUse = mine.filter((c) => usable(state, c) && couponTarget(groups, c))
      const cannotUse = mine.filter((c) => !canUse.includes(c))
      return ctx.ok({
        can_use: canUse.map((c) => couponRecord(state, c)),
        cannot_use: cannotUse.map((c) => couponRecord(state, c, usable(state, c) ? `未满${c.min_money}元` : '未到使用时间')),
      })
    }),

    postCreateOrder: endpoint({ auth: true, body: kindOnly }, async (input) => {
      const { body, user, state } = input
      const requestId = typeof body.request_id === 'string' ? body.request_id.trim().slice(0, 64) : ''
      const made = requestId ? createdBy(state, user.id).get(requestId) : undefined
      // the same request again (its reply was lost): the order it made, not a second one
      if (made) return made
      const reply = await createOrders(input)
      if (requestId && !(reply instanceof Response) && reply.code === 1) remember(createdBy(state, user.id), requestId, reply)
      return reply
    }),

    payScorePay: endpoint({ auth: true, body: scorePayBody }, ({ body, user, state, ctx }) => {
      const paid = payWithPoints(state, user, body.order_sn, body.pay_password)
      if (!paid.ok) return ctx.fail(paid.msg, paid.code)
      return ctx.ok(
        { order_sn: paid.order.order_sn, status: paid.order.status, pay_type: 'score', score: assetsOf(state, user.id).score },
        CHECKOUT_MSG.paid,
      )
    }),
  },
  { seed: (state) => void couponsTable(state) },
)
