import type { LangTable } from './types'

/**
 * English for the shared texts the dictionary leaves without one, so that an
 * English screen never shows them in Chinese.
 */
export const EnglishSupplement: LangTable = {
  zh: {
    总计: '总计',
    改价: '改价',
    立即下单: '立即下单',
    充值积分: '充值积分',
    注销账号: '注销账号',
    请选择注销原因: '请选择注销原因',
    确认注销: '确认注销',
    拒绝原因: '拒绝原因',
    暂不登录: '暂不登录',
  },
  en: {
    总计: 'Total',
    改价: 'Change Price',
    立即下单: 'Order Now',
    充值积分: 'Top Up Points',
    注销账号: 'Delete Account',
    请选择注销原因: 'Please select a reason for deleting your account',
    确认注销: 'Confirm Deletion',
    拒绝原因: 'Reason for Rejection',
    暂不登录: 'Not Now',
  },
}
