import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '全部评价': '全部评价',
    '全部': '全部',
    '有文字': '有文字',
    '有图': '有图',
    '有视频': '有视频',
  },
} satisfies LangTable
