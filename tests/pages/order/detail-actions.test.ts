/**
 * The buyer's actions on the order detail: cancelling with a reason,
 * confirming receipt with pictures, deleting, paying, following the parcel,
 * the invoice and the pick-up code; each sent once however often it is
 * tapped, each followed by the order's new state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import { REASONS } from '~server/fixtures/orders'
import { ordersTable } from '~server/handlers/orders'
import {
  $,
  $$,
  BELOW,
  DETAIL,
  SN,
  footerTexts,
  held,
  openOrder,
  type SeededOrder,
  orderOf,
  textOf,
  upload,
  useFakeTime,
} from './detail-helpers'

/**
 * Kept outside the tests so that `shown` and `detailLoads` can read the current page without an
 * argument. Each test must assign it before calling either of them.
 */
let h: PageHarness | undefined

cleanUpAfterEach()

/**
 * Counts an element as hidden when it is absent or its own inline style says display none. Hiding
 * through a class or a parent element is not noticed.
 */
const shown = (selector: string) => {
  const el = $(h!, selector)
  return el !== null && el.style.display !== 'none'
}
/**
 * The number of detail requests so far. Tests compare it before and after an action to tell
 * whether the page loaded the order again.
 */
const detailLoads = () => h!.requestsTo('postOrderDetail').length

describe('cancelling', () => {
  it('sends the chosen reason and shows the cancelled order', async () => {
    h = await openOrder('toShip')
    const id = orderOf(h).id
    // The reasons are fetched when the page opens, before the cancel button has been tapped.
    expect(h.requestsTo('postRefundReson').map((r) => r.body)).toEqual([{ type: 'cancel' }])

    await h.click('[data-test="btn-cancel"]')
    expect(shown('[data-test="reason-popup"]')).toBe(true)
    const rows = $$(h, '[data-test="reason"]')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(REASONS.cancel)
    // The first reason is preselected, so confirming at once would send a real reason and not an
    // empty one.
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false'])

    // Clicked directly on the element, so the flush after it is what lets the new choice be drawn
    // before the rows are read again.
    rows[2].click()
    await h.flush()
    // the choice shows by a mark and the theme colour, not by a picture that may look like the others
    const marked = $$(h, '[data-test="reason"]').map((r) => [Boolean(r.querySelector('[data-test="reason-mark"]')), r.style.color !== ''])
    expect(marked).toEqual([[false, false], [false, false], [true, true], [false, false], [false, false]])
    expect($$(h, '[data-test="reason"] img')).toEqual([])
    await h.click('[data-test="reason-confirm"]')
    // Index 2 is the tapped row; the preselected entry 0 must not be sent.
    expect(h.requestsTo('postOrderCancel').map((r) => r.body)).toEqual([{ id, reason: REASONS.cancel[2] }])
    expect(h.toasts()).toEqual(['订单已取消'])
    expect(shown('[data-test="reason-popup"]')).toBe(false)
    expect(textOf(h, '[data-test="status"]')).toBe('订单已取消')
    expect(footerTexts(h)).toEqual(['删除订单'])
  })

  it('sends an empty reason when the server offers none', async () => {
    // The override is given at opening because the reasons are loaded then; set afterwards it
    // would come too late.
    h = await openOrder('toShip', { overrides: { postRefundReson: { code: 1, data: [] } } })
    await h.click('[data-test="btn-cancel"]')
    await h.click('[data-test="reason-confirm"]')
    expect(h.requestsTo('postOrderCancel').map((r) => r.body.reason)).toEqual([''])
  })

  it('keeps the order as it was when the server refuses', async () => {
    h = await openOrder('toShip')
    h.override('postOrderCancel', { code: 0, msg: '当前订单状态不可取消' })
    // Counted before the taps: after a refusal nothing has changed on the server, so the number
    // must stay the same.
    const before = detailLoads()
    await h.click('[data-test="btn-cancel"]')
    await h.click('[data-test="reason-confirm"]')
    expect(h.toasts()).toEqual(['当前订单状态不可取消'])
    expect(detailLoads()).toBe(before)
    expect(textOf(h, '[data-test="status"]')).toBe('产品已下单，请耐心等待厂商发货')
  })
})

