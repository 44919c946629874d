/**
 * The queries of the message lists and the notice detail: written here by
 * the openers and read here by the pages. Values travel encoded.
 */
import { pageUrl, type PageUrl } from '@/common/pageUrl'
import type { Query } from '@/platform/types'
import type { MessageCategory } from './records'

export const NOTICE_DETAIL = 'pages/service-message/message/message-detail/index'

/** A query value as it was written (encoded on the way), '' when absent. */
export function queryText(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const LISTS = {
  1: 'pages/service-message/message/message-system/index',
  2: 'pages/service-message/message/message-list/index',
  3: 'pages/service-message/message/message-system/list',
} as const

/** The list of a category, titled by the label as shown. */
export const categoryListUrl = (category: MessageCategory, name: string): PageUrl =>
  pageUrl(LISTS[category], { id: category, name })

export interface NoticeListQuery {
  /** The title; '' keeps the registry's. */
  name: string
  /** The audience: 1 every user, 2 enterprise users. */
  type: string
  /** The system messages instead of the notices. */
  system: boolean
}

export function readNoticeListQuery(query: Query): NoticeListQuery {
  return { name: queryText(query.name), type: queryText(query.type) || '1', system: queryText(query.id) === '2' }
}

export const noticeDetailUrl = (id: string | number): PageUrl => pageUrl(NOTICE_DETAIL, { id })
export const readNoticeId = (query: Query): string => queryText(query.id)
