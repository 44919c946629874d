/** Orders: after-sale returns and paying with points. */
export default {
  getGoodsAfterSaleGetLog: '/v1/6556d3cda908d',
  payScorePay: '/v1/65e033e5eff44',
}
