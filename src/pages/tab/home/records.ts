/**
 * The home tab's own records, read defensively from the server's rows with
 * the shared readers: a field of the wrong type becomes empty rather than
 * breaking a section. Goods and vendor rows are the shared catalogue ones.
 */
import { count, isRow, key, text, texts, type Row } from '@/common/records'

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
