/**
 * Recruiting: the shops' job postings (each enterprise edits only its own),
 * deliveries of résumés to postings (seen only by the posting's merchant),
 * the users' résumés with their work experience, and the talent pool of
 * public résumés. A candidate's résumé is shown to an admitted enterprise
 * only when it is public or was delivered to that enterprise.
 *
 * Résumé saves keep only the editors' own fields: `id`, `user_id`,
 * `image`, `status` (but through the switch) and `profileExperience` are
 * never taken from a body.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import { formatTime, type State, type UserRecord } from '../state'
import { SEED_USER_IDS } from '../fixtures/users'
import type { MerchantRow } from '../fixtures/goods'
import { SEED_JOBS, SHOP_EXTRAS, seedResumes, type ExperienceRow, type JobRow, type ResumeRow } from '../fixtures/recruiting'
import { goodsTables } from './goods'
import { shopOfApplication } from './usercenter'

/**
 * Ties a posting to a user, not to a copy of the résumé: whoever reads the delivery later sees the
 * résumé as it stands then. The merchant isn't stored here, so it has to be found through the
 * posting's `merchant_id`.
 */
interface Delivery {
  id: number
  job_id: number
  user_id: number
  at: number
}

/**
 * The handlers change these arrays in place. `experiences` and `invitations` point at a résumé's
 * `id` through `profile_id`, while `deliveries` point at the candidate's `user_id`.
 */
export interface RecruitingTables {
  jobs: JobRow[]
  resumes: ResumeRow[]
  experiences: ExperienceRow[]
  deliveries: Delivery[]
  invitations: { profile_id: number; merchant_id: number; at: number }[]
}

const TABLE = 'recruiting'

/** The seeded merchant's own shop as a catalogue supplier, so the home tab and the supplier list show it. */
function seededShop(state: State): MerchantRow | undefined {
  // Without a shop for the seeded merchant there is nothing to list, and `recruitingTables` then
  // leaves the suppliers as they are.
  const shop = shopOfApplication(state, SEED_USER_IDS.merchant)
  if (!shop) return undefined
  return {
    ...shop,
    is_recommend: true,
    // its followers are only this server's users
    fans: 0,
  }
}

/**
 * Building the tables also changes the goods tables, by putting the seeded shop among the
 * suppliers. That is why the module's seed hook calls this at the start instead of leaving it to
 * the first recruiting request.
 */
export function recruitingTables(state: State): RecruitingTables {
  return state.table<RecruitingTables>(TABLE, () => {
    const merchants = goodsTables(state).merchants
    const shop = seededShop(state)
    // The `member_id` test keeps the shop from being listed twice. `splice(1, 0, …)` puts it
    // second, behind the first supplier, and removes none.
    if (shop && !merchants.some((m) => m.member_id === shop.member_id)) merchants.splice(1, 0, shop)
    const { resumes, experiences } = seedResumes(SEED_USER_IDS.member)
    // The postings are copied because `addOrEditJobs` writes into the rows with `Object.assign`;
    // without the copy an edit would change the shared `SEED_JOBS` constant.
    return {
      jobs: SEED_JOBS.map((j) => ({ ...j })),
      resumes,
      experiences,
      // the member delivered to the seeded merchant's posting yesterday
      deliveries: [{ id: 1, job_id: 4, user_id: SEED_USER_IDS.member, at: state.now() - 24 * 60 * 60_000 }],
      invitations: [],
    }
  })
}

export const RECRUIT_MSG = {
  noJob: '岗位不存在',
  notEnterprise: '请先入驻成为企业',
  noResume: '请先完善您的简历',
  delivered: '您已投递过该岗位',
  deliveredOk: '投递成功',
  noProfile: '简历不存在',
  needBasics: '请先填写基本信息',
  saved: '保存成功',
  deleted: '删除成功',
  invited: '邀请成功',
} as const

