/** The promotion centre's calls; every figure is the server's. */
import { callRead, pagedCall, type Reply } from '@/common/call'
import { paged, record, text } from '@/common/records'
import { summaryOf, type PromotionSummary } from './records'

/** The lists, page by page (for `usePagedList`). */
export const POINTS_RECORDS = pagedCall('postIntegralRecord')
export const TEAM_MEMBERS = pagedCall('getGroupUserLists')
export const DISTRIBUTION_ORDERS = pagedCall('postDistributionOrder')
export const WITHDRAWALS = pagedCall('getWithdrawDetail')

export const getSummary = (): Promise<Reply<PromotionSummary> | undefined> => callRead('getGroupIndexInfo', undefined, summaryOf)

/** The team's size: the `total` of the member list. */
export const getTeamCount = (): Promise<Reply<number> | undefined> => callRead('getGroupUserLists', undefined, (d) => paged(d).total)

export const getRules = (type: number): Promise<Reply<string> | undefined> => callRead('pageIndex', { type }, (d) => text(record(d).content))

export const getPoints = (): Promise<Reply<number> | undefined> =>
  callRead('postAssetsInfo', undefined, (d) => Math.max(0, Number(text(record(d).score)) || 0), { method: 'GET' })
