/*
 * Tests the post details page: how the post is shown, how its comments are paged and how its
 * author is followed. `openPost` mounts the page for a post id and resolves once the comment
 * heading is there, which can be before the comments have arrived. Paging is driven by emitting
 * `reachBottom` on the top page's context, with `commentPages` answering as a server holding a
 * given number of comments. The follow tests compare the server requests with the calls recorded
 * on the messaging bridge.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import type { MountOptions } from '../../../helpers/harness'
import { open } from './helpers'

const PAGE = '/pages/activity/dynamic/details'
let h: PageHarness

afterEach(() => h?.unmount())

const openPost = (id: number, options: MountOptions = {}) => open(PAGE, '.comment-view__heading', { query: { id }, ...options })
const followButton = () => h.page().querySelector<HTMLElement>('.dynamic-details__follow')
/**
 * Keeps the method and first argument of each messaging call, in call order.
 */
const imCalls = () => h.test.bridges.calls.filter((c) => c.bridge === 'im').map((c) => [c.method, c.args[0]])
const reachBottom = async () => {
  // Emits the event on the top page directly, so no scrolling or layout is needed.
  h.pages.state.topContext()!.emit('reachBottom')
  await h.flush()
}

/** A reply of `getCommentList` pages holding `total` comments, ten a page. */
function commentPages(total: number) {
  return ({ body }: { body: Record<string, unknown> }) => {
    const page = Number(body.page)
    // With a total of 25, page 1 gives min(10, 25) = 10, page 3 gives 25 - 20 = 5, and page 4
    // would give -5, raised to 0.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    // Ids run on across pages, so no two rows share one: page 3 of 25 starts at 2 * 10 + 0 + 1 =
    // 21 and ends at 25.
    const data = Array.from({ length: count }, (_, i) => ({ id: (page - 1) * 10 + i + 1, user_id: 2, content: `第${(page - 1) * 10 + i + 1}条` }))
    // For 25 comments `last_page` is 3; for none it is 0, which is below the page just asked for.
    return { code: 1, msg: '', data: { data, total, current_page: page, last_page: Math.ceil(total / 10) } }
  }
}

describe('the post', () => {
  it('shows author, pictures, title, text with its line breaks, topics and time; markup stays text', async () => {
    h = await openPost(3, {
      overrides: {
        getSocialDetail: { code: 1, data: { id: 3, user_id: 2, user: { user_nickname: '王建国' }, title: '标题', content: '第一行\n<b>第二行</b>', cover_images: ['/uploads/a.png'], create_time: '2026-03-10 20:18', time_text: '2天前', topic: [{ name: '注塑工艺' }, { name: '经验分享' }], is_follow: 1 } },
      },
    })
    expect(h.requestsTo('getSocialDetail').map((r) => r.body)).toEqual([{ id: '3' }])
    expect(h.requestsTo('getCommentList')[0].body).toEqual({ community_id: '3', page: 1, list_rows: 10 })
    const content = h.page().querySelector('.dynamic-details__content')!
    // The tags must appear as plain characters: content put in as HTML would lose them from
    // `textContent` and create the `b` element looked for next.
    expect(content.textContent).toBe('第一行\n<b>第二行</b>')
    expect(content.querySelector('b')).toBeNull()
    expect([...h.page().querySelectorAll('.dynamic-details__topic')].map((e) => e.textContent)).toEqual(['#注塑工艺#', '#经验分享#'])
    expect(h.page().querySelectorAll('.dynamic-details__bar')).toHaveLength(1)
    expect(h.text()).toContain('发布于2026-03-10 20:18')
    expect(followButton()?.textContent?.trim()).toBe('已关注')
  })

  // Post 1 is the signed-in member's own, so the second case needs no options; the first takes
  // post 3, by another user, so that only being signed out can hide the button.
  it.each<[string, MountOptions, number]>([
    ['a signed-out reader', { signedIn: false }, 3],
    ['the author', {}, 1],
  ])('shows no follow control to %s', async (_name, options, id) => {
    h = await openPost(id, options)
    expect(h.page().querySelector('.dynamic-details__title')?.textContent).not.toBe('')
    expect(followButton()).toBeNull()
  })

  it('shows no pictures, no follow control and an empty time when the post is refused', async () => {
    h = await openPost(3, { overrides: { getSocialDetail: { code: 0, msg: '动态不存在或已删除' } } })
    expect(h.page().querySelector('.dynamic-details__swipe')).toBeNull()
    expect(followButton()).toBeNull()
    expect(h.page().querySelector('.dynamic-details__time')?.textContent).toBe('发布于')
    // A refused post is shown by the empty page alone; the server's message is not toasted.
    expect(h.toasts()).toEqual([])
  })
})

