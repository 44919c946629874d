/**
 * The enterprise card of the user centre follows the merchant entry state
 * (`joinin_state`) of the user's shop application: what its button says,
 * whether a refusal reason shows, and where a tap leads.
 */
import type { PageTarget } from '@/common/pageUrl'

export const ENTERPRISE_CENTRE_URL = '/pages/enterprise/management/index' as const
export const CERTIFICATION_FORM_URL = '/pages/shop/shop-add/add-data' as const
export const ENTRY_AGREEMENT_URL = '/pages/shop/shop-add/index' as const
/** Shown as it is in every language. */
export const UNDER_REVIEW_TOAST = '等待后台审核中'

export interface MerchantApplyInfo {
  joinin_state?: unknown
  joinin_message?: unknown
  [field: string]: unknown
}

export type JoinCardAction =
  | { kind: 'open'; url: PageTarget }
  | { kind: 'toast'; text: string }

export interface JoinCard {
  /** The button's text, a translation key. */
  button: '点击查看' | '重新申请' | '后台审核中' | '立即入驻'
  /** The refusal reason, only for a refused application. */
  reason: string | null
  action: JoinCardAction
}

/**
 * The state as a number: a number or a numeric text. An empty text or a
 * missing value is no state at all, not state 0 ("under review").
 */
export function joinStateOf(record: MerchantApplyInfo | null | undefined): number | undefined {
  const value = record?.joinin_state
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return undefined
}

export function joinCardOf(record: MerchantApplyInfo | null | undefined): JoinCard {
  const state = joinStateOf(record)
  if (state === 5) return { button: '点击查看', reason: null, action: { kind: 'open', url: ENTERPRISE_CENTRE_URL } }
  if (state === 6) {
    const message = record?.joinin_message
    const reason = typeof message === 'string' || typeof message === 'number' ? String(message) : ''
    return { button: '重新申请', reason, action: { kind: 'open', url: CERTIFICATION_FORM_URL } }
  }
  if (state === 0) return { button: '后台审核中', reason: null, action: { kind: 'toast', text: UNDER_REVIEW_TOAST } }
  // states 1 to 4 belong to the review screen; here they start over at the agreement
  return { button: '立即入驻', reason: null, action: { kind: 'open', url: ENTRY_AGREEMENT_URL } }
}
