/**
 * After the purchase: after-sale requests (apply, read, revoke, send the
 * goods back), the return express companies and parcel tracking. Requests
 * live in the orders' own table (`ordersTable`), so the buyer's order list
 * shows them in its after-sale mode.
 *
 * `ordeAfterSaleApply` takes two bodies: the application form
 * ({ order_id, order_item_id, reason, content, images, type }) and the
 * one-tap refund of a line ({ id, type: 1 }). A line with an open request is
 * refused, unless the form names that request as `aftersale_id`: then the
 * new application replaces it (the "修改申请" road).
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import { EXPRESS_COMPANIES, SEED_VOUCHERS } from '../fixtures/orders'
import { AFTER_SALE_SEEDS, TRACE_STATIONS } from '../fixtures/aftersale'
import { SEED_USER_IDS } from '../fixtures/users'
import {
  afterSaleRow,
  createOrder,
  expressCompanyOf,
  findOrderById,
  isSellerOf,
  lineFromGoods,
  ordersTable,
  type StoredAfterSale,
  type StoredOrder,
  type StoredOrderLine,
} from './orders'
import { goodsTables } from './goods'

/**
 * Answers of the handlers below, exported so that tests compare with the same texts. `notFound`
 * and `lineNotFound` also cover things that belong to another user.
 */
export const AFTER_SALE_MSG = {
  notFound: '售后申请不存在',
  orderNotFound: '订单不存在',
  lineNotFound: '订单商品不存在',
  notAllowed: '当前订单状态不可申请售后',
  refundOnly: '订单未发货，只能申请仅退款',
  open: '该商品已有售后申请在处理中',
  noReason: '请选择售后原因',
  noContent: '请输入售后说明',
  badVoucher: '凭证图片地址无效',
  applied: '申请成功，请等待商家处理',
  cannotRevoke: '当前售后状态不可撤销',
  revoked: '已撤销售后申请',
  cannotReturn: '商家同意退货后才能填写寄回信息',
  noCompany: '请选择物流公司',
  badExpressNo: '请输入正确的快递单号',
  returned: '提交成功，请等待商家退款',
  noParcel: '暂无物流信息',
} as const

/**
 * Coercion would turn '' and null into 0, which `positive()` rejects. Mapping them to undefined
 * first lets a blank optional id count as absent.
 */
const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)
/**
 * Numbers become text before the check, so a tracking number sent as 12345 is accepted as "12345".
 */
const text = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string().max(500))
const optionalId = z.preprocess(blankToUndefined, z.coerce.number().int().positive().optional())
/**
 * A blank id becomes undefined, which coerces to NaN and fails, so handlers using this can rely on
 * a positive whole number.
 */
const requiredId = z.preprocess(blankToUndefined, z.coerce.number().int().positive())

/**
 * One schema for both bodies, so the fields are optional here and the handler decides which are
 * compulsory. The refinement guarantees a line id under one of its two names.
 */
const applyBody = z
  .object({
    order_id: optionalId,
    order_item_id: optionalId,
    id: optionalId,
    aftersale_id: optionalId,
    reason: text.optional(),
    content: text.optional(),
    images: z.preprocess((v) => (v === null ? undefined : v), z.string().max(2000).optional()),
    type: z.union([z.literal('refund'), z.literal('return'), z.literal(1), z.literal('1')]),
  })
  .refine((b) => b.order_item_id !== undefined || b.id !== undefined, { path: ['order_item_id'], message: 'required' })
const byId = z.object({ id: requiredId })
const returnBody = z.object({ id: requiredId, express_id: optionalId, express_no: text })
const keywordBody = z.object({ keyword: z.string().max(50).optional() })
/**
 * `express_id` may be 0 here, unlike with `optionalId`: the handler reads 0 as no particular
 * parcel.
 */
const logisticsBody = z.object({ order_id: requiredId, express_id: z.preprocess(blankToUndefined, z.coerce.number().optional()), is_force: z.unknown().optional() })

const EXPRESS_NO = /^[A-Za-z0-9-]{5,32}$/

/**
 * Takes http(s) addresses and paths from the root with something after the slash: "/a.png" passes,
 * "javascript:x" does not. Commas are not excluded, but `voucherText` has already split on them.
 */
