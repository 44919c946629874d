/*
 * Drives the wallet endpoints through an in-process server and checks both the replies and the
 * stored balance. Before each test a new server is built from the `wallet` seed with a clock the
 * test can move, so money spent or cards redeemed in one test don't reach the next. Requests go
 * through `call` or `get` with the chosen user's token, while `balance` reads the record behind
 * the replies. Binding tests must run `checkCode` first, because a binding uses up one code check.
 * The expected sums rest on the member's seeded balance of 1288.50.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_PAY_PASSWORD, SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { postKey, type Reply } from '../test-fixtures/post'
import { CHECKOUT_MSG } from './checkout'
import { assetsOf } from './usercenter'
import { BIND_CHECK_WITHIN_MS, WALLET_MSG, centsOf } from './wallet'

let s: StandIn
let now: number

beforeEach(async () => {
  // Months count from zero here, so 11 is December. Seeded rows are dated backwards from this
  // moment, and the calendar range in the ledger test ends on this day; moving the date means
  // moving that range too.
  now = Date.UTC(2026, 11, 26, 4, 0, 0)
  // The clock is passed as a closure over `now`, so a later `now += …` in a test also moves the
  // time the running server sees.
  s = await createServer({ seed: 'wallet', now: () => now })
})

const tokenOf = (user: SeedUserName) => s.state.issueToken(SEED_USER_IDS[user])
const call = (key: string, user: SeedUserName, body: Record<string, unknown> = {}) => postKey(s, key, body, tokenOf(user))

/**
 * Needed beside `call` because getWithdrawAccount branches on the request method: GET answers one
 * kind, other methods answer the whole list.
 */
async function get(key: string, user: SeedUserName, query: Record<string, string | number> = {}): Promise<Reply> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await s.fetch(new Request(`http://stand-in.test/api${s.registry.pathOf(key)}?${q}`, { headers: { 'user-token': tokenOf(user) } }))
  return (await res.json()) as Reply
}

const balance = (user: SeedUserName) => assetsOf(s.state, SEED_USER_IDS[user]).user_money

/** Asks for and checks a type-6 code as the binding pages do. */
async function checkCode(user: SeedUserName): Promise<void> {
  const mobile = s.state.users.get(SEED_USER_IDS[user])!.mobile
  await call('GetVerifyCode', user, { is_test: 0, mobile, type: '6', user_id: SEED_USER_IDS[user] })
  // Reads the code from the server's state, where it is kept by mobile and type, so no message has
  // to be received.
  const code = s.state.lastSmsCode(mobile, 6)!
  const checked = await call('PostUserCheckVerifyCode', user, { mobile, code, type: 6 })
  expect(checked.json.code).toBe(1)
}

/**
 * A body that passes every form check for kind 1: a name in Chinese characters and a picture path
 * starting with a slash. It has no account id, since the server makes one.
 */
const wechat = { true_name: '陈志远', qrcode: '/uploads/9/qr.png', account_type: 1, is_default: 0 }

