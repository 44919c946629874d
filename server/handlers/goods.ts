/**
 * The goods catalogue: categories, goods lists (by category, keyword,
 * shop, recommendation and points use, sorted and cut into pages), the
 * shops with their follow toggle, and the library documents that the
 * search results show beside goods and shops. Other features (the home
 * tab, goods detail, orders) read the same rows through `goodsTables`.
 *
 * Everything but the follow toggle is public: a signed-out visitor sees the
 * same catalogue, only without the follow marks.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { SHOP_OF_USER } from '../fixtures/coupons'
import { applicationOf } from './usercenter'
import {
  seedCategories,
  seedDocuments,
  seedGoods,
  seedMerchants,
  type CategoryRow,
  type DocumentRow,
  type GoodsRow,
  type MerchantRow,
} from '../fixtures/goods'

export interface GoodsTables {
  categories: CategoryRow[]
  goods: GoodsRow[]
  merchants: MerchantRow[]
  documents: DocumentRow[]
  /** user id → the shops that user follows */
  follows: Map<number, Set<number>>
}

const TABLE = 'goods.catalogue'

export function goodsTables(state: State): GoodsTables {
  return state.table<GoodsTables>(TABLE, () => ({
    categories: seedCategories(),
    goods: seedGoods(),
    merchants: seedMerchants(),
    documents: seedDocuments(),
    follows: new Map(),
  }))
}

/** The sort keys of the goods lists; "comprehensive" puts recommended and best-selling goods first. */
export const GOODS_ORDERBY = ['comprehensive', 'sales', 'price', 'new'] as const
export type GoodsOrderby = (typeof GOODS_ORDERBY)[number]

/** A text or number the app may send empty: empty means "not given". */
const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)

const optionalWhole = z.preprocess(blankToUndefined, z.coerce.number().int().min(0).optional())
const optionalText = z.preprocess(blankToUndefined, z.coerce.string().optional())
const optionalFlag = z.preprocess(blankToUndefined, z.coerce.number().int().min(0).max(1).optional())
const optionalAmount = z.preprocess(blankToUndefined, z.coerce.number().min(0).optional())

const goodsListBody = z.object({
  display_type: optionalText,
  cid: optionalWhole,
  keyword: optionalText,
  merchant_id: optionalWhole,
  uses: z.preprocess(blankToUndefined, z.enum(['goods', 'integral']).optional()),
  orderby: z.preprocess(blankToUndefined, z.enum(GOODS_ORDERBY).optional()),
  orderway: z.preprocess(blankToUndefined, z.enum(['asc', 'desc']).optional()),
  min_price: optionalAmount,
  max_price: optionalAmount,
  /** 1: only the goods of the caller's own shop (the coupon pages' goods chooser). */
  own: optionalFlag,
})

const merchantListBody = z.object({ is_recommend: optionalFlag, search: optionalText })
const followBody = z.object({ merchant_id: z.coerce.number().int().positive() })

/** Ids as one id or several joined by ","; the library's category tabs send one. */
const idList = z.preprocess(
  blankToUndefined,
  z
    .union([z.number(), z.string()])
    .transform((v) => String(v).split(',').map((part) => part.trim()).filter(Boolean).map(Number))
    .refine((ids) => ids.every((id) => Number.isInteger(id) && id >= 0))
    .optional(),
)

const informationBody = z.object({
  search: optionalText,
  // the search results send `search`; `keyword` is read the same way
  keyword: optionalText,
  is_free: optionalFlag,
  is_recommend: optionalFlag,
  category_ids: idList,
})

function contains(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase())
}

export function categoryOf(t: GoodsTables, id: number): CategoryRow | undefined {
  return t.categories.find((c) => c.id === id)
}

/** The category and, for a sub-category, its top category. */
function lineage(t: GoodsTables, id: number): CategoryRow[] {
  const own = categoryOf(t, id)
  if (!own) return []
  const top = own.pid ? categoryOf(t, own.pid) : undefined
  return top ? [own, top] : [own]
}

/** A goods row as the lists carry it (`GoodsListItem`). */
export function goodsItem(row: GoodsRow, t: GoodsTables) {
  return {
    id: row.id,
    cover: row.cover,
    name: row.name,
    category_id: row.category_id,
    category_name: categoryOf(t, row.category_id)?.name ?? '',
    tags: [...row.tags],
    price: row.price,
    market_price: row.market_price,
    score: row.score,
    unit: row.unit,
    total_sales: row.total_sales,
    merchant_id: row.merchant_id,
  }
}

export function followersOf(t: GoodsTables, merchantId: number): number {
  let n = 0
  for (const followed of t.follows.values()) if (followed.has(merchantId)) n += 1
  return n
}

/** A shop as the lists carry it (`MerchantProfile` list fields), marked for the user asking. */
export function merchantItem(row: MerchantRow, t: GoodsTables, userId: number | null) {
  const { is_recommend: _recommend, fans, ...profile } = row
  return {
    ...profile,
    goods_num: t.goods.filter((g) => g.uses === 'goods' && g.merchant_id === row.member_id).length,
    follow_num: fans + followersOf(t, row.member_id),
    is_follow: userId !== null && t.follows.get(userId)?.has(row.member_id) ? 1 : 0,
  }
}

function documentItem(row: DocumentRow) {
  return { id: row.id, name: row.name, cover: row.cover, price: row.price, is_member: row.is_member, total_sales: row.total_sales }
}

/** Rounds to two significant digits: 13163 → 13000 (down), 14000 (up) or 13000 (nearest). */
function nice(value: number, round: (x: number) => number): number {
  if (value <= 0) return 0
  const step = 10 ** (Math.floor(Math.log10(value)) - 1)
  return Number((round(value / step) * step).toFixed(2))
}

