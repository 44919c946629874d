/*
 * Drives the checkout endpoints from request to stored state, signed in as seeded users and with a
 * clock the tests control. Small helpers fill in a complete valid request and let a test override
 * single fields, so a test states only what it varies. Replies are checked first, and where an
 * action must or must not leave a trace, the orders, coupons and points are then read directly
 * from the server's state. Each test gets a new server, so orders made, coupons used and passwords
 * locked in one do not reach the next. The amounts expected rest on the seeded catalogue,
 * addresses and coupons, so a change to those fixtures moves them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_PAY_PASSWORD, SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { assetsOf } from './usercenter'
import { findOrder, ordersOf } from './orders'
import { CHECKOUT_MSG, FREIGHT, PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_TRIES, addCheckoutKind, couponsTable } from './checkout'
import { postKey, type Reply } from '../test-fixtures/post'

let s: StandIn
/**
 * The server reads this variable through a closure, so assigning to it moves the server's time
 * without a restart.
 */
let clock: number

beforeEach(async () => {
  // Must be set before the server is created: the coupon table works out its validity dates from
  // the current time when it is first built.
  clock = Date.UTC(2026, 2, 12, 2, 0, 0)
  s = await createServer({ seed: 'checkout', now: () => clock })
})

/**
 * Issues a new token for the seeded user on every call and returns only the JSON body, so a
 * refusal shows up as `code` and `msg`.
 */
async function call(key: string, user: SeedUserName, body: Record<string, unknown>): Promise<Reply> {
  return (await postKey(s, key, body, s.state.issueToken(SEED_USER_IDS[user]))).json
}

type Line = { product_id: number | string; num: number | string; sku_price_id?: number | string; store_id?: number | string }
/**
 * The defaults come before the spread, so a line's own values win. An empty `sku_price_id` is read
 * as no variant chosen, and `store_id` is only checked for form.
 */
const list = (...lines: Line[]) => JSON.stringify(lines.map((l) => ({ sku_price_id: '', store_id: 0, ...l })))

/**
 * Address 1 belongs to the member, so a call for another user has to pass an address of that user
 * in `more`.
 */
const sheet = (goods_list: string, more: Record<string, unknown> = {}, user: SeedUserName = 'member') =>
  call('postPreOrderInfo', user, { goods_list, address_id: 1, coupon_id: '', activity_id: 0, type: 'goods', ...more })

/**
 * No `request_id` is sent by default, so two equal calls make two orders. The schema requires
 * `pay_fee`, but the amounts come from the catalogue, which is why 0.01 can stand for any order.
 */
const create = (goods_list: string, more: Record<string, unknown> = {}, user: SeedUserName = 'member') =>
  call('postCreateOrder', user, {
    goods_list,
    address_id: 1,
    coupon_id: '',
    type: 'goods',
    remark: '',
    from: 'goods',
    activity_id: 0,
    send_type: 'delivery',
    group_id: 0,
    pay_fee: '0.01',
    ...more,
  })

const scorePay = (order_sn: string, pay_password = SEED_PAY_PASSWORD, user: SeedUserName = 'member') =>
  call('payScorePay', user, { order_sn, pay_password })

