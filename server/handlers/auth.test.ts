/*
 * Exercises the sign-in, registration and WeChat binding handlers by posting to a freshly seeded
 * server before each test and checking both the reply and what the server holds afterwards. The
 * server reads its time from a variable the tests move forward by hand, so expiry, resend and lock
 * rules run without waiting. SMS codes are read out of the server's state rather than from the
 * reply, which carries none in the default test mode. Refusal cases compare table sizes before and
 * after, because a correct error message alone would not show that nothing was created.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SANDBOX_WX_CODE } from '@/platform/sandbox/bridges'
import { TEST_WX_CODE } from '@/platform/test/bridges'
import { createServer, type StandIn, type StandInMode } from '../app'
import { SEED_PASSWORD, SEED_USER_IDS } from '../fixtures/users'
import { BOUND_WX_CODES, BOUND_WX_OPENID } from '../fixtures/wechat'
import {
  LOGIN_FAILURES_KEPT,
  LOGIN_LOCK_MS,
  LOGIN_MAX_FAILURES,
  MSG,
  SMS_CODE_MAX_TRIES,
  SMS_CODE_TTL_MS,
  SMS_RESEND_MS,
  SMS_SENDS_PER_WINDOW,
  SMS_WINDOW_MS,
  SMS_WRONG_PER_WINDOW,
  WEB_AUTH_STATE,
  WEB_AUTH_STATE_TTL_MS,
  issueWebAuthState,
  wechatOf,
} from './auth'
import { postKey, type Reply } from '../test-fixtures/post'

/**
 * Three numbers belong to seeded accounts. The cases below rely on this one already having a
 * WeChat identity and a payment password, and on the next having neither.
 */
const MEMBER = '13812345678'
const PLAIN = '15987654321'
const MERCHANT = '18666668888'
/**
 * Must stay absent from the seeded users: the registration and binding cases expect an account to
 * be created for it.
 */
const NEW_MOBILE = '13700001111'

let s: StandIn
/**
 * The server's current time in milliseconds. It moves only when a test or askCode adds to it, so
 * two calls in a row happen at the same instant.
 */
let clock: number

async function server(mode: StandInMode = 'test') {
  clock = Date.UTC(2025, 2, 1, 2, 0, 0)
  // The server gets a closure rather than a value, so a later change to clock is seen by a server
  // that is already running.
  s = await createServer({ seed: 'auth', mode, now: () => clock })
  return s
}

beforeEach(async () => {
  await server()
})

/**
 * Returns only the parsed body, since the handlers report success as code 1 and refusal as code 0
 * with a message.
 */
async function call(key: string, body: Record<string, unknown>, token?: string): Promise<Reply> {
  return (await postKey(s, key, body, token)).json
}

/** Asks for a code as the page does (a minute after any earlier one) and returns the one the server keeps. */
async function askCode(mobile: string, type: 1 | 3): Promise<string> {
  // Stepping exactly one resend interval is enough, because the server refuses only when less than
  // that has passed. Each call therefore ages earlier codes by a minute and uses one of the
  // number's five sends per hour; a sixth within the hour would fail the assertion below.
  clock += SMS_RESEND_MS
  const reply = await call('getSmsSend', { mobile, type, is_test: 0 })
  expect(reply.code).toBe(1)
  return s.state.lastSmsCode(mobile, type)!
}

/**
 * Resolves a token by calling the user info endpoint with it, which shows that the server accepts
 * the token and whose it is, independently of the userinfo in the sign-in reply.
 */
async function userBehind(token: string) {
  const res = await s.fetch(new Request(`http://stand-in.test/api${s.registry.pathOf('getUserInfo')}`, { method: 'POST', headers: { 'user-token': token } }))
  return ((await res.json()) as Reply).data
}

