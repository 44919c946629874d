/**
 * The points cashier's logic: an existing order paid with the buyer's
 * points behind the payment password, from a query of `order_sn`,
 * `pay_money`, `surplus` and `index`.
 *
 * "立即支付" opens the keypad for a buyer who has a payment password and
 * leads any other buyer to the page that sets one. The typed password pays
 * the order once: a second payment while one is out, or after one went
 * through, sends nothing. A refused password keeps the keypad open with its
 * digits; after success the page gives way to the points order list.
 */
import { computed, ref, type Ref } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { amountNumber, orderListLink } from '@/common/order'
import { usePageEntry } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { isTopPage, surplusSeconds } from './cashier'
import { useBusy } from '@/common/useBusy'
import { getWallet, payWithPassword } from '../api'
import type { KeypadHandle } from './useCashier'
import { usePayPassword } from './usePayPassword'

/** The kind of order this cashier pays and returns to. */
const POINTS_ORDERS = 'score'

export function useIntegralPayment(keypad: Ref<KeypadHandle | null>) {
  const { toast, platform } = usePage()
  const { isSetPassword, openPayPassword, leadToPayPassword } = usePayPassword()
  const entry = usePageEntry()

  const order_sn = ref('')
  const pay_money = ref('')
  const surplus = ref(0)
  /** The buyer's points; 0 until known. */
  const score = ref(0)
  /** The page's only option. */
  const paytype = ref<'balance'>('balance')
  const payment = useBusy()
  const paying = payment.active
  const finished = ref(false)

  const keypadMoney = computed(() => amountNumber(pay_money.value))

  function load(query: Query): void {
    order_sn.value = (query.order_sn ?? '').trim()
    pay_money.value = query.pay_money ?? ''
    surplus.value = surplusSeconds(query.surplus)
    // `index` 4 once meant an errand order list the app does not have: every payment returns to the points orders
    void getAssets()
  }

  async function getAssets(): Promise<void> {
    const reply = await getWallet('GET')
    if (reply?.code === 1 && reply.data) score.value = reply.data.score
  }

  async function submit(): Promise<void> {
    if (paying.value || finished.value) return
    await payment.run(async () => {
      if (await isSetPassword()) keypad.value?.open()
      else leadToPayPassword()
    })
  }

  async function keybordSuccess({ pass }: { pass: string }): Promise<void> {
    if (paying.value || finished.value) return
    const reply = await payment.run(() => payWithPassword('postScorePay', order_sn.value, pass))
    if (!reply) return
    toast(reply.msg, reply.code === 1 ? 'success' : 'none')
    if (reply.code === 1) {
      finished.value = true
      keypad.value?.close()
      platform.events.$emit('onPageUpdata')
      if (isTopPage(platform, entry)) platform.nav.redirectTo(orderListLink(POINTS_ORDERS))
      return
    }
    if (reply.code === -2) {
      keypad.value?.close()
      openPayPassword()
    }
    // any other refusal: the keypad stays open with its digits
  }

  return { order_sn, pay_money, surplus, score, paytype, paying, finished, keypadMoney, load, submit, keybordSuccess }
}
