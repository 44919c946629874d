/** Membership plans and the daily sign-in reward. */
export default {
  memberListvip: '/v1/6486bde2687e5',
  membergradevip: '/v1/5ff6c11f5f947',
  memberuserInfovip: '/v1/5ff6db648ac68',
  assetsSigninInfo: '/v1/65e14dc53e6df',
  assetsUserSignin: '/v1/65e05f6092c7f',
}
