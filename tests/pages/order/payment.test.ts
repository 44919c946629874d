/*
 * Takes the cashier page through its ways of paying and checks requests, toasts, the payment
 * bridge and the page it ends on. `openCashier` creates an order on the harness's server, opens
 * the page for it and stores the harness in `h`, which the helpers and `afterEach` share. The page
 * itself offers WeChat and points; balance, monthly and Alipay payments are reached through a
 * small component built on the same `useCashier` logic. Tests that depend on a pause fake the
 * clock before they open the page and step it with `later`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import type { StandIn } from '~server/app'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '~server/fixtures/users'
import { findOrder, markPaid, type StoredOrder } from '~server/handlers/orders'
import { assetsOf } from '~server/handlers/usercenter'
import { onLoad } from '@/platform/pages'
import KivKeybord from '@/components/kiv-keybord/kiv-keybord.vue'
import { useCashier, type KeypadHandle } from '@/pages/order/cashier/useCashier'
import type { BridgeOutcome } from '@/platform/types'
import {
  BELOW,
  STAND_INS,
  amountText,
  countdownText,
  heldReply,
  keypadShown,
  later,
  makeOrder,
  methods,
  pay,
  typeOnKeypad,
  unpaidGoodsOrder,
  useFakeTime,
} from './cashier-helpers'

const PAGE = '/pages/order/payment'

let h: PageHarness

afterEach(() => {
  h?.unmount()
  // Tests that call `useFakeTime` leave the fake clock running, and those that do not would
  // inherit it.
  vi.useRealTimers()
})

/** Opens the cashier over the order detail, for the order `made` returns, with the query `query` builds. */
async function openCashier(
  made: (server: StandIn) => StoredOrder,
  query: (order: StoredOrder) => Record<string, string> = (o) => ({ order_sn: o.order_sn, pay_money: o.pay_fee, type: o.type }),
  options: MountOptions = {},
): Promise<{ h: PageHarness; order: StoredOrder }> {
  // Assigned inside `prepare`, which runs during the mount, so it is set by the time the mount
  // resolves.
  let order!: StoredOrder
  let q: Record<string, string> = {}
  const opened = await mountPage(PAGE, {
    signedIn: 'member',
    under: [BELOW],
    ...options,
    // the query is known only once the order exists on this page's server
    prepare(server) {
      order = made(server)
      q = query(order)
      // The caller's `prepare` was replaced when this object was built, so it is called by hand.
      // It runs after the order exists and can still change balances or users before the page
      // loads.
      options.prepare?.(server)
    },
    // A getter, because a plain property would copy `q` while this object is built, when it is
    // still empty.
    get query() {
      return q
    },
    components: { ...STAND_INS, ...options.components },
  })
  h = opened
  return { h: opened, order }
}

/**
 * Request bodies for one endpoint, in the order they were sent. It reads the shared `h`, so it
 * works once a page is open.
 */
const requests = (key: string) => h.requestsTo(key).map((r) => r.body)
/**
 * Calls that reached the native payment bridge. Comparing them with the requests shows whether a
 * failure came before or after the payment was started.
 */
const payments = () => h.test.bridges.calls.filter((c) => c.bridge === 'payment')

