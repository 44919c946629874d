/**
 * A shop's own pages: its profile (`merchantInfo`), its goods categories
 * (`postStoreClass`), and the store's order lists with their after-sale
 * mode. The goods lists and the follow toggle are the catalogue's
 * (goods.ts); the order actions are the orders' (orders.ts), which let a
 * shop act only on orders placed with it.
 *
 * A shop is a catalogue shop, or the shop of a merchant account (its
 * application's store profile), which has no goods in the catalogue.
 */
import { z } from 'zod'
import { merchantExtras } from './recruiting'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { categoryOf, followersOf, goodsTables, merchantItem } from './goods'
import { shopOfApplication } from './usercenter'
import { afterSalesOfStore, merchantOrdersOf, orderRecord } from './orders'
import { afterSaleRecord } from './aftersale'

const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)
const shopId = z.preprocess(blankToUndefined, z.coerce.number().int().positive().optional())

const infoBody = z
  .object({ merchant_id: shopId, member_id: shopId, id: shopId })
  .refine((b) => (b.merchant_id ?? b.member_id ?? b.id) !== undefined, { path: ['merchant_id'], message: 'required' })
const classBody = z.object({ merchant_id: z.preprocess(blankToUndefined, z.coerce.number().int().positive()), level: z.coerce.number().int().min(1).max(3).optional() })
const storeListBody = z.object({ type: z.string().max(20).optional() })

export const SHOP_MSG = { notFound: '店铺不存在', notStore: '您还没有开通店铺', badType: '参数错误: type' } as const

/** The store order list's tabs. */
const STORE_ORDER_FILTERS: Readonly<Record<string, readonly number[] | null>> = {
  '': null,
  all: null,
  unpaid: [0],
  nosend: [1],
  noget: [2],
  nocomment: [3],
}

const STORE_AFTER_SALE_FILTERS: Readonly<Record<string, readonly number[] | null>> = {
  '': null,
  all: null,
  no_oper: [1],
  ing: [2, 3],
  completed: [4],
  refuse: [-1],
}

/** A shop's profile (`MerchantProfile`) for the user asking; undefined for no such shop. */
export function shopProfile(state: State, memberId: number, userId: number | null) {
  const t = goodsTables(state)
  const row = t.merchants.find((m) => m.member_id === memberId)
  if (row) return merchantItem(row, t, userId)
  const shop = shopOfApplication(state, memberId)
  if (!shop) return undefined
  return {
    ...shop,
    goods_num: 0,
    follow_num: followersOf(t, memberId),
    is_follow: userId !== null && t.follows.get(userId)?.has(memberId) ? 1 : 0,
  }
}

/** The shop's categories as a tree of three levels at most: the top categories of its goods, each with the sub-categories in use. */
function shopCategories(state: State, memberId: number) {
  const t = goodsTables(state)
  const used = new Set(t.goods.filter((g) => g.uses === 'goods' && g.merchant_id === memberId).map((g) => g.category_id))
  const tops = new Map<number, Set<number>>()
  for (const id of used) {
    const own = categoryOf(t, id)
    if (!own) continue
    const top = own.pid ? own.pid : own.id
    if (!tops.has(top)) tops.set(top, new Set())
    if (own.pid) tops.get(top)!.add(own.id)
  }
  return [...tops]
    .sort(([a], [b]) => a - b)
    .map(([topId, subs]) => {
      const top = categoryOf(t, topId)!
      return {
        id: top.id,
        name: top.name,
        image: top.image,
        pid: 0,
        children: [...subs].sort((a, b) => a - b).map((id) => {
          const c = categoryOf(t, id)!
          return { id: c.id, name: c.name, image: c.image, pid: c.pid, children: [] }
        }),
      }
    })
}

export default defineHandlers('shop', {
  merchantInfo: endpoint({ auth: false, body: infoBody }, ({ body, user, state, ctx }) => {
    const profile = shopProfile(state, (body.merchant_id ?? body.member_id ?? body.id)!, user?.id ?? null)
    // the profile's public extras (backdrop, introduction, postings) are recruiting's
    return profile ? ctx.ok({ ...profile, ...merchantExtras(state, Number(profile.member_id)) }) : ctx.fail(SHOP_MSG.notFound)
  }),

  postStoreClass: endpoint({ auth: false, body: classBody }, ({ body, state, ctx }) => {
    if (!shopProfile(state, body.merchant_id, null)) return ctx.fail(SHOP_MSG.notFound)
    return ctx.ok(shopCategories(state, body.merchant_id))
  }),

  postStoreOrderLists: endpoint({ auth: true, body: storeListBody }, ({ body, user, state, ctx }) => {
    if (user.store_id <= 0) return ctx.fail(SHOP_MSG.notStore)
    const filter = STORE_ORDER_FILTERS[body.type ?? '']
    if (filter === undefined) return ctx.fail(SHOP_MSG.badType)
    const rows = merchantOrdersOf(state, user).filter((o) => !o.store_deleted && (filter === null || filter.includes(o.status)))
    return ctx.paged(rows.map((o) => orderRecord(state, o, 'merchant')))
  }),

  postStoreAfterSaleOrderLists: endpoint({ auth: true, body: storeListBody }, ({ body, user, state, ctx }) => {
    if (user.store_id <= 0) return ctx.fail(SHOP_MSG.notStore)
    const filter = STORE_AFTER_SALE_FILTERS[body.type ?? '']
    if (filter === undefined) return ctx.fail(SHOP_MSG.badType)
    const rows = afterSalesOfStore(state, user).filter((r) => filter === null || filter.includes(r.aftersale_status))
    return ctx.paged(rows.map((r) => afterSaleRecord(state, r)))
  }),
})
