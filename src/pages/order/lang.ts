import type { LangTable } from '@/lang'

export default {
  zh: {
    // pick-up store chooser
    '门店列表': '门店列表',
    '门店名称1': '门店名称1',
    '门店名称2': '门店名称2',
    '门店名称3': '门店名称3',
    '门店地址门店地址门店地址门店地址门店地址门店地址': '门店地址门店地址门店地址门店地址门店地址门店地址',
    '距离': '距离',
  },
  en: {
    // pick-up store chooser
    '门店列表': 'Stores',
    '门店名称1': 'Store 1',
    '门店名称2': 'Store 2',
    '门店名称3': 'Store 3',
    '门店地址门店地址门店地址门店地址门店地址门店地址': 'Store address',
    '距离': 'Distance',
  },
} satisfies LangTable