describe('an order owing money', () => {
  it('offers WeChat only, stands the countdown at zero without `surplus`, and after "ok" shows "支付成功！" and, 800 ms later, the goods orders', async () => {
    useFakeTime()
    const { order } = await openCashier((s) => unpaidGoodsOrder(s, 'member'), (o) => ({ order_sn: o.order_sn, pay_money: '120.00', type: '' }))
    expect(h.page().querySelector('.page-frame__title')?.textContent).toBe('立即支付')
    expect(requests('postOrderDetail')).toEqual([{ id: order.order_sn }])
    // the order's own amount replaces the query's
    expect(amountText(h)).toBe(`¥${order.pay_fee}`)
    expect(methods(h)).toEqual([{ name: 'wxpay', label: '微信支付', checked: true }])
    expect(countdownText(h)).toBe('付款倒计时:00时00分00秒')

    // Scripts how the payment ends; outcomes are used up one per payment, in order.
    h.test.bridges.script({ payment: ['ok'] })
    await pay(h)
    expect(requests('postWxOrderPay')).toEqual([{ order_sn: order.order_sn, wxpaytype: 'apppay' }])
    const info = payments()[0]?.args[0]
    expect(info).toMatchObject({ provider: 'wxpay', orderInfo: { order_sn: order.order_sn, pay_fee: order.pay_fee, sign: expect.any(String) } })
    expect(h.toasts()).toEqual(['支付成功！'])

    // 799 ms and then 1 ms fix the pause at exactly 800 ms.
    await later(h, 799)
    expect(h.top()?.path).toBe('pages/order/payment')
    await later(h, 1)
    expect(h.top()).toMatchObject({ path: 'pages/order/list', query: { orderType: 'order' } })
    // replaced: going back leads past the cashier
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/order/detail', 'pages/order/list'])
  })

  it.each<[BridgeOutcome, string]>([
    ['cancelled', '支付已取消'],
    ['failed', '支付失败，请重试'],
    ['unsupported', '当前环境不支持微信支付，请在橙禾云集App中支付'],
  ])('says so when the payment ends "%s", never "支付成功！", and lets the buyer pay again', async (outcome, text) => {
    useFakeTime()
    await openCashier((s) => unpaidGoodsOrder(s, 'member'))
    // Two outcomes for two attempts: the first ends badly, and the second succeeds to show that
    // the button was released again.
    h.test.bridges.script({ payment: [outcome, 'ok'] })
    await pay(h)
    expect(h.toasts()).toEqual([text])
    // 2000 ms is longer than the 800 ms pause after a success, so a wrongly started redirect would
    // show here.
    await later(h, 2000)
    expect(h.top()?.path).toBe('pages/order/payment')

    await pay(h)
    expect(payments()).toHaveLength(2)
    expect(h.toasts()).toEqual([text, '支付成功！'])
  })

  it('shows the server\'s refusal of the WeChat request and starts no payment', async () => {
    await openCashier((s) => unpaidGoodsOrder(s, 'member'), undefined, { overrides: { postWxOrderPay: { code: 0, msg: '订单已支付' } } })
    await pay(h)
    expect(h.toasts()).toEqual(['订单已支付'])
    // The refusal comes before the bridge is called, so nothing was started that would need an
    // outcome.
    expect(payments()).toEqual([])
  })

  it('sends one payment for two taps while the first is out, and none after it went through', async () => {
    useFakeTime()
    const held = heldReply<void>()
    await openCashier((s) => unpaidGoodsOrder(s, 'member'))
    // The reply waits for `held.release()`, which keeps the first request open while the second
    // tap arrives.
    h.override('postWxOrderPay', async ({ ctx, body }) => {
      await held.promise
      return ctx.ok({ order_sn: body.order_sn, total_fee: 12000 })
    })
    await pay(h)
    await pay(h)
    held.release()
    await h.flush()
    expect(h.requestsTo('postWxOrderPay')).toHaveLength(1)
    expect(payments()).toHaveLength(1)
    // the success pause: the button is spent
    await pay(h)
    // The extra tap falls within the 800 ms pause and must neither send a request nor stop the
    // redirect.
    await later(h, 800)
    expect(h.requestsTo('postWxOrderPay')).toHaveLength(1)
    expect(h.top()?.path).toBe('pages/order/list')
  })

  it('leads nowhere when the payment ends after the buyer went back', async () => {
    useFakeTime()
    const held = heldReply<void>()
    await openCashier((s) => unpaidGoodsOrder(s, 'member'))
    h.override('postWxOrderPay', async ({ ctx, body }) => {
      await held.promise
      return ctx.ok({ order_sn: body.order_sn, total_fee: 12000 })
    })
    await pay(h)
    // The buyer leaves while the request is still open; its reply is let go afterwards.
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    held.release()
    await h.flush()
    await later(h, 1000)
    // The payment still starts once the reply is in, since the buyer had asked for it. What must
    // not happen is the redirect: 1000 ms later the order detail is the one page on the stack.
    expect(payments()).toHaveLength(1)
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/order/detail'])
  })

  it('goes on with the query\'s amount and WeChat when the order is refused, and a junk `surplus` stands at zero', async () => {
    await openCashier(
      (s) => unpaidGoodsOrder(s, 'member'),
      (o) => ({ order_sn: o.order_sn, pay_money: '120.00', surplus: 'abc', type: 'goods' }),
      { overrides: { postOrderDetail: { code: 0, msg: '订单不存在' } } },
    )
    expect(h.toasts()).toEqual(['订单不存在'])
    expect(amountText(h)).toBe('¥120.00')
    expect(methods(h)).toEqual([{ name: 'wxpay', label: '微信支付', checked: true }])
    expect(countdownText(h)).toBe('付款倒计时:00时00分00秒')
  })
})

