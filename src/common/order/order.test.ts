/*
 * Checks the shared order model through its index, the way screens import it: price splitting,
 * status texts, tolerant reading, vouchers, buttons, links and the cashier's choice. The records
 * come from a small builder that spreads a case's fields over id 7, number SN7 and status 0 and
 * passes the result through the real reader. The button and link cases therefore also depend on
 * how that reader fills, cuts or drops fields. Expected texts, key orders and query strings are
 * written out in full, so a change of wording or order in the model shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  BUYER_LIST_TABS,
  MERCHANT_LIST_TABS,
  afterSaleHandOver,
  cardButtons,
  cashierChoice,
  detailFooterButtons,
  detailLink,
  detailStatusText,
  joinVouchers,
  orderStatusText,
  parcelTrackingTarget,
  paymentLink,
  pointsText,
  presaleText,
  readOrder,
  reviewHandOver,
  shopLink,
  shownText,
  splitPrice,
  splitVouchers,
  tabIndexOf,
  type OrderRecord,
} from '.'

/** A record as the server might send it, read the way screens read it. */
const order = (fields: Record<string, unknown> = {}): OrderRecord => readOrder({ id: 7, order_sn: 'SN7', status: 0, ...fields })

// Texts are split at the first dot, while numbers are written with two decimals first. For "12.5"
// the part after the dot is padded to "500" and cut to "50"; for "3.145" it becomes "14500" and is
// cut to "14", so nothing is rounded.
describe('price split', () => {
  it.each([
    ['the text 8.00', '8.00', '8', '00'],
    ['the text 1280.50', '1280.50', '1280', '50'],
    ['the number 8', 8, '8', '00'],
    ['the number 12.5', 12.5, '12', '50'],
    ['a text with one decimal', '12.5', '12', '50'],
    ['a text without "."', '12', '12', '00'],
    ['a text with three decimals', '3.145', '3', '14'],
    ['zero as text', '0.00', '0', '00'],
    ['an empty text', '', '0', '00'],
    ['a missing amount', undefined, '0', '00'],
    ['null', null, '0', '00'],
  ])('should split %s', (_name, value, int, decimal) => {
    // The cast is there because the rows mix texts, numbers, null and undefined.
    expect(splitPrice(value as string | number | undefined)).toEqual({ int, decimal })
  })

  it('should show points by their whole part', () => {
    // Points go through the same split as money: 300 becomes "300.00" first, and the whole part is
    // what remains.
    expect(pointsText('120.00')).toBe('120')
    expect(pointsText(300)).toBe('300')
  })
})

