/**
 * The withdrawal page's logic: the accounts, balance and settings fetched on
 * load, the account kinds and their binding check, the submit checks in
 * their fixed order, the keypad and the withdrawal itself.
 *
 * Every amount is compared in whole cents: a typed amount that is not a
 * plain number with at most two decimals counts as empty, and a balance
 * that never loaded counts 0. One busy guard covers the submit checks and
 * the withdrawal, so one tap sends at most one withdrawal. The accounts are
 * fetched again, and the first bound kind chosen again, when a binding page
 * reports "bindSuccess"; the listener and every pause end with the page,
 * and a pause acts only while the page is on top.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { formatCents, toCents } from '@/common/money'
import { pageUrl, type PagePath } from '@/common/pageUrl'
import { useBusy } from '@/common/useBusy'
import { usePageTimer } from '@/common/usePageTimer'
import { getAssetsInfo, getContentPage, getUserInfo, getWithdrawAccount, getWithdrawAccounts, getWithdrawSettings, withdraw } from './api'
import type { PayoutAccountType, WithdrawAccount } from './records'

/** The content page of the withdrawal rules. */
const RULES_PAGE = 15
const NOTICE_DELAY_MS = 800
const PAY_PASSWORD_PAGE: PagePath = 'pages/my/setting/change-pay-password/index'

export const BIND_PAGES: Readonly<Record<PayoutAccountType, PagePath>> = {
  1: 'pages/wallet/wechat-bind/index',
  2: 'pages/wallet/alipay-bind/index',
  3: 'pages/wallet/card-bind/index',
}

const BIND_FIRST: Readonly<Record<PayoutAccountType, string>> = { 1: '请先绑定微信', 2: '请先绑定支付宝', 3: '请先绑定银行卡' }

export function firstBoundKind(accounts: readonly WithdrawAccount[]): PayoutAccountType | 0 {
  return accounts.find((a) => a.is_bind === 1 && a.account_type !== 0)?.account_type ?? 0
}

export function useWithdraw() {
  const { t, toast, platform } = usePage()
  const busy = useBusy()

  const accounts = ref<WithdrawAccount[]>([])
  const kind = ref<PayoutAccountType | 0>(0)
  const balance = ref('')
  const amount = ref('')
  /** The minimum as it arrived, for the message. */
  const minText = ref('1')
  const minCents = ref(100)
  const chargeType = ref(0)
  const charge = ref('')
  const keypad = ref(false)
  const rulesOpen = ref(false)
  const rules = ref('')
  /** Set by the page: clears the keypad's digits after a refusal. */
  let clearKeypad: () => void = () => {}
  const timer = usePageTimer()

  const balanceCents = computed(() => toCents(balance.value) ?? 0)

  function later(fn: () => void): void {
    timer.later(NOTICE_DELAY_MS, fn)
  }

  async function loadAccounts(): Promise<void> {
    const reply = await getWithdrawAccounts()
    if (reply?.code !== 1) return
    accounts.value = reply.data
    kind.value = firstBoundKind(reply.data)
  }

  async function loadBalance(): Promise<void> {
    const reply = await getAssetsInfo()
    if (reply?.code === 1) balance.value = reply.data.user_money
  }

  async function loadSettings(): Promise<void> {
    const reply = await getWithdrawSettings()
    if (reply?.code !== 1) return
    const min = toCents(reply.data.min_withdraw_money)
    if (min !== null) {
      minCents.value = min
      minText.value = reply.data.min_withdraw_money
    }
    chargeType.value = reply.data.charge_type
    charge.value = reply.data.charge
  }

  function onBindSuccess(): void {
    void loadAccounts()
  }

  function start(): void {
    platform.events.$on('bindSuccess', onBindSuccess)
    void loadAccounts()
    void loadBalance()
    void loadSettings()
  }

  function stop(): void {
    platform.events.$off('bindSuccess', onBindSuccess)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  /** An entry's tap: its kind becomes the chosen one, and an unbound kind sends the user to bind it. */
  async function chooseKind(next: PayoutAccountType): Promise<void> {
    kind.value = next
    const reply = await getWithdrawAccount(next)
    if (reply?.code !== 0) return
    toast(t(BIND_FIRST[next]))
    later(() => platform.nav.navigateTo(pageUrl(BIND_PAGES[next], { id: 1 })))
  }

  function openBinding(next: PayoutAccountType): void {
    platform.nav.navigateTo(pageUrl(BIND_PAGES[next]))
  }

  function fillAll(): void {
    if (balanceCents.value <= 0) return toast(t('没有可提现的金额'))
    if (balanceCents.value < minCents.value) return toast(t('当前余额低于最低提现金额限制'))
    amount.value = formatCents(balanceCents.value)
  }

  function submit(): Promise<void> {
    return busy.run(async () => {
      const user = await getUserInfo()
      if (!user) return
      if (user.code !== 1) return toast(user.msg)
      if (user.data.pay_password_set === 0) {
        later(() => platform.nav.navigateTo(pageUrl(PAY_PASSWORD_PAGE)))
        return
      }
      const cents = toCents(amount.value)
      if (cents === null) return toast(t('请输入提现金额'))
      if (cents < minCents.value) return toast(`${t('最小提现金额为')}${minText.value}${t('元')}`)
      if (cents > balanceCents.value) return toast(t('可提现余额不足'))
      if (kind.value === 0) return toast(t('请先绑定提现账号'))
      keypad.value = true
    }).then(() => undefined)
  }

  function send(password: string): Promise<void> {
    const chosen = kind.value
    if (chosen === 0) return Promise.resolve()
    const money = amount.value.trim()
    return busy
      .run(async () => {
        const reply = await withdraw({ account_type: chosen, money, pay_password: password })
        if (!reply) return
        if (reply.code !== 1) {
          toast(typeof reply.msg === 'string' ? reply.msg : '')
          clearKeypad()
          return
        }
        keypad.value = false
        platform.nav.redirectTo(pageUrl('pages/wallet/withdraw-success/index', { type: chosen, money }))
      })
      .then(() => undefined)
  }

  async function openRules(): Promise<void> {
    const reply = await getContentPage(RULES_PAGE)
    if (reply?.code !== 1) return
    rules.value = reply.data.content
    rulesOpen.value = true
  }

  /** The fee as the settings give it: a percentage (type 1) or a sum in yuan. */
  const feeText = computed(() => {
    if (charge.value === '') return ''
    return chargeType.value === 1 ? `${charge.value}%` : `${charge.value}${t('元')}`
  })

  return {
    accounts,
    kind,
    balance,
    amount,
    minText,
    keypad,
    rulesOpen,
    rules,
    feeText,
    busy,
    start,
    chooseKind,
    openBinding,
    fillAll,
    submit,
    send,
    openRules,
    setClearKeypad: (fn: () => void) => (clearKeypad = fn),
  }
}
