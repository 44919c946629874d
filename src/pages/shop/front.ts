/**
 * A shop's front: its profile (`MerchantProfile`), kept under
 * "merchantInfo" for the shop's other pages, its follow toggle, its goods
 * and its categories.
 */
import { callRead, type Reply } from '@/common/call'
import { id, int, record, rows, text, type Row } from '@/common/records'

/**
 * Spelled like the endpoint in `getShop`, which has its own literal, so changing this key leaves
 * that request as it is.
 */
export const MERCHANT_INFO = 'merchantInfo'

export interface ShopProfile {
  member_id: string | number
  store_name: string
  store_logo: string
  range: string
  store_province_name: string
  store_city_name: string
  store_district_name: string
  store_address: string
  contacts_name: string
  contacts_phone: string
  /**
   * 1 or 0 once read by `profileOf`; `useFollow` rewrites it in place from the toggle's reply,
   * without loading the profile again.
   */
  is_follow: number
  follow_num: number
  goods_num: number
}

export function profileOf(v: unknown): ShopProfile {
  const r = record(v)
  return {
    member_id: id(r.member_id),
    store_name: text(r.store_name),
    store_logo: text(r.store_logo),
    range: text(r.range),
    store_province_name: text(r.store_province_name),
    store_city_name: text(r.store_city_name),
    store_district_name: text(r.store_district_name),
    store_address: text(r.store_address),
    contacts_name: text(r.contacts_name),
    contacts_phone: text(r.contacts_phone),
    is_follow: int(r.is_follow) === 1 ? 1 : 0,
    follow_num: int(r.follow_num),
    goods_num: int(r.goods_num),
  }
}

/** The shop's address: province, city, district and street address run together. */
export const addressOf = (p: ShopProfile): string => `${p.store_province_name}${p.store_city_name}${p.store_district_name}${p.store_address}`

export interface ShopCategory {
  id: string | number
  name: string
  image: string
  children: ShopCategory[]
}

/**
 * `depth` counts from 0 at the roots and stops the recursion: roots at 0, their children at 1,
 * grandchildren at 2, whose own `children` become [] even when the row carries more. A call
 * starting at 1 would keep two levels.
 */
export function categoriesOf(v: unknown, depth = 0): ShopCategory[] {
  return rows(v).map((r: Row) => ({
    id: id(r.id),
    name: text(r.name),
    image: text(r.image),
    children: depth < 2 ? categoriesOf(r.children, depth + 1) : [],
  }))
}

export const getShop = (memberId: string): Promise<Reply<ShopProfile> | undefined> => callRead('merchantInfo', { merchant_id: memberId }, profileOf)

/** `data` 1: now followed; anything else: no longer followed. */
export const toggleFollow = (memberId: string | number): Promise<Reply<boolean> | undefined> =>
  callRead('postFollowMerchant', { merchant_id: memberId }, (d) => d === 1 || d === '1')

/**
 * `level: 3` matches the three levels `categoriesOf` keeps, so a deeper tree needs both changed.
 * The arrow hands over the data alone, which leaves `depth` at its default 0.
 */
export const getCategories = (memberId: string | number): Promise<Reply<ShopCategory[]> | undefined> =>
  callRead('postStoreClass', { level: 3, merchant_id: memberId }, (d) => categoriesOf(d))
