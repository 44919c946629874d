/** The all-documents, free-documents and my-downloads lists, and the document card. */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountOptions } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { holdListEnd } from '../../helpers/catalogue'

cleanUpAfterEach()

async function open(path: string, options: MountOptions = {}) {
  holdListEnd()
  const h = track(await mountPage(path, options))
  // A function rather than a fixed list, so each call reads the cards as they are drawn at that
  // moment.
  const cards = () => [...h.page().querySelectorAll<HTMLElement>('[data-test="library-doc-item"]')]
  return { h, cards }
}

const ALL = '/pages/library-encyclopedia/library-list/all'
/**
 * One entry per document request, in the order sent, so an extra load shows up as an extra entry.
 */
const docsSent = (h: Awaited<ReturnType<typeof open>>['h']) => h.requestsTo('postInformation').map((r) => r.body.category_ids)

describe('all documents', () => {
  // The query id is the string "3" while the request carries the number 3, so a strict comparison
  // of the two would miss the category. The unknown id 77 and the missing id both fall back to
  // category 1.
  it.each([
    ['the category of the query, matched by value', { id: '3' }, 3],
    ['the first category for an id no category has', { id: '77' }, 1],
    ['the first category without a query', {}, 1],
  ])('shows %s', async (_name, query, expected) => {
    const { h, cards } = await open(ALL, { query })
    expect(h.requestsTo('postInformationCategory')).toHaveLength(1)
    // Exactly one request: the page must not load the first category before switching to the one
    // in the query.
    expect(docsSent(h)).toEqual([expected])
    expect(cards().length).toBeGreaterThan(0)
  })

  it('starts again from the first page with the new category on a tab change', async () => {
    const { h } = await open(ALL, { query: { id: '1' } })
    const tabs = h.page().querySelectorAll<HTMLElement>('.van-tab')
    // The fifth tab, whose category is 5. Its request must start at page 1 again.
    tabs[4].click()
    await h.flush()
    expect(h.requestsTo('postInformation').map((r) => [r.body.category_ids, r.body.page])).toEqual([
      [1, 1],
      [5, 1],
    ])
  })

  it('asks for no documents and shows the empty state when no category comes', async () => {
    // With the category request refused there is no id to ask with, so the page must send no
    // document request at all.
    const { h } = await open(ALL, { overrides: { postInformationCategory: { code: 0, msg: '维护中' } } })
    expect(h.requestsTo('postInformation')).toHaveLength(0)
    expect(h.page().querySelector('.kq-empty')).not.toBeNull()
  })
})

describe('document card', () => {
  // Zero as a number, zero as text, an empty string and null all count as free. The %j in the
  // title prints them as JSON, which keeps "" and null apart in the test names.
  it.each([
    [0, '免费'],
    ['0.00', '免费'],
    ['', '免费'],
    [null, '免费'],
    [12, '12积分'],
  ])('shows the price %j as %s', async (price, shown) => {
    // One row on a single page, so the first card is sure to be the one with the price under test.
    const { cards } = await open('/pages/library-encyclopedia/library-list/free', {
      overrides: { postInformation: { code: 1, data: { data: [{ id: 9, name: '资料', cover: '', price, total_sales: 3 }], total: 1, current_page: 1, last_page: 1 } } },
    })
    expect(cards()[0].querySelector('.library-doc-item__price')?.textContent).toBe(shown)
    expect(cards()[0].textContent).toContain('销量3')
  })

  it('free list asks for free documents and a card opens its detail', async () => {
    const { h, cards } = await open('/pages/library-encyclopedia/library-list/free')
    expect(h.requestsTo('postInformation').map((r) => r.body.is_free)).toEqual([1])
    cards()[0].click()
    await h.flush()
    // Any document will do, but its id must arrive as a string, as query values do.
    expect(h.top()).toMatchObject({ path: 'pages/library-encyclopedia/library-list/detail', query: { id: expect.any(String) } })
  })
})

describe('my downloads', () => {
  it('lists completed document orders, one block each, and opens the order from anywhere on it', async () => {
    // The order page is replaced by a component that draws nothing, so opening it needs no order
    // data.
    const { h } = await open('/pages/library-encyclopedia/my-upload/index', {
      signedIn: 'member',
      components: { 'pages/order/data-detail': { render: () => null } },
      overrides: {
        postOrderLists: {
          code: 1,
          data: {
            data: [{ id: 5, order_sn: 'SN5', items: [{ product_title: '甲', update_time: '2026-12-01' }, { product_title: '乙' }] }],
            total: 1,
            current_page: 1,
            last_page: 1,
          },
        },
      },
    })
    expect(h.requestsTo('postOrderLists').map((r) => [r.body.type, r.body.status])).toEqual([['information', 'completed']])
    const block = h.page().querySelector<HTMLElement>('[data-test="download-order"]')!
    // The order has two items, so the single block holds two lines. Only the first item has an
    // update_time, and that is the date shown.
    expect(block.querySelectorAll('.my-upload__line')).toHaveLength(2)
    expect(block.textContent).toContain('2026-12-01 下载')
    ;(block.querySelector('.my-upload__view') as HTMLElement).click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/order/data-detail', query: { order_sn: 'SN5' } })
  })
})
