import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_PASSWORD, SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { MSG } from './auth'
import { ACCOUNT_MSG } from './account'
import { postKey } from '../test-fixtures/post'

const MEMBER = '13812345678'
const NEW_PASSWORD = 'xyz987654'

let s: StandIn

// A new server per test keeps changed passwords, spent codes and revoked sessions from reaching
// the next one.
beforeEach(async () => {
  s = await createServer({ seed: 'account' })
})

const tokenOf = (name: SeedUserName) => s.state.issueToken(SEED_USER_IDS[name])
const call = (key: string, body: Record<string, unknown> | null, token?: string) => postKey(s, key, body, token)
/**
 * Looks the user up on every call, because `s` is replaced before each test and a stored record
 * would belong to an old server.
 */
const member = () => s.state.users.get(SEED_USER_IDS.member)!

describe('changing the sign-in password', () => {
  it('takes the old password, sets the new one and ends every session of the account', async () => {
    const token = tokenOf('member')
    // A second session of the same user shows that revoking goes by user id and not by the token
    // that made the request.
    const other = tokenOf('member')
    const { json } = await call('postForgetPasswordCode', { old_password: SEED_PASSWORD, password: NEW_PASSWORD, repeat_password: NEW_PASSWORD }, token)
    expect(json).toMatchObject({ code: 1, msg: ACCOUNT_MSG.passwordChanged })
    expect(member().password).toBe(NEW_PASSWORD)
    expect(s.state.userOf(token)).toBeNull()
    expect(s.state.userOf(other)).toBeNull()
  })

  // The handler checks the old password, the pattern, the repeat and then sameness. Each row
  // passes the checks ahead of its own, so its message proves that one rule: '12345678' is
  // repeated correctly but has no letter.
  it.each([
    ['a wrong old password', { old_password: 'abc000000', password: NEW_PASSWORD, repeat_password: NEW_PASSWORD }, ACCOUNT_MSG.wrongOldPassword],
    ['a weak new one', { old_password: SEED_PASSWORD, password: '12345678', repeat_password: '12345678' }, ACCOUNT_MSG.badPassword],
    ['a different repeat', { old_password: SEED_PASSWORD, password: NEW_PASSWORD, repeat_password: 'xyz987655' }, ACCOUNT_MSG.notRepeated],
    ['the old one again', { old_password: SEED_PASSWORD, password: SEED_PASSWORD, repeat_password: SEED_PASSWORD }, ACCOUNT_MSG.sameAsOld],
  ])('refuses %s and keeps the password', async (_, body, msg) => {
    const token = tokenOf('member')
    expect((await call('postForgetPasswordCode', body, token)).json).toMatchObject({ code: 0, msg })
    expect(member().password).toBe(SEED_PASSWORD)
    expect(s.state.userOf(token)).not.toBeNull()
  })

  it('takes a type-2 code of the account\'s own number when signed in', async () => {
    const token = tokenOf('member')
    expect((await call('GetVerifyCode', { is_test: 0, mobile: MEMBER, type: 2 }, token)).json.code).toBe(1)
    const code = s.state.lastSmsCode(MEMBER, 2)!
    // Guarantees a mismatch even if the real code happens to be '000000'. The wrong try must leave
    // the real code usable, since the next call sends it.
    const wrong = await call('postEditPasswordCode', { mobile: MEMBER, type: 2, password: NEW_PASSWORD, code: code === '000000' ? '111111' : '000000' }, token)
    expect(wrong.json).toMatchObject({ code: 0, msg: MSG.wrongCode })
    // The type goes as the string '2' here; the schema coerces it to a number before comparing.
    const { json } = await call('postEditPasswordCode', { mobile: MEMBER, type: '2', password: NEW_PASSWORD, code }, token)
    expect(json.code).toBe(1)
    expect(member().password).toBe(NEW_PASSWORD)
    expect(s.state.userOf(token)).toBeNull()
  })

  it('lets a signed-out user reset by code, answering alike for numbers with and without an account', async () => {
    const known = await call('GetVerifyCode', { is_test: 0, mobile: MEMBER, type: 2 })
    const unknown = await call('GetVerifyCode', { is_test: 0, mobile: '13700001111', type: 2 })
    // Compares status and body together, so any difference would reveal which numbers have an
    // account.
    expect(known).toEqual(unknown)
    expect(known.json.code).toBe(1)
    const code = s.state.lastSmsCode(MEMBER, 2)!
    // With no token there is no `user`, so the handler finds the account by the mobile number once
    // the code has matched.
    expect((await call('postEditPasswordCode', { mobile: MEMBER, type: 2, password: NEW_PASSWORD, code })).json.code).toBe(1)
    expect(member().password).toBe(NEW_PASSWORD)
    // the code is spent
    expect((await call('postEditPasswordCode', { mobile: MEMBER, type: 2, password: 'abc999999', code })).json.code).toBe(0)
  })

  it('sends a signed-out user no code of another kind', async () => {
    expect((await call('GetVerifyCode', { is_test: 0, mobile: MEMBER, type: 8 })).status).toBe(401)
  })
})

