/**
 * The stand-in's after-purchase rules: after-sale requests in both body
 * forms, one open request per line, revoking and sending back; the store
 * acting only on its own orders; invoices within what was paid and once;
 * reviews read from their JSON text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { findOrderById, ordersTable, type StoredOrder } from './orders'
import { AFTER_SALE_MSG } from './aftersale'
import { INVOICE_MSG } from './invoice'
import { REVIEW_MSG } from './reviews'
import { postKey } from '../test-fixtures/post'

/**
 * Set by `beforeEach`; the helpers below read it when called, so they work inside a test but not
 * while `describe` blocks are being collected.
 */
let s: StandIn

beforeEach(async () => {
  // A new server for each test, because the tests change stored orders in place. The clock is
  // pinned so that seeded times do not depend on the day of the run; months count from 0, so 2 is
  // March.
  s = await createServer({ seed: 'aftersale', mode: 'test', now: () => Date.UTC(2026, 2, 12, 2, 0, 0) })
})

/**
 * Runs a named call as a seeded user and returns the answer's JSON. With null for the user no
 * token is passed, which is how the public calls are tried.
 */
const call = async (key: string, user: SeedUserName | null, body: Record<string, unknown> = {}) =>
  (await postKey(s, key, body, user ? s.state.issueToken(SEED_USER_IDS[user]) : undefined)).json

/**
 * Returns the stored order itself, not a copy, so a test can change it and see what the handlers
 * write to it. The search is by status 3: a test that moves the order on must keep the object
 * instead of calling this again.
 */
const received = (): StoredOrder => ordersTable(s.state).orders.find((o) => o.user_id === SEED_USER_IDS.member && o.status === 3)!
/**
 * `extra` is spread last, so it overrides the valid defaults: `form(o, { reason: '' })` differs
 * from an accepted form in the reason alone.
 */
const form = (o: StoredOrder, extra: Record<string, unknown> = {}) => ({
  order_id: o.id, order_item_id: o.items[0].id, reason: '商品质量问题', content: '有杂质', images: '', type: 'return', ...extra,
})
/**
 * Reads the table instead of an answer, and counts closed requests too, so it shows whether a
 * refused call stored anything.
 */
const requestsOn = (lineId: number) => ordersTable(s.state).afterSales.filter((r) => r.order_item_id === lineId)

