/*
 * Tests the favourites page at two levels. Table tests first check the pure functions that pick a
 * card's link and read its pictures. The page itself is then mounted over the "my" tab, where
 * `open`, `tab` and `cards` do the handling: mount, switch to a tab and wait for its list, then
 * read the cards. Detail pages are replaced by a stub, so an opened card is recognised by the path
 * and query on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { cardTarget } from '@/pages/my/collect/links'
import { picturesOf } from '@/pages/my/collect/records'

const COLLECT = '/pages/my/collect'

cleanUpAfterEach()

/** Other features' detail pages, in case they are not built yet: each stand-in shows that it was opened. */
const stub = defineComponent({ render: () => render('div', 'detail') })
/**
 * All three paths share one stub with the same content, so its text can't tell them apart.
 */
const components = Object.fromEntries(
  ['pages/activity/preferred-suppliers/vender-detail', 'pages/library-encyclopedia/library-list/detail', 'pages/activity/dynamic/details'].map((p) => [p, stub]),
)

/**
 * The options are spread last, so a test can replace any default. Passing `components` replaces
 * the stubs altogether and doesn't add to them.
 */
const open = async (options: MountOptions = {}) =>
  track(await mountPage(COLLECT, { signedIn: 'member', under: ['/pages/tab/my/index'], components, ...options }))

/**
 * Matches the trimmed label exactly. A label that isn't there makes the click throw, and the flush
 * lets the tab's list load.
 */
async function tab(h: PageHarness, name: string): Promise<void> {
  const el = [...h.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === name)
  el!.click()
  await h.flush()
}

const cards = (h: PageHarness) => [...h.page().querySelectorAll<HTMLElement>('.goods-item')]
/**
 * A complete reply in one page: `last_page` equals `current_page`, so there is nothing further to
 * load.
 */
const paged = (rows: unknown[]) => ({ code: 1, data: { data: rows, total: rows.length, current_page: 1, last_page: 1 } })

describe('favourite links and pictures', () => {
  // Types 2 and 5 share the library page. An empty id gives no target at all, so no link with a
  // blank id is built.
  it.each([
    [0, 7, '/pages/activity/preferred-suppliers/vender-detail?member_id=7'],
    [1, 7, '/pages/goods/detail?id=7'],
    [2, 7, '/pages/library-encyclopedia/library-list/detail?id=7'],
    [5, 7, '/pages/library-encyclopedia/library-list/detail?id=7'],
    [1, '', undefined],
  ])('a card of type %s with id %s opens %s', (type, id, target) => {
    expect(cardTarget(type, id)).toBe(target)
  })

  // Text is split at commas, while a list keeps just its non-empty strings: the 3 and the '' are
  // dropped.
  it.each([
    ['an empty text', '', []],
    ['three addresses', '/a.png,/b.png,/c.png', ['/a.png', '/b.png', '/c.png']],
    ['a list', ['/a.png', 3, ''], ['/a.png']],
    ['no text', null, []],
  ])('reads %s of pictures', (_name, value, expected) => {
    expect(picturesOf(value)).toEqual(expected)
  })
})

describe('favourites page', () => {
  it('starts with the followed vendors and opens a vendor', async () => {
    const h = await open()
    // No tab has been tapped yet, so the vendors are what the page loads by itself.
    expect(h.requestsTo('attentionList')).toHaveLength(1)
    expect(cards(h).map((c) => c.dataset.id)).toEqual(['108', '104', '101'])
    expect(cards(h)[0].textContent).toContain('经营范围：PA、PBT工程塑料改性及销售')
    cards(h)[0].click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/activity/preferred-suppliers/vender-detail', query: { member_id: '108' } })
  })

  it('shows goods in yuan and documents in points, each opening its detail', async () => {
    const h = await open()
    await tab(h, '产品')
    expect(h.requestsTo('collectList')).toHaveLength(1)
    expect(cards(h)[0].querySelector('.goods-item__price')?.textContent).toBe('￥5.20')
    await tab(h, '资料')
    expect(cards(h)[0].querySelector('.goods-item__price')?.textContent).toBe('50积分')
    cards(h)[0].click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/library-encyclopedia/library-list/detail', query: { id: '1' } })
  })

  it('shows a post with three pictures, one without, and reloads each tab from its first page', async () => {
    const h = await open()
    await tab(h, '动态')
    const posts = [...h.page().querySelectorAll<HTMLElement>('.collect-dynamic')]
    expect(posts.map((p) => p.querySelectorAll('.collect-dynamic__picture').length)).toEqual([3, 0, 2])
    expect(posts[1].querySelector('.collect-dynamic__pictures')).toBeNull()
    expect(posts[0].querySelector('.collect-dynamic__counts')?.textContent).toBe('1322764')

    // Leaves the posts and comes back. Each of the two lists has then been requested twice, and
    // page 1 both times shows that paging starts over.
    await tab(h, '厂商')
    await tab(h, '动态')
    expect(h.requestsTo('attentionList').map((r) => r.body.page)).toEqual([1, 1])
    expect(h.requestsTo('communityCollectList').map((r) => r.body.page)).toEqual([1, 1])

    posts[0].click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/activity/dynamic/details', query: { id: '3' } })
  })

  it('renders rows with missing fields and skips what is no row', async () => {
    // The first row has an id but a number where pictures belong, and it must still render. The
    // text and the null are no rows and are skipped, which leaves one post of three.
    const h = await open({ overrides: { communityCollectList: paged([{ id: 9, cover_images: 4 }, 'x', null]) } })
    await tab(h, '动态')
    expect(h.page().querySelectorAll('.collect-dynamic')).toHaveLength(1)
  })
})
