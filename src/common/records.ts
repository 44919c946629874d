/**
 * The catalogue's records that several features show (goods cards, vendor
 * rows), and the small readers every feature builds its own records from.
 * Rows are read defensively: a field of the wrong type becomes empty rather
 * than breaking a list.
 */

import { serverPicture } from './picture'

export type Row = Record<string, unknown>

/*
 * The readers. Each has one meaning, whatever the server sent:
 *   value        text   id     money    int(v)  num    record
 *   "12"         "12"   "12"   "12"     12      12     {}
 *   " 8.50 "     " 8.50 " " 8.50 " "8.50" 0    8.5    {}
 *   12           "12"   12     "12.00"  12      12     {}
 *   12.7         "12.7" 12.7   "12.70"  12      12.7   {}
 *   NaN          ""     ""     ""       0       0      {}
 *   null         ""     ""     ""       0       0      {}
 *   undefined    ""     ""     ""       0       0      {}
 *   "abc"        "abc"  "abc"  ""       0       0      {}
 *   { a: 1 }     ""     ""     ""       0       0      { a: 1 }
 * (see records.test.ts for the whole table)
 */

export const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/
const WHOLE = /^\s*-?\d+\s*$/

/** A record, or an empty one for anything else. */
export const record = (v: unknown): Row => (isRow(v) ? v : {})

/** A text as it stands; a finite number as its text; anything else ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : isFiniteNumber(v) ? String(v) : '')

/** A picture address from a reply, absolute on the API server (see picture.ts); '' for none. */
export const picture = (v: unknown): string => serverPicture(text(v))

/** An id as the server sent it (a finite number or a non-empty text); anything else ''. */
export const id = (v: unknown): string | number => (isFiniteNumber(v) || (typeof v === 'string' && v !== '') ? v : '')

/**
 * An amount of money as text: a decimal text as the server wrote it (trimmed),
 * a finite number with two decimals; anything else ''. Amounts are shown,
 * never computed with, so the server's own digits are kept.
 */
export const money = (v: unknown): string =>
  typeof v === 'string' ? (DECIMAL.test(v) ? v.trim() : '') : isFiniteNumber(v) ? v.toFixed(2) : ''

/** A whole number: a finite number cut to its whole part, or a whole-number text; anything else `fallback`. */
export const int = (v: unknown, fallback = 0): number =>
  isFiniteNumber(v) ? Math.trunc(v) : typeof v === 'string' && WHOLE.test(v) ? Number.parseInt(v, 10) : fallback

/** A number: a finite number, or a decimal text; anything else `fallback`. */
export const num = (v: unknown, fallback = 0): number =>
  isFiniteNumber(v) ? v : typeof v === 'string' && DECIMAL.test(v) ? Number(v) : fallback

/** The non-empty texts of a list; anything else []. */
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [])

/**
 * The rows of a list reply: the list itself, the `data` rows of a paged
 * reply, or the `data.data` rows of a paged reply wrapped once more; records
 * only. Anything else: undefined, so a caller can tell "no list" from "empty".
 */
export function rowsOf(v: unknown): Row[] | undefined {
  if (Array.isArray(v)) return v.filter(isRow)
  if (!isRow(v)) return undefined
  if (Array.isArray(v.data)) return v.data.filter(isRow)
  if (isRow(v.data) && Array.isArray(v.data.data)) return v.data.data.filter(isRow)
  return undefined
}

/** Like `rowsOf`, with [] for "no list". */
export const rows = (v: unknown): Row[] => rowsOf(v) ?? []

export interface Paged<T = Row> {
  rows: T[]
  total: number
  current_page: number
  last_page: number
}

/** A paged reply (`{ data, total, current_page, last_page }`, or wrapped once in `data`); missing figures are 0. */
export function paged<T = Row>(v: unknown, read?: (r: Row) => T): Paged<T> {
  const outer = record(v)
  const page = isRow(outer.data) && 'data' in outer.data ? outer.data : outer
  const list = rows(page)
  return {
    rows: read ? list.map(read) : (list as T[]),
    total: int(page.total),
    current_page: int(page.current_page),
    last_page: int(page.last_page),
  }
}

/** @deprecated old name of `id` */
export const key = id
/** A count as the server sent it (number or text), anything else 0. */
export const count = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/** A goods card (`GoodsListItem`). */
export interface GoodsCardRecord {
  id: string | number
  cover: string
  name: string
  category_name: string
  tags: string[]
  price: string
}

export function goodsOf(r: Row): GoodsCardRecord {
  return { id: key(r.id), cover: picture(r.cover), name: text(r.name), category_name: text(r.category_name), tags: texts(r.tags), price: text(r.price) }
}

/** A vendor row (`MerchantProfile` list fields). */
export interface VendorRecord {
  member_id: string | number
  store_logo: string
  store_name: string
  range: string
}

export function vendorOf(r: Row): VendorRecord {
  return { member_id: key(r.member_id), store_logo: picture(r.store_logo), store_name: text(r.store_name), range: text(r.range) }
}

/** A banner (home, library). */
export interface BannerRecord {
  thumb: string
  /** The name "AI智能广告" marks a banner that switches to a tab. */
  name: string
  href: string
}

export function bannerOf(r: Row): BannerRecord {
  return { thumb: text(r.thumb), name: text(r.name), href: text(r.href) }
}

/** A query value for a page path: ids and texts travel encoded, so "&", "#", "?" stay inside their value. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value))
}
