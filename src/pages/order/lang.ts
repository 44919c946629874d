/*
 * Chinese and English texts for choosing a store and showing an order, keyed by the Chinese
 * wording.
 */
import type { LangTable } from '@/lang'

/**
 * `confirmDeleteOrder` passes its question to `t` as the exact key text, so rewording that key
 * means changing it there and under both languages.
 */
export default {
  zh: {
    // pick-up store chooser
    '门店列表': '门店列表',
    '门店名称1': '门店名称1',
    '门店名称2': '门店名称2',
    '门店名称3': '门店名称3',
    '门店地址门店地址门店地址门店地址门店地址门店地址': '门店地址门店地址门店地址门店地址门店地址门店地址',
    '距离': '距离',
    // order detail
    '付款倒计时': '付款倒计时',
    '订单编号已复制': '订单编号已复制',
    '物流单号已复制': '物流单号已复制',
    '确认删除该订单吗?': '确认删除该订单吗?',
  },
  en: {
    // pick-up store chooser
    '门店列表': 'Stores',
    '门店名称1': 'Store 1',
    '门店名称2': 'Store 2',
    '门店名称3': 'Store 3',
    '门店地址门店地址门店地址门店地址门店地址门店地址': 'Store address',
    '距离': 'Distance',
    // order detail
    '付款倒计时': 'Time left to pay',
    '订单编号已复制': 'Order number copied',
    '物流单号已复制': 'Tracking number copied',
    '确认删除该订单吗?': 'Delete this order?',
  },
} satisfies LangTable