describe('payout accounts', () => {
  it('answers one kind by GET (code 0 when unbound) and every kind by POST', async () => {
    expect(await get('getWithdrawAccount', 'member', { account_type: 1 })).toMatchObject({ code: 1, data: { true_name: '林晓橙', is_bind: 1 } })
    expect((await get('getWithdrawAccount', 'member', { account_type: 3 })).code).toBe(0)
    // The `account_type` sent here only satisfies the body schema; the POST branch maps over kinds
    // 1, 2 and 3 regardless.
    const list = (await call('getWithdrawAccount', 'merchant', { account_type: 1 })).json
    expect(list.data.map((a: { account_type: number; is_bind: number }) => [a.account_type, a.is_bind])).toEqual([[1, 0], [2, 0], [3, 0]])
  })

  it('binds only after the user\'s own code check, gives WeChat an id of its own and ignores a foreign user_id', async () => {
    expect((await call('postBindWithdrawAccount', 'merchant', wechat)).json.msg).toBe(WALLET_MSG.codeFirst)
    await checkCode('merchant')
    // The extra `user_id` names the member, yet the row must land under the merchant, whose token
    // made the request. The member's own account is read back below to prove it is unchanged.
    const bound = await call('postBindWithdrawAccount', 'merchant', { ...wechat, user_id: SEED_USER_IDS.member })
    expect(bound.json).toMatchObject({ code: 1, msg: WALLET_MSG.bound })
    const account = (await get('getWithdrawAccount', 'merchant', { account_type: 1 })).data
    // A generated id is `wx`, then the user's id, then random hex, so only its beginning can be
    // matched.
    expect(account.account_id).toMatch(/^wx3/)
    expect((await get('getWithdrawAccount', 'member', { account_type: 1 })).data.true_name).toBe('林晓橙')
    // one check, one binding
    expect((await call('postBindWithdrawAccount', 'merchant', wechat)).json.msg).toBe(WALLET_MSG.codeFirst)
  })

  it('refuses a check older than five minutes', async () => {
    await checkCode('merchant')
    // One second past the limit: 301,000 ms against 300,000.
    now += BIND_CHECK_WITHIN_MS + 1000
    expect((await call('postBindWithdrawAccount', 'merchant', wechat)).json.msg).toBe(WALLET_MSG.codeFirst)
  })

  // The card row fails on length: without its blank the number has 8 digits, and at least 12 are
  // required.
  it.each([
    [{ ...wechat, true_name: 'Chen' }, WALLET_MSG.badName],
    [{ ...wechat, qrcode: '' }, WALLET_MSG.noQrcode],
    [{ true_name: '陈志远', account_id: '6222 0212', account_type: 3, is_default: 0 }, WALLET_MSG.badCard],
  ])('refuses %j without using up the code check', async (body, msg) => {
    await checkCode('merchant')
    expect((await call('postBindWithdrawAccount', 'merchant', body)).json.msg).toBe(msg)
    // Succeeds on the same code check, because the form is judged before `takeCheckedCode`
    // consumes it. Swapping those two steps in the handler would fail here.
    expect((await call('postBindWithdrawAccount', 'merchant', wechat)).json.code).toBe(1)
  })

  it('shows a bound card\'s number masked', async () => {
    await checkCode('merchant')
    await call('postBindWithdrawAccount', 'merchant', { true_name: '陈志远', account_id: '6222 0212 3456 7890 123', account_type: 3, is_default: 0 })
    // Blanks are stripped before storing, leaving 19 digits, so the last four are 0123 and not the
    // typed group "123".
    expect((await get('getWithdrawAccount', 'merchant', { account_type: 3 })).data.account_id).toBe('6222 **** **** 0123')
  })
})

describe('withdrawals', () => {
  // `fields` is spread last, so a test names just the values that differ from a valid withdrawal.
  const withdraw = (user: SeedUserName, fields: Record<string, unknown>) =>
    call('withdraw', user, { account_type: 1, money: '100', pay_password: SEED_PAY_PASSWORD, ...fields })

  it('lowers the balance, writes the ledger and lists the withdrawal under review', async () => {
    const res = await withdraw('member', { money: '100.50' })
    expect(res.json).toMatchObject({ code: 1, msg: WALLET_MSG.withdrawn })
    expect(balance('member')).toBe('1188.00')
    const rows = (await call('getWithdrawDetail', 'member', { pagesize: 10, start_data: '', end_data: '' })).json.data.data
    expect(rows[0]).toMatchObject({ account_type: 1, money: '100.50', status_text: '审核中' })
    const ledger = (await call('getMoneyDetail', 'member', { type: 'expend', time: '' })).json.data.data
    expect(ledger[0]).toMatchObject({ change_money: '-100.50', after_money: '1188.00' })
  })

  // Rows follow the order of the handler's guards, and each is valid up to the one it targets. 1e3
  // is refused because amounts must be plain digits, and 1288.51 is one cent over the balance.
  it.each([
    [{ account_type: 3 }, WALLET_MSG.bindFirst],
    [{ money: 'abc' }, WALLET_MSG.badAmount],
    [{ money: '1e3' }, WALLET_MSG.badAmount],
    [{ money: '9.99' }, '最小提现金额为10.00元'],
    [{ money: '1288.51' }, WALLET_MSG.noBalance],
    [{ pay_password: '000000' }, CHECKOUT_MSG.wrongPayPassword],
  ])('refuses %j and leaves the balance', async (fields, msg) => {
    const res = await withdraw('member', fields)
    expect(res.json.code).not.toBe(1)
    expect(res.json.msg).toBe(msg)
    expect(balance('member')).toBe('1288.50')
  })

  it('takes the whole balance', async () => {
    expect((await withdraw('member', { money: '1288.50' })).json.code).toBe(1)
    expect(balance('member')).toBe('0.00')
  })
})

