/**
 * Signing in and registering: SMS codes, SMS and password sign-in,
 * registration with an inviter, the WeChat sign-in on the phone and in a web
 * browser, and binding a phone number to a WeChat identity.
 *
 * SMS codes are single-use, live five minutes and die after five wrong
 * tries. A number gets one code per minute and a few per hour, and its wrong
 * tries are counted across codes, so resending buys no fresh guesses. The code travels in the reply only when the server runs in its
 * development mode and the app asks with `is_test` 1; tests of the other
 * modes read it with `state.lastSmsCode(mobile, type)`.
 *
 * WeChat codes: see fixtures/wechat.ts. The web callback's `state` must be
 * `WEB_AUTH_STATE` or one handed out by `issueWebAuthState` (single-use, ten
 * minutes), so a callback address made up elsewhere signs nobody in.
 */
import { z } from 'zod'
import { defineHandlers, endpoint, type HandlerContext } from '../define'
import { publicUser, type State, type UserRecord } from '../state'
import type { ApiResult } from '../types'
import {
  BOUND_WX_CODES,
  BOUND_WX_OPENID,
  NEW_WX_CODE_PREFIXES,
  WX_AVATAR,
  seedWechatIdentities,
  type WechatIdentity,
} from '../fixtures/wechat'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
/** Same rule as the app's password forms: 6 to 12 letters and digits, both present. */
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_CODE_MAX_TRIES = 5
export const SMS_RESEND_MS = 60_000
export const SMS_WINDOW_MS = 60 * 60_000
export const SMS_SENDS_PER_WINDOW = 5
export const SMS_WRONG_PER_WINDOW = 10
export const LOGIN_MAX_FAILURES = 5
export const LOGIN_LOCK_MS = 15 * 60_000
/** Numbers whose failed sign-ins are remembered at once; the oldest give way. */
export const LOGIN_FAILURES_KEPT = 10_000
export const WEB_AUTH_STATE_TTL_MS = 10 * 60_000

/** The `state` a sandbox web authorisation returns with; accepted by every instance. */
export const WEB_AUTH_STATE = 'chenghe-web-auth'

/** `SmsCodeType` values the sign-in road uses. */
export const SMS_TYPE = { register: 1, mobileLogin: 3 } as const

export const MSG = {
  badMobile: '手机号格式不正确',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  codeExpired: '验证码已过期，请重新获取',
  codeSpent: '验证码已失效，请重新获取',
  codeTooManyTries: '验证码错误次数过多，请重新获取',
  sentTooSoon: '发送过于频繁，请60秒后再试',
  sentTooOften: '验证码发送次数过多，请1小时后再试',
  wrongTooOften: '验证码错误次数过多，请1小时后再试',
  wrongPassword: '账号或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
  badPassword: '请设置6-12位字母加数字的密码',
  mobileTaken: '该手机号已注册，请直接登录',
  unknownInviter: '邀请码不存在',
  wxRefused: '微信授权失败，请重试',
  wxUnknown: '微信授权已失效，请重新授权',
  wxTaken: '该微信已绑定其他账号',
  mobileBoundToWx: '该手机号已绑定其他微信',
  badState: '授权状态无效，请重新授权',
} as const

// ---------------------------------------------------------------- tables

interface SmsRecord {
  code: string
  /** When it was sent; undefined for a code issued straight through the state. */
  at: number | undefined
  tries: number
  spent: boolean
}

/** What one number did within the last hour: when codes were sent, when wrong codes were typed. */
interface SmsHistory {
  sends: number[]
  wrong: number[]
}

interface LoginFailures {
  count: number
  lockedUntil: number
}

interface AuthTables {
  sms: Map<string, SmsRecord>
  smsHistory: Map<string, SmsHistory>
  loginFailures: Map<string, LoginFailures>
  wechat: Map<string, WechatIdentity>
  /** Issued web `state` values → when they stop being accepted. */
  webStates: Map<string, number>
}

function tables(state: State): AuthTables {
  return state.table<AuthTables>('auth', () => ({
    sms: new Map(),
    smsHistory: new Map(),
    loginFailures: new Map(),
    wechat: new Map(seedWechatIdentities().map((w) => [w.openId, { ...w }])),
    webStates: new Map(),
  }))
}

