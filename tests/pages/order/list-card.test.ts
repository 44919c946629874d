/*
 * Mounts the buyer and merchant order lists with hand-made rows and checks what each card draws
 * and where its controls lead. `line` and `order` supply complete rows that a test bends with a
 * few overridden fields, and `buyerList` or `merchantList` feeds them to the page as the
 * endpoint's fixed reply. The tests then read the card by its order id, or tap it and look at the
 * top of the page stack. Both voucher pop-ups are replaced by stubs, so nothing here depends on
 * their inner markup.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import { LIST, MERCHANT_LIST, buttons, card, openList, rowsReply, tapButton, text, useFakeTime } from './list-helpers'

// Vitest hoists `vi.mock` above the imports, so the factory cannot use the statically imported
// helpers and has to load the stub itself with a dynamic import.
vi.mock('@/pages/order/components/receiving/receiving.vue', async () => ({ default: (await import('./list-helpers')).ReceivingStub }))
vi.mock('@/components/shipments/shipments.vue', async () => ({ default: (await import('./list-helpers')).ShipmentsStub }))

cleanUpAfterEach()

/**
 * The overrides are spread last, so a test's value wins over the default even when it is null or
 * 0. Price is text and quantity a number, and the defaults stand for a line with no after-sale
 * request and no parcel.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  product_id: 5,
  product_title: 'ABS工程塑料 PA-757 注塑级',
  product_image: '/image/static/image/abs.png',
  product_sku_text: '本色 / 25kg袋装',
  product_price: '12.50',
  product_num: 2,
  score_amount: 0,
  refund_status: 0,
  order_express_id: 0,
  ...fields,
})

/**
 * Overriding `items` or `merchant` replaces the whole value, with no merging into the default. A
 * test that shows two rows must give one another id, because `card` finds a row by `data-id`.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  order_sn: '202612260001',
  status: 0,
  type: 'goods',
  pay_fee: '25.00',
  score_amount: 0,
  create_time: '2026-12-26 09:30:00',
  btns: [],
  merchant: { member_id: 3, store_name: '志远塑胶原料' },
  items: [line()],
  ...fields,
})

/** The buyer list showing exactly these rows. */
async function buyerList(rows: unknown[], lang?: 'en'): Promise<PageHarness> {
  // Fake time has to start before the mount, so that the list's delayed first load is scheduled on
  // the clock `openList` moves forward.
  useFakeTime()
  return openList(LIST, { lang, overrides: { postOrderLists: rowsReply(rows) } })
}

/**
 * Differs from `buyerList` in both the signed-in user and the overridden endpoint; `openList`
 * would otherwise sign in an ordinary member.
 */
async function merchantList(rows: unknown[]): Promise<PageHarness> {
  useFakeTime()
  return openList(MERCHANT_LIST, { signedIn: 'merchant', overrides: { postMerchantOrder: rowsReply(rows) } })
}

describe('order card: buttons', () => {
  // `btns` does not decide alone. Detail is there in every row, while tracking and review come
  // from the order's state: at status 2 with `shippingstate` 1, `orderstate` 0 shows tracking and
  // 2 hides it. Review needs a line without an after-sale request. Unknown keys are dropped, a
  // repeated "pay" gives one button, and a bare string counts as no actions.
  it.each([
    ['no allowed actions', { status: 1, btns: [] }, ['查看详情']],
    ['an unpaid order', { status: 0, btns: ['cancel', 'pay'] }, ['查看详情', '取消订单', '立即支付']],
    ['a paid order', { status: 1, btns: ['remind'] }, ['查看详情', '催发货']],
    ['a shipped order with its parcel on the way', { status: 2, btns: ['confirm'], shippingstate: 1, orderstate: 0 }, ['查看详情', '查看物流', '确认收货']],
    ['a shipped order whose parcel state is not shown', { status: 2, btns: ['confirm'], shippingstate: 1, orderstate: 2 }, ['查看详情', '确认收货']],
    ['an order waiting for its review', { status: 3, btns: ['delete'], shippingstate: 1, orderstate: 3 }, ['查看详情', '查看物流', '去评价', '删除订单']],
    ['an order whose lines are all under after-sale', { status: 3, btns: ['delete'], items: [line({ refund_status: 1 })] }, ['查看详情', '删除订单']],
    ['a done order', { status: 4, btns: ['delete'] }, ['查看详情', '删除订单']],
    ['unknown and repeated actions', { status: 0, btns: ['evaluate', 'pay', 'pay'] }, ['查看详情', '立即支付']],
    ['actions that are not a list', { status: 0, btns: 'pay' }, ['查看详情']],
  ])('should show the buyer %s its buttons in order', async (_name, fields, expected) => {
    const page = await buyerList([order(fields)])
    expect(buttons(page, 7)).toEqual(expected)
  })

  // The row carries four buyer actions on purpose: a merchant card must ignore `btns` and go by
  // status, so status 1 yields the shipping button although `btns` never names it.
  it.each([
    [0, []],
    [1, ['发货']],
    [2, []],
    [4, []],
  ])('should give a merchant card at status %i only "发货" at status 1', async (status, expected) => {
    const page = await merchantList([order({ status, btns: ['cancel', 'pay', 'confirm', 'delete'] })])
    expect(buttons(page, 7)).toEqual(expected)
  })

  it('should keep "发货" and the fixed status texts in Chinese in English, and translate the rest', async () => {
    // Status 9 has a text that stays Chinese under "en", whereas status 2 is translated, so one
    // mount covers both kinds.
    const page = await buyerList([order({ status: 9, btns: ['cancel'] }), order({ id: 8, status: 2 })], 'en')
    expect(text(card(page, 7).querySelector('.order-item__status'))).toBe('待成团')
    expect(text(card(page, 8).querySelector('.order-item__status'))).toBe('To Receive')
    expect(buttons(page, 7)).toEqual(['View Details', 'Cancel Order'])
  })
})

