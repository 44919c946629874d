/**
 * Membership, promotion and points: the VIP plans and their orders (paid by
 * WeChat money or by points, either one), points bought with money, the
 * member's promotion team with its orders and commission, the points ledger
 * and the daily sign-in (once a day, the strip's reward by days in a row).
 *
 *   postCreateOrder {type "vip", vip_id}              → { order_sn, pay_fee, score_amount }
 *   postCreateOrder {type "recharge", money: points}   → { order_sn, pay_fee }: points priced by `integral_rate`
 *   assetsUserSignin                                   → today's reward added to the points, once a day
 *
 * A paid VIP order adds its plan's days to the membership; a paid points
 * top-up credits its points. Both happen once, whichever way the order was
 * paid.
 *
 * Commission: the seeded figures, logs and team orders stand for what came
 * before the stand-in started; every goods order that an invited friend has
 * paid since earns the inviter a share, frozen (not yet settled), read from
 * the orders whenever the promotion pages ask.
 */
import { z } from 'zod'
import { defineHandlers, endpoint, type AuthedInput } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import { SEED_USER_IDS } from '../fixtures/users'
import {
  COMMISSION_FIGURES,
  COMMISSION_LOGS,
  DISTRIBUTION_ORDERS,
  FRIEND_COMMISSION_PERCENT,
  SIGNIN_REWARDS,
  TEAM_MEMBERS,
  VIP_PLANS,
  seedPointsLedger,
  type CommissionLogRow,
  type DistributionOrderRow,
  type PointsLedgerRow,
  type TeamMemberRow,
} from '../fixtures/rewards'
import { addCheckoutKind, verifyPayPassword } from './checkout'
import { createOrder, findOrder, markPaid, ordersTable, type StoredOrder } from './orders'
import { settingsOf } from './settings'
import { assetsOf } from './usercenter'

const DAY_MS = 24 * 60 * 60_000

interface SigninState {
  /** "YYYY-MM-DD" of the last sign-in. */
  lastDay: string
  /** Days in a row up to `lastDay`. */
  streak: number
}

export interface RewardsTables {
  ledger: PointsLedgerRow[]
  signins: Map<number, SigninState>
  /** Orders there at the start: their commission is in the seeded figures. */
  seededOrders: Set<number>
}

const TABLE = 'rewards'
const dayOf = (ms: number) => formatTime(ms).slice(0, 10)

export function rewardsTables(state: State): RewardsTables {
  return state.table<RewardsTables>(TABLE, () => ({
    ledger: seedPointsLedger(SEED_USER_IDS.member),
    // the member signed in yesterday and the day before
    signins: new Map([[SEED_USER_IDS.member, { lastDay: dayOf(state.now() - DAY_MS), streak: 2 }]]),
    seededOrders: new Set(ordersTable(state).orders.map((o) => o.id)),
  }))
}

export const REWARDS_MSG = {
  noPlan: '会员套餐不存在',
  signedToday: '今日已签到',
  signedIn: '签到成功',
  points: '充值积分不能小于1',
  badPoints: '请输入正确的充值积分',
} as const

function addLedger(state: State, userId: number, typeText: string, change: number): void {
  const t = rewardsTables(state)
  const id = Math.max(0, ...t.ledger.map((r) => r.id)) + 1
  t.ledger.push({ id, user_id: userId, type_text: typeText, change_integral: `${change > 0 ? '+' : ''}${change}`, create_time: formatTime(state.now()) })
}

/** Adds a paid order's effect once: a plan's days, or a top-up's points. */
function applyPaid(state: State, order: StoredOrder): boolean {
  if (order.paid_at === 0 || order.refs.applied === 1) return false
  if (order.type === 'vip') {
    const plan = VIP_PLANS.find((p) => p.id === order.refs.vip_id)
    const user = state.users.get(order.user_id)
    if (!plan || !user) return false
    const now = state.now()
    const end = user.vip_status === 1 && user.vip_end_time ? Date.parse(`${user.vip_end_time}T23:59:59`) : 0
    user.vip_status = 1
    user.vip_end_time = dayOf(Math.max(now, Number.isFinite(end) ? end : 0) + plan.days * DAY_MS)
  } else if (order.type === 'recharge' && typeof order.refs.points === 'number') {
    assetsOf(state, order.user_id).score += order.refs.points
    addLedger(state, order.user_id, '积分充值', order.refs.points)
  } else {
    return false
  }
  order.refs.applied = 1
  return true
}

