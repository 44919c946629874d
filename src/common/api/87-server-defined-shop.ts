/**
 * The merchant side: onboarding, shop profile, settlement and order handling.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  postApplyStore: '/v1/2ea8bcc4aad6c',
  postMerchantLevel: '/v1/66e785840c9a8',
  postSettlement_account: '/v1/cbb73c10feed5',
  postStoreInfo: '/v1/2999a4b452ae7',
  postMerchantOrder: '/v1/9ae6f289ea5bd',
  postStoreOrderLists: '/v1/148506e5dd013',
  postStoreAfterSaleOrderLists: '/v1/0180c37196461',
  orderSendGoods: '/v1/ee1f2bdf1fed2',
  getExpressLists: '/v1/6a1d2f7fba7f0',
}
