/*
 * Drives a freshly seeded in-memory server through the account-security endpoints and compares
 * both the replies and the state left behind. Each test starts from a new server and clock, takes
 * a session token for a seeded user, and posts bodies through `call`. Codes are read from server
 * state, because outside development mode the replies do not carry them. Time moves only when a
 * test adds to the shared `clock`, which makes resend waits and expiry exact.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn, type StandInMode } from '../app'
import { SEED_PASSWORD, SEED_PAY_PASSWORD, SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { MSG, SMS_CODE_MAX_TRIES, SMS_RESEND_MS } from './auth'
import { CHECKED_CODE_TTL_MS, SECURITY_MSG, takeCheckedCode } from './security'
import { postKey } from '../test-fixtures/post'

/**
 * These must equal the mobiles of the seeded `member` and `plain` accounts, since the handlers
 * compare the posted number with the account's own.
 */
const MEMBER = '13812345678'
const PLAIN = '15987654321'

let s: StandIn
/**
 * The server reads this through a closure on every `now()`, so adding to it ages codes and marks
 * without any real waiting.
 */
let clock: number

async function server(mode: StandInMode = 'test') {
  // The clock is set before the server is created, so seeding already runs at the fixed time and
  // nothing carries over from a test that moved it.
  clock = Date.UTC(2025, 2, 1, 2, 0, 0)
  s = await createServer({ seed: 'security', mode, now: () => clock })
}

beforeEach(async () => {
  await server()
})

/**
 * Reads `s` when called, so a test that starts its own server must do so first; the token belongs
 * to that server's state.
 */
const tokenOf = (name: SeedUserName) => s.state.issueToken(SEED_USER_IDS[name])

async function call(key: string, body: Record<string, unknown> | null, token?: string) {
  return postKey(s, key, body, token)
}

/** Asks for a code as the payment-password page does and returns the one the server keeps. */
async function askPayCode(token: string, mobile = PLAIN): Promise<string> {
  // Steps over the resend wait, so a test may ask again for the same number without being refused.
  clock += SMS_RESEND_MS
  const { json } = await call('GetVerifyCode', { is_test: 0, mobile, type: 8 }, token)
  expect(json.code).toBe(1)
  return s.state.lastSmsCode(mobile, 8)!
}

/**
 * Reads the stored record instead of a reply; null means no payment password has been set.
 */
const payPasswordOf = (name: SeedUserName) => s.state.users.get(SEED_USER_IDS[name])!.pay_password