const vipBody = z.object({ type: z.literal('vip'), vip_id: z.coerce.number().int().positive() })
const pointsBody = z.object({ type: z.literal('recharge'), money: z.union([z.string(), z.number()]).transform((v) => String(v).trim()) })

addCheckoutKind('vip', {
  create({ body, user, state, ctx }: AuthedInput<Record<string, unknown>>) {
    const parsed = vipBody.safeParse(body)
    const plan = parsed.success ? VIP_PLANS.find((p) => p.id === parsed.data.vip_id) : undefined
    if (!plan) return ctx.fail(REWARDS_MSG.noPlan)
    const made = createOrder(state, {
      user,
      type: 'vip',
      lines: [{ product_id: plan.id, product_title: plan.name, product_image: '/image/static/image/my/vip.png', price: plan.price, num: 1 }],
      // the points price is the other way to pay, kept beside the money price
      refs: { vip_id: plan.id, points: plan.points },
    })
    if (!made.ok) return ctx.fail(made.msg)
    return ctx.ok({ order_sn: made.order.order_sn, pay_fee: made.order.pay_fee, score_amount: plan.points, type: 'vip' }, '下单成功')
  },
  // a plan costs money or points, not both: paying with points takes only its points
  payWithPoints(state, user, order, password) {
    const points = typeof order.refs.points === 'number' ? order.refs.points : 0
    if (points <= 0) return { ok: false, code: 0, msg: REWARDS_MSG.noPlan }
    const checked = verifyPayPassword(state, user, password)
    if (!checked.ok) return checked
    const assets = assetsOf(state, user.id)
    if (assets.score < points) return { ok: false, code: 0, msg: '积分不足' }
    assets.score -= points
    const paid = markPaid(state, order.order_sn, 'score', { points })
    if (!paid.ok) {
      assets.score += points
      return { ok: false, code: 0, msg: paid.msg }
    }
    addLedger(state, user.id, '开通会员', -points)
    applyPaid(state, paid.order)
    return { ok: true, order: paid.order }
  },
})

addCheckoutKind('recharge', {
  create({ body, user, state, ctx }: AuthedInput<Record<string, unknown>>) {
    const parsed = pointsBody.safeParse(body)
    if (!parsed.success || !/^\d{1,7}$/.test(parsed.data.money)) return ctx.fail(REWARDS_MSG.badPoints)
    const points = Number(parsed.data.money)
    if (points < 1) return ctx.fail(REWARDS_MSG.points)
    // yuan per 100 points
    const rate = Math.round(Number(settingsOf(state).integral.integral_rate) * 100)
    const cents = Math.ceil((points * (Number.isFinite(rate) && rate > 0 ? rate : 100)) / 100)
    const price = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
    const made = createOrder(state, {
      user,
      type: 'recharge',
      lines: [{ product_id: 0, product_title: `${points}积分`, product_image: '/image/static/image/icon/integral.png', price, num: 1 }],
      refs: { points },
    })
    if (!made.ok) return ctx.fail(made.msg)
    return ctx.ok({ order_sn: made.order.order_sn, pay_fee: made.order.pay_fee, type: 'recharge' }, '下单成功')
  },
})

// ------------------------------------------------------------------ promotion

const inRange = (time: string, start?: string, end?: string) => (!start || time.slice(0, 10) >= start) && (!end || time.slice(0, 10) <= end)

const maskMobile = (mobile: string) => mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/**
 * The user's team: the member's seeded one, and every account registered
 * with the user's invitation since, with the commission its orders earned.
 */
function teamOf(state: State, userId: number): TeamMemberRow[] {
  const seeded = userId === SEED_USER_IDS.member ? TEAM_MEMBERS : []
  const listed = new Set(seeded.map((m) => m.id))
  const invited = [...state.users.values()]
    .filter((u) => u.invite_id === userId && !listed.has(u.id))
    .map((u) => ({ id: u.id, avatar: u.avatar, user_nickname: u.user_nickname, mobile: maskMobile(u.mobile), create_time: u.created_at, profit: '0.00' }))
  const earned = new Map<number, number>()
  for (const f of friendOrders(state, userId)) if (f.status === 0) earned.set(f.order.user_id, (earned.get(f.order.user_id) ?? 0) + f.cents)
  return [...seeded, ...invited.map((m) => ({ ...m, profit: yuanOf(earned.get(m.id) ?? 0) }))]
}

