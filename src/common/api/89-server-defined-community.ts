/**
 * Community follows, friends and comment reports, and the résumé.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  postFocusAdd: '/v1/b56eef7d16fcc',
  postOtherIsAttentionMe: '/v1/d9a8cdca58a59',
  postAddNewFriend: '/v1/28ae79f79058a',
  commentReport: '/v1/3c1e0b7a9d5f2',
  postDynamicCommentLists: '/v1/c86f5677028c0',
  postDynamicCommentAdd: '/v1/c7be48fcf8191',
  postResumeInfo: '/v1/240203b710f9d',
  postResumeEdit: '/v1/b7e7426b5631b',
  postAddExperience: '/v1/fdb128b2d08a6',
}
