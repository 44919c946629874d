/**
 * A row of the points ledger (`PointsLedgerEntry`), as the points pages and
 * the sign-in centre show it, and the points balance and payment of the
 * points cashiers.
 */
import { call, callRead, type Reply } from './call'
import { id, int, record, text, type Row } from './records'
import type { ApiResult } from './request'

export interface PointsLedgerEntry {
  id: string | number
  type_text: string
  create_time: string
  /** Signed as the server wrote it ("+10", "-300"). */
  change_integral: string
}

export function pointsEntryOf(r: Row): PointsLedgerEntry {
  return { id: id(r.id), type_text: text(r.type_text), create_time: text(r.create_time), change_integral: text(r.change_integral) }
}

/** The user's points (GET); 0 when the reply has none. */
export const getPoints = (): Promise<Reply<number> | undefined> =>
  callRead('postAssetsInfo', undefined, (d) => Math.max(0, int(record(d).score)), { method: 'GET' })

export const payWithPoints = (orderSn: string, payPassword: string): Promise<ApiResult<unknown> | undefined> =>
  call('payScorePay', { order_sn: orderSn, pay_password: payPassword })
