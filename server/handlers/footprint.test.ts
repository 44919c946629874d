/*
 * Reads the seeded member's browsing history and deletes from it, on a new server for each test.
 * `entryIds` reduces the day groups to lists of entry ids, so one comparison covers both the
 * grouping and the order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { postKey } from '../test-fixtures/post'
import { SEED_USER_IDS } from '../fixtures/users'

let s: StandIn
beforeEach(async () => {
  s = await createServer({ seed: 'footprint-tests' })
})

const call = async (key: string, body: unknown = {}, token?: string) => (await postKey(s, key, body, token)).json
const member = () => s.state.issueToken(SEED_USER_IDS.member)
const entryIds = (data: Record<string, { products: Array<{ id: number }> }>) =>
  Object.values(data).map((g) => g.products.map((p) => p.id))

describe('browsing history', () => {
  it('groups the entries by day, newest day first, with the points goods named by collect_id', async () => {
    const { code, data } = await call('postFootprint', { type: 1 }, member())
    expect(code).toBe(1)
    expect(Object.keys(data)).toEqual(['2026-03-12', '2026-03-10'])
    expect(entryIds(data)).toEqual([[1, 9, 80001], [5, 11]])
    // A points entry has an id of its own, 80001, while its name comes from the goods 502 that
    // `collect_id` points to.
    expect(data['2026-03-12'].products[2]).toMatchObject({ is_integral: 1, collect_id: 502, name: 'Tritan运动水杯 650ml' })
  })

  it('deletes the caller’s entries by their ids and refuses ids that are none of them', async () => {
    const t = member()
    expect(await call('productViewsDelete', { ids: '1,9,80001' }, t)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(entryIds((await call('postFootprint', { type: 1 }, t)).data)).toEqual([[5, 11]])
    // Entry 1 is already gone, so nothing would be removed, and that counts as a failure.
    expect(await call('productViewsDelete', { ids: '1' }, t)).toMatchObject({ code: 0 })
    expect(await call('productViewsDelete', { ids: '5' }, s.state.issueToken(SEED_USER_IDS.plain))).toMatchObject({ code: 0 })
    // Splitting '' gives one blank part, which turns into 0 and fails the rule that ids are
    // positive.
    expect((await call('productViewsDelete', { ids: '' }, t)).code).toBe(0)
  })
})
