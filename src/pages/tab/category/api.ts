/** The purchasing-help tab's endpoints. */
import { callRead, pagedCall, type Reply } from '@/common/call'
import { rows } from '@/common/records'
import { categoryOf, type CategoryChip } from './chips'

/** The goods categories; rows without a usable id are left out. */
export function getCategories(): Promise<Reply<CategoryChip[]> | undefined> {
  return callRead('postGoodsCate', undefined, (data) => rows(data).map(categoryOf).filter((chip): chip is CategoryChip => chip !== undefined))
}

/** The goods of a category and keyword, page by page (for `usePagedList`). */
export const GOODS_LIST = pagedCall('postGoodsLists')
