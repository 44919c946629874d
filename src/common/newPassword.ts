/** The checks of a new sign-in password and its repetition, shared by the reset and change pages. */
import { validate } from '@/common/utils/validate'

export const NEW_PASSWORD_MAX_LENGTH = 12

/** The first refusal of a new password and its repetition, in the order the user is told, or '' when both pass. */
export function newPasswordRefusal(password: string, repeat: string): string {
  if (password === '') return '请输入新密码'
  if (!validate(password, 'password')) return '请输入字母加数字6-12位新密码'
  if (repeat === '') return '请输入确认新密码'
  if (repeat !== password) return '新密码不一致，请重新输入'
  return ''
}
