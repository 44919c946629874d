/**
 * The recruiting records several features show: job postings
 * (`MerchantJob`), résumés (`ResumeProfile` with `ProfileExperience`), the
 * "advertise" setting's option lists and the experience ranges of the
 * talent pool.
 */
import { callRead, type Reply } from './call'
import { id, int, isRow, record, rows, text, type Row } from './records'

export interface MerchantJob {
  id: string | number
  trade: string
  jobs: string
  contacts: string
  contacts_phone: string
  jobs_body: string
  images: string
}

export function jobOf(r: Row): MerchantJob {
  return {
    id: id(r.id),
    trade: text(r.trade),
    jobs: text(r.jobs),
    contacts: text(r.contacts),
    contacts_phone: text(r.contacts_phone),
    jobs_body: text(r.jobs_body),
    images: text(r.images),
  }
}

/** The picture addresses of a comma-joined text, empty parts dropped. */
export const pictures = (joined: string): string[] => joined.split(',').map((p) => p.trim()).filter((p) => p !== '')

export interface ProfileExperience {
  id: string | number
  profile_id: string | number
  company: string
  position: string
  start_date: string
  end_date: string
  content: string
}

export const RESUME_TEXT_FIELDS = [
  'name', 'gender', 'birthday', 'phone', 'email', 'location', 'marital_status', 'nationality', 'education',
  'hope_industry', 'hope_position', 'hope_location', 'hope_expected_salary', 'job_status', 'work_exp', 'self_introduction',
] as const
export type ResumeTextField = (typeof RESUME_TEXT_FIELDS)[number]

export type ResumeProfile = Record<ResumeTextField, string> & {
  id: string | number
  user_id: string | number
  image: string
  /** 1 while public. */
  status: number
  profileExperience: ProfileExperience[]
}

export function experienceOf(r: Row): ProfileExperience {
  return {
    id: id(r.id),
    profile_id: id(r.profile_id),
    company: text(r.company),
    position: text(r.position),
    start_date: text(r.start_date),
    end_date: text(r.end_date),
    content: text(r.content),
  }
}

/** A résumé record; undefined for an empty `data` (no résumé). */
export function resumeOf(d: unknown): ResumeProfile | undefined {
  if (!isRow(d) || Object.keys(d).length === 0) return undefined
  const fields = Object.fromEntries(RESUME_TEXT_FIELDS.map((f) => [f, text(d[f])])) as Record<ResumeTextField, string>
  return {
    ...fields,
    id: id(d.id),
    user_id: id(d.user_id),
    image: text(d.image),
    status: int(d.status),
    profileExperience: rows(d.profileExperience).map(experienceOf),
  }
}

export interface AdvertiseOptions {
  industry: string[]
  jobs: string[]
}

const split = (v: unknown): string[] => text(v).split(',').map((s) => s.trim()).filter((s) => s !== '')

/** The "advertise" setting's industries and positions; empty lists when the setting lacks them. */
export function getAdvertiseOptions(): Promise<Reply<AdvertiseOptions> | undefined> {
  return callRead('postSystemSetting', { module: 'advertise' }, (d) => {
    const r = record(d)
    return { industry: split(r.industry), jobs: split(r.jobs) }
  })
}

/** A tickable option of a check-box list. */
export interface TickOption {
  name: string
  checked: boolean
}

export const optionsOf = (names: readonly string[], ticked = ''): TickOption[] => {
  const chosen = new Set(split(ticked))
  return names.map((name) => ({ name, checked: chosen.has(name) }))
}

export const tickedNames = (options: readonly TickOption[]): string => options.filter((o) => o.checked).map((o) => o.name).join(',')

/** The talent pool's experience filter: the id is sent, the label shown. */
export const EXPERIENCE_RANGES = [
  { id: '1-1', label: '1年内' },
  { id: '1-3', label: '1-3年' },
  { id: '3-5', label: '3-5年' },
  { id: '5-7', label: '5-7年' },
  { id: '1-10', label: '10年内' },
  { id: '10-999', label: '10年以上' },
] as const