describe('getSmsSend', () => {
  it.each<[StandInMode, 0 | 1, boolean]>([
    ['development', 1, true],
    ['development', 0, false],
    ['test', 1, false],
    ['demo', 1, false],
  ])('in %s mode with is_test %s carries the code: %s', async (mode, isTest, carries) => {
    // Replaces the server that beforeEach made, since the mode is fixed when a server is created.
    await server(mode)
    const reply = await call('getSmsSend', { mobile: MEMBER, type: 3, is_test: isTest })
    expect(reply.code).toBe(1)
    expect(reply.msg).toBe('验证码已发送')
    const code = s.state.lastSmsCode(MEMBER, 3)
    expect(code).toMatch(/^\d{6}$/)
    // toEqual is exact here, so a code leaking into the reply in any of the other three rows fails
    // the test.
    expect(reply.data).toEqual(carries ? { code } : {})
  })

  // The messages naming a field come from the body schema, which runs before the handler; the
  // malformed numbers pass the schema as plain text and are stopped by the handler's own pattern,
  // which is anchored at both ends and so rejects a trailing blank.
  it.each<[string, { mobile?: string; type?: number; is_test?: number }, string]>([
    ['a number one digit short', { mobile: '1381234567', type: 3, is_test: 0 }, MSG.badMobile],
    ['a number not starting 13-19', { mobile: '12812345678', type: 3, is_test: 0 }, MSG.badMobile],
    ['a number with a blank', { mobile: '13812345678 ', type: 3, is_test: 0 }, MSG.badMobile],
    ['no mobile', { type: 3, is_test: 0 }, '参数错误: mobile'],
    ['no is_test', { mobile: MEMBER, type: 3 }, '参数错误: is_test'],
    ['a type the sign-in road does not send', { mobile: MEMBER, type: 2, is_test: 0 }, '参数错误: type'],
  ])('refuses %s and issues nothing', async (_label, body, msg) => {
    expect(await call('getSmsSend', body)).toMatchObject({ code: 0, msg })
    expect(s.state.lastSmsCode(String(body.mobile ?? ''), body.type ?? 3)).toBeUndefined()
  })
})

describe('SMS code limits per number', () => {
  const ask = (mobile = MEMBER) => call('getSmsSend', { mobile, type: 3, is_test: 0 })
  // Gives a well-formed code that is certain to differ from the real one, whatever was issued.
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

  it('sends one code a minute and a bounded number an hour', async () => {
    expect((await ask()).code).toBe(1)
    const first = s.state.lastSmsCode(MEMBER, 3)
    expect(await ask()).toMatchObject({ code: 0, msg: MSG.sentTooSoon })
    // The refused request must leave the earlier code in place, or a user who taps twice would
    // hold a code that no longer works.
    expect(s.state.lastSmsCode(MEMBER, 3)).toBe(first)
    // another number is not held up
    expect((await ask(PLAIN)).code).toBe(1)
    // Starts at 1 because the first send is already counted; the refused one is not. Sends fall at
    // minutes 0, 1, 2, 3 and 4, so the request at minute 5 finds five in the window and is turned
    // down.
    for (let i = 1; i < SMS_SENDS_PER_WINDOW; i++) {
      clock += SMS_RESEND_MS
      expect((await ask()).code).toBe(1)
    }
    clock += SMS_RESEND_MS
    expect(await ask()).toMatchObject({ code: 0, msg: MSG.sentTooOften })
    // At minute 65 the window reaches back to minute 5, and all five earlier sends have dropped
    // out of it.
    clock += SMS_WINDOW_MS
    expect((await ask()).code).toBe(1)
  })

  it('counts wrong tries across codes, so resending brings no fresh guesses', async () => {
    let tries = 0
    while (tries < SMS_WRONG_PER_WINDOW) {
      const code = await askCode(MEMBER, 3)
      // Stops one short of the limit per code, giving rounds of 4, 4 and 2 wrong tries over three
      // codes. Were a code used up completely, the correct one would be refused for its own five
      // tries, a check that comes before the hourly one this test is after.
      for (let i = 0; i < SMS_CODE_MAX_TRIES - 1 && tries < SMS_WRONG_PER_WINDOW; i++, tries++) {
        expect((await call('postMobilelogin', { mobile: MEMBER, code: wrongOf(code), type: 3 })).msg).toBe(MSG.wrongCode)
      }
    }
    // the right code of the current round no longer signs in, and no new code is sent
    const current = s.state.lastSmsCode(MEMBER, 3)!
    expect(await call('postMobilelogin', { mobile: MEMBER, code: current, type: 3 })).toMatchObject({ code: 0, msg: MSG.wrongTooOften })
    // Without this minute the resend check, which comes first, would answer sentTooSoon and hide
    // the hourly limit on wrong tries.
    clock += SMS_RESEND_MS
    expect(await ask()).toMatchObject({ code: 0, msg: MSG.wrongTooOften })
  })
})

