/*
 * Chinese and English texts for courier choice and reviews, keyed by Chinese wording.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    '选择快递公司': '选择快递公司',
    '请输入快递公司名称': '请输入快递公司名称',
    '商品评价': '商品评价',
  },
  en: {
    '选择快递公司': 'Choose a Courier',
    '请输入快递公司名称': 'Search couriers by name',
    '商品评价': 'Reviews',
  },
} satisfies LangTable
