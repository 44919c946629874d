/**
 * A goods review as the review lists show it. Pictures arrive as one text
 * joined by ","; only web addresses and server paths are kept, and a video
 * only when it is one.
 */
import { id, int, record, text } from '@/common/records'

export interface ReviewRecord {
  id: string | number
  product_id: string | number
  product_title: string
  product_image: string
  level: number
  content: string
  pictures: string[]
  video: string
  product_sku_text: string
  create_time: string
  nickname: string
  avatar: string
}

const isAddress = (v: string) => /^(https?:\/\/[^/\s]|\/[^/\\])/i.test(v)

export function reviewOf(v: unknown): ReviewRecord {
  const r = record(v)
  const user = record(r.user)
  const video = text(r.video).trim()
  return {
    id: id(r.id),
    product_id: id(r.product_id),
    product_title: text(r.product_title),
    product_image: text(r.product_image),
    level: Math.min(5, Math.max(0, int(r.level))),
    content: text(r.content),
    pictures: text(r.images)
      .split(',')
      .map((p) => p.trim())
      .filter(isAddress),
    video: isAddress(video) ? video : '',
    product_sku_text: text(r.product_sku_text),
    create_time: text(r.create_time),
    nickname: text(user.user_nickname),
    avatar: text(user.avatar),
  }
}
