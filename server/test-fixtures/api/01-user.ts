/**
 * Maps endpoint keys to fixture paths, two of the keys sharing one path.
 */
export default {
  getUserInfo: '/v1/6486f3c53f10f',
  merchantMyInfo: '/v1/6486f3c53f10f1m',
  postAssetsInfo: '/v1/65ae4867a1b29',
  postApplyInfo: '/v1/666ceb2c74a55',
  postOccupancyStatus: '/v1/666ceb2c74a55',
  postGoodsDetail: '/v1/0000000000001',
}