describe('comment paging', () => {
  it('brings 10, 10 and 5 of 25 comments as the reader reaches the bottom, and nothing while a page is out', async () => {
    h = await openPost(3, { overrides: { getCommentList: commentPages(25) } })
    expect(h.page().querySelectorAll('.comment-view__row')).toHaveLength(10)
    // Two events without a flush between them: the second finds page 2 still out and must not ask
    // again. The next `reachBottom` brings page 3, and the last one, past `last_page`, sends
    // nothing.
    h.pages.state.topContext()!.emit('reachBottom')
    h.pages.state.topContext()!.emit('reachBottom')
    await h.flush()
    await reachBottom()
    await reachBottom()
    expect(h.requestsTo('getCommentList').map((r) => r.body.page)).toEqual([1, 2, 3])
    expect(h.page().querySelectorAll('.comment-view__row')).toHaveLength(25)
    expect(h.text()).toContain('没有更多了')
    expect(h.text()).toContain('共25条评论')
  })

  it('holds nothing and shows no load-more line for a total of 0', async () => {
    h = await openPost(3, { overrides: { getCommentList: commentPages(0) } })
    await reachBottom()
    expect(h.requestsTo('getCommentList')).toHaveLength(1)
    expect(h.page().querySelector('.dynamic-details__more')).toBeNull()
    expect(h.text()).toContain('快来评论吧 ～')
  })

  it('shows the message of a refused page and fetches no more until a refresh restarts paging', async () => {
    h = await openPost(3, { overrides: { getCommentList: { code: 0, msg: '评论加载失败' } } })
    expect(h.toasts()).toEqual(['评论加载失败'])
    expect(h.page().querySelector('.kiv-loading')).toBeNull()
    await reachBottom()
    expect(h.requestsTo('getCommentList')).toHaveLength(1)
    // Replaces the refusal while the page is open, so the refresh below gets a single page of
    // three comments.
    h.override('getCommentList', commentPages(3))
    // sending a comment refreshes the list
    await h.click('.comment-view__entry')
    const box = h.host.querySelector<HTMLTextAreaElement>('.comment-view__input')!
    box.value = '好'
    box.dispatchEvent(new Event('input'))
    await h.flush()
    h.host.querySelector<HTMLElement>('.comment-view__send')!.click()
    await h.flush()
    // Both requests ask for page 1: the refused one and the refresh. Reaching the bottom in
    // between added none.
    expect(h.requestsTo('getCommentList').map((r) => r.body.page)).toEqual([1, 1])
    expect(h.page().querySelectorAll('.comment-view__row')).toHaveLength(3)
  })

  it('drops a page that answers after a refresh has started', async () => {
    // The promise's executor runs at once, so `release` is the real resolver by the time the page
    // opens; the empty function only gives the variable a first value.
    let release: () => void = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    h = await openPost(3, {
      overrides: {
        // Holds the first load back until `release` is called, while the page itself already
        // opens.
        getCommentList: async () => {
          await late
          return { code: 1, msg: '', data: { data: [{ id: 99, content: '旧的' }], total: 1, current_page: 1, last_page: 1 } }
        },
      },
    })
    // Only later requests get this answer; the one already waiting keeps its own old reply.
    h.override('getCommentList', { code: 1, data: { data: [{ id: 1, content: '新的' }], total: 1, current_page: 1, last_page: 1 } })
    // the refresh: a sent comment
    await h.click('.comment-view__entry')
    const box = h.host.querySelector<HTMLTextAreaElement>('.comment-view__input')!
    box.value = '好'
    box.dispatchEvent(new Event('input'))
    await h.flush()
    h.host.querySelector<HTMLElement>('.comment-view__send')!.click()
    await h.flush()
    // The old page answers only now, after the refreshed one is shown. Were it accepted, "旧的"
    // would replace or join "新的".
    release()
    await h.flush()
    expect([...h.page().querySelectorAll('.comment-view__text')].map((e) => e.textContent)).toEqual(['新的'])
  })
})

