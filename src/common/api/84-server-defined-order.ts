/**
 * Buyer orders, invoices, reviews and after-sale requests.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  postPreOrderInfo: '/v1/87450b3b8ee50',
  postPreOrderCoupons: '/v1/71b3f814b59f0',
  postCreateOrder: '/v1/c152ed37ebc4e',
  postOrderLists: '/v1/117863ac13582',
  postOrderDetail: '/v1/11d428d586950',
  postOrderCancel: '/v1/06f17f18c00cf',
  postOrderDelete: '/v1/d606d51e99f0f',
  postorderRemind: '/v1/03dd87fbc8e23',
  takedelivery: '/v1/db046bca89332',
  postLogistics: '/v1/c6e5d2306a1db',
  downInformation: '/v1/9d5159d56ace8',
  postOrderEvaluate: '/v1/a15167ac9dcc2',
  addInvoice: '/v1/00358d9f7d483',
  Invoicedetail: '/v1/7a0c5a49006eb',
  getGoodsAfterSale: '/v1/a88aebc897e32',
  ordeAfterSaleApply: '/v1/4f124e4ee554d',
  postOrdeAfterSale: '/v1/b69397112f354',
  postAftersaleCancel: '/v1/3acf02ea62220',
  postRefundReson: '/v1/b5c4bdb08262b',
  postAftersaleDelivery: '/v1/e7a41c9d2b05f',
}
