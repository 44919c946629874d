/*
 * Exercises the store profile form from both starting points: an account whose application is
 * refused or lacks a region, and a merchant whose record loads complete. Helpers type a name and
 * pick a logo, then a submit is judged by the toast, by the body sent and by the application the
 * server holds afterwards.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import type { PageHarness } from '../../../helpers/harness'
import { memberApplication, memberAt, openShopPage, type } from '../entry-helpers'

cleanUpAfterEach()

const STORE = '/pages/shop/storeInformation/index'
const regionRow = (h: PageHarness) => h.page().querySelector('[data-test="region"]')?.textContent?.trim()

async function uploadLogo(h: PageHarness): Promise<void> {
  // The file is queued before the tap, so the picker that the tap opens has something to return.
  h.test.device.queueFiles([{ name: 'logo.png' }])
  await h.click('[data-test="logo"]')
  await h.flush()
}

describe('store profile', () => {
  it.each([
    ['nothing', [], '请输入店铺名称'],
    ['a name only', ['name'], '请上传店铺logo'],
    ['a name and a logo', ['name', 'logo'], '请选择店铺所在位置'],
  ])('should stop with %s given', async (_case, given, msg) => {
    // A refused application leaves the form empty, so the fields given by the case are the ones
    // the checks see. They run in the order name, logo, region, and one submit reports just the
    // first gap.
    const h = await openShopPage(STORE, { overrides: { postApplyInfo: { code: 0, msg: '暂无入驻申请' } } })
    if (given.includes('name')) await type(h, 'store_name', '华立塑胶')
    if (given.includes('logo')) await uploadLogo(h)
    await h.click('.store-info__submit')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postStoreInfo')).toHaveLength(0)
  })

  it('should send the whole loaded record with the edits, an empty address too, and switch to the tab', async () => {
    const h = await openShopPage(STORE, { prepare: memberAt(2) })
    expect(regionRow(h)).toBe('店铺所在地请选择')
    await type(h, 'store_name', '华立塑胶')
    await uploadLogo(h)
    await h.click('[data-test="region"]')
    await h.click('.van-picker__confirm')
    // The row's text is its label and value joined without a space: "店铺所在地" and then "北京市北京市东城区".
    expect(regionRow(h)).toBe('店铺所在地北京市北京市东城区')
    await h.click('.store-info__submit')
    const body = h.requestsTo('postStoreInfo')[0].body
    // The company name, run type and stay time are not typed here, so they can come only from the
    // loaded record. The picked province id is text, while the loaded one in the next test is a
    // number.
    expect(body).toMatchObject({ store_name: '华立塑胶', store_address: '', store_province_id: '110000', company_name: '余姚市华立塑胶有限公司', run_type: 1, stay_time: 1, joinin_state: 2 })
    expect(memberApplication(h)).toMatchObject({ store_name: '华立塑胶', store_province_name: '北京市', joinin_state: 2 })
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  it('should pass the region check with a loaded region, naming it, and keep the form on a refusal', async () => {
    const h = await openShopPage(STORE, { signedIn: 'merchant', overrides: { postStoreInfo: { code: 0, msg: '店铺名称已存在' } } })
    expect(regionRow(h)).toBe('店铺所在地广东省东莞市樟木头镇')
    await h.click('.store-info__submit')
    expect(h.requestsTo('postStoreInfo')[0].body).toMatchObject({ store_province_id: 440000, account_info: { account_type: 3 } })
    expect(h.toasts()).toEqual(['店铺名称已存在'])
    expect(h.top()?.path).toBe('pages/shop/storeInformation/index')
  })

  it('should keep the logo when an upload fails', async () => {
    const h = await openShopPage(STORE, { signedIn: 'merchant' })
    const logo = () => h.page().querySelector('[data-test="logo"] img')?.getAttribute('src')
    // Read before the fault is set, as the picture the failed upload must leave in place.
    const before = logo()
    h.fault('UPLOAD_IMAGE_URL', 500)
    await uploadLogo(h)
    expect(logo()).toBe(before)
  })
})
