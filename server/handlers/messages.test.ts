/*
 * These tests cover the two sorts of messages: platform notices, where visibility depends on the
 * reader, and messages that belong to one user. Deleting and reading are remembered per user, so
 * several tests act as one user and then look again through the same or another session. The
 * seeded rows are known by id, and each test starts from a fresh server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { postKey } from '../test-fixtures/post'
import { SEED_USER_IDS } from '../fixtures/users'

let s: StandIn
beforeEach(async () => {
  s = await createServer({ seed: 'messages-tests' })
})

const call = async (key: string, body: unknown = {}, token?: string) => (await postKey(s, key, body, token)).json
const tokenOf = (name: keyof typeof SEED_USER_IDS) => s.state.issueToken(SEED_USER_IDS[name])
/**
 * Reduces a paged reply to its ids in the order received, so one comparison checks both content
 * and sorting.
 */
const ids = (reply: { data: { data: Array<{ id: number }> } }) => reply.data.data.map((r) => r.id)

describe('platform notices', () => {
  // Type 1 is visible to everyone, even signed out. For type 2 a plain user gets an empty list
  // rather than an error, and only the approved enterprise sees notices 5 and 4.
  it.each([
    ['every user, signed out', 1, undefined, [3, 2, 1]],
    ['enterprise notices, signed out', 2, undefined, []],
    ['enterprise notices, a plain user', 2, 'plain', []],
    ['enterprise notices, an approved enterprise', 2, 'merchant', [5, 4]],
  ] as const)('lists %s', async (_name, type, user, expected) => {
    // When user is undefined, so is the token, and the request goes out without a session.
    const reply = await call('postPlatfromMessage', { msgtype: 0, page_size: 15, type }, user && tokenOf(user))
    expect(reply.code).toBe(1)
    expect(ids(reply)).toEqual(expected)
  })

  it('hides a deleted notice for the caller only, and refuses one the caller cannot see', async () => {
    const member = tokenOf('member')
    expect(await call('postOperationDelSystemMsg', { id: 2, msg_type: 0 }, member)).toMatchObject({ code: 1 })
    expect(ids(await call('postPlatfromMessage', { type: 1 }, member))).toEqual([3, 1])
    // The plain user still sees notice 2, which shows that the member's deletion did not remove
    // the notice itself.
    expect(ids(await call('postPlatfromMessage', { type: 1 }, tokenOf('plain')))).toEqual([3, 2, 1])
    expect(await call('postOperationDelSystemMsg', { id: 4, msg_type: 0 }, member)).toMatchObject({ code: 0, msg: '消息不存在' })
  })

  it('gives a notice to those who may read it and counts it read', async () => {
    const member = tokenOf('member')
    // The unread count falls from 3 to 2 because the detail of notice 3 was opened in between.
    expect((await call('postMsgNumber', {}, member)).data.notice).toBe(3)
    const detail = await call('postOperationGetArticleDetail', { notice_id: 3 }, member)
    expect(detail).toMatchObject({ code: 1, data: { title: '警惕冒充平台客服的诈骗信息' } })
    expect(detail.data.content).toContain('<p>')
    expect((await call('postMsgNumber', {}, member)).data.notice).toBe(2)
    expect(await call('postOperationGetArticleDetail', { notice_id: 4 }, member)).toMatchObject({ code: 0 })
    expect(await call('postOperationGetArticleDetail', { notice_id: 4 }, tokenOf('merchant'))).toMatchObject({ code: 1 })
  })
})

describe('user messages', () => {
  it('lists the kinds asked for, newest first, and marks the listed ones read', async () => {
    const member = tokenOf('member')
    expect((await call('postMsgNumber', {}, member)).data).toEqual({ notice: 3, order: 3, hudong: 2 })
    const orders = await call('postMsgList', { msg_type: '10,20', page_size: 10 }, member)
    // Here the ids ascend although the newest comes first: message 1 is the most recent of the
    // five.
    expect(ids(orders)).toEqual([1, 2, 3, 4, 5])
    expect(orders.data.data[4]).toMatchObject({ create_time: '', custom: null })
    expect(orders.data.data[4].add_time).not.toBe('')
    // Listing kinds 10 and 20 clears the order count only; the two messages of kind 30 stay unread
    // until they are listed themselves.
    expect((await call('postMsgNumber', {}, member)).data).toMatchObject({ order: 0, hudong: 2 })
    expect(ids(await call('postMsgList', { msg_type: '30' }, member))).toEqual([6, 7, 8])
  })

  it.each([
    ['no kind', {}],
    ['an unknown kind', { msg_type: '10,40' }],
  ])('refuses a list request with %s', async (_name, body) => {
    expect((await call('postMsgList', body, tokenOf('member'))).code).toBe(0)
  })

  it('deletes only the caller’s own message', async () => {
    // Message 9 belongs to the plain user, so the member is told it does not exist, and the last
    // check finds it still in its owner's list.
    expect(await call('postOperationDelSystemMsg', { id: 9 }, tokenOf('member'))).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await call('postOperationDelSystemMsg', { id: 3 }, tokenOf('member'))).toMatchObject({ code: 1 })
    expect(ids(await call('postMsgList', { msg_type: '10,20' }, tokenOf('member')))).toEqual([1, 2, 4, 5])
    expect(ids(await call('postMsgList', { msg_type: '20' }, tokenOf('plain')))).toEqual([9])
  })

  it('needs a session', async () => {
    expect((await postKey(s, 'postMsgNumber', {})).status).toBe(401)
    expect((await postKey(s, 'postMsgList', { msg_type: '30' })).status).toBe(401)
  })
})
