/** Distribution: promotion orders, commissions and the payout account they are paid to. */
export default {
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c',
  postDistributionOrder: '/v1/65adeefbac67b',
  postCommissionLogs: '/v1/65ade8db52444',
}
