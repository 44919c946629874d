/**
 * What the cashiers share: where they lead, how long they pause, how they
 * read their query and the buyer's assets, and what they say for each
 * outcome of the app payment.
 */
import type { BridgeOutcome, PageEntry } from '@/platform/types'
import type { AppPlatform } from '@/common/services'
import { isRow, num } from '@/common/records'

/** Where a buyer without a payment password sets one; it goes back to the cashier when done. */
export const PAY_PASSWORD_PAGE = '/pages/my/setting/change-pay-password/index' as const
/** Where a buyer whose balance falls short tops it up. */
export const RECHARGE_PAGE = '/pages/wallet/recharge/index' as const

/** The pause between "支付成功！" and the order list. */
export const SUCCESS_DELAY_MS = 800
/** The pause between "请先设置支付密码" and the payment-password page. */
export const PAY_PASSWORD_DELAY_MS = 1000

/**
 * The seconds of a `surplus` query value: a whole number of seconds, 0 for
 * anything else (absent, empty, negative, junk), so the countdown stands at
 * zero rather than breaking.
 */
export function surplusSeconds(value: string | undefined): number {
  if (value === undefined) return 0
  const text = value.trim()
  if (!/^\d{1,9}(\.\d+)?$/.test(text)) return 0
  return Math.floor(Number(text))
}

/** The buyer's points and balance as the cashiers compare them. */
export interface WalletInfo {
  score: number
  user_money: number
}

/** Reads `AssetsInfo`; null when the reply carries no record. */
export function readWallet(data: unknown): WalletInfo | null {
  if (!isRow(data)) return null
  return { score: num(data.score), user_money: num(data.user_money) }
}

/**
 * What the buyer is told when the app payment ends; null for success,
 * which the page announces itself. The payment counts only on "ok".
 */
export const PAYMENT_OUTCOME_TEXT: Readonly<Record<BridgeOutcome, string | null>> = {
  ok: null,
  cancelled: '支付已取消',
  failed: '支付失败，请重试',
  unsupported: '当前环境不支持微信支付，请在橙禾云集App中支付',
}

/**
 * Whether the page is still on top. A reply or a payment may end after the
 * buyer went back; the cashier then leads nowhere, since a redirect would
 * replace whatever page is on top by then.
 */
export function isTopPage(platform: Pick<AppPlatform, 'nav'>, entry: Pick<PageEntry, 'id'>): boolean {
  const pages = platform.nav.getCurrentPages()
  return pages[pages.length - 1]?.id === entry.id
}
