/**
 * The kinds of account money is paid out to: the wallet's payout accounts
 * and a merchant's settlement account use the same numbers.
 */
export const PayoutAccountType = { wechat: 1, alipay: 2, bank: 3 } as const
export type PayoutAccountType = (typeof PayoutAccountType)[keyof typeof PayoutAccountType]

/** The kind's name, a translation key. */
export const PAYOUT_ACCOUNT_NAMES: Readonly<Record<PayoutAccountType, string>> = {
  1: '微信',
  2: '支付宝',
  3: '银行卡',
}

/** The kind of a loose value (a number or its text); 0 for anything else. */
export function payoutKind(v: unknown): PayoutAccountType | 0 {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return n === 1 || n === 2 || n === 3 ? n : 0
}
