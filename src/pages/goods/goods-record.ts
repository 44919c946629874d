/**
 * The goods detail record as the detail screen, its variant picker and its
 * poster read it. Every field may be missing from a reply; readers go
 * through the helpers below rather than trusting the shapes.
 */
import { isRow, text } from '@/common/records'

export interface SpecValue {
  id: number | string
  title: string
  /** Truthy: the value cannot be chosen. */
  is_disabled?: number | boolean | string | null
}

export interface SpecGroup {
  title: string
  child: SpecValue[]
}

/** One priced combination of variant values. */
export interface SkuPrice {
  id: number | string
  /** The value ids of the combination joined by ",". */
  goods_sku_ids?: string
  goods_sku_text?: string
  price?: string | number
  stock?: number | string | null
  picture?: string
  min_buy?: number | string | null
  max_buy?: number | string | null
}

export interface MerchantInfo {
  member_id?: number | string
  store_name?: string
  range?: string
  store_province_name?: string
  store_city_name?: string
  store_district_name?: string
  store_address?: string
  contacts_name?: string
  contacts_phone?: string
  is_follow?: number
}

export interface GoodsDetail {
  id: number | string
  name?: string
  subtitle?: string
  tags?: string[]
  price?: string | number
  market_price?: string | number
  unit?: string
  total_sales?: number | string
  score?: number | string
  cover?: string
  covers?: string[]
  video_url?: string
  video_thumb?: string
  property?: Array<{ name: string; value: string }>
  sketch?: string
  intro?: string
  is_collect?: number | boolean | string
  category_ids?: number | string
  min_buy?: number | string | null
  max_buy?: number | string | null
  stock?: number | string | null
  spec_data?: SpecGroup[]
  sku_price?: SkuPrice[]
  merchant_info?: MerchantInfo
  /** The quantity the picker starts from and writes back (kept by the page, not sent by the server). */
  number: number
}


/** A whole number of at least 0, or undefined for an empty or unusable value. */
export function wholeOrEmpty(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

/** The least quantity per order: 0 or empty means 1. */
export function leastQuantity(minBuy: unknown): number {
  const n = wholeOrEmpty(minBuy)
  return n && n > 0 ? n : 1
}

/**
 * The reply's `data` as a goods record with every list a list, or undefined
 * when it is not a goods at all (no record, no id).
 */
export function readGoodsDetail(data: unknown): GoodsDetail | undefined {
  if (!isRow(data)) return undefined
  const id = data.id
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return undefined
  const list = <T>(value: unknown, keep: (item: unknown) => item is T): T[] => (Array.isArray(value) ? value.filter(keep) : [])
  const groups = list(data.spec_data, isRow).map((g) => ({
    title: text(g.title),
    child: list(g.child, isRow)
      .filter((v) => typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== ''))
      .map((v) => ({ ...v, id: v.id as number | string, title: text(v.title) })),
  }))
  return {
    ...(data as Omit<GoodsDetail, 'number'>),
    id,
    tags: list(data.tags, (t): t is string => typeof t === 'string' && t !== ''),
    covers: list(data.covers, (c): c is string => typeof c === 'string' && c !== ''),
    property: list(data.property, isRow).map((p) => ({ name: text(p.name), value: text(p.value) })),
    spec_data: groups,
    sku_price: list(data.sku_price, isRow).filter((s) => s.id !== undefined && s.id !== null && s.id !== '') as unknown as SkuPrice[],
    merchant_info: isRow(data.merchant_info) ? (data.merchant_info as MerchantInfo) : {},
    sketch: text(data.sketch),
    number: leastQuantity(data.min_buy),
  }
}

/** Province, city, district and street address run together, as a merchant's address reads. */
export function merchantAddress(m: MerchantInfo | undefined): string {
  if (!m) return ''
  return [m.store_province_name, m.store_city_name, m.store_district_name, m.store_address].map(text).join('')
}
