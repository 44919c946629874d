/*
 * The help centre's title in both languages, keyed by Chinese text.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    '帮助中心': '帮助中心',
  },
  en: {
    '帮助中心': 'Help Center',
  },
} satisfies LangTable
