/** The invitation page's endpoints. */
import { callRead, type Reply } from '@/common/call'
import { isRow, record, text } from '@/common/records'
import type { UserInfo } from '@/store/types'

/** The user record of the reply, as the store keeps it; undefined for anything but a record. */
const userOf = (data: unknown): UserInfo | undefined => (isRow(data) ? (data as UserInfo) : undefined)
const codeOf = (data: unknown): string => text(record(data).code_url)

export function getUserInfo(userId: number | string): Promise<Reply<UserInfo | undefined> | undefined> {
  return callRead('getUserInfo', { user_id: userId }, userOf)
}

export function getCodeImg(url: string): Promise<Reply<string> | undefined> {
  return callRead('postCodeImg', { url }, codeOf)
}

export function getShareCode(): Promise<Reply<string> | undefined> {
  return callRead('inviteFriendCode', undefined, codeOf)
}
