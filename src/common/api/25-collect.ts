/** Favourites, follows and browsing history. */
export default {
  collectList: '/v1/65549ed32f0ff',
  removeCollect: '/v1/655d666a45081',
  attentionList: '/v1/66a751e504720',
  informationCollectList: '/v1/6880531e92202',
  communityCollectList: '/v1/6880531e89565',
  postFootprint: '/v1/6598ef90783cd',
  productViewsDelete: '/v1/6598f970d1764',
}
