/**
 * Money as the app handles it: yuan travel as texts ("12.50"), and every
 * sum or comparison the app makes is done in whole cents, so 0.1 + 0.2 never
 * decides whether a withdrawal passes.
 *
 * A text counts as an amount only when it is a plain non-negative decimal
 * with at most two decimals: "abc", "1.2.3", "1e3", "-5", "0.125" and the
 * empty text are no amount (null). Callers treat null as "nothing typed".
 */

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

/** Whole cents of a yuan amount (text or number), or null when it is no amount. */
export function toCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    // a number from the server: its shortest form, so 12.5 reads as "12.5"
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = AMOUNT.exec(text)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

/** Cents back to yuan with two decimals: 1250 → "12.50". */
export function formatCents(cents: number): string {
  const whole = Math.trunc(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan amount written with two decimals, or '' when it is no amount ("8" → "8.00"). */
export function formatYuan(value: unknown): string {
  const cents = toCents(value)
  return cents === null ? '' : formatCents(cents)
}
