/*
 * Exercises the order handlers and the functions they export against a seeded server held in
 * memory. Most cases post to an endpoint by its key as one of the seeded users, then check the
 * reply, the stored order, or both. Tests share the server and a settable clock, which are rebuilt
 * before each case, so changes to orders, points or time do not leak into the next one. Expected
 * counts and statuses come from the order seed, so changing a seed plan can break assertions in
 * several groups.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import type { StandInMode } from '../types'
import { SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { goodsTables } from './goods'
import { assetsOf } from './usercenter'
import {
  ORDER_MSG,
  PAYMENT_WINDOW_MS,
  createOrder,
  findOrder,
  lineFromDocument,
  lineFromGoods,
  markPaid,
  ordersOf,
  ordersTable,
  wxOrderInfo,
  type StoredOrder,
} from './orders'
import { postKey, type Reply } from '../test-fixtures/post'

let s: StandIn
/**
 * The server's time in milliseconds. The server reads it through a closure, so assigning a new
 * value in a test moves time at once without waiting.
 */
let clock: number

/**
 * The clock is set before the server is created because seeding already reads it: order times are
 * counted back from now. Month 2 is March, as Date.UTC counts months from 0. Calling it again
 * inside a test replaces the shared server.
 */
async function server(mode: StandInMode = 'test') {
  clock = Date.UTC(2026, 2, 12, 2, 0, 0)
  s = await createServer({ seed: 'orders', mode, now: () => clock })
  return s
}

// Many tests change stored orders in place, so each starts from a newly seeded server.
beforeEach(async () => {
  await server()
})

/**
 * A null user sends no token at all, which is how the case without a session is made. The token is
 * issued by the current server's state, so it belongs to the server in use at the time of the
 * call.
 */
async function call(key: string, user: SeedUserName | null, body: Record<string, unknown> = {}) {
  return postKey(s, key, body, user ? s.state.issueToken(SEED_USER_IDS[user]) : undefined)
}

/**
 * The page size of 50 holds all 18 of the member's goods orders on one page, so assertions see the
 * whole list. The body is spread last and can override it.
 */
const listAll = async (user: SeedUserName, body: Record<string, unknown>) => (await call('postOrderLists', user, { page_size: 50, ...body })).json
/**
 * Returns the stored object itself, not a copy, so a test can call a handler and then read the
 * change from the same variable. With several matches it gives the newest, as ordersOf sorts that
 * way. A missing seed order throws here with its status instead of failing later on undefined.
 */
const memberOrder = (status: number, type = 'goods'): StoredOrder => {
  const order = ordersOf(s.state, SEED_USER_IDS.member).find((o) => o.status === status && o.type === type)
  if (!order) throw new Error(`no seeded member order at ${status}`)
  return order
}
/** The seeded order the member placed with the catalogue vendor, not with the merchant user's shop. */
const vendorOrder = () => ordersOf(s.state, SEED_USER_IDS.member).find((o) => o.merchant?.member_id === 101)!

