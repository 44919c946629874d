/**
 * The enterprise's recruiting calls: its own postings, the résumés
 * delivered to them, the talent pool, one candidate's résumé and the
 * invitation. Every list is the server's and shows only what it answers.
 */
import { call, callRead, type Reply } from '@/common/call'
import { jobOf, resumeOf, type MerchantJob, type ResumeProfile } from '@/common/recruiting'
import { id, isRow, record, text, type Row } from '@/common/records'
import type { ApiResult } from '@/common/request'

/**
 * The reply's `data` goes through `record` before `jobOf`, so the reader is handed a row whatever
 * the server sent.
 */
export const getJob = (jobId: string): Promise<Reply<MerchantJob> | undefined> => callRead('merchantJobsDetail', { id: jobId }, (d) => jobOf(record(d)))

/**
 * Creates or updates a posting through one endpoint; the presence of `id` in the body tells the
 * two apart.
 */
export const saveJob = (form: MerchantJob): Promise<ApiResult<unknown> | undefined> => {
  const { id: jobId, ...fields } = form
  // A new posting has `id` '' and is sent without that key, while a form with id '12' sends `{ id:
  // '12', ...fields }`.
  return call('addOrEditJobs', jobId === '' ? fields : { id: jobId, ...fields })
}

export const deleteJob = (jobId: string | number): Promise<ApiResult<unknown> | undefined> => call('delJobs', { id: jobId })

export const getCandidate = (userId: string): Promise<Reply<ResumeProfile | undefined> | undefined> => callRead('postResumeInfo', { id: userId }, resumeOf)

/**
 * Takes the profile's id, sent as `profile_id`, whereas `getCandidate` sends a user id as `id`.
 */
export const invite = (profileId: string | number): Promise<ApiResult<unknown> | undefined> => call('inviteFriends', { profile_id: profileId })

/** One delivered résumé (`ResumeDelivery`). */
export interface ResumeDelivery {
  id: string | number
  user: { id: string | number; avatar: string; user_nickname: string }
  trade: string
  jobs: string
  update_time: string
}

/**
 * Flattens a delivery row: `trade` and `jobs` come from the nested posting, the time from the row
 * itself.
 */
export function deliveryOf(r: Row): ResumeDelivery {
  // A missing or malformed `user` or `merchantJobs` becomes an empty record, so the nested reads
  // below cannot throw.
  const user = isRow(r.user) ? r.user : {}
  const job = isRow(r.merchantJobs) ? r.merchantJobs : {}
  return {
    id: id(r.id),
    user: { id: id(user.id), avatar: text(user.avatar), user_nickname: text(user.user_nickname) },
    trade: text(job.trade),
    jobs: text(job.jobs),
    update_time: text(r.update_time),
  }
}

/** A card of the talent pool. */
export interface TalentCard {
  user_id: string | number
  image: string
  name: string
  gender: string
  work_exp: string
  birthday: string
  hope_expected_salary: string
  hope_industry: string
  hope_position: string
  self_introduction: string
}

/**
 * Reads a flat row field by field, so anything else the server sends is dropped.
 */
export function talentOf(r: Row): TalentCard {
  return {
    user_id: id(r.user_id),
    image: text(r.image),
    name: text(r.name),
    gender: text(r.gender),
    work_exp: text(r.work_exp),
    birthday: text(r.birthday),
    hope_expected_salary: text(r.hope_expected_salary),
    hope_industry: text(r.hope_industry),
    hope_position: text(r.hope_position),
    self_introduction: text(r.self_introduction),
  }
}
