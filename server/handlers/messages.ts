/**
 * The message centre: the users' own messages (kinds 10, 20, 30), the
 * platform notices for every user (audience 1) and for enterprise users
 * (audience 2, only to accounts whose shop entry is an approved enterprise),
 * the system messages, one notice's text, the unread counts and deletion.
 *
 * The notices are the home tab's rows (handlers/home.ts); their list is
 * answered here because who may see them and which ones a user deleted is
 * the message centre's state. Deleting a notice hides it for the caller
 * only; a message is deleted only by its own user. Listing a page of
 * messages marks those read, reading a notice marks it read: the centre's
 * counts follow.
 */
import { z } from 'zod'
import { defineHandlers, endpoint, type HandlerContext } from '../define'
import type { State, UserRecord } from '../state'
import { seedMessages, seedSystemMessages, type MessageKind, type MessageRow, type SystemMessageRow } from '../fixtures/messages'
import type { NoticeRow } from '../fixtures/home'
import { homeTables } from './home'
import { applicationOf } from './usercenter'

export interface MessageTables {
  messages: MessageRow[]
  system: SystemMessageRow[]
  /** user id → ids of the notices and system messages that user deleted */
  hidden: Map<number, Set<number>>
  /** user id → ids of the notices and system messages that user has read */
  read: Map<number, Set<number>>
}

const TABLE = 'messages'
const KINDS: readonly MessageKind[] = [10, 20, 30]
const NOT_FOUND = '消息不存在'

export function messageTables(state: State): MessageTables {
  return state.table<MessageTables>(TABLE, () => ({
    messages: seedMessages(),
    system: seedSystemMessages(),
    hidden: new Map(),
    read: new Map(),
  }))
}

/** An approved enterprise (shop entry state 5) sees the enterprise notices. */
function isEnterprise(state: State, user: UserRecord | null): boolean {
  return user !== null && applicationOf(state, user.id)?.joinin_state === 5
}

function setOf(map: Map<number, Set<number>>, userId: number): Set<number> {
  let set = map.get(userId)
  if (!set) map.set(userId, (set = new Set()))
  return set
}

const newestFirst = <T extends { create_time: string }>(rows: T[]): T[] => [...rows].sort((a, b) => b.create_time.localeCompare(a.create_time))

/** The notices of one audience that `user` may see and has not deleted. */
export function visibleNotices(state: State, user: UserRecord | null, audience: number): NoticeRow[] {
  if (audience === 2 && !isEnterprise(state, user)) return []
  const hidden = user ? messageTables(state).hidden.get(user.id) : undefined
  return newestFirst(homeTables(state).notices.filter((n) => n.type === audience && !hidden?.has(n.id)))
}

function visibleSystem(state: State, user: UserRecord | null): SystemMessageRow[] {
  const hidden = user ? messageTables(state).hidden.get(user.id) : undefined
  return newestFirst(messageTables(state).system.filter((m) => !hidden?.has(m.id)))
}

/** A notice or system message `user` may open. */
function readableNotice(state: State, user: UserRecord | null, id: number): NoticeRow | SystemMessageRow | undefined {
  const notice = homeTables(state).notices.find((n) => n.id === id)
  if (notice) return visibleNotices(state, user, notice.type).find((n) => n.id === id)
  return visibleSystem(state, user).find((m) => m.id === id)
}

const timeOf = (m: MessageRow): string => m.create_time || m.add_time

function messageItem(m: MessageRow) {
  return {
    id: m.id,
    msg_type: m.msg_type,
    content: m.content,
    create_time: m.create_time,
    add_time: m.add_time,
    custom: m.custom === null ? null : structuredClone(m.custom),
    is_read: m.is_read ? 1 : 0,
  }
}

function noticeItem(state: State, user: UserRecord | null, n: { id: number; title: string; create_time: string }) {
  const read = user ? (messageTables(state).read.get(user.id)?.has(n.id) ?? false) : false
  return { id: n.id, title: n.title, create_time: n.create_time, is_read: read ? 1 : 0 }
}

