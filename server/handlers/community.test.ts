/*
 * Drives the community endpoints end to end: posts, comments, likes, collects, reports, follows
 * and friends. Each test starts from a newly seeded server and then builds on its own earlier
 * requests, so the order of calls within a test matters. Business refusals are read from code 0 in
 * the JSON body, while a lacking session shows as HTTP status 401. Expected ids and counts depend
 * on the seeded records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { postKey } from '../test-fixtures/post'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'community' })
})

/**
 * Takes a seed user's name and issues a token for that user on the current server; null sends the
 * request signed out. It reads s at call time, so a test may replace the server first.
 */
async function call(key: string, user: SeedUserName | null, body: Record<string, unknown> = {}) {
  return (await postKey(s, key, body, user ? s.state.issueToken(SEED_USER_IDS[user]) : undefined)).json
}

/**
 * Numeric ids for request bodies and expected rows; call itself takes the names.
 */
const { member, plain, merchant } = SEED_USER_IDS

describe('posts', () => {
  it('lists every post newest first, the recommended ones on request, publishes and deletes only own posts', async () => {
    const all = await call('getSocialList', null, { page: 1 })
    expect(all.data.total).toBe(6)
    expect(all.data.data[0]).toMatchObject({ id: 1, user: { user_nickname: '林晓橙' }, topic: [{ name: '行情分析' }] })
    expect((await call('getSocialList', null, { is_recommend: 1 })).data.total).toBe(5)

    // Pictures are sent as one comma-joined text, and publishList gives them back as an array.
    const published = await call('postPublishList', 'plain', { title: '求购PE', content: '第一行\n第二行', cover_images: '/uploads/a.png,/uploads/b.png', type: 0, is_click: false })
    expect(published).toMatchObject({ code: 1, msg: '发布成功' })
    const mine = await call('publishList', 'plain')
    expect(mine.data.data[0]).toMatchObject({ title: '求购PE', content: '第一行\n第二行', cover_images: ['/uploads/a.png', '/uploads/b.png'], user_id: plain })

    // The stranger's attempt has to come before the owner's: once the post is gone, a refusal
    // would no longer prove the ownership check. The total then returns to the seeded 6.
    expect(await call('communityDelete', 'member', { id: published.data.id })).toMatchObject({ code: 0 })
    expect(await call('communityDelete', 'plain', { id: published.data.id })).toMatchObject({ code: 1 })
    expect((await call('getSocialList', null)).data.total).toBe(6)
  })

  it('stamps a new post and comment in China time, as every other record, whatever zone the machine runs in', async () => {
    // Replaces the server with one whose clock is fixed. Date.UTC counts months from 0, so 11 is
    // December; 19:45:30 UTC plus 8 hours is 03:45:30 on the 27th, so a stamp left in UTC would
    // differ in the date too.
    s = await createServer({ seed: 'community', now: () => Date.UTC(2026, 11, 26, 19, 45, 30) })
    const published = await call('postPublishList', 'plain', { title: '求购PE', content: '华东送货', cover_images: '', type: 0, is_click: false })
    await call('getCommentAdd', 'member', { square_id: published.data.id, content: '可以供货', comment_id: '' })
    expect((await call('publishList', 'plain')).data.data[0]).toMatchObject({ id: published.data.id, create_time: '2026-12-27 03:45:30' })
    expect((await call('getCommentList', null, { community_id: published.data.id })).data.data[0]).toMatchObject({ create_time: '2026-12-27 03:45:30' })
  })

  // A title of one space is refused like an empty one, and a javascript: address is not accepted
  // as a picture.
  it.each([
    [{ title: ' ', content: 'x' }, '请输入标题'],
    [{ title: 'x', content: '' }, '请输入内容'],
    [{ title: 'x', content: 'y', cover_images: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('refuses the post %j', async (body, msg) => {
    expect(await call('postPublishList', 'member', body)).toMatchObject({ code: 0, msg })
  })

  it('tells the reader of a post whether they like, collect and follow, and counts likes itself', async () => {
    expect((await call('getSocialDetail', null, { id: 2 })).data).toMatchObject({ is_like: 0, is_collect: 0, is_follow: 0, likes_num: 8 })
    // the member follows 王建国, the author of post 2
    expect((await call('getSocialDetail', 'member', { id: 2 })).data).toMatchObject({ is_follow: 1 })
    // Type 2 likes a post, type 1 a comment. The same call toggles, so likes_num goes from 8 to 9
    // and back to 8 on the second call.
    expect(await call('getLikes', 'plain', { id: 2, type: 2 })).toMatchObject({ code: 1, data: { is_like: 1, likes_num: 9 } })
    expect((await call('getSocialDetail', 'plain', { id: 2 })).data).toMatchObject({ is_like: 1, likes_num: 9 })
    expect((await call('getLikes', 'plain', { id: 2, type: 2 })).data).toEqual({ is_like: 0, likes_num: 8 })
    expect((await call('postCommunityCollect', 'plain', { id: 2 })).data).toEqual({ is_collect: 1 })
    // the member has collected post 2 already
    expect((await call('getSocialDetail', 'plain', { id: 2 })).data).toMatchObject({ is_collect: 1, collect_num: 4 })
    expect((await call('communityCollectList', 'plain', { page: 1 })).data.data.map((p: { id: number }) => p.id)).toEqual([2])
    // Post 2 is in the member's collection from the seed, so this first call removes it, leaving 3
    // and 6.
    expect((await call('postCommunityCollect', 'member', { id: 2 })).data).toEqual({ is_collect: 0 })
    expect((await call('communityCollectList', 'member')).data.data.map((p: { id: number }) => p.id)).toEqual([3, 6])
  })
})

describe('comments', () => {
  it('pages the top-level comments, each with its first reply and its reply count, and unfolds the replies', async () => {
    const page = await call('getCommentList', null, { community_id: 1, page: 1, list_rows: 10 })
    // The total counts top-level comments only: comment 1 has two replies, yet the total is 1.
    expect(page.data.total).toBe(1)
    expect(page.data.data[0]).toMatchObject({ id: 1, child_comment_num: 2, reply: [{ id: 2, tu_user_nickname: '王建国' }] })
    // Passing comment_id switches the same endpoint from top-level comments to the replies under
    // that one.
    const replies = await call('getCommentList', null, { community_id: 1, comment_id: 1, page: 1 })
    expect(replies.data.data.map((r: { id: number }) => r.id)).toEqual([2, 3])
    // Ten comments at ten a page fill page 1 exactly, so page 2 is empty while the total stays 10.
    const busy = await call('getCommentList', null, { community_id: 3, page: 2, list_rows: 10 })
    expect([busy.data.total, busy.data.data.length]).toEqual([10, 0])
  })

  it('adds a comment and a reply under the top-level comment, deletes only own comments, a top one with its replies', async () => {
    const added = await call('getCommentAdd', 'plain', { square_id: 2, content: '好的', comment_id: '' })
    expect(added.code).toBe(1)
    // Comment 5 is itself a reply under comment 4. The answer to it is filed under 4 as well, so
    // replies stay one level deep.
    const reply = await call('getCommentAdd', 'member', { square_id: 2, content: '回复', comment_id: 5 })
    const top = (await call('getCommentList', null, { community_id: 2, comment_id: 4 })).data.data
    expect(top.map((r: { id: number }) => r.id)).toEqual([5, reply.data.id])
    expect(await call('getCommentDel', 'member', { id: 4 })).toMatchObject({ code: 0 })
    expect(await call('getCommentDel', 'merchant', { id: 4 })).toMatchObject({ code: 1 })
    // Post 2 had four comments by now: 4, its replies 5 and the new one, and the comment added by
    // plain. Deleting 4 takes both replies along, which leaves 1.
    expect((await call('getSocialDetail', null, { id: 2 })).data.comments_num).toBe(1)
  })

  // Blank text counts as empty, and 151 characters is one over the limit. Comment 1 exists but
  // belongs to post 1, so it can't be answered under post 2.
  it.each([
    [{ square_id: 2, content: '  ' }, '请输入评论内容'],
    [{ square_id: 2, content: '字'.repeat(151) }, '评论最多150个字'],
    [{ square_id: 2, content: 'x', comment_id: 1 }, '评论不存在或已删除'],
  ])('refuses the comment %j', async (body, msg) => {
    expect(await call('getCommentAdd', 'member', body)).toMatchObject({ code: 0, msg })
  })

  it('toggles a comment like, and takes a report of another user\'s comment once', async () => {
    expect((await call('getLikes', 'member', { id: 1, type: 1 })).data).toEqual({ is_like: 1, likes_num: 4 })
    expect((await call('getCommentList', 'member', { community_id: 1 })).data.data[0]).toMatchObject({ is_like: 1, likes_num: 4 })
    expect(await call('commentReport', 'member', { id: 1, type: 2 })).toMatchObject({ code: 1, msg: '举报成功，平台将尽快处理' })
    expect(await call('commentReport', 'member', { id: 1, type: 2 })).toMatchObject({ code: 0 })
    // Comment 1 was written by plain, hence the refusal here although the member's report was
    // taken.
    expect(await call('commentReport', 'plain', { id: 1, type: 2 })).toMatchObject({ code: 0, msg: '不能举报自己的评论' })
  })
})

describe('follows and friends', () => {
  it('answers who follows the asker, toggles a follow and makes friends only of users who follow each other', async () => {
    // The asker is the signed-in user and uid the one asked about: code 1 means uid follows the
    // asker. The seed has merchant following member but not the reverse, so the friend request
    // below fails until member follows back.
    expect((await call('postOtherIsAttentionMe', 'member', { uid: merchant })).code).toBe(1)
    expect((await call('postOtherIsAttentionMe', 'merchant', { uid: member })).code).toBe(0)
    expect(await call('postAddNewFriend', 'member', { to_user_id: merchant })).toMatchObject({ code: 0 })
    expect(await call('postFocusAdd', 'member', { to_user_id: merchant })).toMatchObject({ code: 1, data: { is_follow: 1 } })
    expect(await call('postAddNewFriend', 'member', { to_user_id: merchant })).toMatchObject({ code: 1 })
    // A second call on the same user undoes the follow.
    expect(await call('postFocusAdd', 'member', { to_user_id: merchant })).toMatchObject({ code: 1, data: { is_follow: 0 }, msg: '取关成功' })
    expect(await call('postFocusAdd', 'member', { to_user_id: member })).toMatchObject({ code: 0, msg: '不能关注自己' })
  })

  it.each(['publishList', 'postPublishList', 'communityDelete', 'getCommentAdd', 'getCommentDel', 'getLikes', 'postCommunityCollect', 'commentReport', 'postFocusAdd', 'postOtherIsAttentionMe', 'postAddNewFriend'])(
    '%s needs a session',
    async (key) => {
      // The body fits few of these endpoints, for instance it has no content for a comment, so a
      // 401 also shows that the session is checked before the fields.
      const res = await postKey(s, key, { id: 1 })
      expect(res.status).toBe(401)
    },
  )
})
