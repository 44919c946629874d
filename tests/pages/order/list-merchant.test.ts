/*
 * Runs the merchant order list against the harness's server state and checks which requests it
 * sends, which cards it draws and how shipping an order changes both. The tests take expected ids
 * from the server's own tables instead of fixed numbers. The shipping pop-up is a stub whose
 * confirmations carry known values, so request bodies can be compared exactly. Request counts
 * include the list's first load, which makes a reload visible as a second entry.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import { merchantOrdersOf, ordersTable } from '~server/handlers/orders'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { MERCHANT_LIST, SHIP_NO, SHIP_URLS, $, $$, activeTab, bodies, buttons, card, cardIds, openList, tapButton, text, useFakeTime } from './list-helpers'

vi.mock('@/components/shipments/shipments.vue', async () => ({ default: (await import('./list-helpers')).ShipmentsStub }))

cleanUpAfterEach()

/**
 * `options` follows the default sign-in, so a test can still open the page as an ordinary member.
 * Leaving out `flags` keeps the helper's default of waiting for the first load.
 */
async function open(...args: Parameters<typeof openList>): Promise<PageHarness> {
  useFakeTime()
  const [path, options, flags] = args
  return openList(path, { signedIn: 'merchant', ...options }, flags)
}

const merchant = (page: PageHarness) => page.server.state.users.get(SEED_USER_IDS.merchant)!

/** The id of one of the merchant's orders at this status. */
function sellingAt(page: PageHarness, status: number): number {
  // Takes the first match in the server's order. The card must also be among the rows on page 1,
  // since `openList` loads no further page and `tapButton` throws when the card is missing.
  const found = merchantOrdersOf(page.server.state, merchant(page)).find((o) => o.status === status)
  if (!found) throw new Error(`the merchant has no order at status ${status}`)
  return found.id
}

describe('merchant order centre: listing', () => {
  it('titles itself "我的订单" and lists only the orders placed with the merchant, 200 ms after loading', async () => {
    // Without the wait the page is mounted but its load timer has not run, so the test can see
    // zero requests first and exactly one after 200 ms.
    const page = await open(MERCHANT_LIST, {}, { wait: false })
    expect(text($(page, '.page-frame__title'))).toBe('我的订单')
    expect(page.requestsTo('postMerchantOrder')).toHaveLength(0)
    vi.advanceTimersByTime(200)
    await page.flush()
    // Compares the raw bodies because the `bodies` helper strips the paging fields, which are part
    // of what is checked here.
    expect(page.requestsTo('postMerchantOrder').map((r) => r.body)).toEqual([{ serch: '', status: '', page: 1, page_size: 10 }])
    const own = merchantOrdersOf(page.server.state, merchant(page)).map((o) => String(o.id))
    expect(cardIds(page)).toEqual(own.slice(0, 10))
    // an order of another shop placed in between is not among them
    const other = ordersTable(page.server.state).orders.find((o) => o.merchant && o.merchant.member_id !== SEED_USER_IDS.merchant)!
    expect(cardIds(page)).not.toContain(String(other.id))
  })

  // A status this page has no tab for, such as "completed", falls back to the first tab and is
  // sent as an empty status. The finished tab is reached with "nocomment".
  it.each([
    [{}, '全部', ''],
    [{ status: 'nosend' }, '待发货', 'nosend'],
    [{ status: 'noget' }, '待收货', 'noget'],
    [{ status: 'nocomment' }, '已完成', 'nocomment'],
    [{ status: 'completed' }, '全部', ''],
  ])('starts on the tab of the query %o and asks with its status', async (query, tab, status) => {
    const page = await open(MERCHANT_LIST, { query })
    expect(activeTab(page)).toBe(tab)
    expect(bodies(page, 'postMerchantOrder')).toEqual([{ serch: '', status }])
  })

  it('asks "nocomment" for its "已完成" tab and nothing for the current tab', async () => {
    const page = await open(MERCHANT_LIST)
    await page.click('已完成')
    // The second tap hits the tab that is already current and must add no request, hence two
    // statuses in total: the first load and one switch.
    await page.click('已完成')
    expect(bodies(page, 'postMerchantOrder').map((b) => b.status)).toEqual(['', 'nocomment'])
    expect($$(page, '.order-item').every((el) => ['3', '4'].includes(el.dataset.status ?? ''))).toBe(true)
  })

  // "all" is not the same as the empty status of the first tab: it switches to another endpoint
  // and leaves no tab selected.
  it('lists after-sale requests for the status "all"', async () => {
    const page = await open(MERCHANT_LIST, { query: { status: 'all' } })
    expect(page.requestsTo('postMerchantOrder')).toHaveLength(0)
    expect(bodies(page, 'getGoodsAfterSale')).toEqual([{ serch: '', status: 'all' }])
    expect(activeTab(page)).toBe('')
  })

  it('shows the refusal a user without a shop gets, and no orders', async () => {
    const page = await open(MERCHANT_LIST, { signedIn: 'member' })
    expect(page.toasts()).toContain('您还没有开通店铺')
    expect(cardIds(page)).toEqual([])
  })

  it('reloads on "onPageUpdata"', async () => {
    const page = await open(MERCHANT_LIST, { query: { status: 'noget' } })
    page.platform.events.$emit('onPageUpdata')
    await page.flush()
    // The reload has to keep the current filter, so "noget" appears twice instead of falling back
    // to the empty status.
    expect(bodies(page, 'postMerchantOrder').map((b) => b.status)).toEqual(['noget', 'noget'])
  })
})

