import type { LangTable } from '@/lang'

// The sign-in, registration and binding pages; the other texts they show come from the shared dictionary.
export default {
  zh: {
    '密码登录': '密码登录',
    '账号不正确': '账号不正确',
    '倒计时结束后再发送': '倒计时结束后再发送',
    '验证码为': '验证码为',
    '请注意查收': '请注意查收',
    '验证失败': '验证失败',
    '获取验证码': '获取验证码',
    's后重新获取': 's后重新获取',
    '重新获取': '重新获取',
    '请阅读并同意遵守《用户协议》': '请阅读并同意遵守《用户协议》',
    '立即绑定': '立即绑定',
    '登录失败，请重试': '登录失败，请重试',
  },
  en: {
    '密码登录': 'Password Login',
    '账号不正确': 'Incorrect account',
    '倒计时结束后再发送': 'Please wait for the countdown to end before resending',
    '验证码为': 'Your verification code is ',
    '请注意查收': '. Please check your messages.',
    '验证失败': 'Please check your entries',
    '获取验证码': 'Get Code',
    's后重新获取': 's to resend',
    '重新获取': 'Resend',
    '请阅读并同意遵守《用户协议》': 'Please read and agree to the User Agreement',
    '立即绑定': 'Bind Now',
    '登录失败，请重试': 'Sign-in failed, please try again',
  },
} satisfies LangTable
