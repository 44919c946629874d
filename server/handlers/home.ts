/**
 * The home tab's shop window: home data (top banners and shortcut icons),
 * community posts and platform notices. The posts are answered by
 * handlers/community.ts, the notices by handlers/messages.ts. The
 * recommended goods and vendors it shows come from the goods catalogue
 * (handlers/goods.ts), which answers the goods and vendor lists. All of it is public: a signed-out visitor
 * sees the same window.
 */
import { defineHandlers } from '../define'
import type { State } from '../state'
import { webLink } from './settings'
import { seedBanners, seedNav, seedNotices, seedPosts, type BannerRow, type GridRow, type NoticeRow, type PostRow } from '../fixtures/home'
import type { CategoryRow, GoodsRow, MerchantRow } from '../fixtures/goods'
import { goodsTables } from './goods'

export interface HomeTables {
  banners: BannerRow[]
  nav: GridRow[]
  /** The catalogue's rows (goods, vendors, follows), the very arrays the goods lists answer from. */
  readonly categories: CategoryRow[]
  readonly goods: GoodsRow[]
  readonly merchants: MerchantRow[]
  posts: PostRow[]
  notices: NoticeRow[]
  /** user id → the vendors that user follows */
  readonly follows: Map<number, Set<number>>
}

const TABLE = 'home.catalogue'

/** The feature's rows; other features (vendors, posts) read and extend them here. */
export function homeTables(state: State): HomeTables {
  return state.table<HomeTables>(TABLE, () => ({
    banners: seedBanners(),
    nav: seedNav(),
    get categories() {
      return goodsTables(state).categories
    },
    get goods() {
      return goodsTables(state).goods
    },
    get merchants() {
      return goodsTables(state).merchants
    },
    posts: seedPosts(),
    notices: seedNotices(),
    get follows() {
      return goodsTables(state).follows
    },
  }))
}

export default defineHandlers(
  'home',
  {
    postIndexData: ({ state, ctx }) => {
      const t = homeTables(state)
      return ctx.ok({ images: t.banners.map((b) => ({ ...b, href: webLink(b.href, ctx.absoluteUrl) })), nav: t.nav.map((n) => ({ ...n })) })
    },

    // the notice list (postPlatfromMessage) is answered by handlers/messages.ts: who sees which notice is its state
  },
  { seed: (state) => void homeTables(state) },
)
