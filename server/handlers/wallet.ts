/**
 * The wallet: the balance ledger, settlement and not-yet-credited rows,
 * payout accounts and their binding, withdrawals, top-ups and recharge cards.
 *
 *   getWithdrawAccount GET {account_type}  → that kind's account; code 0 when none is bound
 *   getWithdrawAccount POST {account_type} → every kind with `is_bind`
 *   postBindWithdrawAccount                → only after the user's own type-6 code check, within 5 minutes
 *   withdraw {account_type, money, pay_password} → lowers the balance at once; the platform reviews the payout
 *   postAddOrder {type "recharge", ...}    → an unpaid top-up order, paid through postWxOrderPay or alipayOrder;
 *                                            the balance is credited when the sandbox confirms the payment
 *   exchange {sn}                          → redeems a recharge card once
 *
 * Amounts are whole cents inside; every amount the server names it computes
 * itself (a preset's sum, not the one sent with it). A `user_id` in a body
 * is never read: every row belongs to the session's user.
 */
import { createHmac } from 'node:crypto'
import { z } from 'zod'
import { defineHandlers, endpoint, pageOf } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import {
  PAYOUT_KIND_NAMES,
  RECHARGE_CARDS,
  RECHARGE_PRESETS,
  SEED_FREEZES,
  SEED_LEDGERS,
  SEED_PAYOUT_ACCOUNTS,
  SEED_SETTLEMENTS,
  SEED_WITHDRAWALS,
  type PayoutAccountRow,
  type PayoutKind,
} from '../fixtures/wallet'
import { verifyPayPassword } from './checkout'
import { createOrder, findOrder, markPaid, unpaidOrderOf } from './orders'
import { VERIFY_TYPE, takeCheckedCode } from './security'
import { settingsOf } from './settings'
import { assetsOf } from './usercenter'

export const WALLET_MSG = {
  notBound: '暂未绑定该类型账号',
  badKind: '提现方式不正确',
  codeFirst: '请先完成短信验证',
  badName: '真实姓名输入有误',
  noQrcode: '收款码未上传',
  badCard: '请输入正确的银行卡号',
  bound: '绑定成功',
  badAmount: '请输入正确的提现金额',
  belowMin: '最小提现金额为',
  noBalance: '可提现余额不足',
  bindFirst: '请先绑定提现账号',
  withdrawn: '提交申请成功,等待管理员审核',
  noPreset: '充值套餐不存在',
  badRecharge: '请输入正确的充值金额',
  rechargeMin: '输入金额不能小于1元',
  rechargeMax: '单次充值金额不能超过50000元',
  notRecharge: '该订单不支持支付宝支付',
  noCard: '充值卡不存在',
  cardUsed: '该充值卡已被使用',
  redeemed: '兑换成功',
  badTime: '时间格式不正确',
} as const

/** How fresh the code check behind a binding must be. */
export const BIND_CHECK_WITHIN_MS = 5 * 60_000
const RECHARGE_MAX_CENTS = 5_000_000
const DAY_MS = 86_400_000

// ------------------------------------------------------------------ money

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

/** Whole cents of a non-negative yuan amount with at most two decimals; null otherwise. */
export function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = AMOUNT.exec(text)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

