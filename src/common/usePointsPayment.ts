/**
 * Paying an order with points behind the payment-password keypad, as the
 * points cashiers do: the balance shown beside the option, one try at a
 * time and none once paid. Code 1 closes the keypad and hands over to
 * `onPaid`; -2 (no payment password yet) says so and opens the page that
 * sets one a second later; any other refusal shows the server's message and
 * leaves the keypad open with its digits for another try.
 */
import { ref, type Ref } from 'vue'
import { usePage } from './fa.mixin'
import { getPoints, payWithPoints } from './points'
import { useBusy } from './useBusy'
import { usePageTimer } from './usePageTimer'

export interface PointsKeypad {
  open(): void
  close(): void
}

export function usePointsPayment(options: {
  orderSn: Readonly<Ref<string>>
  keypad: Readonly<Ref<PointsKeypad | null>>
  /** The message for -2, as the page shows it (read when shown). */
  noPasswordText: () => string
  onPaid(): void
  onNoReply?(): void
}) {
  const { toast, platform } = usePage()
  const timer = usePageTimer()
  const paying = useBusy()
  const balance = ref(0)
  const paid = ref(false)

  async function loadBalance(): Promise<void> {
    const reply = await getPoints()
    if (reply?.code === 1) balance.value = reply.data
  }

  function pay({ pass }: { pass: string }): void {
    if (paid.value) return
    void paying.run(async () => {
      const reply = await payWithPoints(options.orderSn.value, pass)
      if (!reply) return options.onNoReply?.()
      if (reply.code === 1) {
        paid.value = true
        options.keypad.value?.close()
        options.onPaid()
        return
      }
      if (reply.code === -2) {
        toast(options.noPasswordText())
        timer.later(1000, () => platform.nav.navigateTo('/pages/my/setting/change-pay-password/index'))
        return
      }
      toast(reply.msg)
    })
  }

  return { balance, paid, paying, timer, loadBalance, pay }
}
