/*
 * Labels for the commission header in two languages; both tables share the same Chinese keys, so
 * lookups never change.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    返回: '返回',
    关闭: '关闭',
    '总金额(元)': '总金额(元)',
    可用佣金: '可用佣金',
    冻结佣金: '冻结佣金',
    累计佣金: '累计佣金',
    结算明细: '结算明细',
  },
  en: {
    返回: 'Back',
    关闭: 'Close',
    '总金额(元)': 'Total (yuan)',
    可用佣金: 'Available commission',
    冻结佣金: 'Frozen commission',
    累计佣金: 'Total earned',
    结算明细: 'Settlement details',
  },
} satisfies LangTable
