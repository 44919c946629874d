/**
 * Goods reviews: the filters a goods offers, its reviews page by page, a
 * buyer's reviews of a received order, and the reviews the user wrote.
 * A review of an order moves it from "待评价" to "交易成功".
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import { formatTime, type State } from '../state'
import { seedReviewPlans } from '../fixtures/reviews'
import { goodsTables } from './goods'
import { findOrderById, type StoredOrder } from './orders'

/**
 * The writer's nickname and avatar are copied in when the review is made, so later profile changes
 * don't reach it; the goods' title and cover are looked up on reading instead. `created_at` is in
 * milliseconds.
 */
export interface StoredReview {
  id: number
  product_id: number
  user_id: number
  nickname: string
  avatar: string
  order_item_id: number
  level: number
  content: string
  /** Pictures joined by ",". */
  images: string
  video: string
  product_sku_text: string
  is_anonymous: 0 | 1
  created_at: number
}

export const REVIEW_MSG = {
  orderNotFound: '订单不存在',
  notDue: '当前订单状态不可评价',
  nothing: '请选择要评价的商品',
  badComments: '评价内容格式有误',
  noContent: '请输入您对该商品评论内容',
  badLine: '订单商品不存在',
  badVoucher: '图片地址无效',
  done: '评价成功',
} as const

/** The filters each goods offers, with the test a review passes for it. */
const FILTERS: ReadonlyArray<{ code: string; name: string; test: (r: StoredReview) => boolean }> = [
  { code: 'all', name: '全部', test: () => true },
  { code: 'content', name: '有文字', test: (r) => r.content.trim() !== '' },
  { code: 'image', name: '有图', test: (r) => r.images !== '' },
  { code: 'video', name: '有视频', test: (r) => r.video !== '' },
]

/**
 * Holds the reviews of all goods in one list, which `seedReviews` and `postOrderEvaluate` append
 * to.
 */
export function reviewsTable(state: State): StoredReview[] {
  return state.table<StoredReview[]>('reviews.all', () => [])
}

/**
 * Coercion would turn '' and null into 0, which `positive()` refuses. As undefined, a blank passes
 * where the id is optional and still fails in `evaluateBody`, where it is required.
 */
const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)
const goodsBody = z.object({ product_id: z.preprocess(blankToUndefined, z.coerce.number().int().positive().optional()) })
const evaluateListBody = goodsBody.extend({ filter_type: z.string().max(20).optional() })
/**
 * `comments` is a JSON text, so this checks just its length; `postOrderEvaluate` parses it and
 * checks the entries with `entrySchema`.
 */
const evaluateBody = z.object({ id: z.preprocess(blankToUndefined, z.coerce.number().int().positive()), comments: z.string().max(20_000) })

const entrySchema = z.object({
  level: z.coerce.number().int().min(1).max(5),
  content: z.string().max(200),
  images: z.string().max(2000),
  is_anonymous: z.coerce.number().int().min(0).max(1),
  order_item_id: z.coerce.number().int().positive(),
})

/**
 * Accepts an http(s) address or a path from the root, without spaces, quotes, angle brackets or
 * backslashes: '/upload/a.png' passes, 'a.png' doesn't.
 */
