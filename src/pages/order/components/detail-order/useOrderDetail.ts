/**
 * The order detail's data and actions. The record is asked for again on
 * every show, on pull-down and after every change, and only the newest
 * reply is shown, so a slow older reply never paints over a newer state.
 * Each action runs once at a time: a second tap while its request is out
 * does nothing.
 */
import { reactive, ref, shallowRef } from 'vue'
import { apiUrls } from '@/common/api'
import { usePage } from '@/common/fa.mixin'
import { readOrder, type OrderRecord } from '@/common/order'
import { onUnload, usePageHandle } from '@/platform/pages'
import type { ApiResponse, ApiResult } from '@/common/request'
import { confirmDeleteOrder } from '../confirmDelete'

/** How long a failure toast stays before the page closes. */
export const BACK_AFTER_MS = 1500

type Loose = Record<string, unknown>

const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value)

export type DetailAction = 'cancel' | 'receipt' | 'ship' | 'delete'

export function useOrderDetail() {
  const { api, platform, i18n, MessageToast } = usePage()
  const page = usePageHandle()
  const t = (text: string): string => i18n[text] ?? text

  const orderSn = ref('')
  const order = shallowRef<OrderRecord | null>(null)
  /** The record as it came: the few fields the shared model does not keep are read from it. */
  const raw = shallowRef<Loose>({})
  /** On until the first record has come: the skeleton covers the page. */
  const loading = ref(true)
  /** The first request got no reply at all: the page offers to try again. */
  const unreachable = ref(false)
  const busy = reactive<Record<DetailAction, boolean>>({ cancel: false, receipt: false, ship: false, delete: false })

  const reasons = ref<string[]>([])
  const chosenReason = ref('')

  function toast(msg: unknown): void {
    if (typeof msg === 'string' && msg !== '') MessageToast.info(msg)
  }

  // ------------------------------------------------------------ leaving

  let backTimer: ReturnType<typeof setTimeout> | undefined

  /** Goes back one page after the toast had its time; once, and only from this page. */
  function leaveSoon(): void {
    if (backTimer !== undefined) return
    backTimer = setTimeout(() => {
      backTimer = undefined
      const pages = platform.nav.getCurrentPages()
      // the user went on meanwhile: going back now would close the page they look at
      if (pages[pages.length - 1]?.id === page.entry.id) platform.nav.navigateBack({ delta: 1 })
    }, BACK_AFTER_MS)
  }

  onUnload(() => {
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  })

  // ------------------------------------------------------------ loading

  let latest = 0

  async function load(): Promise<void> {
    if (orderSn.value === '') {
      page.stopPullDownRefresh()
      return
    }
    const mine = ++latest
    try {
      const res = await api.post(apiUrls.postOrderDetail, { id: orderSn.value })
      if (mine !== latest) return
      const data: unknown = res.data.data
      if (res.data.code === 1 && isRecord(data)) {
        raw.value = data
        order.value = readOrder(data)
        loading.value = false
        unreachable.value = false
        return
      }
      // a "success" without a record cannot be shown either
      toast(res.data.code === 1 ? t('服务器错误!') : res.data.msg)
      leaveSoon()
    } catch {
      // no reply: the request client has told the user; what is shown stays
      if (mine === latest && order.value === null) unreachable.value = true
    } finally {
      if (mine === latest) page.stopPullDownRefresh()
    }
  }

  async function loadReasons(): Promise<void> {
    try {
      const res = await api.post(apiUrls.postRefundReson, { type: 'cancel' })
      const data: unknown = res.data.data
      if (res.data.code !== 1 || !Array.isArray(data)) return
      reasons.value = data
        .map((row) => (isRecord(row) ? row.reason : undefined))
        .filter((reason): reason is string => typeof reason === 'string' && reason.trim() !== '')
      chosenReason.value = reasons.value[0] ?? ''
    } catch {
      // no reasons: the buyer may still cancel without one
    }
  }

  // ------------------------------------------------------------ actions

  /**
   * Runs one request of an action unless one is already out; resolves with
   * its reply, or null when none came (the request client has said so) or
   * when the action was already running.
   */
  async function once(action: DetailAction, send: () => Promise<ApiResponse>): Promise<ApiResult | null> {
    if (busy[action]) return null
    busy[action] = true
    try {
      const res = await send()
      toast(res.data.msg)
      return res.data
    } catch {
      return null
    } finally {
      busy[action] = false
    }
  }

  /** The lists below show the order's new state when the user goes back to them. */
  function changed(): void {
    platform.events.$emit('onPageUpdata')
  }

  /** Cancels with the chosen reason; true when the server accepted. */
  async function cancel(reason: string): Promise<boolean> {
    const o = order.value
    if (!o) return false
    const reply = await once('cancel', () => api.post(apiUrls.postOrderCancel, { id: o.id, reason }))
    if (reply?.code === 1) {
      void load()
      changed()
    }
    return reply !== null
  }

  /** Confirms receipt with the receipt vouchers; true when the server accepted. */
  async function receive(imgUrls: string): Promise<boolean> {
    const o = order.value
    if (!o) return false
    const reply = await once('receipt', () => api.post(apiUrls.takedelivery, { id: o.id, receipt_voucher: imgUrls }))
    // a refusal other than code 0 may still have moved the order on
    if (reply && reply.code !== 0) {
      void load()
      changed()
    }
    return reply?.code === 1
  }

  /** Ships the order; true when the server accepted. */
  async function ship(record: Loose): Promise<boolean> {
    const o = order.value
    if (!o) return false
    const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
    const body: Loose = {
      order_id: o.id,
      send_voucher: text(record.imgUrls),
      express_no: text(record.express_no),
      dispatch_type: 1,
    }
    // the company is optional; it goes along only when the merchant chose one
    if (text(record.express_id) !== '') body.express_id = record.express_id
    if (text(record.express_code) !== '') body.express_code = record.express_code
    const reply = await once('ship', () => api.post(apiUrls.orderSendGoods, body))
    if (reply && reply.code !== 0) {
      void load()
      changed()
    }
    return reply?.code === 1
  }

  /**
   * Deletes the order after the buyer confirms. A deleted order is gone from
   * the server, so the page closes after the toast instead of asking for it
   * again (which could only fail).
   */
  async function remove(): Promise<void> {
    const o = order.value
    if (!o || busy.delete) return
    busy.delete = true
    try {
      if (!(await confirmDeleteOrder())) return
      const res = await api.post(apiUrls.postOrderDelete, { order_sn: o.id })
      toast(res.data.msg)
      if (res.data.code === 1) {
        changed()
        leaveSoon()
      }
    } catch {
      // no reply: the request client has told the user; the order stays on show
    } finally {
      busy.delete = false
    }
  }

  return { orderSn, order, raw, loading, unreachable, busy, reasons, chosenReason, load, loadReasons, cancel, receive, ship, remove, toast }
}
