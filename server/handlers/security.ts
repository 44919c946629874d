/**
 * Account security: SMS codes for the signed-in user (phone verification,
 * payment password, payout-account binding), checking such a code, setting
 * the payment password and telling which passwords are set.
 *
 * Every endpoint here needs a session and works on the session's own
 * account: a code goes only to the account's own number, and the payment
 * password set is always the caller's. The codes share the sign-in road's
 * rules (single use, five minutes, five wrong tries) through `sendSmsCode`
 * and `consumeSmsCode`.
 */
import { z } from 'zod'
import { SESSION_EXPIRED, defineHandlers, endpoint, type HandlerContext } from '../define'
import type { State, UserRecord } from '../state'
import type { ApiResult } from '../types'
import { MOBILE_PATTERN, consumeSmsCode, sendSmsCode } from './auth'

/** `SmsCodeType` values asked for through `GetVerifyCode`. */
export const VERIFY_TYPE = {
  /** phone verification from the payment-password chooser */
  payChooser: 1,
  /** phone verification before a new sign-in password */
  signInPassword: 2,
  /** phone verification from the bound-e-mail row */
  email: 4,
  /** phone verification that continues to the payment-password page */
  payVerify: 5,
  /** payout-account binding (sent as the text "6" with `user_id`) */
  payoutBinding: 6,
  /** the payment-password page */
  payPassword: 8,
} as const

const VERIFY_TYPES: readonly number[] = Object.values(VERIFY_TYPE)

/** The payment password the cashiers' keypad collects: exactly six digits. */
export const PAY_PASSWORD_PATTERN = /^\d{6}$/

/** How long a code checked by `PostUserCheckVerifyCode` vouches for the step that follows it. */
export const CHECKED_CODE_TTL_MS = 10 * 60_000

export const SECURITY_MSG = {
  notOwnMobile: '手机号与当前账号不一致',
  notOwnUser: '用户信息不一致',
  badPayPassword: '支付密码须为6位数字',
  paySet: '支付密码设置成功',
  codeValid: '验证成功',
  hasPayPassword: '已设置支付密码',
  noPayPassword: '未设置支付密码',
  sent: '验证码已发送',
  badMobile: '手机号格式不正确',
} as const

// ---------------------------------------------------------------- checked codes

/** user id#type → when the check stops vouching */
function checkedCodes(state: State): Map<string, number> {
  return state.table<Map<string, number>>('security.checkedCodes', () => new Map())
}

const checkedKey = (userId: number, type: number) => `${userId}#${type}`

/**
 * Whether the user passed `PostUserCheckVerifyCode` for this type within the
 * last ten minutes (or the shorter `withinMs`); the mark is used up, so one check vouches for one step
 * (the payout-account binding asks this before it binds).
 */
export function takeCheckedCode(state: State, userId: number, type: number, withinMs = CHECKED_CODE_TTL_MS): boolean {
  const marks = checkedCodes(state)
  const key = checkedKey(userId, type)
  const until = marks.get(key)
  marks.delete(key)
  // a step may ask for a fresher check than the mark's own life
  return until !== undefined && state.now() <= until && state.now() <= until - CHECKED_CODE_TTL_MS + withinMs
}

// ---------------------------------------------------------------- bodies

const text = z.string()
const filled = z.string().min(1)
/** A code type as a number or its text ("6" comes as text). */
const verifyType = z.coerce
  .number()
  .int()
  .refine((n) => VERIFY_TYPES.includes(n))

const verifyCodeBody = z.object({
  is_test: z.coerce.number().int().min(0).max(1),
  mobile: text,
  type: verifyType,
  user_id: z.union([z.string(), z.number()]).optional(),
})

const checkCodeBody = z.object({ mobile: text, code: filled, type: verifyType })

const setPayPasswordBody = z.object({
  pay_password: text,
  mobile: text,
  code: filled,
  type: z.coerce.number().pipe(z.literal(VERIFY_TYPE.payVerify)),
})

/** The refusal for a number other than the account's own, or null. */
function notOwnMobile(ctx: HandlerContext, user: UserRecord, mobile: string): ApiResult | null {
  if (!MOBILE_PATTERN.test(mobile) || mobile !== user.mobile) return ctx.fail(SECURITY_MSG.notOwnMobile)
  return null
}

// ---------------------------------------------------------------- handlers

export default defineHandlers('security', {
  GetVerifyCode: endpoint({ body: verifyCodeBody }, ({ body, user, state, ctx }) => {
    if (!user) {
      // signed out, only the forgotten-password road may ask, and it answers alike whether the number has an account
      if (ctx.token !== '' || body.type !== VERIFY_TYPE.signInPassword) return Response.json(SESSION_EXPIRED, { status: 401 })
      if (!MOBILE_PATTERN.test(body.mobile)) return ctx.fail(SECURITY_MSG.badMobile)
      const sent = sendSmsCode(state, body.mobile, body.type)
      if ('refused' in sent) return ctx.fail(sent.refused)
      return body.is_test === 1 ? ctx.smsReply(sent.code) : ctx.ok({}, SECURITY_MSG.sent)
    }
    // texting someone else's number from a signed-in session would make the server a spammer's tool
    const refused = notOwnMobile(ctx, user, body.mobile)
    if (refused) return refused
    if (body.type === VERIFY_TYPE.payoutBinding) {
      const id = body.user_id === undefined ? NaN : Number(body.user_id)
      if (id !== user.id) return ctx.fail(SECURITY_MSG.notOwnUser)
    }
    const sent = sendSmsCode(state, body.mobile, body.type)
    if ('refused' in sent) return ctx.fail(sent.refused)
    // `is_test` is honoured by a development server only (smsReply drops the code elsewhere)
    return body.is_test === 1 ? ctx.smsReply(sent.code) : ctx.ok({}, SECURITY_MSG.sent)
  }),

  PostUserCheckVerifyCode: endpoint({ auth: true, body: checkCodeBody }, ({ body, user, state, ctx }) => {
    const refused = notOwnMobile(ctx, user, body.mobile)
    if (refused) return refused
    const wrong = consumeSmsCode(state, body.mobile, body.type, body.code)
    if (wrong) return ctx.fail(wrong)
    checkedCodes(state).set(checkedKey(user.id, body.type), state.now() + CHECKED_CODE_TTL_MS)
    return ctx.ok({}, SECURITY_MSG.codeValid)
  }),

  postUserSet_pay_password: endpoint({ auth: true, body: setPayPasswordBody }, ({ body, user, state, ctx }) => {
    const refused = notOwnMobile(ctx, user, body.mobile)
    if (refused) return refused
    if (!PAY_PASSWORD_PATTERN.test(body.pay_password)) return ctx.fail(SECURITY_MSG.badPayPassword)
    // the request repeats type 5, but the code it carries is the one the page asked for with type 8
    const wrong = consumeSmsCode(state, body.mobile, VERIFY_TYPE.payPassword, body.code)
    if (wrong) return ctx.fail(wrong)
    user.pay_password = body.pay_password
    return ctx.ok({}, SECURITY_MSG.paySet)
  }),

  postloginIsHavePassword: endpoint({ auth: true }, ({ user, ctx }) =>
    ctx.ok({ is_password: user.password !== '', is_pay_password: Boolean(user.pay_password) }),
  ),

  isSetPay: endpoint({ auth: true }, ({ user, ctx }) =>
    user.pay_password ? ctx.ok({}, SECURITY_MSG.hasPayPassword) : ctx.fail(SECURITY_MSG.noPayPassword),
  ),
})