describe('postMobilelogin', () => {
  it('signs a seeded user in with the code of type 3', async () => {
    const code = await askCode(MEMBER, 3)
    const reply = await call('postMobilelogin', { mobile: MEMBER, code, type: 3 })
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { id: SEED_USER_IDS.member, mobile: MEMBER, pay_password_set: 1 } } })
    expect(reply.data.userinfo.token).toMatch(/^[0-9a-f]{32}$/)
    expect((await userBehind(reply.data.userinfo.token)).id).toBe(SEED_USER_IDS.member)
  })

  it('registers a number it has not seen, with the inviter, and finds it again next time', async () => {
    // The inviter id is sent as text here and as a number in the next test, since the handler
    // takes either. A string of digits is looked up as a user id, never as an invitation code.
    const first = await call('postMobilelogin', { mobile: NEW_MOBILE, code: await askCode(NEW_MOBILE, 3), type: 3, invite_id: '3' })
    expect(first.code).toBe(1)
    const id = first.data.userinfo.id
    expect(s.state.users.get(id)).toMatchObject({ mobile: NEW_MOBILE, invite_id: SEED_USER_IDS.merchant, password: '' })

    const again = await call('postMobilelogin', { mobile: NEW_MOBILE, code: await askCode(NEW_MOBILE, 3), type: 3 })
    expect(again.data.userinfo.id).toBe(id)
    expect(again.data.userinfo.token).not.toBe(first.data.userinfo.token)
  })

  it('registers without an inviter when the held inviter id names nobody', async () => {
    const reply = await call('postMobilelogin', { mobile: NEW_MOBILE, code: await askCode(NEW_MOBILE, 3), type: 3, invite_id: 999 })
    expect(s.state.users.get(reply.data.userinfo.id)!.invite_id).toBe(0)
  })

  // Each row receives the valid code and returns the fields to lay over a valid body; some also
  // change the server first, by moving the clock or spending the code. The registration-type row
  // uses another number, which has no code of type 3 at all, hence noCode rather than wrongCode.
  it.each<[string, (code: string) => Promise<Record<string, unknown>>, string]>([
    ['a wrong code', async (code) => ({ code: code === '000000' ? '111111' : '000000' }), MSG.wrongCode],
    ['an expired code', async (code) => ((clock += SMS_CODE_TTL_MS + 1), { code }), MSG.codeExpired],
    ['a code already used', async (code) => (await call('postMobilelogin', { mobile: MEMBER, code, type: 3 }), { code }), MSG.codeSpent],
    ['a code of the registration type', async () => ({ code: await askCode(PLAIN, 1), mobile: PLAIN }), MSG.noCode],
    ['no code field', async () => ({ code: undefined }), '参数错误: code'],
    ['type 1', async (code) => ({ code, type: 1 }), '参数错误: type'],
    ['a malformed mobile', async (code) => ({ code, mobile: '1381234' }), MSG.badMobile],
  ])('refuses %s and signs nobody in', async (_label, change, msg) => {
    const code = await askCode(MEMBER, 3)
    const body = { mobile: MEMBER, code, type: 3, ...(await change(code)) }
    // Counted after the row has prepared its body, because the row for a used code signs in once
    // itself and that session must not count against the refusal.
    const sessions = s.state.sessions.size
    expect(await call('postMobilelogin', body)).toMatchObject({ code: 0, msg })
    expect(s.state.sessions.size).toBe(sessions)
  })

  it('gives up a code after five wrong tries, the right one included', async () => {
    const code = await askCode(MEMBER, 3)
    const wrong = code === '000000' ? '111111' : '000000'
    // All five wrong tries still answer wrongCode. The limit shows on the sixth request, where the
    // count is checked before the typed code is compared, so even the right code is refused.
    for (let i = 0; i < SMS_CODE_MAX_TRIES; i++) expect((await call('postMobilelogin', { mobile: MEMBER, code: wrong, type: 3 })).msg).toBe(MSG.wrongCode)
    expect(await call('postMobilelogin', { mobile: MEMBER, code, type: 3 })).toMatchObject({ code: 0, msg: MSG.codeTooManyTries })
    // a new code starts afresh
    expect((await call('postMobilelogin', { mobile: MEMBER, code: await askCode(MEMBER, 3), type: 3 })).code).toBe(1)
  })
})

