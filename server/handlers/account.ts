/**
 * The user's own account: changing the sign-in password (by the old one or
 * by an SMS code), account cancellation, the profile, the store-join
 * application, and the help and tutorial texts of the settings pages.
 *
 * A changed password ends every session of the account, so a stolen session
 * does not outlive the change. The code road also serves a signed-out user
 * (the forgotten-password page): the code vouches for the number, and the
 * reply reads alike for numbers with and without an account until the code
 * has been checked.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import { publicUser, type State } from '../state'
import {
  ABOUT_COLUMN,
  CANCEL_REASONS,
  seedHelpEntries,
  seedTutorialPosts,
  type HelpEntry,
  type TutorialPost,
} from '../fixtures/account'
import { MOBILE_PATTERN, PASSWORD_PATTERN, consumeSmsCode } from './auth'
import { VERIFY_TYPE } from './security'

export const ACCOUNT_MSG = {
  wrongOldPassword: '旧密码错误',
  badPassword: '请设置6-12位字母加数字的密码',
  notRepeated: '两次输入的密码不一致',
  sameAsOld: '新密码不能与旧密码相同',
  passwordChanged: '密码修改成功，请重新登录',
  noAccount: '该手机号未注册',
  notOwnMobile: '手机号与当前账号不一致',
  noCancel: '暂无注销申请',
  cancelPending: '注销申请审核中',
  unknownReason: '请选择注销原因',
  cancelSent: '注销申请已提交',
  nickname: '昵称为1-10个字符',
  badAvatar: '头像地址无效',
  saved: '保存成功',
  nameMissing: '请输入姓名',
  badMobile: '请输入正确的手机号码',
  applied: '提交成功',
  noHelp: '帮助内容不存在',
} as const

/** What a cancellation request is: 0 under review, 1 cancelled (-1 also reads as cancelled). */
export type CancelStatus = 0 | 1 | -1

export interface StoreApplication {
  id: number
  name: string
  mobile: string
  userId: number
  at: number
}

interface AccountTables {
  cancellations: Map<number, { status: CancelStatus; unset_type: string; at: number }>
  applications: StoreApplication[]
  help: HelpEntry[]
  tutorials: TutorialPost[]
}

export function accountTables(state: State): AccountTables {
  return state.table<AccountTables>('account', () => ({
    cancellations: new Map(),
    applications: [],
    help: seedHelpEntries(),
    tutorials: seedTutorialPosts(),
  }))
}

