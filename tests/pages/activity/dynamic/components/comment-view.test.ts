/*
 * Tests the comment section through the post details page that holds it: reading, unfolding,
 * writing, liking, reporting and deleting. `openPost` mounts the page and waits for the comment
 * heading; helpers then find comments by id or rows by position, and the tests compare what is
 * shown with the request bodies sent. Answers to modals and action sheets are queued before the
 * gesture that opens them. Only the held-touch test fakes timers, with its own hook to restore
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountOptions, PageHarness } from '../../../../helpers/harness'
import { open } from '../helpers'

let h: PageHarness

afterEach(() => h?.unmount())

/** Post 1 is the member's; its comment 1 (王建国) carries the first of its two replies. */
const openPost = (id = 1, options: MountOptions = {}) => open('/pages/activity/dynamic/details', '.comment-view__heading', { query: { id }, ...options })
/**
 * Finds comments and replies alike by id, as both carry `data-comment`; `row` counts by position
 * among the top-level rows instead.
 */
const comment = (id: number) => h.page().querySelector<HTMLElement>(`[data-comment="${id}"]`)!
const row = (n: number) => h.page().querySelectorAll<HTMLElement>('.comment-view__row')[n]

async function write(text: string): Promise<void> {
  // The writing box is looked up in `h.host`, not in the top page's element, and so is the send
  // button below.
  const box = h.host.querySelector<HTMLTextAreaElement>('.comment-view__input')!
  box.value = text
  // Setting `value` from code fires no event, so the input event is sent by hand for the component
  // to take the text over.
  box.dispatchEvent(new Event('input'))
  await h.flush()
}
/**
 * Gives null while there is no send button, which is the case for an open but empty box.
 */
const send = () => h.host.querySelector<HTMLElement>('.comment-view__send')

describe('the comments', () => {
  it('shows rows with their first reply, the author tag, counts above 0 and the unfold line', async () => {
    h = await openPost(1)
    expect(h.page().querySelector('.comment-view__heading')?.textContent).toBe('共1条评论')
    const top = row(0)
    expect(top.querySelector('.comment-view__name')?.textContent).toContain('王建国')
    expect(top.querySelector('.comment-view__author')).toBeNull()
    expect(top.querySelectorAll('.comment-view__reply')).toHaveLength(1)
    expect(top.querySelector('.comment-view__reply .comment-view__name')?.textContent).toContain('王建国')
    expect(top.querySelector('.comment-view__likes')?.textContent).toBe('3')
    // The line counts all replies, 2, although only the first is shown while the row is folded.
    expect(top.querySelector('.comment-view__fold')?.textContent).toContain('展开2条回复')
  })

  it('tags the post author\'s comments and replies alike, and shows a picture without text alone', async () => {
    // Post 1 belongs to user 1, so comment 5 and its reply 6, both by user 1, give the two author
    // tags. The zeros in `likes_num` and `child_comment_num` are what keep the like count and the
    // unfold line away.
    h = await openPost(1, {
      overrides: {
        getCommentList: {
          code: 1,
          data: {
            data: [{ id: 5, user_id: 1, content: '', image: '/uploads/p.png', likes_num: 0, child_comment_num: 0, reply: [{ id: 6, user_id: 1, content: '' }] }],
            total: 2,
            current_page: 1,
            last_page: 1,
          },
        },
      },
    })
    expect(h.page().querySelectorAll('.comment-view__author')).toHaveLength(2)
    expect(comment(5).querySelector('.comment-view__text')).toBeNull()
    expect(comment(5).querySelector('.comment-view__image')).not.toBeNull()
    expect(comment(6).querySelector('.comment-view__text')).toBeNull()
    expect(comment(5).querySelector('.comment-view__likes')).toBeNull()
    expect(h.page().querySelector('.comment-view__fold')).toBeNull()
  })

  it('unfolds all replies of a row and folds them back', async () => {
    h = await openPost(1)
    await h.click('.comment-view__fold span')
    // Request 0 loaded the post's comments; index 1 is the unfolding. `community_id` is text
    // because it comes from the page query, while `comment_id` is the number from the loaded row.
    expect(h.requestsTo('getCommentList')[1].body).toEqual({ community_id: '1', comment_id: 1, page: 1, list_rows: 50 })
    expect(row(0).querySelectorAll('.comment-view__reply')).toHaveLength(2)
    expect(row(0).querySelector('.comment-view__fold')?.textContent).toContain('收起2条回复')
    await h.click('.comment-view__fold span')
    expect(row(0).querySelectorAll('.comment-view__reply')).toHaveLength(1)
  })
})