describe('the pre-order sheet', () => {
  it('should price the lines from the catalogue, add freight by the address and total each shop', async () => {
    // goods 8: 10800.00 a ton, no variants, sold by a shop in Zhejiang; address 1 is in Jiangsu
    const { code, data } = await sheet(list({ product_id: '8', num: '2' }), { pay_fee: '0.01' })
    expect(code).toBe(1)
    // 2 × 10800.00 is 21600.00, and 120.00 of freight to another province makes 21720.00. The
    // `pay_fee` in the request is not part of the pre-order schema, so parsing drops it.
    expect(data).toMatchObject({ goods_amount: '21600.00', shippingfee: FREIGHT.otherProvince, coupon_fee: '0.00', pay_fee: '21720.00', score_amount: 0 })
    // The ids sent as text come back as numbers, and the missing variant comes back as an empty
    // string with no `sku` entry on the line.
    expect(data.merchant_goods).toEqual([
      {
        merchant_id: 105,
        store_name: '余姚市联塑贸易有限公司',
        goods_list: [{ product_id: 8, sku_price_id: '', product: { name: 'PVC透明软质颗粒 食品级', cover: expect.any(String) }, price: '10800.00', score: 0, num: 2 }],
        goods_amount: '21600.00',
        score_amount: 0,
        dispatch_amount: '120.00',
        coupon_fee: '0.00',
        pay_fee: '21720.00',
      },
    ])
  })

  it('should price a variant by its own price and group lines by shop', async () => {
    // sku 103 of goods 1 is the ton bag (50.00 off) from a Jiangsu shop; goods 7 comes from Zhejiang
    const { data } = await sheet(list({ product_id: 1, num: 2, sku_price_id: 103 }, { product_id: 7, num: 1 }))
    // Groups keep the order in which their shops first appear in the list. Freight is charged once
    // per shop: 2 × 7800.00 + 60.00 is 15660.00, and 5680.00 + 120.00 is 5800.00.
    expect(data.merchant_goods.map((g: any) => [g.merchant_id, g.goods_amount, g.dispatch_amount, g.pay_fee])).toEqual([
      [101, '15600.00', FREIGHT.sameProvince, '15660.00'],
      [105, '5680.00', FREIGHT.otherProvince, '5800.00'],
    ])
    expect(data.merchant_goods[0].goods_list[0]).toMatchObject({ price: '7800.00', sku: { name: '500kg吨包 现货' } })
    expect(data.merchant_goods[1].goods_list[0]).not.toHaveProperty('sku')
    // The sum of both shops' totals, 15660.00 + 5800.00.
    expect(data.pay_fee).toBe('21460.00')
  })

  it('should follow the address: freight changes with it, and none is charged before there is one', async () => {
    const lines = list({ product_id: 7, num: 1 })
    const freight = async (address_id: unknown) => (await sheet(lines, { address_id })).data?.shippingfee
    expect(await freight(1)).toBe(FREIGHT.otherProvince)
    expect(await freight(3)).toBe(FREIGHT.sameProvince)
    // An empty id is read as no address, so the lookup is skipped and the sheet still succeeds
    // with zero freight. Creating an order is stricter and refuses a missing address.
    expect(await freight('')).toBe('0.00')
    // address 4 is the plain user's
    expect(await sheet(lines, { address_id: 4 })).toMatchObject({ code: 0, msg: CHECKOUT_MSG.addressGone, data: CHECKOUT_MSG.addressGone })
  })

  // Checking stops at the first fault, so each row has to pass every check before the one it
  // names. The order is the form of the list, then for each line the goods, its kind, the variant,
  // the least quantity, the limit and last the stock. The sold-out variant therefore needs a
  // quantity its own limits allow.
  it.each([
    ['an empty list', '[]', CHECKOUT_MSG.noGoods],
    ['a text that is no list', '{"product_id":8', CHECKOUT_MSG.badLines],
    ['a quantity of 0', list({ product_id: 8, num: 0 }), CHECKOUT_MSG.badLines],
    ['goods that do not exist', list({ product_id: 999, num: 1 }), CHECKOUT_MSG.goodsGone],
    ['points goods in a goods order', list({ product_id: 501, num: 1 }), CHECKOUT_MSG.notShopGoods],
    ['goods with variants and none chosen', list({ product_id: 1, num: 1 }), CHECKOUT_MSG.chooseSku],
    ['another goods\' variant', list({ product_id: 1, num: 1, sku_price_id: 201 }), CHECKOUT_MSG.skuGone],
    ['a sold-out variant', list({ product_id: 1, num: 1, sku_price_id: 102 }), CHECKOUT_MSG.noStock],
    ['less than the least quantity', list({ product_id: 2, num: 1, sku_price_id: 201 }), '此商品3件起购'],
    ['more than the limit', list({ product_id: 2, num: 21, sku_price_id: 201 }), '此商品限购 20 件'],
  ])('should refuse %s with the reason in data and msg', async (_case, goods_list, msg) => {
    // Compares the whole reply, because the app shows the text in `data` when a sheet is refused.
    expect(await sheet(goods_list)).toEqual({ code: 0, msg, data: msg })
  })

  it('should refuse a points order of shop goods, and a kind it does not know', async () => {
    expect((await sheet(list({ product_id: 8, num: 1 }), { type: 'score' })).msg).toBe(CHECKOUT_MSG.notPoints)
    // An unknown kind is refused before the goods list is read, so the valid line here plays no
    // part.
    expect((await sheet(list({ product_id: 8, num: 1 }), { type: 'lease' })).msg).toBe(CHECKOUT_MSG.badKind)
  })

  it('should price points goods in points, with any money on top and no freight', async () => {
    const { data } = await sheet(list({ product_id: 502, num: 2 }, { product_id: 501, num: 1 }), { type: 'score' })
    // Points and money are both multiplied by the quantity and added up side by side. Freight is
    // zero because of the order kind, even though an address is given.
    expect(data).toMatchObject({ score_amount: 3200, pay_fee: '19.80', shippingfee: '0.00' })
    // Both goods carry merchant id 0, so they fall into one group, which has no shop and hence an
    // empty store name.
    expect(data.merchant_goods).toHaveLength(1)
    expect(data.merchant_goods[0]).toMatchObject({ merchant_id: 0, store_name: '', score_amount: 3200 })
  })
})

