/**
 * What the buyer's order list and the merchant's order centre share: the
 * status tabs, the paged list that does not load by itself, its first load
 * 200 ms after the page loads, and the reload on "onPageUpdata" while the
 * page is open.
 *
 * The list status "all", which no tab carries, lists after-sale requests
 * (`AFTER_SALES`) instead of orders; the list call is chosen anew for
 * every page request, and each row remembers which kind it is.
 *
 *   const list = useOrderList({ tabs: BUYER_LIST_TABS, orders: BUYER_ORDERS, fields: () => ({ serch: '', type }) })
 *   list.start(query.status)      // in onLoad
 */
import { onBeforeUnmount, ref } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { usePagedList } from '@/common/paging'
import type { PagedCall } from '@/common/call'
import type { Body } from '@/common/request'
import { readAfterSale, readOrder, tabIndexOf, type AfterSaleRow, type ListTab, type OrderRecord } from '@/common/order'
import { onUnload } from '@/platform/pages'
import { isRow } from '@/common/records'
import { AFTER_SALES } from './api'

/** The list status that lists after-sale requests. */
export const AFTER_SALE_STATUS = 'all'

/** How long after loading the list asks for its first page. */
export const FIRST_LOAD_DELAY_MS = 200

export type OrderListRow = { kind: 'order'; key: string; order: OrderRecord } | { kind: 'aftersale'; key: string; row: AfterSaleRow }

export interface OrderListOptions {
  tabs: readonly ListTab[]
  /** The orders list call (`BUYER_ORDERS` or `MERCHANT_ORDERS` of the feature's api). */
  orders: PagedCall
  /** The request fields besides `status`. */
  fields: () => Body
}

/** The order of a row, or undefined for an after-sale request. */
export function orderOf(row: OrderListRow): OrderRecord | undefined {
  return row.kind === 'order' ? row.order : undefined
}

export function useOrderList(options: OrderListOptions) {
  const { platform } = usePage()
  const tabIndex = ref(0)
  const status = ref<string>(options.tabs[0]?.status ?? '')
  const rows = ref<OrderListRow[]>([])
  /** The kind of rows the request on its way asks for. */
  let asking: 'order' | 'aftersale' = 'order'

  const paging = usePagedList<OrderListRow>({
    minixPagingListsApi: options.orders,
    allowOnloadGetList: false,
    listData: rows,
    pagingListPostData: () => {
      asking = status.value === AFTER_SALE_STATUS ? 'aftersale' : 'order'
      paging.minixPagingListsApi.value = asking === 'aftersale' ? AFTER_SALES : options.orders
      return { ...options.fields(), status: status.value }
    },
    pagingListResponseData: (page) =>
      // a row that is not a record at all is no order to draw
      (page as unknown[]).filter(isRow).map((raw, i): OrderListRow => {
        if (asking === 'aftersale') {
          const row = readAfterSale(raw)
          return { kind: 'aftersale', key: `a:${row.id}:${i}`, row }
        }
        const order = readOrder(raw)
        return { kind: 'order', key: `o:${order.id}:${i}`, order }
      }),
  })

  function reload(): void {
    void paging.reload()
  }

  /** A tab other than the current one becomes current and the list starts over. */
  function change(index: number): void {
    const tab = options.tabs[index]
    if (!tab || index === tabIndex.value) return
    tabIndex.value = index
    status.value = tab.status
    reload()
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  const onPageUpdata = (): void => reload()
  let listening = false

  /**
   * The load hook's part: the tab of the query's status ("all" marks none
   * and lists after-sale requests; an unknown status starts on the first
   * tab), the listener, and the first load a moment later.
   */
  function start(queryStatus: string | undefined): void {
    if (queryStatus === AFTER_SALE_STATUS) {
      tabIndex.value = -1
      status.value = AFTER_SALE_STATUS
    } else {
      const index = Math.max(0, tabIndexOf(options.tabs, queryStatus))
      tabIndex.value = index
      status.value = options.tabs[index]?.status ?? ''
    }
    if (!listening) {
      platform.events.$on('onPageUpdata', onPageUpdata)
      listening = true
    }
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      reload()
    }, FIRST_LOAD_DELAY_MS)
  }

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
    if (listening) platform.events.$off('onPageUpdata', onPageUpdata)
    listening = false
  }
  onUnload(stop)
  // a page dropped without its unload hook (the app closing) must not keep listening either
  onBeforeUnmount(stop)

  return { tabIndex, status, rows, paging, change, reload, start }
}
