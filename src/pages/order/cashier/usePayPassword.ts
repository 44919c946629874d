/**
 * The cashiers' payment-password check, and the way to the page that sets
 * one.
 *
 * `isSetPassword` asks the server for the user record each time: the
 * password may have been set a moment ago on the payment-password page,
 * which leaves the stored record as it was. Without a usable reply it falls
 * back to the stored record.
 *
 * `leadToPayPassword` says "请先设置支付密码" and opens the payment-password
 * page a second later; the pause dies with the page, and only a cashier
 * still on top opens it, so a buyer who leaves meanwhile is not pulled back.
 */
import { usePage } from '@/common/fa.mixin'
import { onUnload, usePageEntry } from '@/platform/pages'
import { PAY_PASSWORD_DELAY_MS, PAY_PASSWORD_PAGE, isTopPage } from './cashier'
import { getPayPasswordSet, payPasswordFlag } from '../api'

export function usePayPassword() {
  const { t, toast, store, platform } = usePage()
  const entry = usePageEntry()
  let timer: ReturnType<typeof setTimeout> | undefined

  async function isSetPassword(): Promise<boolean> {
    const reply = await getPayPasswordSet()
    if (reply?.code === 1 && reply.data !== undefined) return reply.data
    // no reply: the record stored at sign-in is what we know
    return payPasswordFlag(store.userInfo)
  }

  /** Only the cashier on top leads there: a reply that comes after the buyer left leads nowhere. */
  function open(): void {
    if (isTopPage(platform, entry)) platform.nav.navigateTo(PAY_PASSWORD_PAGE)
  }

  /** Opens the payment-password page at once, or after the notice when `delay` is set. */
  function openPayPassword(delay = false): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (!delay) {
      open()
      return
    }
    timer = setTimeout(() => {
      timer = undefined
      open()
    }, PAY_PASSWORD_DELAY_MS)
  }

  function leadToPayPassword(): void {
    toast(t('请先设置支付密码'))
    openPayPassword(true)
  }

  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  })

  return { isSetPassword, openPayPassword, leadToPayPassword }
}