const isPicture = (v: string) => /^(https?:\/\/|\/)[^\s"'<>\\]+$/i.test(v)

/**
 * Goods no longer in the table give an empty title and picture instead of an error. For an
 * anonymous review the stored name and avatar are replaced here, on the way out.
 */
function reviewRow(state: State, r: StoredReview) {
  const goods = goodsTables(state).goods.find((g) => g.id === r.product_id)
  return {
    id: r.id,
    product_id: r.product_id,
    product_title: goods?.name ?? '',
    product_image: goods?.cover ?? '',
    level: r.level,
    content: r.content,
    images: r.images,
    video: r.video,
    product_sku_text: r.product_sku_text,
    is_anonymous: r.is_anonymous,
    create_time: formatTime(r.created_at),
    user: r.is_anonymous ? { user_nickname: '匿名用户', avatar: '' } : { user_nickname: r.nickname, avatar: r.avatar },
  }
}

/**
 * Reviews sent together share one `created_at`, so the higher id decides between them and paging
 * keeps a fixed order.
 */
const newestFirst = (a: StoredReview, b: StoredReview) => b.created_at - a.created_at || b.id - a.id

/**
 * Without a product id the list is empty, not every review. `filter` copies first, so the sort
 * leaves the stored order alone.
 */
function reviewsOf(state: State, productId: number | undefined): StoredReview[] {
  return productId === undefined ? [] : reviewsTable(state).filter((r) => r.product_id === productId).sort(newestFirst)
}

function seedReviews(state: State): void {
  const ids = goodsTables(state).goods.filter((g) => g.uses === 'goods').slice(0, 14).map((g) => g.id)
  const table = reviewsTable(state)
  // Read once, so the seeded ages are exact to each other: a plan with `daysAgo` 2 is dated
  // 172,800,000 ms before this moment.
  const now = state.now()
  for (const plan of seedReviewPlans(ids)) {
    table.push({
      id: state.nextId('review'),
      product_id: plan.goods,
      user_id: 0,
      nickname: plan.nickname,
      avatar: '/image/static/image/my/avatar-1.png',
      order_item_id: 0,
      level: plan.level,
      content: plan.content,
      images: (plan.images ?? []).join(','),
      video: plan.video ?? '',
      product_sku_text: plan.sku ?? '',
      is_anonymous: plan.anonymous ? 1 : 0,
      created_at: now - plan.daysAgo * 86_400_000,
    })
  }
}

/**
 * Lines with any other `refund_status` are left out, so a review naming one is refused as an
 * unknown line.
 */
function dueLines(order: StoredOrder): Set<number> {
  return new Set(order.items.filter((l) => l.refund_status === 0).map((l) => l.id))
}

export default defineHandlers(
  'reviews',
  {
    postEvaluateType: endpoint({ auth: false, body: goodsBody }, ({ body, state, ctx }) => {
      // Each filter counts over the full list, so one review with text and pictures adds to 'all',
      // 'content' and 'image' at once.
      const rows = reviewsOf(state, body.product_id)
      return ctx.ok(FILTERS.map((f) => ({ code: f.code, name: f.name, num: rows.filter(f.test).length })))
    }),

    postEvaluateList: endpoint({ auth: false, body: evaluateListBody }, ({ body, state, ctx }) => {
      // A missing or empty filter means 'all', but an unknown code is refused instead of quietly
      // showing everything.
      const filter = FILTERS.find((f) => f.code === (body.filter_type || 'all'))
      if (!filter) return ctx.fail('参数错误: filter_type')
      return ctx.paged(reviewsOf(state, body.product_id).filter(filter.test).map((r) => reviewRow(state, r)))
    }),

    postCommentList: endpoint({ auth: false, body: goodsBody }, ({ body, state, ctx }) =>
      ctx.paged(reviewsOf(state, body.product_id).map((r) => reviewRow(state, r))),
    ),

    postGoodsCommentList: endpoint({ auth: true }, ({ user, state, ctx }) =>
      ctx.paged(reviewsTable(state).filter((r) => r.user_id === user.id).sort(newestFirst).map((r) => reviewRow(state, r))),
    ),

    postOrderEvaluate: endpoint({ auth: true, body: evaluateBody }, ({ body, user, state, ctx }) => {
      const order = findOrderById(state, body.id)
      // Another user's order and one the buyer deleted are answered like a missing one.
      if (!order || order.user_id !== user.id || order.buyer_deleted) return ctx.fail(REVIEW_MSG.orderNotFound)
      // Only status 3 can be reviewed. The handler ends by setting 4, so a second attempt on the
      // same order stops here.
      if (order.status !== 3) return ctx.fail(REVIEW_MSG.notDue)
      let parsed: unknown
      try {
        parsed = JSON.parse(body.comments)
      } catch {
        return ctx.fail(REVIEW_MSG.badComments)
      }
      const entries = z.array(entrySchema).max(50).safeParse(parsed)
      if (!entries.success) return ctx.fail(REVIEW_MSG.badComments)
      if (entries.data.length === 0) return ctx.fail(REVIEW_MSG.nothing)
      const due = dueLines(order)
      // All entries are checked before the first is stored: if the third of three is bad, none is
      // saved and the order keeps its status.
      for (const e of entries.data) {
        if (e.content.trim() === '') return ctx.fail(REVIEW_MSG.noContent)
        if (!due.has(e.order_item_id)) return ctx.fail(REVIEW_MSG.badLine)
        const pictures = e.images.split(',').filter((p) => p.trim() !== '')
        if (!pictures.every(isPicture)) return ctx.fail(REVIEW_MSG.badVoucher)
      }
      const now = state.now()
      for (const e of entries.data) {
        // The line is sure to exist, as the loop above accepted only ids taken from this order's
        // items.
        const line = order.items.find((l) => l.id === e.order_item_id)!
        // Product and SKU text come from the order line, not from the body. At most five pictures
        // are kept; further ones are dropped without an error.
        reviewsTable(state).push({
          id: state.nextId('review'),
          product_id: line.product_id,
          user_id: user.id,
          nickname: user.user_nickname,
          avatar: user.avatar,
          order_item_id: line.id,
          level: e.level,
          content: e.content.trim(),
          images: e.images.split(',').map((p) => p.trim()).filter(Boolean).slice(0, 5).join(','),
          video: '',
          product_sku_text: line.product_sku_text,
          is_anonymous: e.is_anonymous ? 1 : 0,
          created_at: now,
        })
      }
      // Moves the whole order on, once the reviews are in the table.
      order.status = 4
      order.updated_at = now
      return ctx.ok(null, REVIEW_MSG.done)
    }),
  },
  { seed: seedReviews },
)