describe('status texts', () => {
  it.each([
    // status, card, courier, self-pickup, same-city
    [0, '待付款', '待付款', '待付款', '待付款'],
    [1, '待发货', '产品已下单，请耐心等待厂商发货', '等待商家接单', '买家已付款，订单待发货'],
    [2, '待收货', '厂商已发货，请及时收货', '卖家已发货', '卖家已发货'],
    [3, '待评价', '待评价', '待评价', '待评价'],
    [4, '交易成功', '交易成功', '交易成功', '交易成功'],
    [5, '售后中', '售后中', '售后中', '售后中'],
    [6, '售后已完成', '售后已完成', '售后已完成', '售后已完成'],
    [8, '待接单', undefined, undefined, undefined],
    [9, '待成团', undefined, undefined, undefined],
    [-1, '已取消', '订单已取消', '订单已取消', '已取消'],
    [-2, '交易关闭', '交易关闭', '交易关闭', '交易关闭'],
  ])('should name status %i on every screen', (status, card, courier, selfpickup, samecity) => {
    // A status without a text gives null, which the optional chaining turns into undefined; that
    // is why the rows for 8 and 9 hold undefined outside the card column.
    expect(orderStatusText('card', status)?.text).toBe(card)
    expect(orderStatusText('courier', status)?.text).toBe(courier)
    expect(orderStatusText('selfpickup', status)?.text).toBe(selfpickup)
    expect(orderStatusText('samecity', status)?.text).toBe(samecity)
  })

  // Null must stay apart from 0 here, since 0 is a real status with the text "待付款".
  it.each([7, 10, -3, null, undefined, 'x', 1.5])('should show no text for the status %s', (status) => {
    for (const column of ['card', 'courier', 'selfpickup', 'samecity'] as const) expect(orderStatusText(column, status)).toBeNull()
  })

  it('should read a status sent as a numeric text', () => {
    expect(orderStatusText('card', '2')?.text).toBe('待收货')
  })

  it('should translate all texts but the fixed ones', () => {
    // The entry "never used" is a trap: if a fixed text were looked up in the table, the assertion
    // for status 9 would return it instead of "待成团".
    const en = { '待收货': 'To Receive', '待付款': 'To Pay', '待成团': 'never used' }
    expect(shownText(en, orderStatusText('card', 2))).toBe('To Receive')
    expect(shownText(en, orderStatusText('card', 9))).toBe('待成团')
    expect(shownText(en, orderStatusText('courier', 1))).toBe('产品已下单，请耐心等待厂商发货')
    expect(shownText(en, orderStatusText('selfpickup', 1))).toBe('等待商家接单')
    expect(shownText(en, orderStatusText('samecity', -1))).toBe('已取消')
    // Status 7 has no text at all, so a null entry must come out as an empty string that a screen
    // can draw.
    expect(shownText(en, orderStatusText('card', 7))).toBe('')
  })

  // The way of delivery picks the column: "delivery" reads the courier texts and "selfpickup" its
  // own. Other values, "samecity" among them, get no heading, and neither does a status the column
  // lacks, such as 9 for courier.
  it.each([
    ['delivery', 1, '产品已下单，请耐心等待厂商发货'],
    ['selfpickup', 1, '等待商家接单'],
    ['samecity', 1, undefined],
    ['', 2, undefined],
    ['delivery', 9, undefined],
  ])('should head the detail of a %s order at status %i by its way of delivery', (send_type, status, text) => {
    expect(detailStatusText(order({ send_type, status }))?.text).toBe(text)
  })

  // Stage 1 shows the text of the order's status, and takes it from the courier wording even for a
  // self-pickup order. Stage 2 asks for the balance; stage 0 and a missing stage both ask for the
  // deposit.
  it.each([
    [1, 'selfpickup', 2, '厂商已发货，请及时收货', true],
    [2, 'delivery', 0, '待付尾款', true],
    [0, 'delivery', 0, '待付定金', true],
    [null, 'delivery', 0, '待付定金', true],
  ])('should give presale stage %s its line', (presale_status, send_type, status, text, fixed) => {
    expect(presaleText(order({ activity_type: 'presale', presale_status, send_type, status }))).toEqual({ text, fixed })
  })

  it('should give an order that is not a presale no presale line', () => {
    // The activity type decides, so a leftover presale stage of 2 has no effect.
    expect(presaleText(order({ activity_type: '', presale_status: 2 }))).toBeNull()
  })

  // A missing status selects the first tab, but an unknown one gives -1 and so selects none.
  // "completed" is unknown to the merchant's tabs.
  it('should find the tab of a list status, and none for the after-sale mode', () => {
    expect(tabIndexOf(BUYER_LIST_TABS, 'nosend')).toBe(1)
    expect(tabIndexOf(BUYER_LIST_TABS, undefined)).toBe(0)
    expect(tabIndexOf(BUYER_LIST_TABS, 'all')).toBe(-1)
    expect(tabIndexOf(MERCHANT_LIST_TABS, 'nocomment')).toBe(3)
    expect(tabIndexOf(MERCHANT_LIST_TABS, 'completed')).toBe(-1)
  })
})

describe('reading an order record', () => {
  it('should fill what a bare record lacks', () => {
    // A missing status reads as null and not 0, because 0 would turn a bare record into an unpaid
    // order.
    expect(readOrder({ id: 3, order_sn: 'A1' })).toMatchObject({
      id: 3,
      order_sn: 'A1',
      status: null,
      btns: [],
      items: [],
      merchant: null,
      address: null,
      invoice: null,
      pay_fee: '',
      cancel_countdown: 0,
    })
    expect(readOrder(null).items).toEqual([])
    expect(readOrder('junk').btns).toEqual([])
  })

  it('should keep known actions only, each once', () => {
    // "evaluate" is not a known action and 3 is not a text, so both are dropped; the second "pay"
    // is a duplicate. What remains keeps the order of first appearance.
    expect(readOrder({ btns: ['pay', 'evaluate', 'pay', 3, 'cancel'] }).btns).toEqual(['pay', 'cancel'])
    expect(readOrder({ btns: 'pay' }).btns).toEqual([])
  })

  // A merchant counts as none only when the id is empty or 0 and the shop name is empty too;
  // either one alone would keep it.
  it.each([
    ['an empty record', {}],
    ['an empty list', []],
    ['zero and empty fields', { member_id: 0, store_name: '' }],
    ['a text', 'shop'],
  ])('should read a merchant given as %s as none', (_name, merchant) => {
    expect(readOrder({ merchant }).merchant).toBeNull()
  })

  it('should read an address with its parts and an empty one as none', () => {
    expect(readOrder({ address: { id: 9, consignee: '林晓橙', city_name: '苏州市' } }).address).toMatchObject({
      id: 9,
      consignee: '林晓橙',
      city_name: '苏州市',
      street_name: '',
    })
    // An address needs an id or at least one non-empty part to survive.
    expect(readOrder({ address: { id: 0, consignee: '' } }).address).toBeNull()
    expect(readOrder({ address: [] }).address).toBeNull()
  })

  it('should keep the form of money amounts and read goods lines tolerantly', () => {
    // The price must stay the text "12.50" while the count "2" becomes a number. The null entry is
    // read as a blank line instead of being removed, so the later lines keep their positions.
    const read = readOrder({ pay_fee: 8, items: [{ product_price: '12.50', product_num: '2' }, null] })
    expect(read.pay_fee).toBe(8)
    expect(read.items[0]).toMatchObject({ product_price: '12.50', product_num: 2, refund_status: 0, product_sku_text: '' })
    expect(read.items[1]).toMatchObject({ id: '', product_title: '', product_num: 0 })
  })
})

