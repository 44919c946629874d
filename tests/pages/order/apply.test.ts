/**
 * The after-sale application: the kinds an order's status allows, the
 * checks in their order, one request however often it is tapped, and the
 * two record shapes that may wait under "REFUNDGOODSINFO".
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'
import { ordersTable } from '~server/handlers/orders'
import { REASONS } from '~server/fixtures/orders'
import { $, $$, STAND_INS, type } from './detail-helpers'

cleanUpAfterEach()

const ORDER_ID = 7000
const LINE_ID = 7001
/**
 * Its id is the one `openApply` gives to the first line of the server's order, so the stored line
 * and the order agree when a request is sent.
 */
const LINE = { id: LINE_ID, product_id: 12, product_title: 'HDPE周转箱专用料', product_image: '/p.png', product_sku_text: '', product_price: '18.50', product_num: 800 }

/**
 * `stored` is what waits under REFUNDGOODSINFO; leaving it out gives LINE. `query` is spread last,
 * so it can add a parameter such as `aftersale_id` or replace the two set here.
 */
async function openApply(status: string, stored: unknown = LINE, query: Record<string, string> = {}): Promise<PageHarness> {
  return track(
    await mountPage('/pages/order/apply', {
      signedIn: 'member',
      under: ['/pages/my/setting/about/index'],
      components: STAND_INS,
      storage: { REFUNDGOODSINFO: stored },
      query: { order_id: String(ORDER_ID), status, ...query },
      prepare(server) {
        // The order is looked up by its seeded status 3 before that status is overwritten, so
        // every test works on the same order whatever status it asks for.
        const order = ordersTable(server.state).orders.find((o) => o.status === 3)!
        order.id = ORDER_ID
        order.items[0].id = LINE_ID
        // the status under test, as the server sees it
        order.status = Number(status)
      },
    }),
  )
}

/**
 * Pairs each kind's label with its checked state, so one comparison covers which kinds are offered
 * and which is preselected.
 */
const kinds = (h: PageHarness) => $$(h, '[role="radio"]').map((b) => [b.textContent?.trim(), b.getAttribute('aria-checked')])

/**
 * Opens the reason list and picks by position. The row is clicked directly on the element, which
 * gives nothing to wait for, so the flush is needed before the choice can be relied on.
 */
async function chooseReason(h: PageHarness, index = 0): Promise<void> {
  await h.click('[data-test="reason"]')
  $$(h, '[data-test="reasons"] button')[index].click()
  await h.flush()
}

describe('the kinds', () => {
  // Status 1 leaves one kind, already chosen. Status 3 offers both with 退货退款 chosen, so submitting
  // without touching the kinds sends 'return'.
  it.each([
    ['1', [['仅退款', 'true']], 'refund'],
    ['3', [['仅退款', 'false'], ['退货退款', 'true']], 'return'],
  ])('offers at status %s %j and sends %s', async (status, shown, sent) => {
    const h = await openApply(status)
    expect(kinds(h)).toEqual(shown)
    await chooseReason(h)
    await type(h, '[data-test="content"]', '颗粒受潮')
    await h.click('[data-test="submit"]')
    // `order_id` stays text because it comes from the query, while `order_item_id` is the number
    // from the stored line. Without pictures `images` is an empty string, and the reason is entry
    // 0 because `chooseReason` was given no index.
    expect(h.requestsTo('ordeAfterSaleApply').map((r) => r.body)).toEqual([
      { order_id: String(ORDER_ID), order_item_id: LINE_ID, reason: REASONS.refund[0], content: '颗粒受潮', images: '', type: sent },
    ])
  })
})

describe('sending', () => {
  it('checks the reason, then the description, and sends nothing until both are there', async () => {
    const h = await openApply('3')
    await h.click('[data-test="submit"]')
    // Three spaces count as no description. With the reason now chosen, the second submit passes
    // the first check and stops at the second, which gives the two toasts in this order.
    await type(h, '[data-test="content"]', '   ')
    await chooseReason(h, 2)
    await h.click('[data-test="submit"]')
    expect(h.toasts()).toEqual(['请选择售后原因', '请输入售后说明'])
    expect(h.requestsTo('ordeAfterSaleApply')).toEqual([])
  })

  it('sends once, removes the stored line and goes back 1500 ms later', async () => {
    // Switched on before the page opens, so the timer behind the delayed return runs on the fake
    // clock.
    useFakeTime()
    const h = await openApply('3')
    await chooseReason(h)
    await type(h, '[data-test="content"]', '颜色不符')
    await h.click('[data-test="submit"]')
    // The page stays open until the delay has passed, so the button can still be tapped after a
    // successful request and must not send another.
    await h.click('[data-test="submit"]')
    expect(h.requestsTo('ordeAfterSaleApply')).toHaveLength(1)
    expect(h.toasts()).toEqual(['申请成功，请等待商家处理'])
    expect(h.platform.storage.get('REFUNDGOODSINFO')).toBeUndefined()
    // Looks past the reply into the server's table: the line must really have a request in state
    // 1.
    expect(ordersTable(h.server.state).afterSales.some((r) => r.order_item_id === LINE_ID && r.aftersale_status === 1)).toBe(true)
    // Checks the boundary from both sides: at 1499 ms the page is still there, and one more
    // millisecond makes 1500 and leaves it.
    vi.advanceTimersByTime(1499)
    await h.flush()
    expect(h.top()?.path).toBe('pages/order/apply')
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })

  it('keeps what was typed when the server refuses, and refuses a second request on the line', async () => {
    const h = await openApply('3')
    await chooseReason(h)
    await type(h, '[data-test="content"]', '第一次')
    h.override('ordeAfterSaleApply', { code: 0, msg: '该商品已有售后申请在处理中' })
    await h.click('[data-test="submit"]')
    expect(h.toasts()).toEqual(['该商品已有售后申请在处理中'])
    expect(($(h, '[data-test="content"]') as HTMLTextAreaElement).value).toBe('第一次')
    // The line must survive a refusal, since a further attempt takes its `order_item_id` from it.
    // It is removed only after success.
    expect(h.platform.storage.get('REFUNDGOODSINFO')).toEqual(LINE)
    expect(h.top()?.path).toBe('pages/order/apply')
  })

  it('replaces the open request when opened to change it', async () => {
    // The id from the query travels unchanged into the body, as the text '55'. It tells the server
    // which open request is being changed.
    const h = await openApply('3', LINE, { aftersale_id: '55' })
    await chooseReason(h)
    await type(h, '[data-test="content"]', '改为退货')
    await h.click('[data-test="submit"]')
    expect(h.requestsTo('ordeAfterSaleApply')[0].body).toMatchObject({ aftersale_id: '55', order_item_id: LINE_ID })
  })
})

describe('what waits in storage', () => {
  // The second record does have an id, but it belongs to a request and not to a line, so an id
  // alone must not be accepted. 'nothing' is passed as null because undefined would bring in the
  // default LINE.
  it.each([
    ['nothing', null],
    ['an after-sale request left by the return form', { id: 3, aftersale_status: 2, product_title: 'x' }],
    ['a line without an id', { product_title: 'x' }],
  ])('shows no line and sends nothing for %s', async (_name, stored) => {
    const h = await openApply('3', stored)
    expect($(h, '[data-test="line"]')).toBeNull()
    // Reason and description are filled in so that neither of those checks can stop the submit;
    // only the unusable record is left as the cause.
    await chooseReason(h)
    await type(h, '[data-test="content"]', '说明')
    await h.click('[data-test="submit"]')
    expect(h.requestsTo('ordeAfterSaleApply')).toEqual([])
  })
})