export function yuan(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const signed = (cents: number) => (cents >= 0 ? `+${yuan(cents)}` : yuan(cents))

// ------------------------------------------------------------------ tables

interface LedgerRow {
  id: number
  title: string
  cents: number
  balance_after: string
  at: number
}

interface SettlementRow {
  id: number
  title: string
  order_sn: string
  cents: number
  settled: boolean
  at: number
}

interface FreezeRow {
  id: number
  status_text: string
  cents: number
  at: number
}

interface WithdrawalRow {
  id: number
  account_type: PayoutKind
  cents: number
  fee_cents: number
  status: 0 | 1 | -1
  at: number
}

interface WalletTables {
  ledgers: Map<number, LedgerRow[]>
  settlements: Map<number, SettlementRow[]>
  freezes: Map<number, FreezeRow[]>
  withdrawals: Map<number, WithdrawalRow[]>
  accounts: Map<number, Map<PayoutKind, PayoutAccountRow>>
  /** card number → the user who redeemed it, 0 while unused */
  cards: Map<string, { money: string; usedBy: number }>
}

const TABLES = 'wallet'

function seedTables(state: State): WalletTables {
  const now = state.now()
  const at = (daysAgo: number, i: number) => now - daysAgo * DAY_MS - i * 3_600_000
  const byUser = <S, R>(seeds: Readonly<Record<number, readonly S[]>>, make: (s: S, i: number) => R) =>
    new Map(Object.entries(seeds).map(([user, rows]) => [Number(user), rows.map(make)]))
  const ledgers = byUser(SEED_LEDGERS, (s, i) => ({ id: state.nextId('walletLedger'), title: s.title, cents: s.cents, balance_after: '', at: at(s.daysAgo, i) }))
  // the newest row ends at the balance held; each older one at the balance before the rows after it
  for (const [user, rows] of ledgers) {
    let balance = centsOf(assetsOf(state, user).user_money) ?? 0
    for (const row of rows) {
      row.balance_after = yuan(balance)
      balance -= row.cents
    }
  }
  return {
    ledgers,
    settlements: byUser(SEED_SETTLEMENTS, (s, i) => ({ id: state.nextId('walletSettlement'), title: s.title, order_sn: s.order_sn, cents: s.cents, settled: s.settled, at: at(s.daysAgo, i) })),
    freezes: byUser(SEED_FREEZES, (s, i) => ({ id: state.nextId('walletFreeze'), status_text: s.status_text, cents: s.cents, at: at(s.daysAgo, i) })),
    withdrawals: byUser(SEED_WITHDRAWALS, (s, i) => ({ id: state.nextId('walletWithdrawal'), account_type: s.account_type, cents: s.cents, fee_cents: 0, status: s.status, at: at(s.daysAgo, i) })),
    accounts: new Map(
      Object.entries(SEED_PAYOUT_ACCOUNTS).map(([user, rows]) => [Number(user), new Map(rows.map((r) => [r.account_type, { ...r }]))]),
    ),
    cards: new Map(RECHARGE_CARDS.map((c) => [c.sn, { money: c.money, usedBy: 0 }])),
  }
}

export function walletTables(state: State): WalletTables {
  return state.table(TABLES, () => seedTables(state))
}

function listOf<R>(map: Map<number, R[]>, userId: number): R[] {
  let rows = map.get(userId)
  if (!rows) {
    rows = []
    map.set(userId, rows)
  }
  return rows
}

export function accountsOf(state: State, userId: number): Map<PayoutKind, PayoutAccountRow> {
  const all = walletTables(state).accounts
  let mine = all.get(userId)
  if (!mine) {
    mine = new Map()
    all.set(userId, mine)
  }
  return mine
}

/** Moves the balance by `cents` and writes the ledger row. */
export function moveBalance(state: State, userId: number, cents: number, title: string): string {
  const assets = assetsOf(state, userId)
  const after = (centsOf(assets.user_money) ?? 0) + cents
  assets.user_money = yuan(after)
  listOf(walletTables(state).ledgers, userId).unshift({ id: state.nextId('walletLedger'), title, cents, balance_after: assets.user_money, at: state.now() })
  return assets.user_money
}

// ------------------------------------------------------------------ replies

const day = (ms: number) => formatTime(ms).slice(0, 10)

/** A day range from two "YYYY-MM-DD" texts; empty texts mean no bound. */
function inRange(ms: number, start: string, end: string): boolean {
  const d = day(ms)
  return (start === '' || d >= start) && (end === '' || d <= end)
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/
const dayOrEmpty = z.string().trim().refine((v) => v === '' || DAY_TEXT.test(v))

/** The ledger's time text: empty, or first day + " - " + last day (blanks as the calendar page writes them). */
function timeRange(text: string): { start: string; end: string } | null {
  const t = text.trim()
  if (t === '') return { start: '', end: '' }
  const m = /^(\d{4}-\d{2}-\d{2})\s*-\s*(\d{4}-\d{2}-\d{2})$/.exec(t)
  return m ? { start: m[1], end: m[2] } : null
}

function maskCard(number: string): string {
  return number.length > 8 ? `${number.slice(0, 4)} **** **** ${number.slice(-4)}` : number
}

function accountReply(a: PayoutAccountRow) {
  return {
    account_type: a.account_type,
    account_type_text: PAYOUT_KIND_NAMES[a.account_type],
    is_bind: 1,
    true_name: a.true_name,
    qrcode: a.qrcode,
    // a card number is shown, never handed back whole
    account_id: a.account_type === 3 ? maskCard(a.account_id) : a.account_id,
    bank_name: a.bank_name,
    is_default: a.is_default,
  }
}

const WITHDRAWAL_STATUS: Readonly<Record<number, string>> = { 0: '审核中', 1: '已到账', [-1]: '已驳回' }

// ------------------------------------------------------------------ payments of top-ups

function alipaySign(state: State, fields: Record<string, string>): string {
  const text = ['order_sn', 'total_amount', 'timestamp'].map((k) => fields[k]).join('|')
  return createHmac('sha256', `stand-in-alipay:${state.seed}`).update(text).digest('hex').toUpperCase()
}

/** Credits a paid top-up order once; true when it did. */
function creditTopUp(state: State, orderSn: string): boolean {
  const order = findOrder(state, orderSn)
  // a points top-up credits points (its own feature does that), not the balance
  if (!order || order.type !== 'recharge' || order.paid_at === 0 || order.refs.credited === 1 || order.refs.points !== undefined) return false
  order.refs.credited = 1
  moveBalance(state, order.user_id, centsOf(order.pay_fee) ?? 0, '余额充值')
  return true
}

/**
 * The sandbox's confirmation of a payment. Alipay information is ours alone
 * (signed here); a WeChat payment of a top-up has been marked paid by the
 * orders' own hook, and only the credit is left to do.
 */
function takeSandboxPayment(state: State, info: Record<string, unknown>): boolean {
  const orderSn = typeof info.order_sn === 'string' ? info.order_sn : ''
  if (info.pay_type === 'alipay') {
    const fields = { order_sn: orderSn, total_amount: String(info.total_amount ?? ''), timestamp: String(info.timestamp ?? '') }
    if (info.sign !== alipaySign(state, fields)) return false
    const order = findOrder(state, orderSn)
    if (!order || order.pay_fee !== fields.total_amount) return false
    if (!markPaid(state, orderSn, 'alipay').ok) return false
  }
  return creditTopUp(state, orderSn)
}

// ------------------------------------------------------------------ bodies

const kind = z.coerce.number().int().min(1).max(3)
const amountText = z.union([z.string(), z.number()]).transform((v) => String(v))

const accountBody = z.object({ account_type: kind })
const bindBody = z.object({
  true_name: z.string().max(30),
  qrcode: z.string().max(500).optional(),
  account_id: z.union([z.string(), z.number()]).transform((v) => String(v).replace(/\s/g, '')).optional(),
  account_type: kind,
  is_default: z.coerce.number().int().min(0).max(1).optional(),
})
const withdrawBody = z.object({ account_type: z.coerce.number().int(), money: amountText, pay_password: z.string().max(64) })
const ledgerBody = z.object({ type: z.enum(['all', 'income', 'expend']).optional(), time: z.string().max(40).optional() })
const settlementBody = z.object({
  is_settlement: z.coerce.number().int().optional(),
  start_time: dayOrEmpty.optional(),
  end_time: dayOrEmpty.optional(),
  type: z.enum(['all', 'income', 'expend']).optional(),
})
const withdrawDetailBody = z.object({ start_data: dayOrEmpty.optional(), end_data: dayOrEmpty.optional() })
const rechargeBody = z.object({
  type: z.literal('recharge'),
  pay_type: z.enum(['alipay', 'wxpay']),
  money: amountText,
  product_id: z.coerce.number().int().min(0),
})
const orderSnBody = z.object({ order_sn: z.string().trim().min(1).max(64) })
const cardBody = z.object({ sn: z.string().trim().min(1).max(64) })

/** Chinese characters and full-width forms only, as the binding pages check. */
const TRUE_NAME = /^[\u0391-\uFFE5]+$/
const CARD_NUMBER = /^\d{12,19}$/
const PICTURE = /^(https?:\/\/|\/)[^\s"'<>\\]+$/i

function bindRefusal(body: z.output<typeof bindBody>): string | null {
  if (!TRUE_NAME.test(body.true_name.trim())) return WALLET_MSG.badName
  if (body.account_type === 3) return CARD_NUMBER.test(body.account_id ?? '') ? null : WALLET_MSG.badCard
  return PICTURE.test(body.qrcode ?? '') ? null : WALLET_MSG.noQrcode
}

function bind(state: State, user: UserRecord, body: z.output<typeof bindBody>): PayoutAccountRow {
  const k = body.account_type as PayoutKind
  const row: PayoutAccountRow = {
    account_type: k,
    true_name: body.true_name.trim(),
    qrcode: k === 3 ? '' : (body.qrcode ?? ''),
    // a WeChat or Alipay binding sends no account id: the server gives the account one of its own
    account_id: k === 3 ? (body.account_id ?? '') : `${k === 1 ? 'wx' : 'ali'}${user.id}${state.random.hex(6)}`,
    bank_name: k === 3 ? '银行卡' : '',
    is_default: body.is_default === 1 ? 1 : 0,
  }
  accountsOf(state, user.id).set(k, row)
  return row
}

// ------------------------------------------------------------------ handlers

export default defineHandlers(
  'wallet',
  {
    getWithdrawAccount: endpoint({ auth: true, body: accountBody }, ({ body, user, state, ctx }) => {
      const mine = accountsOf(state, user.id)
      if (ctx.request.method === 'GET') {
        const row = mine.get(body.account_type as PayoutKind)
        return row ? ctx.ok(accountReply(row)) : ctx.fail(WALLET_MSG.notBound, 0)
      }
      const kinds: PayoutKind[] = [1, 2, 3]
      return ctx.ok(
        kinds.map((k) => {
          const row = mine.get(k)
          return row ? accountReply(row) : { account_type: k, account_type_text: PAYOUT_KIND_NAMES[k], is_bind: 0, true_name: '', qrcode: '', account_id: '', is_default: 0 }
        }),
      )
    }),

    postBindWithdrawAccount: endpoint({ auth: true, body: bindBody }, ({ body, user, state, ctx }) => {
      const refused = bindRefusal(body)
      if (refused) return ctx.fail(refused)
      // checked last, so a refused form leaves the user's code check standing
      if (!takeCheckedCode(state, user.id, VERIFY_TYPE.payoutBinding, BIND_CHECK_WITHIN_MS)) return ctx.fail(WALLET_MSG.codeFirst)
      const row = bind(state, user, body)
      return ctx.ok(accountReply(row), WALLET_MSG.bound)
    }),

    withdraw: endpoint({ auth: true, body: withdrawBody }, ({ body, user, state, ctx }) => {
      if (![1, 2, 3].includes(body.account_type)) return ctx.fail(WALLET_MSG.badKind)
      if (!accountsOf(state, user.id).has(body.account_type as PayoutKind)) return ctx.fail(WALLET_MSG.bindFirst)
      const cents = centsOf(body.money)
      if (cents === null || cents <= 0) return ctx.fail(WALLET_MSG.badAmount)
      const settings = settingsOf(state).user
      const minText = String(settings.min_withdraw_money ?? '1')
      if (cents < (centsOf(minText) ?? 100)) return ctx.fail(`${WALLET_MSG.belowMin}${minText}元`)
      const balance = centsOf(assetsOf(state, user.id).user_money) ?? 0
      if (cents > balance) return ctx.fail(WALLET_MSG.noBalance)
      const checked = verifyPayPassword(state, user, body.pay_password)
      if (!checked.ok) return ctx.fail(checked.msg, checked.code)
      const rate = centsOf(String(settings.charge ?? '0')) ?? 0
      // charge_type 1: `charge` is a percentage of the amount; 2: a fixed fee
      const fee = Number(settings.charge_type) === 1 ? Math.round((cents * rate) / 10_000) : rate
      moveBalance(state, user.id, -cents, `提现到${PAYOUT_KIND_NAMES[body.account_type as PayoutKind]}`)
      const row: WithdrawalRow = { id: state.nextId('walletWithdrawal'), account_type: body.account_type as PayoutKind, cents, fee_cents: Math.min(fee, cents), status: 0, at: state.now() }
      listOf(walletTables(state).withdrawals, user.id).unshift(row)
      return ctx.ok({ id: row.id, money: yuan(cents), service_fee: yuan(row.fee_cents), user_money: assetsOf(state, user.id).user_money }, WALLET_MSG.withdrawn)
    }),

    getWithdrawDetail: endpoint({ auth: true, body: withdrawDetailBody }, ({ body, user, state, ctx }) => {
      const rows = listOf(walletTables(state).withdrawals, user.id)
        .filter((r) => inRange(r.at, body.start_data ?? '', body.end_data ?? ''))
        .map((r) => ({
          id: r.id,
          account_type: r.account_type,
          account_type_text: PAYOUT_KIND_NAMES[r.account_type],
          money: yuan(r.cents),
          service_fee: yuan(r.fee_cents),
          status: r.status,
          status_text: WITHDRAWAL_STATUS[r.status],
          create_time: formatTime(r.at),
        }))
      return ctx.paged(rows)
    }),

    getMoneyDetail: endpoint({ auth: true, body: ledgerBody }, ({ body, user, state, ctx }) => {
      const range = timeRange(body.time ?? '')
      if (!range) return ctx.fail(WALLET_MSG.badTime)
      const type = body.type ?? 'all'
      const rows = listOf(walletTables(state).ledgers, user.id)
        .filter((r) => (type === 'all' ? true : type === 'income' ? r.cents > 0 : r.cents < 0))
        .filter((r) => inRange(r.at, range.start, range.end))
        .map((r) => ({
          id: r.id,
          title: r.title,
          change_money: signed(r.cents),
          // 1 money in, 2 money out
          t: r.cents >= 0 ? 1 : 2,
          after_money: r.balance_after,
          create_time: formatTime(r.at),
        }))
      return ctx.paged(rows)
    }),

    getMyMoneyDetail: endpoint({ auth: true, body: settlementBody }, ({ body, user, state, ctx }) => {
      const type = body.type ?? 'all'
      const rows = listOf(walletTables(state).settlements, user.id)
        .filter((r) => (body.is_settlement === 1 ? r.settled : true))
        .filter((r) => (type === 'all' ? true : type === 'income' ? r.cents > 0 : r.cents < 0))
        .filter((r) => inRange(r.at, body.start_time ?? '', body.end_time ?? ''))
        .map((r) => ({
          id: r.id,
          title: r.title,
          order_sn: r.order_sn,
          money: signed(r.cents),
          t: r.cents >= 0 ? 1 : 2,
          status_text: r.settled ? '已结算' : '待结算',
          create_time: formatTime(r.at),
        }))
      const total = rows.reduce((sum, r) => sum + (centsOf(r.money.replace(/^[+-]/, '')) ?? 0) * (r.t === 1 ? 1 : -1), 0)
      // this list alone nests its page one level deeper
      return ctx.ok({ total_money: yuan(total), list: pageOf(rows, ctx.raw) })
    }),

    getMoneyFreeze: endpoint({ auth: true }, ({ user, state, ctx }) =>
      ctx.paged(
        listOf(walletTables(state).freezes, user.id).map((r) => ({
          id: r.id,
          status_text: r.status_text,
          create_time: formatTime(r.at),
          t: 1,
          change_money: yuan(r.cents),
        })),
      ),
    ),

    getRechargeRule: endpoint({ auth: true }, ({ ctx }) => ctx.ok(RECHARGE_PRESETS.map((p) => ({ ...p })))),

    postAddOrder: endpoint({ auth: true, body: rechargeBody }, ({ body, user, state, ctx }) => {
      let cents: number
      if (body.product_id > 0) {
        const preset = RECHARGE_PRESETS.find((p) => p.id === body.product_id)
        if (!preset) return ctx.fail(WALLET_MSG.noPreset)
        // the preset's own sum, whatever came with it
        cents = centsOf(preset.money) ?? 0
      } else {
        const typed = centsOf(body.money)
        if (typed === null) return ctx.fail(WALLET_MSG.badRecharge)
        if (typed < 100) return ctx.fail(WALLET_MSG.rechargeMin)
        if (typed > RECHARGE_MAX_CENTS) return ctx.fail(WALLET_MSG.rechargeMax)
        cents = typed
      }
      const made = createOrder(state, {
        user,
        type: 'recharge',
        lines: [{ product_id: body.product_id, product_title: '余额充值', product_image: '', price: yuan(cents), num: 1 }],
        refs: { recharge: body.product_id, pay_type: body.pay_type },
      })
      if (!made.ok) return ctx.fail(made.msg)
      return ctx.ok({ order_sn: made.order.order_sn, order_id: made.order.id, pay_fee: made.order.pay_fee }, '下单成功')
    }),

    alipayOrder: endpoint({ auth: true, body: orderSnBody }, ({ body, user, state, ctx }) => {
      const unpaid = unpaidOrderOf(state, user, body.order_sn)
      if (!unpaid.ok) return ctx.fail(unpaid.msg)
      if (unpaid.order.type !== 'recharge') return ctx.fail(WALLET_MSG.notRecharge)
      const fields = { order_sn: unpaid.order.order_sn, total_amount: unpaid.order.pay_fee, timestamp: String(Math.floor(state.now() / 1000)) }
      return ctx.ok({ ...fields, subject: '橙禾云集余额充值', pay_type: 'alipay', sign: alipaySign(state, fields) }, '获取成功')
    }),

    exchange: endpoint({ auth: true, body: cardBody }, ({ body, user, state, ctx }) => {
      const card = walletTables(state).cards.get(body.sn.toUpperCase())
      if (!card) return ctx.fail(WALLET_MSG.noCard)
      if (card.usedBy !== 0) return ctx.fail(WALLET_MSG.cardUsed)
      card.usedBy = user.id
      const balance = moveBalance(state, user.id, centsOf(card.money) ?? 0, '充值卡兑换')
      return ctx.ok({ money: card.money, user_money: balance }, WALLET_MSG.redeemed)
    }),
  },
  {
    seed(state) {
      walletTables(state)
      // listed after orders: a WeChat top-up has been marked paid when this hook sees it
      state.onSandboxPay((info) => takeSandboxPayment(state, info))
    },
  },
)
