/*
 * Exercises the recruiting endpoints as different seeded users and checks who may change or see
 * what: postings, deliveries, résumés, work experience and the talent pool. Each test starts with
 * its own seeded server in `s`, so ids and list lengths are those of the seed plus whatever the
 * test itself has added. Results are mostly read back through the endpoints, and from
 * `recruitingTables` where the stored rows matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS } from '../fixtures/users'
import { postKey } from '../test-fixtures/post'
import { recruitingTables } from './recruiting'

let s: StandIn
beforeEach(async () => {
  s = await createServer({ seed: 'recruiting-tests' })
})

/**
 * Without `who` no token is passed, so the call is made without a session. The HTTP status and the
 * answer's own fields are merged into one object.
 */
async function call(key: string, body: unknown = {}, who?: keyof typeof SEED_USER_IDS) {
  const { status, json } = await postKey(s, key, body, who ? s.state.issueToken(SEED_USER_IDS[who]) : undefined)
  return { status, ...json }
}

const job = { trade: '塑料原料', jobs: '销售经理', contacts: '刘', contacts_phone: '13800000000', jobs_body: '招聘', images: '' }

describe('postings', () => {
  it('lets an enterprise add, edit and delete only its own postings', async () => {
    expect((await call('addOrEditJobs', job, 'plain')).code).toBe(0)
    expect((await call('addOrEditJobs', job, 'merchant')).code).toBe(1)
    const own = (await call('merchantJobs', {}, 'merchant')).data.data
    // The new posting comes ahead of the seeded one, so `own[0]` below is the posting this test
    // added.
    expect(own.map((j: { jobs: string }) => j.jobs)).toEqual(['销售经理', '销售经理,质检员'])
    // Posting 1 belongs to another shop, so neither editing nor deleting it may succeed.
    expect((await call('addOrEditJobs', { ...job, id: 1 }, 'merchant')).code).toBe(0)
    expect((await call('delJobs', { id: 1 }, 'merchant')).code).toBe(0)
    expect((await call('delJobs', { id: own[0].id }, 'merchant')).code).toBe(1)
  })

  it('shows a shop\'s postings, backdrop and introduction on its profile', async () => {
    const { data } = await call('merchantInfo', { merchant_id: 101 })
    expect(data.jobs.map((j: { id: number }) => j.id)).toEqual([1, 2])
    // The backdrop is one string holding two entries joined by a comma.
    expect(data.store_backdrop.split(',')).toHaveLength(2)
    expect(data.store_introduce).not.toBe('')
    expect((await call('postMerchantList', { is_recommend: 1 })).data.data.map((m: { member_id: number }) => m.member_id)).toContain(SEED_USER_IDS.merchant)
  })
})

