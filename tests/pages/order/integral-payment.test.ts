/*
 * Checks paying a points order on its cashier page: what it shows at first, paying by password,
 * refusals, a buyer without a payment password and replies that come late. A test calls `open`,
 * which creates the order in the server's state while the page mounts and leaves the harness in
 * the shared `h`. The tests then act through the keypad helpers and read the outcome from the
 * recorded requests, the toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '~server/fixtures/users'
import { findOrder, type StoredOrder } from '~server/handlers/orders'
import { assetsOf } from '~server/handlers/usercenter'
import { BELOW, STAND_INS, amountText, countdownText, heldReply, keypadShown, later, makeOrder, methods, pay, typeOnKeypad, useFakeTime } from './cashier-helpers'

const PAGE = '/pages/order/integral-payment'

let h: PageHarness

// Runs after failed tests too. `h` is still undefined if the very first mount throws, hence the
// optional call; restoring the clock keeps a fake one from freezing the next test.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** Opens the points cashier for a new points order of the buyer (300 points). */
async function open(options: MountOptions & { surplus?: string } = {}): Promise<StoredOrder> {
  let order!: StoredOrder
  let q: Record<string, string> = {}
  h = await mountPage(PAGE, {
    signedIn: 'member',
    under: [BELOW],
    ...options,
    // Stands after the spread of `options`, so the caller's own `prepare` would be lost if it
    // weren't called here. It runs last and can therefore change the new order.
    prepare(server) {
      order = makeOrder(server, options.signedIn === 'plain' ? 'plain' : 'member', 503, 1, 'score')
      q = { order_sn: order.order_sn, pay_money: '0.00', index: '1', ...(options.surplus === undefined ? {} : { surplus: options.surplus }) }
      options.prepare?.(server)
    },
    // A getter, because `q` is filled only when `prepare` has made the order; a plain property
    // would capture the empty object. It also replaces a `query` given in `options`, so extra
    // values need a parameter of their own, as `surplus` has.
    get query() {
      return q
    },
    components: { ...STAND_INS, ...options.components },
  })
  return order
}

describe('the points cashier', () => {
  it('shows the amount, the countdown and the buyer\'s points, fetched by GET, in a label kept in Chinese', async () => {
    useFakeTime()
    // 3725 seconds are 3600 + 120 + 5, so 01:02:05, and two seconds later 01:02:03.
    await open({ lang: 'en', surplus: '3725' })
    expect(h.page().querySelector('.page-frame__title')?.textContent).toBe('Pay Now')
    expect(h.requestsTo('postAssetsInfo').map((r) => r.method)).toEqual(['GET'])
    expect(amountText(h)).toBe('¥0.00')
    expect(countdownText(h)).toBe('Timelefttopay:01时02分05秒')
    await later(h, 2000)
    expect(countdownText(h)).toBe('Timelefttopay:01时02分03秒')
    expect(methods(h)).toEqual([{ name: 'balance', label: '积分支付(余额2680)', checked: true }])
  })

  it.each([
    ['a refusal', { overrides: { postAssetsInfo: { code: 0, msg: '系统繁忙' } } }],
    ['no reply', { faults: { postAssetsInfo: 500 as const } }],
  ])('leaves the points at 0 after %s and a countdown without `surplus` at zero', async (_, options) => {
    await open(options)
    expect(methods(h)[0].label).toBe('积分支付(余额0)')
    expect(countdownText(h)).toBe('付款倒计时:00时00分00秒')
  })

  it('pays with the password, shows the server\'s message and gives way to the points orders', async () => {
    const order = await open()
    await pay(h)
    expect(keypadShown(h)).toBe(true)
    await typeOnKeypad(h, SEED_PAY_PASSWORD)
    expect(h.requestsTo('postScorePay').map((r) => r.body)).toEqual([{ order_sn: order.order_sn, pay_password: SEED_PAY_PASSWORD }])
    expect(h.toasts()).toEqual(['支付成功'])
    expect(findOrder(h.server.state, order.order_sn)).toMatchObject({ status: 1, pay_type: 'score' })
    // The order's 300 points leave the balance: 2680 becomes 2380.
    expect(assetsOf(h.server.state, SEED_USER_IDS.member).score).toBe(2680 - 300)
    expect(h.top()).toMatchObject({ path: 'pages/order/list', query: { orderType: 'score' } })
    // The list takes the cashier's place in the stack, so going back from it leads to the detail
    // and not to a cashier for a paid order.
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/order/detail', 'pages/order/list'])
  })

  it('keeps the keypad open after a refusal, so deleting a digit and typing it pays again', async () => {
    await open()
    await pay(h)
    await typeOnKeypad(h, '123450')
    expect(h.toasts()).toEqual(['支付密码错误'])
    expect(keypadShown(h)).toBe(true)
    // The sixth digit sends the password. Deleting one leaves 12345, and typing 6 makes it six
    // digits again, which sends the second request without another tap.
    await typeOnKeypad(h, ['del', '6'])
    expect(h.requestsTo('postScorePay').map((r) => r.body.pay_password)).toEqual(['123450', '123456'])
    expect(h.top()?.path).toBe('pages/order/list')
  })

  it('opens the payment-password page at once on -2', async () => {
    // No fake clock here: the page must open as soon as the answer is in, unlike the next test,
    // where it follows after 1000 ms.
    await open({ overrides: { postScorePay: { code: -2, msg: '请先设置支付密码' } } })
    await pay(h)
    await typeOnKeypad(h, '123456')
    expect(h.toasts()).toEqual(['请先设置支付密码'])
    expect(h.top()?.path).toBe('pages/my/setting/change-pay-password/index')
  })

  it('leads a buyer without a payment password to set one instead of opening the keypad', async () => {
    useFakeTime()
    await open({ signedIn: 'plain' })
    await pay(h)
    expect(keypadShown(h)).toBe(false)
    expect(h.toasts()).toEqual(['请先设置支付密码'])
    await later(h, 1000)
    expect(h.top()?.path).toBe('pages/my/setting/change-pay-password/index')

    // The password is set behind the page's back, so the keypad can open only if the page asks the
    // server again on return.
    h.server.state.users.get(SEED_USER_IDS.plain)!.pay_password = '246810'
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    await pay(h)
    expect(keypadShown(h)).toBe(true)
  })

  it('sends the password once while the payment is out', async () => {
    const held = heldReply<void>()
    await open()
    h.override('postScorePay', async ({ ctx }) => {
      await held.promise
      return ctx.fail('支付密码错误')
    })
    await pay(h)
    await typeOnKeypad(h, '123450')
    // Completes six digits a second time while the first request is still held, so just one may be
    // recorded.
    await typeOnKeypad(h, ['del', '6'])
    held.release()
    await h.flush()
    expect(h.requestsTo('postScorePay')).toHaveLength(1)
  })

  it('leads nowhere when the payment is answered after the buyer went back', async () => {
    const held = heldReply<void>()
    await open()
    h.override('postScorePay', async ({ ctx }) => {
      await held.promise
      return ctx.fail('请先设置支付密码', -2)
    })
    await pay(h)
    await typeOnKeypad(h, '123456')
    // The buyer leaves before the reply is released. Code -2 would normally open the
    // payment-password page, which must not appear over the detail.
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    held.release()
    await h.flush()
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/order/detail'])
  })
})
