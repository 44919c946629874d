import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '关于我们': '关于我们',
    '当前版本': '当前版本',
  },
} satisfies LangTable