describe('after-sale requests', () => {
  it('takes the application form, then refuses a second request on the line', async () => {
    const o = received()
    expect(await call('ordeAfterSaleApply', 'member', form(o))).toMatchObject({ code: 1, msg: AFTER_SALE_MSG.applied })
    expect(requestsOn(o.items[0].id)).toMatchObject([{ type: 'return', aftersale_status: 1 }])
    // The line's flag has to move together with the request: 1 while one is open.
    expect(o.items[0].refund_status).toBe(1)
    expect(await call('ordeAfterSaleApply', 'member', form(o))).toMatchObject({ code: 0, msg: AFTER_SALE_MSG.open })
    expect(requestsOn(o.items[0].id)).toHaveLength(1)
  })

  it('replaces the open request when the form names it', async () => {
    const o = received()
    const { data } = await call('ordeAfterSaleApply', 'member', form(o))
    // Replacing works here because the named request is the line's open one and still at status 1.
    // The array match below also checks the length, so a second row would fail it.
    expect(await call('ordeAfterSaleApply', 'member', form(o, { aftersale_id: data.id, type: 'refund', reason: '其他原因' }))).toMatchObject({ code: 1 })
    expect(requestsOn(o.items[0].id)).toMatchObject([{ id: data.id, type: 'refund', reason: '其他原因' }])
  })

  it('takes the one-tap refund of a line', async () => {
    const o = received()
    // In this body `id` is the order line's id, not that of an order or a request. Without
    // `order_item_id` no reason is asked for, hence the empty one stored.
    expect(await call('ordeAfterSaleApply', 'member', { id: o.items[0].id, type: 1 })).toMatchObject({ code: 1 })
    expect(requestsOn(o.items[0].id)).toMatchObject([{ type: 'refund', reason: '' }])
  })

  it.each([
    ['another buyer\'s line', 'plain', {}, AFTER_SALE_MSG.lineNotFound],
    ['a return before shipping', 'member', { status: 1 }, AFTER_SALE_MSG.refundOnly],
    ['an unpaid order', 'member', { status: 0 }, AFTER_SALE_MSG.notAllowed],
    ['no reason', 'member', { reason: '' }, AFTER_SALE_MSG.noReason],
    ['a voucher that is no picture address', 'member', { images: 'javascript:x' }, AFTER_SALE_MSG.badVoucher],
  ] as const)('refuses %s', async (_name, user, change, msg) => {
    const o = received()
    // `status` is a property of the stored order, while the other changes belong to the form, so
    // the two are split before the call.
    const { status, ...fields } = change as { status?: number; reason?: string; images?: string }
    // Compared with undefined because 0 is one of the cases: a plain truth test would skip it and
    // leave the order at 3, where a return is accepted.
    if (status !== undefined) o.status = status
    expect(await call('ordeAfterSaleApply', user, form(o, fields))).toMatchObject({ code: 0, msg })
  })

  it('revokes only a waiting request, and frees the line', async () => {
    const o = received()
    const { data } = await call('ordeAfterSaleApply', 'member', form(o))
    // Another user's request is answered as missing, not as forbidden.
    expect(await call('postAftersaleCancel', 'plain', { id: data.id })).toMatchObject({ code: 0, msg: AFTER_SALE_MSG.notFound })
    expect(await call('postAftersaleCancel', 'member', { id: data.id })).toMatchObject({ code: 1 })
    expect(o.items[0].refund_status).toBe(0)
    // Revoking keeps the row at status -2, so the second try still finds it and fails on its state
    // instead of with `notFound`.
    expect(await call('postAftersaleCancel', 'member', { id: data.id })).toMatchObject({ code: 0, msg: AFTER_SALE_MSG.cannotRevoke })
  })

  it('takes the return shipment of an agreed return only, with a known courier and a tracking number', async () => {
    const agreed = ordersTable(s.state).afterSales.find((r) => r.aftersale_status === 2)!
    // The refused calls leave the request at status 2, which lets the same one be used until the
    // valid shipment moves it to 3. The courier is checked before the number.
    expect(await call('postAftersaleDelivery', 'member', { id: agreed.id, express_id: 99, express_no: 'SF123456' })).toMatchObject({ msg: AFTER_SALE_MSG.noCompany })
    expect(await call('postAftersaleDelivery', 'member', { id: agreed.id, express_id: 1, express_no: '12' })).toMatchObject({ msg: AFTER_SALE_MSG.badExpressNo })
    expect(await call('postAftersaleDelivery', 'member', { id: agreed.id, express_id: 1, express_no: 'SF123456' })).toMatchObject({ code: 1 })
    expect((await call('postOrdeAfterSale', 'member', { id: agreed.id })).data).toMatchObject({ aftersale_status: 3, express_name: '顺丰速运', express_no: 'SF123456' })
    expect(await call('postAftersaleDelivery', 'member', { id: agreed.id, express_id: 1, express_no: 'SF123456' })).toMatchObject({ msg: AFTER_SALE_MSG.cannotReturn })
  })

  it('seeds a request at every state', () => {
    // `sort()` without a comparator compares numbers as text, so -1 comes before -2 in the
    // expected list.
    const states = ordersTable(s.state).afterSales.map((r) => r.aftersale_status).sort()
    expect(states).toEqual([-1, -2, 1, 2, 3, 4])
  })
})

describe('the store\'s order actions', () => {
  it('confirms receipt of its own shop\'s order, and of no other shop\'s', async () => {
    const own = ordersTable(s.state).orders.find((o) => o.status === 2 && o.merchant?.member_id === SEED_USER_IDS.merchant)!
    // An order without a merchant also passes the `!==` test, since undefined differs from the id;
    // the null check leaves orders of some other shop.
    const other = ordersTable(s.state).orders.find((o) => o.status >= 1 && o.merchant?.member_id !== SEED_USER_IDS.merchant && o.merchant !== null)!
    // Put into the same state as the own order, so that ownership is what the refusal turns on.
    other.status = 2
    expect(await call('takedelivery', 'merchant', { id: other.id })).toMatchObject({ code: 0 })
    expect(await call('takedelivery', 'merchant', { id: own.id })).toMatchObject({ code: 1 })
    expect(findOrderById(s.state, own.id)?.status).toBe(3)
  })

  it('deletes a closed order from its own list only', async () => {
    const own = ordersTable(s.state).orders.find((o) => o.status === -1 && o.merchant?.member_id === SEED_USER_IDS.merchant)!
    expect(await call('postOrderDelete', 'merchant', { id: own.id })).toMatchObject({ code: 1 })
    // The large page keeps the order from seeming deleted just because it fell on a later page.
    expect((await call('postStoreOrderLists', 'merchant', { type: 'all', page_size: 50 })).data.data.map((o: { id: number }) => o.id)).not.toContain(own.id)
    // Each side hides an order for itself: the shop's deletion must not take it from the buyer.
    expect(own.buyer_deleted).toBe(false)
  })

  it('refuses the store lists to a user without a shop, and an unknown tab', async () => {
    expect(await call('postStoreOrderLists', 'member', { type: 'all' })).toMatchObject({ code: 0 })
    expect(await call('postStoreAfterSaleOrderLists', 'merchant', { type: 'nope' })).toMatchObject({ code: 0 })
  })
})

