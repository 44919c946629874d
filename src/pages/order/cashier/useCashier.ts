/**
 * The goods order cashier's logic: it reads the order, offers the way of
 * paying that fits what is owed (WeChat app payment for money, the payment
 * password for points alone), pays, and then replaces itself by the order
 * list of the order's kind.
 *
 * Money moves once: while a payment is out a second tap does nothing, and
 * after a payment went through nothing more is sent (the server also
 * refuses to pay a paid order). "支付成功！" shows only when the payment
 * bridge reports "ok"; a cancelled, failed or unavailable payment says so
 * and leaves the page as it was, so the buyer may try again.
 *
 * A payment without a reply, a failed one and a refusal may still have
 * gone through (the reply was lost after the server took the money): the
 * cashier reads the order again before it says anything, and carries on as
 * paid when it is. After a payment the lists below hear "onPageUpdata".
 */
import { computed, ref, type Ref } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { useBusy } from '@/common/useBusy'
import type { PageTarget } from '@/common/pageUrl'
import { getOrderDetail, getWallet, payMonthly as sendMonthlyPay, payWithPassword, requestWechatPay } from '../api'
import {
  ORDER_LIST_PAGE,
  WX_APP_PAY,
  amountNumber,
  cashierChoice,
  orderListLink,
  readOrder,
  returnOrderType,
  type OrderRecord,
  type PayType,
} from '@/common/order'
import { onShow, onUnload, usePageEntry } from '@/platform/pages'
import type { Query } from '@/platform/types'
import {
  PAYMENT_OUTCOME_TEXT,
  RECHARGE_PAGE,
  SUCCESS_DELAY_MS,
  isTopPage,
  surplusSeconds,
  type WalletInfo,
} from './cashier'
import { usePayPassword } from './usePayPassword'

export interface KeypadHandle {
  open(): void
  close(): void
}