describe('GetVerifyCode', () => {
  // The code is carried only when both conditions hold: a development server and `is_test` 1. Each
  // of the other rows breaks one of them.
  it.each<[StandInMode, 0 | 1, boolean]>([
    ['development', 1, true],
    ['development', 0, false],
    ['test', 1, false],
    ['demo', 1, false],
  ])('in %s mode with is_test %s carries the code: %s', async (mode, isTest, carries) => {
    // Replaces the server from `beforeEach`, so it has to come before `tokenOf` below.
    await server(mode)
    const { json } = await call('GetVerifyCode', { is_test: isTest, mobile: PLAIN, type: 8 }, tokenOf('plain'))
    const code = s.state.lastSmsCode(PLAIN, 8)
    expect(code).toMatch(/^\d{6}$/)
    // `toEqual` rejects extra keys, so an empty `data` also proves that the code did not slip into
    // the reply.
    expect(json).toEqual({ code: 1, msg: SECURITY_MSG.sent, data: carries ? { code } : {} })
  })

  // Type 6 is left out because it also needs `user_id`. The text '8' shows the coercion: the code
  // is filed under the number 8.
  it.each([1, 2, 4, 5, 8, '8'])('sends a code of type %j to the account\'s own number', async (type) => {
    const { json } = await call('GetVerifyCode', { is_test: 0, mobile: PLAIN, type }, tokenOf('plain'))
    expect(json.code).toBe(1)
    expect(s.state.lastSmsCode(PLAIN, Number(type))).toMatch(/^\d{6}$/)
  })

  it('sends the payout-binding code (type "6") only for the caller\'s own user id', async () => {
    const token = tokenOf('plain')
    const own = await call('GetVerifyCode', { is_test: 0, mobile: PLAIN, type: '6', user_id: SEED_USER_IDS.plain }, token)
    expect(own.json.code).toBe(1)
    // A missing id becomes NaN in the handler, which equals no user id. The id is compared before
    // anything is sent, so these requests get this refusal although a code went out a moment ago.
    for (const user_id of [SEED_USER_IDS.member, undefined]) {
      const other = await call('GetVerifyCode', { is_test: 0, mobile: PLAIN, type: '6', user_id }, token)
      expect(other.json).toMatchObject({ code: 0, msg: SECURITY_MSG.notOwnUser })
    }
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['another user\'s number', { is_test: 0, mobile: MEMBER, type: 8 }, SECURITY_MSG.notOwnMobile],
    ['a number that is not one', { is_test: 0, mobile: '1598765432', type: 8 }, SECURITY_MSG.notOwnMobile],
    ['a type no page asks for', { is_test: 0, mobile: PLAIN, type: 3 }, '参数错误: type'],
    ['no type', { is_test: 0, mobile: PLAIN }, '参数错误: type'],
    ['no mobile', { is_test: 0, type: 8 }, '参数错误: mobile'],
    ['no is_test', { mobile: PLAIN, type: 8 }, '参数错误: is_test'],
  ])('refuses %s and texts nobody', async (_case, body, msg) => {
    const { json } = await call('GetVerifyCode', body, tokenOf('plain'))
    expect(json).toMatchObject({ code: 0, msg })
    // Both numbers are looked up, as a refused request must text neither the number it names nor
    // the caller's own.
    expect(s.state.lastSmsCode(MEMBER, 8)).toBeUndefined()
    expect(s.state.lastSmsCode(PLAIN, 8)).toBeUndefined()
  })
})

