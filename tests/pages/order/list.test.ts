/*
 * Mounts the buyer order list on the page harness and checks it from outside: the requests it
 * posts, the toasts and dialogs it raises, and the cards it draws. Each test opens its own page
 * through `open`, which puts the clock under the test's control first, then taps buttons on a
 * seeded order that `orderIdAt` looks up by status. Requests to `postOrderLists` are counted
 * throughout, because one beyond the first load means that the page reloaded. Replies are bent
 * with `override` and `fault` to separate a refusal, which is an answer, from a request that got
 * none.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import {
  BELOW,
  LIST,
  RECEIPT_URLS,
  $,
  $$,
  activeTab,
  bodies,
  buttons,
  card,
  cardIds,
  later,
  openList,
  rowsReply,
  tapButton,
  text,
  useFakeTime,
} from './list-helpers'

// Vitest hoists this call above the imports, so the factory loads the helpers with a dynamic
// import; the static bindings of this module are not ready when it runs. The replacement is what
// renders the `.stub-receiving` elements used in the receipt tests.
vi.mock('@/pages/order/components/receiving/receiving.vue', async () => ({ default: (await import('./list-helpers')).ReceivingStub }))

cleanUpAfterEach()

/**
 * The fake clock has to be in place before the page mounts, or the 200 ms delay before the first
 * request would run on real time and `later` could not step it. Passing `{ wait: false }` as the
 * third argument returns the page while that delay is still pending.
 */
async function open(...args: Parameters<typeof openList>): Promise<PageHarness> {
  useFakeTime()
  return openList(...args)
}

/** The seeded member's orders, by status, as the server holds them. */
function orderIdAt(h: PageHarness, status: number): number {
  // With an empty table the callback below never runs, so its non-null assertion is not reached
  // and the lookup ends in the explicit error instead.
  const { orders } = h.server.state.table<{ orders: { id: number; status: number; user_id: number; type: string }[] }>('orders.all', () => ({ orders: [] }))
  // The member is found as the owner of the first order at status 5, whatever its type. The seed
  // must therefore hold such an order and it must belong to the signed-in member; otherwise the id
  // returned would have no card on the page.
  const order = orders.find((o) => o.status === status && o.type === 'goods' && o.user_id === orders.find((x) => x.status === 5)!.user_id)
  if (!order) throw new Error(`no seeded order at status ${status}`)
  return order.id
}

