/**
 * Wallet, points and the promotion team.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  getMyMoney: '/v1/3fb262f6bcde5',
  getRechargeRule: '/v1/e7b97116cc773',
  withdraw: '/v1/19f474007df16',
  exchange: '/v1/a33ff747ad7d1',
  postIntegralRecord: '/v1/87d691c19104a',
  getGroupIndexInfo: '/v1/c90bfba33dfea',
  getGroupUserLists: '/v1/60d22aafeb61d',
}