// ---------------------------------------------------------------- SMS codes

const smsKey = (mobile: string, type: number | string) => `${mobile}#${Number(type)}`

/** The number's history of the last hour, older entries dropped. */
function historyOf(state: State, mobile: string): SmsHistory {
  const all = tables(state).smsHistory
  const since = state.now() - SMS_WINDOW_MS
  let history = all.get(mobile)
  if (!history) {
    history = { sends: [], wrong: [] }
    all.set(mobile, history)
  }
  history.sends = history.sends.filter((t) => t > since)
  history.wrong = history.wrong.filter((t) => t > since)
  return history
}

/**
 * Issues a code for the mobile and type and remembers when, for the expiry;
 * refuses (`{ refused }`) a number that had one within the minute, too many
 * within the hour, or too many wrong tries within the hour.
 */
export function sendSmsCode(state: State, mobile: string, type: number): { code: string } | { refused: string } {
  const now = state.now()
  const history = historyOf(state, mobile)
  const last = history.sends.at(-1)
  if (last !== undefined && now - last < SMS_RESEND_MS) return { refused: MSG.sentTooSoon }
  if (history.sends.length >= SMS_SENDS_PER_WINDOW) return { refused: MSG.sentTooOften }
  if (history.wrong.length >= SMS_WRONG_PER_WINDOW) return { refused: MSG.wrongTooOften }
  history.sends.push(now)
  const code = state.issueSmsCode(mobile, type)
  tables(state).sms.set(smsKey(mobile, type), { code, at: now, tries: 0, spent: false })
  return { code }
}

/**
 * Checks a typed code and uses it up when it fits; returns the refusal
 * message, or null. Callers check everything else first, so a request
 * refused for another reason leaves the code usable.
 */
export function consumeSmsCode(state: State, mobile: string, type: number, code: string): string | null {
  const current = state.lastSmsCode(mobile, type)
  if (current === undefined) return MSG.noCode
  const records = tables(state).sms
  const key = smsKey(mobile, type)
  let record = records.get(key)
  if (!record || record.code !== current) {
    record = { code: current, at: undefined, tries: 0, spent: false }
    records.set(key, record)
  }
  if (record.spent) return MSG.codeSpent
  if (record.at !== undefined && state.now() - record.at > SMS_CODE_TTL_MS) return MSG.codeExpired
  if (record.tries >= SMS_CODE_MAX_TRIES) return MSG.codeTooManyTries
  const history = historyOf(state, mobile)
  if (history.wrong.length >= SMS_WRONG_PER_WINDOW) return MSG.wrongTooOften
  if (!state.checkSmsCode(mobile, type, code)) {
    record.tries += 1
    history.wrong.push(state.now())
    return MSG.wrongCode
  }
  record.spent = true
  return null
}

// ---------------------------------------------------------------- helpers

/** The inviter named by a user id or an invitation code; null when the text names nobody. */
export function findInviter(state: State, ref: unknown): UserRecord | null {
  const text = typeof ref === 'number' ? String(ref) : typeof ref === 'string' ? ref.trim() : ''
  if (text === '') return null
  if (/^\d+$/.test(text)) return state.users.get(Number(text)) ?? null
  const code = text.toUpperCase()
  for (const user of state.users.values()) if (user.invite_code.toUpperCase() === code) return user
  return null
}

function signedIn(state: State, user: UserRecord) {
  return publicUser(user, state.issueToken(user.id))
}

function identityForCode(state: State, code: string): WechatIdentity | null {
  const wechat = tables(state).wechat
  if (BOUND_WX_CODES.includes(code)) return wechat.get(BOUND_WX_OPENID) ?? null
  if (!NEW_WX_CODE_PREFIXES.some((p) => code.startsWith(p))) return null
  const openId = `oCH-${code}`
  let identity = wechat.get(openId)
  if (!identity) {
    identity = { openId, nickName: '微信用户', avatarUrl: WX_AVATAR, userId: 0 }
    wechat.set(openId, identity)
  }
  return identity
}

