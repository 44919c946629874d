/**
 * The catalogue's records as the goods pages show them, read defensively
 * from the server's rows: a field of the wrong type becomes empty rather
 * than breaking a list.
 */

/** A goods card (`GoodsListItem`). */
export interface GoodsCardRecord {
  id: string | number
  cover: string
  name: string
  category_name: string
  tags: string[]
  price: string
}

/** A chip of the purchasing-help tab (`GoodsCategoryItem`). */
export interface CategoryChip {
  id: number
  name: string
  image: string
  pid: number
}

/** A shop row (`MerchantProfile` list fields). */
export interface MerchantRecord {
  member_id: string | number
  store_logo: string
  store_name: string
  range: string
  goods_num: number | string
  follow_num: number | string
  /** 1 followed, 0 not. */
  is_follow: 0 | 1
}

/** A library document card (`InformationDoc` list fields). */
export interface DocumentRecord {
  id: string | number
  cover: string
  name: string
  /** Points. */
  price: string | number
}

type Row = Record<string, unknown>

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const key = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')
const count = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [])

/** The rows of a list reply: the list itself, or the `data` rows of a paged reply; undefined when neither. */
export function rowsOf(data: unknown): Row[] | undefined {
  const list = Array.isArray(data) ? data : isRow(data) && Array.isArray(data.data) ? data.data : undefined
  return list?.filter(isRow)
}

export function goodsOf(r: Row): GoodsCardRecord {
  return { id: key(r.id), cover: text(r.cover), name: text(r.name), category_name: text(r.category_name), tags: texts(r.tags), price: text(r.price) }
}

/** A category chip, or undefined for a row without a usable id. */
export function categoryOf(r: Row): CategoryChip | undefined {
  const id = typeof r.id === 'string' && r.id.trim() !== '' ? Number(r.id) : r.id
  if (typeof id !== 'number' || !Number.isFinite(id)) return undefined
  const pid = Number(r.pid)
  return { id, name: text(r.name), image: text(r.image), pid: Number.isFinite(pid) ? pid : 0 }
}

export function merchantOf(r: Row): MerchantRecord {
  return {
    member_id: key(r.member_id),
    store_logo: text(r.store_logo),
    store_name: text(r.store_name),
    range: text(r.range),
    goods_num: count(r.goods_num),
    follow_num: count(r.follow_num),
    is_follow: Number(r.is_follow) === 1 ? 1 : 0,
  }
}

export function documentOf(r: Row): DocumentRecord {
  return { id: key(r.id), cover: text(r.cover), name: text(r.name), price: typeof r.price === 'number' ? r.price : text(r.price) || 0 }
}

/** A query value for a page path: ids and texts travel encoded, so "&", "#", "?" stay inside their value. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value))
}

/**
 * A text that a sender wrote into a page path with `queryValue`: the router
 * hands it over exactly as written, so it is decoded here, once. A text
 * that is not valid encoding (a "%" typed into a path by hand) is taken as
 * it is.
 */
export function queryText(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