describe('a points order owing money, from the order confirmation', () => {
  it('shows money "+" points, counts down from `surplus` and returns to the points orders', async () => {
    useFakeTime()
    await openCashier(
      (s) => makeOrder(s, 'member', 502, 1, 'score'),
      (o) => ({ index: '3', order_sn: o.order_sn, pay_money: o.pay_fee, surplus: '1800', type: 'score' }),
    )
    expect(amountText(h)).toBe('¥9.90+1200积分')
    // `surplus` is in seconds: 1800 s is 30 minutes. After 61 s, 1739 s remain, which is 28
    // minutes and 59 seconds.
    expect(countdownText(h)).toBe('付款倒计时:00时30分00秒')
    await later(h, 61_000)
    expect(countdownText(h)).toBe('付款倒计时:00时28分59秒')
    expect(methods(h).map((m) => m.name)).toEqual(['wxpay'])
    await pay(h)
    await later(h, 800)
    expect(h.top()).toMatchObject({ path: 'pages/order/list', query: { orderType: 'score' } })
  })
})

describe('an order owing points only', () => {
  const pointsOrder = (s: StandIn) => makeOrder(s, 'member', 503, 2, 'score')

  it('preselects "积分支付" and refuses with "积分不足" when the buyer has fewer points', async () => {
    // The order costs 600 points, so 599 is the largest balance that must be refused. The check
    // comes before the keypad, so the buyer is not asked for a password in vain.
    await openCashier(pointsOrder, undefined, { prepare: (s) => void (assetsOf(s.state, SEED_USER_IDS.member).score = 599) })
    expect(amountText(h)).toBe('600积分')
    expect(methods(h)).toEqual([{ name: 'score', label: '积分支付', checked: true }])
    await pay(h)
    expect(h.toasts()).toEqual(['积分不足'])
    expect(keypadShown(h)).toBe(false)
    expect(h.requestsTo('payScorePay')).toEqual([])
  })

  it('pays with the password on the keypad and opens the points orders', async () => {
    const { order } = await openCashier(pointsOrder)
    await pay(h)
    expect(keypadShown(h)).toBe(true)
    // No separate submit follows: the sixth digit sends the payment.
    await typeOnKeypad(h, SEED_PAY_PASSWORD)
    expect(requests('payScorePay')).toEqual([{ order_sn: order.order_sn, pay_password: SEED_PAY_PASSWORD }])
    expect(findOrder(h.server.state, order.order_sn)).toMatchObject({ status: 1, pay_type: 'score' })
    // No clock is stepped here, as a points payment leads on without the 800 ms pause of a WeChat
    // payment.
    expect(h.top()).toMatchObject({ path: 'pages/order/list', query: { orderType: 'score' } })
  })

  it('keeps the keypad and its digits after a wrong password, and pays once typed again', async () => {
    const { order } = await openCashier(pointsOrder)
    await pay(h)
    await typeOnKeypad(h, '123450')
    expect(h.toasts()).toEqual(['支付密码错误'])
    expect(keypadShown(h)).toBe(true)
    // Deleting one digit of 123450 leaves 12345, and the 6 makes 123456. This works only if the
    // digits were kept after the refusal; on an emptied keypad a single 6 would send nothing.
    await typeOnKeypad(h, ['del', '6'])
    expect(requests('payScorePay').map((b) => b.pay_password)).toEqual(['123450', '123456'])
    expect(findOrder(h.server.state, order.order_sn)!.status).toBe(1)
  })

  it('sends the password once while the payment is out', async () => {
    const held = heldReply<void>()
    await openCashier(pointsOrder)
    h.override('payScorePay', async ({ ctx }) => {
      await held.promise
      return ctx.fail('支付密码错误')
    })
    await pay(h)
    await typeOnKeypad(h, '123450')
    // This completes a second password while the first request is still held. Without a guard it
    // would go out as a second payment.
    await typeOnKeypad(h, ['del', '6'])
    held.release()
    await h.flush()
    expect(h.requestsTo('payScorePay')).toHaveLength(1)
  })

  it('leads a buyer without a payment password to set one 1000 ms after "请先设置支付密码", and then pays', async () => {
    useFakeTime()
    const { order } = await openCashier((s) => makeOrder(s, 'plain', 503, 1, 'score'), undefined, {
      signedIn: 'plain',
      // Enough points are granted to pass the balance check, so the lack of a password is what
      // stops the payment.
      prepare: (s) => void (assetsOf(s.state, SEED_USER_IDS.plain).score = 1000),
    })
    await pay(h)
    // The points path opens the keypad first and learns from the reply that no password is set, so
    // any six digits will do here.
    await typeOnKeypad(h, '111111')
    expect(h.toasts()).toEqual(['请先设置支付密码'])
    await later(h, 999)
    expect(h.top()?.path).toBe('pages/order/payment')
    await later(h, 1)
    expect(h.top()?.path).toBe('pages/my/setting/change-pay-password/index')

    // what the payment-password page does, and its way back
    h.server.state.users.get(SEED_USER_IDS.plain)!.pay_password = '246810'
    // The cashier was kept below the password page, so going back returns to the same order. The
    // keypad must be closed by then and the button usable again.
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    expect(h.top()?.path).toBe('pages/order/payment')
    expect(keypadShown(h)).toBe(false)
    await pay(h)
    await typeOnKeypad(h, '246810')
    expect(findOrder(h.server.state, order.order_sn)).toMatchObject({ status: 1, pay_type: 'score' })
    expect(h.top()).toMatchObject({ path: 'pages/order/list', query: { orderType: 'score' } })
  })
})