const yuanOf = (cents: number) => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`
const centsOf = (money: string) => Math.round(Number(money) * 100) || 0

interface FriendOrder {
  order: StoredOrder
  cents: number
  /** 0 frozen; -2 given back, the order having been refunded or cancelled after payment. */
  status: 0 | -2
}

/** The goods orders the user's invited friends paid since the stand-in started, with the user's share. */
function friendOrders(state: State, userId: number): FriendOrder[] {
  const seeded = rewardsTables(state).seededOrders
  const friends = new Set([...state.users.values()].filter((u) => u.invite_id === userId && u.id !== userId).map((u) => u.id))
  return ordersTable(state)
    .orders.filter((o) => o.type === 'goods' && o.paid_at > 0 && friends.has(o.user_id) && !seeded.has(o.id))
    .sort((a, b) => b.paid_at - a.paid_at || b.id - a.id)
    .map((order) => ({ order, cents: Math.floor((centsOf(order.goods_amount) * FRIEND_COMMISSION_PERCENT) / 100), status: order.status < 0 ? -2 : 0 }))
}

/** Row ids of the live commission, apart from the seeded rows' small ids. */
const LIVE_ROW_ID = 10_000

function ordersOfTeam(state: State, userId: number, changeType: unknown): DistributionOrderRow[] {
  const seeded = userId === SEED_USER_IDS.member ? DISTRIBUTION_ORDERS : []
  const live: DistributionOrderRow[] = friendOrders(state, userId)
    .filter((f) => f.status === 0)
    .map(({ order, cents }) => ({
      id: LIVE_ROW_ID + order.id,
      user_id: order.user_id,
      order_item: order.items.map((l) => ({ product_image: l.product_image, product_title: l.product_title, product_price: l.product_price })),
      create_time: formatTime(order.paid_at),
      commission_money: yuanOf(cents),
      status: order.status >= 3 ? 2 : 1,
      change_type: 'commission',
    }))
  return [...live, ...seeded].filter((o) => (changeType !== 'self' && changeType !== 'commission' ? true : o.change_type === changeType))
}

function commissionLogsOf(state: State, userId: number): CommissionLogRow[] {
  const live: CommissionLogRow[] = friendOrders(state, userId).map(({ order, cents, status }) => ({
    id: LIVE_ROW_ID + order.id,
    title: '好友下单返佣',
    change_money: `+${yuanOf(cents)}`,
    status,
    create_time: formatTime(order.paid_at),
    change_type: 'commission',
  }))
  return [...live, ...(userId === SEED_USER_IDS.member ? COMMISSION_LOGS : [])]
}

function sum(values: string[]): string {
  return yuanOf(values.reduce((s, v) => s + centsOf(v), 0))
}

const optionalText = z.union([z.string(), z.number()]).optional().transform((v) => (v === undefined ? '' : String(v).trim()))
const day = z
  .string()
  .optional()
  .transform((v) => (v && /^\d{4}-\d{1,2}-\d{1,2}$/.test(v.trim()) ? v.trim().replace(/-(\d)(?=-|$)/g, '-0$1') : ''))

const teamBody = z.object({ keywords: optionalText, start_data: day, end_data: day }).passthrough()
const distributionBody = z.object({ user_id: z.coerce.number().int().min(0).optional(), change_type: optionalText }).passthrough()
const changeBody = z.object({ change_type: optionalText }).passthrough()

function user(input: { user: UserRecord }) {
  return input.user
}

export default defineHandlers(
  'rewards',
  {
    memberListvip: endpoint({}, ({ ctx }) => ctx.ok(VIP_PLANS.map(({ id, name, price, body }) => ({ id, name, price, body })))),

    getGroupIndexInfo: endpoint({ auth: true, body: changeBody }, (input) => {
      const { state, ctx, body } = input
      const orders = ordersOfTeam(state, user(input).id, body.change_type)
      const today = dayOf(state.now())
      const month = today.slice(0, 7)
      const of = (list: typeof orders) => ({ n: list.length, profit: sum(list.map((o) => o.commission_money)) })
      const all = of(orders)
      const thisMonth = of(orders.filter((o) => o.create_time.startsWith(month)))
      const todays = of(orders.filter((o) => o.create_time.startsWith(today)))
      return ctx.ok({
        torders: all.n,
        month_orders: thisMonth.n,
        day_orders: todays.n,
        tprofit: all.profit,
        month_profit: thisMonth.profit,
        today_profit: todays.profit,
      })
    }),

    getGroupUserLists: endpoint({ auth: true, body: teamBody }, (input) => {
      const { body, ctx } = input
      const rows = teamOf(input.state, user(input).id).filter(
        (m) =>
          inRange(m.create_time, body.start_data, body.end_data) &&
          (body.keywords === '' || m.user_nickname.includes(body.keywords) || m.mobile.includes(body.keywords)),
      )
      return ctx.paged(rows.map((m) => ({ ...m })))
    }),

    postDistributionOrder: endpoint({ auth: true, body: distributionBody }, (input) => {
      const { body, ctx } = input
      const rows = ordersOfTeam(input.state, user(input).id, body.change_type).filter((o) => !body.user_id || o.user_id === body.user_id)
      return ctx.paged(rows.map(({ user_id: _member, change_type: _kind, ...o }) => ({ ...o, order_item: o.order_item.map((l) => ({ ...l })) })))
    }),

    getMyMoney: endpoint({ auth: true, body: changeBody }, (input) => {
      const me = user(input).id
      const figures = me === SEED_USER_IDS.member ? COMMISSION_FIGURES : { ...COMMISSION_FIGURES, money: '0.00', freeze_money: '0.00', total_revenue_money: '0.00' }
      const frozen = friendOrders(input.state, me).reduce((s, f) => s + (f.status === 0 ? f.cents : 0), 0)
      return input.ctx.ok({
        ...figures,
        freeze_money: yuanOf(centsOf(figures.freeze_money) + frozen),
        total_revenue_money: yuanOf(centsOf(figures.total_revenue_money) + frozen),
      })
    }),

    postCommissionLogs: endpoint({ auth: true, body: changeBody }, (input) => {
      const { body, ctx } = input
      const kind = body.change_type
      const rows = commissionLogsOf(input.state, user(input).id).filter((l) => (kind === 'self' || kind === 'commission' ? l.change_type === kind : true))
      return ctx.paged(rows.map(({ change_type: _kind, ...l }) => ({ ...l })))
    }),

    // ---------------------------------------------------------------- points

    postIntegralRecord: endpoint({ auth: true }, (input) => {
      const own = rewardsTables(input.state)
        .ledger.filter((r) => r.user_id === user(input).id)
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      return input.ctx.paged(own.map(({ user_id: _owner, ...r }) => ({ ...r })))
    }),

    assetsSigninInfo: endpoint({ auth: true }, (input) => {
      const { state, ctx } = input
      const mine = rewardsTables(state).signins.get(user(input).id)
      const today = dayOf(state.now())
      const yesterday = dayOf(state.now() - DAY_MS)
      const alive = mine && (mine.lastDay === today || mine.lastDay === yesterday)
      const streak = alive ? mine.streak : 0
      // the strip is a week; a streak past it starts the strip again
      const shown = streak === 0 ? 0 : ((streak - 1) % SIGNIN_REWARDS.length) + 1
      return ctx.ok({
        continuous_days: streak,
        is_signin: mine?.lastDay === today ? 1 : 0,
        signin_integral: SIGNIN_REWARDS.map((give, i) => ({ continuous_days: `${i + 1}天`, give_integral: give, is_signin: i < shown ? 1 : 0 })),
      })
    }),

    assetsUserSignin: endpoint({ auth: true }, (input) => {
      const { state, ctx } = input
      const me = user(input)
      const t = rewardsTables(state)
      const today = dayOf(state.now())
      const mine = t.signins.get(me.id)
      if (mine?.lastDay === today) return ctx.fail(REWARDS_MSG.signedToday)
      const streak = mine && mine.lastDay === dayOf(state.now() - DAY_MS) ? mine.streak + 1 : 1
      t.signins.set(me.id, { lastDay: today, streak })
      const give = SIGNIN_REWARDS[(streak - 1) % SIGNIN_REWARDS.length]
      assetsOf(state, me.id).score += give
      addLedger(state, me.id, '每日签到', give)
      return ctx.ok({ give_integral: give, continuous_days: streak }, REWARDS_MSG.signedIn)
    }),
  },
  {
    seed(state) {
      rewardsTables(state)
      // listed after orders: a WeChat payment has been marked paid when this hook sees it
      state.onSandboxPay((info) => {
        const order = typeof info.order_sn === 'string' ? findOrder(state, info.order_sn) : undefined
        return order ? applyPaid(state, order) : false
      })
    },
  },
)
