/** Wallet: balance, ledger, top-ups, payout accounts and withdrawals. */
export default {
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c',
  postAddOrder: '/v1/5d784b976769e',
  getMyMoneyDetail: '/v1/645ee30eb12f9',
  getMoneyDetail: '/v1/66e3a244e4ce4',
  postBindWithdrawAccount: '/v1/64880a9306ba3',
  getMoneyFreeze: '/v1/5ff58181dfd63',
  postAssetsInfo: '/v1/65ae4867a1b29',
  getWithdrawDetail: '/v1/65de9c5f8ee63',
  getWithdrawRule: '/v1/5ff560e8c3278',
}
