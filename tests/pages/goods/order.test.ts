/*
 * Tests the order confirmation page against a simulated server, from the lines handed to it up to
 * the created and paid order. The lines come from the query or from the cart's storage; the page
 * prices them into a sheet for an address and coupon, prices again when either changes, and
 * creates the order with the amount shown. A money order ends in the success dialog, while a
 * points order goes on to the keypad or the cashier. The harness is shared, so a test must assign
 * openOrder's result before a helper reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { endpoint, toSpec, type HandlerEntry } from '~server/define'
import checkout from '~server/handlers/checkout'
import { addressTable } from '~server/handlers/address'
import { assetsOf } from '~server/handlers/usercenter'
import { findOrder, ordersOf } from '~server/handlers/orders'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '~server/fixtures/users'
import {
  BELOW,
  DIRECT,
  createBodies,
  keypadShown,
  later,
  openOrder,
  sheetBodies,
  submit,
  total,
  typeOnKeypad,
  useFakeTime,
} from './order-helpers'

let h: PageHarness

afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Compared as text, so key order and types count: the query's product_id and num stay texts, a
 * missing variant becomes '' and a missing shop the number 0.
 */
const ONE_LINE = '[{"product_id":"8","num":"2","sku_price_id":"","store_id":0}]'
/**
 * Reads the server's table at the moment of the call. Element 0 is the newest order, which the
 * tests rely on right after a creation.
 */
const memberOrders = () => ordersOf(h.server.state, SEED_USER_IDS.member)
const address = (id: number) => {
  // user_id is taken out and the rest copied, so the page gets a new row without the server's
  // owner column. An unknown id makes the destructuring throw.
  const { user_id: _owner, ...row } = addressTable(h.server.state).find((a) => a.id === id)!
  return row
}
/** What the address list does in its choosing mode. */
const chooseAddress = async (id: number | null) => {
  // Writing the store field and flushing takes the place of a visit to the address list; the page
  // reacts to the change by pricing again. The empty object stands for no address.
  h.services.store.setKitField('saved_address', id === null ? {} : { ...address(id) })
  await h.flush()
}

