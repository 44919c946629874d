/**
 * The favourites' rows as their cards show them. Vendors, goods and
 * documents share one card (`goodsItem`), told apart by its `type`; posts
 * have a card of their own. A collected post's pictures come as one text
 * joined by ",", a list is taken as well.
 */
import { id, int, record, text, texts, vendorOf, type Row } from '@/common/records'

/** 0 vendor, 1 goods, 2 (or any other) document. */
export type CardType = number

export interface CardItem {
  /** The vendor's `member_id`, or the goods' or document's `id`. */
  id: string | number
  picture: string
  name: string
  /** A vendor's business scope. */
  range: string
  /** Yuan for goods, points for documents. */
  price: string
}

export function vendorCardOf(r: Row): CardItem {
  const v = vendorOf(r)
  return { id: v.member_id, picture: v.store_logo, name: v.store_name, range: v.range, price: '' }
}

export const productCardOf = (r: Row): CardItem => ({ id: id(r.id), picture: text(r.cover), name: text(r.name), range: '', price: text(r.price) })

export interface PostCard {
  id: string | number
  avatar: string
  user_nickname: string
  create_time: string
  title: string
  pictures: string[]
  likes_num: number
  comments_num: number
  collect_num: number
}

export function picturesOf(v: unknown): string[] {
  if (Array.isArray(v)) return texts(v)
  return text(v)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

export function postCardOf(r: Row): PostCard {
  const user = record(r.user)
  return {
    id: id(r.id),
    avatar: text(user.avatar),
    user_nickname: text(user.user_nickname),
    create_time: text(r.create_time),
    title: text(r.title),
    pictures: picturesOf(r.cover_images),
    likes_num: int(r.likes_num),
    comments_num: int(r.comments_num),
    collect_num: int(r.collect_num),
  }
}
