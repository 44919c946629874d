/*
 * Sends requests to the payment endpoints of a freshly seeded server, then reads that server's
 * state to see what became of the order, the balance and the points. The variable `s` holds the
 * current server and the helpers look it up when called, so orders, tokens and assets come from
 * whichever server was started last. Balance, monthly and points payments finish within one
 * request. A WeChat payment takes two steps: the endpoint hands out signed information, and the
 * order becomes paid once that information goes back through the sandbox.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import type { StandInMode } from '../types'
import { SEED_PAY_PASSWORD, SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { goodsTables } from './goods'
import { assetsOf } from './usercenter'
import { createOrder, findOrder, lineFromGoods, ordersOf, type StoredOrder } from './orders'
import { PAYMENT_MSG, monthlyAccounts } from './payment'

let s: StandIn

/**
 * Replaces `s` as a whole, so an order taken from the earlier server is unknown to the new one.
 * The clock is frozen; `Date.UTC` counts months from 0, so the 2 means March.
 */
async function server(mode: StandInMode = 'test') {
  const clock = Date.UTC(2026, 2, 12, 2, 0, 0)
  s = await createServer({ seed: 'payment', mode, now: () => clock })
}

beforeEach(async () => {
  await server()
})

type Reply = { code: number; msg: string; data: any }

/**
 * With `user` null no `user-token` header is sent, which is how a request without a session is
 * made. Otherwise a token is issued by the current `s` for each call, so it still fits after a
 * test has started another server.
 */
async function call(key: string, user: SeedUserName | null, body: Record<string, unknown>) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (user) headers['user-token'] = s.state.issueToken(SEED_USER_IDS[user])
  const res = await s.fetch(
    new Request(`http://stand-in.test/api${s.registry.pathOf(key)}`, { method: 'POST', headers, body: JSON.stringify(body) }),
  )
  return { status: res.status, json: (await res.json()) as Reply }
}

const reply = async (key: string, user: SeedUserName | null, body: Record<string, unknown>) => (await call(key, user, body)).json

/** A new unpaid order of a seeded buyer: goods by id and quantity. */
function newOrder(buyer: SeedUserName, lines: Array<[id: number, num: number]>, type: 'goods' | 'score' = 'goods'): StoredOrder {
  const { goods } = goodsTables(s.state)
  const made = createOrder(s.state, {
    user: SEED_USER_IDS[buyer],
    type,
    lines: lines.map(([id, num]) => lineFromGoods(goods.find((g) => g.id === id)!, num)),
  })
  // Stops the test with the message from `createOrder`, so a bad setup isn't mistaken for a
  // refused payment.
  if (!made.ok) throw new Error(made.msg)
  return made.order
}

/**
 * Reads the state anew on each call: once the order found here is paid, a second call no longer
 * returns it. Keep the order in a variable when its later status matters. Points orders are left
 * out.
 */
const unpaidOf = (buyer: SeedUserName) => ordersOf(s.state, SEED_USER_IDS[buyer]).find((o) => o.status === 0 && o.type === 'goods')!
const assets = (buyer: SeedUserName) => assetsOf(s.state, SEED_USER_IDS[buyer])

