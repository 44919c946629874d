/*
 * Opens the work-experience editor with a profile id and an optional index, fills it through its
 * inputs and month picker, and checks the request, the toast and the stored entries. The index
 * decides between editing an entry of the fetched résumé and adding a new one, which is sent with
 * an empty id. A successful save is followed by an 800 ms pause before the page goes back, so the
 * tests about that pause run on fake time and must advance it themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, useFakeTime } from '../../../helpers/pages'
import { OVERVIEW, WORK, bodiesTo, held, open, storedExperiences, type, valueOf } from '../helpers'

cleanUpAfterEach()

const UNDER = ['/pages/tab/my/index', OVERVIEW]

const dateText = (h: PageHarness, field: string) => h.page().querySelector(`[data-field="${field}"]`)?.textContent?.trim()

/** Opens the month picker of `field`, moves it to `year` and `month` (as listed), and confirms. */
async function pickMonth(h: PageHarness, field: string, year?: string, month?: string): Promise<void> {
  await h.click(`[data-field="${field}"]`)
  const columns = [...h.page().querySelectorAll('.month-picker .van-picker-column')]
  // The year is picked before the month, with a flush between, so the month items are read after
  // the page has reacted to the year. An undefined value skips its column and leaves it where the
  // picker opened.
  for (const [column, value] of [[columns[0], year], [columns[1], month]] as const) {
    if (value === undefined) continue
    // The text must equal the listed label, so September is '09' and '9' would throw below.
    const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === value)
    if (!item) throw new Error(`no ${value} in the picker`)
    item.click()
    await h.flush()
  }
  await h.click('.month-picker .van-picker__confirm')
}

/**
 * The end, January 2020, lies before the start, September 2021, on purpose: a check on the order
 * of the dates would fail the tests that save this form.
 */
async function fillNew(h: PageHarness): Promise<void> {
  await type(h, 'company', '东莞华塑科技有限公司')
  await type(h, 'position', '质检员')
  await pickMonth(h, 'start_date', '2021', '09')
  await pickMonth(h, 'end_date', '2020', '01')
  await type(h, 'content', '负责来料与成品检验。')
}

