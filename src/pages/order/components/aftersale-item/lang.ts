/*
 * Chinese and English after-sale labels, both keyed by the Chinese text itself.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    '售后编号': '售后编号',
    '售后详情': '售后详情',
    '查看售后': '查看售后',
  },
  en: {
    '售后编号': 'After-sale No.',
    '售后详情': 'After-sale details',
    '查看售后': 'View',
  },
} satisfies LangTable
