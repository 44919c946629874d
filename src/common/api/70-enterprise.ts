/**
 * The enterprise's own back office: profile, products, job postings and the
 * talent pool. `merchantMyInfo` reads the enterprise's own profile; its path
 * differs from the one of `getUserInfo` by the "1m" at its end.
 */
export default {
  getProfileList: '/v1/687f477aece05',
  merchantProducts: '/v1/66c40af80d972',
  productsAddOrEdit: '/v1/66c41580f3533',
  merchantProductsDel: '/v1/66c412d66197f',
  addOrEditJobs: '/v1/6891cce72f89e',
  merchantJobs: '/v1/6891cc2fd50c4',
  delJobs: '/v1/6891ce3e10f52',
  merchantJobsDetail: '/v1/6892f9972d3ae',
  merchantEditInfo: '/v1/6892aea82dc9f',
  pushResumeList: '/v1/6891d88123494',
  inviteFriends: '/v1/689bf3ccdebbd',
  merchantMyInfo: '/v1/6486f3c53f10f1m',
  jobsPushResume: '/v1/6891cf75a546d',
}
