/**
 * The user's favourites, four lists of one page shape: followed vendors,
 * collected goods, documents and community posts. The follows, goods and
 * documents are their features' own records, so following on a vendor page
 * or collecting on a goods or document page shows here at once. A collected post carries
 * its pictures as one text joined by ",", unlike the post lists.
 */
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { SEED_DOCUMENT_COLLECTS, SEED_FOLLOWS, SEED_GOODS_COLLECTS, seedPostCollects } from '../fixtures/collect'
import { goodsTables } from './goods'
import { goodsDetailTables } from './goods-detail'
import { homeTables } from './home'
import { libraryTables } from './library'

export interface CollectTables {
  /** user id → post ids, newest first */
  posts: Map<number, number[]>
}

const TABLE = 'collect'

export function collectTables(state: State): CollectTables {
  return state.table<CollectTables>(TABLE, () => ({ posts: seedPostCollects() }))
}

function addAll(map: Map<number, Set<number>>, seed: ReadonlyMap<number, readonly number[]>): void {
  for (const [userId, ids] of seed) {
    let set = map.get(userId)
    if (!set) map.set(userId, (set = new Set()))
    for (const id of ids) set.add(id)
  }
}

function seed(state: State): void {
  collectTables(state)
  addAll(goodsTables(state).follows, SEED_FOLLOWS)
  addAll(goodsDetailTables(state).collects, SEED_GOODS_COLLECTS)
  addAll(libraryTables(state).collects, SEED_DOCUMENT_COLLECTS)
}

/** Newest first: the sets keep the order of adding. */
const newestFirst = (ids: Iterable<number> | undefined): number[] => [...(ids ?? [])].reverse()

export default defineHandlers(
  'collect',
  {
    attentionList: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const t = goodsTables(state)
      const rows = newestFirst(t.follows.get(user.id))
        .map((id) => t.merchants.find((m) => m.member_id === id))
        .filter((m) => m !== undefined)
        .map(({ is_recommend: _r, fans: _f, ...m }) => ({ ...m, is_follow: 1 }))
      return ctx.paged(rows)
    }),

    collectList: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const t = goodsTables(state)
      const rows = newestFirst(goodsDetailTables(state).collects.get(user.id))
        .map((id) => t.goods.find((g) => g.id === id))
        .filter((g) => g !== undefined)
        .map((g) => ({ id: g.id, cover: g.cover, name: g.name, price: g.price, market_price: g.market_price, total_sales: g.total_sales }))
      return ctx.paged(rows)
    }),

    informationCollectList: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const docs = goodsTables(state).documents
      const rows = newestFirst(libraryTables(state).collects.get(user.id))
        .map((id) => docs.find((d) => d.id === id))
        .filter((d) => d !== undefined)
        .map((d) => ({ id: d.id, cover: d.cover, name: d.name, price: d.price, is_member: d.is_member, total_sales: d.total_sales }))
      return ctx.paged(rows)
    }),

    communityCollectList: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const posts = homeTables(state).posts
      const rows = (collectTables(state).posts.get(user.id) ?? [])
        .map((id) => posts.find((p) => p.id === id))
        .filter((p) => p !== undefined)
        .map((p) => ({
          id: p.id,
          user: { ...p.user },
          create_time: p.create_time,
          title: p.title,
          content: p.content,
          cover_images: p.cover_images.join(','),
          likes_num: p.likes_num,
          comments_num: p.comments_num,
          visits_num: p.visits_num,
          collect_num: p.collect_num,
        }))
      return ctx.paged(rows)
    }),
  },
  { seed },
)
