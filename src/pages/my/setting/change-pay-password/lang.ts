import type { LangTable } from '@/lang'

// The payment-password page. The get-code texts repeat the sign-in pages' wording, so both read alike.
export default {
  zh: {
    's后重新获取': 's后重新获取',
    '请输入6位数字密码': '请输入6位数字密码',
    '修改支付密码': '修改支付密码',
    '验证码将发送至': '验证码将发送至',
    '验证码': '验证码',
    '支付密码': '支付密码',
    '获取验证码': '获取验证码',
    '验证码为': '验证码为',
    '请注意查收': '请注意查收',
  },
  en: {
    's后重新获取': 'S',
    '请输入6位数字密码': 'Please enter a 6-digit password',
    '修改支付密码': 'Change Payment Password',
    '验证码将发送至': 'The code will be sent to',
    '验证码': 'Code',
    '支付密码': 'Payment password',
    '获取验证码': 'Get Code',
    '验证码为': 'Your verification code is ',
    '请注意查收': '. Please check your messages.',
  },
} satisfies LangTable
