/**
 * The load options a page is opened with in the browser tests besides none
 * at all: the ids and keys its openers pass, pointing at seeded records.
 */
import type { Query } from '@/platform/types'

/** By page path; the first query of a page is the one that shows its record best. */
export const SAMPLE_QUERIES: Readonly<Record<string, readonly Query[]>> = {
  'pages/goods/detail': [{ id: '1' }],
  'pages/page/page': [{ id: '13' }, { id: '14' }],
  'pages/order/list': [{ orderType: 'user' }, { status: '1', orderType: 'user' }, { orderType: 'score' }],
  'pages/order/detail': [{ order_sn: '202401010001', orderType: 'user' }],
  'pages/order/local-order': [{ order_sn: '202401010001' }],
  'pages/order/payment': [{ order_sn: '202401010001', pay_money: '99.00' }],
  'pages/order/apply': [{ order_id: '1', status: '2' }],
  'pages/order/invoice': [{ status: 'look', id: '1', invoice: '1' }],
  'pages/order/data-detail': [{ order_sn: '202401010001' }],
  'pages/remark/remark': [{ order_id: '1' }],
  'pages/address/address': [{ type: 'select' }],
  'pages/address/addedit': [{ id: '1' }],
  'pages/login/register': [{ bind: '1' }],
  'pages/my/setting/modify-password-verify-phone/index': [{ type: '1' }, { type: '2' }, { type: '3' }],
  'pages/my/setting/help-detail/index': [{ id: '1' }],
  'pages/service-message/message/message-system/index': [{ id: '1', name: '平台公告', type: '2' }],
  'pages/service-message/message/message-detail/index': [{ id: '3' }],
  'pages/service-message/message/message-system/list': [{ id: '3', name: '互动消息' }],
  'pages/library-encyclopedia/library-list/detail': [{ id: '1' }, { goods_id: '1' }],
  'pages/activity/preferred-suppliers/vender-detail': [{ member_id: '1' }],
  'pages/activity/dynamic/details': [{ id: '1' }],
  'pages/activity/preferred-suppliers/post-detail': [{ id: '1' }],
  'pages/shop/details/index': [{ id: '1' }],
  'pages/shop/shop-add/add-data': [{ id: '1' }],
  'pages/shop/balance/payment': [{ money: '2980.00' }],
  'pages/coupon/coupon-manage/issue': [{ coupon_id: '1' }],
  'pages/coupon/select-goods/index': [{ ids: '6,9' }],
  'pages/coupon/detail': [{ key: 'c1' }],
  'pages/goods/search-list': [{ keyword: '聚乙烯' }],
  'pages/goods/order': [{ product_id: '1', sku_price_id: '', num: '1', type: '1', store_id: '' }],
  'kit/avatar-cropper': [{ destWidth: '300', rectWidth: '300', fileType: 'jpg' }],
}
