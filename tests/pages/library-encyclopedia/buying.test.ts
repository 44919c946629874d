/**
 * The document road: the detail (badge, collect, share, buy), the order page
 * (sheet, one create however often tapped, settled or unpaid) and the points
 * payment (password, -2, refusals, the way to "我的下载").
 */
import { describe, expect, it, vi } from 'vitest'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '~server/fixtures/users'
import { goodsTables } from '~server/handlers/goods'
import { createOrder, findOrder, lineFromDocument } from '~server/handlers/orders'
import { assetsOf } from '~server/handlers/usercenter'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'

cleanUpAfterEach()

const DETAIL = '/pages/library-encyclopedia/library-list/detail'
const ORDER = '/pages/library-encyclopedia/library-list/order'
const PAYMENT = '/pages/library-encyclopedia/library-list/payment'
/**
 * A settings reply that carries only the version. The tests below expect the member badge with
 * 1.5.6 and no badge with 1.5.5.
 */
const site = (site_version: string) => ({ code: 1, msg: '', data: { site_version } })

/**
 * Gives null when the element is absent, which lets a test assert that something is not drawn.
 */
const $ = (h: PageHarness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * The page stack from bottom to top, so the last entry is the visible page and the ones before it
 * are where going back leads.
 */
const paths = (h: PageHarness) => h.platform.nav.getCurrentPages().map((p) => p.path)

async function later(h: PageHarness, ms: number) {
  // Works only after useFakeTime(). The flush that follows lets navigation started by a timer
  // finish before the stack is read.
  vi.advanceTimersByTime(ms)
  await h.flush()
}

async function typeOnKeypad(h: PageHarness, keys: string) {
  // The keys are clicked without waiting in between, and one flush follows the last. A key missing
  // from the keypad makes the helper throw instead of typing a shorter password.
  for (const key of keys) h.page().querySelector<HTMLElement>(`.kiv-keybord__key[data-key="${key}"]`)!.click()
  await h.flush()
}

/**
 * The options are spread last, so a test can replace the signed-in member, as the order test does
 * with the plain user.
 */
const open = async (path: string, options: MountOptions) => track(await mountPage(path, { signedIn: 'member', ...options }))

describe('document detail', () => {
  it('loads the document of `goods_id` when there is no `id`, with its pictures, tags and attributes', async () => {
    const h = await open(DETAIL, { query: { goods_id: '1' }, overrides: { postSystemSetting: site('1.5.6') } })
    // The query has goods_id only, yet the request must carry the value as `id`, still the string
    // "1".
    expect(h.requestsTo('postInformationInfo').map((r) => r.body)).toEqual([{ id: '1' }])
    expect($(h, 'doc-name')?.textContent).toBe('2025年中国塑料行业年度发展报告')
    expect(h.page().querySelectorAll('[data-test="doc-cover"]')).toHaveLength(3)
    expect($(h, 'doc-price')?.textContent).toBe('50积分')
    expect($(h, 'doc-props')?.textContent).toContain('PDF')
    expect($(h, 'member-free')).not.toBeNull()
  })

  it('asks nothing without an id and keeps the bottom bar out of view', async () => {
    const h = await open(DETAIL, {})
    expect(h.requestsTo('postInformationInfo')).toHaveLength(0)
    // The bar has to exist without the class: if it were missing, the optional chain would give
    // undefined and the comparison with false would fail.
    expect($(h, 'doc-bar')?.classList.contains('doc-detail__bar--in')).toBe(false)
  })

  it('leaves out an empty subtitle, tags and attributes, and hides the badge while the switch is closed', async () => {
    const h = await open(DETAIL, { query: { id: '7' }, overrides: { postSystemSetting: site('1.5.5') } })
    expect(h.page().querySelector('.doc-detail__subtitle')).toBeNull()
    expect(h.page().querySelector('.doc-detail__tags')).toBeNull()
    expect($(h, 'doc-props')).toBeNull()
    expect($(h, 'member-free')).toBeNull()
  })

  it('flips the heart on each answered collect and says "操作成功" each time', async () => {
    const h = await open(DETAIL, { query: { id: '2' } })
    const label = () => $(h, 'doc-collect')?.textContent?.trim()
    expect(label()).toBe('收藏')
    await h.click('[data-test="doc-collect"]')
    expect(label()).toBe('已收藏')
    await h.click('[data-test="doc-collect"]')
    expect(label()).toBe('收藏')
    expect(h.toasts()).toEqual(['操作成功', '操作成功'])
    // Set only after two accepted taps. The third tap is refused, so the label must stay at 收藏 and
    // not flip to 已收藏.
    h.override('informationCollect', { code: 0, msg: '请稍后再试' })
    await h.click('[data-test="doc-collect"]')
    expect(label()).toBe('收藏')
  })

  it('says why a document cannot be shown and goes back after 1500 ms', async () => {
    useFakeTime()
    // The library tab is put below so that there is a page to go back to.
    const h = await open(DETAIL, { query: { id: '999' }, under: ['/pages/tab/library/index'] })
    expect(h.toasts()).toEqual(['资料不存在'])
    // 1499 ms and then 1 ms pin the delay from both sides: both pages are still there just before
    // 1500 ms, and only the tab remains at it.
    await later(h, 1499)
    expect(paths(h)).toHaveLength(2)
    await later(h, 1)
    expect(paths(h)).toEqual(['pages/tab/library/index'])
  })

  it('opens the order page with "立即购买", whatever the price', async () => {
    const h = await open(DETAIL, { query: { id: '2' } })
    await h.click('[data-test="doc-buy"]')
    expect(h.top()).toMatchObject({ path: 'pages/library-encyclopedia/library-list/order', query: { id: '2' } })
  })
})

describe('document order', () => {
  it('shows the sheet in points and sends one create however often "提交订单" is tapped', async () => {
    // Document 4 is used again in the next test. For the plain user the order leads to payment,
    // while for the default member it is settled at once and skips that page.
    const h = await open(ORDER, { signedIn: 'plain', query: { id: '4' }, under: [DETAIL] })
    expect($(h, 'doc-sheet')?.textContent).toContain('80积分')
    expect($(h, 'doc-pay-fee')?.textContent).toContain('共1件')
    // Two direct clicks with no wait between them, so the second tap arrives before the first
    // create can be answered. Awaiting each tap would not test this.
    $(h, 'doc-submit')!.click()
    $(h, 'doc-submit')!.click()
    await h.flush()
    expect(h.requestsTo('postCreateOrder').map((r) => r.body)).toEqual([{ information_id: '4', type: 'information' }])
    // The order page is gone from the stack, so going back from payment leads to the document and
    // not to an order form already sent.
    expect(paths(h)).toEqual(['pages/library-encyclopedia/library-list/detail', 'pages/library-encyclopedia/library-list/payment'])
    expect(h.top()?.query.order_sn).toMatch(/^\d+$/)
  })

  it('goes to "我的下载" 1000 ms after "下单成功" for an order settled at once', async () => {
    useFakeTime()
    const h = await open(ORDER, { query: { id: '4' }, under: [DETAIL] })
    await h.click('[data-test="doc-submit"]')
    expect(h.toasts()).toEqual(['下单成功'])
    // The order page is replaced here too: the detail stays directly below the downloads.
    await later(h, 1000)
    expect(paths(h)).toEqual(['pages/library-encyclopedia/library-list/detail', 'pages/library-encyclopedia/my-upload/index'])
  })

  // Two ways to lack a sheet: a reply with code 0, whose own message is shown, and a server fault,
  // for which the toast names the status 500. Both must end back on the detail.
  it.each([
    ['a refused sheet', { overrides: { postPreOrderInfo: { code: 0, msg: '资料已下架' } } }, ['资料已下架']],
    ['no reply', { faults: { postPreOrderInfo: 500 as const } }, ['服务器错误(500)']],
  ])('goes back 800 ms after %s', async (_name, options, toasts) => {
    useFakeTime()
    const h = await open(ORDER, { query: { id: '4' }, under: [DETAIL], ...options })
    expect(h.toasts()).toEqual(toasts)
    await later(h, 800)
    expect(paths(h)).toEqual(['pages/library-encyclopedia/library-list/detail'])
  })
})

describe('document payment', () => {
  /** Opens the payment page for a new unpaid order of document 5 (20 points) of the plain user, who has 500 points and a password. */
  async function openPayment(options: MountOptions = {}) {
    // Filled by prepare(), then read by the query getter and handed to the test, so the page and
    // the assertions use the same order number.
    let orderSn = ''
    // mounted directly: spreading the options would read the query before the order exists
    const h = track(await mountPage(PAYMENT, {
      signedIn: 'plain',
      under: [DETAIL],
      ...options,
      // Sets up the account and the order directly in the server state, so the test needs no trip
      // through the order page. The password and the 500 points are what the payment tests rely
      // on.
      prepare(server) {
        server.state.users.get(SEED_USER_IDS.plain)!.pay_password = SEED_PAY_PASSWORD
        assetsOf(server.state, SEED_USER_IDS.plain).score = 500
        const doc = goodsTables(server.state).documents.find((d) => d.id === 5)!
        const made = createOrder(server.state, { user: SEED_USER_IDS.plain, type: 'information', lines: [lineFromDocument(doc)] })
        // Stops the test here with the server's message, since going on without an order would
        // only show up later as a puzzling payment failure.
        if (!made.ok) throw new Error(made.msg)
        orderSn = made.order.order_sn
      },
      // A getter, so the number is looked up when mountPage reads the query. A plain property
      // would be evaluated while the options are built, when orderSn is still empty.
      get query() {
        return { order_sn: orderSn }
      },
    }))
    return { h, orderSn }
  }

  it('pays with the password and replaces itself by "我的下载", the detail below', async () => {
    const { h, orderSn } = await openPayment()
    expect($(h, 'doc-pay-amount')?.textContent).toBe('20积分')
    expect($(h, 'doc-pay-balance')?.textContent).toBe('积分(剩余500积分)')
    await h.click('[data-test="doc-pay-submit"]')
    // No confirm key is pressed: the last digit of the password sends the payment by itself.
    await typeOnKeypad(h, SEED_PAY_PASSWORD)
    expect(h.requestsTo('payScorePay').map((r) => r.body)).toEqual([{ order_sn: orderSn, pay_password: SEED_PAY_PASSWORD }])
    expect(findOrder(h.server.state, orderSn)?.status).toBe(4)
    // 500 points less the price of 20 leaves 480, so the points were taken once.
    expect(assetsOf(h.server.state, SEED_USER_IDS.plain).score).toBe(480)
    expect(paths(h)).toEqual(['pages/library-encyclopedia/library-list/detail', 'pages/library-encyclopedia/my-upload/index'])
    expect(h.toasts()).toEqual([])
  })

  it('keeps the keypad open after a refusal, and leads to the payment-password page on -2', async () => {
    useFakeTime()
    // A countdown of 90 seconds is one minute and 30 seconds, drawn as 00时01分30秒.
    const { h } = await openPayment({ overrides: { postOrderDetail: { code: 1, data: { pay_fee: '20', cancel_countdown: 90 } } } })
    expect(h.page().querySelector('.doc-pay__clock')?.textContent).toBe('00时01分30秒')
    h.override('payScorePay', { code: 0, msg: '积分不足' })
    await h.click('[data-test="doc-pay-submit"]')
    await typeOnKeypad(h, '123456')
    expect(h.toasts()).toEqual(['积分不足'])
    expect(h.page().querySelector<HTMLElement>('.kiv-keybord')?.style.display).not.toBe('none')
    // The same page now gets -2 for its second attempt. The message is empty, so the toast
    // expected below is the page's own text.
    h.override('payScorePay', { code: -2, msg: '' })
    // The refused digits are still entered. Deleting one turns 123456 into 12345, and typing 6
    // completes it again, which sends the second payment.
    h.page().querySelector<HTMLElement>('.kiv-keybord__key--del')!.click()
    await typeOnKeypad(h, '6')
    expect(h.toasts()).toEqual(['积分不足', '请先设置支付密码'])
    await later(h, 1000)
    expect(h.top()?.path).toBe('pages/my/setting/change-pay-password/index')
    // Unlike after a successful payment, the payment page stays in the stack, so the user can
    // return to it once a password is set.
    expect(paths(h)).toContain('pages/library-encyclopedia/library-list/payment')
  })

  it('says why an order cannot be paid and goes back after 1500 ms', async () => {
    useFakeTime()
    const { h } = await openPayment({ overrides: { postOrderDetail: { code: 0, msg: '订单不存在' } } })
    expect(h.toasts()).toEqual(['订单不存在'])
    await later(h, 1500)
    expect(paths(h)).toEqual(['pages/library-encyclopedia/library-list/detail'])
  })
})
