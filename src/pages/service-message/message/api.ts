/** The message centre's endpoints as typed calls and its lists for `usePagedList`. */
import { callRead, pagedCall, type Reply } from '@/common/call'
import { countsOf, noticeDetailOf, type NoticeDetail, type UnreadCounts } from './records'

/** The user's messages, the platform notices and the system messages, page by page. */
export const MESSAGES = pagedCall('postMsgList')
export const PLATFORM_NOTICES = pagedCall('postPlatfromMessage')
export const SYSTEM_MESSAGES = pagedCall('getOperationGetSystemMsgList')

export function getMsgNumber(): Promise<Reply<UnreadCounts> | undefined> {
  return callRead('postMsgNumber', undefined, countsOf, { method: 'GET' })
}

export function getNoticeDetail(noticeId: string): Promise<Reply<NoticeDetail | undefined> | undefined> {
  return callRead('postOperationGetArticleDetail', { notice_id: noticeId }, noticeDetailOf)
}

/** A notice (and system message) is deleted with `msg_type` 0, the user's own message by its id alone. */
export function deleteMessage(messageId: string | number, notice: boolean): Promise<Reply<null> | undefined> {
  return callRead('postOperationDelSystemMsg', notice ? { id: messageId, msg_type: 0 } : { id: messageId }, () => null)
}
