/*
 * Opens the followed vendors page as a signed-in member and checks that it asks once for a first
 * page of ten, then shows vendors 108, 104 and 101 as cards in that order.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'

cleanUpAfterEach()

describe('followed vendors', () => {
  it('pages through the follows as vendor cards', async () => {
    const h = track(await mountPage('/pages/my/attention/attention', { signedIn: 'member' }))
    expect(h.requestsTo('attentionList').map((r) => r.body)).toEqual([{ page: 1, page_size: 10 }])
    const cards = [...h.page().querySelectorAll<HTMLElement>('.goods-item')]
    expect(cards.map((c) => [c.dataset.id, c.dataset.type])).toEqual([['108', '0'], ['104', '0'], ['101', '0']])
  })
})
