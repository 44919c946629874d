/**
 * What the order confirmation tests share: opening the page over a stand-in
 * for the page that opened it, with stand-ins for the pages it leads to, and
 * a few readings of its screen.
 */
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { typeOnKeypad, keypadShown, later } from '../../helpers/dom'
import { standIn } from '../../helpers/pages'
export { typeOnKeypad, keypadShown, later }

export const PAGE = '/pages/goods/order'
/** The page the confirmation was opened from. */
export const BELOW = '/pages/goods/detail'

const STAND_INS = {
  'pages/goods/detail': standIn('goods detail'),
  'pages/order/list': standIn('order list'),
  'pages/order/payment': standIn('cashier'),
  'pages/my/setting/change-pay-password/index': standIn('payment password'),
}

/** A direct purchase of one goods without variant. */
export const DIRECT = { type: '1', product_id: '8', num: '2' }

export async function openOrder(query: Record<string, string> = DIRECT, options: MountOptions = {}): Promise<PageHarness> {
  return mountPage(PAGE, {
    signedIn: 'member',
    under: [BELOW],
    query,
    ...options,
    components: { ...STAND_INS, ...options.components },
  })
}

export const submit = (h: PageHarness) => h.click('[data-test="order-submit"]')
export const total = (h: PageHarness) => h.page().querySelector('[data-test="order-total"]')?.textContent?.replace(/\s+/g, '') ?? ''
export const sheetBodies = (h: PageHarness) => h.requestsTo('postPreOrderInfo').map((r) => r.body)
export const createBodies = (h: PageHarness) => h.requestsTo('postCreateOrder').map((r) => r.body)

export { useFakeTime } from '../../helpers/pages'

