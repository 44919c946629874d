import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '详情': '详情',
  },
} satisfies LangTable