describe('the seeded orders', () => {
  it('should give the member goods orders in every status, a points order and a document order', async () => {
    const { data } = await listAll('member', { type: 'goods', status: '', serch: '' })
    // Sets leave aside order and repeats: this checks which statuses occur, while the filter table
    // in the next group checks how many of each.
    expect(new Set(data.data.map((o: { status: number }) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 8, 9, -1, -2]))
    expect((await listAll('member', { type: 'score' })).data.data).toHaveLength(1)
    // A document is priced in points only, so its pay_fee is the whole number "50" and not
    // "50.00". It owes no money, hence the pay type "score", and paying a document completes it
    // directly at status 4.
    expect((await listAll('member', { type: 'information', status: 'completed' })).data.data).toMatchObject([
      { type: 'information', status: 4, pay_fee: '50', score_amount: 50, pay_type: 'score' },
    ])
  })

  it('should compute amounts from the catalogue prices and the freight', () => {
    const first = ordersOf(s.state, SEED_USER_IDS.member).find((o) => o.items.length === 2 && o.status === 0)!
    // 2 × 7850.00 + 1 × 11800.00 + 200.00 freight
    expect(first).toMatchObject({ goods_amount: '27500.00', dispatch_amount: '200.00', pay_fee: '27700.00' })
    expect(first.merchant).toEqual({ member_id: SEED_USER_IDS.merchant, store_name: '志远塑胶原料' })
  })

  it('should answer records every order screen can read', async () => {
    const { data } = await listAll('member', { type: 'goods', status: 'noget' })
    const courier = data.data.find((o: { send_type: string }) => o.send_type === 'delivery')
    // The merged vouchers come back joined by "|", which the pattern checks as two addresses. At
    // status 2 the parcel counts as shipped (shippingstate 1) but not yet signed for (orderstate
    // 0); orderstate becomes 3 for later statuses.
    expect(courier).toMatchObject({
      btns: ['confirm'],
      send_voucher: expect.stringMatching(/^\/\S+\|\/\S+$/),
      shippingstate: 1,
      orderstate: 0,
      address: { consignee: '林晓橙', mobile: '13812345678' },
      items: [{ order_express_id: expect.any(Number), product_price: '3.60', product_num: 500, refund_status: 0 }],
    })
    expect(courier.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const pickup = data.data.find((o: { send_type: string }) => o.send_type === 'selfpickup')
    // Seeding leaves out the address for a pick-up order, so the record must carry null and not an
    // empty object.
    expect(pickup.address).toBeNull()
  })
})

describe('the buyer order list', () => {
  // The first row is the full list of 18 orders. "completed" covers received (3) as well as done
  // (4) orders, so it expects four rows and not three.
  it.each([
    ['', [0, 0, 1, 1, 2, 2, 3, 4, 4, 4, 5, 5, 5, 6, 8, 9, -1, -2]],
    ['nosend', [1, 1]],
    ['noget', [2, 2]],
    ['completed', [3, 4, 4, 4]],
  ])('should list the status "%s"', async (status, statuses) => {
    const { data } = await listAll('member', { type: 'goods', status, serch: '' })
    // The list arrives by creation time, so both sides are sorted by number before comparing. The
    // explicit comparator matters: the default sort compares as text and would put -1 before -2.
    expect(data.data.map((o: { status: number }) => o.status).sort((a: number, b: number) => a - b)).toEqual(
      [...statuses].sort((a, b) => a - b),
    )
  })

  // Status 5 has no entry in the button table, and btnsFor must turn that into an empty list
  // instead of undefined.
  it.each([
    [0, ['cancel', 'pay']],
    [1, ['remind']],
    [2, ['confirm']],
    [4, ['delete']],
    [5, []],
    [-1, ['delete']],
  ])('should allow the buttons of status %i', async (status, btns) => {
    const { data } = await listAll('member', { type: 'goods' })
    expect(data.data.find((o: { status: number }) => o.status === status).btns).toEqual(btns)
  })

  it('should page the rows newest first and search them', async () => {
    const page = (await call('postOrderLists', 'member', { type: 'goods', status: '', serch: '', page: 2, page_size: 5 })).json.data
    // 18 rows at 5 a page make 4 pages, the last one holding 3. Page 2 therefore has to be full.
    expect(page).toMatchObject({ total: 18, current_page: 2, last_page: 4 })
    expect(page.data).toHaveLength(5)
    const all = (await listAll('member', { type: 'goods' })).data.data
    const times = all.map((o: { create_time: string }) => o.create_time)
    // Sorting the times as text is enough, because the format is zero-padded and runs from year to
    // second, so text order is time order.
    expect(times).toEqual([...times].sort().reverse())
    const found = (await listAll('member', { type: 'goods', serch: '周转箱' })).data.data
    expect(found.length).toBe(2)
  })

  it('should list only the buyer\'s own orders', async () => {
    const plain = (await listAll('plain', { type: 'goods' })).data.data
    expect(plain).toHaveLength(1)
    expect(plain[0].address.consignee).toBe('王建国')
  })

  // The two refusals come from different places: a missing type fails the body schema, while
  // "shipped" is a valid text that the handler does not find among its filters. Both must read
  // alike to the app.
  it.each([
    [{ status: '' }, '参数错误: type'],
    [{ type: 'goods', status: 'shipped' }, '参数错误: status'],
  ])('should refuse %j', async (body, msg) => {
    expect((await call('postOrderLists', 'member', body)).json).toMatchObject({ code: 0, msg })
  })

  it('should list the after-sale requests in the "all" mode', async () => {
    const { json } = await call('getGoodsAfterSale', 'member', { status: 'all', serch: '', type: 'goods' })
    // The default sort compares as text, so "-1" comes before "-2" and both before "1". The
    // expected list is written in that order.
    expect(json.data.data.map((r: { aftersale_status: number }) => r.aftersale_status).sort()).toEqual([-1, -2, 1, 2, 3, 4])
    expect(json.data.data[0]).toMatchObject({ aftersale_sn: expect.stringMatching(/^AS\d+$/), product_title: expect.any(String), order_sn: expect.any(String) })
    expect((await call('getGoodsAfterSale', 'plain', { status: 'all', type: 'goods' })).json.data.data).toEqual([])
  })
})

describe('the order detail', () => {
  it('should answer the buyer by the order number sent as id', async () => {
    const order = memberOrder(0)
    const { json } = await call('postOrderDetail', 'member', { id: order.order_sn })
    expect(json).toMatchObject({ code: 1, data: { id: order.id, order_sn: order.order_sn, btns: ['cancel', 'pay'] } })
    // Holds because the seeded unpaid order is younger than the 30-minute payment window; an
    // expired one would have been closed on lookup.
    expect(json.data.cancel_countdown).toBeGreaterThan(0)
  })

  it('should answer the merchant who sells the order, without the buyer\'s buttons', async () => {
    const { json } = await call('postOrderDetail', 'merchant', { id: memberOrder(2).order_sn })
    // The same record is built for the merchant viewer, where the button list is empty by rule:
    // the "confirm" of status 2 belongs to the buyer.
    expect(json).toMatchObject({ code: 1, data: { status: 2, btns: [] } })
  })

  // The order numbers are wrapped in functions because the table is evaluated while tests are
  // being collected, before beforeEach has created a server to read from. All four cases share one
  // message, so a foreign order reads the same as a number that does not exist.
  it.each([
    ['another buyer', 'plain' as const, () => memberOrder(0).order_sn],
    ['a merchant of another shop', 'merchant' as const, () => vendorOrder().order_sn],
    ['an empty number', 'member' as const, () => ''],
    ['an unknown number', 'member' as const, () => '20260101000000999'],
  ])('should not show an order to %s', async (_name, user, sn) => {
    expect((await call('postOrderDetail', user, { id: sn() })).json).toMatchObject({ code: 0, msg: ORDER_MSG.notFound })
  })

  it('should refuse a body without the order number and a request without a session', async () => {
    expect((await call('postOrderDetail', 'member', {})).json).toMatchObject({ code: 0, msg: '参数错误: id' })
    // A missing session is answered by the HTTP status 401, unlike the refusals above, which carry
    // code 0 in the body.
    expect((await call('postOrderDetail', null, { id: memberOrder(0).order_sn })).status).toBe(401)
  })
})

describe('the buyer\'s actions', () => {
  it('should cancel an unpaid order with its reason', async () => {
    const order = memberOrder(0)
    const { json } = await call('postOrderCancel', 'member', { id: order.id, reason: '不想要了' })
    expect(json).toMatchObject({ code: 1, msg: ORDER_MSG.cancelled })
    expect(findOrder(s.state, order.order_sn)).toMatchObject({ status: -1, cancel_reason: '不想要了' })
  })

  it('should give back the points of a paid points order it cancels', async () => {
    const order = memberOrder(1, 'score')
    // Takes the number out first, since the assets object is changed in place by the refund.
    const before = assetsOf(s.state, SEED_USER_IDS.member).score
    expect((await call('postOrderCancel', 'member', { id: order.id })).json.code).toBe(1)
    expect(assetsOf(s.state, SEED_USER_IDS.member).score).toBe(before + order.score_amount)
    // a second cancellation finds nothing to give back
    expect((await call('postOrderCancel', 'member', { id: order.id })).json.msg).toBe(ORDER_MSG.cannotCancel)
    // The balance stays the same on the second try for two reasons: status -1 is no longer
    // cancellable, and the first refund set the order's paid points back to 0.
    expect(assetsOf(s.state, SEED_USER_IDS.member).score).toBe(before + order.score_amount)
  })

  // Each row picks a status outside the action's allowed set: cancelling takes 0, 1, 8 and 9,
  // reminding only 1, receiving only 2, and deleting 3, 4, 6, -1 and -2.
  it.each([
    ['postOrderCancel', 2, ORDER_MSG.cannotCancel],
    ['postorderRemind', 0, ORDER_MSG.cannotRemind],
    ['takedelivery', 1, ORDER_MSG.cannotReceive],
    ['postOrderDelete', 0, ORDER_MSG.cannotDelete],
  ])('should refuse %s at status %i', async (key, status, msg) => {
    expect((await call(key, 'member', { id: memberOrder(status).id })).json).toMatchObject({ code: 0, msg })
  })

  it.each(['postOrderCancel', 'postorderRemind', 'takedelivery', 'postOrderDelete'])(
    '%s should not reach another buyer\'s order',
    async (key) => {
      // Picks a status the action would accept from the owner, so only the ownership check can
      // cause the refusal: 4 for deleting, 2 for receiving, 1 for cancelling and reminding.
      const order = memberOrder(key === 'postOrderDelete' ? 4 : key === 'takedelivery' ? 2 : 1)
      const before = order.status
      expect((await call(key, 'plain', { id: order.id })).json).toMatchObject({ code: 0, msg: ORDER_MSG.notFound })
      expect(order.status).toBe(before)
      expect(order.buyer_deleted).toBe(false)
    },
  )

  it('should remind the merchant of an order waiting for shipping', async () => {
    const order = memberOrder(1)
    expect((await call('postorderRemind', 'member', { id: order.id })).json).toMatchObject({ code: 1, msg: ORDER_MSG.reminded })
    expect(order.remind_count).toBe(1)
  })

  it('should confirm receipt with the vouchers, and without', async () => {
    // Both orders are taken before the first confirmation, because that moves one of them to
    // status 3 and a later filter on 2 would miss it.
    const [withVoucher, without] = ordersOf(s.state, SEED_USER_IDS.member).filter((o) => o.status === 2)
    const json = (await call('takedelivery', 'member', { id: withVoucher.id, receipt_voucher: '/uploads/1/a.png,/uploads/2/b.png' })).json
    expect(json).toMatchObject({ code: 1, msg: ORDER_MSG.received })
    expect(withVoucher).toMatchObject({ status: 3, receipt_voucher: '/uploads/1/a.png,/uploads/2/b.png' })
    expect((await call('takedelivery', 'member', { id: without.id })).json.code).toBe(1)
    // An absent voucher text splits into no parts, which counts as valid, and joining the empty
    // list stores an empty text.
    expect(without).toMatchObject({ status: 3, receipt_voucher: '' })
  })

  it('should refuse a receipt voucher that is no picture address', async () => {
    const order = memberOrder(2)
    const { json } = await call('takedelivery', 'member', { id: order.id, receipt_voucher: 'javascript:alert(1)' })
    expect(json).toMatchObject({ code: 0, msg: ORDER_MSG.badVoucher })
    // Vouchers are checked before the order is changed, so a refused one leaves it waiting for
    // receipt.
    expect(order.status).toBe(2)
  })

  // The field name does not tell what it carries. Digits are first tried as an id; an order number
  // has at least 18 digits (14 of time, 4 of id), beyond the largest exact integer, so it skips
  // that step and is looked up as a number.
  it.each([
    ['the list pages\' { id }', (o: StoredOrder) => ({ id: o.id })],
    ['the detail pages\' { order_sn } carrying the id', (o: StoredOrder) => ({ order_sn: o.id })],
    ['an order number', (o: StoredOrder) => ({ order_sn: o.order_sn })],
  ])('should delete a done order sent as %s', async (_name, body) => {
    const order = memberOrder(4)
    expect((await call('postOrderDelete', 'member', body(order))).json).toMatchObject({ code: 1, msg: ORDER_MSG.deleted })
    expect((await call('postOrderDetail', 'member', { id: order.order_sn })).json.msg).toBe(ORDER_MSG.notFound)
    expect((await listAll('member', { type: 'goods' })).data.data.some((o: { id: number }) => o.id === order.id)).toBe(false)
    // the merchant keeps its record of the sale
    expect((await call('postOrderDetail', 'merchant', { id: order.order_sn })).json.code).toBe(1)
  })

  it('should refuse a delete without the order', async () => {
    expect((await call('postOrderDelete', 'member', {})).json).toMatchObject({ code: 0, msg: '参数错误: id' })
  })

  it('should offer the cancel and refund reasons', async () => {
    const cancel = (await call('postRefundReson', 'member', { type: 'cancel' })).json
    expect(cancel.data[0]).toEqual({ reason: '不想要了' })
    expect((await call('postRefundReson', 'member', { type: 'refund' })).json.data.length).toBeGreaterThan(3)
    expect((await call('postRefundReson', 'member', { type: 'other' })).json.data).toEqual([])
  })

  // Every plain object inherits these names, so an ordinary lookup in a filter table would return
  // a function or an object instead of undefined, and the handler would then fail on includes.
  // Looking up own keys only makes them unknown filters.
  describe.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('a filter named %s', (name) => {
    it.each<[string, SeedUserName, Record<string, unknown>]>([
      ['postOrderLists', 'member', { type: '', status: name }],
      ['getGoodsAfterSale', 'member', { status: name }],
      ['postMerchantOrder', 'merchant', { status: name }],
    ])('should be refused by %s, not crash it', async (key, user, body) => {
      const { status, json } = await call(key, user, body)
      // Status 200 with code 0 tells an ordinary refusal apart from a handler that threw.
      expect(status).toBe(200)
      expect(json).toMatchObject({ code: 0, msg: '参数错误: status' })
    })

    it('should name no refund reasons', async () => {
      const { status, json } = await call('postRefundReson', 'member', { type: name })
      expect(status).toBe(200)
      // Here an unknown type is not an error: the reasons endpoint answers success with an empty
      // list, as for "other" above.
      expect(json).toMatchObject({ code: 1, data: [] })
    })
  })
})

describe('the merchant order centre', () => {
  it('should list only the orders placed with the merchant\'s shop', async () => {
    const { json } = await call('postMerchantOrder', 'merchant', { status: '', serch: '', page_size: 50 })
    expect(json.code).toBe(1)
    const ids = json.data.data.map((o: { id: number }) => o.id)
    expect(ids).not.toContain(vendorOrder().id)
    expect(json.data.data.every((o: { merchant: { member_id: number } }) => o.merchant.member_id === SEED_USER_IDS.merchant)).toBe(true)
    // the plain buyer's order is one of them
    expect(json.data.total).toBe(14)
  })

  // Only one order waits for shipping here against two in the member's own list, since orders
  // placed with another seller drop out. "nocomment" selects 3 and 4, like the buyer's
  // "completed".
  it.each([
    ['nosend', [1]],
    ['noget', [2, 2]],
    ['nocomment', [3, 4]],
  ])('should list the tab "%s"', async (status, statuses) => {
    const { json } = await call('postMerchantOrder', 'merchant', { status, serch: '' })
    expect(json.data.data.map((o: { status: number }) => o.status).sort()).toEqual(statuses)
  })

  it('should refuse a user without a shop', async () => {
    expect((await call('postMerchantOrder', 'member', { status: '' })).json).toMatchObject({ code: 0, msg: ORDER_MSG.notMerchant })
  })

  // A complete, valid shipment; each refusal case overrides one field. Passing undefined replaces
  // the default too, which makes the case without a dispatch type.
  const shipping = (order: StoredOrder, fields: Record<string, unknown> = {}) => ({
    order_id: order.id,
    send_voucher: '/uploads/7/a.png,/uploads/8/b.png',
    express_no: 'SF1234567890',
    dispatch_type: 1,
    ...fields,
  })

  it('should ship an order waiting for shipping', async () => {
    // memberOrder(1) is not used because it could return an order placed with another seller,
    // which this merchant may not ship.
    const order = ordersOf(s.state, SEED_USER_IDS.member).find((o) => o.status === 1 && o.merchant?.member_id === SEED_USER_IDS.merchant)!
    const { json } = await call('orderSendGoods', 'merchant', shipping(order, { express_id: 1 }))
    expect(json).toMatchObject({ code: 1, msg: ORDER_MSG.shipped })
    const detail = (await call('postOrderDetail', 'member', { id: order.order_sn })).json.data
    // The vouchers were sent joined by "," and are stored and answered joined by "|". The company
    // name comes from express_id 1.
    expect(detail).toMatchObject({ status: 2, btns: ['confirm'], send_voucher: '/uploads/7/a.png|/uploads/8/b.png', express_no: 'SF1234567890', express_name: '顺丰速运' })
    expect(detail.items.every((l: { order_express_id: number }) => l.order_express_id > 0)).toBe(true)
    // shipped once: the second try is refused
    expect((await call('orderSendGoods', 'merchant', shipping(order))).json.msg).toBe(ORDER_MSG.cannotShip)
  })

  it.each([
    ['the buyer of the order', 'member' as const, ORDER_MSG.notMerchant],
    ['the merchant, for another shop\'s order', 'merchant' as const, ORDER_MSG.notFound],
  ])('should not let %s ship it', async (_name, user, msg) => {
    // The member is stopped for having no shop before the order is even looked up. The merchant
    // passes that check, so it needs an order of another shop to reach the seller check.
    const order = user === 'merchant' ? vendorOrder() : memberOrder(1)
    expect((await call('orderSendGoods', user, shipping(order))).json).toMatchObject({ code: 0, msg })
    expect(order.status).toBe(1)
  })

  // A blank tracking number is trimmed to nothing and fails the minimum of 5 characters. An empty
  // voucher text gives an empty list, the "data:" one is split at its comma into two parts that
  // are no addresses, hence two messages. Dispatch type 2 parses and is refused by the handler; a
  // missing one fails the body schema.
  it.each([
    ['an empty tracking number', { express_no: ' ' }, ORDER_MSG.badExpressNo],
    ['a tracking number with odd characters', { express_no: 'SF12<script>' }, ORDER_MSG.badExpressNo],
    ['no voucher', { send_voucher: '' }, ORDER_MSG.noSendVoucher],
    ['a voucher that is no picture address', { send_voucher: 'data:text/html,x' }, ORDER_MSG.badVoucher],
    ['an unknown express company', { express_id: 99 }, ORDER_MSG.unknownExpress],
    ['another dispatch type', { dispatch_type: 2 }, ORDER_MSG.badDispatch],
    ['no dispatch type', { dispatch_type: undefined }, '参数错误: dispatch_type'],
  ])('should refuse a shipment with %s', async (_name, fields, msg) => {
    const order = ordersOf(s.state, SEED_USER_IDS.member).find((o) => o.status === 1 && o.merchant?.member_id === SEED_USER_IDS.merchant)!
    expect((await call('orderSendGoods', 'merchant', shipping(order, fields))).json).toMatchObject({ code: 0, msg })
    // Every check runs before the parcel is created, so a refused shipment must leave the order at
    // 1.
    expect(order.status).toBe(1)
  })

  it('should list the express companies by keyword', async () => {
    expect((await call('getExpressLists', 'merchant', { keyword: '' })).json.data.length).toBeGreaterThan(5)
    expect((await call('getExpressLists', 'merchant', { keyword: '顺丰' })).json.data).toEqual([{ id: 1, name: '顺丰速运', code: 'SF' }])
    // Lower-case "jd" is not in the Chinese name; it matches the company code, as the search
    // ignores case.
    expect((await call('getExpressLists', 'merchant', { keyword: 'jd' })).json.data.map((c: { name: string }) => c.name)).toEqual(['京东物流'])
  })
})

describe('creating and paying orders', () => {
  // These are functions, not constants, so that they read the server of the running test.
  const goods = (id: number) => goodsTables(s.state).goods.find((g) => g.id === id)!
  const member = () => s.state.users.get(SEED_USER_IDS.member)!

  it('should compute the amounts itself, the coupon never beyond the goods and freight', () => {
    const made = createOrder(s.state, { user: member(), type: 'goods', lines: [lineFromGoods(goods(12), 10)], dispatchFee: '8.00', couponFee: '100.00' })
    // Ten at 5.20 make 52.00, plus 8.00 freight is 60.00. The coupon of 100.00 is cut to 60.00,
    // and the stored coupon_fee is that reduced value, so the amounts still add up. A refused
    // order would yield false here and fail the match.
    expect(made.ok && made.order).toMatchObject({ goods_amount: '52.00', dispatch_amount: '8.00', coupon_fee: '60.00', pay_fee: '0.00' })
  })

  it('should price points goods in points and money, and documents in points only', () => {
    const cup = createOrder(s.state, { user: member(), type: 'score', lines: [lineFromGoods(goods(502), 2)] })
    // Two pieces at 9.90 and 1200 points each give 19.80 and 2400. Creation takes neither, so the
    // order stays at status 0.
    expect(cup.ok && cup.order).toMatchObject({ pay_fee: '19.80', score_amount: 2400, status: 0 })
    const doc = goodsTables(s.state).documents.find((d) => d.id === 3)!
    const bought = createOrder(s.state, { user: member(), type: 'information', lines: [lineFromDocument(doc)], refs: { information_id: 3 } })
    expect(bought.ok && bought.order).toMatchObject({ pay_fee: '30', goods_amount: '30', score_amount: 30, refs: { information_id: 3 } })
  })

  it('should settle at once an order that owes nothing', () => {
    const free = goodsTables(s.state).documents.find((d) => d.price === 0)!
    const made = createOrder(s.state, { user: member(), type: 'information', lines: [lineFromDocument(free)] })
    // With neither money nor points due there is nothing for a cashier to confirm, so createOrder
    // settles it itself; a document goes straight to 4.
    expect(made.ok && made.order.status).toBe(4)
  })

  it.each([
    ['no lines', [], '请选择要购买的商品'],
    ['a quantity of 0', [{ product_id: 1, product_title: 'x', product_image: '', price: '1.00', num: 0 }], '购买数量不正确'],
    ['a price that is no amount', [{ product_id: 1, product_title: 'x', product_image: '', price: '1,5', num: 1 }], '商品价格有误'],
  ])('should refuse an order with %s', (_name, lines, msg) => {
    expect(createOrder(s.state, { user: member(), type: 'goods', lines })).toEqual({ ok: false, msg })
  })

  // The same goods line serves all four kinds because the status after payment depends only on the
  // order's type. Its price is above zero, so the order is not already settled on creation.
  // markPaid takes no points itself, so the member's score plays no part.
  it.each([
    ['goods', 1],
    ['score', 1],
    ['information', 4],
    ['vip', 4],
  ] as const)('should move a paid %s order to status %i, once', (type, status) => {
    const made = createOrder(s.state, { user: member(), type, lines: [lineFromGoods(goods(502), 1)] })
    if (!made.ok) throw new Error(made.msg)
    expect(markPaid(s.state, made.order.order_sn, 'wxpay')).toMatchObject({ ok: true, order: { status, pay_type: 'wxpay' } })
    expect(markPaid(s.state, made.order.order_sn, 'wxpay')).toEqual({ ok: false, msg: ORDER_MSG.alreadyPaid })
  })

  it('should close an unpaid order once its payment window has passed', async () => {
    const order = memberOrder(0)
    clock = order.expires_at - 60_000
    expect((await call('postOrderDetail', 'member', { id: order.order_sn })).json.data.cancel_countdown).toBe(60)
    // This is exactly expires_at, and the window ends on that millisecond, not after it. No timer
    // closes the order: the status changes to -2 when the detail request looks it up.
    clock = order.created_at + PAYMENT_WINDOW_MS
    expect((await call('postOrderDetail', 'member', { id: order.order_sn })).json.data).toMatchObject({ status: -2, cancel_countdown: 0, btns: ['delete'] })
    expect(markPaid(s.state, order.order_sn, 'wxpay')).toEqual({ ok: false, msg: ORDER_MSG.closed })
  })

  it('should take a sandbox payment only for order information it signed', () => {
    const order = memberOrder(0)
    const info = wxOrderInfo(s.state, order)
    // total_fee is the same amount in fen. Rounding is needed because multiplying a decimal by 100
    // can leave a tiny fraction.
    expect(info).toMatchObject({ order_sn: order.order_sn, pay_fee: order.pay_fee, total_fee: Math.round(Number(order.pay_fee) * 100), package: 'Sign=WXPay' })
    // The signature covers the amount, so changing pay_fee alone makes it no longer match. The
    // bare order number below fails earlier, for lack of the signed fields.
    expect(s.state.sandboxPay({ ...info, pay_fee: '0.01' })).toBe(false)
    expect(s.state.sandboxPay({ ...info, sign: 'FORGED' })).toBe(false)
    expect(s.state.sandboxPay({ order_sn: order.order_sn })).toBe(false)
    expect(order.status).toBe(0)
    expect(s.state.sandboxPay({ ...info })).toBe(true)
    expect(order).toMatchObject({ status: 1, pay_type: 'wxpay' })
    // The signature is still valid the second time; the refusal comes from the order, which is no
    // longer at status 0.
    expect(s.state.sandboxPay({ ...info })).toBe(false)
  })

  it('should mark the order paid through the sandbox route, and again after a reset', async () => {
    // Replaces the server made by beforeEach with one in development mode, so orders must be read
    // only after this line.
    await server('development')
    const pay = async (info: unknown) =>
      ((await (await s.fetch(new Request('http://stand-in.test/sandbox/pay', { method: 'POST', body: JSON.stringify(info) }))).json()) as Reply).code
    // Keeps the order number rather than the object and looks the order up again after each step.
    const sn = memberOrder(0).order_sn
    expect(await pay(wxOrderInfo(s.state, findOrder(s.state, sn)!))).toBe(1)
    expect(findOrder(s.state, sn)!.status).toBe(1)
    s.reset()
    expect(ordersTable(s.state).orders.length).toBeGreaterThan(10)
    // Seeding registers the sandbox payment callback along with the orders. A payment accepted
    // here shows that the reset ran the seed again in full, not just refilled the tables.
    expect(await pay(wxOrderInfo(s.state, memberOrder(0)))).toBe(1)
  })
})