describe('a direct purchase', () => {
  it('prices the one line of the query for the default address and shows the sheet', async () => {
    h = await openOrder()
    expect(h.page().querySelector('.page-frame__title')?.textContent).toBe('提交订单')
    expect(h.requestsTo('postAddressLists')).toHaveLength(1)
    expect(sheetBodies(h)).toEqual([{ goods_list: ONE_LINE, address_id: 1, coupon_id: '', activity_id: 0, type: 'goods' }])
    expect(h.requestsTo('postPreOrderCoupons').map((r) => r.body)).toEqual([{ goods_list: ONE_LINE }])

    const card = h.page().querySelector('[data-test="order-address"]')!.textContent!
    expect(card).toContain('林晓橙')
    expect(card).toContain('13812345678')
    expect(card).toContain('江苏省苏州市虎丘区狮山路88号金狮大厦12楼1203室')
    const group = h.page().querySelector('[data-test="order-group"]')!
    expect(group.querySelector('[data-test="order-line"]')?.textContent).toMatch(/PVC透明软质颗粒 食品级.*¥10800\.00.*×2/s)
    expect(group.querySelector('[data-test="row-goods-amount"]')?.textContent).toContain('¥21600.00')
    expect(group.querySelector('[data-test="row-freight"]')?.textContent).toContain('¥120.00')
    expect(group.querySelector('[data-test="row-points"]')).toBeNull()
    expect(group.querySelector('[data-test="row-coupon"]')?.textContent).toContain('请选择优惠券')
    // Two units at 10800.00 make 21600.00, and freight of 120.00 brings the total to 21720.00.
    // '共1件' counts lines, not units.
    expect(group.querySelector('[data-test="row-total"]')?.textContent?.replace(/\s+/g, '')).toBe('共1件合计￥21720.00')
    expect(total(h)).toBe('总计:¥21720.00改价')
  })

  it('creates the order, shows "购买成功！" and then the goods order list in place of the page', async () => {
    h = await openOrder()
    const before = memberOrders().length
    await submit(h)
    // The whole body is matched, so an added or dropped field fails the test. request_id, 32
    // lowercase hex digits, differs from run to run and is matched by pattern. pay_fee is the
    // sheet's total as text.
    expect(createBodies(h)).toEqual([
      {
        request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
        goods_list: ONE_LINE,
        address_id: 1,
        coupon_id: '',
        type: 'goods',
        remark: '',
        from: 'goods',
        activity_id: 0,
        send_type: 'delivery',
        group_id: 0,
        pay_fee: '21720.00',
      },
    ])
    expect(memberOrders()).toHaveLength(before + 1)
    expect(memberOrders()[0]).toMatchObject({ status: 0, type: 'goods', pay_fee: '21720.00' })
    const dialog = h.page().querySelector('[data-test="order-success"]')?.textContent
    expect(dialog).toContain('购买成功！')
    expect(dialog).toContain('查看订单')
    expect(dialog).toContain('返回')

    await h.click('[data-test="order-success"] .van-dialog__confirm')
    expect(h.top()).toMatchObject({ path: 'pages/order/list', query: { orderType: 'goods' } })
    // replaced: going back from the list returns below the confirmation
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/goods/detail', 'pages/order/list'])
  })

  it('makes one order when "立即下单" is tapped again after a reply that never came', async () => {
    h = await openOrder()
    const before = memberOrders().length
    // the server makes the order, then the reply is lost on the way
    const create = toSpec(checkout.handlers.postCreateOrder)
    let first = true
    // The real handler runs in full before the 504 is returned, so the order exists although the
    // page sees a failure. The second submit gets the true reply. Sending the same request_id is
    // what lets the server recognise the retry; a new id would leave it nothing to match the first
    // order by.
    h.override(
      'postCreateOrder',
      endpoint({ auth: true }, async (input) => {
        const reply = await create.handle(input)
        if (!first) return reply
        first = false
        return new Response('gateway time-out', { status: 504 })
      }),
    )
    await submit(h)
    expect(memberOrders()).toHaveLength(before + 1)
    expect(h.page().querySelector('[data-test="order-success"]')?.textContent ?? '').not.toContain('购买成功！')
    await submit(h)
    const [sent, again] = createBodies(h)
    expect(again.request_id).toBe(sent.request_id)
    expect(memberOrders()).toHaveLength(before + 1)
    expect(h.page().querySelector('[data-test="order-success"]')?.textContent).toContain('购买成功！')
  })

  it('goes back to the goods from the success dialog\'s "返回"', async () => {
    h = await openOrder()
    await submit(h)
    await h.click('[data-test="order-success"] .van-dialog__cancel')
    expect(h.top()?.path).toBe('pages/goods/detail')
  })

  it('creates one order however often "立即下单" is tapped while it is being created, and none after', async () => {
    h = await openOrder()
    const before = memberOrders().length
    const button = h.page().querySelector<HTMLElement>('[data-test="order-submit"]')!
    // Three clicks without a wait fall within one creation. The fourth comes after the order
    // exists, when a tap on the same button must not send again.
    button.click()
    button.click()
    button.click()
    await h.flush()
    button.click()
    await h.flush()
    expect(createBodies(h)).toHaveLength(1)
    expect(memberOrders()).toHaveLength(before + 1)
  })

  it('shows a refused creation\'s reason, stays and lets the buyer try again', async () => {
    h = await openOrder()
    h.override('postCreateOrder', { code: 0, msg: '库存不足' })
    await submit(h)
    expect(h.toasts()).toContain('库存不足')
    expect(h.top()?.path).toBe('pages/goods/order')
    await submit(h)
    expect(createBodies(h)).toHaveLength(2)
  })
})