describe('work-experience editor', () => {
  it('joins the picked year and month as the picker gives them', async () => {
    useFakeTime()
    // The clock is set before the page opens. Months count from 0 in Date, so 4 is May, and
    // confirming the untouched picker gives 2026年05月.
    vi.setSystemTime(new Date(2026, 4, 20))
    const h = await open(WORK, { query: { profile_id: 1 } })
    expect(dateText(h, 'start_date')).toBe('请选择开始时间')
    await pickMonth(h, 'start_date')
    expect(dateText(h, 'start_date')).toBe('2026年05月')
    await pickMonth(h, 'end_date', '2019', '11')
    expect(dateText(h, 'end_date')).toBe('2019年11月')
  })

  it('adds a new entry, an end before the start allowed, sends one request and goes back 800 ms later', async () => {
    useFakeTime()
    const h = await open(WORK, { query: { profile_id: 1 }, under: UNDER })
    // only the overview below read the résumé
    expect(h.requestsTo('postResumeInfo')).toHaveLength(1)
    await fillNew(h)
    await h.click('.resume-editor__save')
    // The second click must add no request, whether the first save is still running or already in
    // its pause.
    await h.click('.resume-editor__save')
    // The query's number 1 is sent as the text '1', and the empty id marks a new entry.
    expect(bodiesTo(h, 'postAddExperience')).toEqual([
      {
        id: '',
        profile_id: '1',
        company: '东莞华塑科技有限公司',
        position: '质检员',
        start_date: '2021年09月',
        end_date: '2020年01月',
        content: '负责来料与成品检验。',
      },
    ])
    expect(h.toasts()).toEqual(['添加成功'])
    expect(storedExperiences(h)).toHaveLength(3)
    // One millisecond short of the pause the editor is still on top; the single millisecond added
    // further down completes the 800.
    vi.advanceTimersByTime(799)
    await h.flush()
    expect(h.top()?.path).toBe('pages/resume/resume-amend/work-manager')
    // A save during the pause must be ignored too, or the entry would be added twice after it had
    // already succeeded.
    await h.click('.resume-editor__save')
    expect(h.requestsTo('postAddExperience')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe('pages/resume/my-resume/index')
  })

  it('does not pull the user back when the page was left before the pause ended', async () => {
    useFakeTime()
    const h = await open(WORK, { query: { profile_id: 1 }, under: UNDER })
    await fillNew(h)
    await h.click('.resume-editor__save')
    // Leaves by hand while the return is still pending. If the timer went back anyway, it would
    // drop the overview as well and land on the tab page below it.
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(h.top()?.path).toBe('pages/resume/my-resume/index')
  })

  it('edits the entry at the index as the server holds it and still says 添加成功', async () => {
    // Index 1 counts from 0, so it names the second entry, id 2. The query's profile_id 9 differs
    // from the entry's own 1, and the request must carry the entry's.
    const h = await open(WORK, { query: { profile_id: 9, index: 1 }, under: UNDER })
    expect(valueOf(h, 'company')).toBe('宁波精诚模具有限公司')
    // The stored date has no leading zero and is shown as it is, unlike the picker's two-digit
    // months.
    expect(dateText(h, 'start_date')).toBe('2016年7月')
    await type(h, 'content', '负责模具试模与工艺记录。')
    await h.click('.resume-editor__save')
    expect(bodiesTo(h, 'postAddExperience')[0]).toMatchObject({ id: 2, profile_id: 1, position: '工艺员', content: '负责模具试模与工艺记录。' })
    expect(h.toasts()).toEqual(['添加成功'])
    expect(storedExperiences(h).find((e) => e.id === 2)?.content).toBe('负责模具试模与工艺记录。')
    // The other entry keeps its text, so the edit reached the one with the sent id alone.
    expect(storedExperiences(h).find((e) => e.id === 1)?.content).toBe('负责注塑车间生产与工艺管理。')
  })

  // With two stored entries, 0 and 1 are the valid indexes. 2 and 7 lie past the end and -1 before
  // the start. Number() would turn '0x1' into 1 and '' into 0, so a plain conversion would open an
  // existing entry for those two.
  it.each([['2'], ['7'], ['-1'], ['0x1'], ['']])('treats the index %j, which names no entry, as a new entry', async (index) => {
    const h = await open(WORK, { query: { profile_id: 1, index } })
    expect(valueOf(h, 'company')).toBe('')
    await fillNew(h)
    await h.click('.resume-editor__save')
    expect(bodiesTo(h, 'postAddExperience')[0]).toMatchObject({ id: '', profile_id: '1' })
    expect(storedExperiences(h).map((e) => e.company)).toEqual(['余姚市恒达塑业有限公司', '宁波精诚模具有限公司', '东莞华塑科技有限公司'])
  })

  it('starts a new entry when the résumé cannot be read', async () => {
    // Index 0 would name an entry, but the refused résumé leaves nothing to look it up in.
    const h = await open(WORK, { query: { profile_id: 1, index: 0 }, overrides: { postResumeInfo: { code: 0, msg: '服务繁忙' } } })
    expect(valueOf(h, 'company')).toBe('')
    await fillNew(h)
    await h.click('.resume-editor__save')
    expect(bodiesTo(h, 'postAddExperience')[0]).toMatchObject({ id: '' })
  })

  it.each([
    ['no company', { company: '' }, '请输入公司名称'],
    ['no position', { position: '' }, '请输入职位'],
    ['no start', { start_date: '' }, '请选择开始时间'],
    ['no end', { end_date: '' }, '请选择结束时间'],
    ['no description', { content: '' }, '请输入工作经历'],
  ])('refuses %s and sends nothing', async (_name, change, message) => {
    const h = await open(WORK, { query: { profile_id: 1 } })
    // The row's change is spread last, so its empty string replaces the default.
    const values = { company: '华塑', position: '质检员', content: '检验', ...change }
    for (const name of ['company', 'position', 'content'] as const) await type(h, name, values[name])
    // Tests for the key, not the value: a row that names start_date leaves the picker untouched,
    // since a date cannot be typed as empty.
    if (!('start_date' in change)) await pickMonth(h, 'start_date')
    if (!('end_date' in change)) await pickMonth(h, 'end_date')
    await h.click('.resume-editor__save')
    expect(h.toasts()).toEqual([message])
    expect(h.requestsTo('postAddExperience')).toEqual([])
  })

  it('keeps the form and lets the user try again after a refusal or a lost request', async () => {
    const h = await open(WORK, { query: { profile_id: 1 }, overrides: { postAddExperience: { code: 0, msg: '简历不存在' } } })
    await fillNew(h)
    await h.click('.resume-editor__save')
    expect(h.toasts()).toEqual(['简历不存在'])
    expect(valueOf(h, 'company')).toBe('东莞华塑科技有限公司')
    h.fault('postAddExperience', 500)
    await h.click('.resume-editor__save')
    const gate = held()
    // The fault is removed so that the override set next can answer the third attempt.
    h.server.faults.delete('postAddExperience')
    h.override('postAddExperience', async ({ ctx }) => {
      await gate.wait
      return ctx.ok(null, '添加成功')
    })
    await h.click('.resume-editor__save')
    gate.release()
    await h.flush()
    // One refused, one failed and one accepted request. The guard against double saves must
    // therefore open again after both kinds of failure.
    expect(h.requestsTo('postAddExperience')).toHaveLength(3)
    expect(h.toasts().at(-1)).toBe('添加成功')
  })
})
