/**
 * The checkout road in the browser: a goods is bought from its detail page,
 * confirmed and paid at the cashier through the sandbox's WeChat payment; a
 * points goods that also costs money is paid the same way with its points
 * taken; a points order is paid with the payment password on the keypad;
 * and a buyer without a payment password is led to set one, then pays.
 */
import { describe, expect, it } from 'vitest'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '../../server/fixtures/users'
import { goodsTables } from '../../server/handlers/goods'
import { createOrder, findOrder, lineFromGoods, ordersOf, type StoredOrder } from '../../server/handlers/orders'
import { assetsOf } from '../../server/handlers/usercenter'
import type { State } from '../../server/state'
import { signedInStorage, type AppSession } from './helpers/browser'
import { buyWithFirstSpecs, useRoad } from './helpers/road'

const road = useRoad()
/**
 * Taken once, before any session exists, and used by every test, so these helpers have to find the
 * current session when called.
 */
const { top, onPage, toast } = road

/** The app signed in as a seeded user, its WeChat payments scripted to succeed. */
const signedIn = (userId: number): Promise<AppSession> =>
  road.start({ storage: (server) => signedInStorage(server, userId), sandboxScript: { payment: ['ok', 'ok'] } })

/**
 * Read anew on each call, since every test starts its own app. It is only usable after signedIn
 * has resolved.
 */
const state = (): State => road.app().server.standIn.state

async function typeOnKeypad(digits: string): Promise<void> {
  // Each tap is awaited, so the digits arrive in order. No confirm key follows: the callers go
  // straight on to the outcome, so the last digit is what sends the password.
  for (const d of digits) await top().locator(`.kiv-keybord__key[data-key="${d}"]`).click()
}

/** An unpaid points order of the buyer, made on the server (as the confirmation would). */
function pointsOrder(userId: number, goodsId: number): StoredOrder {
  // The goods id must be in the seed; the assertion only quiets the type checker.
  const goods = goodsTables(state()).goods.find((g) => g.id === goodsId)!
  const made = createOrder(state(), { user: userId, type: 'score', lines: [lineFromGoods(goods, 1)] })
  // Throwing puts the server's own message in the test report and narrows the result, so that
  // made.order can be read below.
  if (!made.ok) throw new Error(made.msg)
  return made.order
}

/** Opens the points orders and the cashier of one of them from its card. */
async function cashierFromList(order: StoredOrder): Promise<void> {
  await road.app().open('/pages/order/list?orderType=score')
  // The pay button is searched inside this order's card, so another unpaid order in the list
  // cannot be paid by mistake.
  const card = top().locator(`.order-item[data-id="${order.id}"]`)
  await card.locator('.order-item__button--pay').click()
  await onPage('pages/order/payment')
}

