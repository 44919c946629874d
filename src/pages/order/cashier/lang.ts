import type { LangTable } from '@/lang'

/** The cashiers' and the payment web view's texts. */
export default {
  zh: {
    '支付方式': '支付方式',
    '订单支付': '订单支付',
    '支付成功！': '支付成功！',
    '支付已取消': '支付已取消',
    '支付失败，请重试': '支付失败，请重试',
    '当前环境不支持微信支付，请在橙禾云集App中支付': '当前环境不支持微信支付，请在橙禾云集App中支付',
    '积分不足': '积分不足',
    '请先设置支付密码': '请先设置支付密码',
    '余额不足请先充值': '余额不足请先充值',
    '请先选择微信使用余额支付': '请先选择微信使用余额支付',
  },
  en: {
    '支付方式': 'Payment Method',
    '订单支付': 'Order Payment',
    '支付成功！': 'Payment successful!',
    '支付已取消': 'Payment cancelled',
    '支付失败，请重试': 'Payment failed, please try again',
    '当前环境不支持微信支付，请在橙禾云集App中支付': 'WeChat Pay is not available here; please pay in the Tarvelo app',
    '积分不足': 'Not enough points',
    '请先设置支付密码': 'Please set a payment password first',
    '余额不足请先充值': 'Insufficient balance, please top up first',
    '请先选择微信使用余额支付': 'Please choose WeChat Pay or your balance',
  },
} satisfies LangTable
