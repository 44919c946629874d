/** The enterprise back office's endpoints as typed calls; each resolves to undefined when no usable reply came. */
import { call, callRead, pagedCall, type Reply } from '@/common/call'
import type { ApiResult } from '@/common/request'
import type { Row } from '@/common/records'
import { categoriesOf, productFormOf, profileFormOf, type GoodsCategory, type ProductForm, type ProfileForm } from './records'

/** The back office's lists, page by page (for `usePagedList`). */
export const JOB_POSTS = pagedCall('merchantJobs')
export const MERCHANT_PRODUCTS = pagedCall('merchantProducts')
export const RESUME_DELIVERIES = pagedCall('pushResumeList')
export const TALENT_PROFILES = pagedCall('getProfileList')

/**
 * The result as `call` gives it, its data unread, unlike the `Reply` calls that pass theirs
 * through a reader.
 */
type Result = Promise<ApiResult<unknown> | undefined>

/**
 * The form's `rest` keeps the whole loaded record, which `productBody` needs to post back fields
 * the editor has no control for.
 */
export function getProduct(productId: string | number): Promise<Reply<{ form: ProductForm; pictures: string[] }> | undefined> {
  return callRead('postGoodsDetail', { id: productId }, productFormOf)
}

/**
 * `categoriesOf` drops rows lacking an id or a name.
 */
export function getCategories(): Promise<Reply<GoodsCategory[]> | undefined> {
  return callRead('postGoodsCate', undefined, categoriesOf)
}

/**
 * `productBody` builds such a body: it includes an id only for an existing product.
 */
export const productsAddOrEdit = (body: Row): Result => call('productsAddOrEdit', body)
export const merchantProductsDel = (productId: string | number): Result => call('merchantProductsDel', { id: productId, type: 1 })

export function merchantMyInfo(): Promise<Reply<ProfileForm> | undefined> {
  return callRead('merchantMyInfo', undefined, profileFormOf)
}

/**
 * In a body from `profileBody` the form's fields are spread over the loaded record, so edits win.
 */
export const merchantEditInfo = (body: Row): Result => call('merchantEditInfo', body)
