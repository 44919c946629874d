/*
 * Opens the job intention editor in a page harness and checks the ticks it shows, the toasts it
 * raises and the request bodies it sends. The choices on offer come from the settings reply and
 * the chosen names from the résumé reply, so tests vary which comes last, or let a list or a name
 * be absent. Ticking goes through real checkbox clicks, after which the comma-joined field value
 * is read back or looked up in the save request. A held gate keeps a reply pending where the order
 * of events matters.
 */
import { describe, expect, it } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { INTENTION, OVERVIEW, bodiesTo, held, open, resumeIn, ticked, type, valueOf } from '../helpers'

cleanUpAfterEach()

const INDUSTRIES = ['塑料原料', '塑料制品', '改性塑料', '塑料机械', '模具', '包装印刷']
/**
 * Lists travel as one comma-joined string, so this setting has to come out as six industries and
 * three positions on the page.
 */
const ADVERTISE = { industry: INDUSTRIES.join(','), jobs: '注塑技术员,销售经理,采购专员' }

/**
 * The names come back in page order, so comparing them with a list checks their order too.
 */
const options = (h: PageHarness, field: string) =>
  [...h.page().querySelectorAll(`[data-field="${field}"] .van-checkbox`)].map((c) => c.textContent?.trim())

/**
 * Clicks instead of setting a state, so a second call with the same name unticks it. A name that
 * is not offered throws here, which keeps a mistyped option from passing as a tick that did
 * nothing.
 */
async function tick(h: PageHarness, field: string, name: string): Promise<void> {
  const box = [...h.page().querySelectorAll<HTMLElement>(`[data-field="${field}"] .van-checkbox`)].find((c) => c.textContent?.trim() === name)
  if (!box) throw new Error(`no option ${name}`)
  box.click()
  await h.flush()
}