describe('writing', () => {
  it('sends a comment on the post, clears and closes the box and reloads the comments', async () => {
    h = await openPost(1)
    await h.click('.comment-view__entry')
    expect(send()).toBeNull()
    expect(h.host.querySelector('.comment-view__input')?.getAttribute('maxlength')).toBe('150')
    await write('说得好\n赞')
    send()!.click()
    await h.flush()
    // An empty `comment_id` marks a comment on the post itself; a reply carries the id of the
    // tapped comment, as in the next test.
    expect(h.requestsTo('getCommentAdd').map((r) => r.body)).toEqual([{ square_id: '1', content: '说得好\n赞', comment_id: '' }])
    // Passes whether the closed box has left the DOM or stays there emptied.
    expect(h.host.querySelector<HTMLTextAreaElement>('.comment-view__input')?.value ?? '').toBe('')
    // One load on opening and one after sending.
    expect(h.requestsTo('getCommentList')).toHaveLength(2)
    expect(h.text()).toContain('共2条评论')
  })

  it('replies to the tapped row and keeps the text when the server refuses', async () => {
    h = await openPost(1, { overrides: { getCommentAdd: { code: 0, msg: '评论含有敏感词' } } })
    await h.click('[data-comment="1"] > .comment-view__main .comment-view__text')
    await write('回复你')
    send()!.click()
    await h.flush()
    expect(h.requestsTo('getCommentAdd')[0].body).toEqual({ square_id: '1', content: '回复你', comment_id: 1 })
    expect(h.toasts()).toEqual(['评论含有敏感词'])
    // The refused text must still be in the box, so the user can change it and send again without
    // retyping.
    expect(h.host.querySelector<HTMLTextAreaElement>('.comment-view__input')!.value).toBe('回复你')
  })

  it('sends nothing for a signed-out reader, who is asked to sign in', async () => {
    // Overrides the signed-in member that `open` sets by default.
    h = await openPost(1, { signedIn: false })
    await h.click('[data-act="collect"]')
    expect(h.requestsTo('postCommunityCollect')).toEqual([])
    expect(h.top()?.path).toMatch(/^pages\/login\//)
  })
})

describe('likes and collects', () => {
  it('likes a comment: the row shows the new state and the "+1" at once, one request per row at a time', async () => {
    h = await openPost(1)
    const like = row(0).querySelector<HTMLElement>('.comment-view__main .comment-view__like')!
    // The two clicks come without a flush between them, so the second meets a like still under
    // way. One request goes out and the count moves once, from 3 to 4.
    like.click()
    like.click()
    await h.flush()
    expect(h.requestsTo('getLikes').map((r) => r.body)).toEqual([{ id: 1, type: 1 }])
    expect(row(0).querySelector('.comment-view__likes')?.textContent).toBe('4')
    expect(row(0).querySelector('.comment-view__plus')?.textContent).toBe('+1')
    expect(row(0).querySelector('.comment-view__main img.comment-view__liked')).not.toBeNull()
  })

  it('likes and collects the post through a reload of the post', async () => {
    // post 5: 王建国's, not collected by the member
    h = await openPost(5)
    await h.click('[data-act="like-post"]')
    // `getLikes` serves both kinds: type 2 goes with a post id, type 1 with a comment id as in the
    // test above.
    expect(h.requestsTo('getLikes').map((r) => r.body)).toEqual([{ id: 5, type: 2 }])
    expect(h.page().querySelector('[data-act="like-post"]')?.textContent?.trim()).toBe('24')
    await h.click('[data-act="collect"]')
    expect(h.toasts()).toContain('操作成功')
    // Three loads of the post: on opening, after the like and after the collect.
    expect(h.requestsTo('getSocialDetail')).toHaveLength(3)
    expect(h.page().querySelector('[data-act="collect"] img')?.getAttribute('src')).toMatch(/collect2\.png$/)
  })
})

describe('the action sheet', () => {
  // Sends the context menu event on the comment's text; it must bubble to reach a handler set on
  // an element around the text.
  const longPress = (id: number) => comment(id).querySelector('.comment-view__text')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))

  it('offers "举报" on another user\'s comment and reports it, toasting the server\'s message', async () => {
    h = await openPost(1)
    // The answer is an index into `itemList`, so 1 picks the second entry, here "举报", and "删除" in
    // the next test.
    h.test.ui.answerNextActionSheet(1)
    longPress(1)
    await h.flush()
    expect(h.test.ui.actionSheets[0].itemList).toEqual(['回复', '举报'])
    expect(h.requestsTo('commentReport').map((r) => r.body)).toEqual([{ id: 1, type: 2 }])
    expect(h.toasts()).toEqual(['举报成功，平台将尽快处理'])
  })

  it('offers "删除" on the reader\'s own reply and deletes it after a confirm, then reloads', async () => {
    h = await openPost(1)
    // A folded row shows only its first reply, so the row is unfolded first to bring reply 3 into
    // the DOM for `longPress`.
    await h.click('.comment-view__fold span')
    h.test.ui.answerNextActionSheet(1)
    longPress(3)
    await h.flush()
    expect(h.test.ui.actionSheets[0].itemList).toEqual(['回复', '删除'])
    expect(h.requestsTo('getCommentDel').map((r) => r.body)).toEqual([{ id: 3 }])
    expect(h.toasts()).toEqual(['删除成功'])
    // The unfolding also calls `getCommentList`, but with a `comment_id`. Filtering it out leaves
    // the first load and the reload after the deletion.
    expect(h.requestsTo('getCommentList').filter((r) => r.body.comment_id === undefined)).toHaveLength(2)
  })

  it('deletes nothing when the confirm is cancelled', async () => {
    h = await openPost(6)
    h.test.ui.answerNextModal(false)
    await h.click('[data-comment="6"] [data-act="delete"]')
    expect(h.requestsTo('getCommentDel')).toEqual([])
  })
})

