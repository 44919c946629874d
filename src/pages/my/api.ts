/** The user centre's endpoints (profile, settings, security). */
import { callRead, noData, pagedCall, type Reply } from '@/common/call'
import { record, text } from '@/common/records'

/** The favourites' lists, page by page (for `usePagedList`). */
export const FOLLOWED_VENDORS = pagedCall('attentionList')
export const COLLECTED_GOODS = pagedCall('collectList')
export const COLLECTED_DOCUMENTS = pagedCall('informationCollectList')
export const COLLECTED_POSTS = pagedCall('communityCollectList')
/** The dressing lessons (community posts). */
export const DRESS_LESSONS = pagedCall('postCommunityLists')

/** Texts a verification code; `data` is the code where the server hands it out (development), else ''. */
export function sendVerifyCode(mobile: string, type: number, isTest: 0 | 1): Promise<Reply<string> | undefined> {
  return callRead('GetVerifyCode', { is_test: isTest, mobile, type }, (data) => text(record(data).code))
}

export function setPayPassword(body: { pay_password: string; mobile: string; code: string; type: number }): Promise<Reply<null> | undefined> {
  return callRead('postUserSet_pay_password', body, noData)
}