describe('top-ups and cards', () => {
  it('credits a WeChat top-up only when the sandbox confirms it, and only once', async () => {
    // Preset 2 decides the sum, so the 999 sent along is ignored and the order costs 100.00.
    const order = (await call('postAddOrder', 'member', { type: 'recharge', pay_type: 'wxpay', money: '999', product_id: 2 })).json
    expect(order.data.pay_fee).toBe('100.00')
    const info = (await call('postWxOrderPay', 'member', { order_sn: order.data.order_sn, minipay: 0 })).json.data
    expect(balance('member')).toBe('1288.50')
    expect(s.state.sandboxPay(info)).toBe(true)
    expect(balance('member')).toBe('1388.50')
    // The first confirmation set `refs.credited` on the order, so `creditTopUp` declines the
    // repeat.
    expect(s.state.sandboxPay(info)).toBe(false)
    expect(balance('member')).toBe('1388.50')
  })

  it('credits an Alipay top-up of a typed amount; refuses forged information', async () => {
    const order = (await call('postAddOrder', 'member', { type: 'recharge', pay_type: 'alipay', money: '12.34', product_id: 0 })).json
    const info = (await call('alipayOrder', 'member', { order_sn: order.data.order_sn })).json.data
    // The signature covers the order number, amount and timestamp, so a changed amount no longer
    // matches. The refusal comes before the order is marked paid, which lets the genuine
    // information succeed next.
    expect(s.state.sandboxPay({ ...info, total_amount: '1234.00' })).toBe(false)
    expect(s.state.sandboxPay(info)).toBe(true)
    expect(balance('member')).toBe('1300.84')
  })

  // 0.5 parses to 50 cents and meets the minimum, whereas -5 never parses, hence the different
  // message. 50000.01 is one cent above the maximum.
  it.each([
    ['0.5', WALLET_MSG.rechargeMin],
    ['abc', WALLET_MSG.badRecharge],
    ['-5', WALLET_MSG.badRecharge],
    ['50000.01', WALLET_MSG.rechargeMax],
  ])('refuses a typed top-up of %s', async (money, msg) => {
    expect((await call('postAddOrder', 'member', { type: 'recharge', pay_type: 'wxpay', money, product_id: 0 })).json.msg).toBe(msg)
  })

  it('redeems a card once', async () => {
    // Typed in lower case on purpose: the handler upper-cases the number before the lookup, so the
    // merchant's attempt below meets the same card.
    expect((await call('exchange', 'member', { sn: 'chcz2026a0002' })).json.code).toBe(1)
    expect(balance('member')).toBe('1388.50')
    expect((await call('exchange', 'merchant', { sn: 'CHCZ2026A0002' })).json.msg).toBe(WALLET_MSG.cardUsed)
    expect((await call('exchange', 'member', { sn: 'NOPE' })).json.msg).toBe(WALLET_MSG.noCard)
  })
})

describe('ledgers', () => {
  it('filters the balance ledger by tab and by the calendar\'s range text', async () => {
    const all = (await call('getMoneyDetail', 'member', { type: 'all', time: '' })).json.data
    expect(all.total).toBe(13)
    const income = (await call('getMoneyDetail', 'member', { type: 'income', time: '' })).json.data.data
    expect(income.every((r: { change_money: string }) => r.change_money.startsWith('+'))).toBe(true)
    // The uneven blanks around the middle hyphen must be accepted, and both end days count as
    // inside the range.
    const week = (await call('getMoneyDetail', 'member', { type: 'all', time: '2026-12-19 -  2026-12-26' })).json.data
    expect(week.total).toBe(4)
    expect((await call('getMoneyDetail', 'member', { type: 'all', time: 'yesterday' })).json.msg).toBe(WALLET_MSG.badTime)
  })

  it('nests the settlement rows one level deeper', async () => {
    // `is_settlement` 0 doesn't filter; only 1 narrows the list to settled rows.
    const res = (await call('getMyMoneyDetail', 'member', { is_settlement: 0, start_time: '', end_time: '', type: 'all', page: 1 })).json
    expect(res.data.list).toMatchObject({ total: 4, current_page: 1, last_page: 1 })
    expect(res.data.list.data[0]).toHaveProperty('status_text')
  })

  it('lists the not-yet-credited rows', async () => {
    const rows = (await call('getMoneyFreeze', 'member', { page: 1 })).json.data.data
    // These amounts carry no plus sign, unlike `change_money` in the balance ledger.
    expect(rows[0]).toMatchObject({ t: 1, change_money: '54.00' })
  })
})

describe('centsOf', () => {
  // In 12.5 the single decimal is padded to 50, giving 1250. A third decimal gives null instead of
  // being rounded.
  it.each([['12.5', 1250], ['abc', null], ['1.2.3', null], ['-5', null], ['0.125', null]])('%s → %s', (v, c) => {
    expect(centsOf(v)).toBe(c)
  })
})
