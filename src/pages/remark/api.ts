/**
 * The review feature's records and calls: the goods lines handed over by
 * the order screens, the entries the review page builds from them, and the
 * review request. Stored lines arrive as JSON text; anything unreadable
 * gives no lines.
 */
import { callRead, pagedCall, type Reply } from '@/common/call'
import { id, isRow, text } from '@/common/records'

/** The reviews of a goods and the user's own, page by page (for `usePagedList`). */
export const GOODS_COMMENTS = pagedCall('postGoodsCommentList')
export const COMMENTS = pagedCall('postCommentList')

export const REMARK_GOODS_INFO = 'REMARK_GOODS_INFO'

/** At most this many characters of text per review. */
export const MAX_TEXT = 200
/** At most this many pictures per review. */
export const MAX_PICTURES = 5

export const LEVEL_TEXTS = ['非常差', '差', '一般', '好', '非常好'] as const

export interface ReviewLine {
  id: string | number
  product_image: string
  product_title: string
  product_sku_text: string
}

export function storedLines(stored: unknown): ReviewLine[] {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter(isRow)
    .map((r) => ({ id: id(r.id), product_image: text(r.product_image), product_title: text(r.product_title), product_sku_text: text(r.product_sku_text) }))
    .filter((l) => l.id !== '')
}

export interface ReviewEntry {
  line: ReviewLine
  level: number
  content: string
  pictures: string[]
  anonymous: boolean
}

export const entryOf = (line: ReviewLine): ReviewEntry => ({ line, level: 5, content: '', pictures: [], anonymous: false })

/** What the server gets: one record per entry, in order, as JSON text. */
export function commentsOf(entries: readonly ReviewEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      level: e.level,
      content: e.content,
      images: e.pictures.join(','),
      is_anonymous: e.anonymous ? 1 : 0,
      order_item_id: e.line.id,
    })),
  )
}

export const sendReviews = (orderId: string, entries: readonly ReviewEntry[]): Promise<Reply<null> | undefined> =>
  callRead('postOrderEvaluate', { id: orderId, comments: commentsOf(entries) }, () => null)
