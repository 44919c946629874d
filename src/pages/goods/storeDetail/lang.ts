/*
 * Contact, phone and address labels in both languages, keyed by Chinese text.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    '联系人': '联系人',
    '联系电话': '联系电话',
    '门店地址': '门店地址',
  },
  en: {
    '联系人': 'Contact',
    '联系电话': 'Phone',
    '门店地址': 'Address',
  },
} satisfies LangTable
