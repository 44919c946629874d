/**
 * The work-experience editor's query: the résumé's `profile_id` and, for an
 * edit, the entry's `index` in `profileExperience` (from 0).
 */
import { pageUrl, type PageUrl } from '@/common/pageUrl'

export const workManagerUrl = (profileId: string | number, index?: number): PageUrl =>
  pageUrl('pages/resume/resume-amend/work-manager', { profile_id: profileId, index })

export interface WorkManagerQuery {
  profileId: string
  /** Undefined for a new entry; a text that is no position counts as none. */
  index: number | undefined
}

export function readWorkManagerQuery(query: Readonly<Record<string, string>>): WorkManagerQuery {
  const index = query.index ?? ''
  return { profileId: query.profile_id ?? '', index: /^\d+$/.test(index) ? Number(index) : undefined }
}
