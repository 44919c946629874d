/** The activity pages' lists, page by page (for `usePagedList`). */
import { pagedCall } from '@/common/call'

/** Goods bought with points (`uses: 'integral'`). */
export const POINTS_GOODS = pagedCall('postGoodsLists')
export const POINTS_RECORDS = pagedCall('postIntegralRecord')
export const SUPPLIERS = pagedCall('postMerchantList')
