/**
 * The order detail's data and actions. The record is asked for again on
 * every show, on pull-down and after every change, and only the newest
 * reply is shown, so a slow older reply never paints over a newer state.
 * Each action runs once at a time: a second tap while its request is out
 * does nothing.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { usePage } from '@/common/fa.mixin'
import type { OrderRecord } from '@/common/order'
import type { Reply } from '@/common/call'
import { text, type Row } from '@/common/records'
import { useBusy, type Busy } from '@/common/useBusy'
import { onUnload, usePageHandle } from '@/platform/pages'
import { confirmDeleteOrder } from './confirmDelete'
import { cancelOrder, confirmReceipt, deleteOrder, getCancelReasons, getOrderDetail, shipOrder } from './api'

/** How long a failure toast stays before the page closes. */
export const BACK_AFTER_MS = 1500

type Loose = Row

export type DetailAction = 'cancel' | 'receipt' | 'ship' | 'delete'

export function useOrderDetail() {
  const { t, toast, platform } = usePage()
  const page = usePageHandle()

  const orderSn = ref('')
  const order = shallowRef<OrderRecord | null>(null)
  /** The record as it came: the few fields the shared model does not keep are read from it. */
  const raw = shallowRef<Loose>({})
  /** On until the first record has come: the skeleton covers the page. */
  const loading = ref(true)
  /** The first request got no reply at all: the page offers to try again. */
  const unreachable = ref(false)
  const guards: Record<DetailAction, Busy> = { cancel: useBusy(), receipt: useBusy(), ship: useBusy(), delete: useBusy() }
  /** Which actions have a request out, for the buttons. */
  const busy = reactive({
    cancel: computed(() => guards.cancel.active.value),
    receipt: computed(() => guards.receipt.active.value),
    ship: computed(() => guards.ship.active.value),
    delete: computed(() => guards.delete.active.value),
  })

  const reasons = ref<string[]>([])
  const chosenReason = ref('')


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
    const res = await getOrderDetail(orderSn.value)
    if (mine !== latest) return
    page.stopPullDownRefresh()
    if (!res) {
      // no reply: the request client has told the user; what is shown stays
      if (order.value === null) unreachable.value = true
      return
    }
    if (res.code === 1 && res.data) {
      raw.value = res.data.raw
      order.value = res.data.order
      loading.value = false
      unreachable.value = false
      return
    }
    // a "success" without a record cannot be shown either
    toast(res.code === 1 ? t('服务器错误!') : res.msg)
    leaveSoon()
  }

  async function loadReasons(): Promise<void> {
    const res = await getCancelReasons()
    // no reasons: the buyer may still cancel without one
    if (res?.code !== 1 || !res.data) return
    reasons.value = res.data
    chosenReason.value = reasons.value[0] ?? ''
  }

  // ------------------------------------------------------------ actions

  /**
   * Runs one request of an action unless one is already out; resolves with
   * its reply, or null when none came (the request client has said so) or
   * when the action was already running.
   */
  async function once(action: DetailAction, send: () => Promise<Reply<null> | undefined>): Promise<Reply<null> | null> {
    const res = await guards[action].run(send)
    if (!res) return null
    toast(res.msg)
    return res
  }

  /** The lists below show the order's new state when the user goes back to them. */
  function changed(): void {
    platform.events.$emit('onPageUpdata')
  }

  /** Cancels with the chosen reason; true when the server accepted. */
  async function cancel(reason: string): Promise<boolean> {
    const o = order.value
    if (!o) return false
    const reply = await once('cancel', () => cancelOrder(o.id, reason))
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
    const reply = await once('receipt', () => confirmReceipt(o.id, imgUrls))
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
    const body: Loose = {
      order_id: o.id,
      send_voucher: text(record.imgUrls),
      express_no: text(record.express_no),
      dispatch_type: 1,
    }
    // the company is optional; it goes along only when the merchant chose one
    if (text(record.express_id) !== '') body.express_id = record.express_id
    if (text(record.express_code) !== '') body.express_code = record.express_code
    const reply = await once('ship', () => shipOrder(body))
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
    if (!o) return
    await guards.delete.run(async () => {
      if (!(await confirmDeleteOrder())) return
      const res = await deleteOrder({ order_sn: o.id })
      // no reply: the request client has told the user; the order stays on show
      if (!res) return
      toast(res.msg)
      if (res.code === 1) {
        changed()
        leaveSoon()
      }
    })
  }

  return { orderSn, order, raw, loading, unreachable, busy, reasons, chosenReason, load, loadReasons, cancel, receive, ship, remove, toast }
}
