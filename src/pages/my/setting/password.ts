/**
 * What the sign-in password pages share: the checks of the old-password
 * change, in the order the user is told about them, and the hand-over from the phone
 * verification to the new-password page. The hand-over stays in memory: the
 * number and the code never ride in a page address, and a page opened
 * without one (a reload, a deep link) has nothing to submit.
 */
import { validate } from '@/common/utils/validate'

/** The old-password road: seven checks, the old password first. */
export function passwordChangeRefusal(old: string, password: string, repeat: string): string {
  if (old === '') return '请输入旧密码'
  if (!validate(old, 'password')) return '请输入字母加数字6-12位旧密码'
  if (password === '') return '请输入新密码'
  if (!validate(password, 'password')) return '请输入字母加数字6-12位新密码'
  if (password === old) return '新密码与旧密码一致，请重新输入'
  if (repeat === '') return '请输入确认新密码'
  if (repeat !== password) return '新密码不一致，请重新输入'
  return ''
}

export interface VerifiedPhone {
  type: string
  mobile: string
  code: string
}

let handed: VerifiedPhone | undefined

export function handOverVerifiedPhone(value: VerifiedPhone): void {
  handed = { ...value }
}

/** The hand-over, once: a second reader gets nothing. */
export function takeVerifiedPhone(): VerifiedPhone | undefined {
  const value = handed
  handed = undefined
  return value
}