describe('postAccountLogin', () => {
  // The const assertion keeps the names as literal types, which lets them index SEED_USER_IDS
  // below.
  it.each([
    ['member', MEMBER, 1],
    ['plain', PLAIN, 0],
    ['merchant', MERCHANT, 1],
  ] as const)('signs the seeded %s in with the seeded password', async (name, mobile, paySet) => {
    const reply = await call('postAccountLogin', { mobile, password: SEED_PASSWORD })
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { id: SEED_USER_IDS[name], pay_password_set: paySet } } })
    expect((await userBehind(reply.data.userinfo.token)).id).toBe(SEED_USER_IDS[name])
    expect(reply.data.userinfo).not.toHaveProperty('password')
  })

  it.each([
    ['a wrong password', { mobile: MEMBER, password: 'abc1234567' }, MSG.wrongPassword],
    ['an unknown account, with the same words', { mobile: '林晓橙', password: SEED_PASSWORD }, MSG.wrongPassword],
    ['no password', { mobile: MEMBER }, '参数错误: password'],
    ['an empty account', { mobile: '', password: SEED_PASSWORD }, '参数错误: mobile'],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await call('postAccountLogin', body)).toMatchObject({ code: 0, msg, data: null })
  })

  it('refuses an account made by SMS sign-in, which has no password yet', async () => {
    await call('postMobilelogin', { mobile: NEW_MOBILE, code: await askCode(NEW_MOBILE, 3), type: 3 })
    // The password is a blank because an empty one would be stopped by the body schema and never
    // reach the check on accounts without a password.
    expect(await call('postAccountLogin', { mobile: NEW_MOBILE, password: ' ' })).toMatchObject({ code: 0, msg: MSG.wrongPassword })
  })

  it('locks an account for a while after five wrong passwords', async () => {
    // Four failures answer wrongPassword; the fifth sets the lock and already answers locked. The
    // right password is then refused too, since the lock is checked before any password is
    // compared.
    for (let i = 1; i < LOGIN_MAX_FAILURES; i++) expect((await call('postAccountLogin', { mobile: PLAIN, password: 'x1' })).msg).toBe(MSG.wrongPassword)
    expect((await call('postAccountLogin', { mobile: PLAIN, password: 'x1' })).msg).toBe(MSG.locked)
    expect(await call('postAccountLogin', { mobile: PLAIN, password: SEED_PASSWORD })).toMatchObject({ code: 0, msg: MSG.locked })
    // other accounts are not affected
    expect((await call('postAccountLogin', { mobile: MEMBER, password: SEED_PASSWORD })).code).toBe(1)

    // The lock record is still in the table after this, but the handler ignores one that has run
    // out, and a successful sign-in deletes it.
    clock += LOGIN_LOCK_MS + 1
    expect((await call('postAccountLogin', { mobile: PLAIN, password: SEED_PASSWORD })).code).toBe(1)
    // and the count starts again from nothing
    expect((await call('postAccountLogin', { mobile: PLAIN, password: 'x1' })).msg).toBe(MSG.wrongPassword)
  })

  it('keeps a bounded table of failures, and nothing for a text that is no mobile number', async () => {
    // This is the handler's own live map, which lets the test fill it directly instead of sending
    // ten thousand requests. It is fetched before any call, so it relies on the table being
    // created when the server is seeded.
    const failures = (s.state.tables.auth as { loginFailures: Map<string, unknown> }).loginFailures
    for (const mobile of ['x'.repeat(100_000), ' 13812345678', '1381234567a']) {
      expect((await call('postAccountLogin', { mobile, password: 'x1' })).msg).toBe(MSG.wrongPassword)
    }
    expect(failures.size).toBe(0)
    // Fills the table exactly to its limit with distinct eleven-digit keys, none of them PLAIN.
    // The next failure makes 10,001 entries, and the handler drops the first inserted key, leaving
    // 10,000 with PLAIN among them.
    for (let i = 0; i < LOGIN_FAILURES_KEPT; i++) failures.set(`139${String(i).padStart(8, '0')}`, { count: 1, lockedUntil: 0 })
    expect((await call('postAccountLogin', { mobile: PLAIN, password: 'x1' })).msg).toBe(MSG.wrongPassword)
    expect(failures.size).toBe(LOGIN_FAILURES_KEPT)
    expect(failures.has(PLAIN)).toBe(true)
  })
})