describe('vouchers', () => {
  it.each([
    ['joined by "|"', '/u/1.png|/u/2.png', ['/u/1.png', '/u/2.png']],
    ['joined by ","', 'https://img.example.com/a.png,/u/2.png', ['https://img.example.com/a.png', '/u/2.png']],
    ['with blanks and empty parts', ' /u/1.png | ,,/u/2.png ', ['/u/1.png', '/u/2.png']],
    ['empty', '', []],
    ['with a script address', 'javascript:alert(1)|/u/1.png', ['/u/1.png']],
    ['not a text', null, []],
  ])('should read a voucher text %s', (_name, text, urls) => {
    // Splitting happens at both separators, then parts are trimmed and empty ones dropped. An
    // address with a scheme other than http or https is left out, while its neighbours stay.
    expect(splitVouchers(text)).toEqual(urls)
  })

  it('should join voucher addresses by "," without blanks', () => {
    expect(joinVouchers([' /u/1.png', '', '/u/2.png '])).toBe('/u/1.png,/u/2.png')
  })
})

describe('buttons', () => {
  // Reduces buttons to their keys; the comparisons with toEqual then check the order as well as
  // the selection.
  const keys = (buttons: { key: string }[]) => buttons.map((b) => b.key)

  it('should offer only the detail on a buyer card without allowed actions', () => {
    expect(keys(cardButtons(order({ btns: [] }), 'user'))).toEqual(['detail'])
  })

  it('should put the allowed actions of a buyer card in the card\'s order', () => {
    // The actions are given out of order on purpose. "logistics" is not among them: it comes from
    // shippingstate 1 with orderstate 0.
    const o = order({ btns: ['delete', 'confirm', 'remind', 'pay', 'cancel'], shippingstate: 1, orderstate: 0 })
    expect(keys(cardButtons(o, 'user'))).toEqual(['detail', 'cancel', 'pay', 'remind', 'logistics', 'confirm', 'delete'])
  })

  // Tracking depends on both states. The reader passes them on unchanged, so numeric texts such as
  // "1" and "4" have to work like numbers.
  it.each([
    [1, 0, true],
    [1, 3, true],
    ['1', '4', true],
    [1, 2, false],
    [0, 0, false],
    ['0', 0, false],
    [undefined, undefined, false],
  ])('should offer parcel tracking for shippingstate %s and orderstate %s: %s', (shippingstate, orderstate, shown) => {
    expect(keys(cardButtons(order({ shippingstate, orderstate }), 'user')).includes('logistics')).toBe(shown)
  })

  it('should offer the merchant "发货" at status 1 only, whatever the actions', () => {
    expect(cardButtons(order({ status: 1 }), 'merchant')).toEqual([{ key: 'ship', text: '发货', emphasised: true, fixed: true }])
    expect(cardButtons(order({ status: 2, btns: ['confirm'] }), 'merchant')).toEqual([])
  })

  // The footer follows status and way of delivery, not just the allowed actions: an unpaid order
  // shows "pay" without "cancel", and a paid one shows "cancel" though only "remind" was allowed.
  // An empty action list leaves the footer empty.
  it.each([
    ['an unpaid order', { status: 0, send_type: 'delivery', btns: ['pay', 'cancel'] }, ['pay']],
    ['a paid order waiting for shipping', { status: 1, send_type: 'delivery', btns: ['remind'] }, ['cancel']],
    ['a shipped courier order', { status: 2, send_type: 'delivery', btns: ['confirm'] }, ['logistics', 'confirm']],
    ['a shipped self-pickup order', { status: 2, send_type: 'selfpickup', btns: ['confirm'] }, ['pickup']],
    ['a done order', { status: 4, send_type: 'delivery', btns: ['delete'] }, ['delete', 'invoice']],
    ['an order without actions', { status: 1, send_type: 'delivery', btns: [] }, []],
  ])('should fill the detail footer of %s', (_name, fields, expected) => {
    expect(keys(detailFooterButtons(order(fields)))).toEqual(expected)
  })

  it('should name the invoice button by whether an invoice exists, and leave it out when told', () => {
    const done = { status: 4, btns: ['delete'] }
    // The invoice button comes last, so at(-1) finds it behind "delete".
    expect(detailFooterButtons(order(done)).at(-1)?.text).toBe('开具发票')
    expect(detailFooterButtons(order({ ...done, invoice: { id: 5 } })).at(-1)?.text).toBe('查看发票')
    expect(keys(detailFooterButtons(order(done), { invoice: false }))).toEqual(['delete'])
  })
})

