import type { LangTable } from '@/lang'

/**
 * Texts of the order card, of the cancel-reason chooser and of the order
 * lists that show the card. "礼品卡商品", "自提", "发货" and "已提醒商家发货~"
 * are shown as they stand and so are not here.
 */
export default {
  zh: {
    '实付款': '实付款',
    '配送时间': '配送时间',
    '去评价': '去评价',
    '确认取消订单?': '确认取消订单?',
    '请选择取消原因': '请选择取消原因',
    '确认删除该订单吗?': '确认删除该订单吗?',
    '退款金额': '退款金额',
  },
  en: {
    '实付款': 'Total paid',
    '配送时间': 'Delivery time',
    '去评价': 'Review',
    '确认取消订单?': 'Cancel this order?',
    '请选择取消原因': 'Please choose a reason',
    '确认删除该订单吗?': 'Delete this order?',
    '退款金额': 'Refund',
  },
} satisfies LangTable
