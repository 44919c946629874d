/** Community posts, comments and likes. */
export default {
  getSocialList: '/v1/66617d623083c',
  getSocialDetail: '/v1/66625f47cb52b',
  getCommentList: '/v1/66627ee9c5067',
  getCommentAdd: '/v1/6662ad01ccffa',
  getCommentDel: '/v1/6662b90d53cd0',
  getLikes: '/v1/6805acada15fe',
  postPublishList: '/v1/666268fec00d5',
  postDynamicTopic: '/v1/6662bed616c1a',
  postCommunityCollect: '/v1/688056565198a',
  publishList: '/v1/6662761b3be11',
  communityDelete: '/v1/66627b0bd310f',
  postCommunityLists: '/v1/65d6f7d81c9e8',
}
