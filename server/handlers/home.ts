/**
 * The home tab's shop window: home data (top banners and shortcut icons),
 * the goods list (recommended goods, and the plain category and keyword
 * lists the goods pages build on), vendors, community posts and platform
 * notices. All of it is public: a signed-out visitor sees the same window.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import {
  seedBanners,
  seedCategories,
  seedGoods,
  seedMerchants,
  seedNav,
  seedNotices,
  seedPosts,
  type BannerRow,
  type CategoryRow,
  type GoodsRow,
  type GridRow,
  type MerchantRow,
  type NoticeRow,
  type PostRow,
} from '../fixtures/home'

export interface HomeTables {
  banners: BannerRow[]
  nav: GridRow[]
  categories: CategoryRow[]
  goods: GoodsRow[]
  merchants: MerchantRow[]
  posts: PostRow[]
  notices: NoticeRow[]
  /** user id → the vendors that user follows */
  follows: Map<number, Set<number>>
}

const TABLE = 'home.catalogue'

/** The feature's rows; other features (goods, vendors, posts) read and extend them here. */
export function homeTables(state: State): HomeTables {
  return state.table<HomeTables>(TABLE, () => ({
    banners: seedBanners(),
    nav: seedNav(),
    categories: seedCategories(),
    goods: seedGoods(),
    merchants: seedMerchants(),
    posts: seedPosts(),
    notices: seedNotices(),
    follows: new Map(),
  }))
}

/** A text or number the app may send empty: empty means "not given". */
const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)

const optionalWhole = z.preprocess(blankToUndefined, z.coerce.number().int().min(0).optional())
const optionalText = z.preprocess(blankToUndefined, z.coerce.string().optional())
const optionalFlag = z.preprocess(blankToUndefined, z.coerce.number().int().min(0).max(1).optional())

const goodsListBody = z.object({
  display_type: optionalText,
  cid: optionalWhole,
  keyword: optionalText,
  merchant_id: optionalWhole,
})

const merchantListBody = z.object({ is_recommend: optionalFlag, search: optionalText })
const socialListBody = z.object({ is_recommend: optionalFlag })
const noticeBody = z.object({ type: z.preprocess(blankToUndefined, z.coerce.number().int().min(1).max(2).default(1)) })

function contains(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase())
}

/** A goods row as the lists carry it (`GoodsListItem`). */
function goodsItem(row: GoodsRow, categories: readonly CategoryRow[]) {
  return {
    id: row.id,
    cover: row.cover,
    name: row.name,
    category_id: row.category_id,
    category_name: categories.find((c) => c.id === row.category_id)?.name ?? '',
    tags: [...row.tags],
    price: row.price,
    market_price: row.market_price,
    unit: row.unit,
    total_sales: row.total_sales,
    merchant_id: row.merchant_id,
  }
}

function merchantItem(row: MerchantRow, followed: ReadonlySet<number> | undefined) {
  const { is_recommend: _recommend, ...profile } = row
  return { ...profile, is_follow: followed?.has(row.member_id) ? 1 : 0 }
}

function postItem(row: PostRow) {
  const { is_recommend: _recommend, ...post } = row
  return { ...post, user: { ...post.user }, cover_images: [...post.cover_images], topic: post.topic.map((t) => ({ ...t })) }
}

export default defineHandlers(
  'home',
  {
    postIndexData: ({ state, ctx }) => {
      const t = homeTables(state)
      return ctx.ok({ images: t.banners.map((b) => ({ ...b })), nav: t.nav.map((n) => ({ ...n })) })
    },

    postGoodsLists: endpoint({ body: goodsListBody }, ({ body, state, ctx }) => {
      const t = homeTables(state)
      let rows = t.goods
      if (body.display_type === 'recommend') rows = rows.filter((g) => g.is_recommend)
      // category 0 is "全部"
      if (body.cid) rows = rows.filter((g) => g.category_id === body.cid)
      if (body.merchant_id) rows = rows.filter((g) => g.merchant_id === body.merchant_id)
      const keyword = body.keyword?.trim()
      if (keyword) {
        rows = rows.filter((g) => {
          const category = t.categories.find((c) => c.id === g.category_id)?.name ?? ''
          return contains(g.name, keyword) || contains(category, keyword)
        })
      }
      return ctx.paged(rows.map((g) => goodsItem(g, t.categories)))
    }),

    postMerchantList: endpoint({ body: merchantListBody }, ({ body, user, state, ctx }) => {
      const t = homeTables(state)
      let rows = t.merchants
      if (body.is_recommend === 1) rows = rows.filter((m) => m.is_recommend)
      const search = body.search?.trim()
      if (search) rows = rows.filter((m) => contains(m.store_name, search) || contains(m.range, search))
      const followed = user ? t.follows.get(user.id) : undefined
      return ctx.paged(rows.map((m) => merchantItem(m, followed)))
    }),

    getSocialList: endpoint({ body: socialListBody }, ({ body, state, ctx }) => {
      const t = homeTables(state)
      let rows = [...t.posts].sort((a, b) => b.create_time.localeCompare(a.create_time))
      if (body.is_recommend === 1) rows = rows.filter((p) => p.is_recommend)
      return ctx.paged(rows.map(postItem))
    }),

    postPlatfromMessage: endpoint({ body: noticeBody }, ({ body, state, ctx }) => {
      const rows = homeTables(state)
        .notices.filter((n) => n.type === body.type)
        .sort((a, b) => b.create_time.localeCompare(a.create_time))
      return ctx.paged(rows.map((n) => ({ id: n.id, title: n.title, create_time: n.create_time })))
    }),
  },
  { seed: (state) => void homeTables(state) },
)
