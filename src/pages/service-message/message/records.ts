/**
 * The message centre's records as the pages show them, read from the loose
 * replies: unread counts, user messages, platform notices and one notice.
 */
import { id, int, isRow, record, text, type Row } from '@/common/records'

/** The centre's three categories; the number travels as the lists' query `id`. */
export type MessageCategory = 1 | 2 | 3

export interface UnreadCounts {
  notice: number
  order: number
  hudong: number
}

/** A count that is not a whole number shows no badge. */
export const countsOf = (data: unknown): UnreadCounts => {
  const r = record(data)
  return { notice: int(r.notice), order: int(r.order), hudong: int(r.hudong) }
}

/** The badge on a category: none at 0 or less, the number up to 99, "•••" above. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '•••' : String(count)
}

/** 10 about a vendor, 20 about an order, 30 an interaction with another user. */
export const MERCHANT_MESSAGE = 10

export interface MessageUser {
  avatar: string
  user_nickname: string
}

export interface UserMessage {
  id: string | number
  msg_type: number
  content: string
  /** `create_time`, or `add_time` where it is empty. */
  time: string
  /** The vendor a kind-10 message is about; '' when none. */
  merchant_id: string | number
  /** The other user of an interaction; null when the message names none. */
  user: MessageUser | null
}

export function messageOf(r: Row): UserMessage {
  const custom = isRow(r.custom) ? r.custom : null
  const other = custom && isRow(custom.user) ? custom.user : null
  return {
    id: id(r.id),
    msg_type: int(r.msg_type),
    content: text(r.content),
    time: text(r.create_time) || text(r.add_time),
    merchant_id: custom ? id(custom.merchant_id) : '',
    user: other ? { avatar: text(other.avatar), user_nickname: text(other.user_nickname) } : null,
  }
}

export interface NoticeRow {
  id: string | number
  title: string
  create_time: string
}

export const noticeOf = (r: Row): NoticeRow => ({ id: id(r.id), title: text(r.title), create_time: text(r.create_time) })

export interface NoticeDetail {
  title: string
  create_time: string
  /** Server HTML, shown through RichText only. */
  content: string
}

/** undefined for a reply without a record: the page stays empty. */
export function noticeDetailOf(data: unknown): NoticeDetail | undefined {
  if (!isRow(data)) return undefined
  return { title: text(data.title), create_time: text(data.create_time), content: text(data.content) }
}

/** The rows of a page of a list reply, as records of one kind. */
export const rowsAs =
  <T>(read: (r: Row) => T) =>
  (rows: unknown[]): T[] =>
    rows.filter(isRow).map(read)
