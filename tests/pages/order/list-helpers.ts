/**
 * What the order-list tests share: stand-ins for the pages the lists lead
 * to and for the two voucher pop-ups (their documented props and events
 * only), opening a list past its 200 ms first load, and reading cards.
 */
import { defineComponent, h as render, type PropType } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { standIn, track, useFakeTime } from '../../helpers/pages'
import { holdListEnd } from '../../helpers/catalogue'
import { later, $, $$, text } from '../../helpers/dom'
export { later, $, $$, text }

export { useFakeTime }

export const LIST = '/pages/order/list'
export const MERCHANT_LIST = '/pages/order/merchant-list'
export const EXPRESS = '/pages/store-manage/select-express/index'
/** A page to go back to. */
export const BELOW = '/pages/my/setting/about/index'

/** What the receipt pop-up stand-in hands back: two uploaded pictures. */
export const RECEIPT_URLS = '/uploads/receipt/r1.png,/uploads/receipt/r2.png'
/** What the shipping pop-up stand-in hands back. */
export const SHIP_URLS = '/uploads/send/s1.png,/uploads/send/s2.png'
export const SHIP_NO = 'SF1234567890123'

export const STAND_INS = {
  'pages/my/setting/about/index': standIn('below'),
  'pages/order/detail': standIn('order detail'),
  'pages/order/local-order': standIn('same-city order'),
  'pages/order/payment': standIn('cashier'),
  'pages/order/logistics': standIn('parcel tracking'),
  'pages/order/aftersale': standIn('after-sale'),
  'pages/remark/remark': standIn('review'),
  'pages/shop/details/index': standIn('shop'),
}

type Info = Record<string, unknown>

/** A voucher pop-up as its hosts see it: `show`, `info`, `confirm` (info + fields) and `cancel`. */
function popUp(name: string, added: Info, more: Info = {}) {
  return defineComponent({
    name,
    props: {
      show: { type: Boolean, default: false },
      info: { type: Object as PropType<Info>, default: () => ({}) },
      busy: { type: Boolean, default: false },
    },
    emits: ['confirm', 'cancel'],
    setup(props, { emit }) {
      return () =>
        props.show
          ? render('div', { class: `stub-${name}`, 'data-id': String(props.info.id ?? '') }, [
              render('button', { type: 'button', class: `stub-${name}__confirm`, onClick: () => emit('confirm', { ...props.info, ...added }) }),
              render('button', {
                type: 'button',
                class: `stub-${name}__confirm-more`,
                onClick: () => emit('confirm', { ...props.info, ...added, ...more }),
              }),
              render('button', { type: 'button', class: `stub-${name}__cancel`, onClick: () => emit('cancel') }),
            ])
          : null
    },
  })
}

export const ReceivingStub = popUp('receiving', { imgUrls: RECEIPT_URLS })
/** Its second confirmation also names an express company, as after the picker. */
export const ShipmentsStub = popUp('shipments', { imgUrls: SHIP_URLS, express_no: SHIP_NO }, { express_id: 2, express_code: 'ZTO', express_name: '中通快递' })

/**
 * Opens a list page (fake timers must be on) and lets its first load run.
 * The end of the list stays out of sight, so only page 1 is asked for
 * (restore the mocks after each test).
 */
export async function openList(path: string, options: MountOptions = {}, { wait = true } = {}): Promise<PageHarness> {
  holdListEnd()
  const h = track(
    await mountPage(path, {
      signedIn: 'member',
      ...options,
      components: { ...STAND_INS, ...options.components },
    }),
  )
  if (wait) await later(h, 200)
  return h
}

/** A fixed page of rows for a list endpoint. */
export function rowsReply(rows: unknown[]) {
  return { code: 1, msg: '', data: { data: rows, total: rows.length, current_page: 1, last_page: 1 } }
}

export function card(h: PageHarness, id: number | string): HTMLElement {
  const el = $(h, `.order-item[data-id="${id}"]`)
  if (!el) throw new Error(`no card ${id}`)
  return el
}

export function buttons(h: PageHarness, id: number | string): string[] {
  return [...card(h, id).querySelectorAll('.order-item__button, .order-item__pickup')].map((b) => text(b))
}

/** Taps a card's button by its key (detail, cancel, pay, remind, logistics, confirm, review, delete, ship). */
export async function tapButton(h: PageHarness, id: number | string, key: string): Promise<void> {
  const el = card(h, id).querySelector<HTMLElement>(`.order-item__button--${key}`)
  if (!el) throw new Error(`card ${id} has no ${key} button`)
  el.click()
  await h.flush()
}

export const cardIds = (h: PageHarness) => $$(h, '.order-item').map((el) => el.dataset.id)

/** The bodies sent to a key without the paging fields. */
export function bodies(h: PageHarness, key: string): Record<string, unknown>[] {
  return h.requestsTo(key).map(({ body }) => {
    const { page: _page, page_size: _size, ...rest } = body
    return rest
  })
}

export const activeTab = (h: PageHarness) => text($(h, '[role="tab"][aria-selected="true"]'))