describe('coupons', () => {
  const coupons = (goods_list: string, user: SeedUserName = 'member') => call('postPreOrderCoupons', user, { goods_list })
  const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

  it('should offer the buyer\'s unused, current coupons whose threshold the goods reach', async () => {
    // 21600.00 from shop 105: both platform coupons and shop 105's coupon fit; shop 101's does not
    const { data } = await coupons(list({ product_id: 8, num: 2 }))
    expect(ids(data.can_use)).toEqual([1, 2, 4])
    // Coupon 3 is current but belongs to a shop with no goods in the list. The expired coupon 5
    // and the used coupon 6 are filtered out beforehand and appear in neither list.
    expect(ids(data.cannot_use)).toEqual([3])
    expect(data.can_use[0]).toMatchObject({ name: '平台通用券 满5000减200', money: '200.00', min_money: '5000.00', store_name: '平台通用' })
    // one ton bag of 7800.00 reaches only the small platform coupon and the 5000 one
    expect(ids((await coupons(list({ product_id: 1, num: 1, sku_price_id: 103 }))).data.can_use)).toEqual([1, 2])
    expect(ids((await coupons(list({ product_id: 8, num: 1 }), 'plain')).data.can_use)).toEqual([7])
    // Points goods fail the pricing for shop goods, and the endpoint answers that with two empty
    // lists rather than a refusal.
    expect((await coupons(list({ product_id: 501, num: 1 }))).data.can_use).toEqual([])
  })

  it('should take a shop coupon off its shop and a platform coupon off the largest shop that reaches it', async () => {
    // Shop 101 has 15600.00 of goods and shop 105 has 4 × 5680.00 = 22720.00, so both reach the
    // 5000.00 threshold of coupon 1 and only the larger amount decides where it goes.
    const lines = list({ product_id: 1, num: 2, sku_price_id: 103 }, { product_id: 7, num: 4 })
    const shop = (await sheet(lines, { coupon_id: 3 })).data
    expect(shop.merchant_goods.map((g: any) => g.coupon_fee)).toEqual(['500.00', '0.00'])
    // 15600.00 + 60.00 − 500.00, and 4 × 5680.00 + 120.00
    expect(shop.pay_fee).toBe('38000.00')
    const platform = (await sheet(lines, { coupon_id: '1' })).data
    // The reduction is not split: all 200.00 comes off shop 105, which comes second in the list
    // but has more goods money.
    expect(platform.merchant_goods.map((g: any) => g.coupon_fee)).toEqual(['0.00', '200.00'])
    expect(platform.coupon_fee).toBe('200.00')
  })

  it.each([
    ['one of another shop', 3],
    ['an expired one', 5],
    ['a used one', 6],
    ['another buyer\'s', 7],
    ['one that does not exist', 99],
  ])('should refuse %s', async (_case, coupon_id) => {
    // The 21600.00 of goods would reach the threshold of every seeded coupon in the table, so it
    // is the owner, shop, date or earlier use that causes the refusal, never the amount.
    expect(await sheet(list({ product_id: 8, num: 2 }), { coupon_id })).toMatchObject({ code: 0, msg: CHECKOUT_MSG.couponUnusable })
  })
})