/** The public extras of a shop's profile: backdrop pictures, introduction and postings. */
export function merchantExtras(state: State, memberId: number) {
  // A shop without an entry in `SHOP_EXTRAS` gets empty texts, so the caller can count on both
  // fields. The postings keep their table order here, unlike in `merchantJobs`.
  const extras = SHOP_EXTRAS[memberId] ?? { store_backdrop: '', store_introduce: '' }
  return { ...extras, jobs: recruitingTables(state).jobs.filter((j) => j.merchant_id === memberId).map(jobRecord) }
}

/**
 * Takes the owner's id out of the posting and returns a new object, so a response neither carries
 * `merchant_id` nor shares the stored row.
 */
function jobRecord({ merchant_id: _merchant, ...job }: JobRow) {
  return { ...job }
}

/**
 * `store_id` only tells whether the user has a shop; postings are owned by the user's own `id`,
 * which is what `merchant_id` is compared with.
 */
const isEnterprise = (user: UserRecord) => user.store_id > 0

/**
 * Takes the first match, which is enough because `postResumeEdit` adds a résumé only when this
 * finds none.
 */
function resumeOf(t: RecruitingTables, userId: number): ResumeRow | undefined {
  return t.resumes.find((r) => r.user_id === userId)
}

/**
 * Joins the work experience by the résumé's `id`, not the user's. Both levels are copied, so
 * changing the result leaves the tables alone.
 */
function resumeRecord(t: RecruitingTables, r: ResumeRow) {
  return { ...r, profileExperience: t.experiences.filter((e) => e.profile_id === r.id).map((e) => ({ ...e })) }
}

/** Whether `enterprise` may read `resume`: public, or delivered to one of its postings. */
function mayRead(t: RecruitingTables, enterprise: UserRecord, resume: ResumeRow): boolean {
  if (resume.status === 1) return true
  // Built from the postings that exist now: when a posting is deleted, a private résumé that was
  // readable only through a delivery to it is closed to the enterprise again.
  const own = new Set(t.jobs.filter((j) => j.merchant_id === enterprise.id).map((j) => j.id))
  return t.deliveries.some((d) => d.user_id === resume.user_id && own.has(d.job_id))
}

/**
 * Numbers become strings before the length is checked, so 12345 counts as five characters. An
 * empty string passes, which is why handlers test required fields themselves.
 */
const text = (max: number) => z.union([z.string(), z.number()]).transform((v) => String(v)).pipe(z.string().max(max))
const idBody = z.object({ id: z.coerce.number().int().positive() })
/**
 * An `id` that is missing or '' means a new posting. The '' literal needs its own branch, since
 * coercion would turn it into 0 and `positive()` would refuse it.
 */
const jobBody = z.object({
  id: z.union([z.literal(''), z.coerce.number().int().positive()]).optional(),
  trade: text(200),
  jobs: text(200),
  contacts: text(30),
  contacts_phone: text(20),
  jobs_body: text(5000),
  images: text(2000).optional(),
})

/** The résumé fields an editor may write. */
const RESUME_FIELDS = [
  'name', 'gender', 'birthday', 'phone', 'email', 'location', 'marital_status', 'nationality', 'education',
  'hope_industry', 'hope_position', 'hope_location', 'hope_expected_salary', 'job_status', 'work_exp', 'self_introduction',
] as const
type ResumeField = (typeof RESUME_FIELDS)[number]

/**
 * `id` works as in `jobBody`: blank adds an entry, a number edits one. `profile_id` is the
 * résumé's id, not the user's.
 */
const experienceBody = z.object({
  id: z.union([z.literal(''), z.coerce.number().int().positive()]).optional(),
  profile_id: z.coerce.number().int().positive(),
  company: text(100),
  position: text(100),
  start_date: text(20),
  end_date: text(20),
  content: text(2000),
})

/**
 * Pads one-digit months and days, '2026-5-1' becoming '2026-05-01', because days are compared as
 * strings. The lookahead leaves '-12' alone. Anything not shaped like a date becomes '', which
 * means no limit.
 */
const rangeDay = z.string().optional().transform((v) => (v && /^\d{4}-\d{1,2}-\d{1,2}$/.test(v) ? v.replace(/-(\d)(?=-|$)/g, '-0$1') : ''))
const deliveryListBody = z.object({ start_data: rangeDay, end_data: rangeDay }).passthrough()
const poolBody = z
  .object({ industry: text(500).optional(), location: text(100).optional(), position: text(500).optional(), experience: text(20).optional() })
  .passthrough()

