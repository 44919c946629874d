/**
 * The community's records, read from what the server sends: a post
 * (`DynamicPost`) and a comment or reply (`DynamicComment`). A missing
 * author, picture list, topic list or count reads as empty, so any row
 * renders; the favourites send the pictures as one text joined by ",".
 */
import { id, int, isRow, record, rows, text, texts, type Row } from '@/common/records'

export interface PostAuthor {
  avatar: string
  user_nickname: string
}

export interface DynamicPost {
  id: string | number
  user_id: string | number
  user: PostAuthor
  title: string
  content: string
  cover_images: string[]
  create_time: string
  time_text: string
  topic: Array<{ name: string }>
  /** As the server gives it: the card prints it unchanged. */
  likes_num: string
  comments_num: number
  visits_num: number
  collect_num: number
  is_like: number
  is_collect: number
  /** 1 following, 0 not; -1 before the post has loaded (no follow control then). */
  is_follow: number
}

function authorOf(v: unknown): PostAuthor {
  const u = record(v)
  return { avatar: text(u.avatar), user_nickname: text(u.user_nickname) }
}

/** A list of picture addresses, or one text of them joined by ",". */
export function pictureList(v: unknown): string[] {
  if (typeof v === 'string') return v.split(',').map((p) => p.trim()).filter((p) => p !== '')
  return texts(v)
}

export function postOf(v: unknown): DynamicPost {
  const r = record(v)
  return {
    id: id(r.id),
    user_id: id(r.user_id),
    user: authorOf(r.user),
    title: text(r.title),
    content: text(r.content),
    cover_images: pictureList(r.cover_images),
    create_time: text(r.create_time),
    time_text: text(r.time_text),
    topic: rows(r.topic).map((t) => ({ name: text(t.name) })).filter((t) => t.name !== ''),
    likes_num: text(r.likes_num),
    comments_num: int(r.comments_num),
    visits_num: int(r.visits_num),
    collect_num: int(r.collect_num),
    is_like: int(r.is_like),
    is_collect: int(r.is_collect),
    is_follow: int(r.is_follow, -1),
  }
}

/** The post before its first reply: empty fields, no follow state. */
export const EMPTY_POST: Readonly<DynamicPost> = Object.freeze(postOf({}))

export interface DynamicComment {
  id: string | number
  user_id: string | number
  user: PostAuthor
  content: string
  image: string
  is_like: number
  likes_num: number
  time_text: string
  ip: string
  child_comment_num: number
  /** The replies on show: the first one as the server sends it, all of them once unfolded. */
  reply: DynamicComment[]
  tu_user_nickname: string
  /** The replies as the row arrived, put back on folding. */
  sonPinlun: DynamicComment[]
  is_fold: boolean
  /** Right after the reader liked it: the "+1" rises. */
  showAnimation: boolean
}

export function commentOf(v: unknown): DynamicComment {
  const r: Row = isRow(v) ? v : {}
  return {
    id: id(r.id),
    user_id: id(r.user_id),
    user: authorOf(r.user),
    content: text(r.content),
    image: text(r.image),
    is_like: int(r.is_like),
    likes_num: int(r.likes_num),
    time_text: text(r.time_text),
    ip: text(r.ip),
    child_comment_num: int(r.child_comment_num),
    reply: rows(r.reply).map(commentOf),
    tu_user_nickname: text(r.tu_user_nickname),
    sonPinlun: [],
    is_fold: false,
    showAnimation: false,
  }
}

/** Ids from the server may be numbers or texts: compare them as texts. */
export const sameId = (a: string | number, b: string | number): boolean => a !== '' && String(a) === String(b)
