/** What the forms check before they send: the callers choose the message. */
export type ValidateKind = 'phone' | 'email' | 'password'

const PATTERNS: Record<ValidateKind, RegExp> = {
  // mainland mobile numbers: 11 digits, a leading 1 and a second digit from 3 to 9
  phone: /^1[3-9]\d{9}$/,
  // name@domain.tld; deliberately loose, the server has the last word
  email: /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/,
  // 6 to 12 letters and digits, at least one of each: the forms ask for
  // "字母加数字" (letters plus digits), so an all-digit password would pass
  // the check while contradicting the message the user was shown
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
}

/** true when `value` is well formed for `kind`; an empty value never is. */
export function validate(value: unknown, kind: ValidateKind): boolean {
  if (value === null || value === undefined) return false
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || text === '') return false
  const pattern = PATTERNS[kind]
  return pattern ? pattern.test(text) : false
}
