/**
 * The review filters a goods offers (`postEvaluateType`): each page of the
 * review list is asked with the chosen filter's `code` as `filter_type`.
 */
import { callRead, type Reply } from '@/common/call'
import { rows, text } from '@/common/records'

export interface EvaluateFilter {
  code: string
  name: string
}

export function filtersOf(v: unknown): EvaluateFilter[] {
  return rows(v)
    .map((r) => ({ code: text(r.code), name: text(r.name) }))
    .filter((f) => f.code !== '')
}

export const getEvaluateType = (goodsId: string): Promise<Reply<EvaluateFilter[]> | undefined> =>
  callRead('postEvaluateType', { product_id: goodsId }, filtersOf)
