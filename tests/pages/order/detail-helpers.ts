/**
 * What the order-detail tests share: opening the detail of one seeded
 * order (given a known number first, as the seeded numbers follow the
 * clock), stand-ins for the pages it leads to, and small readers.
 */
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { standIn, track, useFakeTime } from '../../helpers/pages'
import { ordersTable, type StoredOrder } from '~server/handlers/orders'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { $, $$, fill, textOf } from '../../helpers/dom'
export { $, $$, textOf }

export { useFakeTime }

export const DETAIL = '/pages/order/detail'
export const BELOW = '/pages/my/setting/about/index'
/** The number the order under test is given. */
export const SN = '202501011200000042'

export const STAND_INS = {
  'pages/my/setting/about/index': standIn('below'),
  'pages/order/payment': standIn('cashier'),
  'pages/order/logistics': standIn('parcel tracking'),
  'pages/order/invoice': standIn('invoice'),
  'pages/goods/detail': standIn('goods'),
  'pages/store-manage/select-express/index': standIn('express picker'),
}

const fromShop = (o: StoredOrder) => o.merchant?.member_id === SEED_USER_IDS.merchant
const member = (o: StoredOrder) => o.user_id === SEED_USER_IDS.member

/** Seeded orders by what they stand for. */
export const SEEDED = {
  unpaid: (o: StoredOrder) => member(o) && o.status === 0 && o.activity_type === '',
  presale: (o: StoredOrder) => o.activity_type === 'presale',
  toShip: (o: StoredOrder) => member(o) && fromShop(o) && o.type === 'goods' && o.status === 1,
  shipped: (o: StoredOrder) => o.status === 2 && o.send_type === 'delivery',
  pickup: (o: StoredOrder) => o.status === 2 && o.send_type === 'selfpickup',
  received: (o: StoredOrder) => o.status === 3,
  done: (o: StoredOrder) => o.status === 4 && o.type === 'goods',
  sameCity: (o: StoredOrder) => o.send_type === 'samecity',
  grouping: (o: StoredOrder) => o.status === 9,
  points: (o: StoredOrder) => o.type === 'score',
} as const

export type SeededOrder = keyof typeof SEEDED

/** The order under test in the server's state. */
export function orderOf(h: PageHarness): StoredOrder {
  const found = ordersTable(h.server.state).orders.find((o) => o.order_sn === SN)
  if (!found) throw new Error('no order under test')
  return found
}

/** Opens the detail of the first seeded order of a kind, from a page below it. */
export async function openOrder(
  kind: SeededOrder,
  options: MountOptions & { orderType?: string } = {},
): Promise<PageHarness> {
  const { orderType = 'user', prepare, ...rest } = options
  const h = await mountPage(DETAIL, {
    signedIn: 'member',
    under: [BELOW],
    ...rest,
    query: { order_sn: SN, orderType, ...rest.query },
    components: { ...STAND_INS, ...rest.components },
    prepare(server) {
      const order = ordersTable(server.state).orders.find(SEEDED[kind])
      if (!order) throw new Error(`no seeded order: ${kind}`)
      order.order_sn = SN
      prepare?.(server)
    },
  })
  return track(h)
}

/** The footer's buttons, in order. */
export const footerTexts = (h: PageHarness) => $$(h, '[data-test="footer"] button').map((b) => b.textContent?.trim())

/** Pulls the page down as the user does; resolves once the replies are in. */
export async function pullDown(h: PageHarness): Promise<boolean> {
  const top = h.pages.state.top
  if (!top) throw new Error('no page on top')
  const ctx = h.pages.state.contextOf(top)
  ctx.startPullDownRefresh()
  ctx.emit('pullDownRefresh')
  await h.flush()
  return ctx.pull.refreshing
}

/** Types into a text field as the user does. */
export const type = fill

/** Picks pictures in the uploader inside `within`; the stand-in server stores them. */
export async function upload(h: PageHarness, within: string, ...names: string[]): Promise<void> {
  h.test.device.queueFiles(names.map((name) => ({ name })))
  await h.click(`${within} .kq-upload__add`)
  await h.flush()
}

/** A reply that waits for `release()`: the request stays in flight until then. */
export function held<T>(answer: () => T) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return {
    handler: async () => {
      await gate
      return answer()
    },
    release: () => release(),
  }
}
