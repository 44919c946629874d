/** Texts of the payment-password input. */
export default {
  zh: {
    '请输入支付密码': '请输入支付密码',
    '删除': '删除',
  },
  en: {
    '请输入支付密码': 'Enter your payment password',
    '删除': 'Delete',
  },
}