function isPictureAddress(value: string): boolean {
  return /^(https?:\/\/|\/)[^\s"'<>\\]+$/i.test(value)
}

/**
 * Null means a bad address and '' means no pictures, so callers must compare with null instead of
 * testing for truth.
 */
function voucherText(raw: string): string | null {
  const parts = raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  // Checked before cutting to nine: a bad tenth address still refuses the list, while ten good
  // ones keep the first nine.
  return parts.every(isPictureAddress) ? parts.slice(0, 9).join(',') : null
}

/**
 * Works on the digits to avoid floating-point errors: "12.5" gives 1200 + 50 = 1250. Further
 * decimals are cut, not rounded, so "12.345" gives 1234. Expects a plain, non-negative decimal.
 */
function centsOf(value: string): number {
  const [whole, frac = ''] = value.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0').slice(0, 2))
}

/**
 * The way back from `centsOf`, for whole non-negative cents; the padding makes 1205 "12.05"
 * instead of "12.5".
 */
const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** The buyer's own order line by its id. */
function ownLine(state: State, user: UserRecord, lineId: number): { order: StoredOrder; line: StoredOrderLine } | undefined {
  for (const order of ordersTable(state).orders) {
    // Orders the buyer has deleted are skipped, so their lines can no longer be applied for.
    if (order.user_id !== user.id || order.buyer_deleted) continue
    const line = order.items.find((l) => l.id === lineId)
    if (line) return { order, line }
  }
  return undefined
}

function openRequestOf(state: State, lineId: number): StoredAfterSale | undefined {
  // Statuses 1 to 3 are open: waiting, agreed, goods sent back. Status 4 and the negative ones are
  // closed and do not block a new request.
  return ordersTable(state).afterSales.find((r) => r.order_item_id === lineId && r.aftersale_status >= 1 && r.aftersale_status <= 3)
}

/** The return parcel a buyer entered for a request sent back. */
interface ReturnParcel {
  express_id: number
  express_name: string
  express_no: string
}

function returnsTable(state: State): Map<number, ReturnParcel> {
  // Keyed by request id and kept apart from the request rows; `afterSaleRecord` joins the two.
  return state.table('aftersale.returns', () => new Map<number, ReturnParcel>())
}

/** A request as `postOrdeAfterSale` answers it (`AfterSaleRecord`), with the order and line it is about. */
export function afterSaleRecord(state: State, request: StoredAfterSale) {
  // Undefined until the goods are sent back; the courier fields are then answered as empty texts.
  const parcel = returnsTable(state).get(request.id)
  return {
    ...afterSaleRow(state, request),
    order_status: findOrderById(state, request.order_id)?.status ?? 0,
    express_name: parcel?.express_name ?? '',
    express_no: parcel?.express_no ?? '',
  }
}

function ownRequest(state: State, user: UserRecord, id: number): StoredAfterSale | undefined {
  // Gives the stored row itself, which the cancel and delivery calls change in place.
  return ordersTable(state).afterSales.find((r) => r.id === id && r.user_id === user.id)
}

/** Tracking events of a parcel, newest first, made from when it was sent. */
export function tracesOf(sentAt: number, now: number, delivered: boolean) {
  const hours = [0, 3, 9, 20, 30]
  // Counts the offsets already passed: ten hours after sending, 0, 3 and 9 have, so three events
  // show. At least one is kept, and a delivered parcel shows them without looking at the clock.
  const shown = delivered ? hours.length : Math.max(1, hours.filter((h) => sentAt + h * 3_600_000 <= now).length)
  // Reversed last, so that each offset is still paired with the station of the same index.
  return hours
    .slice(0, Math.min(shown, TRACE_STATIONS.length))
    .map((h, i) => ({ AcceptTime: formatTime(sentAt + h * 3_600_000), AcceptStation: TRACE_STATIONS[i] }))
    .reverse()
}

function seedAfterSales(state: State): void {
  const { goods, merchants } = goodsTables(state)
  const now = state.now()
  for (const plan of AFTER_SALE_SEEDS) {
    const row = goods.find((g) => g.id === plan.goodsId)
    // A plan naming unknown goods stops the seeding instead of leaving a state without its
    // example.
    if (!row) throw new Error(`after-sale seed: no goods ${plan.goodsId}`)
    const made = createOrder(state, {
      user: SEED_USER_IDS.member,
      type: 'goods',
      lines: [lineFromGoods(row, plan.num)],
      // the goods' own shop sells it: a catalogue shop, so the merchant account's lists stay as they were
      merchant: { member_id: row.merchant_id, store_name: merchants.find((m) => m.member_id === row.merchant_id)?.store_name ?? '' },
    })
    if (!made.ok) throw new Error(`after-sale seed: ${made.msg}`)
    const order = made.order
    // A time so many minutes after the order's start: with `daysAgo` 2, `at(60 * 6)` is 42 hours
    // ago. The latest one used is 40 hours in, so plans of two days or more stay in the past.
    const at = (minutes: number) => now - (plan.daysAgo * 24 * 60 - minutes) * 60_000
    order.created_at = at(0)
    // Rebuilt after `created_at` is moved back, since the number begins with that time's digits;
    // id 7 ends it with "0007".
    order.order_sn = formatTime(order.created_at).replace(/\D/g, '') + String(order.id).padStart(4, '0')
    order.status = plan.orderStatus
    order.pay_type = 'wxpay'
    order.paid_at = at(3)
    const company = expressCompanyOf(plan.express[0]) ?? null
    // The parcel has an id of its own, separate from the courier's; the line's `order_express_id`
    // and `postLogistics` refer to this one.
    order.parcel = { id: state.nextId('orderParcel'), company, express_no: plan.express[1], send_voucher: SEED_VOUCHERS.send.join('|'), sent_at: at(60 * 6) }
    order.receipt_voucher = SEED_VOUCHERS.receipt.join(',')
    const line = order.items[0]
    line.order_express_id = order.parcel.id
    // Follows the handlers' rule: 1 while a request is open, 0 when it is closed without a refund;
    // 2 goes with status 4.
    line.refund_status = plan.status >= 1 && plan.status <= 3 ? 1 : plan.status === 4 ? 2 : 0
    order.updated_at = at(60 * 24)
    const id = state.nextId('afterSale')
    // Stored directly, because an application through the endpoint would begin at status 1.
    ordersTable(state).afterSales.push({
      id,
      aftersale_sn: `AS${order.order_sn}`,
      order_id: order.id,
      order_item_id: line.id,
      user_id: order.user_id,
      type: plan.type,
      reason: plan.reason,
      content: plan.content,
      images: plan.images ? SEED_VOUCHERS.receipt.join(',') : '',
      aftersale_status: plan.status,
      mark: plan.mark ?? '',
      refund_msg: plan.refundMsg ?? '',
      refund_money: money(centsOf(line.product_price) * line.product_num),
      created_at: at(60 * 30),
      updated_at: at(60 * 40),
    })
    // Status 3 means the goods are on their way back, so the request needs a return parcel for its
    // detail to show.
    if (plan.status === 3) returnsTable(state).set(id, { express_id: 1, express_name: '顺丰速运', express_no: 'SF1300459921837' })
  }
}

export default defineHandlers(
  'aftersale',
  {
    ordeAfterSaleApply: endpoint({ auth: true, body: applyBody }, ({ body, user, state, ctx }) => {
      // The schema has made sure that `id` is there when `order_item_id` is not.
      const lineId = body.order_item_id ?? body.id!
      const found = ownLine(state, user, lineId)
      // When an order is named too, the line must be in it; otherwise the line alone identifies
      // the order.
      if (!found || (body.order_id !== undefined && found.order.id !== body.order_id)) return ctx.fail(AFTER_SALE_MSG.lineNotFound)
      const { order, line } = found
      if (order.status < 1 || order.status > 4) return ctx.fail(AFTER_SALE_MSG.notAllowed)
      // The body with `order_item_id` is the form, which must give a reason and content; the
      // one-tap refund may omit both.
      const form = body.order_item_id !== undefined
      const type = body.type === 'return' ? 'return' : 'refund'
      if (type === 'return' && order.status === 1) return ctx.fail(AFTER_SALE_MSG.refundOnly)
      const reason = (body.reason ?? '').trim()
      const content = (body.content ?? '').trim()
      if (form && reason === '') return ctx.fail(AFTER_SALE_MSG.noReason)
      if (form && content === '') return ctx.fail(AFTER_SALE_MSG.noContent)
      const images = voucherText(body.images ?? '')
      if (images === null) return ctx.fail(AFTER_SALE_MSG.badVoucher)
      const open = openRequestOf(state, line.id)
      // An agreed or sent-back request cannot be replaced, even when named. Naming one that is
      // already closed does no harm: with nothing open, a new request is made.
      const replaces = open !== undefined && body.aftersale_id === open.id && open.aftersale_status === 1
      if (open && !replaces) return ctx.fail(AFTER_SALE_MSG.open)
      // A refunded line's request is closed, so `openRequestOf` does not see it; this check stops
      // a second refund.
      if (line.refund_status === 2) return ctx.fail(AFTER_SALE_MSG.notAllowed)
      const now = state.now()
      if (open && replaces) {
        // Id, number, creation time and refund amount stay; the line's flag is 1 already.
        Object.assign(open, { type, reason, content, images, updated_at: now })
        return ctx.ok({ id: open.id }, AFTER_SALE_MSG.applied)
      }
      const id = state.nextId('afterSale')
      // The request's id is added to the order number because one order can have several requests.
      // The refund is counted in cents: 3 pieces at "19.90" give 5970, stored as "59.70".
      ordersTable(state).afterSales.push({
        id,
        aftersale_sn: `AS${order.order_sn}${String(id).padStart(3, '0')}`,
        order_id: order.id,
        order_item_id: line.id,
        user_id: user.id,
        type,
        reason,
        content,
        images,
        aftersale_status: 1,
        mark: '',
        refund_msg: '',
        refund_money: money(centsOf(line.product_price) * line.product_num),
        created_at: now,
        updated_at: now,
      })
      line.refund_status = 1
      line.updated_at = now
      return ctx.ok({ id }, AFTER_SALE_MSG.applied)
    }),

    postOrdeAfterSale: endpoint({ auth: true, body: byId }, ({ body, user, state, ctx }) => {
      const request = ownRequest(state, user, body.id)
      return request ? ctx.ok(afterSaleRecord(state, request)) : ctx.fail(AFTER_SALE_MSG.notFound)
    }),

    postAftersaleCancel: endpoint({ auth: true, body: byId }, ({ body, user, state, ctx }) => {
      const request = ownRequest(state, user, body.id)
      if (!request) return ctx.fail(AFTER_SALE_MSG.notFound)
      if (request.aftersale_status !== 1) return ctx.fail(AFTER_SALE_MSG.cannotRevoke)
      // The row stays as history, but -2 takes it out of the open range; with the line's flag back
      // at 0, the buyer can apply again.
      request.aftersale_status = -2
      request.updated_at = state.now()
      const line = findOrderById(state, request.order_id)?.items.find((l) => l.id === request.order_item_id)
      if (line) line.refund_status = 0
      return ctx.ok(null, AFTER_SALE_MSG.revoked)
    }),

    postAftersaleDelivery: endpoint({ auth: true, body: returnBody }, ({ body, user, state, ctx }) => {
      const request = ownRequest(state, user, body.id)
      if (!request) return ctx.fail(AFTER_SALE_MSG.notFound)
      // A refund without return has nothing to send back, so an agreed one is refused here as
      // well.
      if (request.aftersale_status !== 2 || request.type !== 'return') return ctx.fail(AFTER_SALE_MSG.cannotReturn)
      const company = body.express_id === undefined ? undefined : expressCompanyOf(body.express_id)
      if (!company) return ctx.fail(AFTER_SALE_MSG.noCompany)
      const expressNo = body.express_no.trim()
      if (!EXPRESS_NO.test(expressNo)) return ctx.fail(AFTER_SALE_MSG.badExpressNo)
      // Reached after the checks, so a refused call changes nothing. The name comes from the
      // courier list, not from the request body.
      returnsTable(state).set(request.id, { express_id: company.id, express_name: company.name, express_no: expressNo })
      request.aftersale_status = 3
      request.updated_at = state.now()
      return ctx.ok(null, AFTER_SALE_MSG.returned)
    }),

    getGoodsAfterSaleGetLog: endpoint({ body: keywordBody }, ({ body, ctx }) => {
      const keyword = (body.keyword ?? '').trim()
      // The keyword is upper-cased for the code but matched as typed against the name; a blank one
      // lists them all. Rows are copied so the shared constants are not handed out.
      return ctx.ok(EXPRESS_COMPANIES.filter((c) => keyword === '' || c.name.includes(keyword) || c.code.includes(keyword.toUpperCase())).map((c) => ({ ...c })))
    }),

    postLogistics: endpoint({ auth: true, body: logisticsBody }, ({ body, user, state, ctx }) => {
      const order = findOrderById(state, body.order_id)
      // Deleting an order ends the buyer's access to its tracking, but not the seller's.
      const mine = order && ((order.user_id === user.id && !order.buyer_deleted) || isSellerOf(user, order))
      if (!order || !mine) return ctx.fail(AFTER_SALE_MSG.orderNotFound)
      const parcel = order.parcel
      // `express_id` is compared with the parcel's own id, not the courier's; absent or 0 means
      // the order's parcel.
      if (!parcel || (body.express_id !== undefined && body.express_id !== 0 && body.express_id !== parcel.id)) return ctx.fail(AFTER_SALE_MSG.noParcel)
      return ctx.ok({
        Name: parcel.company?.name ?? '',
        LogisticCode: parcel.express_no,
        Logo: parcel.company ? `/image/static/image/express/${parcel.company.code.toLowerCase()}.png` : '',
        Traces: tracesOf(parcel.sent_at, state.now(), order.status >= 3),
      })
    }),
  },
  { seed: seedAfterSales },
)
