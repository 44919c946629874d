/**
 * What the cashier tests share: stand-ins for the pages the cashiers lead
 * to, orders made for a test, and readings of the keypad.
 */
import type { PageHarness } from '../../helpers/harness'
import type { StandIn } from '~server/app'
import { SEED_USER_IDS, type SeedUserName } from '~server/fixtures/users'
import { goodsTables } from '~server/handlers/goods'
import { createOrder, lineFromGoods, ordersOf, type StoredOrder } from '~server/handlers/orders'
export { useFakeTime } from '../../helpers/pages'
import { typeOnKeypad, keypadShown, later } from '../../helpers/dom'
import { standIn } from '../../helpers/pages'
export { typeOnKeypad, keypadShown, later }

export const STAND_INS = {
  'pages/order/list': standIn('order list'),
  'pages/my/setting/change-pay-password/index': standIn('payment password'),
  'pages/wallet/recharge/index': standIn('recharge'),
  'pages/order/detail': standIn('order detail'),
}

/** The page the cashier was opened from. */
export const BELOW = '/pages/order/detail'

/** A new unpaid order of a seeded buyer, made on the server before the page opens. */
export function makeOrder(server: StandIn, buyer: SeedUserName, goodsId: number, num = 1, type: 'goods' | 'score' = 'goods'): StoredOrder {
  const goods = goodsTables(server.state).goods.find((g) => g.id === goodsId)
  if (!goods) throw new Error(`no goods ${goodsId}`)
  const made = createOrder(server.state, { user: SEED_USER_IDS[buyer], type, lines: [lineFromGoods(goods, num)] })
  if (!made.ok) throw new Error(made.msg)
  return made.order
}

/** The seeded buyer's first unpaid goods order. */
export function unpaidGoodsOrder(server: StandIn, buyer: SeedUserName): StoredOrder {
  const order = ordersOf(server.state, SEED_USER_IDS[buyer]).find((o) => o.status === 0 && o.type === 'goods')
  if (!order) throw new Error(`no unpaid order of ${buyer}`)
  return order
}

export const pay = (h: PageHarness) => h.click('[data-test="pay-submit"]')
export const amountText = (h: PageHarness) => h.page().querySelector('[data-test="cashier-amount"]')?.textContent?.replace(/\s+/g, '') ?? ''
export const countdownText = (h: PageHarness) => h.page().querySelector('[data-test="pay-countdown"]')?.textContent?.replace(/\s+/g, '') ?? ''
export const methods = (h: PageHarness) =>
  [...h.page().querySelectorAll('[data-test^="pay-method-"]')].map((el) => ({
    name: el.getAttribute('data-test')!.replace('pay-method-', ''),
    label: el.querySelector('.pay-method__label')?.textContent ?? '',
    checked: el.getAttribute('aria-checked') === 'true',
  }))

/** A reply held back until the test lets it go, for taps while a request is out. */
export function heldReply<T>(): { promise: Promise<T>; release(value: T): void } {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}