/** What both WeChat sign-ins answer for an authorisation code. */
function wechatSignIn(state: State, ctx: HandlerContext, code: string): ApiResult {
  const identity = identityForCode(state, code)
  if (!identity) return ctx.fail(MSG.wxRefused)
  const user = identity.userId ? state.users.get(identity.userId) : undefined
  if (user) return ctx.ok({ user: signedIn(state, user) }, '登录成功')
  // no account yet: the app takes the profile to the phone binding, which sends `openId` back as `openid`
  return ctx.ok(
    { third: { openId: identity.openId, nickName: identity.nickName, avatarUrl: ctx.absoluteUrl(identity.avatarUrl) } },
    '请绑定手机号',
  )
}

/** A one-use `state` for a web authorisation, accepted by `goAuthCallback` for ten minutes. */
export function issueWebAuthState(state: State): string {
  const value = `wxs${state.nextId('webAuthState')}${state.secretRandom.hex(12)}`
  tables(state).webStates.set(value, state.now() + WEB_AUTH_STATE_TTL_MS)
  return value
}

function takeWebAuthState(state: State, value: string): boolean {
  if (value === WEB_AUTH_STATE) return true
  const states = tables(state).webStates
  const until = states.get(value)
  if (until === undefined) return false
  states.delete(value)
  return state.now() <= until
}

/** The WeChat identity bound to a user, for tests. */
export function wechatOf(state: State, userId: number): WechatIdentity | undefined {
  for (const w of tables(state).wechat.values()) if (w.userId === userId) return w
  return undefined
}

// ---------------------------------------------------------------- bodies

const text = z.string()
const filled = z.string().min(1)
/** An id or a code; the store's inviter id may be a number or a text. */
const inviterRef = z.union([z.string(), z.number()]).optional()
/** A fixed code type, sent as a number (or its text). */
const smsType = <T extends number>(value: T) => z.coerce.number().pipe(z.literal(value))

const smsSendBody = z.object({
  mobile: text,
  type: z.coerce.number().pipe(z.union([z.literal(SMS_TYPE.register), z.literal(SMS_TYPE.mobileLogin)])),
  is_test: z.coerce.number().int().min(0).max(1),
})

const mobileLoginBody = z.object({ mobile: text, code: filled, type: smsType(SMS_TYPE.mobileLogin), invite_id: inviterRef })

const accountLoginBody = z.object({ mobile: filled, password: filled })

const registerBody = z.object({
  mobile: text,
  code: filled,
  password: text,
  invite_code: inviterRef,
  type: smsType(SMS_TYPE.register),
})

const bindBody = z.object({
  mobile: text,
  code: filled,
  openid: filled,
  password: text.optional(),
  invite_code: inviterRef,
  invite_id: inviterRef,
  // the profile is the server's own record of the identity; these are only a fallback
  username: text.optional(),
  avatar: text.optional(),
})

// ---------------------------------------------------------------- handlers

