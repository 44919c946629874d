/** A row of the points ledger (`PointsLedgerEntry`), as the points pages and the sign-in centre show it. */
import { id, text, type Row } from './records'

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