describe('the order list below', () => {
  // Each row carries its own steps, because a cancellation needs a second tap in the reason popup
  // while a deletion is a single tap plus a dialog.
  it.each<[string, SeededOrder, (page: PageHarness) => Promise<void>]>([
    ['a cancellation', 'toShip', async (page) => {
      await page.click('[data-test="btn-cancel"]')
      await page.click('[data-test="reason-confirm"]')
    }],
    ['a deletion', 'done', (page) => page.click('[data-test="btn-delete"]')],
  ])('shows the order\'s new state after %s here', async (_label, kind, act) => {
    h = await openOrder(kind, { under: ['/pages/order/list?orderType=user'] })
    // Lets the list below finish its own first load before the count is taken; otherwise a late
    // first request could pass for the refresh.
    await h.flush()
    const before = h.requestsTo('postOrderLists').length
    await act(h)
    await h.flush()
    // Asks only for at least one more request, so the list is free in how often it reloads.
    expect(h.requestsTo('postOrderLists').length).toBeGreaterThan(before)
  })
})

describe('confirming receipt', () => {
  it('asks for a picture first, then sends the pictures joined by "," and shows them', async () => {
    h = await openOrder('shipped')
    const id = orderOf(h).id
    await h.click('[data-test="btn-confirm"]')
    expect(shown('[data-test="receiving"]')).toBe(true)

    // Confirming without a picture must stop at the toast and send nothing, with the popup still
    // there for the upload.
    await h.click('[data-test="receiving-confirm"]')
    expect(h.toasts()).toEqual(['请上传凭证'])
    expect(h.requestsTo('takedelivery')).toEqual([])

    await upload(h, '[data-test="receiving"]', 'box.png', 'label.png')
    await h.click('[data-test="receiving-confirm"]')
    const sent = h.requestsTo('takedelivery').map((r) => r.body)
    expect(sent).toHaveLength(1)
    expect(sent[0].id).toBe(id)
    // The pictures are sent as paths without a host, in the order they were chosen: a folder of 32
    // hex digits, then the file's own name, with a single comma between the two.
    expect(String(sent[0].receipt_voucher)).toMatch(/^\/uploads\/[0-9a-f]{32}\/box\.png,\/uploads\/[0-9a-f]{32}\/label\.png$/)
    // Only the last toast is compared, because the earlier request for a picture is still in the
    // list.
    expect(h.toasts().at(-1)).toBe('确认收货成功')
    expect(shown('[data-test="receiving"]')).toBe(false)

    expect(textOf(h, '[data-test="status"]')).toBe('待评价')
    // The page may show a full address while the server keeps a bare path. Parsing against a dummy
    // base and taking the pathname makes both forms comparable.
    const pictures = $$(h, '[data-test="receipt-vouchers"] img').map((img) => new URL(img.getAttribute('src')!, 'http://x').pathname)
    expect(pictures.join(',')).toBe(sent[0].receipt_voucher)
  })

  it('stays open with the pictures when the server refuses, and opens empty next time', async () => {
    h = await openOrder('shipped')
    h.override('takedelivery', { code: 0, msg: '凭证图片地址无效' })
    await h.click('[data-test="btn-confirm"]')
    await upload(h, '[data-test="receiving"]', 'box.png')
    const before = detailLoads()
    await h.click('[data-test="receiving-confirm"]')
    expect(h.toasts()).toEqual(['凭证图片地址无效'])
    expect(shown('[data-test="receiving"]')).toBe(true)
    // The uploaded picture must still be there after the refusal, so the buyer can confirm again
    // without a new upload.
    expect($$(h, '[data-test="receiving"] .kq-upload__item')).toHaveLength(1)
    expect(detailLoads()).toBe(before)

    // Cancelling is what discards the picture: the popup opened next has to start with none.
    await h.click('[data-test="receiving-cancel"]')
    expect(shown('[data-test="receiving"]')).toBe(false)
    await h.click('[data-test="btn-confirm"]')
    expect($$(h, '[data-test="receiving"] .kq-upload__item')).toHaveLength(0)
  })
})