describe('a held touch', () => {
  afterEach(() => vi.useRealTimers())

  it('opens the sheet after 600 ms, and the tap that ends it replies to nothing', async () => {
    // Set before the page opens, so that the hold timer started by the touch is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPost(1)
    const text = comment(1).querySelector<HTMLElement>('.comment-view__text')!
    text.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // 599 ms is one short of the limit, so no sheet yet; the single millisecond below completes
    // the 600.
    vi.advanceTimersByTime(599)
    expect(h.test.ui.actionSheets).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.test.ui.actionSheets).toHaveLength(1)
    text.dispatchEvent(new Event('touchend', { bubbles: true }))
    // A browser follows the end of a touch with a click; synthetic events do not, so it is sent by
    // hand. This click must not open the reply box.
    text.click()
    await h.flush()
    expect(h.host.querySelector('.comment-view__popup')).toBeNull()
    // a short touch is a tap: it replies
    text.dispatchEvent(new Event('touchstart', { bubbles: true }))
    vi.advanceTimersByTime(200)
    text.dispatchEvent(new Event('touchend', { bubbles: true }))
    text.click()
    await h.flush()
    // 200 + 1000 ms is well over 600, so the count staying at 1 shows that the end of the short
    // touch cancelled its timer.
    vi.advanceTimersByTime(1000)
    expect(h.test.ui.actionSheets).toHaveLength(1)
    expect(h.host.querySelector('.comment-view__popup')).not.toBeNull()
  })
})