describe('following', () => {
  it('follows an author who already follows the reader, reloads the post and adds the friend', async () => {
    // the merchant follows the member; post 3 is the merchant's
    h = await openPost(3)
    expect(followButton()?.textContent?.trim()).toBe('+ 关注')
    await h.click('.dynamic-details__follow')
    expect(h.requestsTo('postOtherIsAttentionMe').map((r) => r.body)).toEqual([{ uid: 3 }])
    expect(h.requestsTo('postFocusAdd').map((r) => r.body)).toEqual([{ to_user_id: 3 }])
    expect(h.requestsTo('getSocialDetail')).toHaveLength(2)
    expect(followButton()?.textContent?.trim()).toBe('已关注')
    // The messaging client takes the user id as text, while the server requests around it send the
    // number 3.
    expect(imCalls()).toEqual([['addFriend', { userId: '3', source: 'AddSource_Type_Web', group: '好友' }]])
    expect(h.requestsTo('postAddNewFriend').map((r) => r.body)).toEqual([{ to_user_id: 3 }])
  })

  it('keeps the follow and says "添加失败" when the messaging client cannot add the friend', async () => {
    // Makes the messaging call fail as unsupported; the server is then not told of a new friend,
    // but the follow already made stands.
    h = await openPost(3, { script: { im: ['unsupported'] } })
    await h.click('.dynamic-details__follow')
    expect(followButton()?.textContent?.trim()).toBe('已关注')
    expect(h.toasts()).toEqual(['添加失败'])
    expect(h.requestsTo('postAddNewFriend')).toEqual([])
  })

  it('follows one who does not follow back without asking the messaging client', async () => {
    // Code 0 is the answer for an author who does not follow the reader, so no friend is added and
    // no toast is expected.
    h = await openPost(3, { overrides: { postOtherIsAttentionMe: { code: 0, msg: '未关注你' } } })
    await h.click('.dynamic-details__follow')
    expect(followButton()?.textContent?.trim()).toBe('已关注')
    expect(imCalls()).toEqual([])
  })

  it('sends one follow for two quick taps: the endpoint toggles', async () => {
    h = await openPost(3)
    // With a toggling endpoint, a second request would undo the follow made by the first.
    followButton()!.click()
    followButton()!.click()
    await h.flush()
    expect(h.requestsTo('postFocusAdd')).toHaveLength(1)
  })

  it('unfollows after the question, deletes the friend and reloads; cancelling sends nothing', async () => {
    // the member follows 王建国, the author of post 2
    h = await openPost(2)
    // This answer serves one question only; the second tap below has none queued and goes on to
    // unfollow.
    h.test.ui.answerNextModal(false)
    await h.click('.dynamic-details__follow')
    expect(h.test.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '确认取消关注？' })])
    expect(h.requestsTo('postFocusAdd')).toEqual([])

    await h.click('.dynamic-details__follow')
    expect(h.toasts()).toEqual(['取关成功'])
    // `deleteFriends` takes a list of ids, hence the inner array around the single "2".
    expect(imCalls()).toEqual([['deleteFriends', ['2']]])
    expect(followButton()?.textContent?.trim()).toBe('+ 关注')
  })

  it('shows the message of a refused unfollow and keeps the state', async () => {
    h = await openPost(2, { overrides: { postFocusAdd: { code: 0, msg: '操作频繁' } } })
    await h.click('.dynamic-details__follow')
    expect(h.toasts()).toEqual(['操作频繁'])
    expect(followButton()?.textContent?.trim()).toBe('已关注')
  })
})