describe('buyer order list: loading and tabs', () => {
  it('titles itself and asks for nothing until 200 ms after loading, then for all goods orders', async () => {
    const page = await open(LIST, {}, { wait: false })
    expect(text($(page, '.page-frame__title'))).toBe('我的订单')
    expect(page.requestsTo('postOrderLists')).toHaveLength(0)
    // 199 ms and then 1 ms pin the delay to exactly 200 ms: a shorter one fails the first check, a
    // longer one the second.
    await later(page, 199)
    expect(page.requestsTo('postOrderLists')).toHaveLength(0)
    await later(page, 1)
    // The raw body is compared here to cover the paging fields. The tests that use `bodies`
    // compare status, search text and type without them.
    expect(page.requestsTo('postOrderLists').map((r) => r.body)).toEqual([{ status: '', serch: '', type: 'goods', page: 1, page_size: 10 }])
    expect(activeTab(page)).toBe('全部')
    expect(cardIds(page).length).toBe(10)
  })

  // Each row gives the page query, the tab expected to be active, and the status and type expected
  // in the request. The last row shows the fallback: `refunding` belongs to no tab, so the page
  // sends an empty status instead of passing the unknown word on.
  it.each([
    ['no query', {}, '全部', '', 'goods'],
    ['status nosend', { status: 'nosend' }, '待发货', 'nosend', 'goods'],
    ['status noget and points orders', { status: 'noget', orderType: 'score' }, '待收货', 'noget', 'score'],
    ['status completed and documents', { status: 'completed', orderType: 'information' }, '已完成', 'completed', 'information'],
    ['a status no tab carries', { status: 'refunding' }, '全部', '', 'goods'],
  ])('starts on the tab of %s and asks with its status and kind', async (_name, query, tab, status, type) => {
    const page = await open(LIST, { query })
    expect(activeTab(page)).toBe(tab)
    expect(bodies(page, 'postOrderLists')).toEqual([{ status, serch: '', type }])
  })

  it('lists only the points orders for orderType score', async () => {
    const page = await open(LIST, { query: { orderType: 'score' } })
    expect(cardIds(page)).toHaveLength(1)
    expect(text($(page, '.order-item__title'))).not.toBe('')
  })

  // Three taps give two requests on top of the first load, since the second tap on "待收货" hits the
  // tab that is already active.
  it('reloads with the tapped tab and sends nothing for the current one', async () => {
    const page = await open(LIST)
    await page.click('待收货')
    expect(activeTab(page)).toBe('待收货')
    await page.click('待收货')
    await page.click('已完成')
    expect(bodies(page, 'postOrderLists').map((b) => b.status)).toEqual(['', 'noget', 'completed'])
    // The "已完成" tab covers two stored statuses, 3 and 4.
    expect($$(page, '.order-item').every((el) => ['3', '4'].includes(el.dataset.status ?? ''))).toBe(true)
  })

  // The query value `all` is a mode of its own and not the "全部" tab, whose status is the empty
  // string. That is why no tab is active at first, and why tapping "全部" counts as a change and
  // loads the orders.
  it('lists after-sale requests from their own endpoint in the "all" mode, and orders again after a tab', async () => {
    const page = await open(LIST, { query: { status: 'all' } })
    expect(page.requestsTo('postOrderLists')).toHaveLength(0)
    expect(bodies(page, 'getGoodsAfterSale')).toEqual([{ status: 'all', serch: '', type: 'goods' }])
    expect(activeTab(page)).toBe('')
    expect($$(page, '.aftersale-row')).toHaveLength(6)
    expect(text($(page, '.aftersale-row__head'))).toMatch(/^售后编号：AS\d+$/)
    await page.click('全部')
    expect(bodies(page, 'postOrderLists')).toEqual([{ status: '', serch: '', type: 'goods' }])
    expect($$(page, '.aftersale-row')).toHaveLength(0)
    expect(cardIds(page).length).toBeGreaterThan(0)
  })

  it('opens an after-sale request from its row', async () => {
    // The detail page is registered as a component that renders nothing, so the navigation can
    // complete without that page sending requests of its own.
    const page = await open(LIST, { query: { status: 'all' }, components: { 'pages/order/aftersale': { render: () => null } } })
    // The id is read before the tap, while the list is still the page on top. It stays a string,
    // which is also how it arrives in the query.
    const id = $(page, '.aftersale-row')!.dataset.id
    await page.click('.aftersale-row__button')
    expect(page.top()?.path).toBe('pages/order/aftersale')
    expect(page.top()?.query).toEqual({ id })
  })
})

describe('buyer order list: "onPageUpdata"', () => {
  // One request comes from the first load, one from the event while the list is on top, and one
  // from the event while the detail page covers it. Page 1 in all three shows that a reload starts
  // over instead of asking for the next page.
  it('reloads the current tab from its first page while open, also from below another page', async () => {
    const page = await open(LIST, { query: { status: 'nosend' } })
    page.platform.events.$emit('onPageUpdata')
    await page.flush()
    page.platform.nav.navigateTo('/pages/order/detail?order_sn=x&orderType=user')
    await page.flush()
    page.platform.events.$emit('onPageUpdata')
    await page.flush()
    expect(page.requestsTo('postOrderLists').map((r) => [r.body.status, r.body.page])).toEqual([
      ['nosend', 1],
      ['nosend', 1],
      ['nosend', 1],
    ])
  })

  it('stops listening once the page is closed, and a close before the first load sends nothing', async () => {
    // `wait: false` leaves the first request pending, and the page under it gives the back
    // navigation somewhere to land.
    const page = await open(LIST, { under: [BELOW] }, { wait: false })
    page.platform.nav.navigateBack({ delta: 1 })
    await page.flush()
    // 500 ms is well past the 200 ms delay, so a timer that survived the close would have sent its
    // request by now. The event that follows does the same check for the listener.
    await later(page, 500)
    page.platform.events.$emit('onPageUpdata')
    await page.flush()
    expect(`/${page.top()?.path}`).toBe(BELOW)
    expect(page.requestsTo('postOrderLists')).toHaveLength(0)
  })
})

