/**
 * Prices on order screens are drawn as "¥" + whole part + a smaller "." and
 * two decimals. The server sends amounts as texts with two decimals, and now
 * and then as bare numbers.
 *
 * Only a number counts as whole: a text always splits at its first ".",
 * so "8.00" gives "8" and "00" (never "8.00" and "00", which would draw
 * "¥8.00.00"). A text without "." gives itself and "00"; a number is
 * written with two decimals first. Missing amounts draw as 0.00.
 */
import type { MoneyValue } from './types'

type AmountInput = MoneyValue | null | undefined

function amountText(value: AmountInput): string {
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(2) : '0.00'
  if (typeof value !== 'string') return '0.00'
  const text = value.trim()
  return text === '' ? '0.00' : text
}

/** The two halves of a price for display. */
export function splitPrice(value: AmountInput): { int: string; decimal: string } {
  const text = amountText(value)
  const dot = text.indexOf('.')
  if (dot < 0) return { int: text, decimal: '00' }
  // always two digits, so "12.5" draws as 12.50 and a stray third decimal is cut
  const decimal = (text.slice(dot + 1) + '00').slice(0, 2)
  return { int: text.slice(0, dot), decimal }
}

export function priceInt(value: AmountInput): string {
  return splitPrice(value).int
}

export function priceDecimal(value: AmountInput): string {
  return splitPrice(value).decimal
}

/** The number an amount stands for; 0 for anything that is not a number. */
export function amountNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Whether an amount owes something: "0.00", 0, empty and junk owe nothing. */
export function isNonZero(value: unknown): boolean {
  return amountNumber(value) !== 0
}

/** A points amount as the goods lines show it before "积分": its whole part only. */
export function pointsText(value: AmountInput): string {
  return priceInt(value)
}
