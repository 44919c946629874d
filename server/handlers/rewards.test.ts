/*
 * Exercises the membership, points, promotion and sign-in endpoints against a new server for each
 * test. Requests go through `call`, which signs in as one of the seeded users, while payments and
 * order changes are often made directly on `s.state`, where results are also checked. The server
 * reads its time from the shared `now`, so a test can move the clock by assigning to it. Expected
 * totals build on the seeded figures, so a change in the fixtures shows up here as changed
 * numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '../fixtures/users'
import { postKey } from '../test-fixtures/post'
import { goodsTables } from './goods'
import { createOrder, findOrder, lineFromGoods, markPaid, ordersOf, wxOrderInfo } from './orders'
import { assetsOf } from './usercenter'
import { formatTime } from '../state'

let s: StandIn
/**
 * Without a zone the text is read as local time, so the tests start at nine in the morning
 * wherever they run.
 */
let now = Date.parse('2026-12-26T09:00:00')

// Sets the clock back as well as replacing the server, since the sign-in test moves `now` forward.
// The server gets a function, not a number, and so sees later assignments.
beforeEach(async () => {
  now = Date.parse('2026-12-26T09:00:00')
  s = await createServer({ seed: 'rewards-tests', now: () => now })
})

/**
 * Issues a token for `who` on each call and puts the HTTP status beside the fields of the JSON
 * answer.
 */
async function call(key: string, body: unknown = {}, who: keyof typeof SEED_USER_IDS = 'member') {
  const { status, json } = await postKey(s, key, body, s.state.issueToken(SEED_USER_IDS[who]))
  return { status, ...json }
}

describe('VIP plans', () => {
  it('lists three plans with benefits and makes an order payable by money or by points', async () => {
    const plans = (await call('memberListvip')).data
    expect(plans.map((p: { name: string }) => p.name)).toEqual(['月度会员', '季度会员', '年度会员'])
    expect(plans[1].body).toContain('<li>')
    const made = await call('postCreateOrder', { type: 'vip', vip_id: 2 }, 'plain')
    const detail = (await call('postOrderDetail', { id: made.data.order_sn }, 'plain')).data
    // The order carries both prices, 78.00 in money or 7800 points, and stays at status 0 until
    // one of them is paid.
    expect(detail).toMatchObject({ pay_fee: '78.00', score_amount: 7800, status: 0 })
  })

  it('extends the membership once when the sandbox confirms the WeChat payment, taking no points', async () => {
    const sn = (await call('postCreateOrder', { type: 'vip', vip_id: 1 }, 'plain')).data.order_sn
    const before = assetsOf(s.state, SEED_USER_IDS.plain).score
    const info = wxOrderInfo(s.state, findOrder(s.state, sn)!)
    // Confirms the payment as the sandbox would, which reaches `applyPaid` through the hook that
    // the rewards module registers.
    expect(s.state.sandboxPay(info as unknown as Record<string, unknown>)).toBe(true)
    const user = s.state.users.get(SEED_USER_IDS.plain)!
    // The membership counts from today, as there was none to extend: 30 days after 2026-12-26 is
    // 2027-01-25.
    expect(user).toMatchObject({ vip_status: 1, vip_end_time: '2027-01-25' })
    expect(assetsOf(s.state, SEED_USER_IDS.plain).score).toBe(before)
    // The same confirmation again changes nothing, because `applyPaid` has marked the order with
    // `refs.applied`; otherwise the end date would move another 30 days.
    expect(s.state.sandboxPay(info as unknown as Record<string, unknown>)).toBe(false)
    expect(user.vip_end_time).toBe('2027-01-25')
  })

  it('pays a plan with points behind the password, and refuses without enough points', async () => {
    s.state.users.get(SEED_USER_IDS.plain)!.pay_password = SEED_PAY_PASSWORD
    // Exactly the price of one plan, so the first payment leaves 0 points and the second order
    // must be refused.
    assetsOf(s.state, SEED_USER_IDS.plain).score = 3000
    const sn = (await call('postCreateOrder', { type: 'vip', vip_id: 1 }, 'plain')).data.order_sn
    expect(await call('payScorePay', { order_sn: sn, pay_password: SEED_PAY_PASSWORD }, 'plain')).toMatchObject({ code: 1 })
    expect(assetsOf(s.state, SEED_USER_IDS.plain).score).toBe(0)
    expect(findOrder(s.state, sn)).toMatchObject({ status: 4, pay_type: 'score' })
    expect(s.state.users.get(SEED_USER_IDS.plain)!.vip_status).toBe(1)
    const second = (await call('postCreateOrder', { type: 'vip', vip_id: 1 }, 'plain')).data.order_sn
    expect(await call('payScorePay', { order_sn: second, pay_password: SEED_PAY_PASSWORD }, 'plain')).toMatchObject({ code: 0, msg: '积分不足' })
  })
})