describe('order card: what it shows', () => {
  // The decimal part keeps its point: "1280.50" becomes "1280" and ".50", which read together
  // after the currency sign. A plain number is first padded to two decimals, so 12 gives "12" and
  // ".00".
  it.each([
    ['the text 8.00', '8.00', '¥8.00', '8', '.00'],
    ['the text 1280.50', '1280.50', '¥1280.50', '1280', '.50'],
    ['the number 12', 12, '¥12.00', '12', '.00'],
  ])('should split a total given as %s', async (_name, pay_fee, shown, int, decimal) => {
    const page = await buyerList([order({ pay_fee })])
    const sum = card(page, 7).querySelector('.order-item__sum-price')
    expect(text(sum)).toBe(shown)
    expect(text(sum?.querySelector('.order-item__int'))).toBe(int)
    expect(text(sum?.querySelector('.order-item__decimal'))).toBe(decimal)
  })

  // Points arrive as the text "120.00" but are shown without the empty decimals, unlike the price
  // beside them, which keeps both digits.
  it('should show a goods line with its variant, split price, points and quantity', async () => {
    const page = await buyerList([order({ items: [line({ score_amount: '120.00' })] })])
    const row = card(page, 7).querySelector('.order-item__line')
    expect(text(row?.querySelector('.order-item__title'))).toBe('ABS工程塑料 PA-757 注塑级')
    expect(text(row?.querySelector('.order-item__sku'))).toBe('本色 / 25kg袋装')
    expect(text(row?.querySelector('.order-item__price'))).toBe('¥12.50')
    expect(text(row?.querySelector('.order-item__points'))).toBe('120积分')
    expect(text(row?.querySelector('.order-item__num'))).toBe('×2')
  })

  // Points join the total only when the type is "score" and the amount is above zero. The third
  // row has 300 points on a goods order and must still show money alone.
  it.each([
    ['a points order with points', { type: 'score', pay_fee: '0.00', score_amount: 300 }, '实付款 ¥0.00+300积分'],
    ['a points order without points', { type: 'score', pay_fee: '5.00', score_amount: 0 }, '实付款 ¥5.00'],
    ['a goods order with points on it', { type: 'goods', pay_fee: '5.00', score_amount: 300 }, '实付款 ¥5.00'],
  ])('should total %s', async (_name, fields, shown) => {
    const page = await buyerList([order(fields)])
    expect(text(card(page, 7).querySelector('.order-item__sum'))).toBe(shown)
  })

  // Either a gift code or the type "gift" brings the gift tag, so a "goods" order with a code has
  // it too. The activity tag needs only its text, as the fourth row has no `activity_type`, and it
  // comes before the gift tag.
  it.each([
    ['a gift code', { gift_code: 'GC2026', type: 'goods' }, ['礼品卡商品']],
    ['the gift kind', { type: 'gift' }, ['礼品卡商品']],
    ['a presale label', { activity_type: 'presale', activity_type_text: '预售' }, ['预售']],
    ['a label and a gift code', { activity_type_text: '拼团', gift_code: 'GC1' }, ['拼团', '礼品卡商品']],
    ['neither', {}, []],
  ])('should tag an order with %s', async (_name, fields, tags) => {
    const page = await buyerList([order(fields)])
    expect([...card(page, 7).querySelectorAll('.order-item__tag')].map((t) => text(t))).toEqual(tags)
  })

  it('should show the delivery time only when there is one', async () => {
    const page = await buyerList([order({ delivery_time: '今天 14:00-16:00' }), order({ id: 8 })])
    expect(text(card(page, 7).querySelector('.order-item__delivery'))).toBe('配送时间:今天 14:00-16:00')
    // The element itself must be absent, not merely empty, when a row has no delivery time.
    expect(card(page, 8).querySelector('.order-item__delivery')).toBeNull()
  })

  it('should head a buyer card with the shop and a merchant card with the order time', async () => {
    const page = await buyerList([order()])
    expect(card(page, 7).querySelector('.order-item__shop-icon')?.getAttribute('src')).toMatch(/\/icon\/merchant\.png$/)
    expect(text(card(page, 7).querySelector('.order-item__shop'))).toBe('志远塑胶原料')
    // Both lists show an order with id 7, so the buyer page is removed before the merchant page is
    // mounted in the same test.
    page.unmount()
    const merchant = await merchantList([order({ status: 1 })])
    expect(text(card(merchant, 7).querySelector('.order-item__shop'))).toBe('下单时间：2026-12-26 09:30:00')
  })

  it('should draw an order without lines, buttons, merchant or address, and no text for an unknown status', async () => {
    // Written out without `order`, whose defaults would fill the gaps under test. `merchant` is an
    // empty array here, not null, and `pay_fee` is missing altogether, which must read as ¥0.00.
    const page = await buyerList([{ id: 9, order_sn: 'SN9', status: 7, items: null, btns: null, merchant: [], address: '' }])
    expect(buttons(page, 9)).toEqual(['查看详情'])
    expect(card(page, 9).querySelector('.order-item__shop-icon')).toBeNull()
    expect(text(card(page, 9).querySelector('.order-item__status'))).toBe('')
    expect(card(page, 9).querySelectorAll('.order-item__line')).toHaveLength(0)
    expect(text(card(page, 9).querySelector('.order-item__sum-price'))).toBe('¥0.00')
    // With no merchant there is no shop to open, so a tap on the card's heading must leave the
    // list on top.
    await page.click('.order-item__shop')
    expect(page.top()?.path).toBe('pages/order/list')
  })
})