describe('links and hand-overs', () => {
  it('should open the detail for a viewer, or the same-city page', () => {
    expect(detailLink('SN1', 'merchant')).toBe('/pages/order/detail?order_sn=SN1&orderType=merchant')
    expect(detailLink('SN1')).toBe('/pages/order/detail?order_sn=SN1&orderType=user')
    // The card type wins over the viewer, and the same-city link carries no orderType.
    expect(detailLink('SN1', 'user', 'samecity')).toBe('/pages/order/local-order?order_sn=SN1')
  })

  it('should open the cashier with the amount and an empty kind when none', () => {
    expect(paymentLink(order({ order_sn: 'SN2', pay_fee: '120.00', type: 'score' }))).toBe(
      '/pages/order/payment?order_sn=SN2&pay_money=120.00&type=score',
    )
    expect(paymentLink(order({ order_sn: 'SN2', pay_fee: '120.00' }))).toBe('/pages/order/payment?order_sn=SN2&pay_money=120.00&type=')
  })

  it('should keep server values from adding query fields', () => {
    // Removing "&" and "=" turns "SN2&pay_money=0" into "SN2pay_money0", so the link keeps a
    // single pay_money field with the real amount.
    expect(paymentLink(order({ order_sn: 'SN2&pay_money=0', pay_fee: '1.00', type: 'goods' }))).toBe(
      '/pages/order/payment?order_sn=SN2pay_money0&pay_money=1.00&type=goods',
    )
  })

  it('should track the first line\'s parcel, or none', () => {
    expect(parcelTrackingTarget(order({ id: 4, items: [{ order_express_id: 12 }, { order_express_id: 13 }] }))).toEqual({
      url: '/pages/order/logistics',
      params: { order_id: '4', express_id: '12' },
    })
    // A parcel id of 0 means no parcel and becomes an empty text, as does an order without lines.
    expect(parcelTrackingTarget(order({ id: 4, items: [{ order_express_id: 0 }] })).params).toEqual({ order_id: '4', express_id: '' })
    expect(parcelTrackingTarget(order({ id: 4 })).params).toEqual({ order_id: '4', express_id: '' })
  })

  it('should hand the review page only the lines without an after-sale request', () => {
    const o = order({ id: 4, items: [{ id: 1, refund_status: 0 }, { id: 2, refund_status: 1 }] })
    const handOver = reviewHandOver(o)
    expect(handOver.key).toBe('REMARK_GOODS_INFO')
    expect(handOver.url).toBe('/pages/remark/remark?order_id=4')
    // The review lines are stored as JSON text, so they are parsed before comparing; with no line
    // left the text is "[]".
    expect(JSON.parse(handOver.value).map((l: { id: number }) => l.id)).toEqual([1])
    expect(reviewHandOver(order({ items: [{ refund_status: 2 }] })).value).toBe('[]')
  })

  it('should hand the after-sale application the line itself', () => {
    const o = order({ id: 4, status: 1, items: [{ id: 9 }] })
    // Unlike the review hand-over, the stored value is the line record itself, not JSON text.
    expect(afterSaleHandOver(o, o.items[0])).toEqual({ key: 'REFUNDGOODSINFO', value: o.items[0], url: '/pages/order/apply?order_id=4&status=1' })
  })

  it('should open the shop only for an order with a merchant', () => {
    expect(shopLink(order({ merchant: { member_id: 3, store_name: '志远塑胶原料' } }))).toBe('/pages/shop/details/index?id=3')
    expect(shopLink(order())).toBeNull()
  })
})

// Money is looked at before points, so 120.00 with 300 points goes to WeChat. "abc" counts as 0;
// with nothing owed no option is shown, yet the pay type still falls back to "wxpay".
describe('cashier choice', () => {
  it.each([
    ['money and points', '120.00', 300, 'wxpay', 'wxpay'],
    ['money only', 5, 0, 'wxpay', 'wxpay'],
    ['points only', '0.00', 300, 'score', 'score'],
    ['nothing', '0.00', '', null, 'wxpay'],
    ['an amount that is no number', 'abc', undefined, null, 'wxpay'],
  ])('should pay an order owing %s', (_name, pay, score, option, payType) => {
    const choice = cashierChoice(pay, score)
    expect(choice.option?.payType ?? null).toBe(option)
    expect(choice.payType).toBe(payType)
  })
})
