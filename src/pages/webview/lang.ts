/*
 * Gives the text 在浏览器中打开 its Chinese and English wording.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    在浏览器中打开: '在浏览器中打开',
  },
  en: {
    在浏览器中打开: 'Open in browser',
  },
} satisfies LangTable