describe('deliveries and résumés', () => {
  it('takes a delivery once from a user with a résumé and shows it to the posting\'s merchant only', async () => {
    expect((await call('jobsPushResume', { jobs_id: 4 }, 'plain')).msg).toBe('请先完善您的简历')
    // The seed already holds this user's delivery to posting 4, so the first attempt here counts
    // as a repeat.
    expect((await call('jobsPushResume', { jobs_id: 4 }, 'member')).msg).toBe('您已投递过该岗位')
    expect((await call('jobsPushResume', { jobs_id: 1 }, 'member')).code).toBe(1)
    const merchant = (await call('pushResumeList', {}, 'merchant')).data.data
    // The delivery to posting 1 was accepted just above, yet it must not appear here because that
    // posting is another merchant's.
    expect(merchant.map((d: { merchantJobs: { id: number } }) => d.merchantJobs.id)).toEqual([4])
    expect(merchant[0].user).toMatchObject({ id: SEED_USER_IDS.member })
    expect((await call('pushResumeList', {}, 'plain')).code).toBe(0)
    // The range bounds have no leading zeros in month and day, and a range with no deliveries
    // gives an empty list, not an error.
    expect((await call('pushResumeList', { start_data: '2019-3-2', end_data: '2019-3-3' }, 'merchant')).data.data).toEqual([])
  })

  it('shows a candidate to an admitted enterprise only when public or delivered to it', async () => {
    expect((await call('postResumeInfo', { id: SEED_USER_IDS.member }, 'merchant')).data.profileExperience).toHaveLength(2)
    expect((await call('postResumeInfo', { id: 202 }, 'merchant')).code).toBe(0)
    expect((await call('postResumeInfo', { id: SEED_USER_IDS.member }, 'plain')).code).toBe(0)
    // Without an id the call asks for the caller's own résumé; a user who has none gets null data.
    expect((await call('postResumeInfo', {}, 'plain')).data).toBeNull()
  })

  it('keeps only the editors\' own fields and begins a résumé with its basics', async () => {
    // Until the basics are saved there is no résumé to hold a single section or a status, so both
    // calls are refused.
    expect((await call('postResumeEdit', { hope_industry: '模具' }, 'plain')).code).toBe(0)
    expect((await call('postResumeEdit', { status: '1' }, 'plain')).code).toBe(0)
    const basics = { name: '张三', gender: '男', birthday: '30', phone: '15987654321', email: 'a@b.cn', location: '河北省-秦皇岛市-北戴河区', marital_status: '未婚', nationality: '汉族', education: '' }
    // The extra `id`, `user_id` and `profileExperience` try to set fields the editor doesn't own.
    // The call succeeds, but the checks below show that they were ignored and the owner is the
    // caller.
    expect((await call('postResumeEdit', { ...basics, id: 1, user_id: 1, image: 'x', profileExperience: [{ id: 1 }] }, 'plain')).code).toBe(1)
    const mine = (await call('postResumeInfo', {}, 'plain')).data
    expect(mine).toMatchObject({ name: '张三', user_id: SEED_USER_IDS.plain, status: 0, profileExperience: [] })
    expect(mine.id).not.toBe(1)
    expect((await call('postResumeEdit', { status: '1' }, 'plain')).code).toBe(1)
    // The status is sent as the string '1' and stored as the number 1.
    expect(recruitingTables(s.state).resumes.find((r) => r.user_id === SEED_USER_IDS.plain)?.status).toBe(1)
  })

  it('changes work experience of the caller\'s own résumé only', async () => {
    const entry = { company: '甲', position: '乙', start_date: '2020年1月', end_date: '2021年1月', content: '丙' }
    // An empty `id` adds an entry, while a given one names an entry to edit. Résumé 1 is the
    // member's, so the merchant is refused.
    expect((await call('postAddExperience', { ...entry, profile_id: 1, id: '' }, 'merchant')).code).toBe(0)
    expect((await call('postAddExperience', { ...entry, profile_id: 1, id: '' }, 'member')).code).toBe(1)
    expect((await call('postAddExperience', { ...entry, profile_id: 1, id: 999 }, 'member')).code).toBe(0)
    // Two seeded entries plus the one accepted call make 3; the refused calls added nothing.
    expect(recruitingTables(s.state).experiences.filter((e) => e.profile_id === 1)).toHaveLength(3)
  })
})

describe('talent pool', () => {
  // The comparison covers order as well as content, so the expected names must follow the order of
  // the list. An empty filter returns all public résumés, and a range nobody fits gives an empty
  // list.
  it.each([
    [{}, ['李明', '王芳']],
    [{ industry: '塑料原料' }, ['李明', '王芳']],
    [{ position: '采购专员' }, ['王芳']],
    [{ location: '浙江省-宁波市-余姚市' }, ['李明']],
    [{ experience: '5-7' }, []],
    [{ experience: '3-5' }, ['王芳']],
    [{ experience: '10-999' }, []],
  ])('filters public résumés by %j', async (body, expected) => {
    const { data } = await call('getProfileList', body, 'merchant')
    expect(data.data.map((r: { name: string }) => r.name)).toEqual(expected)
  })

  it('invites a readable candidate', async () => {
    expect((await call('inviteFriends', { profile_id: 1 }, 'merchant')).msg).toBe('邀请成功')
    // Résumé 3 can't be read by this merchant, so inviting its owner is refused too.
    expect((await call('inviteFriends', { profile_id: 3 }, 'merchant')).code).toBe(0)
  })
})