describe('the checkout road', () => {
  it('buys a goods from its detail page and pays it at the cashier with WeChat', async () => {
    const { page } = await signedIn(SEED_USER_IDS.member)
    // The buyer may already have orders, so the ids are noted first and the new order is the one
    // whose id is not among them.
    const before = new Set(ordersOf(state(), SEED_USER_IDS.member).map((o) => o.id))

    await road.app().open('/pages/goods/detail?id=1')
    await buyWithFirstSpecs(road)

    await onPage('pages/goods/order')
    await top().locator('[data-test="order-total"]').waitFor()
    await top().locator('[data-test="order-submit"]').click()
    // Once this dialog shows, the order exists on the server, which is why it can be looked up
    // next without polling.
    await page.locator('.order-page__dialog').getByText('购买成功！').waitFor()
    const made = ordersOf(state(), SEED_USER_IDS.member).find((o) => !before.has(o.id))!
    expect(made).toMatchObject({ status: 0, type: 'goods' })
    await page.locator('.order-page__dialog .van-dialog__confirm').click()

    await onPage('pages/order/list')
    const card = top().locator(`.order-item[data-id="${made.id}"]`)
    await card.locator('.order-item__button--pay').click()
    await onPage('pages/order/payment')
    await top().locator('[data-test="pay-method-wxpay"]').waitFor()
    // Whitespace between the parts of the amount is dropped before comparing. The expected figure
    // comes from the stored order, so a change of the seeded price does not break the test.
    expect((await top().locator('[data-test="cashier-amount"]').textContent())?.replace(/\s+/g, '')).toBe(`¥${made.pay_fee}`)
    await top().locator('[data-test="pay-submit"]').click()
    await toast('支付成功！')

    await onPage('pages/order/list')
    expect(new URL(page.url()).hash).toContain('orderType=goods')
    // Waits for the card itself to carry status 1, so the list has to show the payment and not
    // just the server record it.
    await top().locator(`.order-item[data-id="${made.id}"][data-status="1"]`).getByText('待发货').waitFor()
    expect(findOrder(state(), made.order_sn)).toMatchObject({ status: 1, pay_type: 'wxpay' })
    expect(road.app().errors).toEqual([])
  })

  it('pays a points goods that also costs money at the cashier, and takes its points', async () => {
    await signedIn(SEED_USER_IDS.member)
    // Kept as a plain number before paying, because the balance is read again afterwards and
    // compared with it.
    const points = assetsOf(state(), SEED_USER_IDS.member).score
    const before = new Set(ordersOf(state(), SEED_USER_IDS.member).map((o) => o.id))

    // the points goods' exchange button opens the confirmation like this
    await road.app().open('/pages/goods/order?product_id=502&sku_price_id=&num=1&type=1&store_id=&orderType=score')
    await top().locator('[data-test="order-total"]').waitFor()
    await top().locator('[data-test="order-submit"]').click()

    // Unlike the goods purchase above, no success dialog comes in between: submitting leads
    // straight to the cashier.
    await onPage('pages/order/payment')
    const made = ordersOf(state(), SEED_USER_IDS.member).find((o) => !before.has(o.id))!
    await top().locator('[data-test="cashier-points"]').waitFor()
    // Both parts of the price stand in one text, 9.90 in money plus 1200 points.
    expect((await top().locator('[data-test="cashier-amount"]').textContent())?.replace(/\s+/g, '')).toBe('¥9.90+1200积分')
    await top().locator('[data-test="pay-submit"]').click()
    await toast('支付成功！')

    await onPage('pages/order/list')
    expect(new URL(road.app().page.url()).hash).toContain('orderType=score')
    expect(findOrder(state(), made.order_sn)).toMatchObject({ status: 1, pay_type: 'wxpay', paid_points: 1200 })
    // The order's paid_points alone would not prove that the buyer was charged, so the balance
    // must have dropped by the same 1200.
    expect(assetsOf(state(), SEED_USER_IDS.member).score).toBe(points - 1200)
    expect(road.app().errors).toEqual([])
  })

  it('pays a points order with the payment password on the keypad', async () => {
    await signedIn(SEED_USER_IDS.member)
    // Goods 503 costs 300 points, the figure expected in paid_points below.
    const order = pointsOrder(SEED_USER_IDS.member, 503)
    await cashierFromList(order)
    // The points method is expected to be preselected; waiting for it keeps the submit from going
    // out before the cashier has its methods.
    await top().locator('[data-test="pay-method-score"][aria-checked="true"]').waitFor()
    await top().locator('[data-test="pay-submit"]').click()
    await typeOnKeypad(SEED_PAY_PASSWORD)

    await onPage('pages/order/list')
    await top().locator(`.order-item[data-id="${order.id}"][data-status="1"]`).waitFor()
    expect(findOrder(state(), order.order_sn)).toMatchObject({ status: 1, pay_type: 'score', paid_points: 300 })
    expect(road.app().errors).toEqual([])
  })

  it('leads a buyer without a payment password to set one, and then pays', async () => {
    const { page } = await signedIn(SEED_USER_IDS.plain)
    // Set after signing in, because the state belongs to the server just started. 1000 covers the
    // 300 points of the order and leaves the 700 checked at the end.
    assetsOf(state(), SEED_USER_IDS.plain).score = 1000
    const order = pointsOrder(SEED_USER_IDS.plain, 503)
    await cashierFromList(order)
    await top().locator('[data-test="pay-submit"]').click()
    // The digits are arbitrary: this buyer has no password yet, so the attempt ends in the request
    // to set one.
    await typeOnKeypad('111111')
    await toast('请先设置支付密码')

    await onPage('pages/my/setting/change-pay-password/index')
    await top().locator('.pay-password__get').click()
    const mobile = state().users.get(SEED_USER_IDS.plain)!.mobile
    // The code is created on the server after the tap, so it is polled for; filling the field at
    // once could read an empty value.
    await expect.poll(() => state().lastSmsCode(mobile, 8)).toBeTruthy()
    await top().locator('input[name="code"]').fill(state().lastSmsCode(mobile, 8)!)
    await top().locator('input[name="pay_password"]').fill('246810')
    await top().locator('.pay-password__submit').click()

    // back at the cashier, which the payment-password page returns to
    await onPage('pages/order/payment')
    expect(state().users.get(SEED_USER_IDS.plain)!.pay_password).toBe('246810')
    // The first attempt is not resumed after the detour, so the order is submitted again and the
    // new password typed.
    await top().locator('[data-test="pay-submit"]').click()
    await typeOnKeypad('246810')

    await onPage('pages/order/list')
    expect(new URL(page.url()).hash).toContain('orderType=score')
    expect(findOrder(state(), order.order_sn)).toMatchObject({ status: 1, pay_type: 'score' })
    // 1000 - 300 = 700, so the order was charged once and the refused first attempt took no
    // points.
    expect(assetsOf(state(), SEED_USER_IDS.plain).score).toBe(700)
    expect(road.app().errors).toEqual([])
  })
})