describe('order card: where it leads', () => {
  // The buyer and merchant lists share one detail page; `orderType` in the query tells it which
  // side opened it, "user" here and "merchant" in the next test.
  it.each([
    ['"查看详情"', '.order-item__button--detail'],
    ['a goods line', '.order-item__line'],
    ['the total row', '.order-item__total'],
  ])('should open the buyer detail from %s', async (_name, selector) => {
    const page = await buyerList([order()])
    await page.click(selector)
    expect(page.top()).toMatchObject({ path: 'pages/order/detail', query: { order_sn: '202612260001', orderType: 'user' } })
  })

  it('should open the merchant detail from a merchant card', async () => {
    const page = await merchantList([order({ status: 4 })])
    await page.click('.order-item__line')
    expect(page.top()).toMatchObject({ path: 'pages/order/detail', query: { order_sn: '202612260001', orderType: 'merchant' } })
  })

  it('should open the shop of the order', async () => {
    const page = await buyerList([order()])
    await page.click('.order-item__shop')
    // The shop is opened by the merchant's `member_id`, 3, not by the order's id, 7. Query values
    // come out as text.
    expect(page.top()).toMatchObject({ path: 'pages/shop/details/index', query: { id: '3' } })
  })

  it('should open the cashier with the amount and the kind, without opening the detail', async () => {
    const page = await buyerList([order({ btns: ['pay'], pay_fee: '120.00', type: 'score' })])
    await tapButton(page, 7, 'pay')
    expect(page.top()).toMatchObject({ path: 'pages/order/payment', query: { order_sn: '202612260001', pay_money: '120.00', type: 'score' } })
    // The pay button sits inside a card that opens the detail page when tapped. Looking at the top
    // page alone would miss a detail page pushed underneath the cashier, so the whole stack is
    // searched.
    expect(page.pages.state.stack.map((e) => e.path)).not.toContain('pages/order/detail')
  })

  it('should track the parcel of the first line', async () => {
    // The two lines carry different parcels, 41 and 42, so the expected "41" proves that the first
    // line is the one used.
    const page = await buyerList([order({ status: 2, btns: ['confirm'], shippingstate: 1, orderstate: 0, items: [line({ order_express_id: 41 }), line({ id: 12, order_express_id: 42 })] })])
    await tapButton(page, 7, 'logistics')
    expect(page.top()).toMatchObject({ path: 'pages/order/logistics', query: { order_id: '7', express_id: '41' } })
  })

  it('should hand the review page the lines without an after-sale request', async () => {
    const page = await buyerList([order({ status: 3, btns: ['delete'], items: [line({ id: 21 }), line({ id: 22, refund_status: 1 })] })])
    await tapButton(page, 7, 'review')
    const stored = page.platform.storage.get('REMARK_GOODS_INFO')
    expect(typeof stored).toBe('string')
    expect(JSON.parse(stored as string).map((l: { id: number }) => l.id)).toEqual([21])
    expect(page.top()).toMatchObject({ path: 'pages/remark/remark', query: { order_id: '7' } })
  })
})
