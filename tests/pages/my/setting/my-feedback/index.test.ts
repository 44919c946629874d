/*
 * Checks the feedback history: folding of long entries, the picture preview, and the shapes of
 * reply the list accepts. Folding depends on measured height, which the test DOM cannot supply, so
 * `blockHeights` has to run before the page is mounted. Entries are found by their `data-id`,
 * which ties each assertion to a server row.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../../helpers/pages'

const HISTORY = '/pages/my/setting/my-feedback/index'

cleanUpAfterEach()

const open = async (options: MountOptions = {}) => track(await mountPage(HISTORY, { signedIn: 'member', ...options }))
const entry = (h: PageHarness, id: number) => h.page().querySelector<HTMLElement>(`.my-feedback__entry[data-id="${id}"]`)!

/** Text blocks measure as tall as `heights` says by entry id (the test DOM lays nothing out). */
function blockHeights(heights: Record<string, number>): void {
  // The prototype is patched because the entries do not exist yet. A plain `function` is needed so
  // that `this` is the measured element, whose id yields the entry number: 'content-desc-1'
  // becomes '1'. Entries not listed measure 0 and stay unfolded.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = heights[this.id.replace('content-desc-', '')] ?? 0
    return { height, width: 300, top: 0, left: 0, right: 300, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

describe('feedback history', () => {
  // The limit is 40 px inclusive: 41 folds the entry and offers 展开, while 40 leaves it open with
  // no button at all.
  it('asks by GET, folds an entry 41 px tall and leaves one of 40 px open', async () => {
    blockHeights({ 1: 41, 2: 40 })
    const h = await open()
    expect(h.requestsTo('myFeedback').map((r) => r.method)).toEqual(['GET'])
    expect(entry(h, 1).querySelector('.my-feedback__body--folded')).not.toBeNull()
    expect(entry(h, 1).querySelector('.my-feedback__fold')?.textContent?.trim()).toBe('展开')
    expect(entry(h, 2).querySelector('.my-feedback__fold')).toBeNull()
    expect(entry(h, 2).querySelector('.my-feedback__body--folded')).toBeNull()

    // The first fold button on the page is that of entry 1, since entry 2 has none.
    await h.click('.my-feedback__fold')
    expect(entry(h, 1).querySelector('.my-feedback__body--folded')).toBeNull()
    expect(entry(h, 1).querySelector('.my-feedback__fold')?.textContent?.trim()).toBe('收起')
  })

  it('previews an entry’s pictures from the tapped one, and shows entries without pictures', async () => {
    const h = await open()
    expect(entry(h, 2).querySelectorAll('.my-feedback__image')).toHaveLength(0)
    // Index 1 is the second picture. The preview gets both pictures of the entry and the same
    // zero-based index, so it starts at the tapped one.
    entry(h, 1).querySelectorAll<HTMLElement>('.my-feedback__image')[1].click()
    const preview = h.test.device.calls.find((c) => c.method === 'previewImage')
    expect(preview?.args[0]).toMatchObject({ urls: ['/image/static/image/my/feedback-shot-1.png', '/image/static/image/my/feedback-shot-2.png'], current: 1 })
  })

  // Rows are accepted one level deeper than in the empty reply tested below. The two
  // comma-separated paths in `thumb` become two images.
  it('reads rows wrapped once more in data', async () => {
    const rows = [{ id: 5, body: '包了一层', thumb: '/x.png,/y.png' }]
    const h = await open({ overrides: { myFeedback: { code: 1, data: { data: { data: rows, total: 1, current_page: 1, last_page: 1 } } } } })
    expect(entry(h, 5).querySelectorAll('.my-feedback__image')).toHaveLength(2)
  })

  // A refused request and an empty list look the same, apart from the toast with the server's
  // message.
  it.each([
    ['no rows', { code: 1, data: { data: [], total: 0, current_page: 1, last_page: 1 } }, []],
    ['a refusal', { code: 0, msg: '请先登录' }, ['请先登录']],
  ])('shows the empty state for %s', async (_name, reply, toasts) => {
    const h = await open({ overrides: { myFeedback: reply } })
    expect(h.page().querySelector('.my-feedback__empty')).not.toBeNull()
    expect(h.toasts()).toEqual(toasts)
  })
})
