/**
 * The records the home tab shows, read defensively from the server's rows:
 * a field of the wrong type becomes empty rather than breaking a section.
 */

export interface BannerRecord {
  thumb: string
  /** The name "AI智能广告" marks a banner that switches to a tab. */
  name: string
  href: string
}

export interface HomeGoods {
  id: string | number
  cover: string
  name: string
  category_name: string
  tags: string[]
  price: string
}

export interface HomeVendor {
  member_id: string | number
  store_logo: string
  store_name: string
  range: string
}

export interface HomePost {
  id: string | number
  user: { avatar: string; user_nickname: string }
  create_time: string
  title: string
  cover_images: string[]
  likes_num: number | string
  visits_num: number | string
  collect_num: number | string
}

export interface HomeNotice {
  id: string | number
  title: string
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

export function bannerOf(r: Row): BannerRecord {
  return { thumb: text(r.thumb), name: text(r.name), href: text(r.href) }
}

export function goodsOf(r: Row): HomeGoods {
  return { id: key(r.id), cover: text(r.cover), name: text(r.name), category_name: text(r.category_name), tags: texts(r.tags), price: text(r.price) }
}

export function vendorOf(r: Row): HomeVendor {
  return { member_id: key(r.member_id), store_logo: text(r.store_logo), store_name: text(r.store_name), range: text(r.range) }
}

export function postOf(r: Row): HomePost {
  const user = isRow(r.user) ? r.user : {}
  return {
    id: key(r.id),
    user: { avatar: text(user.avatar), user_nickname: text(user.user_nickname) },
    create_time: text(r.create_time),
    title: text(r.title),
    cover_images: texts(r.cover_images),
    likes_num: count(r.likes_num),
    visits_num: count(r.visits_num),
    collect_num: count(r.collect_num),
  }
}

export function noticeOf(r: Row): HomeNotice {
  return { id: key(r.id), title: text(r.title) }
}

/** A query value for a page path: ids travel as they are, anything odd stays inside its value. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value))
}
