/**
 * The store's order list: the first load 200 ms after opening, the two
 * modes with their tabs and endpoints, the store's actions, and reloading
 * on "onPageUpdata".
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../../helpers/pages'
import { findOrderById } from '~server/handlers/orders'
import { $$ } from '../../order/detail-helpers'

cleanUpAfterEach()

/**
 * Opens the list and carries it past its first load. The clock must be faked before mounting so
 * that the page's 200 ms delay is set on it, then the advance fires the delay and the flush lets
 * the reply reach the screen.
 */
async function openList(query: Record<string, string> = {}): Promise<PageHarness> {
  useFakeTime()
  const h = track(await mountPage('/pages/store-manage/order-list/list', { signedIn: 'merchant', query }))
  vi.advanceTimersByTime(200)
  await h.flush()
  return h
}

/** The list's first-page requests: the list control asks for further pages by itself while the screen is not full. */
const lists = (h: PageHarness) =>
  h.requests.filter((r) => (r.key === 'postStoreOrderLists' || r.key === 'postStoreAfterSaleOrderLists') && r.body.page === 1).map((r) => [r.key, r.body.type])

describe('loading and tabs', () => {
  it('lists every order 200 ms after opening', async () => {
    useFakeTime()
    const h = track(await mountPage('/pages/store-manage/order-list/list', { signedIn: 'merchant' }))
    // Nothing may be sent before the delay has passed, even though the page is already mounted.
    expect(lists(h)).toEqual([])
    vi.advanceTimersByTime(200)
    await h.flush()
    expect(lists(h)).toEqual([['postStoreOrderLists', 'all']])
    expect($$(h, '.store-order-card').length).toBeGreaterThan(0)
  })

  it('starts on the tab of the query\'s status and asks nothing for the chosen tab again', async () => {
    const h = await openList({ status: 'nosend' })
    expect(h.page().querySelector('[data-status="nosend"]')?.getAttribute('aria-selected')).toBe('true')
    await h.click('[data-status="nosend"]')
    // Still one load after tapping the tab that the query had already chosen.
    expect(lists(h)).toEqual([['postStoreOrderLists', 'nosend']])
    // The tab name "nosend" matches cards of status 1.
    expect($$(h, '.store-order-card').every((c) => c.dataset.status === '1')).toBe(true)
  })

  it('switches to the after-sale requests with an empty status until a tab is chosen', async () => {
    const h = await openList()
    await h.click('[data-test="mode-aftersale"]')
    await h.click('[data-status="refuse"]')
    // Changing the mode loads at once with an empty type, not with "all", and the tapped tab then
    // sends its own name.
    expect(lists(h)).toEqual([
      ['postStoreOrderLists', 'all'],
      ['postStoreAfterSaleOrderLists', ''],
      ['postStoreAfterSaleOrderLists', 'refuse'],
    ])
    expect($$(h, '[role="tab"][data-status]').map((b) => b.textContent?.trim())).toEqual(['全部', '申请中', '待寄回', '已退款', '已拒绝'])
  })

  it('reloads on "onPageUpdata" while open', async () => {
    const h = await openList()
    h.platform.events.$emit('onPageUpdata')
    await h.flush()
    // One load from opening and one from the event.
    expect(lists(h)).toHaveLength(2)
  })
})

describe('the store\'s actions', () => {
  it('confirms a receipt without a voucher and shows the list again', async () => {
    const h = await openList({ status: 'noget' })
    const card = $$(h, '.store-order-card')[0]
    // The id is read from the card that gets tapped, so the request and the server's record are
    // checked for the same order.
    const id = Number(card.dataset.id)
    card.querySelector<HTMLElement>('[data-test="store-receipt"]')!.click()
    await h.flush()
    // The body must be the id alone, which shows that no voucher goes with it.
    expect(h.requestsTo('takedelivery').map((r) => r.body)).toEqual([{ id }])
    expect(findOrderById(h.server.state, id)?.status).toBe(3)
    expect(h.toasts()).toEqual(['确认收货成功'])
    expect(lists(h)).toHaveLength(2)
  })

  it('cancels after the confirmation, and sends nothing when it is declined', async () => {
    const h = await openList({ status: 'nosend' })
    // The answer is set before the tap because the dialog opens during it. It counts for one
    // dialog: the second tap below is taken as confirmed without a preset answer.
    h.test.ui.answerNextModal(false)
    await h.click('[data-test="store-cancel"]')
    expect(h.requestsTo('postOrderCancel')).toEqual([])
    await h.click('[data-test="store-cancel"]')
    expect(h.test.ui.modals.map((m) => m.content)).toEqual(['确认取消订单?', '确认取消订单?'])
    expect(h.toasts()).toEqual(['订单已取消'])
  })

  it('toasts a refused delete and keeps the list', async () => {
    const h = await openList({ status: 'nocomment' })
    // Set after opening, so the list loads normally and only the delete is refused.
    h.override('postOrderDelete', { code: 0, msg: '当前订单状态不可删除' })
    await h.click('[data-test="store-delete"]')
    expect(h.toasts()).toEqual(['当前订单状态不可删除'])
    // A refused delete triggers no second load, unlike the confirmed receipt above.
    expect(lists(h)).toHaveLength(1)
  })
})