/** The cashier's logic with every way of paying reachable (the screen offers only WeChat and points). */
const AnyWayCashier = defineComponent({
  name: 'AnyWayCashier',
  setup() {
    // The same ref goes to `useCashier` and to the keypad element below, which is how the logic
    // gets hold of the mounted keypad. It is null until the first render.
    const keypad = ref<KeypadHandle | null>(null)
    const c = useCashier(keypad)
    // `load` needs the page query, which arrives through the page's load hook and not as a prop.
    onLoad((query) => c.load(query))
    const way = (value: 'balance' | 'monthpay' | 'alipay') =>
      render('button', { 'data-test': `way-${value}`, onClick: () => (c.paytype.value = value) }, value)
    // The buttons set `paytype` directly, and the pay button keeps the `data-test` name
    // `pay-submit` here.
    return () =>
      render('div', [
        way('balance'),
        way('monthpay'),
        way('alipay'),
        render('button', { 'data-test': 'pay-submit', onClick: () => void c.submit() }, 'pay'),
        render(KivKeybord, { ref: keypad, money: c.keypadMoney.value, onConfirm: c.keybordSuccess }),
      ])
  },
})

describe('a payment whose outcome is uncertain', () => {
  it('goes on as paid when the balance payment\'s reply is lost after the server took the money, and pays nothing twice', async () => {
    const { order } = await openCashier((s) => makeOrder(s, 'member', 33, 2), undefined, { components: { 'pages/order/payment': AnyWayCashier } })
    // The order is marked paid before the 502 goes out, so the client sees a failed request
    // although the money is gone. The stored order is the one place that tells the truth.
    h.override('postBalancePay', ({ body, state }) => {
      markPaid(state, String((body as { order_sn: string }).order_sn), 'balance')
      return new Response('bad gateway', { status: 502 })
    })
    const heard = vi.fn()
    h.platform.events.$on('onPageUpdata', heard)
    await h.click('[data-test="way-balance"]')
    await pay(h)
    await typeOnKeypad(h, SEED_PAY_PASSWORD)
    expect(requests('postBalancePay')).toHaveLength(1)
    expect(h.toasts().at(-1)).toBe('支付成功！')
    expect(h.top()).toMatchObject({ path: 'pages/order/list' })
    // One event tells open lists to reload; a second would mean that the success path had run
    // twice.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(findOrder(h.server.state, order.order_sn)?.status).toBe(1)
  })

  // `before` changes the server after the page has loaded, so the page still believes the order is
  // unpaid. In the first row the bridge reports a failure for an order that was paid meanwhile; in
  // the second the request itself is refused and the bridge is never reached, so its list of
  // outcomes is empty.
  it.each<[string, (s: StandIn, o: StoredOrder) => void, BridgeOutcome[]]>([
    ['the payment reports "failed" though the money was taken', () => undefined, ['failed']],
    ['the server says "订单已支付" to a second try', (s, o) => void markPaid(s.state, o.order_sn, 'wxpay'), []],
  ])('shows "支付成功！" and leaves when %s', async (_label, before, outcomes) => {
    useFakeTime()
    const { order } = await openCashier((s) => unpaidGoodsOrder(s, 'member'))
    before(h.server, order)
    h.test.bridges.script({ payment: outcomes })
    // the payment that "failed" went through on the server
    if (outcomes.length) h.override('postWxOrderPay', ({ state, ctx }) => {
      markPaid(state, order.order_sn, 'wxpay')
      return ctx.ok({ order_sn: order.order_sn })
    })
    await pay(h)
    expect(h.toasts()).toEqual(['支付成功！'])
    await later(h, 800)
    expect(h.top()?.path).toBe('pages/order/list')
    // One payment for the first row and none for the second, matching the number of scripted
    // outcomes.
    expect(payments()).toHaveLength(outcomes.length)
  })

  it('says the payment failed when the order is still unpaid', async () => {
    useFakeTime()
    await openCashier((s) => unpaidGoodsOrder(s, 'member'))
    // The same report as in the test above, but the server's order stays unpaid, so here the
    // failure is passed on to the buyer.
    h.test.bridges.script({ payment: ['failed'] })
    await pay(h)
    expect(h.toasts()).toEqual(['支付失败，请重试'])
    expect(h.top()?.path).toBe('pages/order/payment')
  })
})

