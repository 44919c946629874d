/*
 * Checks how the entry review page turns an application record into a status line, a button to
 * apply again, the applicant's rows and the settlement account. Most tests write a record at a
 * chosen `joinin_state` before the page opens; those for odd states or malformed data replace the
 * `postApplyInfo` reply instead. The state decides the text and where a tap leads, while
 * `apply_type` and `account_info` decide which rows appear.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import type { PageHarness } from '../../../helpers/harness'
import { memberAt, openShopPage } from '../entry-helpers'

cleanUpAfterEach()

const REVIEW = '/pages/shop/auditDetails/index'
/**
 * Collapses runs of whitespace, since the text is joined from several elements. It is undefined
 * when no status element is drawn, which the tests use to tell "no status" from an empty one.
 */
const status = (h: PageHarness) => h.page().querySelector('[data-test="status"]')?.textContent?.replace(/\s+/g, ' ').trim()
const reapply = (h: PageHarness) => h.page().querySelector('.audit__reapply')

describe('entry review', () => {
  // States 3 and 4 append the reviewer's `joinin_message` directly to their heading, so the
  // expected text is the two run together. A new application can be started from states 0 and 3,
  // not while a review is pending or after approval.
  it.each([
    [0, '资料提供不全,请完善', true],
    [1, '待平台审核', false],
    [2, '审核通过，去支付 >', false],
    [3, '审核失败营业执照照片不清晰，请重新上传', true],
    [4, '待平台审核补充材料已收到，平台复审中', false],
  ])('should show state %i as "%s"', async (state, text, button) => {
    const messages: Record<number, string> = { 3: '营业执照照片不清晰，请重新上传', 4: '补充材料已收到，平台复审中' }
    const h = await openShopPage(REVIEW, { prepare: memberAt(state, { joinin_message: messages[state] ?? '' }) })
    // Spaces are dropped on both sides, so the comparison depends on the words and not on how the
    // template spaces them.
    expect(status(h)?.replace(/ /g, '')).toBe(text.replace(/ /g, ''))
    expect(Boolean(reapply(h))).toBe(button)
  })

  it.each([[6], [undefined]])('should show no status and no button for state %s', async (state) => {
    // The reply is overridden rather than stored, which allows a record with `joinin_state`
    // undefined.
    const h = await openShopPage(REVIEW, { overrides: { postApplyInfo: { code: 1, data: { joinin_state: state, apply_type: 2 } } } })
    expect(status(h)).toBeUndefined()
    expect(reapply(h)).toBeNull()
  })

  it('should open the fee page with the fee at state 2, and the form from "重新申请"', async () => {
    const h = await openShopPage(REVIEW, { prepare: memberAt(2, { pay_money: '1000' }) })
    await h.click('[data-test="status"]')
    // The fee goes along in the query as the string '1000', which is what the payment page
    // displays.
    expect(h.top()).toMatchObject({ path: 'pages/shop/balance/payment', query: { money: '1000' } })
    const again = await openShopPage(REVIEW, { prepare: memberAt(0) })
    await again.click('.audit__reapply')
    expect(again.top()).toMatchObject({ path: 'pages/shop/shop-add/add-data', query: {} })
  })

  it('should show the merchant\'s login at state 5 with the password masked until revealed', async () => {
    const h = await openShopPage(REVIEW, { signedIn: 'merchant' })
    expect(status(h)).toContain('以下是您的登陆账户')
    expect(status(h)).toContain('用户名：zhiyuan_su')
    // The password has to be missing from the text before the reveal; checking only afterwards
    // would also pass if it had never been masked.
    expect(status(h)).not.toContain('Zy@2024demo')
    await h.click('.audit__reveal')
    expect(status(h)).toContain('密码：Zy@2024demo')
    // a bank card: the bank rows, no QR code
    const account = h.page().querySelector('[data-test="account"]')?.textContent ?? ''
    expect(account).toContain('银行卡')
    expect(account).toContain('结算开户银行支行名称')
    expect(account).not.toContain('收款二维码')
  })

  it('should show "审核成功" without login lines when the record has no login', async () => {
    const h = await openShopPage(REVIEW, { prepare: memberAt(5) })
    expect(status(h)).toBe('审核成功以下是您的登陆账户')
  })

  it('should show the company region names in order, and an Alipay account with its QR code and name', async () => {
    // `account_type` is the string '2' here, where the typed fixtures use numbers, hence the cast
    // to `never` below. The page must recognise Alipay in either form.
    const alipay = { account_type: '2', account_id: 'hl@example.com', qrcode: '/image/static/image/goods/goods.svg', true_name: '刘建华', account_name: '', bank_branch: '', bank_address: '' }
    const h = await openShopPage(REVIEW, { prepare: memberAt(2, { account_info: alipay as never, business_licence: '' }) })
    const applicant = h.page().querySelector('[data-test="applicant"]')?.textContent ?? ''
    expect(h.text()).toContain('公司信息')
    // Province, city and district are joined without a separator, so a wrong order would show in
    // this one string.
    expect(applicant).toContain('浙江省宁波市余姚市')
    const account = h.page().querySelector('[data-test="account"]')
    expect(account?.textContent).toContain('支付宝')
    expect(account?.textContent).toContain('刘建华')
    expect(account?.textContent).not.toContain('结算开户行')
    expect(account?.querySelector('img')).not.toBeNull()
    // an empty licence: its row without a picture
    expect(h.page().querySelectorAll('[data-test="applicant"] .audit__picture')).toHaveLength(0)
  })

  it('should show the personal rows for a personal application and no settlement without an account', async () => {
    // Type 1 is the personal application, which swaps the company rows for an identity card; type
    // 2 is the company one.
    const h = await openShopPage(REVIEW, { prepare: memberAt(1, { apply_type: 1 }) })
    expect(h.text()).toContain('个人信息')
    expect(h.text()).toContain('联系人身份证')
    expect(h.text()).not.toContain('公司名称')
    expect(h.page().querySelector('[data-test="account"]')).toBeNull()
  })

  it('should render empty, with the placeholders, on a refusal or a record of the wrong shape', async () => {
    // The second reply succeeds but has a string for `login`, an array for `account_info` and a
    // word for the state. Both replies must end in the same blank page.
    for (const reply of [{ code: 0, msg: '暂无入驻申请' }, { code: 1, data: { login: 'x', account_info: [1], joinin_state: 'abc' } }]) {
      const h = await openShopPage(REVIEW, { overrides: { postApplyInfo: reply } })
      expect(status(h)).toBeUndefined()
      expect(h.page().querySelector('[data-test="account"]')).toBeNull()
      expect(h.page().querySelectorAll('.id-card-rows__own img')[0]?.getAttribute('src')).toMatch(/icon\/idUpload\.png$/)
      // Even the refusal's own message is kept from the user, so the list of toasts stays empty.
      expect(h.toasts()).toEqual([])
    }
  })
})
