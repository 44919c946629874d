/**
 * The order confirmation's logic: the lines, the chosen address and coupon,
 * the pre-order sheet the server prices, creating the order and paying a
 * points order with the payment password.
 *
 * The sheet is asked for again whenever `saved_address` changes (also while
 * the address list lies on top) and after a coupon is chosen. Replies can
 * overtake each other, so only the reply to the latest request is taken:
 * the sheet on screen always belongs to the last address and coupon chosen.
 *
 * Creating is guarded: while a create request is out, and once an order
 * exists, "立即下单" creates nothing more. A points order waiting for its
 * password opens the keypad again instead.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { useBusy } from '@/common/useBusy'
import { isRow } from '@/common/records'
import { randomKey } from '@/common/handover'
import { amountNumber, orderListLink } from '@/common/order'
import { onUnload, usePageEntry } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { isBindStore } from './bind-store'
import {
  ADDRESS_SELECT_PAGE,
  BIND_STORE_PAGE,
  CART_SETTLE,
  PAY_PASSWORD_PAGE,
  cashierLink,
  isAmountText,
  readCartSettle,
} from './lines'
import { directLine, readOrderQuery, type SettleLine } from '../order.query'
import { createOrder, getAddresses, getPreOrderCoupons, getPreOrderSheet, payWithPoints } from '../api'
import { addressCard, addressId, refusalText, type CouponRecord, type PreOrderSheet, type SheetGroup } from './sheet'

export interface KeypadHandle {
  open(): void
  close(): void
}

/** The pause between "请先设置支付密码" and the payment-password page. */
export const PAY_PASSWORD_DELAY_MS = 1000