describe('lines handed over by a cart', () => {
  const CART = [
    { product_id: 7, num: 1, sku_price_id: '', store_id: 0 },
    { product_id: 1, num: 2, sku_price_id: 103, store_id: 0 },
    { product_id: 8, num: 1, sku_price_id: '', store_id: 0 },
  ]

  it('sends the three stored lines, from "cart", groups them by shop and forgets them once the order exists', async () => {
    h = await openOrder({}, { storage: { cartSettle: CART } })
    expect(JSON.parse(sheetBodies(h)[0].goods_list as string)).toEqual(CART)
    expect(h.page().querySelectorAll('[data-test="order-group"]')).toHaveLength(2)
    // Lines are grouped by shop, not kept in sending order: goods 7 and 8 share a shop and make
    // '共2件', while two units of goods 1 make '共1件'. Freight is charged once for the first group:
    // 5680.00 + 10800.00 + 120.00 = 16600.00.
    const shops = [...h.page().querySelectorAll('[data-test="row-total"]')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(shops).toEqual(['共2件合计￥16600.00', '共1件合计￥15660.00'])
    await submit(h)
    expect(createBodies(h)[0]).toMatchObject({ from: 'cart', goods_list: JSON.stringify(CART) })
    expect(h.test.storage.get('cartSettle')).toBeUndefined()
  })

  it('sends an empty list when nothing was handed over, and the server\'s refusal closes the page', async () => {
    h = await openOrder({})
    expect(sheetBodies(h)[0].goods_list).toBe('[]')
    expect(h.test.ui.modals).toMatchObject([{ title: '提示', content: '请选择要购买的商品', showCancel: false, confirmText: '我知道了' }])
    expect(h.top()?.path).toBe('pages/goods/detail')
  })
})

describe('the address', () => {
  it('prices the order again for an address chosen in the address list, once', async () => {
    h = await openOrder({ type: '1', product_id: '7', num: '1' })
    expect(h.text()).toContain('¥5800.00')
    await h.click('[data-test="order-address"]')
    expect(h.top()).toMatchObject({ path: 'pages/address/address', query: { type: 'select' } })
    const rows = [...h.page().querySelectorAll('.address-page__row')]
    const zhou = rows.find((r) => r.textContent?.includes('周明'))!
    ;(zhou.querySelector('.address-item') as HTMLElement).click()
    await h.flush()
    expect(h.top()?.path).toBe('pages/goods/order')
    // Two sheets only: address 1 on opening and 3 after the choice. Coming back into view must not
    // price a third time.
    expect(sheetBodies(h).map((b) => b.address_id)).toEqual([1, 3])
    expect(h.page().querySelector('[data-test="order-address"]')?.textContent).toContain('周明')
    // the shop is in Zhejiang like the new address: the freight drops
    expect(h.page().querySelector('[data-test="row-freight"]')?.textContent).toContain('¥60.00')
    // Freight falls from 120.00 to 60.00 while the goods stay at 5680.00, so the total goes from
    // 5800.00 to 5740.00.
    expect(total(h)).toContain('¥5740.00')
  })

  it('shows the sheet of the last address chosen when an older reply comes late', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before anything can call it. Until it is called
    // the reply for address 1 waits, while address 3 is answered straight away.
    const held = new Promise<void>((resolve) => (release = resolve))
    const sheetFor = (pay_fee: string) => ({ merchant_goods: [{ goods_list: [], goods_amount: pay_fee, pay_fee }], pay_fee, score_amount: 0 })
    const answer: HandlerEntry = async ({ body }) => {
      if (body.address_id === 1) {
        await held
        return { code: 1, msg: '', data: sheetFor('111.00') }
      }
      return { code: 1, msg: '', data: sheetFor('333.00') }
    }
    h = await openOrder(DIRECT, { overrides: { postPreOrderInfo: answer } })
    await chooseAddress(3)
    expect(total(h)).toContain('¥333.00')
    // Now the older reply lands last. The page must drop it, since 111.00 belongs to an address no
    // longer chosen and would be sent along as pay_fee.
    release()
    await h.flush()
    expect(sheetBodies(h).map((b) => b.address_id)).toEqual([1, 3])
    expect(total(h)).toContain('¥333.00')
  })

  it('refuses coupons and the order while the buyer has no address', async () => {
    h = await openOrder(DIRECT, { overrides: { postAddressLists: { code: 1, data: [] } } })
    // The sheet is still priced without an address, with address_id as empty text; coupons and the
    // order itself wait for one.
    expect(sheetBodies(h)[0].address_id).toBe('')
    expect(h.page().querySelector('[data-test="order-address"]')?.textContent).toContain('请选择地址')
    await h.click('[data-test="row-coupon"]')
    expect(h.toasts()).toContain('请选择地址后再选择优惠券')
    expect(h.page().querySelector('[data-coupon]')).toBeNull()
    await submit(h)
    expect(h.toasts()).toContain('请选择地址')
    expect(createBodies(h)).toEqual([])
  })

  it('still prices the order once, without an address, when the address list is refused', async () => {
    h = await openOrder(DIRECT, { overrides: { postAddressLists: { code: 0, msg: '系统繁忙' } } })
    expect(h.services.store.kit.saved_address).toEqual({})
    expect(sheetBodies(h).map((b) => b.address_id)).toEqual([''])
  })
})

