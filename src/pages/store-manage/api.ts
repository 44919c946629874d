/** The shop-management pages' endpoints. */
import { callRead, pagedCall, type Reply } from '@/common/call'
import type { ExpressCompany } from '@/common/order'
import { id, isRow, text } from '@/common/records'

/** The shop's lists, page by page (for `usePagedList`). */
export const SHOP_COMMENTS = pagedCall('postCommentList')
export const SHOP_ORDERS = pagedCall('postStoreOrderLists')
export const SHOP_AFTER_SALES = pagedCall('postStoreAfterSaleOrderLists')

/** A company needs an id and a name; rows without either are left out. */
function companyOf(value: unknown): ExpressCompany | undefined {
  if (!isRow(value)) return undefined
  const key = id(value.id)
  const name = text(value.name)
  if (key === '' || name === '') return undefined
  return { id: key, name, code: typeof value.code === 'string' ? value.code : '', checked: false }
}

/** The express companies matching `keyword`; [] when the reply holds no list. */
export function getExpressCompanies(keyword: string): Promise<Reply<ExpressCompany[]> | undefined> {
  return callRead('getExpressLists', { keyword }, (data) =>
    Array.isArray(data) ? data.map(companyOf).filter((c): c is ExpressCompany => c !== undefined) : [],
  )
}