/**
 * Up to three price ranges over the given prices, split at their thirds and
 * rounded to readable bounds, as money texts: what a price filter offers.
 */
export function priceRanges(prices: readonly number[]): Array<{ min: string; max: string }> {
  if (prices.length === 0) return []
  const sorted = [...prices].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const bounds = [nice(sorted[0], Math.floor), nice(at(1 / 3), Math.round), nice(at(2 / 3), Math.round), nice(sorted[sorted.length - 1], Math.ceil)]
  const unique = [...new Set(bounds)].sort((a, b) => a - b)
  if (unique.length === 1) return [{ min: unique[0].toFixed(2), max: unique[0].toFixed(2) }]
  return unique.slice(1).map((max, i) => ({ min: unique[i].toFixed(2), max: max.toFixed(2) }))
}

function sortValue(row: GoodsRow, orderby: GoodsOrderby): number | string {
  switch (orderby) {
    case 'comprehensive':
      return (row.is_recommend ? 1e9 : 0) + row.total_sales
    case 'sales':
      return row.total_sales
    case 'price':
      // a points goods is dear by its points; money on top only breaks ties
      return row.uses === 'integral' ? row.score * 1e6 + Number(row.price) : Number(row.price)
    case 'new':
      return row.create_time
  }
}

function sortGoods(rows: GoodsRow[], orderby: GoodsOrderby | undefined, orderway: 'asc' | 'desc' | undefined): GoodsRow[] {
  // without a sort the catalogue's own order stands
  if (!orderby) return rows
  const sign = orderway === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => {
    const x = sortValue(a, orderby)
    const y = sortValue(b, orderby)
    if (x !== y) return (x < y ? -1 : 1) * sign
    return a.id - b.id
  })
}

export default defineHandlers(
  'goods',
  {
    postGoodsCate: ({ state, ctx }) => {
      const t = goodsTables(state)
      return ctx.ok(t.categories.filter((c) => c.pid === 0).map((c) => ({ ...c })))
    },

    postGoodsLists: endpoint({ body: goodsListBody }, ({ body, user, state, ctx }) => {
      const t = goodsTables(state)
      const use = body.uses ?? 'goods'
      let rows = t.goods.filter((g) => g.uses === use)
      if (body.display_type === 'recommend') rows = rows.filter((g) => g.is_recommend)
      // category 0 is "全部"; a top category takes in its sub-categories
      if (body.cid) rows = rows.filter((g) => lineage(t, g.category_id).some((c) => c.id === body.cid))
      if (body.merchant_id) rows = rows.filter((g) => g.merchant_id === body.merchant_id)
      if (body.own) rows = rows.filter((g) => user !== null && g.merchant_id === SHOP_OF_USER.get(user.id))
      const keyword = body.keyword?.trim()
      if (keyword) {
        rows = rows.filter(
          (g) =>
            contains(g.name, keyword) ||
            g.tags.some((tag) => contains(tag, keyword)) ||
            lineage(t, g.category_id).some((c) => contains(c.name, keyword)),
        )
      }
      // the ranges describe the goods found, before a range is chosen
      const prcie_arr = priceRanges(rows.map((g) => Number(g.price)))
      if (body.min_price !== undefined) rows = rows.filter((g) => Number(g.price) >= body.min_price!)
      if (body.max_price !== undefined) rows = rows.filter((g) => Number(g.price) <= body.max_price!)
      rows = sortGoods(rows, body.orderby, body.orderway)
      return ctx.paged(
        rows.map((g) => goodsItem(g, t)),
        { prcie_arr },
      )
    }),

    postMerchantList: endpoint({ body: merchantListBody }, ({ body, user, state, ctx }) => {
      const t = goodsTables(state)
      let rows = t.merchants
      if (body.is_recommend === 1) rows = rows.filter((m) => m.is_recommend)
      const search = body.search?.trim()
      if (search) rows = rows.filter((m) => contains(m.store_name, search) || contains(m.range, search))
      return ctx.paged(rows.map((m) => merchantItem(m, t, user?.id ?? null)))
    }),

    postFollowMerchant: endpoint({ auth: true, body: followBody }, ({ body, user, state, ctx }) => {
      const t = goodsTables(state)
      // a merchant account's own shop is followed like a catalogue shop
      if (!t.merchants.some((m) => m.member_id === body.merchant_id) && !applicationOf(state, body.merchant_id)?.store_name) return ctx.fail('厂商不存在')
      let followed = t.follows.get(user.id)
      if (!followed) {
        followed = new Set()
        t.follows.set(user.id, followed)
      }
      if (followed.delete(body.merchant_id)) return ctx.ok(0, '取消成功')
      followed.add(body.merchant_id)
      return ctx.ok(1, '关注成功')
    }),

    postInformation: endpoint({ body: informationBody }, ({ body, state, ctx }) => {
      let rows = goodsTables(state).documents
      const search = (body.search ?? body.keyword)?.trim()
      if (search) rows = rows.filter((d) => contains(d.name, search))
      if (body.is_free === 1) rows = rows.filter((d) => d.price === 0)
      if (body.is_recommend === 1) rows = rows.filter((d) => d.is_recommend)
      // category 0 stands for every category
      const categories = body.category_ids?.filter((id) => id > 0)
      if (categories?.length) rows = rows.filter((d) => categories.includes(d.category_id))
      return ctx.paged(rows.map(documentItem))
    }),
  },
  { seed: (state) => void goodsTables(state) },
)
