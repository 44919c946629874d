/*
 * Gives the single label 返回 in Chinese and English.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    返回: '返回',
  },
  en: {
    返回: 'Back',
  },
} satisfies LangTable
