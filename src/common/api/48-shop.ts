/**
 * Merchant onboarding. The onboarding pages and the user-centre tab read the
 * same application record under two names.
 */
export default {
  postApplyInfo: '/v1/666ceb2c74a55',
  postOccupancyStatus: '/v1/666ceb2c74a55',
}
