/*
 * Checks what signed-in users read about themselves: their shop-entry application, their money and
 * points, and their order counts. Requests go to a server built anew for each test, mostly with a
 * token issued directly from its state. Some tests change the stored tables first and then read
 * the change back through an endpoint, which ties the replies to the live state. The last test
 * covers the same endpoints without a session.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { ENTRY_USER_IDS, SEED_PASSWORD, SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { applicationsTable, assetsOf, NO_APPLICATION } from './usercenter'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'usercenter' })
})

/**
 * A GET must go without a body, because the `Request` constructor throws on one. The HTTP status
 * is returned beside the JSON for the session test at the end.
 */
async function call(key: string, user: SeedUserName | null, body?: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (user) headers['user-token'] = s.state.issueToken(SEED_USER_IDS[user])
  const path = s.registry.pathOf(key)
  const res = await s.fetch(
    new Request(`http://stand-in.test/api${path}`, { method, headers, body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined }),
  )
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: any } }
}

describe('the shop-entry application', () => {
  it.each(['postOccupancyStatus', 'postApplyInfo'])('is one record under %s: the merchant has settled in', async (key) => {
    const { json } = await call(key, 'merchant')
    expect(json.code).toBe(1)
    expect(json.data).toMatchObject({ joinin_state: 5, apply_type: 2, company_name: expect.any(String), pay_money: '2980.00' })
  })

  it('refuses a user without an application, and follows a new one', async () => {
    expect((await call('postOccupancyStatus', 'member')).json).toMatchObject({ code: 0, msg: NO_APPLICATION, data: null })

    const merchant = applicationsTable(s.state).get(SEED_USER_IDS.merchant)!
    // The spread makes a new object, so the merchant's own record keeps state 5. The refusal above
    // came from `postOccupancyStatus` and the reading below uses `postApplyInfo`, so one write has
    // to serve the other key too.
    applicationsTable(s.state).set(SEED_USER_IDS.member, { ...merchant, joinin_state: 6, joinin_message: '营业执照不清晰' })
    expect((await call('postApplyInfo', 'member')).json.data).toMatchObject({ joinin_state: 6, joinin_message: '营业执照不清晰' })
  })

  it.each<[keyof typeof ENTRY_USER_IDS, number, string]>([
    ['reviewing', 0, ''],
    ['refused', 6, '营业执照照片不清晰，请重新上传后提交'],
  ])('is seeded for an applicant signed in by password, %s: state %i', async (name, joinState, message) => {
    // Signs in by mobile and password instead of taking an issued token, so each row also proves
    // that the seeded applicant can log in and that the token in that reply is accepted.
    const signIn = await s.fetch(
      new Request(`http://stand-in.test/api${s.registry.pathOf('postAccountLogin')}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: s.state.users.get(ENTRY_USER_IDS[name])!.mobile, password: SEED_PASSWORD }),
      }),
    )
    const token = ((await signIn.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
    // No body is sent here: the endpoint finds the application from the token alone.
    const res = await s.fetch(new Request(`http://stand-in.test/api${s.registry.pathOf('postOccupancyStatus')}`, { method: 'POST', headers: { 'user-token': token } }))
    expect(((await res.json()) as { data: unknown }).data).toMatchObject({ joinin_state: joinState, joinin_message: message })
  })

  it('hands out a copy: a change to a reply does not reach the stored record', async () => {
    const { json } = await call('postOccupancyStatus', 'merchant')
    json.data.joinin_state = 0
    expect(applicationsTable(s.state).get(SEED_USER_IDS.merchant)!.joinin_state).toBe(5)
  })
})

describe('money and points', () => {
  it.each(['GET', 'POST'] as const)('answers %s with money texts, points and the member level', async (method) => {
    const { json } = await call('postAssetsInfo', 'member', undefined, method)
    expect(json.code).toBe(1)
    // Money is text with two decimals, while points are a number.
    expect(json.data).toMatchObject({ user_money: '1288.50', exchange_money: '320.00', unsettled: '86.40', score: 2680 })
    expect(json.data.user_level_info.name).toBe('黄金会员')
    expect(json.data.level.map((l: { name: string }) => l.name)).toEqual(['普通会员', '黄金会员', '钻石会员'])
  })

  it('shows what another feature wrote', async () => {
    // `assetsOf` gives the stored object itself, so an assignment on it shows in the next reply.
    assetsOf(s.state, SEED_USER_IDS.plain).score = 5
    expect((await call('postAssetsInfo', 'plain')).json.data.score).toBe(5)
  })
})

describe('order counts', () => {
  // A kind without orders, as 'recharge' is for this member, still answers code 1 with zeros and
  // is not refused.
  it.each([
    ['goods', { nopay: 1, nosend: 2, noget: 1, nocomment: 3, aftersale: 1 }],
    ['runerrands', { nopay: 0, nosend: 1, noget: 0, nocomment: 0, aftersale: 0 }],
    ['recharge', { nopay: 0, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 }],
  ])('counts the member\'s %s orders by status', async (type, counts) => {
    const { json } = await call('postOrderDge', 'member', { type })
    expect(json).toMatchObject({ code: 1, data: { type, ...counts } })
  })

  // A type made of spaces counts as missing, just like an empty one.
  it.each([{}, { type: '' }, { type: '  ' }])('refuses a body without an order kind: %j', async (body) => {
    expect((await call('postOrderDge', 'member', body)).json).toMatchObject({ code: 0, msg: '参数错误: type' })
  })
})

// The body carries a valid `type`, so for `postOrderDge` the missing token is the one thing wrong.
// A missing session shows as HTTP 401 with code -1, apart from the code 0 of the refusals above.
it.each(['postOrderDge', 'postAssetsInfo', 'postOccupancyStatus', 'postApplyInfo'])('%s needs a session', async (key) => {
  const { status, json } = await call(key, null, { type: 'goods' })
  expect(status).toBe(401)
  expect(json.code).toBe(-1)
})
