/*
 * Maps the back-to-top and language-switch labels, keyed by their Chinese text, to both languages.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    '返回顶部': '返回顶部',
    '切换语言': '切换语言',
  },
  en: {
    '返回顶部': 'Back to top',
    '切换语言': 'Switch language',
  },
} satisfies LangTable
