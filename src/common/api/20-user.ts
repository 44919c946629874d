/** The signed-in user: profile, passwords, SMS codes, feedback and account cancellation. */
export default {
  getUserInfo: '/v1/6486f3c53f10f',
  editUserinfo: '/v1/6486cc08551d6',
  postloginIsHavePassword: '/v1/604f064040df0',
  postCancelInfo: '/v1/65814913f1c2e',
  cancelAccount: '/v1/658148d4640e2',
  cancelAccountSub: '/v1/658149039f8e5',
  GetVerifyCode: '/v1/5b5bdc44796e8',
  PostUserCheckVerifyCode: '/v1/5f6db4db8abcf',
  postUserGet_user_phone: '/v1/5f69ee219127f',
  postUserSet_client_id: '/v1/5d8b062aefc08',
  feedbackTypes: '/v1/6489676c7bb81',
  feedbackAdd: '/v1/64896d8946064',
  myFeedback: '/v1/64896fb121414',
  postOrderDge: '/v1/655b21a7508a3',
}
