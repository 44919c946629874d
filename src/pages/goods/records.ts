/**
 * The goods pages' own records, read defensively from the server's rows
 * with the shared readers: a field of the wrong type becomes empty rather
 * than breaking a list.
 */
import { count, key, text, vendorOf, type Row, type VendorRecord } from '@/common/records'

/** A shop row of the shop list: the vendor fields and its counts and follow state. */
export interface MerchantRecord extends VendorRecord {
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

export function merchantOf(r: Row): MerchantRecord {
  return {
    ...vendorOf(r),
    goods_num: count(r.goods_num),
    follow_num: count(r.follow_num),
    is_follow: Number(r.is_follow) === 1 ? 1 : 0,
  }
}

export function documentOf(r: Row): DocumentRecord {
  return { id: key(r.id), cover: text(r.cover), name: text(r.name), price: typeof r.price === 'number' ? r.price : text(r.price) || 0 }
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
