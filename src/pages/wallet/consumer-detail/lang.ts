import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '余额明细': '余额明细',
    '全部': '全部',
    '收入记录': '收入记录',
    '支出记录': '支出记录',
  },
} satisfies LangTable
