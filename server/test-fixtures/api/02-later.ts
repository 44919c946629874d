// a later piece replaces an earlier entry with the same key
export default {
  postGoodsDetail: '/v1/0000000000002',
  postGoodsLists: '/v1/0000000000003',
}
