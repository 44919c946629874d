/*
 * Checks the certification form from filling to submission, for a first application and for a new
 * one after a rejection. Helpers type the texts, confirm a region in the picker and upload the
 * licence, and each test leaves out or changes what it is about. A submission runs the checks in
 * order and stops at the first that fails; an accepted one stores the application for review and
 * returns to the user-centre tab after a delay. Uploads and the region picker update the form
 * before anything is submitted.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanUpAfterEach, useFakeTime } from '../../../helpers/pages'
import type { PageHarness } from '../../../helpers/harness'
import { inputValue, memberApplication, memberAt, openShopPage, type } from '../entry-helpers'

cleanUpAfterEach()

const FORM = '/pages/shop/shop-add/add-data'

/**
 * Fills a valid company form apart from the fields named in `skip`. 'region' and 'licence' are
 * names used only here, for the two steps that are not typed.
 */
async function fillAll(h: PageHarness, skip: string[] = []): Promise<void> {
  const texts: Array<[string, string]> = [
    ['company_name', '余姚市华立塑胶有限公司'],
    ['company_address', '中国塑料城8号楼'],
    ['credit_code', '91330281MA2H7K3Q8L'],
    ['contacts_name', '刘建华'],
    ['contacts_phone', '13760012345'],
  ]
  for (const [name, value] of texts) if (!skip.includes(name)) await type(h, name, value)
  if (!skip.includes('region')) await pickRegion(h)
  if (!skip.includes('licence')) await upload(h, '[data-test="licence"]')
}

/**
 * Confirms without scrolling, so the picker's initial choice is taken: 北京市, 北京市, 东城区, sent as
 * province 110000 and district 110101.
 */
async function pickRegion(h: PageHarness): Promise<void> {
  await h.click('[data-test="region"]')
  await h.click('.van-picker__confirm')
}

async function upload(h: PageHarness, selector: string, name = 'licence.png'): Promise<void> {
  h.test.device.queueFiles([{ name }])
  await h.click(selector)
  await h.flush()
}

const regionRow = (h: PageHarness) => h.page().querySelector('[data-test="region"]')?.textContent?.trim()

describe('certification form', () => {
  it('should open on an empty company form, its inputs held to their limits', async () => {
    const h = await openShopPage(FORM)
    expect(regionRow(h)).toBe('公司所在地请选择')
    // The limits sit on the inputs themselves, so the browser stops further typing; 18 is the full
    // length of a unified social credit code.
    expect(h.page().querySelector<HTMLInputElement>('input[name="company_name"]')?.maxLength).toBe(24)
    expect(h.page().querySelector<HTMLInputElement>('input[name="credit_code"]')?.maxLength).toBe(18)
    expect(h.page().querySelector<HTMLInputElement>('input[name="company_address"]')?.maxLength).toBe(50)
    expect(h.page().querySelector<HTMLInputElement>('input[name="range"]')?.maxLength).toBe(32)
  })

  // Leaving out one field at a time ties each message to its field. Only the first case, with
  // everything missing, shows that the company name is checked before the others.
  it.each([
    ['everything empty', ['company_name', 'company_address', 'credit_code', 'contacts_name', 'contacts_phone', 'region', 'licence'], '请输入公司名称'],
    ['no region', ['region'], '请选择省市区'],
    ['no credit code', ['credit_code'], '请输入统一社会信用码'],
    ['no address', ['company_address'], '请输入公司详细地址'],
    ['no licence', ['licence'], '请上传营业执照'],
    ['no name', ['contacts_name'], '请输入姓名'],
    ['no phone', ['contacts_phone'], '请输入手机号'],
  ])('should stop at the first unmet check (%s) and send nothing', async (_case, skip, msg) => {
    const h = await openShopPage(FORM)
    await fillAll(h, skip)
    await h.click('.add-data__submit')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postApplyStore')).toHaveLength(0)
  })

  it('should send the form once with the level, toast, and switch to the user-centre tab 1200 ms later', async () => {
    // Must come before the page opens, so that the delayed tab switch can be triggered by
    // advancing the clock instead of waiting.
    useFakeTime()
    const h = await openShopPage(FORM, { query: { id: 3 } })
    await fillAll(h)
    expect(regionRow(h)).toBe('公司所在地北京市北京市东城区')
    const submit = h.page().querySelector<HTMLElement>('.add-data__submit')!
    // Two clicks without a flush between them reach the form before the first reply does; a single
    // request shows that the second one is ignored.
    submit.click()
    submit.click()
    await h.flush()
    const sent = h.requestsTo('postApplyStore')
    expect(sent).toHaveLength(1)
    // The level comes from the page's query, so the 3 passed on opening arrives as '3'.
    expect(sent[0].body).toMatchObject({ apply_type: 2, store_level: '3', company_province_id: '110000', company_district_id: '110101', business_licence: expect.stringMatching(/^\/uploads\//) })
    expect(h.toasts()).toEqual(['资料已提交，请等待后台审核'])
    expect(memberApplication(h)?.joinin_state).toBe(1)
    vi.advanceTimersByTime(1200)
    await h.flush()
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  it('should start a re-application from the stored record, naming its region, and send the level empty', async () => {
    const h = await openShopPage(FORM, { prepare: memberAt(3, { store_level: '2' }) })
    expect(inputValue(h, 'company_name')).toBe('余姚市华立塑胶有限公司')
    expect(regionRow(h)).toBe('公司所在地浙江省宁波市余姚市')
    await h.click('.add-data__submit')
    // The stored record supplies the region ids as numbers, while the picker gives strings, so
    // both forms reach the server. No level was in the query, so it goes out empty although the
    // record holds '2', and the old state 3 is sent along with it.
    expect(h.requestsTo('postApplyStore')[0].body).toMatchObject({ store_level: '', company_province_id: 330000, joinin_state: 3 })
    // The server sets the state back to 1 for a new review and keeps the stored level, so the
    // empty value does not erase it.
    expect(memberApplication(h)).toMatchObject({ joinin_state: 1, store_level: '2' })
  })

  it('should keep the form and show the server\'s message on a refusal', async () => {
    const h = await openShopPage(FORM, { overrides: { postApplyStore: { code: 0, msg: '信用代码已被使用' } } })
    await fillAll(h)
    await h.click('.add-data__submit')
    expect(h.toasts()).toEqual(['信用代码已被使用'])
    expect(inputValue(h, 'company_name')).toBe('余姚市华立塑胶有限公司')
  })

  it('should put each upload in its own slot and keep the slot on a failed upload', async () => {
    const h = await openShopPage(FORM)
    await upload(h, '.id-card-rows__own', 'front.png')
    // A function rather than a value, because the image has to be looked up again after each
    // upload.
    const front = () => h.page().querySelector('.id-card-rows__own img')?.getAttribute('src')
    expect(front()).toMatch(/^\/uploads\/.*front\.png$/)
    // Set after the first upload has succeeded, so that the slot already holds a picture the
    // failing one could wrongly clear or replace.
    h.fault('UPLOAD_IMAGE_URL', { kind: 'code0', msg: '文件过大' })
    await upload(h, '.id-card-rows__own', 'other.png')
    expect(front()).toMatch(/front\.png$/)
  })

  it('should leave the region as it was when the picker is cancelled', async () => {
    const h = await openShopPage(FORM)
    await h.click('[data-test="region"]')
    await h.click('.van-picker__cancel')
    // The same text as on a fresh form: moving through the picker changes nothing until it is
    // confirmed.
    expect(regionRow(h)).toBe('公司所在地请选择')
  })
})