describe('account cancellation', () => {
  it('lists reasons, takes one, then reports the request under review', async () => {
    const token = tokenOf('plain')
    expect((await call('postCancelInfo', null, token)).json.code).toBe(0)
    const reasons = (await call('cancelAccount', null, token)).json.data
    expect(reasons[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    // An unknown reason returns before anything is stored; otherwise the valid request below would
    // be refused as already pending.
    expect((await call('cancelAccountSub', { unset_type: 99, unset_reason: '' }, token)).json.code).toBe(0)
    expect((await call('cancelAccountSub', { unset_type: String(reasons[1].id), unset_reason: '' }, token)).json.code).toBe(1)
    // The accepted request revoked `token`, so reading its status takes a new session.
    const again = s.state.issueToken(SEED_USER_IDS.plain)
    expect((await call('postCancelInfo', null, again)).json).toMatchObject({ code: 1, data: { status: 0 } })
  })
})

describe('editUserinfo', () => {
  it('saves a nickname with its spaces and answers the record without a token', async () => {
    // Trimming serves only the emptiness check, so the spaces are stored. Gender 0 is a real value
    // and must not be skipped as missing, while birthday 0 is stored as an empty string.
    const { json } = await call('editUserinfo', { user_nickname: ' 小橙 ', gender: 0, birthday: 0 }, tokenOf('member'))
    expect(json.code).toBe(1)
    expect(json.data.userinfo).toMatchObject({ user_nickname: ' 小橙 ', gender: 0, birthday: '' })
    expect(json.data.userinfo.token).toBeUndefined()
  })

  // Three spaces trim to nothing, and the second nickname has 11 characters against a limit of 10.
  // The foreign avatar loses its host and becomes '/a.png', which lies outside the allowed
  // folders. An empty body fails because neither avatar nor nickname is present.
  it.each([
    [{ user_nickname: '   ' }],
    [{ user_nickname: '一二三四五六七八九十一' }],
    [{ avatar: 'javascript:alert(1)' }],
    [{ avatar: 'https://evil.example/a.png' }],
    [{}],
  ])('refuses %j', async (body) => {
    expect((await call('editUserinfo', body, tokenOf('member'))).json.code).toBe(0)
    expect(member().user_nickname).toBe('林晓橙')
  })
})

describe('store-join application and help texts', () => {
  it.each([
    [{ name: '', mobile: MEMBER }, 0],
    [{ name: '张三', mobile: '1381234567' }, 0],
    [{ name: '张三', mobile: MEMBER }, 1],
  ])('answers %j with code %s', async (body, code) => {
    expect((await call('postStoreApply', body)).json.code).toBe(code)
  })

  it('pages the help entries and answers one by id', async () => {
    const first = (await call('pageList', { page: 1, type: 'help' })).json.data
    // Depends on the number of seeded help entries: adding or removing some can change
    // `last_page`.
    expect(first).toMatchObject({ current_page: 1, last_page: 2 })
    const { json } = await call('postHelpDetail', { id: first.data[0].id })
    // List rows carry no content, so the text has to come from the detail call.
    expect(json.data).toMatchObject({ name: first.data[0].name, content: expect.stringContaining('<p>') })
    expect((await call('postHelpDetail', { id: 1 })).json.code).toBe(0)
  })
})