describe('merchant order centre: shipping', () => {
  it('opens the shipping pop-up with the order and ships it with exactly the four fields', async () => {
    const page = await open(MERCHANT_LIST, { query: { status: 'nosend' } })
    const id = sellingAt(page, 1)
    expect(buttons(page, id)).toEqual(['发货'])
    await tapButton(page, id, 'ship')
    expect($(page, '.stub-shipments')?.dataset.id).toBe(String(id))
    await page.click('.stub-shipments__confirm')
    // The stub confirms with the whole order plus its own fields, yet the body may hold just these
    // four, with the order's `id` sent as `order_id`.
    expect(page.requestsTo('orderSendGoods').map((r) => r.body)).toEqual([
      { order_id: id, send_voucher: SHIP_URLS, express_no: SHIP_NO, dispatch_type: 1 },
    ])
    expect(page.toasts()).toContain('发货成功')
    expect($(page, '.stub-shipments')).toBeNull()
    // The second request is the reload after shipping. It asks for the same tab, where the order
    // no longer belongs, so its card is gone.
    expect(bodies(page, 'postMerchantOrder').map((b) => b.status)).toEqual(['nosend', 'nosend'])
    expect(cardIds(page)).not.toContain(String(id))
  })

  it('sends the express company along when one was picked in the pop-up', async () => {
    const page = await open(MERCHANT_LIST, { query: { status: 'nosend' } })
    const id = sellingAt(page, 1)
    await tapButton(page, id, 'ship')
    await page.click('.stub-shipments__confirm-more')
    // The stub's second confirmation also carries `express_name`, which must not be sent; only the
    // company's id and code are added.
    expect(page.requestsTo('orderSendGoods').map((r) => r.body)).toEqual([
      { order_id: id, send_voucher: SHIP_URLS, express_no: SHIP_NO, dispatch_type: 1, express_id: 2, express_code: 'ZTO' },
    ])
    expect(page.toasts()).toContain('发货成功')
  })

  it('shows the shipped order without "发货" on the "全部" tab after shipping', async () => {
    const page = await open(MERCHANT_LIST)
    const id = sellingAt(page, 1)
    await tapButton(page, id, 'ship')
    await page.click('.stub-shipments__confirm')
    // This tab has no status filter, so the card survives the reload and shows its new state:
    // status 2 and no button left.
    expect(card(page, id).dataset.status).toBe('2')
    expect(buttons(page, id)).toEqual([])
  })

  it('posts nothing when the pop-up is cancelled', async () => {
    const page = await open(MERCHANT_LIST, { query: { status: 'nosend' } })
    await tapButton(page, sellingAt(page, 1), 'ship')
    await page.click('.stub-shipments__cancel')
    expect($(page, '.stub-shipments')).toBeNull()
    expect(page.requestsTo('orderSendGoods')).toHaveLength(0)
  })

  // The last column counts list requests including the first load: 1 means no reload after code 0,
  // and 2 means one reload after code 2. The message is shown and the pop-up closes in both cases.
  it.each([
    ['code 0', 0, 1],
    ['another code', 2, 2],
  ])('shows the reply, closes the pop-up after %s and reloads unless the code is 0', async (_name, code, lists) => {
    const page = await open(MERCHANT_LIST, { query: { status: 'nosend' } })
    page.override('orderSendGoods', { code, msg: '请输入正确的快递单号' })
    await tapButton(page, sellingAt(page, 1), 'ship')
    await page.click('.stub-shipments__confirm')
    expect(page.toasts()).toContain('请输入正确的快递单号')
    expect($(page, '.stub-shipments')).toBeNull()
    expect(page.requestsTo('postMerchantOrder')).toHaveLength(lists)
  })

  it('keeps the pop-up open after a request without reply', async () => {
    const page = await open(MERCHANT_LIST, { query: { status: 'nosend' } })
    page.fault('orderSendGoods', 'timeout')
    await tapButton(page, sellingAt(page, 1), 'ship')
    await page.click('.stub-shipments__confirm')
    // A minute on the fake clock gives the unanswered request time to fail. The pop-up must
    // outlast that, so what was entered is not lost, and the list is not reloaded.
    vi.advanceTimersByTime(60_000)
    await page.flush()
    expect($(page, '.stub-shipments')).not.toBeNull()
    expect(page.requestsTo('postMerchantOrder')).toHaveLength(1)
  })

  it('ships once for two quick confirmations', async () => {
    const page = await open(MERCHANT_LIST, { query: { status: 'nosend' } })
    await tapButton(page, sellingAt(page, 1), 'ship')
    const confirm = $(page, '.stub-shipments__confirm')!
    // Both clicks happen with no flush between them, so the second one arrives before the page has
    // redrawn and the pop-up could disappear.
    confirm.click()
    confirm.click()
    await page.flush()
    expect(page.requestsTo('orderSendGoods')).toHaveLength(1)
  })
})