describe('buying points', () => {
  // '0' is a whole number but below the minimum, so it gets its own message; '12.5' and 'abc'
  // already fail the digits-only pattern.
  it.each([
    ['0', '充值积分不能小于1'],
    ['12.5', '请输入正确的充值积分'],
    ['abc', '请输入正确的充值积分'],
  ])('refuses %s', async (money, msg) => {
    expect(await call('postCreateOrder', { type: 'recharge', money })).toMatchObject({ code: 0, msg })
  })

  it('prices points by the rate and credits them once when paid, not the balance', async () => {
    const sn = (await call('postCreateOrder', { type: 'recharge', money: '500' })).data.order_sn
    // 500 points at 1 yuan per 100 points make 500 cents, that is 5.00.
    expect(findOrder(s.state, sn)?.pay_fee).toBe('5.00')
    // A copy is needed: the top-up changes the assets object in place, and a plain reference would
    // show the new score as the old one.
    const before = { ...assetsOf(s.state, SEED_USER_IDS.member) }
    s.state.sandboxPay(wxOrderInfo(s.state, findOrder(s.state, sn)!) as unknown as Record<string, unknown>)
    expect(assetsOf(s.state, SEED_USER_IDS.member)).toMatchObject({ score: before.score + 500, user_money: before.user_money })
  })
})

describe('promotion', () => {
  it('shows the member\'s team, its orders and commission in every state', async () => {
    const team = (await call('getGroupUserLists', { user_type: 0, keywords: '', time: '' })).data
    expect(team.total).toBe(4)
    // The dates lack leading zeros on purpose: they are padded before the string comparison, where
    // '2026-5-1' would sort after '2026-12-26'.
    const ranged = (await call('getGroupUserLists', { start_data: '2026-5-1', end_data: '2026-9-1' })).data.data
    expect(ranged.map((m: { id: number }) => m.id)).toEqual([101, 102])
    expect((await call('postDistributionOrder', { user_id: 101 })).data.data[0].order_item).toHaveLength(3)
    // 0 is neither 'self' nor 'commission', so logs of both kinds come back.
    const logs = (await call('postCommissionLogs', { change_type: 0 })).data.data
    expect(new Set(logs.map((l: { status: number }) => l.status))).toEqual(new Set([-2, -1, 0, 1]))
    expect((await call('postCommissionLogs', { change_type: 'self' })).data.data).toHaveLength(2)
    expect((await call('getGroupIndexInfo', {})).data).toMatchObject({ torders: 3, month_orders: 3, tprofit: '18.34' })
    expect((await call('getGroupUserLists', {}, 'plain')).data.total).toBe(0)
  })

  it('adds an account registered with the user\'s invitation to the team, its number masked', async () => {
    s.state.addUser({ mobile: '13955501234', invite_id: SEED_USER_IDS.member })
    s.state.addUser({ mobile: '13955505678', invite_id: SEED_USER_IDS.plain })
    const team = (await call('getGroupUserLists', {})).data
    // Four seeded members plus the one new account; the other was invited by the plain user and
    // counts for them.
    expect(team.total).toBe(5)
    // Invited accounts follow the seeded ones, hence the last row. The mask keeps the first three
    // and last four digits.
    expect(team.data.at(-1)).toMatchObject({ user_nickname: '用户1234', mobile: '139****1234', create_time: formatTime(now), profit: '0.00' })
    // the plain user is already on the member's seeded team, not listed twice
    expect(team.data.filter((m: { id: number }) => m.id === SEED_USER_IDS.plain)).toHaveLength(1)
    expect((await call('getGroupUserLists', {}, 'plain')).data.data.map((m: { mobile: string }) => m.mobile)).toEqual(['139****5678'])
    // The newest member joined on the 26th, so a range starting the day after is empty.
    expect((await call('getGroupUserLists', { start_data: '2026-12-27' })).data.total).toBe(0)
  })
})

