import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '状态': '状态',
    '未到账金额': '未到账金额',
  },
} satisfies LangTable