describe('postUserSet_pay_password', () => {
  it('sets the caller\'s payment password with the type-8 code, once', async () => {
    const token = tokenOf('plain')
    const code = await askPayCode(token)
    // The two types differ on purpose: the body says 5, while the handler looks the code up under
    // type 8, the one `askPayCode` requested.
    const body = { pay_password: '246810', mobile: PLAIN, code, type: 5 }

    expect((await call('postUserSet_pay_password', body, token)).json).toMatchObject({ code: 1, msg: SECURITY_MSG.paySet })
    expect(payPasswordOf('plain')).toBe('246810')
    expect(payPasswordOf('member')).toBe(SEED_PAY_PASSWORD)
    const me = await call('getUserInfo', null, token)
    expect(me.json.data).toMatchObject({ pay_password_set: 1 })
    // Searches the whole reply as text, so the password would be caught under any key.
    expect(JSON.stringify(me.json)).not.toContain('246810')

    // the code is spent: repeating the request changes nothing
    const again = await call('postUserSet_pay_password', { ...body, pay_password: '135790' }, token)
    expect(again.json).toMatchObject({ code: 0, msg: MSG.codeSpent })
    expect(payPasswordOf('plain')).toBe('246810')
  })

  // An empty password passes the schema and fails the six-digit pattern, whereas an undefined one
  // or an empty code fails the schema, hence the different messages. All these refusals come
  // before `consumeSmsCode`.
  it.each<[string, Record<string, unknown>, string]>([
    ['five digits', { pay_password: '12345' }, SECURITY_MSG.badPayPassword],
    ['seven digits', { pay_password: '1234567' }, SECURITY_MSG.badPayPassword],
    ['letters', { pay_password: '12ab56' }, SECURITY_MSG.badPayPassword],
    ['digits around a blank', { pay_password: '123 456' }, SECURITY_MSG.badPayPassword],
    ['an empty password', { pay_password: '' }, SECURITY_MSG.badPayPassword],
    ['another user\'s number', { mobile: MEMBER }, SECURITY_MSG.notOwnMobile],
    ['a type other than 5', { type: 8 }, '参数错误: type'],
    ['no code', { code: '' }, '参数错误: code'],
    ['no password', { pay_password: undefined }, '参数错误: pay_password'],
  ])('refuses %s and leaves the code usable', async (_case, change, msg) => {
    const token = tokenOf('plain')
    const code = await askPayCode(token)
    const body = { pay_password: '246810', mobile: PLAIN, code, type: 5, ...change }
    expect((await call('postUserSet_pay_password', body, token)).json).toMatchObject({ code: 0, msg })
    expect(payPasswordOf('plain')).toBeNull()

    // The same code succeeding now proves that the refused request neither spent nor replaced it.
    const right = await call('postUserSet_pay_password', { pay_password: '246810', mobile: PLAIN, code, type: 5 }, token)
    expect(right.json.code).toBe(1)
  })

  it('refuses a wrong code, a code of another type and a code never asked for', async () => {
    const token = tokenOf('plain')
    const body = { pay_password: '246810', mobile: PLAIN, type: 5 }
    expect((await call('postUserSet_pay_password', { ...body, code: '000000' }, token)).json.msg).toBe(MSG.noCode)

    // Codes are kept per number and type. The type-2 code is real, but nothing is stored under
    // type 8 yet, so the answer is `noCode` and not `wrongCode`.
    expect((await call('GetVerifyCode', { is_test: 0, mobile: PLAIN, type: 2 }, token)).json.code).toBe(1)
    const otherType = s.state.lastSmsCode(PLAIN, 2)!
    expect((await call('postUserSet_pay_password', { ...body, code: otherType }, token)).json.msg).toBe(MSG.noCode)

    const code = await askPayCode(token)
    // Picks a value that differs from the code whatever was drawn, so the test cannot pass a right
    // code by chance.
    const wrong = code === '111111' ? '222222' : '111111'
    expect((await call('postUserSet_pay_password', { ...body, code: wrong }, token)).json).toMatchObject({ code: 0, msg: MSG.wrongCode })
    expect(payPasswordOf('plain')).toBeNull()
  })

  it('gives up on a code after five wrong tries', async () => {
    const token = tokenOf('plain')
    const code = await askPayCode(token)
    const wrong = code === '111111' ? '222222' : '111111'
    const body = { pay_password: '246810', mobile: PLAIN, type: 5 }
    for (let i = 0; i < SMS_CODE_MAX_TRIES; i++) await call('postUserSet_pay_password', { ...body, code: wrong }, token)
    // Sends the right code, to show that the used-up tries block it too.
    const late = await call('postUserSet_pay_password', { ...body, code }, token)
    expect(late.json).toMatchObject({ code: 0, msg: MSG.codeTooManyTries })
    expect(payPasswordOf('plain')).toBeNull()
  })

  it('sets nobody\'s password with another user\'s code: a code sent to a number works only in its own session', async () => {
    const memberCode = await askPayCode(tokenOf('member'), MEMBER)
    const body = { pay_password: '246810', mobile: MEMBER, code: memberCode, type: 5 }
    const { json } = await call('postUserSet_pay_password', body, tokenOf('plain'))
    // The number is compared with the session's account before the code is looked at, so even a
    // valid code gets this refusal.
    expect(json).toMatchObject({ code: 0, msg: SECURITY_MSG.notOwnMobile })
    expect(payPasswordOf('member')).toBe(SEED_PAY_PASSWORD)
    expect(payPasswordOf('plain')).toBeNull()
  })
})