export default defineHandlers(
  'auth',
  {
    getSmsSend: endpoint({ body: smsSendBody }, ({ body, state, ctx }) => {
      if (!MOBILE_PATTERN.test(body.mobile)) return ctx.fail(MSG.badMobile)
      const sent = sendSmsCode(state, body.mobile, body.type)
      if ('refused' in sent) return ctx.fail(sent.refused)
      // `is_test` is honoured by a development server only (smsReply drops the code elsewhere)
      return body.is_test === 1 ? ctx.smsReply(sent.code) : ctx.ok({}, '验证码已发送')
    }),

    postMobilelogin: endpoint({ body: mobileLoginBody }, ({ body, state, ctx }) => {
      if (!MOBILE_PATTERN.test(body.mobile)) return ctx.fail(MSG.badMobile)
      const refused = consumeSmsCode(state, body.mobile, SMS_TYPE.mobileLogin, body.code)
      if (refused) return ctx.fail(refused)
      // a number seen for the first time registers by its code; a stale inviter is not the user's fault
      const user =
        state.findUserByMobile(body.mobile) ??
        state.addUser({ mobile: body.mobile, invite_id: findInviter(state, body.invite_id)?.id ?? 0 })
      return ctx.ok({ userinfo: signedIn(state, user) }, '登录成功')
    }),

    postAccountLogin: endpoint({ body: accountLoginBody }, ({ body, state, ctx }) => {
      const failures = tables(state).loginFailures
      const account = body.mobile
      // no number, no account: nothing is remembered about a text that cannot be one
      if (!MOBILE_PATTERN.test(account)) return ctx.fail(MSG.wrongPassword)
      const now = state.now()
      let record = failures.get(account)
      if (record && record.lockedUntil > now) return ctx.fail(MSG.locked)
      // a lock that has run out starts the count afresh
      if (record && record.lockedUntil > 0) record = undefined
      const user = state.findUserByMobile(account)
      // an account made by SMS sign-in has no password until one is set
      if (!user || user.password === '' || user.password !== body.password) {
        const count = (record?.count ?? 0) + 1
        const locked = count >= LOGIN_MAX_FAILURES
        failures.delete(account)
        failures.set(account, { count, lockedUntil: locked ? now + LOGIN_LOCK_MS : 0 })
        // a Map keeps insertion order: the first key is the number that failed longest ago
        if (failures.size > LOGIN_FAILURES_KEPT) failures.delete(failures.keys().next().value!)
        // one message for an unknown account and a wrong password: the reply does not tell which numbers exist
        return ctx.fail(locked ? MSG.locked : MSG.wrongPassword)
      }
      failures.delete(account)
      return ctx.ok({ userinfo: signedIn(state, user) }, '登录成功')
    }),

    postUserRegister: endpoint({ body: registerBody }, ({ body, state, ctx }) => {
      if (!MOBILE_PATTERN.test(body.mobile)) return ctx.fail(MSG.badMobile)
      if (!PASSWORD_PATTERN.test(body.password)) return ctx.fail(MSG.badPassword)
      if (state.findUserByMobile(body.mobile)) return ctx.fail(MSG.mobileTaken)
      const hasInviter = body.invite_code !== undefined && String(body.invite_code).trim() !== ''
      const inviter = hasInviter ? findInviter(state, body.invite_code) : null
      if (hasInviter && !inviter) return ctx.fail(MSG.unknownInviter)
      const refused = consumeSmsCode(state, body.mobile, SMS_TYPE.register, body.code)
      if (refused) return ctx.fail(refused)
      const user = state.addUser({ mobile: body.mobile, password: body.password, invite_id: inviter?.id ?? 0 })
      return ctx.ok({ userinfo: signedIn(state, user) }, '注册成功')
    }),

    goAppLogin: endpoint({ body: z.object({ code: filled, scope: text.optional() }) }, ({ body, state, ctx }) =>
      wechatSignIn(state, ctx, body.code),
    ),

    goAuthCallback: endpoint(
      { body: z.object({ code: filled, state: filled, platform: z.literal('wechat') }) },
      ({ body, state, ctx }) => {
        if (!takeWebAuthState(state, body.state)) return ctx.fail(MSG.badState)
        return wechatSignIn(state, ctx, body.code)
      },
    ),

    goBindMobile: endpoint({ body: bindBody }, ({ body, state, ctx }) => {
      if (!MOBILE_PATTERN.test(body.mobile)) return ctx.fail(MSG.badMobile)
      // only an identity the server met through a WeChat code can be bound: an openid is not proof by itself
      const identity = tables(state).wechat.get(body.openid)
      if (!identity) return ctx.fail(MSG.wxUnknown)
      if (identity.userId) return ctx.fail(MSG.wxTaken)
      const existing = state.findUserByMobile(body.mobile)
      if (existing && wechatOf(state, existing.id)) return ctx.fail(MSG.mobileBoundToWx)
      const refused = consumeSmsCode(state, body.mobile, SMS_TYPE.register, body.code)
      if (refused) return ctx.fail(refused)
      const inviter = findInviter(state, body.invite_id) ?? findInviter(state, body.invite_code)
      const user =
        existing ??
        state.addUser({
          mobile: body.mobile,
          user_nickname: identity.nickName || body.username || `用户${body.mobile.slice(-4)}`,
          avatar: identity.avatarUrl,
          invite_id: inviter?.id ?? 0,
        })
      identity.userId = user.id
      return ctx.ok({ userinfo: signedIn(state, user) }, '绑定成功')
    }),
  },
  { seed: (state) => void tables(state) },
)