describe('the balance, monthly and Alipay branches', () => {
  // The order must belong to whoever signs in, so its owner follows `signedIn`. `components` comes
  // after the spread and always wins, which keeps these tests on `AnyWayCashier`.
  const open = (options: MountOptions = {}) =>
    openCashier((s) => makeOrder(s, options.signedIn === 'merchant' ? 'merchant' : 'member', 33, 2), undefined, {
      ...options,
      components: { 'pages/order/payment': AnyWayCashier },
    })

  it('pays from the balance behind the password and shows the server\'s message', async () => {
    const { order } = await open()
    await h.click('[data-test="way-balance"]')
    await pay(h)
    expect(keypadShown(h)).toBe(true)
    await typeOnKeypad(h, SEED_PAY_PASSWORD)
    expect(requests('postBalancePay')).toEqual([{ order_sn: order.order_sn, pay_password: SEED_PAY_PASSWORD }])
    // This text is the server's own message; the page's wording for WeChat payments ends in an
    // exclamation mark.
    expect(h.toasts()).toEqual(['支付成功'])
    expect(findOrder(h.server.state, order.order_sn)).toMatchObject({ status: 1, pay_type: 'balance' })
    expect(h.top()).toMatchObject({ path: 'pages/order/list', query: { orderType: 'goods' } })
  })

  it('asks to top up a balance short of the amount, and replaces the cashier on confirmation', async () => {
    // 10.00 does not cover the order, so the shortage is found before the keypad opens.
    await open({ prepare: (s) => void (assetsOf(s.state, SEED_USER_IDS.member).user_money = '10.00') })
    await h.click('[data-test="way-balance"]')
    h.test.ui.answerNextModal(false)
    await pay(h)
    expect(h.test.ui.modals).toMatchObject([{ title: '提示', content: '余额不足请先充值' }])
    expect(h.top()?.path).toBe('pages/order/payment')
    // The first dialog was declined and left the buyer on the cashier. This second one has no
    // scripted answer, counts as confirmed and leads to the top-up page.
    await pay(h)
    expect(h.top()?.path).toBe('pages/wallet/recharge/index')
    expect(keypadShown(h)).toBe(false)
  })

  it('opens the payment-password page at once on -2 from the balance payment', async () => {
    await open({ overrides: { postBalancePay: { code: -2, msg: '请先设置支付密码' } } })
    await h.click('[data-test="way-balance"]')
    await pay(h)
    await typeOnKeypad(h, '123456')
    expect(h.toasts()).toEqual(['请先设置支付密码'])
    // Reached without stepping a clock: code -2 opens the page at once, while the points payment
    // waits 1000 ms after its toast.
    expect(h.top()?.path).toBe('pages/my/setting/change-pay-password/index')
  })

  it('leads a buyer without a password to set one before the balance keypad', async () => {
    useFakeTime()
    // The password is removed before the page loads. For a balance payment the page notices this
    // by itself, so the keypad stays closed and no payment request is needed to find out.
    await open({ prepare: (s) => void (s.state.users.get(SEED_USER_IDS.member)!.pay_password = null) })
    await h.click('[data-test="way-balance"]')
    await pay(h)
    expect(keypadShown(h)).toBe(false)
    expect(h.toasts()).toEqual(['请先设置支付密码'])
    await later(h, 1000)
    expect(h.top()?.path).toBe('pages/my/setting/change-pay-password/index')
  })

  // The columns are the account, the expected toasts and the page that follows, where null means
  // staying on the cashier. A successful monthly payment shows no toast.
  it.each<[string, 'member' | 'merchant', string[], string | null]>([
    ['refused', 'member', ['您暂未开通月结服务'], null],
    ['paid on a monthly account', 'merchant', [], 'pages/order/list'],
  ])('settles monthly: %s', async (_, signedIn, toasts, next) => {
    const { order } = await open({ signedIn })
    await h.click('[data-test="way-monthpay"]')
    await pay(h)
    expect(requests('postMonthPay')).toEqual([{ order_sn: order.order_sn }])
    expect(h.toasts()).toEqual(toasts)
    expect(h.top()?.path).toBe(next ?? 'pages/order/payment')
    // After a monthly payment the order list opens without an `orderType`, unlike after the other
    // ways of paying.
    if (next) expect(h.top()?.query).toEqual({})
  })

  it('does not pay with Alipay: it asks for the information, ignores it and says how to pay', async () => {
    const { order } = await open()
    await h.click('[data-test="way-alipay"]')
    await pay(h)
    // The body has no `wxpaytype`, which the WeChat payment does send. The reply is not used, so
    // the bridge must stay untouched.
    expect(requests('postWxOrderPay')).toEqual([{ order_sn: order.order_sn }])
    expect(payments()).toEqual([])
    expect(h.toasts()).toEqual(['请先选择微信使用余额支付'])
  })
})
