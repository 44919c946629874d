/**
 * The résumé pages' calls. Saves go as JSON, so a whole résumé arrives with
 * its nested `profileExperience` intact; the server decides which of the
 * posted fields it keeps.
 */
import { callRead, noData, type Reply } from '@/common/call'
import { resumeOf, type ProfileExperience, type ResumeProfile } from '@/common/recruiting'
import type { ResumeForm } from './resume-form'

/** The caller's own résumé; `data` undefined while the caller has none. */
export function getOwnResume(): Promise<Reply<ResumeProfile | undefined> | undefined> {
  return callRead('postResumeInfo', undefined, resumeOf)
}

/** An editor's form: the whole résumé as last read, or only the editor's fields for a first save. */
export function saveResume(form: ResumeForm): Promise<Reply<null> | undefined> {
  return callRead('postResumeEdit', { ...form }, noData)
}

/** The public switch: `status` alone. */
export function setResumePublic(status: '1' | '0'): Promise<Reply<null> | undefined> {
  return callRead('postResumeEdit', { status }, noData)
}

/** One work-experience entry; an empty `id` adds it. */
export function saveExperience(entry: ProfileExperience): Promise<Reply<null> | undefined> {
  return callRead('postAddExperience', { ...entry }, noData)
}
