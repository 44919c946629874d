import type { LangTable } from '@/lang/types'

// The content page's titles; the lease and exchange agreements keep their Chinese titles in every language.
export default {
  zh: {
    '系统单页': '系统单页',
  },
  en: {
    '系统单页': 'Page',
  },
} satisfies LangTable