describe('job intention editor', () => {
  it.each(['postSystemSetting', 'postResumeInfo'])(
    'ticks exactly the résumé’s industries and positions when %s answers last',
    async (last) => {
      // The gate has to exist before the page opens, because the handlers below wait on it while
      // the page loads.
      const gate = held()
      const h = await open(INTENTION, {
        overrides: {
          postSystemSetting: async ({ ctx }) => {
            // Just the reply named by `last` waits, so the two runs cover both arrival orders.
            if (last === 'postSystemSetting') await gate.wait
            return ctx.ok(ADVERTISE)
          },
          postResumeInfo: async ({ ctx, state }) => {
            if (last === 'postResumeInfo') await gate.wait
            // The spread below makes a copy, so emptying profileExperience changes the reply and
            // leaves the server's résumé as it was.
            const r = resumeIn({ state }, 'member')!
            return ctx.ok({ ...r, profileExperience: [] })
          },
        },
      })
      // With one reply still out, either the options or the choices are unknown, so nothing can be
      // ticked yet.
      expect(ticked(h, '[data-field="hope_industry"]')).toEqual([])
      gate.release()
      await h.flush()
      expect(options(h, 'hope_industry')).toEqual(INDUSTRIES)
      expect(ticked(h, '[data-field="hope_industry"]')).toEqual(['塑料原料', '改性塑料'])
      expect(ticked(h, '[data-field="hope_position"]')).toEqual(['注塑技术员'])
      // The value starts with 改性塑料 although the option list puts 塑料原料 first, so showing the ticks
      // must not rewrite the field.
      expect(valueOf(h, 'hope_industry')).toBe('改性塑料,塑料原料')
      // Both option lists have to come from a single advertise request; the filter leaves requests
      // for other modules out of the count.
      expect(bodiesTo(h, 'postSystemSetting').filter((b) => b.module === 'advertise')).toHaveLength(1)
    },
  )

  it('keeps a name no longer offered until the first tick rebuilds the field from the ticked options', async () => {
    const h = await open(INTENTION, { prepare: (server) => void (resumeIn(server, 'member')!.hope_industry = '塑料原料,再生料') })
    expect(valueOf(h, 'hope_industry')).toBe('塑料原料,再生料')
    // 塑料原料,再生料 shows one tick, since 再生料 is not on offer. Adding 模具 rebuilds the value from the
    // ticked boxes, giving 塑料原料,模具, and 再生料 is gone.
    await tick(h, 'hope_industry', '模具')
    expect(valueOf(h, 'hope_industry')).toBe('塑料原料,模具')
    await tick(h, 'hope_industry', '塑料原料')
    expect(valueOf(h, 'hope_industry')).toBe('模具')
  })

  // The rows fill the form one field further each time, which pins the order of the checks:
  // industry, position, salary, place. The third row lacks salary and place alike, and the salary
  // message has to win.
  it.each([
    ['no industry', [], [], '', false, '请选择行业'],
    ['no position', ['塑料原料'], [], '', false, '请选择岗位'],
    ['no salary, before the empty place', ['塑料原料'], ['销售经理'], '', false, '请输入期望薪资'],
    ['no place', ['塑料原料'], ['销售经理'], '8000', false, '请选择期望地点'],
  ])('refuses %s and sends nothing', async (_name, industries, positions, salary, place, message) => {
    // This account brings no saved choices, so the row alone decides what is filled in.
    const h = await open(INTENTION, { signedIn: 'plain' })
    for (const name of industries) await tick(h, 'hope_industry', name)
    for (const name of positions) await tick(h, 'hope_position', name)
    await type(h, 'hope_expected_salary', salary)
    if (place) await h.click('[name="hope_location"]')
    await h.click('.resume-editor__save')
    expect(h.toasts()).toEqual([message])
    expect(h.requestsTo('postResumeEdit')).toEqual([])
  })

  it('saves the whole résumé with the new choices and the availability as shown, and goes back', async () => {
    // The last path listed lies directly below the editor, so it is where going back must land.
    const h = await open(INTENTION, { under: ['/pages/tab/my/index', OVERVIEW] })
    expect(ticked(h, '[data-field="job_status"]')).toEqual(['随时入职'])
    await tick(h, 'hope_position', '销售经理')
    await h.click('一周内入职')
    await h.click('[name="hope_location"]')
    // Confirming without moving the picker takes the region it opened on.
    await h.click('.region-picker .van-picker__confirm')
    await type(h, 'hope_expected_salary', '面议')
    await h.click('.resume-editor__save')
    // Name and phone were not touched here; they must still be in the body, because the save
    // carries the whole résumé.
    expect(bodiesTo(h, 'postResumeEdit')[0]).toMatchObject({
      name: '李明',
      phone: '13812345678',
      hope_industry: '改性塑料,塑料原料',
      hope_position: '注塑技术员,销售经理',
      hope_location: '河北省-秦皇岛市-北戴河区',
      hope_expected_salary: '面议',
      job_status: '一周内入职',
    })
    expect(h.toasts()).toEqual(['修改成功'])
    expect(h.top()?.path).toBe('pages/resume/my-resume/index')
  })

  it('stores the availability in English, but a new form starts on the Chinese label', async () => {
    const h = await open(INTENTION, { lang: 'en', signedIn: 'plain' })
    // The form starts on 随时入职, which equals none of the English labels, so no box is ticked
    // although the request below still carries that value.
    expect(ticked(h, '[data-field="job_status"]')).toEqual([])
    await tick(h, 'hope_industry', '模具')
    await tick(h, 'hope_position', '质检员')
    await type(h, 'hope_expected_salary', '9000')
    await h.click('[name="hope_location"]')
    await h.click('.region-picker .van-picker__confirm')
    await h.click('.resume-editor__save')
    // An exact match: without a stored résumé the body holds these five fields and nothing else.
    expect(bodiesTo(h, 'postResumeEdit')[0]).toEqual({
      hope_industry: '模具',
      hope_position: '质检员',
      hope_location: '河北省-秦皇岛市-北戴河区',
      hope_expected_salary: '9000',
      job_status: '随时入职',
    })
    // the stand-in wants the basic information first
    expect(h.toasts()).toEqual(['请先填写基本信息'])
    expect(h.top()?.path).toBe('pages/resume/resume-amend/intention')
    // Now the field holds the English label itself, so its option matches and shows a tick.
    await h.click('Within a week')
    expect(ticked(h, '[data-field="job_status"]')).toEqual(['Within a week'])
  })

  it.each([
    ['a refused setting', { code: 0, msg: '' }],
    ['a setting without the lists', { code: 1, data: { industry: null } }],
  ])('offers no options after %s; a résumé with choices still passes the first checks', async (_name, reply) => {
    const h = await open(INTENTION, { overrides: { postSystemSetting: reply } })
    expect(options(h, 'hope_industry')).toEqual([])
    expect(options(h, 'hope_position')).toEqual([])
    // An empty salary is the next check after industry and position, so its toast proves that both
    // passed on the résumé's own values with no options to tick.
    await type(h, 'hope_expected_salary', '')
    await h.click('.resume-editor__save')
    expect(h.toasts()).toEqual(['请输入期望薪资'])
  })

  it('sends one save at a time', async () => {
    const h = await open(INTENTION)
    const gate = held()
    // Holding the reply keeps the first save in flight while the second click arrives.
    h.override('postResumeEdit', async ({ ctx }) => {
      await gate.wait
      return ctx.ok(null)
    })
    await h.click('.resume-editor__save')
    await h.click('.resume-editor__save')
    gate.release()
    await h.flush()
    expect(h.requestsTo('postResumeEdit')).toHaveLength(1)
  })
})
