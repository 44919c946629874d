/**
 * The variant picker's rules, apart from its screen: one chosen value per
 * group, the combination those values make, the quantity's bounds and what
 * a purchase needs before it can go on to the order confirmation.
 */
import { leastQuantity, wholeOrEmpty, type GoodsDetail, type SkuPrice, type SpecGroup, type SpecValue } from './goods-record'

/** The chosen value id of each group, by the group's position; undefined while a group has none. */
export type Chosen = ReadonlyArray<SpecValue['id'] | undefined>

/** Servers send the flag as 1/0, "1"/"0" or a Boolean; "0" must not count as set. */
export function isDisabled(value: Pick<SpecValue, 'is_disabled'>): boolean {
  const flag = value.is_disabled
  if (typeof flag === 'string') return flag !== '' && flag !== '0' && flag.toLowerCase() !== 'false'
  return Boolean(flag)
}

const sameId = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b)

/**
 * Chooses `value` in group `groupIndex`. A disabled value changes nothing,
 * and tapping the chosen value again keeps it (a purchase needs one value
 * per group anyway). The other groups keep their choice.
 */
export function choose(chosen: Chosen, groups: readonly SpecGroup[], groupIndex: number, value: SpecValue): Chosen {
  const group = groups[groupIndex]
  if (!group || !group.child.some((v) => sameId(v.id, value.id)) || isDisabled(value)) return chosen
  const next = groups.map((_, i) => chosen[i])
  next[groupIndex] = value.id
  return next
}

export function isChosen(chosen: Chosen, groupIndex: number, value: SpecValue): boolean {
  return sameId(chosen[groupIndex], value.id)
}

export function allChosen(groups: readonly SpecGroup[], chosen: Chosen): boolean {
  return groups.every((_, i) => chosen[i] !== undefined)
}

/** The combination of the chosen values, once every group has one; the ids' order does not matter. */
export function findSku(goods: Pick<GoodsDetail, 'spec_data' | 'sku_price'>, chosen: Chosen): SkuPrice | undefined {
  const groups = goods.spec_data ?? []
  if (!groups.length || !allChosen(groups, chosen)) return undefined
  const wanted = groups.map((_, i) => String(chosen[i])).sort()
  return (goods.sku_price ?? []).find((row) => {
    const ids = String(row.goods_sku_ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .sort()
    return ids.length === wanted.length && ids.every((id, i) => id === wanted[i])
  })
}

export interface QuantityBounds {
  min: number
  /** Infinity when neither a limit nor a stock is known. */
  max: number
  /** The per-order limit the screen names ("此商品限购 N 件"), when there is one. */
  limit: number | undefined
}

type Limits = Pick<GoodsDetail, 'min_buy' | 'max_buy' | 'stock'>

/**
 * From `min_buy` (0 or empty: 1) up to `max_buy`, or the stock when
 * `max_buy` is 0 or empty. A chosen combination's own limits and stock
 * stand in for the goods' where it has them, and the stock caps a limit
 * above it: more than is there cannot be bought.
 */
export function quantityBounds(goods: Limits, sku?: SkuPrice): QuantityBounds {
  const own = (value: unknown) => {
    const n = wholeOrEmpty(value)
    return n && n > 0 ? n : undefined
  }
  const min = own(sku?.min_buy) ?? leastQuantity(goods.min_buy)
  const limit = own(sku?.max_buy) ?? own(goods.max_buy)
  const stock = wholeOrEmpty(sku?.stock) ?? wholeOrEmpty(goods.stock)
  let max = limit ?? stock ?? Infinity
  if (limit !== undefined && stock !== undefined) max = Math.min(limit, stock)
  return { min, max, limit }
}

export function clampQuantity(value: unknown, bounds: QuantityBounds): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n)) return bounds.min
  // out of stock (max below min): the least quantity stays shown, the purchase is refused
  return Math.max(bounds.min, Math.min(n, Math.max(bounds.max, bounds.min)))
}

const hasPrice = (price: unknown) => (typeof price === 'string' && price.trim() !== '') || typeof price === 'number'

/** The price line: the combination's price, else the goods'; none when the goods has no price. */
export function pickerPrice(goods: Pick<GoodsDetail, 'price'>, sku?: SkuPrice): string | undefined {
  if (!hasPrice(goods.price)) return undefined
  return String(sku && hasPrice(sku.price) ? sku.price : goods.price)
}

/** The titles of the chosen values, in group order. */
export function chosenText(groups: readonly SpecGroup[], chosen: Chosen): string {
  return groups
    .map((group, i) => group.child.find((v) => sameId(v.id, chosen[i]))?.title ?? '')
    .filter((t) => t !== '')
    .join(' ')
}

export type PurchaseCheck =
  | { ok: true; sku: SkuPrice | undefined; num: number }
  | { ok: false; problem: 'unchosen' | 'unavailable' | 'soldout' }

/** What an action needs: a value per group, a combination that exists, a quantity within stock. */
export function checkPurchase(goods: GoodsDetail, chosen: Chosen, num: number): PurchaseCheck {
  const groups = goods.spec_data ?? []
  if (!allChosen(groups, chosen)) return { ok: false, problem: 'unchosen' }
  const sku = findSku(goods, chosen)
  if (groups.length && !sku) return { ok: false, problem: 'unavailable' }
  const bounds = quantityBounds(goods, sku)
  if (bounds.max < bounds.min) return { ok: false, problem: 'soldout' }
  return { ok: true, sku, num: clampQuantity(num, bounds) }
}