describe('postUserRegister', () => {
  // Every call sends a real registration code to NEW_MOBILE and moves the clock a minute, even
  // when the overrides replace the mobile or the code. Overrides are spread last, so passing
  // undefined takes a field away.
  const form = async (more: Record<string, unknown> = {}) => ({
    mobile: NEW_MOBILE,
    code: await askCode(NEW_MOBILE, 1),
    password: 'chenghe2025',
    invite_code: '',
    type: 1,
    ...more,
  })

  // The second value is all digits and is read as a user id; the third is compared with the users'
  // invitation codes after both are put in upper case.
  it.each([
    ['no inviter', '', 0],
    ['the held inviter id', '1', SEED_USER_IDS.member],
    ['a typed invitation code, in any case', 'ch9m4d', SEED_USER_IDS.plain],
  ])('creates the account with %s and signs it in', async (_label, invite_code, inviter) => {
    const reply = await call('postUserRegister', await form({ invite_code }))
    expect(reply).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW_MOBILE, pay_password_set: 0, vip_status: 0 } } })
    expect((await userBehind(reply.data.userinfo.token)).mobile).toBe(NEW_MOBILE)
    expect(s.state.users.get(reply.data.userinfo.id)!.invite_id).toBe(inviter)
    // Signing in again by password shows that the chosen password was stored with the account, not
    // just accepted.
    expect((await call('postAccountLogin', { mobile: NEW_MOBILE, password: 'chenghe2025' })).code).toBe(1)
  })

  // The handler checks number, password, existing account and inviter before the SMS code. That is
  // why the taken number gets mobileTaken although the form's code was sent to a different number.
  it.each([
    ['a number already registered', { mobile: MEMBER }, MSG.mobileTaken],
    ['a password of digits only', { password: '12345678' }, MSG.badPassword],
    ['an empty password', { password: '' }, MSG.badPassword],
    ['an invitation code of nobody', { invite_code: 'NOPE99' }, MSG.unknownInviter],
    ['a wrong code', { code: 'abcdef' }, MSG.wrongCode],
    ['a malformed mobile', { mobile: '137000011' }, MSG.badMobile],
    ['no type', { type: undefined }, '参数错误: type'],
    ['no password field', { password: undefined }, '参数错误: password'],
  ])('refuses %s and creates nothing', async (_label, change, msg) => {
    const users = s.state.users.size
    expect(await call('postUserRegister', await form(change))).toMatchObject({ code: 0, msg })
    expect(s.state.users.size).toBe(users)
  })

  it('keeps the code usable after a refusal for another reason', async () => {
    const body = await form({ invite_code: 'NOPE99' })
    expect((await call('postUserRegister', body)).msg).toBe(MSG.unknownInviter)
    // Sends the same code a second time. This works only while the handler consumes the code as
    // its last check; moving that step earlier would answer codeSpent here.
    expect((await call('postUserRegister', { ...body, invite_code: '' })).code).toBe(1)
  })
})