describe('creating an order', () => {
  it('should make one order for a request sent twice with its request id, and a new one for a new id', async () => {
    const lines = list({ product_id: '8', num: '1' })
    const count = () => ordersOf(s.state, SEED_USER_IDS.member).length
    const before = count()
    const first = await create(lines, { request_id: 'r-1' })
    expect(first.code).toBe(1)
    const again = await create(lines, { request_id: 'r-1' })
    // The stored first reply is returned as it was, so the order numbers match and no second order
    // is made.
    expect(again).toEqual(first)
    expect(count()).toBe(before + 1)
    // the same id from another user is that user's own request
    expect((await create(lines, { request_id: 'r-1', address_id: 4 }, 'plain')).data.order_sn).not.toBe(first.data.order_sn)
    expect((await create(lines, { request_id: 'r-2' })).data.order_sn).not.toBe(first.data.order_sn)
    // Two more, not three: the plain user's order is not among the member's.
    expect(count()).toBe(before + 2)
  })

  // Only replies with code 1 are remembered, so a refusal leaves its request id free for a
  // corrected retry.
  it('should try again a request whose first try was refused', async () => {
    const lines = list({ product_id: '8', num: '1' })
    expect((await create(lines, { request_id: 'r-3', address_id: '' })).code).toBe(0)
    expect((await create(lines, { request_id: 'r-3' })).code).toBe(1)
  })

  it('should create unpaid goods orders, one per shop, at the server\'s amounts whatever pay_fee says', async () => {
    const lines = list({ product_id: 1, num: 2, sku_price_id: 103 }, { product_id: 7, num: 1 })
    const before = ordersOf(s.state, SEED_USER_IDS.member).length
    const reply = await create(lines, { pay_fee: '0.01', from: 'cart' })
    expect(reply).toMatchObject({ code: 1, msg: CHECKOUT_MSG.created })
    // The countdown is the time to the order's expiry in whole seconds, and it is exactly 1800
    // because the clock stands still during the test.
    expect(reply.data).toMatchObject({ pay_fee: '21460.00', cancel_countdown: 1800, type: 'goods', status: 0 })
    expect(reply.data.order_sns).toHaveLength(2)
    expect(ordersOf(s.state, SEED_USER_IDS.member)).toHaveLength(before + 2)
    const [first, second] = reply.data.order_sns.map((sn: string) => findOrder(s.state, sn)!)
    expect(first).toMatchObject({ status: 0, type: 'goods', pay_fee: '15660.00', merchant: { member_id: 101 }, address: { id: 1, consignee: '林晓橙' } })
    expect(first.items[0]).toMatchObject({ product_price: '7800.00', product_num: 2, product_sku_text: '500kg吨包 现货', sku_price_id: 103 })
    expect(second).toMatchObject({ pay_fee: '5800.00', dispatch_amount: '120.00', merchant: { member_id: 105 } })
    // `order_sn` repeats the first entry of `order_sns`, and `pay_fee` in the same reply covers
    // all the orders together.
    expect(reply.data.order_sn).toBe(first.order_sn)
  })

  it('should use a coupon once', async () => {
    const lines = list({ product_id: 8, num: 2 })
    const reply = await create(lines, { coupon_id: 4 })
    // 21600.00 + 120.00 − 800.00 is 20920.00.
    expect(findOrder(s.state, reply.data.order_sn)).toMatchObject({ coupon_fee: '800.00', pay_fee: '20920.00' })
    // The coupon stores the id of the order that used it. Any value other than 0 makes it
    // unusable, which the next two checks rely on.
    expect(couponsTable(s.state).find((c) => c.id === 4)?.used_order_id).toBe(findOrder(s.state, reply.data.order_sn)?.id)
    expect((await create(lines, { coupon_id: 4 })).msg).toBe(CHECKOUT_MSG.couponUnusable)
    expect((await call('postPreOrderCoupons', 'member', { goods_list: lines })).data.can_use.map((c: any) => c.id)).toEqual([1, 2])
  })

  // Each row spoils one field of an otherwise valid order. A field set to undefined fails the
  // schema, and the message names the first field at fault. Kind, schema, delivery type and
  // missing address are checked in that order before the sheet is built.
  it.each([
    ['without an address', { address_id: '' }, CHECKOUT_MSG.noAddress],
    ['to another buyer\'s address', { address_id: 4 }, CHECKOUT_MSG.addressGone],
    ['for pick-up', { send_type: 'selfpickup' }, CHECKOUT_MSG.badSendType],
    ['without from', { from: undefined }, '参数错误: from'],
    ['without pay_fee', { pay_fee: undefined }, '参数错误: pay_fee'],
    ['of a kind it does not know', { type: 'lease' }, CHECKOUT_MSG.badKind],
  ])('should refuse an order %s and create nothing', async (_case, more, msg) => {
    const before = ordersOf(s.state, SEED_USER_IDS.member).length
    expect(await create(list({ product_id: 8, num: 1 }), more)).toMatchObject({ code: 0, msg })
    expect(ordersOf(s.state, SEED_USER_IDS.member)).toHaveLength(before)
  })
})

