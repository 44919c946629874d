/**
 * Sign-in, registration, passwords and invitations.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  getSmsSend: '/v1/5010326fabc73',
  postAccountLogin: '/v1/1f3a83e2443d3',
  postMobilelogin: '/v1/d0e850c2f4070',
  postUserRegister: '/v1/47d8e70e2652a',
  postForgetPasswordCode: '/v1/4a6888b21b71d',
  postEditPasswordCode: '/v1/71622c0b468b9',
  isSetPay: '/v1/d9545b9abd402',
  postUserSet_pay_password: '/v1/137d3c72f9636',
  postUserDetailInfo: '/v1/cd4e2cf7ee8c7',
  inviteFriendCode: '/v1/18f6c9eab5ddf',
  postCodeImg: '/v1/0217fad41022c',
  postStoreApply: '/v1/10eddcef7ddf4',
}
