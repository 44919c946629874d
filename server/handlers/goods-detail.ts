/**
 * One goods in full: the detail record the goods page shows, the buyer's
 * collection of goods, the goods' share code picture and the cart entry of
 * the variant picker. The goods themselves are the catalogue's rows (goods.ts);
 * this file adds what only a detail carries, keyed by the same ids.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { SEED_USER_IDS } from '../fixtures/users'
import { GOODS_DETAILS, GUARANTEE, coversOf, specPicture, videoOf, type GoodsDetailSeed, type SpecGroupSeed } from '../fixtures/goods-detail'
import type { GoodsRow } from '../fixtures/goods'
import { goodsTables } from './goods'
import { addToCart } from './cart'
import { ownProductDetail } from './enterprise'

export interface SpecValue {
  id: number
  title: string
  is_disabled: 0 | 1
}

export interface SpecGroup {
  title: string
  child: SpecValue[]
}

/** One priced combination: one value of each group, in group order. */
export interface SkuPriceRow {
  id: number
  goods_id: number
  /** The value ids joined by ",". */
  goods_sku_ids: string
  goods_sku_text: string
  price: string
  stock: number
  /** The combination's own picture, or '' when it has none. */
  picture: string
  min_buy: number
  max_buy: number
}

const NOT_FOUND = '商品不存在或已下架'

const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)
const goodsId = z.coerce.number().int().positive()
const optionalWhole = z.preprocess(blankToUndefined, z.coerce.number().int().min(0).optional())

const detailBody = z.object({ id: goodsId, activity_id: optionalWhole })
const collectBody = z.object({ id: goodsId })
const codeBody = z.object({ goods_id: goodsId })
const cartBody = z.object({
  goods_id: goodsId,
  num: z.coerce.number().int().positive(),
  sku_price_id: optionalWhole,
})

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** Every combination of one value per group, in group order. */
function combinations(groups: readonly SpecGroupSeed[]): SpecGroupSeed['child'][] {
  return groups.reduce<SpecGroupSeed['child'][]>(
    (acc, group) => acc.flatMap((combo) => group.child.map((value) => [...combo, value])),
    [[]],
  )
}

function skuRows(row: GoodsRow, seed: GoodsDetailSeed): SkuPriceRow[] {
  if (!seed.groups.length) return []
  // parts are sold by the thousand, raw materials by the ton
  const scale = seed.min_buy >= 100 ? 1000 : 1
  return combinations(seed.groups).map((combo, i) => {
    const sum = combo.reduce((s, v) => s + v.id, 0)
    const withPicture = combo.find((v) => v.picture)
    return {
      id: row.id * 100 + i + 1,
      goods_id: row.id,
      goods_sku_ids: combo.map((v) => v.id).join(','),
      goods_sku_text: combo.map((v) => v.title).join(' '),
      price: money(Number(row.price) + combo.reduce((s, v) => s + (v.delta ?? 0), 0)),
      stock: combo.some((v) => v.soldOut) ? 0 : (20 + ((sum * 7) % 31)) * scale,
      picture: withPicture ? specPicture(row.cover, withPicture.id) : '',
      min_buy: seed.min_buy,
      max_buy: seed.max_buy,
    }
  })
}

/** A value no combination of which has stock cannot be chosen. */
function specGroups(seed: GoodsDetailSeed, skus: readonly SkuPriceRow[]): SpecGroup[] {
  return seed.groups.map((group) => ({
    title: group.title,
    child: group.child.map((value) => {
      const holding = skus.filter((s) => s.goods_sku_ids.split(',').includes(String(value.id)))
      return { id: value.id, title: value.title, is_disabled: holding.every((s) => s.stock <= 0) ? 1 : 0 }
    }),
  }))
}

const BARE: GoodsDetailSeed = {
  subtitle: '',
  extraPictures: 0,
  video: false,
  property: [],
  sketch: '',
  min_buy: 1,
  max_buy: 0,
  stock: 100,
  groups: [],
}

export interface GoodsDetailTables {
  /** user id → collected goods ids */
  collects: Map<number, Set<number>>
}

const TABLE = 'goods-detail'

export function goodsDetailTables(state: State): GoodsDetailTables {
  return state.table<GoodsDetailTables>(TABLE, () => ({
    // the member has one goods in the collection already
    collects: new Map([[SEED_USER_IDS.member, new Set([3])]]),
  }))
}

/** The goods a user has collected, for the favourites. */
export function collectedGoods(state: State, userId: number): number[] {
  return [...(goodsDetailTables(state).collects.get(userId) ?? [])]
}

function goodsRow(state: State, id: number): GoodsRow | undefined {
  return goodsTables(state).goods.find((g) => g.id === id)
}

/** The combinations of a goods, for the cart and the order pages. */
export function skuPriceRows(state: State, id: number): SkuPriceRow[] {
  const row = goodsRow(state, id)
  return row ? skuRows(row, GOODS_DETAILS[id] ?? BARE) : []
}

