/** The enterprise's postings and their editor, the delivery record, the talent pool and a candidate's résumé. */
import { describe, expect, it, vi } from 'vitest'
import { recruitingTables } from '~server/handlers/recruiting'
import { SEED_USER_IDS } from '~server/fixtures/users'
import type { HandlerEntry } from '~server/define'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'
import { holdListEnd } from '../../helpers/catalogue'

cleanUpAfterEach()

/**
 * Gives null when nothing matches, while `$$` gives an empty array, so absence can be checked with
 * a length of 0.
 */
const $ = (h: PageHarness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const $$ = (h: PageHarness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * `options` is spread last, so a test can replace the merchant sign-in with its own. The harness
 * goes through `track`, which is why tests here keep it in a local constant and do not unmount it
 * themselves.
 */
async function open(path: string, options: MountOptions = {}) {
  holdListEnd()
  return track(await mountPage(path, { signedIn: 'merchant', ...options }))
}
/**
 * Advancing the clock runs the due callbacks; the flush then lets the asynchronous work they
 * started finish before anything is checked.
 */
async function later(h: PageHarness, ms: number) {
  vi.advanceTimersByTime(ms)
  await h.flush()
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
async function type(h: PageHarness, test: string, value: string) {
  const el = $(h, test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.flush()
}

describe('own postings', () => {
  it('deletes a posting after the confirmation and reloads when the editor reports a save', async () => {
    const h = await open('/pages/enterprise/management/recruit-info')
    expect($$(h, 'own-job')).toHaveLength(1)
    // Queued before the click, since the question is asked while the click is being handled.
    h.test.ui.answerNextModal(true)
    await h.click('[data-test="job-delete"]')
    expect(h.requestsTo('delJobs').map((r) => r.body)).toEqual([{ id: 4 }])
    expect(h.toasts()).toEqual(['删除成功'])
    expect($$(h, 'own-job')).toHaveLength(0)
    // Counted after the delete, so any request made up to then is already included and the
    // difference of one belongs to the event alone.
    const before = h.requestsTo('merchantJobs').length
    h.platform.events.$emit('updatajobs')
    await h.flush()
    expect(h.requestsTo('merchantJobs')).toHaveLength(before + 1)
  })
})

describe('posting editor', () => {
  const EDIT = '/pages/enterprise/management/recruit-edit'

  it('ticks the posting\'s own choices when the posting comes before the setting', async () => {
    // The Promise constructor runs its callback synchronously, so `release` is set before the next
    // statement; the `!` tells the type checker so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds back the reply with the available choices until the test opens the gate, which forces
    // the posting to arrive first.
    const slow: HandlerEntry = async (input) => {
      await gate
      return input.ctx.ok({ industry: '塑料原料,塑料制品,模具', jobs: '销售经理,质检员' })
    }
    const h = await open(EDIT, { query: { id: '4' }, overrides: { postSystemSetting: slow } })
    // The posting's trades are already in the field while the setting is still held back, which
    // proves the order the test is about.
    expect(($(h, 'job-trade') as HTMLInputElement).value).toBe('塑料原料,塑料制品')
    release()
    // Flushed twice, because the released handler has to finish its own await before the page can
    // receive the reply and draw the choices.
    await h.flush()
    await h.flush()
    const ticked = $$(h, 'job-industry').map((c) => c.getAttribute('aria-checked'))
    // The setting offers 塑料原料, 塑料制品 and 模具, and the posting holds the first two, hence two ticks
    // and one blank.
    expect(ticked).toEqual(['true', 'true', 'false'])
  })

  it('checks in order, asks first, saves once and goes back 800 ms after telling the list', async () => {
    useFakeTime()
    // The list is placed underneath so that going back has a page to land on.
    const h = await open(EDIT, { under: ['/pages/enterprise/management/recruit-info'] })
    await h.click('[data-test="job-publish"]')
    $$(h, 'job-industry')[0].click()
    await h.flush()
    $$(h, 'job-position')[1].click()
    await h.flush()
    await type(h, 'job-contacts', '刘志远')
    // Five digits fail the phone check, so the next publish stops there although industry,
    // position and contact are filled.
    await type(h, 'job-phone', '12345')
    await h.click('[data-test="job-publish"]')
    await type(h, 'job-phone', '18666668888')
    await type(h, 'job-body', '招聘质检员')
    h.test.ui.answerNextModal(true)
    await h.click('[data-test="job-publish"]')
    // Three publish clicks, three toasts: the empty form stops at the industry, the short number
    // at the phone, and the complete form is saved.
    expect(h.toasts()).toEqual(['请选择行业', '请输入正确的手机号', '添加成功'])
    expect(h.requestsTo('addOrEditJobs').map((r) => r.body)).toEqual([
      { trade: '塑料原料', jobs: '销售经理', contacts: '刘志远', contacts_phone: '18666668888', jobs_body: '招聘质检员', images: '' },
    ])
    // The listener is added after the success toast and still hears the event once, so the event
    // is sent during the 800 ms wait, not together with the toast.
    const told = vi.fn()
    h.platform.events.$on('updatajobs', told)
    await later(h, 800)
    expect(told).toHaveBeenCalledTimes(1)
    expect(h.top()?.path).toBe('pages/enterprise/management/recruit-info')
  })
})

describe('delivery record', () => {
  it('lists the deliveries and opens the candidate with the user id', async () => {
    const h = await open('/pages/enterprise/management/delivery-record')
    // Industries and positions are each joined by commas, with a slash between the two groups.
    expect($$(h, 'delivery')[0].textContent).toContain('塑料原料,塑料制品/销售经理,质检员')
    await h.click('[data-test="delivery-view"]')
    // Query values are strings, so the numeric seed id is converted before comparing.
    expect(h.top()).toMatchObject({ path: 'pages/enterprise/talent-pool/details', query: { id: String(SEED_USER_IDS.member) } })
  })
})

describe('talent pool', () => {
  it('sends the ticked industries after "确定" and empties every filter on "重置"', async () => {
    const h = await open('/pages/enterprise/talent-pool/list')
    expect(h.requestsTo('getProfileList')[0].body).toMatchObject({ industry: '', location: '', position: '', experience: '' })
    expect($$(h, 'talent').length).toBe(2)
    // The comma separates two alternative selectors, and the `data-test` prefix belongs to the
    // first alone; the second matches a menu item anywhere it is searched for.
    await h.click('[data-test="filter-industry"] .van-dropdown-item, .van-dropdown-menu__item')
    // Searched in the whole document, which finds the options even if the dropdown panel is drawn
    // outside the page element. The same elements are kept for the check after the reset.
    const options = [...document.querySelectorAll<HTMLElement>('[data-test="industry-option"]')]
    options[0].click()
    options[2].click()
    await h.flush()
    ;(document.querySelector('[data-test="filter-ok"]') as HTMLElement).click()
    await h.flush()
    // Options 0 and 2 are ticked, so their names are sent joined by a comma, and the search starts
    // again from page 1.
    expect(h.requestsTo('getProfileList').at(-1)?.body).toMatchObject({ industry: '塑料原料,改性塑料', page: 1 })
    ;(document.querySelector('[data-test="filter-reset"]') as HTMLElement).click()
    await h.flush()
    expect(h.requestsTo('getProfileList').at(-1)?.body).toMatchObject({ industry: '', page: 1 })
    // Compared with an equally long array of 'false', so the check holds for any number of
    // options.
    expect(options.map((o) => o.getAttribute('aria-checked'))).toEqual(options.map(() => 'false'))
  })

  it('shows 0 years for an empty experience and opens the candidate with `user_id`', async () => {
    const h = await open('/pages/enterprise/talent-pool/list', {
      overrides: { getProfileList: { code: 1, data: { data: [{ user_id: 201, name: '王芳', work_exp: '', birthday: '27' }], total: 1, current_page: 1, last_page: 1 } } },
    })
    // The empty `work_exp` is shown as 0, and the `birthday` value '27' appears directly as the
    // age.
    expect($(h, 'talent')?.textContent).toContain('0年经验·27岁')
    await h.click('[data-test="talent"]')
    expect(h.top()).toMatchObject({ path: 'pages/enterprise/talent-pool/details', query: { id: '201' } })
  })
})

describe('candidate résumé', () => {
  it('shows the résumé and invites once', async () => {
    const h = await open('/pages/enterprise/talent-pool/details', { query: { id: String(SEED_USER_IDS.member) } })
    expect($(h, 'candidate-name')?.textContent).toBe('李明')
    expect($(h, 'candidate-wishes')?.textContent).toContain('随时入职')
    expect($$(h, 'candidate-experience')).toHaveLength(2)
    await h.click('[data-test="candidate-invite"]')
    expect(h.toasts()).toEqual(['邀请成功'])
    // Reads the server's own table, so the invitation is known to be stored and not merely
    // announced by the toast.
    expect(recruitingTables(h.server.state).invitations).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: '简历不存在' }],
    ['an empty résumé', { code: 1, data: null }],
  ])('says "获取失败" after %s and goes back after 1200 ms', async (_name, reply) => {
    // The clock must be faked before the page opens, because the failed load during opening is
    // what starts the 1200 ms wait. A refusal and a successful reply with null data take the same
    // road.
    useFakeTime()
    const h = await open('/pages/enterprise/talent-pool/details', { query: { id: '5' }, under: ['/pages/enterprise/talent-pool/list'], overrides: { postResumeInfo: reply } })
    expect(h.toasts()).toEqual(['获取失败'])
    await later(h, 1200)
    expect(h.top()?.path).toBe('pages/enterprise/talent-pool/list')
  })
})