describe('points orders and payScorePay', () => {
  /** A points order for 503 (300 points, no money). */
  async function pointsOrder(user: SeedUserName = 'member', goods = 503): Promise<string> {
    // Address 4 is the plain user's, so this helper works for the member and the plain user only.
    const address_id = user === 'member' ? 1 : 4
    const reply = await create(list({ product_id: goods, num: 1 }), { type: 'score', address_id }, user)
    expect(reply.code).toBe(1)
    return reply.data.order_sn
  }

  it('should create a points order unpaid and take the points only when paid with the right password', async () => {
    const sn = await pointsOrder()
    // A function, so that each check reads the balance as it is at that moment.
    const points = () => assetsOf(s.state, SEED_USER_IDS.member).score
    expect(findOrder(s.state, sn)).toMatchObject({ status: 0, type: 'score', pay_fee: '0.00', score_amount: 300 })
    expect(points()).toBe(2680)

    expect(await scorePay(sn, '654321')).toMatchObject({ code: 0, msg: CHECKOUT_MSG.wrongPayPassword })
    expect(points()).toBe(2680)

    // 2680 − 300 leaves 2380. The right password also clears the wrong try counted just before.
    expect(await scorePay(sn)).toMatchObject({ code: 1, msg: CHECKOUT_MSG.paid, data: { order_sn: sn, pay_type: 'score', score: 2380 } })
    expect(findOrder(s.state, sn)).toMatchObject({ status: 1, pay_type: 'score', paid_points: 300 })
    expect(await scorePay(sn)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(points()).toBe(2380)
  })

  it('should answer -2 to a buyer without a payment password, before looking at the password', async () => {
    // Changes the live user record, so the payment that follows sees no password set.
    s.state.users.get(SEED_USER_IDS.member)!.pay_password = null
    const sn = await pointsOrder()
    expect(await scorePay(sn, '')).toEqual({ code: -2, msg: CHECKOUT_MSG.noPayPassword, data: null })
    expect(findOrder(s.state, sn)?.status).toBe(0)
  })

  // 299 is one point short of the 300 that goods 503 costs. In the second row 5000 points are more
  // than enough, so only the money still owed can cause the refusal.
  it.each([
    ['short of points', 299, 503, CHECKOUT_MSG.noPoints],
    ['owing money as well', 5000, 502, CHECKOUT_MSG.owesMoney],
  ])('should refuse an order when the buyer is %s', async (_case, points, goods, msg) => {
    assetsOf(s.state, SEED_USER_IDS.member).score = points
    // Creating an order does not look at the balance, so it succeeds even with too few points and
    // the refusal comes at payment.
    const sn = await pointsOrder('member', goods)
    expect(await scorePay(sn)).toMatchObject({ code: 0, msg })
    expect(findOrder(s.state, sn)?.status).toBe(0)
  })

  it('should refuse goods orders and other buyers\' orders', async () => {
    const goods = (await create(list({ product_id: 8, num: 1 }))).data.order_sn
    expect((await scorePay(goods)).msg).toBe(CHECKOUT_MSG.notPointsOrder)
    const theirs = await pointsOrder()
    // The buyer is told the order does not exist, and the order is looked up before the password
    // is checked.
    expect((await scorePay(theirs, SEED_PAY_PASSWORD, 'merchant')).msg).toBe('订单不存在')
  })

  it('should lock the payment password after five wrong tries in a row, for fifteen minutes', async () => {
    const sn = await pointsOrder()
    // Runs four times, for `i` from 1 to 4. The fifth wrong try, on the next line, sets the lock
    // and already answers with the lock message.
    for (let i = 1; i < PAY_PASSWORD_TRIES; i++) expect((await scorePay(sn, '000000')).msg).toBe(CHECKOUT_MSG.wrongPayPassword)
    expect((await scorePay(sn, '000000')).msg).toBe(CHECKOUT_MSG.payLocked)
    // even the right password waits out the lock
    expect((await scorePay(sn)).msg).toBe(CHECKOUT_MSG.payLocked)
    // The lock holds while the time is before its end, so moving the clock by exactly its length
    // is enough to lift it.
    clock += PAY_PASSWORD_LOCK_MS
    expect((await scorePay(sn)).code).toBe(1)
  })
})

describe('other order kinds', () => {
  it('should hand a kind another feature added to that feature, body and all', async () => {
    // Added kinds live in a map of the module, not in the server's state, so this one stays
    // registered for the tests that run after it. Its name must not match a kind that another test
    // expects to be unknown.
    addCheckoutKind('checkout-test-kind', {
      preOrder: ({ body, ctx }) => ctx.ok({ asked: body.thing }),
      create: ({ ctx }) => ctx.fail('not today'),
    })
    // The added kind is looked up before the goods schema is applied, so a body without a goods
    // list gets through and `thing` reaches the handler.
    expect((await call('postPreOrderInfo', 'member', { type: 'checkout-test-kind', thing: 7 })).data).toEqual({ asked: 7 })
    expect((await call('postCreateOrder', 'member', { type: 'checkout-test-kind' })).msg).toBe('not today')
    // Added kinds are looked up first, so without this refusal a feature could take over the goods
    // orders.
    expect(() => addCheckoutKind('goods', {})).toThrow()
  })
})