describe('postWxOrderPay', () => {
  it('should hand out order information that pays the order once, through the sandbox', async () => {
    const order = unpaidOf('member')
    const info = await reply('postWxOrderPay', 'member', { order_sn: order.order_sn, wxpaytype: 'apppay' })
    expect(info).toMatchObject({ code: 1, data: { order_sn: order.order_sn, pay_fee: order.pay_fee, package: 'Sign=WXPay', sign: expect.any(String) } })
    // asking is not paying
    expect(findOrder(s.state, order.order_sn)!.status).toBe(0)

    // Passing the information back stands for the confirmation of the payment. The second time it
    // must give false, because the order is no longer at status 0.
    expect(s.state.sandboxPay(info.data)).toBe(true)
    expect(findOrder(s.state, order.order_sn)).toMatchObject({ status: 1, pay_type: 'wxpay' })
    expect(s.state.sandboxPay(info.data)).toBe(false)
    expect(await reply('postWxOrderPay', 'member', { order_sn: order.order_sn, wxpaytype: 'apppay' })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('should take the points of a points order with its money, and only when the buyer has them', async () => {
    // 1200 points and 9.90 per bottle
    const order = newOrder('member', [[502, 2]], 'score')
    expect(order).toMatchObject({ pay_fee: '19.80', score_amount: 2400 })
    // Keep the number, not the assets object: the handlers change that object in place, so a held
    // object would already show the new score.
    const before = assets('member').score
    const info = (await reply('postWxOrderPay', 'member', { order_sn: order.order_sn, wxpaytype: 'apppay' })).data
    // Because this order owes points, its information was stored under the prepay id, and the
    // payment module's own sandbox hook takes the 2400 points together with the money.
    expect(s.state.sandboxPay(info)).toBe(true)
    expect(findOrder(s.state, order.order_sn)).toMatchObject({ status: 1, pay_type: 'wxpay', paid_points: 2400 })
    expect(assets('member').score).toBe(before - 2400)

    const short = newOrder('plain', [[502, 1]], 'score')
    // The refusal comes before any order information is made, so a buyer short of points never
    // gets something to pay with.
    expect(await reply('postWxOrderPay', 'plain', { order_sn: short.order_sn, wxpaytype: 'apppay' })).toMatchObject({ code: 0, msg: PAYMENT_MSG.noPoints })
  })

  it('should pay the sandbox route in development mode', async () => {
    // Must come before `unpaidOf`, since it discards the server that `beforeEach` started along
    // with its orders.
    await server('development')
    const order = unpaidOf('member')
    const info = (await reply('postWxOrderPay', 'member', { order_sn: order.order_sn, wxpaytype: 'apppay' })).data
    // Builds a new `Request` on each call because a request body can be read only once.
    const pay = async () =>
      ((await (await s.fetch(new Request('http://stand-in.test/sandbox/pay?provider=wxpay', { method: 'POST', body: JSON.stringify(info) }))).json()) as Reply)
        .code
    expect(await pay()).toBe(1)
    expect(await pay()).toBe(0)
    expect(findOrder(s.state, order.order_sn)!.status).toBe(1)
  })

  // The bodies are functions because vitest evaluates this table while collecting tests, before
  // `beforeEach` has started a server; reading `s` directly here would fail. The points-only row
  // owes no money but has a points amount, so it gets the hint to pay with points rather than the
  // one that nothing is owed.
  it.each<[string, SeedUserName, () => Record<string, unknown>, string]>([
    ['another buyer\'s order', 'member', () => ({ order_sn: unpaidOf('plain').order_sn, wxpaytype: 'apppay' }), '订单不存在'],
    ['an unknown order', 'member', () => ({ order_sn: '20260101000000999', wxpaytype: 'apppay' }), '订单不存在'],
    ['a paid order', 'member', () => ({ order_sn: ordersOf(s.state, 1).find((o) => o.status === 1)!.order_sn, wxpaytype: 'apppay' }), '订单已支付'],
    ['a closed order', 'member', () => ({ order_sn: ordersOf(s.state, 1).find((o) => o.status === -2)!.order_sn, wxpaytype: 'apppay' }), '订单已关闭'],
    ['a points-only order', 'member', () => ({ order_sn: newOrder('member', [[501, 1]], 'score').order_sn, wxpaytype: 'apppay' }), PAYMENT_MSG.payWithPoints],
    ['another kind of payment', 'member', () => ({ order_sn: unpaidOf('member').order_sn, wxpaytype: 'h5pay' }), PAYMENT_MSG.badWxPayType],
    ['no order number', 'member', () => ({ wxpaytype: 'apppay' }), '参数错误: order_sn'],
  ])('should refuse %s', async (_, user, body, msg) => {
    expect(await reply('postWxOrderPay', user, body())).toMatchObject({ code: 0, msg })
  })

  it('should take the order number alone (the recharge page and the cashier\'s Alipay branch)', async () => {
    // A missing `wxpaytype` counts as an app payment; only a non-empty value other than `apppay`
    // is refused. The same order can be asked for twice because asking leaves it unpaid.
    expect(await reply('postWxOrderPay', 'member', { order_sn: unpaidOf('member').order_sn })).toMatchObject({ code: 1 })
    expect(await reply('postWxOrderPay', 'member', { order_sn: unpaidOf('member').order_sn, minipay: 0 })).toMatchObject({ code: 1 })
  })

  it('should ask for a session', async () => {
    expect((await call('postWxOrderPay', null, { order_sn: unpaidOf('member').order_sn })).status).toBe(401)
  })
})

describe('postBalancePay', () => {
  it('should pay from the balance once, with the right payment password', async () => {
    // 2 × 18.20
    const order = newOrder('member', [[33, 2]])
    const body = { order_sn: order.order_sn, pay_password: SEED_PAY_PASSWORD }
    // The password is checked before any money moves, so the balance on the next line is still the
    // seeded one.
    expect(await reply('postBalancePay', 'member', { ...body, pay_password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(assets('member').user_money).toBe('1288.50')

    // In cents, 128850 − 3640 = 125210, which is written back as 1252.10.
    expect(await reply('postBalancePay', 'member', body)).toMatchObject({ code: 1, msg: '支付成功', data: { user_money: '1252.10' } })
    expect(findOrder(s.state, order.order_sn)).toMatchObject({ status: 1, pay_type: 'balance', paid_balance: '36.40' })
    // The order's status is checked ahead of the password and the balance, so a repeated request
    // is refused without a second deduction.
    expect(await reply('postBalancePay', 'member', body)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(assets('member').user_money).toBe('1252.10')
  })

  it('should answer -2 to a buyer without a payment password, before looking at the balance', async () => {
    const order = newOrder('plain', [[33, 1]])
    // The -2 comes from the password check and is passed through by the handler, so a client can
    // tell a password not yet set from a wrong one, which gives 0.
    expect(await reply('postBalancePay', 'plain', { order_sn: order.order_sn, pay_password: '123456' })).toMatchObject({ code: -2, msg: '请先设置支付密码' })
  })

  it('should refuse a balance short of the amount and take nothing', async () => {
    const order = unpaidOf('member')
    // The password is right and the order owes more than the 1288.50 held, so the balance check
    // alone causes this refusal.
    expect(await reply('postBalancePay', 'member', { order_sn: order.order_sn, pay_password: SEED_PAY_PASSWORD })).toMatchObject({
      code: 0,
      msg: PAYMENT_MSG.noBalance,
    })
    expect(assets('member').user_money).toBe('1288.50')
    expect(findOrder(s.state, order.order_sn)!.status).toBe(0)
  })

  it('should refuse another buyer\'s order', async () => {
    // The answer is the same as for an unknown order number, so it doesn't reveal that the order
    // exists.
    expect(await reply('postBalancePay', 'member', { order_sn: unpaidOf('plain').order_sn, pay_password: SEED_PAY_PASSWORD })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
  })
})

describe('postMonthPay', () => {
  it('should pay on a monthly account only for a buyer who has one', async () => {
    const mine = newOrder('member', [[33, 1]])
    // No password is sent: monthly payment takes the order number alone and depends on the buyer
    // being in the account set.
    expect(await reply('postMonthPay', 'member', { order_sn: mine.order_sn })).toMatchObject({ code: 0, msg: PAYMENT_MSG.noMonthly })
    expect(findOrder(s.state, mine.order_sn)!.status).toBe(0)

    const merchants = newOrder('merchant', [[33, 1]])
    // Checks the precondition first, so a changed seed shows up here rather than as a refused
    // payment below.
    expect(monthlyAccounts(s.state).has(SEED_USER_IDS.merchant)).toBe(true)
    expect(await reply('postMonthPay', 'merchant', { order_sn: merchants.order_sn })).toMatchObject({ code: 1, msg: '支付成功' })
    expect(findOrder(s.state, merchants.order_sn)).toMatchObject({ status: 1, pay_type: 'monthpay' })
    expect(await reply('postMonthPay', 'merchant', { order_sn: merchants.order_sn })).toMatchObject({ code: 0, msg: '订单已支付' })
  })
})

describe('postScorePay', () => {
  it('should pay a points order once and take its points', async () => {
    const order = newOrder('member', [[503, 2]], 'score')
    const before = assets('member').score
    const body = { order_sn: order.order_sn, pay_password: SEED_PAY_PASSWORD }
    // Two pieces at 300 points each make 600. The score in the answer is read after the deduction.
    expect(await reply('postScorePay', 'member', body)).toMatchObject({ code: 1, msg: '支付成功', data: { score: before - 600 } })
    expect(findOrder(s.state, order.order_sn)).toMatchObject({ status: 1, pay_type: 'score', paid_points: 600 })
    expect(await reply('postScorePay', 'member', body)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(assets('member').score).toBe(before - 600)
  })

  it('should answer -2 to a buyer without a payment password', async () => {
    const order = newOrder('plain', [[503, 1]], 'score')
    expect(await reply('postScorePay', 'plain', { order_sn: order.order_sn, pay_password: '123456' })).toMatchObject({ code: -2 })
    // A refusal over the password must leave the order payable.
    expect(findOrder(s.state, order.order_sn)!.status).toBe(0)
  })
})