export function useCashier(keypad: Ref<KeypadHandle | null>) {
  const { t, toast, platform } = usePage()
  const { isSetPassword, openPayPassword, leadToPayPassword } = usePayPassword()
  const entry = usePageEntry()

  const order_sn = ref('')
  /** The money owed: the query's text until the order arrives, then its `pay_fee`. */
  const pay_money = ref('')
  /** Seconds left to pay, from the query's `surplus`. */
  const cancel_countdown = ref(0)
  /** The kind of order list to return to. */
  const orderType = ref('order')
  const paytype = ref<PayType>('wxpay')
  const order = ref<OrderRecord | null>(null)
  const wallet_info = ref<WalletInfo | null>(null)
  /** A payment is out. */
  const payment = useBusy()
  const paying = payment.active
  /** The order is paid; the page only waits to leave. */
  const finished = ref(false)

  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const choice = computed(() => cashierChoice(pay_money.value, order.value?.score_amount))
  const hasMoney = computed(() => amountNumber(pay_money.value) > 0)
  const hasPoints = computed(() => amountNumber(order.value?.score_amount) > 0)
  const keypadMoney = computed(() => amountNumber(pay_money.value))

  function load(query: Query): void {
    order_sn.value = (query.order_sn ?? '').trim()
    pay_money.value = query.pay_money ?? ''
    cancel_countdown.value = surplusSeconds(query.surplus)
    orderType.value = returnOrderType(query.type)
    if (order_sn.value) void getOrder()
  }

  async function getOrder(): Promise<void> {
    const reply = await getOrderDetail(order_sn.value)
    if (!reply) return
    if (reply.code !== 1) {
      toast(reply.msg)
      return
    }
    const record = reply.data?.order ?? readOrder(undefined)
    order.value = record
    pay_money.value = typeof record.pay_fee === 'number' ? record.pay_fee.toFixed(2) : record.pay_fee
    paytype.value = cashierChoice(pay_money.value, record.score_amount).payType
  }

  async function getUserAssets(): Promise<void> {
    const reply = await getWallet()
    if (reply?.code === 1 && reply.data) wallet_info.value = reply.data
  }

  function choose(value: PayType): void {
    if (!paying.value && !finished.value) paytype.value = value
  }

  function leave(target: PageTarget): void {
    if (isTopPage(platform, entry)) platform.nav.redirectTo(target)
  }

  function pageTurns(): void {
    leave(orderListLink(orderType.value))
  }

  function paid(): void {
    finished.value = true
    keypad.value?.close()
    // the order lists below show the order's new state when the buyer comes back
    platform.events.$emit('onPageUpdata')
  }

  /** Reads the order again: true when it is paid by now (status above 0). */
  async function paidMeanwhile(): Promise<boolean> {
    const reply = await getOrderDetail(order_sn.value)
    const status = reply?.code === 1 ? reply.data?.order.status : undefined
    return typeof status === 'number' && status > 0
  }

  async function submit(): Promise<void> {
    if (paying.value || finished.value) return
    await payment.run(async () => {
      const hasPassword = await isSetPassword()
      switch (paytype.value) {
        case 'score':
          openForPoints()
          return
        case 'balance':
          await openForBalance(hasPassword)
          return
        case 'monthpay':
          await payMonthly()
          return
        case 'alipay':
          await alipay()
          return
        case 'wxpay':
          await wxpay()
          return
      }
    })
  }

  function openForPoints(): void {
    // before the assets arrive there is nothing to compare: the server's reply decides
    const points = amountNumber(order.value?.score_amount)
    if (wallet_info.value && wallet_info.value.score < points) {
      toast(t('积分不足'))
      return
    }
    keypad.value?.open()
  }

  async function openForBalance(hasPassword: boolean): Promise<void> {
    if (wallet_info.value && wallet_info.value.user_money < amountNumber(pay_money.value)) {
      const answer = await platform.ui.showModal({ title: t('提示'), content: t('余额不足请先充值') })
      if (answer.confirm) leave(RECHARGE_PAGE)
      return
    }
    if (hasPassword) keypad.value?.open()
    else leadToPayPassword()
  }

  async function payMonthly(): Promise<void> {
    const reply = await sendMonthlyPay(order_sn.value)
    if (reply?.code === 1 || (await paidMeanwhile())) {
      paid()
      leave(ORDER_LIST_PAGE)
      return
    }
    if (reply) toast(reply.msg)
  }

  async function alipay(): Promise<void> {
    // the cashier does not pay with Alipay: the reply is not used
    await requestWechatPay(order_sn.value)
    toast(t('请先选择微信使用余额支付'))
  }

  async function wxpay(): Promise<void> {
    const reply = await requestWechatPay(order_sn.value, WX_APP_PAY)
    if (!reply) return
    if (reply.code !== 1) {
      // "订单已支付": an earlier payment went through though its answer was lost
      if (await paidMeanwhile()) wxPaid()
      else toast(reply.msg)
      return
    }
    const { outcome } = await platform.bridges.payment.requestPayment({ provider: 'wxpay', orderInfo: reply.data })
    const notice = PAYMENT_OUTCOME_TEXT[outcome]
    // a failed payment may have been taken all the same: the order says
    if (notice !== null && !(outcome === 'failed' && (await paidMeanwhile()))) {
      toast(t(notice))
      return
    }
    wxPaid()
  }

  function wxPaid(): void {
    paid()
    toast(t('支付成功！'), 'success')
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      pageTurns()
    }, SUCCESS_DELAY_MS)
  }

  /** The keypad's password, for the way of paying chosen. */
  async function keybordSuccess({ pass }: { pass: string }): Promise<void> {
    if (paying.value || finished.value) return
    if (paytype.value !== 'score' && paytype.value !== 'balance') return
    const byPoints = paytype.value === 'score'
    const reply = await payment.run(() => payWithPassword(byPoints ? 'payScorePay' : 'postBalancePay', order_sn.value, pass))
    // no reply, or a refusal (the order may be paid already): the order tells what happened
    if (reply?.code === 1 || (reply?.code !== -2 && (await paidMeanwhile()))) {
      paid()
      toast(reply?.code === 1 ? reply.msg : t('支付成功！'), 'success')
      pageTurns()
      return
    }
    if (!reply) return
    if (reply.code === -2) {
      // the digits were for a password that does not exist; the buyer types afresh after setting one
      keypad.value?.close()
      if (byPoints) {
        leadToPayPassword()
      } else {
        toast(reply.msg)
        openPayPassword()
      }
      return
    }
    // the keypad stays open with its digits: the buyer deletes and types again
    toast(reply.msg)
  }

  onShow(() => {
    void getUserAssets()
  })

  onUnload(() => {
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
    leaveTimer = undefined
  })

  return {
    order_sn,
    pay_money,
    cancel_countdown,
    orderType,
    paytype,
    order,
    wallet_info,
    paying,
    finished,
    choice,
    hasMoney,
    hasPoints,
    keypadMoney,
    load,
    choose,
    submit,
    keybordSuccess,
  }
}
