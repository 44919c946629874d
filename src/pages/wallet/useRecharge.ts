/**
 * Paying a top-up: a preset or a typed amount, through Alipay (channel 1)
 * or WeChat app payment (channel 2, the default). Each attempt creates a
 * new top-up order; the server prices it and credits the balance once the
 * payment service confirms. The whole road, from the amount check to the
 * payment's outcome, runs under one busy guard, and a paid page sends
 * nothing more: one tap, one order. The pause before going back dies with
 * the page and acts only while the page is on top.
 */
import { ref } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { toCents } from '@/common/money'
import { useBusy } from '@/common/useBusy'
import { usePageTimer } from '@/common/usePageTimer'
import type { BridgeOutcome } from '@/platform/types'
import { addRechargeOrder, alipayOrder, getRechargeRule, wxOrderPay } from './api'
import type { RechargePreset } from './records'

export type RechargeChannel = 1 | 2

const BACK_DELAY_MS = 800
const MIN_CENTS = 100

export const OUTCOME_TEXTS: Readonly<Record<BridgeOutcome, string>> = {
  ok: '支付成功',
  cancelled: '取消支付',
  failed: '支付失败,请稍后重试',
  unsupported: '支付失败,请稍后重试',
}

export function useRecharge() {
  const { t, toast, platform, backPage } = usePage()
  const busy = useBusy()

  const presets = ref<RechargePreset[]>([])
  const amount = ref('')
  /** Position of the chosen preset; -1 for none. */
  const chosen = ref(-1)
  const productId = ref<string | number>(0)
  const channel = ref<RechargeChannel>(2)
  const notIos = ref(platform.system.getSystemInfoSync().platform !== 'ios')
  /** Paid: the page only waits to go back, and pays nothing more. */
  const paid = ref(false)
  const timer = usePageTimer()

  async function loadPresets(): Promise<void> {
    const reply = await getRechargeRule()
    // the list is taken whatever the code; no list leaves none
    if (reply) presets.value = reply.data
  }

  function choosePreset(index: number): void {
    const preset = presets.value[index]
    if (!preset) return
    chosen.value = index
    amount.value = preset.money
    productId.value = preset.id
  }

  /** The amount field's input: a typed amount counts, not a preset. */
  function typeAmount(value: string): void {
    amount.value = value
    chosen.value = -1
    productId.value = 0
  }

  function pay(): Promise<void> {
    if (paid.value) return Promise.resolve()
    return busy
      .run(async () => {
        const preset = chosen.value >= 0 ? presets.value[chosen.value] : undefined
        let money: string
        if (preset && productId.value !== 0) {
          money = preset.money
        } else {
          const cents = toCents(amount.value)
          if (cents === null) return toast(t('请输入充值金额'))
          if (cents < MIN_CENTS) return toast(t('输入金额不能小于1元'))
          money = amount.value.trim()
        }
        const alipay = channel.value === 1
        const order = await addRechargeOrder({ type: 'recharge', pay_type: alipay ? 'alipay' : 'wxpay', money, product_id: preset ? productId.value : 0 })
        if (!order) return toast(t('网络繁忙,请稍后重试'))
        if (order.code !== 1) return toast(order.msg)
        const info = await (alipay ? alipayOrder(order.data) : wxOrderPay(order.data))
        if (!info) return
        if (info.code !== 1) return toast(t('订单无效，支付失败!'))
        const result = await platform.bridges.payment.requestPayment({ provider: alipay ? 'alipay' : 'wxpay', orderInfo: info.data })
        toast(t(OUTCOME_TEXTS[result.outcome]))
        if (result.outcome !== 'ok') return
        paid.value = true
        timer.later(BACK_DELAY_MS, backPage)
      })
      .then(() => undefined)
  }

  return { presets, amount, chosen, channel, notIos, busy, paid, loadPresets, choosePreset, typeAmount, pay }
}
