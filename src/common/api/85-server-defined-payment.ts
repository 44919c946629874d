/**
 * Payment of orders.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  postWxOrderPay: '/v1/81af9af30d195',
  alipayOrder: '/v1/95d1aacc205e5',
  postBalancePay: '/v1/012379a8c8e7c',
  postMonthPay: '/v1/a3d2af44f3c9e',
  postScorePay: '/v1/b33258f70d630',
}