describe('PostUserCheckVerifyCode', () => {
  it('answers code 1 for the right code once, and vouches for the next step once', async () => {
    const token = tokenOf('plain')
    await call('GetVerifyCode', { is_test: 0, mobile: PLAIN, type: '6', user_id: SEED_USER_IDS.plain }, token)
    const code = s.state.lastSmsCode(PLAIN, 6)!

    expect((await call('PostUserCheckVerifyCode', { mobile: PLAIN, code, type: 6 }, token)).json).toMatchObject({ code: 1, msg: SECURITY_MSG.codeValid })
    expect((await call('PostUserCheckVerifyCode', { mobile: PLAIN, code, type: 6 }, token)).json).toMatchObject({ code: 0, msg: MSG.codeSpent })

    // Called directly, as a following step would. The first call deletes the mark and the second
    // finds none; marks are keyed by user and type, so the member has none either.
    expect(takeCheckedCode(s.state, SEED_USER_IDS.plain, 6)).toBe(true)
    expect(takeCheckedCode(s.state, SEED_USER_IDS.plain, 6)).toBe(false)
    expect(takeCheckedCode(s.state, SEED_USER_IDS.member, 6)).toBe(false)
  })

  it('stops vouching ten minutes after the check', async () => {
    const token = tokenOf('plain')
    expect((await call('GetVerifyCode', { is_test: 0, mobile: PLAIN, type: 2 }, token)).json.code).toBe(1)
    await call('PostUserCheckVerifyCode', { mobile: PLAIN, code: s.state.lastSmsCode(PLAIN, 2), type: 2 }, token)
    // The extra millisecond matters: the limit is inclusive, so at exactly 600000 ms the mark
    // would still vouch, and at 600001 it does not.
    clock += CHECKED_CODE_TTL_MS + 1
    expect(takeCheckedCode(s.state, SEED_USER_IDS.plain, 2)).toBe(false)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong code', { mobile: PLAIN, code: 'wrong!', type: 6 }, MSG.wrongCode],
    ['another user\'s number', { mobile: MEMBER, code: 'any', type: 6 }, SECURITY_MSG.notOwnMobile],
    ['an empty code', { mobile: PLAIN, code: '', type: 6 }, '参数错误: code'],
  ])('refuses %s', async (_case, body, msg) => {
    const token = tokenOf('plain')
    // Leaves a real code waiting, so the wrong one is answered with `wrongCode` and not `noCode`.
    await call('GetVerifyCode', { is_test: 0, mobile: PLAIN, type: '6', user_id: SEED_USER_IDS.plain }, token)
    expect((await call('PostUserCheckVerifyCode', body, token)).json).toMatchObject({ code: 0, msg })
    expect(takeCheckedCode(s.state, SEED_USER_IDS.plain, 6)).toBe(false)
  })
})

describe('password status', () => {
  it.each<[SeedUserName, boolean]>([
    ['member', true],
    ['plain', false],
  ])('tells the %s whether a payment password is set', async (name, set) => {
    const token = tokenOf(name)
    expect((await call('postloginIsHavePassword', null, token)).json).toMatchObject({
      code: 1,
      data: { is_password: true, is_pay_password: set },
    })
    // This endpoint tells the answer through the result code itself, 1 for set and 0 for not set,
    // instead of a flag in `data`.
    expect((await call('isSetPay', null, token)).json.code).toBe(set ? 1 : 0)
  })

  it('reports no sign-in password for an account made by SMS sign-in, and a payment password once set', async () => {
    const user = s.state.addUser({ mobile: '13700001111' })
    const token = s.state.issueToken(user.id)
    expect((await call('postloginIsHavePassword', null, token)).json.data).toEqual({ is_password: false, is_pay_password: false })
    // Changes the live record in place; the token stays valid and the next request sees the new
    // values.
    user.pay_password = '246810'
    user.password = SEED_PASSWORD
    expect((await call('postloginIsHavePassword', null, token)).json.data).toEqual({ is_password: true, is_pay_password: true })
    expect((await call('isSetPay', null, token)).json.code).toBe(1)
  })
})

it.each(['GetVerifyCode', 'PostUserCheckVerifyCode', 'postUserSet_pay_password', 'postloginIsHavePassword', 'isSetPay'])(
  '%s needs a session',
  async (key) => {
    // No token is passed. Type 8 matters for `GetVerifyCode`, which does its own session check and
    // lets signed-out callers ask for type 2. It is also not the 5 that `postUserSet_pay_password`
    // accepts, so the 401 there shows that the session is checked ahead of the body.
    const { status, json } = await call(key, { is_test: 0, mobile: PLAIN, type: 8, code: '123456', pay_password: '246810' })
    expect(status).toBe(401)
    expect(json.code).toBe(-1)
    expect(s.state.lastSmsCode(PLAIN, 8)).toBeUndefined()
  },
)
