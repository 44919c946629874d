/*
 * Covers the page of the member's own posts: what it lists, and how it reacts to a declined, a
 * confirmed and a refused delete. Each test mounts the page into the shared `h`, taps the first
 * card's delete button and then reads the recorded requests, the toasts and the ids still on the
 * cards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { open } from './helpers'

const CARD = '.dynamic-item'
let h: PageHarness

afterEach(() => h?.unmount())

/** The member's own posts (1 and 4 of the seed). */
const openOwn = () => open('/pages/activity/dynamic/user_dynamic', CARD)
const ids = () => [...h.page().querySelectorAll<HTMLElement>(CARD)].map((c) => c.dataset.id)

describe('my posts', () => {
  it('lists only the user\'s posts, each with a delete button that does not open the post', async () => {
    h = await openOwn()
    expect(ids()).toEqual(['1', '4'])
    // The answer has to be queued before the tap that opens the dialog. Tests that queue none rely
    // on the dialog being confirmed.
    h.test.ui.answerNextModal(false)
    await h.click(`${CARD} .dynamic-item__del`)
    expect(h.top()?.path).toBe('pages/activity/dynamic/user_dynamic')
    expect(h.test.ui.modals).toEqual([expect.objectContaining({ content: '是否删除该动态？', showCancel: true })])
    expect(h.requestsTo('communityDelete')).toEqual([])
  })

  it('deletes a confirmed post, toasts the server\'s message and reloads from the first page', async () => {
    h = await openOwn()
    await h.click(`${CARD} .dynamic-item__del`)
    expect(h.requestsTo('communityDelete').map((r) => r.body)).toEqual([{ id: 1 }])
    expect(h.toasts()).toContain('删除成功')
    // Page 1 twice: once for the mount and once for the reload, so the list starts over instead of
    // going on to page 2.
    expect(h.requestsTo('publishList').map((r) => r.body.page)).toEqual([1, 1])
    expect(ids()).toEqual(['4'])
  })

  it('keeps the card and shows the message of a refused delete', async () => {
    h = await openOwn()
    h.override('communityDelete', { code: 0, msg: '该动态已被置顶，无法删除' })
    await h.click(`${CARD} .dynamic-item__del`)
    expect(h.toasts()).toContain('该动态已被置顶，无法删除')
    expect(ids()).toEqual(['1', '4'])
    // The single request is the one from the mount; a refusal triggers no reload.
    expect(h.requestsTo('publishList')).toHaveLength(1)
  })
})
