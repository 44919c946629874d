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
import { apiUrls } from '@/common/api'
import { usePage } from '@/common/fa.mixin'
import { amountNumber, orderListLink } from '@/common/order'
import { usePageEntry } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { isTopPage, readWallet, replyMsg, surplusSeconds } from './cashier'
import type { KeypadHandle } from './useCashier'
import { usePayPassword } from './usePayPassword'

/** The kind of order this cashier pays and returns to. */
const POINTS_ORDERS = 'score'

export function useIntegralPayment(keypad: Ref<KeypadHandle | null>) {
  const { api, platform } = usePage()
  const toast = (title: string, icon: 'none' | 'success' = 'none') => {
    if (title !== '') platform.ui.showToast({ title, icon })
  }
  const { isSetPassword, openPayPassword, leadToPayPassword } = usePayPassword()
  const entry = usePageEntry()

  const order_sn = ref('')
  const pay_money = ref('')
  const surplus = ref(0)
  /** The buyer's points; 0 until known. */
  const score = ref(0)
  /** The page's only option. */
  const paytype = ref<'balance'>('balance')
  const paying = ref(false)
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
    let reply
    try {
      reply = (await api.get(apiUrls.postAssetsInfo)).data
    } catch {
      return
    }
    if (reply.code !== 1) return
    const wallet = readWallet(reply.data)
    if (wallet) score.value = wallet.score
  }

  async function submit(): Promise<void> {
    if (paying.value || finished.value) return
    paying.value = true
    try {
      if (await isSetPassword()) keypad.value?.open()
      else leadToPayPassword()
    } finally {
      paying.value = false
    }
  }

  async function keybordSuccess({ pass }: { pass: string }): Promise<void> {
    if (paying.value || finished.value) return
    paying.value = true
    let reply
    try {
      reply = (await api.post(apiUrls.postScorePay, { order_sn: order_sn.value, pay_password: pass })).data
    } catch {
      return
    } finally {
      paying.value = false
    }
    toast(replyMsg(reply), reply.code === 1 ? 'success' : 'none')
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
