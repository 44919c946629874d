/*
 * Holds asset and commission labels in Chinese and English; both languages repeat the same Chinese
 * keys, so a new label needs an entry in each.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    我的资产: '我的资产',
    自购返佣: '自购返佣',
    分享获利: '分享获利',
    佣金明细: '佣金明细',
    请选择时间: '请选择时间',
  },
  en: {
    我的资产: 'My assets',
    自购返佣: 'Own purchases',
    分享获利: 'Shared earnings',
    佣金明细: 'Commission details',
    请选择时间: 'Choose dates',
  },
} satisfies LangTable
