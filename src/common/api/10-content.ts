/** Banners, content columns, notices, help entries and message counts. */
export default {
  postBannerLists: '/v1/64891d1cd09f2',
  postOperationGetColumn: '/v1/6489408b9b421',
  aboutUs: '/v1/60e561cd51d26',
  getHelpList: '/v1/649e7b7df16c7',
  postOperationGetArticleDetail: '/v1/6489603153648',
  postMsgNumber: '/v1/657aaa3a4a0dc',
  postHotSearchWord: '/v1/65604c90a7ff1',
  chatloop: '/v1/68abc3431ae16',
}