describe('buyer order list: cancelling', () => {
  // Follows the whole path: the tap fetches the reasons, the chooser opens, and the confirmation
  // posts the order id with the text of the chosen reason.
  it('asks for a reason from the cancel reasons, posts the chosen one and reloads', async () => {
    const page = await open(LIST)
    const id = orderIdAt(page, 0)
    await tapButton(page, id, 'cancel')
    expect(bodies(page, 'postRefundReson')).toEqual([{ type: 'cancel' }])
    expect(text($(page, '.cancel-reason__title'))).toBe('确认取消订单?')
    const reasons = $$(page, '.cancel-reason__row').map((r) => text(r))
    expect(reasons[0]).toBe('不想要了')
    // The first reason is selected from the start, so confirming straight away would post "不想要了".
    // The test picks another one to show that the choice reaches the request.
    expect(text($(page, '.cancel-reason__row--on'))).toBe('不想要了')
    await page.click('商品规格选错了')
    await page.click('.cancel-reason__confirm')
    expect(page.requestsTo('postOrderCancel').map((r) => r.body)).toEqual([{ id, reason: '商品规格选错了' }])
    expect(page.toasts()).toContain('订单已取消')
    expect(page.requestsTo('postOrderLists')).toHaveLength(2)
    // The card is drawn from the reloaded list, so status -1 shows that the server stored the
    // cancellation.
    expect(card(page, id).dataset.status).toBe('-1')
    // The chooser stays in the document and is hidden by its style, so its state is read from
    // `display` and not from whether the element exists.
    expect($(page, '.cancel-reason')?.style.display).toBe('none')
  })

  it('posts nothing when the chooser is dismissed', async () => {
    const page = await open(LIST)
    await tapButton(page, orderIdAt(page, 0), 'cancel')
    await page.click('.cancel-reason__cancel')
    expect(page.requestsTo('postOrderCancel')).toHaveLength(0)
    expect($(page, '.cancel-reason')?.style.display).toBe('none')
  })

  it('still cancels, without a reason, when the reasons cannot be had', async () => {
    // A refused reasons request must not block the cancellation: the chooser opens without rows
    // and confirms with an empty reason.
    const page = await open(LIST, { overrides: { postRefundReson: { code: 0, msg: '' } } })
    const id = orderIdAt(page, 0)
    await tapButton(page, id, 'cancel')
    expect($$(page, '.cancel-reason__row')).toHaveLength(0)
    await page.click('.cancel-reason__confirm')
    expect(page.requestsTo('postOrderCancel').map((r) => r.body)).toEqual([{ id, reason: '' }])
  })

  it('shows a refusal, closes the chooser and keeps the list', async () => {
    const page = await open(LIST)
    // Code 0 is an answer from the server, so the chooser closes and its message is shown. A
    // request that gets no usable reply is treated differently, as the next test shows.
    page.override('postOrderCancel', { code: 0, msg: '当前订单状态不可取消' })
    await tapButton(page, orderIdAt(page, 0), 'cancel')
    await page.click('.cancel-reason__confirm')
    expect(page.toasts()).toContain('当前订单状态不可取消')
    expect(page.requestsTo('postOrderLists')).toHaveLength(1)
    expect($(page, '.cancel-reason')?.style.display).toBe('none')
  })

  it('keeps the chooser open after a request without reply, and the next try goes out', async () => {
    const page = await open(LIST)
    const id = orderIdAt(page, 0)
    // `times: 1` breaks the first request and lets the second reach the server, so the same open
    // chooser can be confirmed again without picking the reason anew.
    page.fault('postOrderCancel', { kind: 'status', status: 500, times: 1 })
    await tapButton(page, id, 'cancel')
    await page.click('.cancel-reason__confirm')
    expect($(page, '.cancel-reason')?.style.display).not.toBe('none')
    expect(page.requestsTo('postOrderLists')).toHaveLength(1)
    await page.click('.cancel-reason__confirm')
    expect(page.requestsTo('postOrderCancel')).toHaveLength(2)
    expect(card(page, id).dataset.status).toBe('-1')
  })

  it('sends one cancellation for two quick taps on "确定"', async () => {
    const page = await open(LIST)
    await tapButton(page, orderIdAt(page, 0), 'cancel')
    const confirm = $(page, '.cancel-reason__confirm')!
    // Both clicks fire in the same tick, before a reply or a redraw can happen. The page has to
    // hold back the second one by its own state, not by hiding the button.
    confirm.click()
    confirm.click()
    await page.flush()
    expect(page.requestsTo('postOrderCancel')).toHaveLength(1)
  })
})