describe('coupons', () => {
  it('prices the order again with the chosen coupon and keeps it across address changes', async () => {
    h = await openOrder()
    await h.click('[data-test="row-coupon"]')
    const offered = [...h.page().querySelectorAll('[data-coupon]')].map((c) => c.getAttribute('data-coupon'))
    expect(offered).toEqual(['1', '2', '4'])
    await h.click('[data-coupon="4"]')
    // Nothing is chosen beforehand, so the first sheet has an empty coupon_id; the choice sends
    // the number 4 and takes 800.00 off 21720.00, leaving 20920.00.
    expect(sheetBodies(h).map((b) => b.coupon_id)).toEqual(['', 4])
    expect(h.page().querySelector('[data-test="row-coupon"]')?.textContent?.replace(/\s+/g, '')).toBe('优惠券联塑贸易店铺券满20000减800(-￥800.00)')
    expect(total(h)).toContain('¥20920.00')

    await chooseAddress(2)
    expect(sheetBodies(h).at(-1)).toMatchObject({ address_id: 2, coupon_id: 4 })
    await submit(h)
    expect(createBodies(h)[0]).toMatchObject({ coupon_id: 4, address_id: 2 })
    expect(memberOrders()[0]).toMatchObject({ coupon_fee: '800.00' })
  })

  it('shows no coupon row while no coupon is usable', async () => {
    h = await openOrder(DIRECT, { overrides: { postPreOrderCoupons: { code: 1, data: { can_use: [] } } } })
    expect(h.page().querySelector('[data-test="row-coupon"]')).toBeNull()
  })
})

describe('改价', () => {
  async function typePrice(value: string) {
    await h.click('[data-test="order-edit-price"]')
    const field = h.page().querySelector<HTMLInputElement>('input[name="pay_fee"]')!
    field.value = value
    // Setting value by script fires no event, so the input event is sent by hand; without it the
    // page would not learn of the new amount.
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await h.click('[data-test="price-ok"]')
  }

  it('sends the typed amount as pay_fee, and the server keeps its own amount', async () => {
    h = await openOrder()
    await typePrice('0.01')
    expect(total(h)).toContain('¥0.01')
    await submit(h)
    expect(createBodies(h)[0].pay_fee).toBe('0.01')
    expect(memberOrders()[0].pay_fee).toBe('21720.00')
  })

  it('puts the sheet\'s amount back when the address changes', async () => {
    h = await openOrder()
    await typePrice('0.01')
    await chooseAddress(3)
    // Pricing again overwrites the typed 0.01 with the new sheet's total, 21600.00 plus the lower
    // freight of 60.00.
    expect(total(h)).toContain('¥21660.00')
  })

  it('sends nothing for an amount that is not one', async () => {
    h = await openOrder()
    await typePrice('12,5元')
    await submit(h)
    expect(h.toasts()).toContain('请输入正确的金额')
    expect(createBodies(h)).toEqual([])
  })
})

