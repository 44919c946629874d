/*
 * Fills in and saves the basics editor and checks the body of the edit request, the toasts and the
 * page that is on top afterwards. The plain user has no résumé and covers creating one, while the
 * member covers editing, where the data read on opening is sent back together with the changes.
 * Region and radio values are picked by clicks, the other fields are typed. A failed check sends
 * nothing, and a refusal from the server leaves the form open.
 */
import { describe, expect, it } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { BASICS, OVERVIEW, bodiesTo, held, open, storedResume, ticked, type, valueOf } from '../helpers'

cleanUpAfterEach()

/**
 * The overview lies directly below the editor, so going back after a save lands there.
 */
const openPlain = (options = {}) => open(BASICS, { signedIn: 'plain', under: ['/pages/tab/my/index', OVERVIEW], ...options })

/**
 * A form that passes every check once a region is picked; the location is left out because it
 * cannot be typed. Education may stay empty, and birthday holds an age, not a date.
 */
const FILLED: Record<string, string> = {
  name: '陈晓',
  birthday: '29',
  phone: '15987654321',
  email: 'chenxiao@example.com',
  nationality: '汉族',
  education: '',
}

async function fill(h: PageHarness, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await type(h, name, value)
}

/**
 * Confirms the picker without turning a wheel, so the region it starts on is taken: 河北省-秦皇岛市-北戴河区
 * for a new résumé.
 */
async function pickRegion(h: PageHarness): Promise<void> {
  await h.click('[name="location"]')
  await h.click('.region-picker .van-picker__confirm')
}

describe('basic information editor', () => {
  it('starts a new résumé on 男 and 已婚 with every field empty', async () => {
    const h = await openPlain()
    expect(ticked(h, '[data-field="gender"]')).toEqual(['男'])
    expect(ticked(h, '[data-field="marital_status"]')).toEqual(['已婚'])
    for (const name of Object.keys(FILLED)) expect(valueOf(h, name)).toBe('')
    expect(h.page().querySelector<HTMLInputElement>('[name="phone"]')?.placeholder).toBe('请输入手机号')
  })

  it.each([
    ['an empty name', { name: '' }, true, '请输入姓名'],
    ['a name but no age', { birthday: '' }, true, '请输入年龄'],
    ['no phone', { phone: '' }, true, '请输入手机号'],
    ['a malformed phone, before the empty e-mail', { phone: '1598765432', email: '' }, true, '请输入正确的手机号'],
    ['no e-mail', { email: '' }, true, '请输入邮箱'],
    ['a malformed e-mail', { email: 'chenxiao@' }, true, '请输入正确的邮箱'],
    ['no residence', {}, false, '请选择居住地'],
    ['no ethnicity', { nationality: '' }, true, '请输入民族'],
  ])('refuses %s and sends nothing', async (_name, change, region, message) => {
    const h = await openPlain()
    // Each case spoils one or two fields of the valid form. The malformed phone has ten digits and
    // comes with an empty e-mail, so its single toast shows that the phone is checked first.
    await fill(h, { ...FILLED, ...change })
    if (region) await pickRegion(h)
    await h.click('.resume-editor__save')
    expect(h.toasts()).toEqual([message])
    expect(h.requestsTo('postResumeEdit')).toEqual([])
  })

  it('creates the résumé from exactly the nine basic fields, an empty education included, and goes back at once', async () => {
    const h = await openPlain()
    await fill(h, FILLED)
    await h.click('女')
    await h.click('未婚')
    await pickRegion(h)
    expect(valueOf(h, 'location')).toBe('河北省-秦皇岛市-北戴河区')
    await h.click('.resume-editor__save')
    // An exact comparison: the six typed fields plus gender, marital status and location make
    // nine, and any further key would fail it.
    expect(bodiesTo(h, 'postResumeEdit')).toEqual([
      { ...FILLED, gender: '女', marital_status: '未婚', location: '河北省-秦皇岛市-北戴河区' },
    ])
    expect(h.toasts()).toEqual(['修改成功'])
    // No clock is advanced before this check, unlike on pages that wait before going back.
    expect(h.top()?.path).toBe('pages/resume/my-resume/index')
    expect(storedResume(h, 'plain')).toMatchObject({ name: '陈晓', gender: '女', education: '' })
  })

  it('sends the whole résumé as last read, intention, summary and experience included', async () => {
    const h = await open(BASICS)
    expect(valueOf(h, 'name')).toBe('李明')
    expect(valueOf(h, 'location')).toBe('浙江省-宁波市-余姚市')
    // Counted before saving: the editor has made its own single read, and that is where the fields
    // it does not show come from.
    const read = h.requestsTo('postResumeInfo').length
    expect(read).toBe(1)
    await type(h, 'name', '李明远')
    await h.click('.resume-editor__save')
    const [body] = bodiesTo(h, 'postResumeEdit')
    expect(body).toMatchObject({
      id: 1,
      name: '李明远',
      hope_industry: '改性塑料,塑料原料',
      job_status: '随时入职',
      work_exp: '8',
      self_introduction: expect.stringContaining('八年'),
    })
    // The list has to go along whole and in order, though this editor shows no experience at all.
    expect(body.profileExperience).toEqual([
      expect.objectContaining({ id: 1, company: '余姚市恒达塑业有限公司', start_date: '2019年3月' }),
      expect.objectContaining({ id: 2, company: '宁波精诚模具有限公司' }),
    ])
  })

  it('stores the labels as shown in English, while an untouched start value stays Chinese', async () => {
    const h = await openPlain({ lang: 'en' })
    await fill(h, FILLED)
    await pickRegion(h)
    // Only the marital status is clicked. It is sent as the English label 'Single', while gender
    // was never touched and goes out as the starting 男.
    await h.click('Single')
    await h.click('.resume-editor__save')
    expect(bodiesTo(h, 'postResumeEdit')[0]).toMatchObject({ gender: '男', marital_status: 'Single' })
    expect(h.toasts()).toEqual(['Saved'])
  })

  it('leaves the residence as it was when the picker is cancelled', async () => {
    const h = await open(BASICS)
    await h.click('[name="location"]')
    await h.click('.region-picker .van-picker__cancel')
    // The member's stored residence must survive. Confirming instead would have replaced it with
    // the picker's own choice.
    expect(valueOf(h, 'location')).toBe('浙江省-宁波市-余姚市')
  })

  it('stays with the form as typed and the server’s message when refused', async () => {
    const h = await open(BASICS, { overrides: { postResumeEdit: { code: 0, msg: '手机号已被使用' } } })
    await type(h, 'phone', '13900001111')
    await h.click('.resume-editor__save')
    expect(h.toasts()).toEqual(['手机号已被使用'])
    expect(h.top()?.path).toBe('pages/resume/resume-amend/basics')
    // The typed phone stays in the field, so the user can correct it without entering everything
    // again.
    expect(valueOf(h, 'phone')).toBe('13900001111')
  })

  it('sends one save at a time', async () => {
    const h = await open(BASICS)
    // The reply is held until both clicks are made, so the second one meets a save that is still
    // running. The gate is released before the count, so a save that was merely queued would show
    // up too.
    const gate = held()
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
