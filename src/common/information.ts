/**
 * The library document (`InformationDoc`) as the library tab, the library
 * pages, the search results and the favourites show it. Its price is a
 * number of points; a zero, empty or missing price is a free document.
 */
import { callRead, type Reply } from './call'
import { id, int, isRow, num, rows, text, texts, type Row } from './records'

export interface InformationDoc {
  id: string | number
  name: string
  cover: string
  /** Picture addresses of the detail carousel. */
  covers: string[]
  subtitle: string
  sketch: string
  tags: string[]
  property: { name: string; value: string }[]
  /** Points, as the server wrote them. */
  price: string
  /** 1: free for VIP members. */
  is_member: number
  total_sales: number
  is_collect: boolean
  /** Review state of an own upload (1 passed, 2 under review, 3 refused). */
  status: number
  audit_remarks: string
  create_time: string
  annex_url: string
  annex_url_arr: { original_name: string; url: string }[]
}

const flag = (v: unknown): boolean => v === true || int(v) === 1

export function informationOf(r: Row): InformationDoc {
  const covers = text(r.covers)
  return {
    id: id(r.id),
    name: text(r.name),
    cover: text(r.cover),
    covers: covers.split(',').filter((c) => c.trim() !== ''),
    subtitle: text(r.subtitle),
    sketch: text(r.sketch),
    tags: texts(r.tags),
    property: rows(r.property).map((p) => ({ name: text(p.name), value: text(p.value) })),
    price: text(r.price),
    is_member: int(r.is_member),
    total_sales: int(r.total_sales),
    is_collect: flag(r.is_collect),
    status: int(r.status),
    audit_remarks: text(r.audit_remarks),
    create_time: text(r.create_time),
    annex_url: text(r.annex_url),
    annex_url_arr: Array.isArray(r.annex_url_arr)
      ? r.annex_url_arr.filter(isRow).map((f) => ({ original_name: text(f.original_name), url: text(f.url) }))
      : [],
  }
}

/** A zero price in any form ("0", "0.00", 0, empty, missing) is free. */
export function isFreePrice(price: string): boolean {
  return num(price, 0) === 0
}

/** The category of the library grid and the category tabs (`InformationCategory`). */
export interface InformationCategory {
  id: string | number
  name: string
  thumb: string
}

export function categoryOf(r: Row): InformationCategory {
  return { id: id(r.id), name: text(r.name), thumb: text(r.thumb) }
}

/** The library's categories, in the server's order; undefined without a usable reply. */
export async function getInformationCategories(): Promise<Reply<InformationCategory[]> | undefined> {
  return callRead('postInformationCategory', {}, (d) => rows(d).map(categoryOf))
}
