/** Goods categories, cart, goods comments and coupons. */
export default {
  postGoodsCate: '/v1/65484f580e471',
  postCollectCartGoods: '/v1/65a496d395998',
  postCartLists: '/v1/654a1b35637b5',
  postDelCartGoods: '/v1/654a1c0070318',
  postGoodsCommentList: '/v1/5def10d71d037',
  postMyCoupons: '/v1/65ae12b25dbc6',
  postCouponLists: '/v1/6549ef4a2eb67',
}