describe('buyer order list: deleting', () => {
  it('asks "确认删除该订单吗?" and deletes only on confirmation', async () => {
    const page = await open(LIST)
    const id = orderIdAt(page, -1)
    // The answer applies to the next dialog alone. The second tap below gets no scripted answer
    // and counts as confirmed.
    page.test.ui.answerNextModal(false)
    await tapButton(page, id, 'delete')
    expect(page.test.ui.modals.at(-1)).toMatchObject({ content: '确认删除该订单吗?', showCancel: true })
    expect(page.requestsTo('postOrderDelete')).toHaveLength(0)

    await tapButton(page, id, 'delete')
    expect(page.requestsTo('postOrderDelete').map((r) => r.body)).toEqual([{ id }])
    expect(page.toasts()).toContain('删除成功')
    expect(page.requestsTo('postOrderLists')).toHaveLength(2)
    // Card ids are read from the page as strings, so the number is converted; compared as a number
    // it would never match and the check would prove nothing.
    expect(cardIds(page)).not.toContain(String(id))
  })

  // A refused deletion leaves the count at one list request, so the cards on screen are still
  // those of the first load.
  it('shows a refusal and keeps the list', async () => {
    const page = await open(LIST)
    page.override('postOrderDelete', { code: 0, msg: '当前订单状态不可删除' })
    await tapButton(page, orderIdAt(page, -1), 'delete')
    expect(page.toasts()).toContain('当前订单状态不可删除')
    expect(page.requestsTo('postOrderLists')).toHaveLength(1)
  })

  it('opens one dialog and sends one request for two quick taps', async () => {
    const page = await open(LIST)
    const button = card(page, orderIdAt(page, -1)).querySelector<HTMLElement>('.order-item__button--delete')!
    button.click()
    button.click()
    await page.flush()
    // Holding back only the request would not be enough: a second dialog would already be on
    // screen by then, so the dialogs are counted too.
    expect(page.test.ui.modals).toHaveLength(1)
    expect(page.requestsTo('postOrderDelete')).toHaveLength(1)
  })
})

