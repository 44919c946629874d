/** Membership: the plans, opening a VIP order, the cashier's options and payments, and the result. */
import { describe, expect, it, vi } from 'vitest'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '~server/fixtures/users'
import { createOrder, findOrder, wxOrderInfo } from '~server/handlers/orders'
import { assetsOf } from '~server/handlers/usercenter'
import { payTimeText } from '@/pages/member/api'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'

cleanUpAfterEach()

const VIP = '/pages/member/vip/vip/index'
const CASHIER = '/pages/member/vip/pay-vip/index'
/**
 * Reply to `postSystemSetting`. The cashier tests pass 1.5.6 to have the WeChat option shown and
 * 1.5.5 to have it hidden.
 */
const site = (site_version: string) => ({ code: 1, msg: '', data: { site_version } })
/**
 * Looks in the current page at the time of the call and gives null when nothing matches, so the
 * tests also use it to prove that an element is absent.
 */
const $ = (h: PageHarness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const $$ = (h: PageHarness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Ordered from the bottom of the stack to the top, so the last path is the visible page.
 */
const paths = (h: PageHarness) => h.platform.nav.getCurrentPages().map((p) => p.path)

/**
 * Runs the timers due within `ms`, then flushes so that the navigation and requests they started
 * can settle. The test must have called `useFakeTime` before.
 */
async function later(h: PageHarness, ms: number) {
  vi.advanceTimersByTime(ms)
  await h.flush()
}

describe('membership page', () => {
  it('shows the chosen plan\'s benefits and price, and opens its order once, then the cashier after 800 ms', async () => {
    useFakeTime()
    const h = track(await mountPage(VIP, { signedIn: 'plain' }))
    // Whitespace is removed so that the comparison doesn't depend on how the template breaks its
    // lines.
    expect($$(h, 'vip-plan').map((p) => p.textContent?.replace(/\s/g, ''))).toEqual(['月度会员￥30.00', '季度会员￥78.00', '年度会员￥268.00'])
    // Index 1 is the quarterly plan. Its price of 78.00 is expected below, and its id 2 is what
    // the order must carry.
    $$(h, 'vip-plan')[1].click()
    await h.flush()
    expect($(h, 'vip-sum')?.textContent).toContain('78.00')
    expect($(h, 'vip-body')?.innerHTML).toContain('每月赠送200积分')
    // Both taps happen before the flush, so the second one meets a request still in flight and
    // must not create another order.
    $(h, 'vip-open')!.click()
    $(h, 'vip-open')!.click()
    await h.flush()
    expect(h.requestsTo('postCreateOrder').map((r) => r.body)).toEqual([{ vip_id: 2, type: 'vip' }])
    expect(h.toasts()).toEqual(['请支付…'])
    await later(h, 800)
    expect(h.top()).toMatchObject({ path: 'pages/member/vip/pay-vip/index', query: { order_sn: expect.stringMatching(/^\d+$/) } })
  })

  it('puts the user record into the store on every show and shows the expiry of a member', async () => {
    const h = track(await mountPage(VIP, { signedIn: 'member' }))
    expect(h.requestsTo('getUserInfo')).toHaveLength(1)
    // Compared with the server's own record and not with a fixed date, so a change of the seeded
    // user doesn't break the test.
    expect($(h, 'vip-end')?.textContent).toBe(h.server.state.users.get(SEED_USER_IDS.member)!.vip_end_time)
  })

  it('shows 0 and sends no plan when the plans are refused', async () => {
    const h = track(await mountPage(VIP, { signedIn: 'plain', overrides: { memberListvip: { code: 0, msg: '' } } }))
    expect($(h, 'vip-sum')?.textContent).toContain('0')
    await h.click('[data-test="vip-open"]')
    // With no plans there is no chosen one, and the order goes out without a `vip_id`. `toEqual`
    // would also accept the key if its value were undefined.
    expect(h.requestsTo('postCreateOrder').map((r) => r.body)).toEqual([{ type: 'vip' }])
  })
})

describe('VIP and points cashier', () => {
  interface CashierOptions {
    /** The top-up kind of cashier. */
    integral?: boolean
    /** The site-version switch shows the WeChat option (default). */
    open?: boolean
    /**
     * Stores null as the user's payment password, in place of the seeded one.
     */
    noPassword?: boolean
    /**
     * Handed on to the harness to script platform outcomes, such as `payment: ['cancelled']`.
     */
    script?: MountOptions['script']
  }

  /** The cashier for a new unpaid order of the plain user: plan 1 (30.00 or 3000 points), or 500 bought points. */
  async function cashier(options: CashierOptions = {}) {
    // Filled in by `prepare` and read by the `query` getter below, so it is empty until the order
    // has been made.
    let orderSn = ''
    const h = track(
      await mountPage(CASHIER, {
        signedIn: 'plain',
        under: [VIP],
        script: options.script,
        overrides: { postSystemSetting: site(options.open === false ? '1.5.5' : '1.5.6') },
        // Sets up the server before the page opens: the payment password, the points balance and
        // the unpaid order that the cashier will read.
        prepare(server) {
          server.state.users.get(SEED_USER_IDS.plain)!.pay_password = options.noPassword ? null : SEED_PAY_PASSWORD
          // Enough for the 3000 points of plan 1, with 2000 left over, which the points payment
          // test checks.
          assetsOf(server.state, SEED_USER_IDS.plain).score = 5000
          const made = options.integral
            ? createOrder(server.state, { user: SEED_USER_IDS.plain, type: 'recharge', lines: [{ product_id: 0, product_title: '500积分', product_image: '', price: '5.00', num: 1 }], refs: { points: 500 } })
            : createOrder(server.state, { user: SEED_USER_IDS.plain, type: 'vip', lines: [{ product_id: 1, product_title: '月度会员', product_image: '', price: '30.00', num: 1 }], refs: { vip_id: 1, points: 3000 } })
          // Stops at once with the server's message. Otherwise the page would open with an empty
          // order number and the test would fail somewhere less obvious.
          if (!made.ok) throw new Error(made.msg)
          orderSn = made.order.order_sn
        },
        // A getter, because the options object is built before `prepare` runs. A plain property
        // would capture the empty order number.
        get query() {
          return { order_sn: orderSn, ...(options.integral ? { type: 'integral' } : {}) }
        },
      }),
    )
    return { h, orderSn }
  }

  // Taps one key per character with a single flush at the end. There is no confirm key to press:
  // the callers expect the password to be sent once its last digit is in. A key that isn't on the
  // page makes the click throw.
  async function typeOnKeypad(h: PageHarness, keys: string) {
    for (const key of keys) h.page().querySelector<HTMLElement>(`.kiv-keybord__key[data-key="${key}"]`)!.click()
    await h.flush()
  }

  it('shows the amount or its points and both options for a VIP order', async () => {
    const { h } = await cashier()
    // 30.00 is the price of the order line and 3000 the `points` in its `refs`, both set in
    // `cashier`.
    expect($(h, 'pay-vip-amount')?.textContent?.replace(/\s/g, '')).toBe('￥30.00或3000积分')
    expect($(h, 'pay-vip-points')?.textContent).toContain('积分(剩余5000积分)')
    expect($(h, 'pay-vip-wechat')).not.toBeNull()
  })

  it('pays by WeChat, says "支付成功！" and replaces itself by the result after 800 ms', async () => {
    useFakeTime()
    const { h, orderSn } = await cashier({ script: { payment: ['ok'] } })
    // the sandbox's confirmation is the server's business; the test marks the order paid as it would
    h.platform.bridges.payment.requestPayment = async () => {
      // The order has to be paid on the server before the outcome is returned, because the result
      // page shows the way and time of payment, and the user's `vip_status` is expected to be 1 at
      // the end.
      h.server.state.sandboxPay(wxOrderInfo(h.server.state, findOrder(h.server.state, orderSn)!) as unknown as Record<string, unknown>)
      return { outcome: 'ok' }
    }
    await h.click('[data-test="pay-vip-submit"]')
    expect(h.requestsTo('postWxOrderPay').map((r) => r.body)).toEqual([{ order_sn: orderSn, wxpaytype: 'apppay' }])
    expect(h.toasts()).toEqual(['支付成功！'])
    await later(h, 800)
    // The cashier is gone from the stack, so going back from the result leads to the membership
    // page and not to an order that is already paid.
    expect(paths(h)).toEqual(['pages/member/vip/vip/index', 'pages/member/vip/pay-vip-success/index'])
    expect($(h, 'paid-type')?.textContent).toBe('支付方式 微信')
    expect($(h, 'paid-time')?.textContent).toMatch(/^支付时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(h.server.state.users.get(SEED_USER_IDS.plain)!.vip_status).toBe(1)
  })

  it('stays without a word when the payment is cancelled', async () => {
    const { h } = await cashier({ script: { payment: ['cancelled'] } })
    await h.click('[data-test="pay-vip-submit"]')
    // Cancelling is the user's own choice, so not even an error toast is expected.
    expect(h.toasts()).toEqual([])
    expect(h.top()?.path).toBe('pages/member/vip/pay-vip/index')
  })

  it('pays with points behind the password and shows "积分" as the way paid', async () => {
    const { h, orderSn } = await cashier()
    // WeChat is on offer as well in this setup, so points must be picked before submitting. The
    // submit then leads to the keypad and sends no payment yet.
    await h.click('[data-test="pay-vip-points"]')
    await h.click('[data-test="pay-vip-submit"]')
    await typeOnKeypad(h, SEED_PAY_PASSWORD)
    expect(h.requestsTo('payScorePay').map((r) => r.body)).toEqual([{ order_sn: orderSn, pay_password: SEED_PAY_PASSWORD }])
    // No timer is advanced here: the result page is on top right after the flush, unlike the
    // WeChat path with its 800 ms.
    expect(h.top()?.path).toBe('pages/member/vip/pay-vip-success/index')
    expect($(h, 'paid-type')?.textContent).toBe('支付方式 积分')
    // 5000 points less the 3000 of the order.
    expect(assetsOf(h.server.state, SEED_USER_IDS.plain).score).toBe(2000)
  })

  it('leads a user without a payment password to set one, one second later', async () => {
    useFakeTime()
    const { h } = await cashier({ noPassword: true })
    await h.click('[data-test="pay-vip-points"]')
    await h.click('[data-test="pay-vip-submit"]')
    // The keypad takes six digits even though no password is set. The user learns of that only
    // afterwards, and the move to the setting page waits for the toast to be read.
    await typeOnKeypad(h, '123456')
    expect(h.toasts()).toEqual(['请先设置支付密码'])
    await later(h, 1000)
    expect(h.top()?.path).toBe('pages/my/setting/change-pay-password/index')
  })

  it('pays a VIP order with points when the WeChat option is hidden', async () => {
    const { h } = await cashier({ open: false })
    expect($(h, 'pay-vip-wechat')).toBeNull()
    // Submitted without picking an option: with WeChat hidden, points must already be the chosen
    // way.
    await h.click('[data-test="pay-vip-submit"]')
    expect(h.requestsTo('postWxOrderPay')).toHaveLength(0)
    expect(h.page().querySelector<HTMLElement>('.kiv-keybord')?.style.display).not.toBe('none')
  })

  it('offers no points for a top-up, and pays nothing when no option shows', async () => {
    const shown = await cashier({ integral: true })
    expect($(shown.h, 'pay-vip-or')).toBeNull()
    expect($(shown.h, 'pay-vip-points')).toBeNull()
    // The first cashier is taken down before the second is mounted, so two pages never run side by
    // side in one test.
    shown.h.unmount()
    // A top-up can't be paid with points, and this site version hides WeChat, so no way to pay is
    // left.
    const { h } = await cashier({ integral: true, open: false })
    await h.click('[data-test="pay-vip-submit"]')
    expect(h.toasts()).toEqual(['暂无可用的支付方式'])
    expect(h.requestsTo('postWxOrderPay')).toHaveLength(0)
  })

  it('says why an order cannot be read and goes back after 1500 ms', async () => {
    useFakeTime()
    // Mounted directly and not through `cashier`, which would create a real order. No order has
    // this number, so reading it is refused.
    const h = track(await mountPage(CASHIER, { signedIn: 'plain', under: [VIP], query: { order_sn: '404' } }))
    expect(h.toasts()).toEqual(['订单不存在'])
    await later(h, 1500)
    expect(paths(h)).toEqual(['pages/member/vip/vip/index'])
  })
})

describe('pay time', () => {
  it('writes local time to the minute with leading zeros, and nothing for none', () => {
    // Built from local date parts, so the expected text holds in any time zone. Month 0 is
    // January, the division turns milliseconds into seconds, and the 59 seconds must be cut off,
    // not rounded up to 07:04.
    const at = new Date(2026, 0, 5, 7, 3, 59).getTime() / 1000
    expect(payTimeText(at)).toBe('2026-01-05 07:03')
    // Zero stands for an order with no payment time, and must not turn into a date in 1970.
    expect(payTimeText(0)).toBe('')
  })
})
