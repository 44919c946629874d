/**
 * The résumé road: a user without a résumé opens "我的简历" from the user
 * centre, fills the basic information (which creates the résumé), the job
 * intention and the summary, adds a work experience with month pickers,
 * sees it all on the overview and makes the résumé public.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { SEED_USER_IDS } from '../../server/fixtures/users'
import { recruitingTables } from '../../server/handlers/recruiting'
import { signedInStorage, startApp, type AppSession } from './helpers/browser'
import { fillResumeBasics, openResumeCard, pickResumeRegion, saveResume } from './helpers/resume'

/**
 * Assigned in beforeAll. The helpers below read it only when called, so they can be defined before
 * the app has started.
 */
let app: AppSession

beforeAll(async () => {
  app = await startApp({ storage: (server) => signedInStorage(server, SEED_USER_IDS.plain) })
})
afterAll(async () => {
  // If the start failed, app is still undefined; the optional call keeps a second error from the
  // teardown out of the report.
  await app?.close()
})

const OVERVIEW = 'pages/resume/my-resume/index'

/**
 * A locator is looked up afresh on each use, so top() follows the navigation and points at
 * whichever page is active at that moment.
 */
const top = (): Locator => app.page.locator('.page-frame--active')
/**
 * Path and active class must sit on the same element, so a page that is only in the document below
 * another one does not satisfy the wait.
 */
const onPage = (path: string) => app.page.locator(`[data-page="${path}"].page-frame--active`).waitFor()
const field = (name: string) => top().locator(`[name="${name}"]`)
const card = (name: string) => top().locator(`[data-card="${name}"]`)
const stored = () => recruitingTables(app.server.standIn.state).resumes.find((r) => r.user_id === SEED_USER_IDS.plain)

const edit = (cardName: string, path: string) => openResumeCard(top(), cardName, () => onPage(path))
const save = () => saveResume(top(), () => onPage(OVERVIEW))
const pickRegion = (input: string) => pickResumeRegion(top(), input)

/** Turns a picker column to `value` as a finger would: tapping a visible row a couple of rows away at a time. */
async function turnTo(column: Locator, value: string): Promise<void> {
  const items = column.locator('.van-picker-column__item')
  // Rows are compared as whole trimmed strings, so the caller must pass a month as the picker
  // writes it: "09", not "9".
  const texts = (await items.allTextContents()).map((t) => t.trim())
  const target = texts.indexOf(value)
  if (target < 0) throw new Error(`no ${value} in the picker`)
  // Each pass first reads the selected row and then taps at most two rows on. From row 5 to row 12
  // the taps land on 7, 9, 11 and 12, and the fifth pass returns. The limit ends the loop with an
  // error if the column never reaches its target.
  for (let step = 0; step < 60; step++) {
    const current = await items.evaluateAll((all) => all.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
    if (current === target) return
    // With no row selected (-1) there is no position to step from, so the target itself is tapped.
    const next = current < 0 ? target : current + Math.max(-2, Math.min(2, target - current))
    await items.nth(next).click()
    // Without this wait the next pass could read the old selection while the column is still
    // turning, and count its step from the wrong row.
    await expect.poll(() => items.nth(next).getAttribute('class')).toContain('van-picker-column__item--selected')
  }
  throw new Error(`the picker did not turn to ${value}`)
}

/**
 * `selector` is the value of a data-field attribute, not a CSS selector. The month column's rows
 * are read only after the year has been turned, and the closing poll holds the test until the
 * field shows the pick, such as "2021年09月".
 */
async function pickMonth(selector: string, year: string, month: string): Promise<void> {
  await top().locator(`[data-field="${selector}"]`).click()
  const picker = top().locator('.month-picker')
  await turnTo(picker.locator('.van-picker-column').nth(0), year)
  await turnTo(picker.locator('.van-picker-column').nth(1), month)
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => top().locator(`[data-field="${selector}"]`).textContent()).toContain(`${year}年${month}月`)
}

