/**
 * Site settings, home data, content pages, help and messages.
 *
 * These paths are the stand-in server's; a deployment enters its own
 * server's paths through the VITE_API_PATHS setting.
 */
export default {
  postSystemSetting: '/v1/a33291de42f94',
  postIndexData: '/v1/f9a8e0b62dc0f',
  pageIndex: '/v1/38d5c7658874f',
  postHelpDetail: '/v1/cbdffeb1a51d7',
  postMsgList: '/v1/bd35b16fdea48',
  postOperationDelSystemMsg: '/v1/cd24559146585',
  postPlatfromMessage: '/v1/1c0652c0c034f',
  getOperationGetSystemMsgList: '/v1/90f4baf5984ed',
  postSearchHistoryRecommend: '/v1/ef6dc72d18cc1',
}
