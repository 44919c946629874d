/*
 * These tests pin down who may get an invitation picture and whose record a session reads. Each
 * test gets a fresh server, so nothing one test changes reaches the next, and posts go through one
 * helper that returns only the reply's JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { postKey } from '../test-fixtures/post'
import { SEED_USER_IDS } from '../fixtures/users'

let s: StandIn
beforeEach(async () => {
  s = await createServer({ seed: 'invite-tests' })
})

const call = async (key: string, body: unknown = {}, token?: string) => (await postKey(s, key, body, token)).json
const member = () => s.state.issueToken(SEED_USER_IDS.member)

describe('invitation codes', () => {
  // The second request differs from the first only in naming a code that is not the member's, so
  // the refusal comes from the comparison with the session's user.
  it('makes the code of the caller’s own invite code only', async () => {
    const t = member()
    expect(await call('postCodeImg', { url: '/pages/login/wxlogin?invite_code=CH7K2Q' }, t)).toMatchObject({ code: 1, data: { code_url: expect.stringContaining('CH7K2Q') } })
    expect((await call('postCodeImg', { url: '/pages/login/wxlogin?invite_code=CH9M4D' }, t)).code).toBe(0)
    expect((await call('inviteFriendCode', null, t)).data.code_url).toMatch(/^\/image\/static\/image\//)
  })

  // The body asks for the plain user while the token belongs to the member, so the reply shows
  // which of the two decides.
  it('answers the user record of the session, whatever user_id asks for', async () => {
    const reply = await call('getUserInfo', { user_id: SEED_USER_IDS.plain }, member())
    expect(reply.data).toMatchObject({ id: SEED_USER_IDS.member, invite_code: 'CH7K2Q' })
  })
})
