/**
 * The résumé editors' forms and checks. While the user has a résumé an
 * editor's form is the whole record as last read, with the editor's own
 * fields changed, and it is posted whole; before the first save it holds
 * only the editor's own fields.
 *
 * Checks return the Chinese message of the first failure (the page looks it
 * up), or undefined when the form may be sent.
 */
import type { ProfileExperience, ResumeProfile, ResumeTextField } from '@/common/recruiting'
import { validate } from '@/common/utils/validate'

/** What the editors post to the résumé. */
export type ResumeForm = Partial<ResumeProfile>

export type EditorForm<K extends ResumeTextField> = ResumeForm & Record<K, string>

export type Start<K extends ResumeTextField> = Readonly<Record<K, string>>

export const BASICS_START: Start<'name' | 'gender' | 'birthday' | 'phone' | 'email' | 'location' | 'marital_status' | 'nationality' | 'education'> = {
  name: '',
  // the Chinese labels in every language
  gender: '男',
  birthday: '',
  phone: '',
  email: '',
  location: '',
  marital_status: '已婚',
  nationality: '',
  education: '',
}

export const INTENTION_START: Start<'hope_industry' | 'hope_position' | 'hope_location' | 'hope_expected_salary' | 'job_status'> = {
  hope_industry: '',
  hope_position: '',
  hope_location: '',
  hope_expected_salary: '',
  job_status: '随时入职',
}

export const SUMMARY_START: Start<'work_exp' | 'self_introduction'> = { work_exp: '', self_introduction: '' }

export type BasicsForm = EditorForm<keyof typeof BASICS_START>
export type IntentionForm = EditorForm<keyof typeof INTENTION_START>
export type SummaryForm = EditorForm<keyof typeof SUMMARY_START>

/** The form an editor starts from: a copy of the whole résumé, or the start values. */
export function editorForm<K extends ResumeTextField>(start: Start<K>, resume: ResumeProfile | undefined): EditorForm<K> {
  if (!resume) return { ...start } as EditorForm<K>
  return { ...resume, profileExperience: resume.profileExperience.map((e) => ({ ...e })) }
}

const blank = (v: string): boolean => v.trim() === ''

export function basicsProblem(f: BasicsForm): string | undefined {
  if (blank(f.name)) return '请输入姓名'
  if (blank(f.birthday)) return '请输入年龄'
  if (blank(f.phone)) return '请输入手机号'
  if (!validate(f.phone, 'phone')) return '请输入正确的手机号'
  if (blank(f.email)) return '请输入邮箱'
  if (!validate(f.email, 'email')) return '请输入正确的邮箱'
  if (blank(f.location)) return '请选择居住地'
  if (blank(f.nationality)) return '请输入民族'
  return undefined
}

export function intentionProblem(f: IntentionForm): string | undefined {
  if (blank(f.hope_industry)) return '请选择行业'
  if (blank(f.hope_position)) return '请选择岗位'
  if (blank(f.hope_expected_salary)) return '请输入期望薪资'
  if (blank(f.hope_location)) return '请选择期望地点'
  return undefined
}

export function summaryProblem(f: SummaryForm): string | undefined {
  if (blank(f.work_exp)) return '请输入工作经验'
  if (blank(f.self_introduction)) return '请输入个人简介'
  return undefined
}

export function experienceProblem(e: ProfileExperience): string | undefined {
  if (blank(e.company)) return '请输入公司名称'
  if (blank(e.position)) return '请输入职位'
  if (blank(e.start_date)) return '请选择开始时间'
  if (blank(e.end_date)) return '请选择结束时间'
  if (blank(e.content)) return '请输入工作经历'
  return undefined
}

/** The availability labels, in the order shown. */
export const JOB_STATUSES = ['随时入职', '一周内入职', '一月内入职'] as const

export const newExperience = (profileId: string): ProfileExperience => ({
  id: '',
  profile_id: profileId,
  company: '',
  position: '',
  start_date: '',
  end_date: '',
  content: '',
})

/** A month as the résumé keeps it: "2019年03月", the month as the picker gives it. */
export const monthText = (year: string, month: string): string => `${year}年${month}月`

/** The picker values of a month text, to open the picker on it; undefined for any other text. */
export function monthValues(textValue: string): [string, string] | undefined {
  const m = /^(\d{4})年(\d{1,2})月$/.exec(textValue)
  return m ? [m[1], m[2].padStart(2, '0')] : undefined
}
