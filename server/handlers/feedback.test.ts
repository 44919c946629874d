/*
 * Sends feedback as the seeded member and reads it back from that user's history, on a new server
 * for each test. The refusals start from the `valid` report and change one thing each, so that a
 * single rule is responsible for the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { postKey } from '../test-fixtures/post'
import { SEED_USER_IDS } from '../fixtures/users'

let s: StandIn
beforeEach(async () => {
  s = await createServer({ seed: 'feedback-tests' })
})

const call = async (key: string, body: unknown = {}, token?: string) => (await postKey(s, key, body, token)).json
const member = () => s.state.issueToken(SEED_USER_IDS.member)
const valid = { type_name: '功能异常', thumb: '/a.png,/b.png', body: '页面打不开' }

describe('feedback', () => {
  it('takes a report and lists it first in the history', async () => {
    const t = member()
    expect((await call('feedbackTypes', null)).data.map((x: { name: string }) => x.name)).toEqual(['功能异常', '体验问题', '产品建议', '其他'])
    expect(await call('feedbackAdd', valid, t)).toMatchObject({ code: 1 })
    const rows = (await call('myFeedback', {}, t)).data.data
    expect(rows[0]).toMatchObject({ body: '页面打不开', thumb: ['/a.png', '/b.png'], type_name: '功能异常' })
    // The member has two seeded reports, and the one just sent makes three.
    expect(rows).toHaveLength(3)
  })

  it.each([
    ['no type', { ...valid, type_name: '' }],
    ['no picture', { ...valid, thumb: '' }],
    ['a blank text', { ...valid, body: ' \n ' }],
    ['201 characters', { ...valid, body: '字'.repeat(201) }],
    ['a missing field', { type_name: '其他', body: '内容' }],
  ])('refuses %s', async (_name, body) => {
    // Only the code is compared, because the missing field is stopped by the body schema and the
    // other cases by the handler's own checks. The 201 characters are one over the limit.
    expect((await call('feedbackAdd', body, member())).code).toBe(0)
  })
})
