/** Pick-up points and the store's own orders. */
export default {
  postStoreDelivey: '/v1/65d8161c1c765',
  postStoreOrderDge: '/v1/65d807d77ee7f',
  postStoreOrderDetail: '/v1/65d80a99c6277',
  postStoreLists: '/v1/65d5bfb852241',
}
