/*
 * Labels the overall and price sorting and its two directions, in Chinese and English.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    '综合': '综合',
    '价格': '价格',
    '升序': '升序',
    '降序': '降序',
  },
  en: {
    '综合': 'Overall',
    '价格': 'Price',
    '升序': 'Ascending',
    '降序': 'Descending',
  },
} satisfies LangTable
