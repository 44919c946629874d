/*
 * Follows a recharge from the amount to the payment and back, and the redeeming of a recharge
 * card. Paying goes through three stages: an order is created, payment details are requested for
 * the chosen channel, and the payment bridge is called. A failure at one stage must keep the later
 * ones from running, so the cases count orders and bridge calls as well as reading toasts. After a
 * success the page waits before going back, and the fake clock measures that pause.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach, useFakeTime } from '../../helpers/pages'
import type { PageHarness } from '../../helpers/harness'
import { BELOW, heldReply, openWallet, standIn, tick, typeInto } from './helpers'

cleanUpAfterEach()

const PAGE = '/pages/wallet/recharge/index'
const CARD = '/pages/wallet/recharge/code'

/**
 * Waits until a preset shows, so cases can tap one at once. A case whose reply holds no presets
 * has to open the page with another selector.
 */
const open = (options: Parameters<typeof openWallet>[2] = {}) => openWallet(PAGE, '.recharge__preset', options)
const pay = (h: PageHarness) => h.click('.recharge__pay')
const typeAmount = (h: PageHarness, v: string) => typeInto(h, 'input[name="money"]', v)
/**
 * The bridges record other calls too, so the list is narrowed to payments.
 */
const payments = (h: PageHarness) => h.test.bridges.calls.filter((c) => c.method === 'requestPayment')

describe('recharge: the amount', () => {
  // Amounts are judged as written, not as JavaScript would read them: '1e3' is a number to
  // Number() but is refused, and '1.234' has one decimal too many. '0.5' is well formed and fails
  // on the minimum of 1, with a message of its own.
  it.each([
    ['', '请输入充值金额'],
    ['abc', '请输入充值金额'],
    ['1e3', '请输入充值金额'],
    ['-5', '请输入充值金额'],
    ['1.234', '请输入充值金额'],
    ['0.5', '输入金额不能小于1元'],
  ])('should refuse a typed %j with %s and create no order', async (amount, msg) => {
    const h = await open()
    await typeAmount(h, amount)
    await pay(h)
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postAddOrder')).toHaveLength(0)
  })

  it('should send a chosen preset\'s id and sum without checking, and a typed amount once the field is edited', async () => {
    // One cancelled outcome for each of the two payments. Cancelling keeps the page open, so the
    // second order can be made on it.
    const h = await open({ script: { payment: ['cancelled', 'cancelled'] } })
    expect(h.requestsTo('getRechargeRule')[0].method).toBe('GET')
    await h.click('[data-preset="2"]')
    expect(h.page().querySelector<HTMLInputElement>('input[name="money"]')!.value).toBe('100.00')
    await pay(h)
    expect(h.requestsTo('postAddOrder')[0].body).toEqual({ type: 'recharge', pay_type: 'wxpay', money: '100.00', product_id: 2 })

    await h.click('[data-preset="2"]')
    // Typing replaces the sum and also drops the preset, so product_id goes from 2 back to 0. The
    // 1 typed here is the smallest amount accepted.
    await typeAmount(h, '1')
    await pay(h)
    expect(h.requestsTo('postAddOrder')[1].body).toEqual({ type: 'recharge', pay_type: 'wxpay', money: '1', product_id: 0 })
  })

  it('should leave no presets for a reply without a list, and still take a typed amount', async () => {
    // The data is an object where a list is expected. As no preset will appear, the page is opened
    // by waiting for the pay button.
    const h = await openWallet(PAGE, '.recharge__pay', { overrides: { getRechargeRule: { code: 1, data: { money: '50.00' } } } })
    expect(h.page().querySelectorAll('.recharge__preset')).toHaveLength(0)
    await typeAmount(h, '20')
    await pay(h)
    expect(h.requestsTo('postAddOrder')).toHaveLength(1)
  })
})