describe('deleting', () => {
  it('asks, sends the order id as order_sn, and leaves after the toast', async () => {
    // Must come before the page opens, so that the delay before leaving is under the test's
    // control.
    useFakeTime()
    h = await openOrder('done')
    const id = orderOf(h).id

    // Declines only the first dialog. The second tap is confirmed, so the one request expected
    // further down belongs to it.
    h.test.ui.answerNextModal(false)
    await h.click('[data-test="btn-delete"]')
    expect(h.test.ui.modals.map((m) => m.content)).toEqual(['确认删除该订单吗?'])
    expect(h.requestsTo('postOrderDelete')).toEqual([])

    const before = detailLoads()
    await h.click('[data-test="btn-delete"]')
    // The field is called `order_sn` but carries the order's id, not SN. The exact comparison
    // keeps it that way.
    expect(h.requestsTo('postOrderDelete').map((r) => r.body)).toEqual([{ order_sn: id }])
    expect(h.toasts()).toEqual(['删除成功'])
    // the order is gone: no second request that could only fail
    expect(detailLoads()).toBe(before)
    // Leaving waits for 1500 ms so the toast can be read on this page; the flush then completes
    // the navigation.
    vi.advanceTimersByTime(1500)
    await h.flush()
    // The constants start with a slash and the page stack's paths do not, hence the slice.
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('stays when the server refuses', async () => {
    useFakeTime()
    h = await openOrder('done', { overrides: { postOrderDelete: { code: 0, msg: '当前订单状态不可删除' } } })
    await h.click('[data-test="btn-delete"]')
    // Passes the full delay of a successful deletion, so a return wrongly scheduled after the
    // refusal would show up here.
    vi.advanceTimersByTime(1500)
    await h.flush()
    expect(h.toasts()).toEqual(['当前订单状态不可删除'])
    expect(h.top()?.path).toBe(DETAIL.slice(1))
  })
})

describe('a second tap while a request is out', () => {
  // `steps` brings the page to where the last button can be tapped. 'upload' among them is a
  // marker and not a selector: without a picture the receipt would stop at its own check and send
  // nothing.
  it.each([
    ['cancel', 'toShip', 'postOrderCancel', ['[data-test="btn-cancel"]'], '[data-test="reason-confirm"]'],
    ['receipt', 'shipped', 'takedelivery', ['[data-test="btn-confirm"]', 'upload'], '[data-test="receiving-confirm"]'],
    ['delete', 'done', 'postOrderDelete', [], '[data-test="btn-delete"]'],
  ] as const)('%s sends one request', async (_action, kind, key, steps, confirm) => {
    h = await openOrder(kind)
    // The reply is held back until the release, so the taps in between fall into the time the
    // request is out.
    const gate = held(() => ({ code: 1, msg: '好了', data: null }))
    h.override(key, gate.handler)
    for (const step of steps) {
      if (step === 'upload') await upload(h, '[data-test="receiving"]', 'box.png')
      else await h.click(step)
    }
    // Three taps, one request: the later two find the first still unanswered and must be ignored.
    await h.click(confirm)
    await h.click(confirm)
    await h.click(confirm)
    gate.release()
    await h.flush()
    expect(h.requestsTo(key)).toHaveLength(1)
    // One toast, with the text of the server's reply, shows that the ignored taps reported nothing
    // either.
    expect(h.toasts()).toEqual(['好了'])
    // Deleting asks first, so the guard has to cover the dialog too: a repeated tap may not open a
    // second one.
    if (key === 'postOrderDelete') expect(h.test.ui.modals).toHaveLength(1)
  })
})

describe('where the buttons lead', () => {
  it('pays at the cashier and shows the order afresh on return', async () => {
    h = await openOrder('unpaid')
    const stored = orderOf(h)
    await h.click('[data-test="btn-pay"]')
    expect(h.top()?.path).toBe('pages/order/payment')
    // The amount is taken from the order's `pay_fee` as it stands, so the cashier starts with the
    // same figure as the server.
    expect(h.top()?.query).toEqual({ order_sn: SN, pay_money: stored.pay_fee, type: 'goods' })

    // Stands in for a payment made at the cashier: the status changes on the server while the
    // detail page lies underneath.
    stored.status = 1
    h.platform.nav.navigateBack()
    await h.flush()
    // One load on opening and one on return. The new status text can only come from the second.
    expect(detailLoads()).toBe(2)
    expect(textOf(h, '[data-test="status"]')).toBe('产品已下单，请耐心等待厂商发货')
  })

  it('follows the parcel of the first line', async () => {
    h = await openOrder('shipped')
    const stored = orderOf(h)
    await h.click('[data-test="btn-logistics"]')
    expect(h.top()?.path).toBe('pages/order/logistics')
    // The parcel is identified by the first line's `order_express_id`; both values become text in
    // the query.
    expect(h.top()?.query).toEqual({ order_id: String(stored.id), express_id: String(stored.items[0].order_express_id) })
  })

  // Without an invoice the button leads to a new one with status 'add'. With one it leads to
  // 'look' and adds the invoice's id, here 31 as '31'. The query is a function because the order's
  // id is known only once the page is open.
  it.each([
    ['asks for an invoice', null, '开具发票', (id: number) => ({ status: 'add', id: String(id) })],
    ['shows the invoice', { id: 31, title: '苏州橙禾塑化' }, '查看发票', (id: number) => ({ status: 'look', id: String(id), invoice: '31' })],
  ])('%s of a finished order', async (_case, invoice, text, query) => {
    h = await openOrder('done', {
      prepare: (server) => {
        // The search by SN works because `openOrder` has given the order that number before it
        // runs this callback; the invoice is then in place for the first load.
        ordersTable(server.state).orders.find((o) => o.order_sn === SN)!.invoice = invoice
      },
    })
    expect(footerTexts(h)).toEqual(['删除订单', text])
    await h.click('[data-test="btn-invoice"]')
    expect(h.top()?.path).toBe('pages/order/invoice')
    expect(h.top()?.query).toEqual(query(orderOf(h).id))
  })

  it('opens the goods of a line', async () => {
    h = await openOrder('toShip')
    await h.click('[data-test="goods-title"]')
    expect(h.top()?.path).toBe('pages/goods/detail')
    // The product's id is passed, not the id of the order line, since the goods page knows nothing
    // of orders.
    expect(h.top()?.query).toEqual({ id: String(orderOf(h).items[0].product_id) })
  })
})

describe('the pick-up code', () => {
  // Replaces the whole detail reply, so the code does not depend on the seeded order. `extra` is
  // spread last and can add or overwrite a field.
  const pickupRecord = (extra: Record<string, unknown>) => ({
    code: 1,
    data: { id: 6, order_sn: SN, status: 2, send_type: 'selfpickup', btns: ['confirm'], ...extra },
  })

  // A valid code such as '482915' is split into six boxes, one digit each, and the notice is
  // absent, hence null. A missing code and one containing markup both give no boxes and the notice
  // 暂无取货码.
  it.each([
    ['the order\'s own code', { pickup_code: '482915' }, ['4', '8', '2', '9', '1', '5'], null],
    ['no code in the record', {}, [], '暂无取货码'],
    ['a code that is no code', { pickup_code: '<b>1</b>' }, [], '暂无取货码'],
  ])('shows %s', async (_case, extra, boxes, none) => {
    h = await openOrder('pickup', { overrides: { postOrderDetail: pickupRecord(extra) } })
    // The record allows 'confirm', but for a pick-up order the footer offers the code in its
    // place.
    expect(footerTexts(h)).toEqual(['取货码'])
    await h.click('[data-test="btn-pickup"]')
    expect(shown('[data-test="pickup-popup"]')).toBe(true)
    expect($$(h, '.detail-pickup__box').map((b) => b.textContent)).toEqual(boxes)
    expect(textOf(h, '[data-test="pickup-none"]')).toBe(none)
    await h.click('[data-test="pickup-ok"]')
    expect(shown('[data-test="pickup-popup"]')).toBe(false)
  })
})
