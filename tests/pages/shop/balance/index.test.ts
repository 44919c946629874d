/*
 * Checks the settlement account form: choosing one of three kinds, filling its fields, passing the
 * checks and saving. The chosen kind decides which inputs exist and which checks run, and a failed
 * check toasts one message and sends nothing. A successful save writes the account to the member's
 * application and moves on to the store profile, while a refusal leaves the form as it was. Tests
 * first set the application's review state, because the server accepts or refuses by it.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import type { PageHarness } from '../../../helpers/harness'
import { inputValue, memberApplication, memberAt, openShopPage, type } from '../entry-helpers'

cleanUpAfterEach()

const ACCOUNT = '/pages/shop/balance/index'

const kinds = (h: PageHarness) => [...h.page().querySelectorAll('.balance__kind')].map((k) => k.textContent?.trim())
const chosenKind = (h: PageHarness) => h.page().querySelector('.balance__kind--on')?.textContent?.trim()
/**
 * Finds the kind by its visible text, then adds 1 because `nth-child` counts from 1: 微信 at index 2
 * is clicked as child 3.
 */
async function choose(h: PageHarness, kind: string): Promise<void> {
  await h.click(`.balance__kind:nth-child(${kinds(h).indexOf(kind) + 1})`)
}
/**
 * The file is queued before the click, since the click opens the picker that takes it. The flush
 * lets the upload finish, so the form holds the returned path before the next step.
 */
async function uploadQr(h: PageHarness): Promise<void> {
  h.test.device.queueFiles([{ name: 'qr.png' }])
  await h.click('[data-test="qrcode"]')
  await h.flush()
}

describe('settlement account', () => {
  it('should offer bank card, Alipay and WeChat, starting on the bank card', async () => {
    const h = await openShopPage(ACCOUNT, { prepare: memberAt(2) })
    expect(kinds(h)).toEqual(['银行卡', '支付宝', '微信'])
    expect(chosenKind(h)).toBe('银行卡')
  })

  // For a bank card the checks run in the order account, name, place, branch. With just the
  // account filled, three fields are missing but only the name is reported. The first case fills
  // everything except the account, so no other check could produce its message.
  it.each([
    ['bank card, everything but the account', '银行卡', { account_name: '华立塑胶', bank_address: '宁波', bank_branch: '余姚支行' }, '请输入结算账户'],
    ['bank card without a name', '银行卡', { account_id: '6222' }, '请输入银行开户名'],
    ['bank card without a place', '银行卡', { account_id: '6222', account_name: '华立塑胶' }, '请输入开户银行所在地'],
    ['bank card without a branch', '银行卡', { account_id: '6222', account_name: '华立塑胶', bank_address: '宁波' }, '请输入银行开户支行'],
    ['Alipay without a QR code', '支付宝', { account_id: 'hl@example.com', true_name: '刘建华' }, '请上传收款二维码'],
  ])('should stop at the first unmet check: %s', async (_case, kind, fields, msg) => {
    const h = await openShopPage(ACCOUNT, { prepare: memberAt(2) })
    await choose(h, kind)
    for (const [name, value] of Object.entries(fields)) await type(h, name, value)
    await h.click('.balance__next')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postSettlement_account')).toHaveLength(0)
  })

  it('should ask an Alipay account with a QR code for the real name, then save it and open the store profile', async () => {
    const h = await openShopPage(ACCOUNT, { prepare: memberAt(2) })
    await choose(h, '支付宝')
    await type(h, 'account_id', 'hl@example.com')
    await uploadQr(h)
    await h.click('.balance__next')
    expect(h.toasts()).toEqual(['请输入真实姓名'])
    await type(h, 'true_name', '刘建华')
    await h.click('.balance__next')
    // The first tap was stopped by the missing name, so entry 0 is the request of the second tap.
    // Bank fields are sent as empty strings rather than left out, and `toEqual` would fail on an
    // additional field with a value.
    expect(h.requestsTo('postSettlement_account')[0].body).toEqual({
      account_type: 2,
      account_id: 'hl@example.com',
      qrcode: expect.stringMatching(/qr\.png$/),
      true_name: '刘建华',
      account_name: '',
      bank_branch: '',
      bank_address: '',
    })
    expect(memberApplication(h)?.account_info).toMatchObject({ account_type: 2, true_name: '刘建华' })
    expect(h.top()?.path).toBe('pages/shop/storeInformation/index')
  })

  it('should empty every field on a change of kind, the branch included', async () => {
    const h = await openShopPage(ACCOUNT, { prepare: memberAt(2) })
    await type(h, 'account_id', '6222')
    await type(h, 'bank_branch', '余姚支行')
    // The branch input exists only for a bank card, so the test has to switch away and back again
    // to see that its value is gone.
    await choose(h, '支付宝')
    await choose(h, '银行卡')
    expect(inputValue(h, 'account_id')).toBe('')
    expect(inputValue(h, 'bank_branch')).toBe('')
  })

  it('should start from a saved WeChat account on its kind, asking for the QR code and name only', async () => {
    const wechat = { account_type: 1 as const, account_id: 'wx_hl', qrcode: '/uploads/9/qr.png', true_name: '刘建华', account_name: '', bank_branch: '', bank_address: '' }
    const h = await openShopPage(ACCOUNT, { prepare: memberAt(2, { account_info: wechat }) })
    expect(chosenKind(h)).toBe('微信')
    expect(inputValue(h, 'account_id')).toBe('wx_hl')
    // Undefined means that the input is not drawn at all, unlike '' for one that is drawn but
    // empty.
    expect(inputValue(h, 'bank_branch')).toBeUndefined()
    await h.click('.balance__next')
    expect(h.requestsTo('postSettlement_account')[0].body).toMatchObject({ account_type: 1, account_id: 'wx_hl' })
  })

  it('should keep the form and show the server\'s message on a refusal, and send once for two taps', async () => {
    // State 1 is still awaiting review, so the server turns the account down although the form
    // passes all its checks.
    const h = await openShopPage(ACCOUNT, { prepare: memberAt(1) })
    for (const [name, value] of [['account_id', '6222'], ['account_name', '华立'], ['bank_address', '宁波'], ['bank_branch', '余姚支行']]) await type(h, name, value)
    const next = h.page().querySelector<HTMLElement>('.balance__next')!
    // Both clicks are made directly on the element with no flush between them, so the second lands
    // while the first request is still open. Waiting in between would test two separate
    // submissions instead.
    next.click()
    next.click()
    await h.flush()
    expect(h.requestsTo('postSettlement_account')).toHaveLength(1)
    expect(h.toasts()).toEqual(['入驻申请尚未通过审核'])
    expect(inputValue(h, 'bank_branch')).toBe('余姚支行')
  })
})
