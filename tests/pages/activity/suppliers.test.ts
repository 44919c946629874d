/** Preferred suppliers: the list, a supplier's profile with follow, jobs by the switch and goods, and a job's delivery. */
import { describe, expect, it } from 'vitest'
import { recruitingTables } from '~server/handlers/recruiting'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { holdListEnd } from '../../helpers/catalogue'

cleanUpAfterEach()

/**
 * Reply for the settings request; the profile shows its jobs at 1.5.6 and hides them at 1.5.5.
 */
const site = (site_version: string) => ({ code: 1, msg: '', data: { site_version } })
/**
 * Searches the current page only and gives null when nothing matches, which the tests use to prove
 * that a block is absent.
 */
const $ = (h: PageHarness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const $$ = (h: PageHarness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
async function open(path: string, options: MountOptions = {}) {
  holdListEnd()
  return track(await mountPage(path, { signedIn: 'member', ...options }))
}
const DETAIL = '/pages/activity/preferred-suppliers/vender-detail'

describe('supplier list', () => {
  it('shows each supplier with its scope and opens its profile', async () => {
    const h = await open('/pages/activity/preferred-suppliers/index')
    const rows = $$(h, 'supplier')
    // The text includes the label as well as the scope, so a change to either one fails here.
    expect(rows[0].textContent).toContain('经营范围：PP、PE通用塑料原料销售')
    rows[0].click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/activity/preferred-suppliers/vender-detail', query: { member_id: '101' } })
  })
})

describe('supplier profile', () => {
  it('shows the address in order, the jobs while the switch is open and the goods', async () => {
    const h = await open(DETAIL, { query: { member_id: '101' }, overrides: { postSystemSetting: site('1.5.6') } })
    // The page is opened with `member_id` but asks the server for `merchant_id`. The value is
    // passed on as the query's string, '101', for both the profile and the goods.
    expect(h.requestsTo('merchantInfo').map((r) => r.body)).toEqual([{ merchant_id: '101' }])
    expect(h.requestsTo('postGoodsLists').map((r) => r.body)).toEqual([{ merchant_id: '101' }])
    // Province, city, district and street address, joined without separators.
    expect($(h, 'vender-address')?.textContent).toBe('江苏省苏州市吴江区汾湖高新区临沪大道88号')
    expect($$(h, 'vender-job')).toHaveLength(2)
    expect($$(h, 'vender-job')[0].querySelector('img')?.getAttribute('src')).toMatch(/job-1\.png$/)
    // Only the presence of goods matters here, so the test does not depend on how many the
    // fixtures hold.
    expect($$(h, 'vender-goods').length).toBeGreaterThan(0)
    $$(h, 'vender-job')[0].click()
    await h.flush()
    expect(h.top()).toMatchObject({ path: 'pages/activity/preferred-suppliers/post-detail', query: { id: '1' } })
  })

  it('hides the jobs while the switch is closed and keeps the title when there are none', async () => {
    const closed = await open(DETAIL, { query: { member_id: '101' }, overrides: { postSystemSetting: site('1.5.5') } })
    // A closed switch removes the whole block, title included. With the switch open, supplier 104
    // below has no jobs and still keeps the block and its title.
    expect($(closed, 'vender-jobs')).toBeNull()
    closed.unmount()
    const none = await open(DETAIL, { query: { member_id: '104' }, overrides: { postSystemSetting: site('1.5.6') } })
    expect($(none, 'vender-jobs')?.textContent).toContain('招聘岗位')
    expect($$(none, 'vender-job')).toHaveLength(0)
  })

  it('follows and unfollows by the same request', async () => {
    const h = await open(DETAIL, { query: { member_id: '102' } })
    // Supplier 102 starts out not followed, so the first tap follows and the second undoes it. The
    // button's state is read after each tap, the toasts once at the end in order.
    await h.click('[data-test="vender-follow"]')
    expect($(h, 'vender-follow')?.getAttribute('aria-pressed')).toBe('true')
    await h.click('[data-test="vender-follow"]')
    expect($(h, 'vender-follow')?.getAttribute('aria-pressed')).toBe('false')
    expect(h.toasts()).toEqual(['关注成功', '取消成功'])
  })

  it('leaves the card empty without a word for a refused supplier, and renders without pictures', async () => {
    const h = await open(DETAIL, { query: { member_id: '999' } })
    // The card element is still rendered, only without content; a missing card would give
    // undefined here and fail.
    expect($(h, 'vender-card')?.textContent?.trim()).toBe('')
    expect(h.toasts()).toEqual([])
    expect(h.page().querySelector('.vender__swipe')).toBeNull()
  })
})

describe('job detail', () => {
  it('shows the job\'s pictures and delivers after the confirmation only', async () => {
    const h = await open('/pages/activity/preferred-suppliers/post-detail', { query: { id: '1' } })
    expect($$(h, 'job-picture')).toHaveLength(3)
    // Answers are queued one per dialog, so each tap below has its own answer set first.
    h.test.ui.answerNextModal(false)
    await h.click('[data-test="job-deliver"]')
    expect(h.requestsTo('jobsPushResume')).toHaveLength(0)
    h.test.ui.answerNextModal(true)
    await h.click('[data-test="job-deliver"]')
    expect(h.requestsTo('jobsPushResume').map((r) => r.body)).toEqual([{ jobs_id: '1' }])
    expect(h.toasts()).toEqual(['投递成功，等待企业负责人联系'])
    // Only one delivery was sent above, so the other of the two records was already in the tables
    // for this member.
    expect(recruitingTables(h.server.state).deliveries.filter((d) => d.user_id === SEED_USER_IDS.member)).toHaveLength(2)
    // The same job a second time: the dialog is confirmed again and the reply is a refusal.
    // Earlier toasts stay in the list, hence the look at the last one only.
    h.test.ui.answerNextModal(true)
    await h.click('[data-test="job-deliver"]')
    expect(h.toasts().at(-1)).toBe('您已投递过该岗位')
  })
})
