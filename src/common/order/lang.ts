import type { LangTable } from '@/lang'

/**
 * Texts the order model names: status texts that pass through the table,
 * action buttons, ways of delivery and the cashier's options. The tab names
 * and some buttons are in the global dictionary already.
 */
export default {
  zh: {
    '待付款': '待付款',
    '待评价': '待评价',
    '交易成功': '交易成功',
    '售后中': '售后中',
    '售后已完成': '售后已完成',
    '待接单': '待接单',
    '已取消': '已取消',
    '交易关闭': '交易关闭',
    '卖家已发货': '卖家已发货',
    '买家已付款，订单待发货': '买家已付款，订单待发货',
    '取消订单': '取消订单',
    '立即支付': '立即支付',
    '催发货': '催发货',
    '查看物流': '查看物流',
    '快递物流': '快递物流',
    '到店自提': '到店自提',
    '同城配送': '同城配送',
    '微信支付': '微信支付',
    '积分支付': '积分支付',
  },
  en: {
    '待付款': 'To Pay',
    '待评价': 'To Review',
    '交易成功': 'Completed',
    '售后中': 'After-sales in Progress',
    '售后已完成': 'After-sales Completed',
    '待接单': 'Awaiting Acceptance',
    '已取消': 'Cancelled',
    '交易关闭': 'Closed',
    '卖家已发货': 'Shipped by Seller',
    '买家已付款，订单待发货': 'Paid, awaiting shipment',
    '取消订单': 'Cancel Order',
    '立即支付': 'Pay Now',
    '催发货': 'Remind to Ship',
    '查看物流': 'Track Parcel',
    '快递物流': 'Courier Delivery',
    '到店自提': 'Store Pickup',
    '同城配送': 'Same-city Delivery',
    '微信支付': 'WeChat Pay',
    '积分支付': 'Pay with Points',
  },
} satisfies LangTable
