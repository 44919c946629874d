/*
 * Holds the promotion pages' texts in Chinese and English, both keyed by the same Chinese wording.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    返回: '返回',
    关闭: '关闭',
    邀请好友: '邀请好友',
    佣金: '佣金',
    订单明细: '订单明细',
    请选择时间: '请选择时间',
  },
  en: {
    返回: 'Back',
    关闭: 'Close',
    邀请好友: 'Invite friends',
    佣金: 'Commission',
    订单明细: 'Order details',
    请选择时间: 'Choose dates',
  },
} satisfies LangTable