describe('WeChat sign-in', () => {
  it('knows the codes the app\'s sandbox and test bridges hand out', () => {
    // Ties the bridges to the server's fixtures: a bridge code missing from this list would no
    // longer lead to the bound member in the tests below.
    expect(BOUND_WX_CODES).toEqual(expect.arrayContaining([SANDBOX_WX_CODE, TEST_WX_CODE]))
  })

  it.each(BOUND_WX_CODES)('answers the bound member for %s', async (code) => {
    const reply = await call('goAppLogin', { code, scope: 'snsapi_userinfo' })
    expect(reply).toMatchObject({ code: 1, data: { user: { id: SEED_USER_IDS.member, mobile: MEMBER } } })
    // A reply holds either user or third, and the app is sent to bind a phone number on the
    // latter, so a bound identity must not carry it.
    expect(reply.data).not.toHaveProperty('third')
    expect((await userBehind(reply.data.user.token)).id).toBe(SEED_USER_IDS.member)
  })

  // An unbound identity gets its openId from the code itself, by putting oCH- in front, and is
  // stored on first sight. That makes the result repeatable and lets a later binding find it. Only
  // codes with one of the known prefixes are accepted this way.
  it('answers the profile of an identity bound to no account, the same one for the same code', async () => {
    const reply = await call('goAppLogin', { code: 'test-wx-new-1', scope: 'snsapi_userinfo' })
    expect(reply.code).toBe(1)
    expect(reply.data).toEqual({
      third: { openId: 'oCH-test-wx-new-1', nickName: '微信用户', avatarUrl: 'http://stand-in.test/image/static/image/my/wx-avatar.png' },
    })
    expect((await call('goAppLogin', { code: 'test-wx-new-1', scope: '' })).data.third.openId).toBe('oCH-test-wx-new-1')
    expect((await call('goAppLogin', { code: 'sandbox-wx-new-2', scope: '' })).data.third.openId).toBe('oCH-sandbox-wx-new-2')
  })

  it.each([
    ['a code WeChat never gave', { code: 'forged-code', scope: '' }, MSG.wxRefused],
    ['no code', { scope: 'snsapi_userinfo' }, '参数错误: code'],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await call('goAppLogin', body)).toMatchObject({ code: 0, msg })
  })
})

describe('goAuthCallback', () => {
  // State and platform are typed unknown so that rows can send missing or unsupported values.
  // State has no default, so an explicit undefined really goes out as undefined.
  const callback = (state: unknown, code: string = TEST_WX_CODE, platform: unknown = 'wechat') =>
    call('goAuthCallback', { code, state, platform })

  // The fixed state is compared before the table of issued ones and is never used up, so the same
  // value works for both calls.
  it('accepts the fixed state and answers like the app sign-in', async () => {
    expect(await callback(WEB_AUTH_STATE)).toMatchObject({ code: 1, data: { user: { id: SEED_USER_IDS.member } } })
    expect((await callback(WEB_AUTH_STATE, 'test-wx-new-7')).data.third.openId).toBe('oCH-test-wx-new-7')
  })

  it('accepts an issued state once, within ten minutes', async () => {
    // The state is issued directly on the server's state, since no endpoint used here hands one
    // out. Its first use deletes it from the table, which is what makes the second call fail.
    const once = issueWebAuthState(s.state)
    expect((await callback(once)).code).toBe(1)
    expect(await callback(once)).toMatchObject({ code: 0, msg: MSG.badState })

    const late = issueWebAuthState(s.state)
    // A state is still accepted at exactly ten minutes, so the extra millisecond is what pushes it
    // over the limit.
    clock += WEB_AUTH_STATE_TTL_MS + 1
    expect(await callback(late)).toMatchObject({ code: 0, msg: MSG.badState })
  })

  // The first row has the shape of an issued state but is not in the table. In the last row the
  // state passes and the code is refused after it, so both checks are covered separately.
  it.each<[string, [unknown, string?, unknown?], string]>([
    ['a state the server never issued', ['wxs1deadbeef'], MSG.badState],
    ['no state', [undefined], '参数错误: state'],
    ['an empty state', [''], '参数错误: state'],
    ['another platform', [WEB_AUTH_STATE, TEST_WX_CODE, 'qq'], '参数错误: platform'],
    ['a forged code with a good state', [WEB_AUTH_STATE, 'forged'], MSG.wxRefused],
  ])('refuses %s and starts no session', async (_label, args, msg) => {
    const sessions = s.state.sessions.size
    expect(await callback(...args)).toMatchObject({ code: 0, msg })
    expect(s.state.sessions.size).toBe(sessions)
  })
})

