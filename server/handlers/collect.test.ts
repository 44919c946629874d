/*
 * Exercises the four favourites lists against a server rebuilt before each test, so a follow or
 * collect made in one test can't shift the ids expected in another. Requests go through one helper
 * that returns the JSON body, with a token issued from the server's own state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { postKey } from '../test-fixtures/post'
import { SEED_USER_IDS } from '../fixtures/users'

let s: StandIn
beforeEach(async () => {
  s = await createServer({ seed: 'collect-tests' })
})

const call = async (key: string, body: unknown = {}, token?: string) => (await postKey(s, key, body, token)).json
const member = () => s.state.issueToken(SEED_USER_IDS.member)

describe('favourites', () => {
  it('lists the four kinds, newest first', async () => {
    const t = member()
    const vendors = (await call('attentionList', { page: 1 }, t)).data.data
    expect(vendors.map((v: { member_id: number }) => v.member_id)).toEqual([108, 104, 101])
    expect(vendors[0]).toMatchObject({ store_name: '厦门鹭岛新材料科技有限公司', is_follow: 1 })
    expect((await call('collectList', {}, t)).data.data.map((g: { id: number }) => g.id)).toEqual([12, 6, 3])
    const docs = (await call('informationCollectList', {}, t)).data.data
    expect(docs.map((d: { id: number }) => d.id)).toEqual([1, 7, 3])
    expect(docs[0]).toMatchObject({ price: 50 })
    const posts = (await call('communityCollectList', {}, t)).data.data
    // An empty cover_images splits into one empty string, so filter(Boolean) is what makes a post
    // without pictures count 0 instead of 1.
    expect(posts.map((p: { cover_images: string }) => p.cover_images.split(',').filter(Boolean).length)).toEqual([3, 0, 2])
  })

  it('follows what the vendor and goods pages change', async () => {
    const t = member()
    await call('postFollowMerchant', { merchant_id: 110 }, t)
    // The call toggles: goods 12 is already collected, so it is removed and [12, 6, 3] becomes [6,
    // 3].
    await call('optionCollect', { id: 12 }, t)
    expect((await call('attentionList', {}, t)).data.data[0].member_id).toBe(110)
    expect((await call('collectList', {}, t)).data.data.map((g: { id: number }) => g.id)).toEqual([6, 3])
  })

  it('is the signed-in user’s own', async () => {
    // Goes to postKey directly because call drops the HTTP status.
    expect((await postKey(s, 'collectList', {})).status).toBe(401)
    expect((await call('collectList', {}, s.state.issueToken(SEED_USER_IDS.plain))).data.total).toBe(0)
  })
})
