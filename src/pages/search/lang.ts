/*
 * Chinese and English wording for searching and its history, keyed by the Chinese text itself.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    '搜索': '搜索',
    '历史搜索': '历史搜索',
    '请输入关键词': '请输入关键词',
    '清空历史': '清空历史',
  },
  en: {
    '搜索': 'Search',
    '历史搜索': 'Search history',
    '请输入关键词': 'Please enter a keyword',
    '清空历史': 'Clear history',
  },
} satisfies LangTable
