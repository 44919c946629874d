import { afterEach, describe, expect, it } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { open } from './helpers'

const CARD = '.dynamic-item'
let h: PageHarness

afterEach(() => h?.unmount())

const titles = () => [...h.page().querySelectorAll(`${CARD} .dynamic-item__title`)].map((e) => e.textContent)

describe('the post list', () => {
  it('pages through every post with its header and opens the composer and a post', async () => {
    // Signed out on purpose, against the default of `open`: the cards then have no delete control,
    // and the composer leads to sign-in.
    h = await open('/pages/activity/dynamic/list', CARD, { signedIn: false })
    expect(h.text()).toContain('塑料圈哪些事--')
    expect(h.requestsTo('getSocialList')[0].body).toMatchObject({ page: 1 })
    expect(titles()).toHaveLength(6)
    expect(h.page().querySelector(`${CARD} .dynamic-item__del`)).toBeNull()

    // the composer needs a user: signed out, the sign-in page comes first
    await h.click('投稿')
    expect(h.top()?.path).toBe('pages/login/mobilelogin')
    h.platform.nav.navigateBack()
    await h.flush()
    await h.click(`${CARD} .dynamic-item__title`)
    expect(h.top()).toMatchObject({ path: 'pages/activity/dynamic/details', query: { id: '1' } })
  })

  it('renders rows without an author, pictures or counts, and reads pictures given as one text', async () => {
    h = await open('/pages/activity/dynamic/list', CARD, {
      overrides: {
        getSocialList: { code: 1, data: { data: [{ id: 7, title: '空帖' }, { id: 8, title: '有图', cover_images: '/uploads/a.png,/uploads/b.png', likes_num: '12' }], total: 2, current_page: 1, last_page: 1 } },
      },
    })
    const [bare, pictured] = h.page().querySelectorAll(CARD)
    expect(bare.querySelector('.dynamic-item__pictures')).toBeNull()
    // The bare row has no count fields at all: its first counter stays blank, the other two show
    // 0.
    expect([...bare.querySelectorAll('.dynamic-item__count')].map((c) => c.textContent?.trim())).toEqual(['', '0', '0'])
    // The single text is split at its comma into two pictures, and the like count given as text is
    // shown as it is.
    expect(pictured.querySelectorAll('.dynamic-item__picture')).toHaveLength(2)
    expect(pictured.querySelector('[data-count="likes_num"]')?.textContent?.trim()).toBe('12')
  })
})
