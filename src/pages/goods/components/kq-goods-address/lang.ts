/*
 * Labels the delivery address and the prompt to choose one.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    '配送至': '配送至',
    '请选择收货地址': '请选择收货地址',
  },
  en: {
    '配送至': 'Deliver to',
    '请选择收货地址': 'Choose a delivery address',
  },
} satisfies LangTable