const NICKNAME_MAX = 10
/** Where an avatar may point: a file this server stores or serves. */
const AVATAR_PATH = /^\/(uploads|image\/static\/image)\/[^\s?#]*$/

const text = z.string()
const filled = z.string().min(1)
const idText = z.union([z.string().min(1), z.number()])

const changeByOldBody = z.object({ old_password: filled, password: filled, repeat_password: filled })
const changeByCodeBody = z.object({
  mobile: filled,
  type: z.coerce.number().pipe(z.literal(VERIFY_TYPE.signInPassword)),
  password: filled,
  code: filled,
})
const cancelBody = z.object({ unset_type: idText, unset_reason: text })
const profileBody = z
  .object({
    avatar: text.optional(),
    user_nickname: text.optional(),
    gender: z.coerce.number().int().min(0).max(2).optional(),
    birthday: z.union([z.string(), z.number()]).optional(),
  })
  .refine((b) => b.avatar !== undefined || b.user_nickname !== undefined, { path: ['user_nickname'] })
const storeApplyBody = z.object({ name: text, mobile: text })
const helpListBody = z.object({ type: z.literal('help') })
const helpDetailBody = z.object({ id: z.coerce.number().int() })

export default defineHandlers(
  'account',
  {
    postForgetPasswordCode: endpoint({ auth: true, body: changeByOldBody }, ({ body, user, state, ctx }) => {
      if (user.password === '' || body.old_password !== user.password) return ctx.fail(ACCOUNT_MSG.wrongOldPassword)
      if (!PASSWORD_PATTERN.test(body.password)) return ctx.fail(ACCOUNT_MSG.badPassword)
      if (body.password !== body.repeat_password) return ctx.fail(ACCOUNT_MSG.notRepeated)
      if (body.password === body.old_password) return ctx.fail(ACCOUNT_MSG.sameAsOld)
      user.password = body.password
      state.revokeUser(user.id)
      return ctx.ok({}, ACCOUNT_MSG.passwordChanged)
    }),

    // signed in (the phone verification road) or out (the forgotten-password page)
    postEditPasswordCode: endpoint({ body: changeByCodeBody }, ({ body, user, state, ctx }) => {
      if (user && body.mobile !== user.mobile) return ctx.fail(ACCOUNT_MSG.notOwnMobile)
      if (!MOBILE_PATTERN.test(body.mobile)) return ctx.fail(ACCOUNT_MSG.badMobile)
      if (!PASSWORD_PATTERN.test(body.password)) return ctx.fail(ACCOUNT_MSG.badPassword)
      const wrong = consumeSmsCode(state, body.mobile, VERIFY_TYPE.signInPassword, body.code)
      if (wrong) return ctx.fail(wrong)
      // only the holder of the number's code learns that it has no account
      const account = user ?? state.findUserByMobile(body.mobile)
      if (!account) return ctx.fail(ACCOUNT_MSG.noAccount)
      account.password = body.password
      state.revokeUser(account.id)
      return ctx.ok({}, ACCOUNT_MSG.passwordChanged)
    }),

    postCancelInfo: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const request = accountTables(state).cancellations.get(user.id)
      return request ? ctx.ok({ status: request.status }) : ctx.fail(ACCOUNT_MSG.noCancel)
    }),

    cancelAccount: endpoint({ auth: true }, ({ ctx }) => ctx.ok(CANCEL_REASONS.map((r) => ({ ...r })))),

    cancelAccountSub: endpoint({ auth: true, body: cancelBody }, ({ body, user, state, ctx }) => {
      const reason = CANCEL_REASONS.find((r) => String(r.id) === String(body.unset_type))
      if (!reason) return ctx.fail(ACCOUNT_MSG.unknownReason)
      const { cancellations } = accountTables(state)
      if (cancellations.has(user.id)) return ctx.fail(ACCOUNT_MSG.cancelPending)
      cancellations.set(user.id, { status: 0, unset_type: String(reason.id), at: state.now() })
      state.revokeUser(user.id)
      return ctx.ok({}, ACCOUNT_MSG.cancelSent)
    }),

    editUserinfo: endpoint({ auth: true, body: profileBody }, ({ body, user, ctx }) => {
      if (body.user_nickname !== undefined) {
        const nickname = body.user_nickname.trim()
        if (nickname === '' || [...body.user_nickname].length > NICKNAME_MAX) return ctx.fail(ACCOUNT_MSG.nickname)
      }
      if (body.avatar !== undefined) {
        const path = body.avatar.replace(/^https?:\/\/[^/]+/, '')
        if (!AVATAR_PATH.test(path)) return ctx.fail(ACCOUNT_MSG.badAvatar)
        user.avatar = path
      }
      if (body.user_nickname !== undefined) user.user_nickname = body.user_nickname
      if (body.gender !== undefined) user.gender = body.gender as 0 | 1 | 2
      if (body.birthday !== undefined) user.birthday = body.birthday === 0 || body.birthday === '0' ? '' : String(body.birthday)
      // the session's token stays the app's own; the reply carries the record without it
      return ctx.ok({ userinfo: publicUser(user) }, ACCOUNT_MSG.saved)
    }),

    postStoreApply: endpoint({ body: storeApplyBody }, ({ body, user, state, ctx }) => {
      if (body.name.trim() === '') return ctx.fail(ACCOUNT_MSG.nameMissing)
      if (!MOBILE_PATTERN.test(body.mobile)) return ctx.fail(ACCOUNT_MSG.badMobile)
      const { applications } = accountTables(state)
      applications.push({ id: state.nextId('storeApply'), name: body.name, mobile: body.mobile, userId: user?.id ?? 0, at: state.now() })
      return ctx.ok({}, ACCOUNT_MSG.applied)
    }),

    postOperationGetColumn: endpoint({ body: z.object({ type: filled }) }, ({ body, ctx }) =>
      body.type === 'about' ? ctx.ok({ content: ABOUT_COLUMN }) : ctx.fail('栏目不存在'),
    ),

    pageList: endpoint({ body: helpListBody }, ({ state, ctx }) =>
      ctx.paged(accountTables(state).help.map(({ id, name, create_time }) => ({ id, name, create_time }))),
    ),

    postHelpDetail: endpoint({ body: helpDetailBody }, ({ body, state, ctx }) => {
      const entry = accountTables(state).help.find((h) => h.id === body.id)
      return entry ? ctx.ok({ id: entry.id, name: entry.name, content: entry.content }) : ctx.fail(ACCOUNT_MSG.noHelp)
    }),

    postCommunityLists: endpoint({}, ({ state, ctx }) => ctx.paged(accountTables(state).tutorials)),
  },
  { seed: (state) => void accountTables(state) },
)
