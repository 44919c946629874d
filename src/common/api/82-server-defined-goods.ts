/**
 * Goods, reviews, merchants and shop categories.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  postGoodsLists: '/v1/5aa1053c728af',
  postGoodsDetail: '/v1/fd5759e74e20c',
  postCartNumber: '/v1/0c90d5d226c2b',
  optionCollect: '/v1/0574a878aff16',
  postCommentList: '/v1/dc2f5e1eec38e',
  postEvaluateList: '/v1/78ca70be66613',
  postEvaluateType: '/v1/6039a65ea81ba',
  postMerchantList: '/v1/8238553236d7b',
  postFollowMerchant: '/v1/977983b6510ea',
  postStoreClass: '/v1/d09f80db64307',
}