describe('invoices', () => {
  // Skips orders that already carry an invoice, as those would be refused with `twice` whatever
  // the amount.
  const done = () => ordersTable(s.state).orders.find((o) => o.user_id === SEED_USER_IDS.member && o.status === 4 && o.type === 'goods' && !o.invoice)!
  const ask = (o: StoredOrder, amount: string) =>
    call('addInvoice', 'member', { type: 'person', name: '苏州橙禾', tax_no: '9132', mobile: '138', email: 'a@b.cn', remark: '采购', amount, order_id: o.id })

  it('refuses an amount that is no number, none, or above what was paid; then takes one invoice only', async () => {
    const o = done()
    expect(await ask(o, 'abc')).toMatchObject({ msg: INVOICE_MSG.badAmount })
    expect(await ask(o, '0')).toMatchObject({ msg: INVOICE_MSG.badAmount })
    expect(await ask(o, '99999999.00')).toMatchObject({ msg: INVOICE_MSG.tooMuch })
    const { data } = await ask(o, '10.5')
    // The amount is stored with two decimals, so "10.5" reads back as "10.50", and the type sent
    // as "person" comes back as 2.
    expect((await call('Invoicedetail', 'member', { id: data.id })).data).toMatchObject({ type: 2, amount: '10.50', status: 'pending' })
    expect(await ask(o, '1')).toMatchObject({ msg: INVOICE_MSG.twice })
  })
})

describe('reviews', () => {
  it('reads the entries from their JSON text and moves the order on', async () => {
    const o = received()
    const entry = { level: 4, content: '不错', images: '/a.png', is_anonymous: 1, order_item_id: o.items[0].id }
    // Three different failures: text that does not parse, a valid but empty list, and an entry
    // whose content is blank. None may move the order, or the valid call after them would not
    // start from status 3.
    expect(await call('postOrderEvaluate', 'member', { id: o.id, comments: '{' })).toMatchObject({ msg: REVIEW_MSG.badComments })
    expect(await call('postOrderEvaluate', 'member', { id: o.id, comments: '[]' })).toMatchObject({ msg: REVIEW_MSG.nothing })
    expect(await call('postOrderEvaluate', 'member', { id: o.id, comments: JSON.stringify([{ ...entry, content: ' ' }]) })).toMatchObject({ msg: REVIEW_MSG.noContent })
    expect(await call('postOrderEvaluate', 'member', { id: o.id, comments: JSON.stringify([entry]) })).toMatchObject({ code: 1 })
    expect(o.status).toBe(4)
    const mine = (await call('postGoodsCommentList', 'member')).data.data
    // The anonymous name also appears in the writer's own list.
    expect(mine).toMatchObject([{ level: 4, content: '不错', user: { user_nickname: '匿名用户' } }])
  })

  it('filters a goods\' reviews', async () => {
    const all = (await call('postEvaluateList', null, { product_id: 1, filter_type: 'all', page_size: 50 })).data.total
    const pictures = (await call('postEvaluateList', null, { product_id: 1, filter_type: 'image', page_size: 50 })).data.data
    // Needed before the `every` check below, which is true for an empty list. Being fewer than the
    // total shows that the filter left some reviews out.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.length).toBeLessThan(all)
    expect(pictures.every((r: { images: string }) => r.images !== '')).toBe(true)
  })
})

describe('shops', () => {
  it('shows and follows a merchant account\'s own shop like a catalogue shop', async () => {
    // A merchant account's shop is addressed by the account's user id.
    const id = SEED_USER_IDS.merchant
    expect((await call('merchantInfo', 'member', { merchant_id: id })).data).toMatchObject({ member_id: id, store_name: '志远塑胶原料', is_follow: 0 })
    expect(await call('postFollowMerchant', 'member', { merchant_id: id })).toMatchObject({ code: 1, data: 1 })
    expect((await call('merchantInfo', 'member', { merchant_id: id })).data).toMatchObject({ is_follow: 1, follow_num: 1 })
    expect(await call('merchantInfo', null, { merchant_id: 999999 })).toMatchObject({ code: 0 })
  })
})