/**
 * Splits a comma list and drops blanks: 'a, b,,' gives ['a', 'b'], and '' gives an empty list,
 * which the pool search takes as no filter.
 */
const names = (v: string) => v.split(',').map((s) => s.trim()).filter((s) => s !== '')

export default defineHandlers(
  'recruiting',
  {
    merchantJobs: endpoint({ auth: true }, ({ user, state, ctx }) => {
      if (!isEnterprise(user)) return ctx.fail(RECRUIT_MSG.notEnterprise)
      // `filter` makes a new array, so sorting by highest id first doesn't reorder the table
      // itself.
      return ctx.paged(recruitingTables(state).jobs.filter((j) => j.merchant_id === user.id).sort((a, b) => b.id - a.id).map(jobRecord))
    }),

    merchantJobsDetail: endpoint({ body: idBody }, ({ body, state, ctx }) => {
      const job = recruitingTables(state).jobs.find((j) => j.id === body.id)
      return job ? ctx.ok(jobRecord(job)) : ctx.fail(RECRUIT_MSG.noJob)
    }),

    addOrEditJobs: endpoint({ auth: true, body: jobBody }, ({ body, user, state, ctx }) => {
      if (!isEnterprise(user)) return ctx.fail(RECRUIT_MSG.notEnterprise)
      // Catches the empty strings that `text` lets through. The phone must be eleven digits: a 1,
      // a digit from 3 to 9, then nine more.
      if (!body.trade || !body.jobs || !body.contacts || !/^1[3-9]\d{9}$/.test(body.contacts_phone) || !body.jobs_body) return ctx.fail('请完整填写招聘信息')
      const t = recruitingTables(state)
      // Naming the keys keeps `id` and `merchant_id` out of what an edit writes. Leaving out
      // `images` clears the stored pictures, as it falls back to ''.
      const fields = { trade: body.trade, jobs: body.jobs, contacts: body.contacts, contacts_phone: body.contacts_phone, jobs_body: body.jobs_body, images: body.images ?? '' }
      if (body.id) {
        // The owner is part of the search, so another shop's posting gets the same answer as one
        // that doesn't exist.
        const job = t.jobs.find((j) => j.id === body.id && j.merchant_id === user.id)
        if (!job) return ctx.fail(RECRUIT_MSG.noJob)
        Object.assign(job, fields)
      } else {
        // The 0 covers an empty table, where the first id becomes 1; with ids 3 and 7 the next is
        // 8.
        t.jobs.push({ id: Math.max(0, ...t.jobs.map((j) => j.id)) + 1, merchant_id: user.id, ...fields })
      }
      return ctx.ok(null, RECRUIT_MSG.saved)
    }),

    delJobs: endpoint({ auth: true, body: idBody }, ({ body, user, state, ctx }) => {
      const t = recruitingTables(state)
      const index = t.jobs.findIndex((j) => j.id === body.id && j.merchant_id === user.id)
      if (index < 0) return ctx.fail(RECRUIT_MSG.noJob)
      // The deliveries stay in their table. They drop out of `pushResumeList` and `mayRead`, as
      // both start from the postings that still exist.
      t.jobs.splice(index, 1)
      return ctx.ok(null, RECRUIT_MSG.deleted)
    }),

    jobsPushResume: endpoint({ auth: true, body: z.object({ jobs_id: z.coerce.number().int().positive() }) }, ({ body, user, state, ctx }) => {
      const t = recruitingTables(state)
      if (!t.jobs.some((j) => j.id === body.jobs_id)) return ctx.fail(RECRUIT_MSG.noJob)
      // A delivery holds no résumé data, so one must exist before it is sent or the merchant would
      // have nothing to open.
      if (!resumeOf(t, user.id)) return ctx.fail(RECRUIT_MSG.noResume)
      if (t.deliveries.some((d) => d.job_id === body.jobs_id && d.user_id === user.id)) return ctx.fail(RECRUIT_MSG.delivered)
      t.deliveries.push({ id: Math.max(0, ...t.deliveries.map((d) => d.id)) + 1, job_id: body.jobs_id, user_id: user.id, at: state.now() })
      return ctx.ok(null, RECRUIT_MSG.deliveredOk)
    }),

    pushResumeList: endpoint({ auth: true, body: deliveryListBody }, ({ body, user, state, ctx }) => {
      if (!isEnterprise(user)) return ctx.fail(RECRUIT_MSG.notEnterprise)
      const t = recruitingTables(state)
      // Serves both as the filter for deliveries and as the lookup for their postings, so the
      // `own.get(d.job_id)!` further down finds its row.
      const own = new Map(t.jobs.filter((j) => j.merchant_id === user.id).map((j) => [j.id, j]))
      const rows = t.deliveries
        .filter((d) => own.has(d.job_id))
        .filter((d) => {
          // Both limits are inclusive and compare whole days: the same date as start and end keeps
          // that day's deliveries whatever their hour.
          const day = formatTime(d.at).slice(0, 10)
          return (!body.start_data || day >= body.start_data) && (!body.end_data || day <= body.end_data)
        })
        .sort((a, b) => b.at - a.at)
        .map((d) => {
          const candidate = state.users.get(d.user_id)
          const job = own.get(d.job_id)!
          return {
            id: d.id,
            user: { id: d.user_id, avatar: candidate?.avatar ?? '', user_nickname: candidate?.user_nickname ?? '' },
            merchantJobs: { id: job.id, trade: job.trade, jobs: job.jobs },
            update_time: formatTime(d.at),
          }
        })
      return ctx.paged(rows)
    }),

    getProfileList: endpoint({ auth: true, body: poolBody }, ({ body, user, state, ctx }) => {
      if (!isEnterprise(user)) return ctx.fail(RECRUIT_MSG.notEnterprise)
      const t = recruitingTables(state)
      const wanted = { industry: names(body.industry ?? ''), position: names(body.position ?? '') }
      // '3-5' gives 3 and 5. An empty or single value leaves `high` undefined, which fails the
      // `isFinite` test below, so experience isn't filtered.
      const [low, high] = (body.experience ?? '').split('-').map(Number)
      const rows = t.resumes.filter((r) => {
        // A private résumé stays out of the pool even when it was delivered to this enterprise;
        // that one is opened through `postResumeInfo`.
        if (r.status !== 1) return false
        // One shared industry is enough, but the names must match exactly. Positions work the same
        // way.
        if (wanted.industry.length && !names(r.hope_industry).some((n) => wanted.industry.includes(n))) return false
        if (wanted.position.length && !names(r.hope_position).some((n) => wanted.position.includes(n))) return false
        if (body.location && r.hope_location !== body.location && r.location !== body.location) return false
        if (Number.isFinite(low) && Number.isFinite(high)) {
          const years = Number(r.work_exp)
          // "1-1" and "1-10" read "within a year" and "within ten years"
          const from = body.experience === '1-1' || body.experience === '1-10' ? 0 : low
          // Both ends count: '3-5' keeps 3, 4 and 5 years, and '1-10' keeps 0 to 10. A `work_exp`
          // that isn't a number is left out once a range is given.
          if (!Number.isFinite(years) || years < from || years > high) return false
        }
        return true
      })
      return ctx.paged(rows.map((r) => resumeRecord(t, r)))
    }),

    postResumeInfo: endpoint({ auth: true, body: z.object({ id: z.coerce.number().int().positive().optional() }).passthrough() }, ({ body, user, state, ctx }) => {
      const t = recruitingTables(state)
      // `id` is a user's id here, not a résumé's. Asking for oneself succeeds with null when there
      // is no résumé yet, so the editor can open empty.
      if (body.id === undefined || body.id === user.id) {
        const own = resumeOf(t, user.id)
        return ctx.ok(own ? resumeRecord(t, own) : null)
      }
      const other = resumeOf(t, body.id)
      // One message covers a missing résumé, a private one and a caller without a shop, so the
      // answer doesn't tell them apart.
      if (!isEnterprise(user) || !other || !mayRead(t, user, other)) return ctx.fail(RECRUIT_MSG.noProfile)
      return ctx.ok(resumeRecord(t, other))
    }),

    postResumeEdit: endpoint({ auth: true }, ({ body, user, state, ctx }) => {
      const t = recruitingTables(state)
      const own = resumeOf(t, user.id)
      const keys = Object.keys(body)
      // Only a body with `status` alone works the switch. Sent along with other fields, `status`
      // is ignored, as `RESUME_FIELDS` doesn't list it.
      if (keys.length === 1 && keys[0] === 'status') {
        if (!own) return ctx.fail(RECRUIT_MSG.needBasics)
        own.status = String(body.status) === '1' ? 1 : 0
        return ctx.ok(null, RECRUIT_MSG.saved)
      }
      const fields: Partial<Record<ResumeField, string>> = {}
      // Absent and null fields are skipped, so a partial save keeps the rest, while '' clears a
      // field. A bad value returns before anything is written.
      for (const f of RESUME_FIELDS) {
        const v = body[f]
        if (v === undefined || v === null) continue
        if (typeof v !== 'string' && typeof v !== 'number') return ctx.fail(`参数错误: ${f}`)
        const s = String(v)
        if (s.length > 2000) return ctx.fail(`参数错误: ${f}`)
        fields[f] = s
      }
      if (own) {
        Object.assign(own, fields)
        return ctx.ok(null, RECRUIT_MSG.saved)
      }
      // a résumé begins with its basic information
      if (!fields.name || !fields.phone) return ctx.fail(RECRUIT_MSG.needBasics)
      const blank = Object.fromEntries(RESUME_FIELDS.map((f) => [f, ''])) as Record<ResumeField, string>
      // The fixed keys come after the spread fields, so they win. A new résumé starts private with
      // status 0 until its owner uses the switch.
      t.resumes.push({ ...blank, ...fields, id: Math.max(0, ...t.resumes.map((r) => r.id)) + 1, user_id: user.id, image: user.avatar, status: 0 })
      return ctx.ok(null, RECRUIT_MSG.saved)
    }),

    postAddExperience: endpoint({ auth: true, body: experienceBody }, ({ body, user, state, ctx }) => {
      const t = recruitingTables(state)
      const own = resumeOf(t, user.id)
      // Entries can be added only to the caller's own résumé, whose id must match the one sent.
      if (!own || own.id !== body.profile_id) return ctx.fail(RECRUIT_MSG.noProfile)
      if (!body.company || !body.position || !body.start_date || !body.end_date || !body.content) return ctx.fail('请完整填写工作经历')
      const fields = { company: body.company, position: body.position, start_date: body.start_date, end_date: body.end_date, content: body.content }
      if (body.id) {
        // Matching `profile_id` too keeps a user from editing an entry of someone else's résumé by
        // its id.
        const entry = t.experiences.find((e) => e.id === body.id && e.profile_id === own.id)
        if (!entry) return ctx.fail('工作经历不存在')
        Object.assign(entry, fields)
      } else {
        t.experiences.push({ id: Math.max(0, ...t.experiences.map((e) => e.id)) + 1, profile_id: own.id, ...fields })
      }
      return ctx.ok(null, '添加成功')
    }),

    inviteFriends: endpoint({ auth: true, body: z.object({ profile_id: z.coerce.number().int().positive() }) }, ({ body, user, state, ctx }) => {
      const t = recruitingTables(state)
      if (!isEnterprise(user)) return ctx.fail(RECRUIT_MSG.notEnterprise)
      const resume = t.resumes.find((r) => r.id === body.profile_id)
      // An enterprise can invite only candidates whose résumé it may read. Here `profile_id` is
      // the résumé's id, and each repeated invitation adds another row.
      if (!resume || !mayRead(t, user, resume)) return ctx.fail(RECRUIT_MSG.noProfile)
      t.invitations.push({ profile_id: resume.id, merchant_id: user.id, at: state.now() })
      return ctx.ok(null, RECRUIT_MSG.invited)
    }),
  },
  { seed: (state) => void recruitingTables(state) },
)