/** A text or number the app may send empty: empty means "not given". */
const blankToUndefined = (v: unknown) => (v === '' || v === null || v === undefined ? undefined : v)

const noticeBody = z.object({ type: z.preprocess(blankToUndefined, z.coerce.number().int().min(1).max(2).default(1)) })

/** "10,20" → [10, 20]; an unknown kind makes the whole text invalid. */
const kindsText = z
  .union([z.string(), z.number()])
  .transform((v) => String(v).split(',').map((part) => Number(part.trim())))
  .refine((kinds) => kinds.length > 0 && kinds.every((k) => (KINDS as readonly number[]).includes(k)), { message: 'msg_type' })
  .transform((kinds) => kinds as MessageKind[])

const listBody = z.object({ msg_type: kindsText })
const deleteBody = z.object({
  id: z.coerce.number().int().positive(),
  msg_type: z.preprocess(blankToUndefined, z.coerce.number().int().optional()),
})
const detailBody = z.object({ notice_id: z.coerce.number().int().positive() })

function unreadCounts(state: State, user: UserRecord) {
  const t = messageTables(state)
  const read = t.read.get(user.id)
  const mine = t.messages.filter((m) => m.user_id === user.id && !m.is_read)
  const notices = [...visibleNotices(state, user, 1), ...visibleNotices(state, user, 2)]
  return {
    notice: notices.filter((n) => !read?.has(n.id)).length,
    order: mine.filter((m) => m.msg_type === 10 || m.msg_type === 20).length,
    hudong: mine.filter((m) => m.msg_type === 30).length,
  }
}

function listMessages(state: State, user: UserRecord, kinds: readonly MessageKind[], ctx: HandlerContext) {
  const rows = messageTables(state)
    .messages.filter((m) => m.user_id === user.id && kinds.includes(m.msg_type))
    .sort((a, b) => timeOf(b).localeCompare(timeOf(a)))
  const reply = ctx.paged(rows.map(messageItem))
  // what the user has seen listed counts as read from now on
  const shown = new Set(reply.data.data.map((m) => m.id))
  for (const m of rows) if (shown.has(m.id)) m.is_read = true
  return reply
}

export default defineHandlers(
  'messages',
  {
    postPlatfromMessage: endpoint({ body: noticeBody }, ({ body, user, state, ctx }) =>
      ctx.paged(visibleNotices(state, user, body.type).map((n) => noticeItem(state, user, n))),
    ),

    getOperationGetSystemMsgList: endpoint({ auth: true }, ({ user, state, ctx }) =>
      ctx.paged(visibleSystem(state, user).map((m) => noticeItem(state, user, m))),
    ),

    postOperationGetArticleDetail: endpoint({ body: detailBody }, ({ body, user, state, ctx }) => {
      const notice = readableNotice(state, user, body.notice_id)
      if (!notice) return ctx.fail('公告不存在')
      if (user) setOf(messageTables(state).read, user.id).add(notice.id)
      return ctx.ok({ id: notice.id, title: notice.title, create_time: notice.create_time, content: notice.content })
    }),

    postMsgNumber: endpoint({ auth: true }, ({ user, state, ctx }) => ctx.ok(unreadCounts(state, user))),

    postMsgList: endpoint({ auth: true, body: listBody }, ({ body, user, state, ctx }) => listMessages(state, user, body.msg_type, ctx)),

    postOperationDelSystemMsg: endpoint({ auth: true, body: deleteBody }, ({ body, user, state, ctx }) => {
      const t = messageTables(state)
      if (body.msg_type === 0) {
        if (!readableNotice(state, user, body.id)) return ctx.fail(NOT_FOUND)
        setOf(t.hidden, user.id).add(body.id)
        return ctx.ok(null, '删除成功')
      }
      const index = t.messages.findIndex((m) => m.id === body.id && m.user_id === user.id)
      if (index < 0) return ctx.fail(NOT_FOUND)
      t.messages.splice(index, 1)
      return ctx.ok(null, '删除成功')
    }),
  },
  { seed: (state) => void messageTables(state) },
)