describe('a refused sheet', () => {
  // The dialog takes the first text it finds, data before msg before the general one. In the first
  // case msg is 'error' and yet the text in data is shown; swapping the order would put 'error'
  // before the buyer.
  it.each([
    ['data', { code: 0, msg: 'error', data: '该商品已下架' }, '该商品已下架'],
    ['msg', { code: 0, msg: '活动已结束', data: null }, '活动已结束'],
    ['neither', { code: 0, msg: '', data: null }, '服务器错误!'],
  ])('shows the text of its %s in the dialog, then leaves', async (_case, reply, content) => {
    h = await openOrder(DIRECT, { overrides: { postPreOrderInfo: reply } })
    expect(h.test.ui.modals).toEqual([{ title: '提示', content, showCancel: false, confirmText: '我知道了' }])
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('draws a sheet without groups or with amounts that are no numbers', async () => {
    h = await openOrder(DIRECT, { overrides: { postPreOrderInfo: { code: 1, data: { pay_fee: 'abc' } } } })
    expect(h.page().querySelector('[data-test="order-empty"]')?.textContent).toBe('暂无商品信息')
    expect(total(h)).toContain('¥0.00')
    // Code 1 with null data is not a refusal: the page stays usable and falls back to zero, as it
    // does for the amount 'abc'.
    h.override('postPreOrderInfo', { code: 1, data: null })
    await chooseAddress(2)
    expect(total(h)).toContain('¥0.00')
  })
})

describe('a points order', () => {
  // The empty store_id of this query goes out as the number 0, the same as a missing one, while
  // sku_price_id stays ''. orderType 'score' becomes the type of the sheet and the creation, and
  // the orderType of the list opened afterwards.
  const POINTS = { type: '1', product_id: '503', num: '1', sku_price_id: '', store_id: '', orderType: 'score' }
  const points = (user: 'member' | 'plain') => assetsOf(h.server.state, SEED_USER_IDS[user]).score

  it('shows the points, opens the keypad after creation and pays with the right password', async () => {
    h = await openOrder(POINTS)
    expect(sheetBodies(h)[0]).toMatchObject({ type: 'score', goods_list: '[{"product_id":"503","num":"1","sku_price_id":"","store_id":0}]' })
    expect(total(h)).toBe('总计:¥0.00+300积分')
    expect(h.page().querySelector('[data-test="row-points"]')?.textContent).toContain('300积分')
    expect(h.page().querySelector('[data-test="row-total"]')).toBeNull()

    await submit(h)
    expect(createBodies(h)[0]).toMatchObject({ type: 'score', from: 'goods' })
    const sn = memberOrders()[0].order_sn
    expect(keypadShown(h)).toBe(true)
    expect(h.page().querySelector('.kiv-keybord__title')?.textContent).toBe('订单支付')
    expect(h.page().querySelector('.kiv-keybord__price')?.textContent).toBe('¥0.00')

    // The sixth digit sends the password. The keypad stays open after a refusal and keeps the
    // typed digits, so the next entry begins with six 'del' keys.
    await typeOnKeypad(h, [...'111111'])
    expect(h.toasts()).toContain('支付密码错误')
    expect(keypadShown(h)).toBe(true)
    expect(points('member')).toBe(2680)

    await typeOnKeypad(h, [...Array(6).fill('del'), ...SEED_PAY_PASSWORD])
    expect(h.requestsTo('payScorePay').map((r) => r.body)).toEqual([
      { order_sn: sn, pay_password: '111111' },
      { order_sn: sn, pay_password: SEED_PAY_PASSWORD },
    ])
    expect(findOrder(h.server.state, sn)).toMatchObject({ status: 1, pay_type: 'score' })
    expect(points('member')).toBe(2380)
    expect(h.page().querySelector('[data-test="order-success"]')?.textContent).toContain('购买成功！')
    await h.click('[data-test="order-success"] .van-dialog__confirm')
    expect(h.top()).toMatchObject({ path: 'pages/order/list', query: { orderType: 'score' } })
  })

  it('opens the keypad again for the same order instead of creating another', async () => {
    h = await openOrder(POINTS)
    await submit(h)
    h.page().querySelector<HTMLElement>('.kiv-keybord__close')!.click()
    await h.flush()
    // The order was made by the first submit and only its payment is open. This one must return to
    // it, or the buyer would hold two unpaid orders.
    await submit(h)
    expect(createBodies(h)).toHaveLength(1)
    expect(keypadShown(h)).toBe(true)
  })

  it('sends a buyer without a payment password to set one 1000 ms later, then pays on return', async () => {
    useFakeTime()
    h = await openOrder({ ...POINTS }, {
      signedIn: 'plain',
      // The plain user gets 1000 points before the page opens, enough for the 300 needed, which
      // leaves the 700 checked at the end. void drops the assignment's value, so the arrow
      // function returns nothing.
      prepare: (server) => void (assetsOf(server.state, SEED_USER_IDS.plain).score = 1000),
    })
    await submit(h)
    await typeOnKeypad(h, [...'123456'])
    expect(h.toasts()).toContain('请先设置支付密码')
    await later(h, 999)
    expect(h.top()?.path).toBe('pages/goods/order')
    await later(h, 1)
    expect(h.top()?.path).toBe('pages/my/setting/change-pay-password/index')

    // Writing the password into the server's state does the work of the settings page; going back
    // then opens the keypad by itself for the order already made.
    h.server.state.users.get(SEED_USER_IDS.plain)!.pay_password = '246810'
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    expect(keypadShown(h)).toBe(true)
    await typeOnKeypad(h, [...Array(6).fill('del'), ...'246810'])
    expect(h.page().querySelector('[data-test="order-success"]')?.textContent).toContain('购买成功！')
    expect(points('plain')).toBe(700)
  })

  it('hands a points order that also owes money to the cashier, in place of the page', async () => {
    // Goods 502 costs 9.90 besides its 1200 points. Money owed sends the order to the cashier and
    // keeps the keypad shut; with 0.00, as for goods 503, the points are paid on this page.
    h = await openOrder({ ...POINTS, product_id: '502' })
    expect(total(h)).toBe('总计:¥9.90+1200积分')
    await submit(h)
    const order = memberOrders()[0]
    expect(h.top()).toMatchObject({
      path: 'pages/order/payment',
      query: { index: '3', order_sn: order.order_sn, pay_money: '9.90', surplus: '1800', type: 'score' },
    })
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/goods/detail', 'pages/order/payment'])
    expect(keypadShown(h)).toBe(false)
  })
})

describe('in English', () => {
  it('titles and labels the page in English', async () => {
    h = await openOrder(DIRECT, { lang: 'en' })
    expect(h.page().querySelector('.page-frame__title')?.textContent).toBe('Confirm Order')
    const text = h.text()
    for (const label of ['Shipping', 'Choose a coupon']) expect(text).toContain(label)
    // The brackets make a character class, so one leftover character out of the set fails the
    // test, not just a whole Chinese label.
    expect(text).not.toMatch(/[运费共合计]/)
  })
})