describe('commission on friends\' orders', () => {
  /** A goods order of the user, paid when `paid`; returns its order number. */
  function goodsOrder(userId: number, paid: boolean): string {
    // Builds the order on the state directly, without the checkout endpoints. A refused order
    // throws, so the test stops at the cause and not at a later figure.
    const goods = goodsTables(s.state).goods.find((g) => g.id === 1)!
    const made = createOrder(s.state, { user: userId, type: 'goods', lines: [lineFromGoods(goods, 2)] })
    if (!made.ok) throw new Error(made.msg)
    if (paid) markPaid(s.state, made.order.order_sn, 'wxpay')
    return made.order.order_sn
  }

  it('gives the inviter a frozen share of a paid friend\'s goods, nothing for an unpaid or a stranger\'s order', async () => {
    const friend = s.state.addUser({ mobile: '13955501234', invite_id: SEED_USER_IDS.member })
    const stranger = s.state.addUser({ mobile: '13955505678' })
    const sn = goodsOrder(friend.id, true)
    goodsOrder(friend.id, false)
    goodsOrder(stranger.id, true)
    // One percent, rounded down to whole cents: goods of 159.90 give 159.9 cents, so 1.59.
    const share = (Math.floor(Number(findOrder(s.state, sn)!.goods_amount) * 100 * 0.01) / 100).toFixed(2)

    // The share raises the frozen and the total amounts over the seeded 12.80 and 177.30, while
    // the available 16.24 stays, as nothing has been settled.
    expect((await call('getMyMoney')).data).toMatchObject({ money: '16.24', freeze_money: (12.8 + Number(share)).toFixed(2), total_revenue_money: (177.3 + Number(share)).toFixed(2) })
    const logs = (await call('postCommissionLogs', { change_type: 'commission' })).data.data
    expect(logs).toHaveLength(4)
    expect(logs[0]).toMatchObject({ title: '好友下单返佣', change_money: `+${share}`, status: 0, create_time: formatTime(now) })
    expect((await call('postCommissionLogs', { change_type: 'self' })).data.data).toHaveLength(2)
    expect((await call('getGroupIndexInfo', {})).data).toMatchObject({ torders: 4, day_orders: 1, today_profit: share })
    const team = (await call('getGroupUserLists', {})).data.data
    expect(team.find((m: { id: number }) => m.id === friend.id)).toMatchObject({ profit: share })
    const friendOrder = (await call('postDistributionOrder', { user_id: friend.id })).data.data
    // The friend placed two orders, but the unpaid one earns nothing and isn't listed.
    expect(friendOrder).toHaveLength(1)
    expect(friendOrder[0]).toMatchObject({ commission_money: share, status: 1 })

    // a cancellation after payment gives the share back
    findOrder(s.state, sn)!.status = -1
    expect((await call('getMyMoney')).data.freeze_money).toBe('12.80')
    expect((await call('postCommissionLogs', { change_type: 'commission' })).data.data[0]).toMatchObject({ status: -2 })
  })

  it('leaves the seeded figures alone for the orders that were there at the start', async () => {
    const before = (await call('getMyMoney')).data
    // the plain user, invited by the member, pays a seeded order of theirs
    const open = ordersOf(s.state, SEED_USER_IDS.plain).find((o) => o.type === 'goods' && o.status === 0)!
    expect(markPaid(s.state, open.order_sn, 'wxpay').ok).toBe(true)
    expect((await call('getMyMoney')).data).toEqual(before)
  })
})

describe('daily sign-in', () => {
  it('signs in once a day, adding the strip\'s reward for the days in a row', async () => {
    const info = (await call('assetsSigninInfo')).data
    expect(info).toMatchObject({ continuous_days: 2, is_signin: 0 })
    // The two seeded days in a row mark the first two places of the seven-day strip.
    expect(info.signin_integral.map((d: { is_signin: number }) => d.is_signin)).toEqual([1, 1, 0, 0, 0, 0, 0])
    const before = assetsOf(s.state, SEED_USER_IDS.member).score
    // Today makes the streak 3, and the strip's third reward is 15.
    expect(await call('assetsUserSignin')).toMatchObject({ code: 1, msg: '签到成功', data: { give_integral: 15 } })
    expect(assetsOf(s.state, SEED_USER_IDS.member).score).toBe(before + 15)
    expect(await call('assetsUserSignin')).toMatchObject({ code: 0, msg: '今日已签到' })
    expect((await call('assetsSigninInfo')).data).toMatchObject({ continuous_days: 3, is_signin: 1 })
    expect((await call('postIntegralRecord')).data.data[0]).toMatchObject({ type_text: '每日签到', change_integral: '+15' })

    // Three days on, the last sign-in is neither today nor yesterday, so the streak reads 0 and
    // the next sign-in starts over with the first reward, 10.
    now += 3 * 24 * 60 * 60_000
    expect((await call('assetsSigninInfo')).data.continuous_days).toBe(0)
    expect((await call('assetsUserSignin')).data.give_integral).toBe(10)
  })
})
