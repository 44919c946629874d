/**
 * Coupons a merchant creates and issues.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  postCouponAdd: '/v1/f0028eecfa678',
  postCouponDiscountLists: '/v1/2f1dac71f1c77',
  postCouponMoneyLists: '/v1/403efb7aa7334',
  postCouponIssue: '/v1/62b575ff8f5e6',
}