describe('goBindMobile', () => {
  // Signing in with a new code is what makes the server record the identity, with no user
  // attached. Binding looks the openid up among those records, so this has to run before a bind
  // that should succeed.
  async function unboundOpenId(code = 'test-wx-new-1'): Promise<string> {
    return (await call('goAppLogin', { code, scope: '' })).data.third.openId
  }

  // Asks for a registration code because binding consumes that type, though the body has no type
  // field. The username and avatar deliberately differ from the server's record, so a test can
  // tell if the client's values were used.
  const bindForm = async (openid: string, mobile = NEW_MOBILE, more: Record<string, unknown> = {}) => ({
    mobile,
    code: await askCode(mobile, 1),
    password: '',
    invite_code: '',
    openid,
    username: '改过的名字',
    avatar: 'http://elsewhere.example/a.png',
    ...more,
  })

  it('makes an account for a new number from the server\'s own WeChat profile, and signs it in from then on', async () => {
    const openid = await unboundOpenId()
    const reply = await call('goBindMobile', await bindForm(openid, NEW_MOBILE, { invite_id: 3 }))
    expect(reply).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { mobile: NEW_MOBILE, user_nickname: '微信用户' } } })
    const user = s.state.users.get(reply.data.userinfo.id)!
    // The account stores the avatar as a relative path from the server's record; the sign-in reply
    // showed it as an absolute address.
    expect(user).toMatchObject({ avatar: '/image/static/image/my/wx-avatar.png', invite_id: SEED_USER_IDS.merchant })
    expect((await userBehind(reply.data.userinfo.token)).id).toBe(user.id)

    // The same WeChat code that led to the phone binding now answers with a user, because binding
    // wrote the account's id into the stored identity.
    const again = await call('goAppLogin', { code: 'test-wx-new-1', scope: '' })
    expect(again.data.user.id).toBe(user.id)
  })

  it('binds an existing account after its SMS code', async () => {
    const openid = await unboundOpenId()
    const reply = await call('goBindMobile', await bindForm(openid, PLAIN))
    expect(reply.data.userinfo.id).toBe(SEED_USER_IDS.plain)
    expect(wechatOf(s.state, SEED_USER_IDS.plain)?.openId).toBe(openid)
  })

  // Rows hold functions because the table is built before beforeEach has made a server. The
  // sign-in-type row gets wrongCode, not noCode, as bindForm has already issued a registration
  // code to that number. The malformed number is put in after bindForm, since askCode would fail
  // on it.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['an openid the server never met', async () => bindForm('oCH-made-up'), MSG.wxUnknown],
    ['an identity already bound', async () => bindForm(BOUND_WX_OPENID), MSG.wxTaken],
    ['a number whose account has a WeChat already', async () => bindForm(await unboundOpenId(), MEMBER), MSG.mobileBoundToWx],
    ['a wrong code', async () => bindForm(await unboundOpenId(), NEW_MOBILE, { code: '12345' }), MSG.wrongCode],
    ['a code of the sign-in type', async () => ({ ...(await bindForm(await unboundOpenId())), code: await askCode(NEW_MOBILE, 3) }), MSG.wrongCode],
    ['a malformed mobile', async () => ({ ...(await bindForm(await unboundOpenId())), mobile: '110' }), MSG.badMobile],
    ['no openid', async () => bindForm(''), '参数错误: openid'],
  ])('refuses %s and binds nothing', async (_label, body, msg) => {
    const b = await body()
    const users = s.state.users.size
    expect(await call('goBindMobile', b)).toMatchObject({ code: 0, msg })
    expect(s.state.users.size).toBe(users)
    // Only for openids obtained through unboundOpenId: signing in again with its default code must
    // still offer the binding, which shows that the refusal left the identity without an account.
    if (typeof b.openid === 'string' && b.openid.startsWith('oCH-test')) {
      expect((await call('goAppLogin', { code: 'test-wx-new-1', scope: '' })).data).toHaveProperty('third')
    }
  })
})
