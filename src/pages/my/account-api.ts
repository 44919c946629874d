/**
 * The account and settings pages' endpoints, as typed calls. Each resolves
 * to the reply with its `data` read into this folder's records, or to
 * undefined when no usable reply came (the request client has told the user).
 * Secrets pass through here as request fields only; nothing here logs them.
 */
import { callRead, type Reply } from '@/common/call'
import { id, int, isRow, record, text, texts, type Row } from '@/common/records'

export type { Reply }

const nothing = (): null => null

// ------------------------------------------------------------- records

export interface PasswordStatus {
  /** A sign-in password is set. */
  is_password: boolean
  /** A payment password is set. */
  is_pay_password: boolean
}

/** The server's flags come as booleans, 0/1 or their texts. */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

export function readPasswordStatus(v: unknown): PasswordStatus {
  const r = record(v)
  return { is_password: flag(r.is_password), is_pay_password: flag(r.is_pay_password) }
}

export interface CancelReason {
  id: string | number
  name: string
}

export const readCancelReasons = (v: unknown): CancelReason[] =>
  (Array.isArray(v) ? v.filter(isRow) : []).map((r) => ({ id: id(r.id), name: text(r.name) })).filter((r) => r.id !== '')

/** The state of a cancellation request; undefined when the reply names none. */
export const readCancelStatus = (v: unknown): number | undefined => {
  const status = record(v).status
  return status === undefined || status === null || status === '' ? undefined : int(status, NaN)
}

/** A server-held page (`ContentPage`). */
export interface ContentPage {
  title: string
  content: string
  image: string
}

export function readContentPage(v: unknown): ContentPage {
  const r = record(v)
  return { title: text(r.title), content: text(r.content), image: text(r.image) }
}

export interface HelpArticle {
  name: string
  content: string
}

export const readHelpArticle = (v: unknown): HelpArticle => {
  const r = record(v)
  return { name: text(r.name), content: text(r.content) }
}

/** A community post as the tutorial list shows it. */
export interface TutorialPost {
  id: string | number
  title: string
  content: string
  cover: string
  author: string
  avatar: string
  likes: number
  visits: number
}

export function readTutorialPost(r: Row): TutorialPost {
  const user = record(r.user)
  return {
    id: id(r.id),
    title: text(r.title),
    content: text(r.content),
    cover: texts(r.cover_images)[0] ?? '',
    author: text(user.user_nickname),
    avatar: text(user.avatar),
    likes: int(r.like_count),
    visits: int(r.visit_count),
  }
}

/** The user record of `getUserInfo` and `editUserinfo`, as the store keeps it. */
export type UserRecord = Record<string, unknown>

const readUser = (v: unknown): UserRecord | null => (isRow(v) ? { ...v } : null)

// --------------------------------------------------------------- calls

export const isSetPay = () => callRead('isSetPay', undefined, nothing)
export const getPasswordStatus = () => callRead('postloginIsHavePassword', undefined, readPasswordStatus)
export const getUserInfo = () => callRead('getUserInfo', undefined, readUser)

export const sendVerifyCode = (body: { is_test: 0 | 1; mobile: string; type: number }) =>
  callRead('GetVerifyCode', body, (v) => text(record(v).code))

export const changePasswordByOld = (body: { old_password: string; password: string; repeat_password: string }) =>
  callRead('postForgetPasswordCode', body, nothing)

export const changePasswordByCode = (body: { mobile: string; type: string | number; password: string; code: string }) =>
  callRead('postEditPasswordCode', body, nothing)

export const getCancelInfo = () => callRead('postCancelInfo', undefined, readCancelStatus)
export const getCancelReasons = () => callRead('cancelAccount', undefined, readCancelReasons)
export const submitCancel = (unset_type: string | number) =>
  callRead('cancelAccountSub', { unset_type, unset_reason: '' }, nothing)

export const getContentPage = (type: string | number) => callRead('pageIndex', { type }, readContentPage)
export const getColumn = (type: string) => callRead('postOperationGetColumn', { type }, (v) => text(record(v).content))
export const getHelpDetail = (helpId: string | number) => callRead('postHelpDetail', { id: helpId }, readHelpArticle)

export const editUserinfo = (body: { avatar: string } | { user_nickname: string; gender: unknown; birthday: unknown }) =>
  callRead('editUserinfo', body as Record<string, unknown>, (v) => readUser(record(v).userinfo))

export const storeApply = (body: { name: string; mobile: string }) => callRead('postStoreApply', body, nothing)

declare module '@/platform/types' {
  interface AppEvents {
    /** Asks the account page to read the payment-password state again. */
    setPass: void
    /** The avatar cropping page hands the local path of the framed picture to the profile. */
    uPicCropper: string
  }
}
