/**
 * The catalogue's records that several features show (goods cards, vendor
 * rows), and the small readers every feature builds its own records from.
 * Rows are read defensively: a field of the wrong type becomes empty rather
 * than breaking a list.
 */

export type Row = Record<string, unknown>

export const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
/** A text, a number as its text, anything else ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** An id as the server sent it (number or text), anything else ''. */
export const key = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')
/** A count as the server sent it (number or text), anything else 0. */
export const count = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)
/** The non-empty texts of a list; anything else []. */
export const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [])

/** The rows of a list reply: the list itself, or the `data` rows of a paged reply; undefined when neither. */
export function rowsOf(data: unknown): Row[] | undefined {
  const list = Array.isArray(data) ? data : isRow(data) && Array.isArray(data.data) ? data.data : undefined
  return list?.filter(isRow)
}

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
  return { id: key(r.id), cover: text(r.cover), name: text(r.name), category_name: text(r.category_name), tags: texts(r.tags), price: text(r.price) }
}

/** A vendor row (`MerchantProfile` list fields). */
export interface VendorRecord {
  member_id: string | number
  store_logo: string
  store_name: string
  range: string
}

export function vendorOf(r: Row): VendorRecord {
  return { member_id: key(r.member_id), store_logo: text(r.store_logo), store_name: text(r.store_name), range: text(r.range) }
}

/** A query value for a page path: ids and texts travel encoded, so "&", "#", "?" stay inside their value. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value))
}
