/** The sign-in pages' endpoints. A sign-in reply is read into the user it can start a session with. */
import { callRead, client, readReply, type Reply } from '@/common/call'
import { isRow, record, text, type Row } from '@/common/records'
import type { UserInfo } from '@/store'
import { signedInUser, tokenOf } from './session'

/** `data` is the signed-in user, or undefined when the reply cannot start a session. */
export type SignInReply = Reply<UserInfo | undefined>

export function passwordSignIn(mobile: string, password: string): Promise<SignInReply | undefined> {
  return callRead('postAccountLogin', { mobile, password }, (data) => signedInUser(data))
}

export function codeSignIn(form: Record<string, unknown>): Promise<SignInReply | undefined> {
  return callRead('postMobilelogin', form, (data) => signedInUser(data))
}

export function registerAccount(body: { mobile: string; password: string; code: string; invite_code: string; type: number }): Promise<SignInReply | undefined> {
  return callRead('postUserRegister', body, (data) => signedInUser(data))
}

/** Binds a mobile number to a WeChat profile; `data` is the new session's token ('' without one). */
export async function bindMobile(body: Record<string, unknown>): Promise<Reply<string> | undefined> {
  return readReply(await client().goBindMobile(body), (data) => tokenOf(record(data).userinfo))
}

/** What a web WeChat sign-in comes back with: a user who can sign in, or the profile to bind. */
export interface AuthReturn {
  user: UserInfo | undefined
  /** The reply named a user (with or without a token). */
  namedUser: boolean
  third: Row | undefined
  /** `data` was a record at all. */
  readable: boolean
}

export async function exchangeAuthCode(code: string, state: string): Promise<Reply<AuthReturn> | undefined> {
  return readReply(await client().goAuthCallback({ code, state, platform: 'wechat' }), (data) => ({
    user: signedInUser(data, 'user'),
    namedUser: Boolean(record(data).user),
    third: isRow(record(data).third) ? (record(data).third as Row) : undefined,
    readable: isRow(data),
  }))
}

/** Texts an SMS code; `data` is the code itself where the server hands it out (development), else ''. */
export function sendSmsCode(
  mobile: string,
  type: number,
  isTest: 0 | 1,
  key: 'getSmsSend' | 'GetVerifyCode' = 'getSmsSend',
): Promise<Reply<string> | undefined> {
  return callRead(key, { mobile, type, is_test: isTest }, (data) => text(record(data).code))
}

/** Sets a new sign-in password with a type-2 code texted to the number. */
export const resetPasswordByCode = (body: { mobile: string; code: string; password: string }) =>
  callRead('postEditPasswordCode', { ...body, type: 2 }, () => null)
