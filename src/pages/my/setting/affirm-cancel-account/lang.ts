import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '确认注销': '确认注销',
    '注销账号': '注销账号',
  },
} satisfies LangTable
