/*
 * Chinese and English texts for the category title and search.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    '商品分类': '商品分类',
    '搜索商品': '搜索商品',
  },
  en: {
    '商品分类': 'Product categories',
    '搜索商品': 'Search products',
  },
} satisfies LangTable