describe('my résumé', () => {
  it('creates a résumé step by step, adds a work experience and makes it public', async () => {
    await app.open('/pages/tab/my/index')
    await onPage('pages/tab/my/index')
    await top().getByText('我的简历', { exact: true }).click()
    await onPage(OVERVIEW)
    // The card gets its text some time after the page becomes active, hence the poll. The switch
    // count on the next line does not wait by itself, so it has to come after this.
    await expect.poll(() => card('experience').textContent()).toContain('请先填写基本信息')
    expect(await top().locator('.van-switch--on').count()).toBe(0)

    // 基本信息: creates the résumé
    await edit('basics', 'pages/resume/resume-amend/basics')
    await fillResumeBasics(top(), {
      name: '陈晓',
      age: '29',
      phone: '15987654321',
      email: 'chenxiao@example.com',
      nationality: '汉族',
      education: '本科 · 材料成型',
    })
    await save()
    await expect.poll(() => top().locator('.my-resume__name').textContent()).toBe('陈晓')
    // Gender and marital status are not among the values passed above; they come from the helper
    // or from the form itself. One read is enough, since the overview already shows the saved
    // name. Status 0 is the private state that the switch at the end turns to 1.
    expect(stored()).toMatchObject({ name: '陈晓', gender: '男', marital_status: '未婚', status: 0 })

    // 求职意向
    await edit('intention', 'pages/resume/resume-amend/intention')
    await top().locator('[data-field="hope_industry"] .van-checkbox', { hasText: '改性塑料' }).click()
    await top().locator('[data-field="hope_industry"] .van-checkbox', { hasText: '模具' }).click()
    await top().locator('[data-field="hope_position"] .van-checkbox', { hasText: '质检员' }).click()
    // Both ticks end up in one field as a comma-joined string; the same string is expected on the
    // card and in the stored row.
    await expect.poll(() => field('hope_industry').inputValue()).toBe('改性塑料,模具')
    await pickRegion('hope_location')
    await field('hope_expected_salary').fill('8000-10000')
    await top().getByText('一周内入职', { exact: true }).click()
    await save()
    await expect.poll(() => card('intention').textContent()).toContain('改性塑料,模具')

    // 个人简介
    await edit('summary', 'pages/resume/resume-amend/user')
    await field('work_exp').fill('3')
    await field('self_introduction').fill('三年注塑件质检经验，熟悉来料与成品检验。')
    await save()
    // The form takes the bare number 3 and the card adds the unit; the stored value checked at the
    // end is still "3".
    await expect.poll(() => card('summary').textContent()).toContain('3年')

    // 添加工作经验
    await top().locator('.my-resume__add').click()
    await onPage('pages/resume/resume-amend/work-manager')
    await field('company').fill('东莞华塑科技有限公司')
    await field('position').fill('质检员')
    await pickMonth('start_date', '2021', '09')
    await pickMonth('end_date', '2024', '06')
    await field('content').fill('负责来料与成品检验，编写检验报告。')
    await top().locator('.resume-editor__save').click()
    await onPage(OVERVIEW)
    const work = top().locator('.my-resume__work')
    // Waits for the saved entry to be listed. The two exact text checks that follow read once and
    // rely on it.
    await expect.poll(() => work.count()).toBe(1)
    expect(await work.locator('.my-resume__period').textContent()).toBe('2021年09月-2024年06月')
    expect(await work.locator('.my-resume__place').textContent()).toBe('东莞华塑科技有限公司·质检员')

    // public
    await top().locator('.my-resume__switch').click()
    // The tap returns before the server has handled the change, so the row is looked up again on
    // each poll.
    await expect.poll(() => stored()?.status).toBe(1)
    await top().locator('.van-switch--on').waitFor()
    expect(stored()).toMatchObject({
      hope_industry: '改性塑料,模具',
      hope_position: '质检员',
      job_status: '一周内入职',
      work_exp: '3',
    })
    // Checked last, so that an error recorded during any step above fails the test even when every
    // page looked right.
    expect(app.errors).toEqual([])
  })
})
