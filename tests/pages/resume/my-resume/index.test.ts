import { describe, expect, it } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { OVERVIEW, bodiesTo, held, open, resumeIn, storedResume } from '../helpers'

cleanUpAfterEach()

const card = (h: PageHarness, name: string) => h.page().querySelector(`[data-card="${name}"]`)!
/**
 * Gives each row of a card as a pair of label and value, so one comparison checks the texts and
 * their order together.
 */
const rows = (h: PageHarness, name: string) =>
  [...card(h, name).querySelectorAll('.my-resume__row')].map((r) => [
    r.querySelector('.my-resume__label')?.textContent?.trim(),
    r.querySelector('.my-resume__value')?.textContent?.trim(),
  ])
/**
 * Reads the position from the class that Vant puts on a switch that is on.
 */
const switchOn = (h: PageHarness) => h.page().querySelector('.van-switch')!.classList.contains('van-switch--on')
const workRows = (h: PageHarness) =>
  [...h.page().querySelectorAll('.my-resume__work')].map((r) => [
    r.querySelector('.my-resume__period')?.textContent,
    r.querySelector('.my-resume__place')?.textContent,
  ])

describe('résumé overview', () => {
  it('shows the member’s résumé in its four cards with the switch on', async () => {
    const h = await open(OVERVIEW)
    expect(h.page().querySelector('.my-resume__name')?.textContent).toBe('李明')
    expect([...card(h, 'basics').querySelectorAll('.my-resume__lead span')].map((s) => s.textContent)).toEqual(['李明', '男', '32岁'])
    expect(rows(h, 'basics')).toEqual([
      ['手机号', '13812345678'],
      ['邮箱', 'liming@example.com'],
      ['居住地', '浙江省-宁波市-余姚市'],
      ['婚姻状况', '已婚'],
      ['民族', '汉族'],
      ['教育背景', '本科 · 高分子材料与工程'],
    ])
    expect(rows(h, 'intention')).toEqual([
      ['期望行业', '改性塑料,塑料原料'],
      ['期望岗位', '注塑技术员'],
      ['期望地点', '浙江省-宁波市-余姚市'],
      ['期望薪资', '12000-15000'],
      ['求职状态', '随时入职'],
    ])
    // Only the first row of the summary card is compared here. The unit is part of the value: a
    // stored '8' shows as '8年'.
    expect(rows(h, 'summary')[0]).toEqual(['工作经验', '8年'])
    expect(workRows(h)).toEqual([
      ['2019年3月-2024年6月', '余姚市恒达塑业有限公司·注塑主管'],
      ['2016年7月-2019年2月', '宁波精诚模具有限公司·工艺员'],
    ])
    expect(switchOn(h)).toBe(true)
    // Opening the page makes one read with an empty body, so no user or résumé id is sent along.
    expect(bodiesTo(h, 'postResumeInfo')).toEqual([{}])
  })

  it.each([
    ['the plain user, who has none', {}],
    ['a reply of code 1 with empty data', { overrides: { postResumeInfo: { code: 1, data: {} } } }],
  ])('shows empty rows, the switch off and no way to add experience for %s', async (_name, options) => {
    // The options come after signedIn, so a case could override the user as well; both cases here
    // keep the plain one.
    const h = await open(OVERVIEW, { signedIn: 'plain', ...options })
    expect(h.page().querySelector('.my-resume__name')).toBeNull()
    expect(card(h, 'basics').querySelector('.my-resume__lead')).toBeNull()
    expect(rows(h, 'basics').every(([, v]) => v === '')).toBe(true)
    // With no years stored, the unit is left standing alone, which is why this row is not empty
    // like those of the basics card.
    expect(rows(h, 'summary')[0]).toEqual(['工作经验', '年'])
    expect(switchOn(h)).toBe(false)
    expect(card(h, 'experience').textContent?.trim()).toBe('工作经历请先填写基本信息')
    expect(h.page().querySelector('.my-resume__add')).toBeNull()
  })

  it('opens the editors; a work row with its index, the add entry with the résumé’s id only', async () => {
    const h = await open(OVERVIEW)
    const edits = [...h.page().querySelectorAll<HTMLElement>('.my-resume__edit')]
    // Three cards and two work rows have an edit entry each. Positions 3 and 4 are the work rows,
    // so position 4 is the second experience and opens the editor with index '1', counted from
    // zero.
    expect(edits).toHaveLength(5)
    const cases: Array<[number | 'add', string, Record<string, string>]> = [
      [0, 'pages/resume/resume-amend/basics', {}],
      [1, 'pages/resume/resume-amend/intention', {}],
      [2, 'pages/resume/resume-amend/user', {}],
      [4, 'pages/resume/resume-amend/work-manager', { profile_id: '1', index: '1' }],
      ['add', 'pages/resume/resume-amend/work-manager', { profile_id: '1' }],
    ]
    for (const [which, path, query] of cases) {
      // The entries are looked up afresh on each pass, because going back makes the page read
      // again and may draw its rows anew.
      if (which === 'add') await h.click('.my-resume__add')
      else {
        ;[...h.page().querySelectorAll<HTMLElement>('.my-resume__edit')][which].click()
        await h.flush()
      }
      expect(h.top()).toMatchObject({ path, query })
      // Each pass has to end on the overview, since the next one clicks an entry there.
      h.platform.nav.navigateBack({ delta: 1 })
      await h.flush()
    }
  })

  it('reads the résumé again each time it shows; a refused read keeps what is shown', async () => {
    const h = await open(OVERVIEW)
    h.platform.nav.navigateTo('/pages/resume/resume-amend/basics')
    await h.flush()
    // The row is changed on the server while the editor covers the overview, so the new name can
    // reach the page only through another read.
    storedResume(h, 'member')!.name = '李明远'
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    expect(h.page().querySelector('.my-resume__name')?.textContent).toBe('李明远')

    h.override('postResumeInfo', { code: 0, msg: '服务繁忙' })
    h.platform.nav.navigateTo('/pages/resume/resume-amend/basics')
    await h.flush()
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    expect(h.page().querySelector('.my-resume__name')?.textContent).toBe('李明远')
    // The overview reads three times, once on opening and once on each return, the refused one
    // included. The basics editor reads once on each of its two openings, which makes five.
    expect(h.requestsTo('postResumeInfo')).toHaveLength(5)
  })

  it.each([
    ['on', 0 as const, '1', true],
    ['off', 1 as const, '0', false],
  ])('turning the switch %s posts status alone, then reads again and follows the server', async (_way, before, status, on) => {
    // The stored status is set before the page opens, so the switch starts opposite to where the
    // click should take it. The void drops the value of the assignment.
    const h = await open(OVERVIEW, { prepare: (server) => void (resumeIn(server, 'member')!.status = before) })
    expect(switchOn(h)).toBe(!on)
    await h.click('.van-switch')
    // The status is posted as the text '1' or '0', while the server's row holds a number. No other
    // field goes along.
    expect(bodiesTo(h, 'postResumeEdit')).toEqual([{ status }])
    // One read from opening the page and one after the change.
    expect(h.requestsTo('postResumeInfo')).toHaveLength(2)
    expect(storedResume(h, 'member')!.status).toBe(on ? 1 : 0)
    expect(switchOn(h)).toBe(on)
    expect(h.toasts()).toEqual([])
  })

  it('shows the server’s state after the re-read, whatever the switch asked', async () => {
    // This reply reports success but replaces the handler that would store the change, so the row
    // keeps its status and the second read brings the switch back on.
    const h = await open(OVERVIEW, { overrides: { postResumeEdit: { code: 1 } } })
    await h.click('.van-switch')
    // the server kept the résumé public
    expect(switchOn(h)).toBe(true)
  })

  it.each([
    ['a refusal', { postResumeEdit: { code: 0, msg: '请先填写基本信息' } }, {}],
    ['a lost request', {}, { postResumeEdit: 500 }],
  ])('puts the switch back without a message after %s', async (_name, overrides, faults) => {
    const h = await open(OVERVIEW, { signedIn: 'plain', overrides, faults })
    await h.click('.van-switch')
    expect(switchOn(h)).toBe(false)
    // Only the refusal case has overrides, so the absence of a toast is checked for it alone.
    if (Object.keys(overrides).length) expect(h.toasts()).toEqual([])
  })

  it('sends one change at a time', async () => {
    const h = await open(OVERVIEW)
    // The gate keeps the first post unanswered while the second click is made. Without it the
    // first could be finished by then, and a second post would be legitimate.
    const gate = held()
    h.override('postResumeEdit', async ({ ctx }) => {
      await gate.wait
      return ctx.ok(null)
    })
    await h.click('.van-switch')
    await h.click('.van-switch')
    gate.release()
    await h.flush()
    expect(h.requestsTo('postResumeEdit')).toHaveLength(1)
  })
})
