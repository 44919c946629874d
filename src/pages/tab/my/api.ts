/** The user centre's endpoints. */
import { callRead, type Reply } from '@/common/call'
import { isRow, type Row } from '@/common/records'
import type { UserInfo } from '@/store'
import type { MerchantApplyInfo } from './joinState'

/** The points and money of the user (`score`, `user_money` ...), as loose as the server sends them. */
export interface AssetsInfo {
  score?: unknown
  user_money?: unknown
  [field: string]: unknown
}

/** Each record below is undefined when the reply holds none. */
const recordOrNothing = (data: unknown): Row | undefined => (isRow(data) ? data : undefined)

/** The order counts of one order kind. */
export function getOrderCounts(type: string): Promise<Reply<Row | undefined> | undefined> {
  return callRead('postOrderDge', { type }, recordOrNothing)
}

export function getUserInfo(): Promise<Reply<UserInfo | undefined> | undefined> {
  return callRead('getUserInfo', undefined, (data) => recordOrNothing(data) as UserInfo | undefined)
}

export function getAssets(): Promise<Reply<AssetsInfo | undefined> | undefined> {
  return callRead('postAssetsInfo', undefined, recordOrNothing)
}

/** The shop-entry application's state. */
export function getEntryStatus(): Promise<Reply<MerchantApplyInfo | undefined> | undefined> {
  return callRead('postOccupancyStatus', undefined, (data) => recordOrNothing(data) as MerchantApplyInfo | undefined)
}
