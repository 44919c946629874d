/** Preferred suppliers: a merchant's public profile and its products. */
export default {
  merchantInfo: '/v1/667101949c3e2',
  merchantProducts: '/v1/66c40af80d972',
}