describe('recharge: paying', () => {
  it('should pay through WeChat with minipay 0 by default, and go back 800 ms after "支付成功"', async () => {
    useFakeTime()
    const h = await open()
    await h.click('[data-preset="1"]')
    await pay(h)
    expect(h.requestsTo('postWxOrderPay')[0].body).toMatchObject({ minipay: 0 })
    expect(payments(h)[0].args[0]).toMatchObject({ provider: 'wxpay' })
    expect(h.toasts()).toEqual(['支付成功'])
    // One millisecond short of the pause the page is still on top; the next one takes it away.
    await tick(h, 799)
    expect(h.top()?.path).toBe(PAGE.slice(1))
    await tick(h, 1)
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('should not go back from under a page opened during the pause, nor pay again', async () => {
    useFakeTime()
    const h = await open({ components: { 'pages/wallet/withdraw/index': standIn('withdraw') } })
    await h.click('[data-preset="1"]')
    await pay(h)
    // Opened within the 800 ms pause. The clock then runs to 1000 ms, past the moment for going
    // back, and the new page must still be on top.
    h.platform.nav.navigateTo('/pages/wallet/withdraw/index')
    await tick(h, 1000)
    expect(h.top()?.path).toBe('pages/wallet/withdraw/index')
    h.platform.nav.navigateBack()
    await h.flush()
    // The order has been paid, so a tap after returning must not create a second one.
    await pay(h)
    expect(h.requestsTo('postAddOrder')).toHaveLength(1)
  })

  it('should pay through Alipay on channel 1', async () => {
    const h = await open()
    await h.click('[data-channel="1"]')
    await typeAmount(h, '12.34')
    await pay(h)
    expect(h.requestsTo('postAddOrder')[0].body).toMatchObject({ pay_type: 'alipay', money: '12.34' })
    // The fake server makes up the order number, so just its type is pinned. The amount reaches
    // the bridge through orderInfo.
    expect(h.requestsTo('alipayOrder')[0].body).toEqual({ order_sn: expect.any(String) })
    expect(payments(h)[0].args[0]).toMatchObject({ provider: 'alipay', orderInfo: { total_amount: '12.34' } })
  })

  it.each([
    ['cancelled', '取消支付'],
    ['failed', '支付失败,请稍后重试'],
    ['unsupported', '支付失败,请稍后重试'],
  ] as const)('should stay after a %s payment and make a new order when paying again', async (outcome, msg) => {
    const h = await open({ script: { payment: [outcome] } })
    await h.click('[data-preset="1"]')
    await pay(h)
    expect(h.toasts()).toEqual([msg])
    expect(h.top()?.path).toBe(PAGE.slice(1))
    await pay(h)
    // Paying again does not reuse the first order: two attempts give two orders.
    expect(h.requestsTo('postAddOrder')).toHaveLength(2)
  })

  // A refused order shows the server's own message, a refused payment request the page's fixed
  // text and not the server's '订单已关闭'. In both rows the bridge is not called.
  it.each([
    ['a refused order', { postAddOrder: { code: 0, msg: '充值通道维护中' } }, '充值通道维护中', 0],
    ['a refused payment request', { postWxOrderPay: { code: 0, msg: '订单已关闭' } }, '订单无效，支付失败!', 0],
  ])('should stop at %s with its message', async (_name, overrides, msg, paid) => {
    const h = await open({ overrides })
    await h.click('[data-preset="1"]')
    await pay(h)
    expect(h.toasts()).toEqual([msg])
    expect(payments(h)).toHaveLength(paid)
  })

  it('should say "网络繁忙,请稍后重试" when the order request fails', async () => {
    const h = await open({ faults: { postAddOrder: { kind: 'status', status: 500 } } })
    await h.click('[data-preset="1"]')
    await pay(h)
    expect(h.toasts().at(-1)).toBe('网络繁忙,请稍后重试')
  })

  it('should create one order for taps made while one is under way', async () => {
    const h = await open()
    // Holding the order reply keeps the first attempt under way while the second tap is made.
    const held = heldReply({ code: 1, msg: '', data: { order_sn: '2026122600001' } })
    h.override('postAddOrder', held.handler)
    await h.click('[data-preset="1"]')
    await pay(h)
    await pay(h)
    held.release()
    await h.flush()
    expect(h.requestsTo('postAddOrder')).toHaveLength(1)
  })

  it('should replace itself by the card page, and hide that entry on iOS', async () => {
    const h = await open({ components: { [CARD.slice(1)]: standIn('card') } })
    await h.click('[data-action="card"]')
    expect(h.top()?.path).toBe(CARD.slice(1))
    h.platform.nav.navigateBack()
    await h.flush()
    expect(h.top()?.path).toBe(BELOW.slice(1))
    h.unmount()
    const ios = await open({ system: { platform: 'ios' } })
    expect(ios.page().querySelector('[data-action="card"]')).toBeNull()
  })
})

describe('recharge card', () => {
  const redeem = (h: PageHarness) => h.click('.recharge-code__submit')

  it('should redeem a card once and go back 1500 ms later', async () => {
    useFakeTime()
    const h = await openWallet(CARD, '.recharge-code')
    // The blanks around the number must be gone from the request.
    await typeInto(h, 'input[name="sn"]', ' CHCZ2026A0001 ')
    await redeem(h)
    // The second tap comes after the first has been answered but before the page leaves, so the
    // guard has to last through the 1500 ms pause.
    await redeem(h)
    expect(h.requestsTo('exchange')).toHaveLength(1)
    expect(h.requestsTo('exchange')[0].body).toEqual({ sn: 'CHCZ2026A0001' })
    expect(h.toasts()).toEqual(['兑换成功'])
    await tick(h, 1499)
    expect(h.top()?.path).toBe(CARD.slice(1))
    await tick(h, 1)
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('should refuse an empty number, and show the server\'s refusal keeping the page', async () => {
    const h = await openWallet(CARD, '.recharge-code')
    // Nothing has been typed yet, so the message comes from the page's own check. The number below
    // passes it and is refused by the server, and it stays in the field for correction.
    await redeem(h)
    expect(h.toasts()).toEqual(['请输入充值卡编号'])
    await typeInto(h, 'input[name="sn"]', 'NOPE')
    await redeem(h)
    expect(h.toasts().at(-1)).toBe('充值卡不存在')
    expect(h.page().querySelector<HTMLInputElement>('input[name="sn"]')!.value).toBe('NOPE')
  })
})
