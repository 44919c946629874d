/**
 * The review page: entries from the stored lines, what each entry sends,
 * the 2000 ms guard and the single request, and what success and refusal do.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'
import { ordersTable } from '~server/handlers/orders'
import { $$, STAND_INS } from '../order/detail-helpers'
import { commentsOf, entryOf, storedLines } from '@/pages/remark/api'

cleanUpAfterEach()

const ORDER_ID = 7300
const LINES = [
  { id: 7301, product_title: 'HDPE周转箱专用料', product_image: '/a.png', refund_status: 0 },
  { id: 7302, product_title: 'PP改性颗粒', product_image: '/b.png', refund_status: 0 },
]

/**
 * By default the lines are stored as JSON text; a test may pass another value, null included. The
 * seeded order with status 3 takes over the order id from the query, and its items get the ids
 * 7301 and 7302 of the stored lines, so the order_item_id values sent belong to that order.
 */
async function openReview(stored: unknown = JSON.stringify(LINES)): Promise<PageHarness> {
  return track(
    await mountPage('/pages/remark/remark', {
      signedIn: 'member',
      under: ['/pages/my/setting/about/index'],
      components: { 'pages/my/setting/about/index': STAND_INS['pages/my/setting/about/index'] },
      storage: { REMARK_GOODS_INFO: stored },
      query: { order_id: String(ORDER_ID) },
      prepare(server) {
        const order = ordersTable(server.state).orders.find((o) => o.status === 3)!
        order.id = ORDER_ID
        order.items = [
          { ...order.items[0], id: 7301 },
          { ...order.items[0], id: 7302 },
        ]
      },
    }),
  )
}

const texts = (h: PageHarness) => $$(h, '[data-test="text"]')
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand for the
 * page to notice the text. The field is looked up on each call, by its position among the entries.
 */
async function write(h: PageHarness, index: number, value: string): Promise<void> {
  const field = texts(h)[index] as HTMLTextAreaElement
  field.value = value
  field.dispatchEvent(new Event('input'))
  await h.flush()
}

describe('the entries', () => {
  // Both a JSON text and a ready list are accepted. A missing value and broken JSON give an empty
  // list instead of throwing.
  it.each([
    ['a JSON text', JSON.stringify(LINES), 2],
    ['a record list', LINES, 2],
    ['nothing', null, 0],
    ['text that is no JSON', '{oops', 0],
  ])('are made from %s', (_name, stored, count) => {
    expect(storedLines(stored)).toHaveLength(count)
  })

  it('start at five stars, "非常好", empty and not anonymous, and send what was chosen per entry', () => {
    const [first, second] = storedLines(LINES).map(entryOf)
    second.level = 3
    second.pictures = ['/p/1.png', '/p/2.png']
    second.anonymous = true
    // Pictures are joined with a comma into one text, no pictures become an empty text, and the
    // anonymous flag turns from true or false into 1 or 0. The id of the stored line goes out as
    // order_item_id.
    expect(JSON.parse(commentsOf([first, second]))).toEqual([
      { level: 5, content: '', images: '', is_anonymous: 0, order_item_id: 7301 },
      { level: 3, content: '', images: '/p/1.png,/p/2.png', is_anonymous: 1, order_item_id: 7302 },
    ])
  })

  it('shows the star text and cuts a text at 200 characters', async () => {
    const h = await openReview()
    expect($$(h, '[data-test="level"]').map((e) => e.textContent)).toEqual(['非常好', '非常好'])
    // One character over the limit: 201 go in and 200 are left in the field itself, not just in
    // what is sent.
    await write(h, 0, '好'.repeat(201))
    expect((texts(h)[0] as HTMLTextAreaElement).value).toHaveLength(200)
  })
})

describe('submitting', () => {
  it('refuses blank texts, guards 2000 ms, sends once, reloads the lists and goes back', async () => {
    useFakeTime()
    const h = await openReview()
    const heard: unknown[] = []
    h.platform.events.$on('onPageUpdata', () => heard.push('reload'))
    // Three spaces count as blank, so the first submit is refused. The second comes at the same
    // fake instant and meets the guard instead of the text check.
    await write(h, 0, '   ')
    await h.click('[data-test="submit"]')
    await h.click('[data-test="submit"]')
    expect(h.toasts()).toEqual(['请输入您对该商品评论内容', '您的手速太快了'])
    await write(h, 0, '料子干净')
    await write(h, 1, '发货快')
    // The guard counts from the refused submit too. Exactly 2000 ms later the next click is let
    // through.
    vi.advanceTimersByTime(2000)
    await h.click('[data-test="submit"]')
    expect(h.requestsTo('postOrderEvaluate')).toHaveLength(1)
    // The comments travel as one JSON text inside the body, so they are parsed before counting.
    expect(JSON.parse(String(h.requestsTo('postOrderEvaluate')[0].body.comments))).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('评价成功')
    // One event only, so a list page listening for it reloads once.
    expect(heard).toEqual(['reload'])
    // past the guard time, the request already sent still stands alone
    vi.advanceTimersByTime(700)
    await h.click('[data-test="submit"]')
    expect(h.requestsTo('postOrderEvaluate')).toHaveLength(1)
    // 700 and 100 make 800 ms since the accepted submit, and by then the page has gone back.
    vi.advanceTimersByTime(100)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })

  it('toasts a refusal and keeps the entries', async () => {
    const h = await openReview()
    // Set after the page is open but before the submit, which is the request it has to answer.
    h.override('postOrderEvaluate', { code: 0, msg: '当前订单状态不可评价' })
    await write(h, 0, 'a')
    await write(h, 1, 'b')
    await h.click('[data-test="submit"]')
    expect(h.toasts()).toEqual(['当前订单状态不可评价'])
    expect(texts(h).map((f) => (f as HTMLTextAreaElement).value)).toEqual(['a', 'b'])
  })

  it('sends an empty list when nothing was handed over', async () => {
    const h = await openReview(null)
    await h.click('[data-test="submit"]')
    // With no entries there is no blank text to stop on, so the request goes out with '[]' as its
    // comments, and the toast follows a request that was really sent.
    expect(h.requestsTo('postOrderEvaluate').map((r) => r.body)).toEqual([{ id: String(ORDER_ID), comments: '[]' }])
    expect(h.toasts()).toEqual(['请选择要评价的商品'])
  })
})