describe('buyer order list: confirming receipt', () => {
  it('shows the receipt pop-up with the order and posts its vouchers', async () => {
    const page = await open(LIST)
    const id = orderIdAt(page, 2)
    // Unlike the cancel chooser, this pop-up is absent from the document until it is needed, so
    // these tests check for null.
    expect($(page, '.stub-receiving')).toBeNull()
    await tapButton(page, id, 'confirm')
    expect($(page, '.stub-receiving')?.dataset.id).toBe(String(id))
    await page.click('.stub-receiving__confirm')
    // The voucher addresses come from the replaced pop-up's confirmation; the page's part is to
    // put them next to the order id.
    expect(page.requestsTo('takedelivery').map((r) => r.body)).toEqual([{ id, receipt_voucher: RECEIPT_URLS }])
    expect(page.toasts()).toContain('确认收货成功')
    expect($(page, '.stub-receiving')).toBeNull()
    expect(page.requestsTo('postOrderLists')).toHaveLength(2)
    expect(card(page, id).dataset.status).toBe('3')
  })

  it('posts nothing when the pop-up is cancelled', async () => {
    const page = await open(LIST)
    await tapButton(page, orderIdAt(page, 2), 'confirm')
    await page.click('.stub-receiving__cancel')
    expect($(page, '.stub-receiving')).toBeNull()
    expect(page.requestsTo('takedelivery')).toHaveLength(0)
  })

  // The last column is the number of list requests in total. Code 0 leaves it at 1, the first
  // load; -1 brings it to 2, because the page reloads after that refusal. The pop-up closes and
  // the message shows in both cases.
  it.each([
    ['code 0', 0, 1],
    ['another refusal code', -1, 2],
  ])('closes the pop-up after %s and reloads only when the code is not 0', async (_name, code, lists) => {
    const page = await open(LIST)
    page.override('takedelivery', { code, msg: '确认收货失败' })
    await tapButton(page, orderIdAt(page, 2), 'confirm')
    await page.click('.stub-receiving__confirm')
    expect(page.toasts()).toContain('确认收货失败')
    expect($(page, '.stub-receiving')).toBeNull()
    expect(page.requestsTo('postOrderLists')).toHaveLength(lists)
  })

  it('sends one receipt for two quick confirmations', async () => {
    const page = await open(LIST)
    await tapButton(page, orderIdAt(page, 2), 'confirm')
    const confirm = $(page, '.stub-receiving__confirm')!
    // The two clicks land on the same element before the pop-up can be removed, so the second does
    // reach the page's handler.
    confirm.click()
    confirm.click()
    await page.flush()
    expect(page.requestsTo('takedelivery')).toHaveLength(1)
  })
})

describe('buyer order list: shipping reminder', () => {
  it('tells that the merchant was reminded, and shows a refusal as sent', async () => {
    const page = await open(LIST, { query: { status: 'nosend' } })
    const id = orderIdAt(page, 1)
    await tapButton(page, id, 'remind')
    expect(page.requestsTo('postorderRemind').map((r) => r.body)).toEqual([{ id }])
    // Toasts pile up over the test, so the latest one is compared.
    expect(page.toasts().at(-1)).toBe('已提醒商家发货~')
    page.override('postorderRemind', { code: 0, msg: '提醒太频繁了' })
    await tapButton(page, id, 'remind')
    expect(page.toasts().at(-1)).toBe('提醒太频繁了')
    // Neither the reminder nor its refusal changes the order, so the list is not fetched again.
    expect(page.requestsTo('postOrderLists')).toHaveLength(1)
  })

  it('sends one reminder for two quick taps, and the next tap works again', async () => {
    const page = await open(LIST, { query: { status: 'nosend' } })
    const id = orderIdAt(page, 1)
    const button = card(page, id).querySelector<HTMLElement>('.order-item__button--remind')!
    button.click()
    button.click()
    await page.flush()
    expect(page.requestsTo('postorderRemind')).toHaveLength(1)
    // After the reply the guard must be released, or the buyer could remind the merchant just once
    // per visit. The same element can be tapped again because no reload replaced the card.
    button.click()
    await page.flush()
    expect(page.requestsTo('postorderRemind')).toHaveLength(2)
  })
})

describe('buyer order list: rows the server sends oddly', () => {
  it('draws a bare order and leaves out rows that are no record', async () => {
    // One row is an order with three fields; the others are null, a string and an array. The array
    // needs a check of its own, since `typeof` calls it an object as well.
    const page = await open(LIST, { overrides: { postOrderLists: rowsReply([{ id: 1, order_sn: 'SN1', status: 0 }, null, 'junk', [3]]) } })
    expect(cardIds(page)).toEqual(['1'])
    // A seeded order at status 0 can be cancelled, yet this one offers the details alone: the
    // status by itself is not enough to bring up the other buttons.
    expect(buttons(page, 1)).toEqual(['查看详情'])
  })
})