function goodsDetail(state: State, row: GoodsRow, userId: number | undefined) {
  const t = goodsTables(state)
  const seed = GOODS_DETAILS[row.id] ?? BARE
  const skus = skuRows(row, seed)
  const merchant = t.merchants.find((m) => m.member_id === row.merchant_id)
  const category = t.categories.find((c) => c.id === row.category_id)
  const collected = userId !== undefined && (goodsDetailTables(state).collects.get(userId)?.has(row.id) ?? false)
  const followed = userId !== undefined && (t.follows.get(userId)?.has(row.merchant_id) ?? false)
  const covers = coversOf(row.cover, seed.extraPictures)
  const video = seed.video ? videoOf(row.cover) : { video_url: '', video_thumb: '' }
  let merchantInfo: Record<string, unknown> = {}
  if (merchant) {
    const { is_recommend: _recommend, ...profile } = merchant
    merchantInfo = { ...profile, is_follow: followed ? 1 : 0 }
  }
  return {
    id: row.id,
    name: row.name,
    subtitle: seed.subtitle,
    tags: [...row.tags],
    price: row.price,
    market_price: row.market_price,
    score: row.score,
    unit: row.unit,
    total_sales: row.total_sales,
    stock: skus.length ? skus.reduce((s, k) => s + k.stock, 0) : seed.stock,
    cover: covers[0] ?? '',
    covers,
    ...video,
    property: seed.property.map((p) => ({ ...p })),
    sketch: seed.sketch,
    intro: '',
    is_collect: collected ? 1 : 0,
    guarantee: GUARANTEE.map((g) => ({ ...g })),
    category_ids: row.category_id,
    category_name: { id: row.category_id, name: category?.name ?? '' },
    min_buy: seed.min_buy,
    max_buy: seed.max_buy,
    spec_data: specGroups(seed, skus),
    sku_price: skus,
    merchant_info: merchantInfo,
  }
}

export type GoodsDetailRecord = ReturnType<typeof goodsDetail>

export default defineHandlers(
  'goods-detail',
  {
    postGoodsDetail: endpoint({ body: detailBody }, ({ body, user, state, ctx }) => {
      const row = goodsRow(state, body.id)
      if (!row) {
        // an enterprise's own product, for its editor
        const own = ownProductDetail(state, user?.id, body.id)
        return own ? ctx.ok(own, '获取成功') : ctx.fail(NOT_FOUND)
      }
      return ctx.ok(goodsDetail(state, row, user?.id), '获取成功')
    }),

    optionCollect: endpoint({ auth: true, body: collectBody }, ({ body, user, state, ctx }) => {
      if (!goodsRow(state, body.id)) return ctx.fail(NOT_FOUND)
      const { collects } = goodsDetailTables(state)
      let mine = collects.get(user.id)
      if (!mine) collects.set(user.id, (mine = new Set()))
      if (mine.has(body.id)) {
        mine.delete(body.id)
        return ctx.ok({ is_collect: 0 }, '已取消收藏')
      }
      mine.add(body.id)
      return ctx.ok({ is_collect: 1 }, '收藏成功')
    }),

    getWxCode: endpoint({ body: codeBody }, ({ body, state, ctx }) => {
      if (!goodsRow(state, body.goods_id)) return ctx.fail(NOT_FOUND)
      // the platform answers its mini-program code picture; the stand-in draws a placeholder of that name
      return ctx.ok(`/image/static/image/goods/wxcode-${body.goods_id}.png`, '获取成功')
    }),

    addCart: endpoint({ auth: true, body: cartBody }, ({ body, user, state, ctx }) => {
      const row = goodsRow(state, body.goods_id)
      if (!row) return ctx.fail(NOT_FOUND)
      const seed = GOODS_DETAILS[row.id] ?? BARE
      const skus = skuRows(row, seed)
      const sku = skus.find((s) => s.id === body.sku_price_id)
      if (skus.length && !sku) return ctx.fail('请选择商品规格')
      const stock = sku ? sku.stock : seed.stock
      const least = Math.max(1, seed.min_buy)
      if (body.num < least) return ctx.fail(`此商品${least}件起购`)
      if (seed.max_buy > 0 && body.num > seed.max_buy) return ctx.fail(`此商品限购 ${seed.max_buy} 件`)
      if (body.num > stock) return ctx.fail('库存不足')
      const limit = seed.max_buy > 0 ? Math.min(seed.max_buy, stock) : stock
      addToCart(
        state,
        user.id,
        {
          goods_id: row.id,
          sku_price_id: sku ? sku.id : '',
          num: body.num,
          goods_name: row.name,
          cover: sku?.picture || row.cover,
          price: sku ? sku.price : row.price,
          sku_text: sku ? sku.goods_sku_text : '',
        },
        limit,
      )
      return ctx.ok(null, '加入购物车成功')
    }),
  },
  { seed: (state) => void goodsDetailTables(state) },
)