export function useOrderConfirm(keypad: Ref<KeypadHandle | null>) {
  const { t, toast, store, platform, goPage } = usePage()
  const entry = usePageEntry()

  const goods_list = ref<SettleLine[]>([])
  /** Whether the lines came from "cartSettle" (sent as `from` "cart"). */
  const fromCart = ref(false)
  const orderType = ref('goods')
  const type = ref('1')
  const activity_id = ref<string | number>(0)
  const group_id = ref<string | number>(0)
  const store_id = ref<string | number>(0)
  const orderGoods_list = ref<SheetGroup[]>([])
  const order_info = ref<PreOrderSheet | null>(null)
  /** The payable amount shown as the total; the buyer may edit it ("改价"). */
  const payData = ref('')
  const couponList = ref<CouponRecord[]>([])
  /** The chosen coupon; null for none. */
  const coupon = ref<CouponRecord | null>(null)
  /** A created points order paid here. */
  const order_sn = ref('')
  const pay_fee = ref('')
  const loading = ref(true)

  const showCoupon = ref(false)
  const showStorePrompt = ref(false)
  const showSuccess = ref(false)
  const showPrice = ref(false)

  const isScore = computed(() => orderType.value === 'score')
  const address = computed(() => addressCard(store.kit.saved_address))
  const keypadMoney = computed(() => amountNumber(pay_fee.value))

  let sheetSeq = 0
  let couponSeq = 0
  /** A create request is out. */
  const creating = useBusy()
  /** The order exists and needs nothing more from this page. */
  let finished = false
  /** The id of an order creation still without a reply, '' when none. */
  let createRequestId = ''
  const paying = useBusy()
  let passwordTimer: ReturnType<typeof setTimeout> | undefined

  const listText = () => JSON.stringify(goods_list.value)
  const chosenAddressId = () => addressId(store.kit.saved_address)

  function isTop(): boolean {
    const pages = platform.nav.getCurrentPages()
    return pages[pages.length - 1]?.id === entry.id
  }

  function load(query: Query): void {
    const opened = readOrderQuery(query)
    if (opened.direct) {
      goods_list.value = [directLine(query)]
    } else {
      goods_list.value = readCartSettle(platform.storage.get(CART_SETTLE))
      fromCart.value = true
    }
    if (opened.orderType) orderType.value = opened.orderType
    if (opened.activity_id) activity_id.value = opened.activity_id
    if (opened.store_id) store_id.value = opened.store_id
    if (opened.group_id) group_id.value = opened.group_id
    type.value = opened.type
    void getDefAddress()
  }

  async function getDefAddress(): Promise<void> {
    const reply = await getAddresses()
    // no reply: no sheet can be asked for; the skeleton stays
    if (!reply) return
    const addresses = reply.code !== 1 ? [] : reply.data.filter(isRow)
    const chosen = addresses.find((a) => a.is_default === 1 || a.is_default === '1') ?? addresses[0]
    // a new record every time, so that the watch below prices the order even when nothing changed
    store.setKitField('saved_address', chosen ? { ...chosen } : {})
  }

  async function reCalculate(): Promise<void> {
    const seq = ++sheetSeq
    const reply = await getPreOrderSheet({
      goods_list: listText(),
      address_id: chosenAddressId(),
      coupon_id: coupon.value?.id ?? '',
      activity_id: activity_id.value,
      type: orderType.value,
    })
    // a newer request is out: its reply decides what shows
    if (!reply || seq !== sheetSeq) return
    if (reply.code === 1) {
      const { sheet } = reply.data
      order_info.value = sheet
      orderGoods_list.value = sheet.merchant_goods
      payData.value = sheet.pay_fee
      loading.value = false
      void getOrderCoupon()
      return
    }
    await platform.ui.showModal({ title: t('提示'), content: refusalText({ msg: reply.msg, data: reply.data.raw }, t('服务器错误!')), showCancel: false, confirmText: t('我知道了') })
    // going back closes this page only; a page opened on top meanwhile stays
    if (isTop()) platform.nav.navigateBack({ delta: 1 })
  }

  async function getOrderCoupon(): Promise<void> {
    const seq = ++couponSeq
    const reply = await getPreOrderCoupons(listText())
    // no reply: the coupons shown stay
    if (!reply || seq !== couponSeq || reply.code !== 1) return
    if (reply.data) couponList.value = reply.data
  }

  watch(
    () => store.kit.saved_address,
    () => void reCalculate(),
  )

  function showCouponList(): void {
    if (chosenAddressId() === '') {
      toast(t('请选择地址后再选择优惠券'))
      return
    }
    showCoupon.value = true
  }

  function couponSuccess(chosen: CouponRecord): void {
    coupon.value = chosen
    showCoupon.value = false
    void reCalculate()
  }

  function openAddressList(): void {
    platform.nav.navigateTo(ADDRESS_SELECT_PAGE)
  }

  async function addOrder(): Promise<void> {
    if (creating.active.value || finished) return
    if (order_sn.value) {
      keypad.value?.open()
      return
    }
    await creating.run(submit)
  }

  async function submit(): Promise<void> {
    if (!(await isBindStore())) {
      showStorePrompt.value = true
      return
    }
    const address_id = chosenAddressId()
    if (address_id === '') {
      toast(t('请选择地址'))
      return
    }
    if (!isAmountText(payData.value)) {
      toast(t('请输入正确的金额'))
      return
    }
    // a request that got no reply is sent again under its id: the server answers it with the order it made
    createRequestId ||= randomKey()
    const reply = await createOrder({
      request_id: createRequestId,
      goods_list: listText(),
      address_id,
      coupon_id: coupon.value?.id ?? '',
      type: orderType.value,
      remark: '',
      from: fromCart.value ? 'cart' : 'goods',
      activity_id: activity_id.value,
      send_type: 'delivery',
      group_id: group_id.value,
      pay_fee: payData.value.trim(),
    })
    if (!reply) return
    createRequestId = ''
    if (reply.code !== 1) {
      toast(reply.msg)
      return
    }
    platform.storage.remove(CART_SETTLE)
    const made = reply.data
    if (!isScore.value) {
      finished = true
      showSuccess.value = true
      return
    }
    if (amountNumber(order_info.value?.pay_fee) > 0) {
      finished = true
      goPage(cashierLink(made, orderType.value), '', 'redirectTo')
      return
    }
    order_sn.value = made.order_sn
    pay_fee.value = made.pay_fee
    keypad.value?.open()
  }

  async function keybordSuccess({ pass }: { pass: string }): Promise<void> {
    if (paying.active.value || finished || !order_sn.value) return
    const reply = await paying.run(() => payWithPoints(order_sn.value, pass))
    if (!reply) return
    if (reply.code === 1) {
      finished = true
      keypad.value?.close()
      showSuccess.value = true
      return
    }
    if (reply.code === -2) {
      toast(t('请先设置支付密码'))
      if (passwordTimer !== undefined) clearTimeout(passwordTimer)
      passwordTimer = setTimeout(() => {
        passwordTimer = undefined
        platform.nav.navigateTo(PAY_PASSWORD_PAGE)
      }, PAY_PASSWORD_DELAY_MS)
      return
    }
    // the keypad stays open with its digits: the buyer deletes and types again
    toast(reply.msg)
  }

  function viewOrders(): void {
    showSuccess.value = false
    platform.nav.redirectTo(orderListLink(orderType.value))
  }

  function goBack(): void {
    showSuccess.value = false
    platform.nav.navigateBack({ delta: 1 })
  }

  function bindStore(): void {
    showStorePrompt.value = false
    platform.nav.navigateTo(BIND_STORE_PAGE)
  }

  onUnload(() => {
    if (passwordTimer !== undefined) clearTimeout(passwordTimer)
  })

  return {
    goods_list,
    orderType,
    type,
    activity_id,
    group_id,
    store_id,
    orderGoods_list,
    order_info,
    payData,
    couponList,
    coupon,
    order_sn,
    pay_fee,
    loading,
    showCoupon,
    showStorePrompt,
    showSuccess,
    showPrice,
    isScore,
    address,
    keypadMoney,
    load,
    reCalculate,
    showCouponList,
    couponSuccess,
    openAddressList,
    addOrder,
    keybordSuccess,
    viewOrders,
    goBack,
    bindStore,
  }
}
