/**
 * The commission figures of the commission pages (`getMyMoney`), with the
 * one sum the app makes itself: available plus frozen, in whole cents, a
 * figure that is no amount counting 0 (never NaN). Also the settlement
 * states of a commission log row and the wallet kind a page was opened for.
 */
import { toCents, formatCents } from './money'
import { callRead, type Reply } from './call'
import { int, record, text } from './records'

export interface CommissionFigures {
  money: string
  freeze_money: string
  total_revenue_money: string
  freeze_money_rule: string
  /** `money` + `freeze_money`, two decimals. */
  total: string
}

export function commissionFiguresOf(d: unknown): CommissionFigures {
  const r = record(d)
  const money = text(r.money)
  const freeze = text(r.freeze_money)
  return {
    money,
    freeze_money: freeze,
    total_revenue_money: text(r.total_revenue_money),
    freeze_money_rule: text(r.freeze_money_rule),
    total: formatCents((toCents(money) ?? 0) + (toCents(freeze) ?? 0)),
  }
}

/** By GET; the commission wallet names its change type, the other pages none. */
export function getCommissionFigures(changeType?: string): Promise<Reply<CommissionFigures> | undefined> {
  return callRead('getMyMoney', changeType === undefined ? undefined : { change_type: changeType }, commissionFiguresOf, { method: 'GET' })
}

const STATUS: Readonly<Record<number, string>> = { [-2]: '已退回', [-1]: '已取消', 0: '未结算', 1: '已结算' }

/** The text of a log row's settlement state; '' for any other value. */
export function commissionStatusText(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = int(v, Number.NaN)
  return Number.isNaN(n) ? '' : (STATUS[n] ?? '')
}

/** The lists' `money_type`: the route's wallet kind (`type`, 1 when absent) less one. */
export function moneyTypeOf(type: string | undefined): number {
  const kind = int(type, 1)
  return (kind > 0 ? kind : 1) - 1
}

/** A commission log row. */
export interface CommissionLog {
  id: string | number
  title: string
  /** Signed as the server wrote it. */
  change_money: string
  status_text: string
  create_time: string
}

export function commissionLogOf(r: Record<string, unknown>): CommissionLog {
  return {
    id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '',
    title: text(r.title),
    change_money: text(r.change_money),
    status_text: commissionStatusText(r.status),
    create_time: text(r.create_time),
  }
}
