/** The payment keypad's pure parts: the amount shown, the password length and the pop-up's name. */

export const DEFAULT_DIGIT = 6
export const MIN_DIGIT = 4
export const MAX_DIGIT = 8

/** Password length: 4 to 8 digits; anything else is the usual six. */
export function passwordLength(digit: unknown): number {
  const n = Number(digit)
  return Number.isInteger(n) && n >= MIN_DIGIT && n <= MAX_DIGIT ? n : DEFAULT_DIGIT
}

/**
 * The amount with exactly two decimals, rounded half up on the decimal value
 * the page passed: 1.005 shows "1.01", where plain toFixed would show "1.00"
 * because the binary number lies just below 1.005.
 */
export function formatPrice(money: unknown): string {
  const n = Number(money)
  if (!Number.isFinite(n)) return '0.00'
  // Exponent notation ("1e+21") cannot be shifted as text; such amounts have no cents to lose.
  if (Math.abs(n) >= 1e15) return n.toFixed(2)
  const cents = Math.round(Number(`${n}e2`))
  const fixed = Number(`${cents}e-2`).toFixed(2)
  return fixed === '-0.00' ? '0.00' : fixed
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'

/** Eight random base-36 characters, so that several keypads on one page never share a pop-up name. */
export function randomRef(random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < 8; i++) out += BASE36[Math.min(35, Math.floor(random() * 36))]
  return out
}

/** Key order of the keypad: three columns, an empty cell left of 0, delete on its right. */
export const KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del']
