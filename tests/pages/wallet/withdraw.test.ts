/*
 * Drives the withdrawal form, its confirmation page and the records list through a mounted app
 * with a server behind it. The usual path is to open the page, type an amount, submit and then
 * enter the payment password on the keypad, after which the tests look at the toasts, the recorded
 * requests, the page stack or the server's state. Replies passed as `overrides` already hold for
 * the page's first load, while `h.override` and `h.fault` change what later requests get. Tests of
 * a delayed jump switch to fake time before they open the page and then move the clock themselves.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach, useFakeTime } from '../../helpers/pages'
import type { PageHarness } from '../../helpers/harness'
import { SEED_PAY_PASSWORD } from '~server/fixtures/users'
import { assetsOf } from '~server/handlers/usercenter'
import { confirmRange, heldReply, lastStart, openWallet, standIn, tick, typeDigits, typeInto } from './helpers'

cleanUpAfterEach()

/**
 * Navigation takes these two with a leading slash, but the page stack and the `components` map use
 * paths without one, hence the `slice(1)` in the tests. PAY_PASSWORD serves only those two uses
 * and is written without the slash.
 */
const PAGE = '/pages/wallet/withdraw/index'
const SUCCESS = '/pages/wallet/withdraw-success/index'
const PAY_PASSWORD = 'pages/my/setting/change-pay-password/index'

const open = (options: Parameters<typeof openWallet>[2] = {}) =>
  openWallet(PAGE, '.withdraw__kind', {
    ...options,
    components: {
      [PAY_PASSWORD]: standIn('pay-password'),
      'pages/wallet/wechat-bind/index': standIn('wechat-bind'),
      'pages/wallet/alipay-bind/index': standIn('alipay-bind'),
      'pages/wallet/card-bind/index': standIn('card-bind'),
      ...(options.components ?? {}),
    },
  })

const typeAmount = (h: PageHarness, value: string) => typeInto(h, 'input[name="money"]', value)
const submit = (h: PageHarness) => h.click('.withdraw__submit')
/**
 * Searches the whole document, not just the page element. A key must exist and the popup around
 * the keypad must not be hidden by an inline `display: none`, since a closed popup can stay in the
 * DOM. Where no popup is found the optional chain gives undefined, and the key alone decides.
 */
const keypadShown = () => document.querySelector('.kq-pay-password__key') !== null && document.querySelector('.van-popup .kq-pay-password')?.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true
const chosenKind = (h: PageHarness) => h.page().querySelector('.withdraw__kind--on')?.getAttribute('data-kind') ?? null

describe('withdrawal: loading', () => {
  it('should choose the first bound kind, read the balance by GET and the "user" settings', async () => {
    const h = await open()
    expect(chosenKind(h)).toBe('1')
    // On loading, the accounts are asked for by POST with the number 1; a tap on a kind asks by
    // GET with the kind as text.
    expect(h.requestsTo('getWithdrawAccount')[0]).toMatchObject({ method: 'POST', body: { account_type: 1 } })
    expect(h.requestsTo('postAssetsInfo')[0].method).toBe('GET')
    expect(h.requestsTo('postSystemSetting')[0].body).toEqual({ module: 'user' })
    expect(h.page().querySelector('[data-figure="balance"]')?.textContent).toBe('1288.50')
    expect(h.text()).toContain('手续费0.60%')
  })

  it('should choose no kind when nothing is bound, and no kind for accounts that are not a list', async () => {
    const none = await open({ signedIn: 'merchant' })
    expect(chosenKind(none)).toBeNull()
    none.unmount()
    // The reply is one bound account as a bare object. Although `is_bind` is 1, the page must not
    // take it for a list.
    const odd = await open({ overrides: { getWithdrawAccount: { code: 1, data: { account_type: 1, is_bind: 1 } } } })
    expect(chosenKind(odd)).toBeNull()
  })
})

describe('withdrawal: the submit checks, in order', () => {
  // The amount is left empty on purpose: had an amount check run first, its message would be among
  // the toasts. Stepping 799 ms and then 1 ms pins the delay at exactly 800.
  it('should take a user without a payment password to the payment-password page 800 ms later, with no message, before any amount check', async () => {
    useFakeTime()
    const h = await open({ signedIn: 'plain' })
    await submit(h)
    expect(h.toasts()).toEqual([])
    await tick(h, 799)
    expect(h.top()?.path).toBe(PAGE.slice(1))
    await tick(h, 1)
    expect(h.top()?.path).toBe(PAY_PASSWORD)
  })

  // The first six fail on their form and share one message. `Number()` would read "1e3" as 1000
  // and "10.005" as a value within the limits, so the text itself has to be checked. The last two
  // lie one cent outside the accepted range of 10.00 to 1288.50.
  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['1.2.3', '请输入提现金额'],
    ['1e3', '请输入提现金额'],
    ['-5', '请输入提现金额'],
    ['10.005', '请输入提现金额'],
    ['9.99', '最小提现金额为10.00元'],
    ['1288.51', '可提现余额不足'],
  ])('should refuse the amount %j with %s', async (amount, msg) => {
    const h = await open()
    await typeAmount(h, amount)
    await submit(h)
    expect(h.toasts()).toEqual([msg])
    expect(keypadShown()).toBe(false)
  })

  it('should speak English when the user chose it', async () => {
    const h = await open({ lang: 'en' })
    await typeAmount(h, '9')
    await submit(h)
    expect(h.toasts()).toHaveLength(1)
    expect(h.toasts()[0]).toMatch(/^The smallest withdrawal is 10\.00/)
    expect(h.text()).toContain('Withdrawal rules')
  })

  // With both replies refused, 0.5 falls below the fallback minimum of 1, while 1 meets it and
  // then exceeds a balance of 0. The two messages together prove both fallbacks.
  it('should count the minimum 1 while the settings have not come, and a balance that never loaded as 0', async () => {
    const h = await open({ overrides: { postSystemSetting: { code: 0, msg: '维护中' }, postAssetsInfo: { code: 0, msg: '维护中' } } })
    await typeAmount(h, '0.5')
    await submit(h)
    expect(h.toasts()).toEqual(['最小提现金额为1元'])
    await typeAmount(h, '1')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('可提现余额不足')
    expect(h.text()).not.toContain('NaN')
  })

  // This user has no bound account from the start, yet 5 is answered with the minimum. Only
  // 56320.75, which passes every amount check, gets as far as the request to bind an account.
  it('should run every amount check before telling a user with no account to bind one', async () => {
    const h = await open({ signedIn: 'merchant' })
    await typeAmount(h, '5')
    await submit(h)
    await typeAmount(h, '56320.75')
    await submit(h)
    expect(h.toasts()).toEqual(['最小提现金额为10.00元', '请先绑定提现账号'])
  })

  // Both limits are inclusive. "1288.5" also shows that the amount is compared by value, since the
  // balance reads 1288.50.
  it.each(['10.00', '1288.5'])('should let %s (the minimum, the balance) through to the keypad', async (amount) => {
    const h = await open()
    await typeAmount(h, amount)
    await submit(h)
    expect(h.toasts()).toEqual([])
    expect(keypadShown()).toBe(true)
  })

  it('should stop with the server\'s message when the user record is refused, and silently when it fails', async () => {
    const h = await open({ overrides: { getUserInfo: { code: 0, msg: '账号异常' } } })
    await typeAmount(h, '100')
    await submit(h)
    expect(h.toasts()).toEqual(['账号异常'])
    h.fault('getUserInfo', { kind: 'status', status: 500 })
    await submit(h)
    expect(keypadShown()).toBe(false)
  })
})

describe('withdrawal: sending', () => {
  it('should send the kind, the amount and the password, and replace itself by the confirmation', async () => {
    const h = await open({ components: { [SUCCESS.slice(1)]: standIn('success') } })
    await typeAmount(h, '100.50')
    await submit(h)
    await typeDigits(h, SEED_PAY_PASSWORD)
    expect(h.requestsTo('withdraw')).toHaveLength(1)
    // The amount travels as the text that was typed, so its trailing zero survives. The kind is a
    // number here but text in the confirmation page's query.
    expect(h.requestsTo('withdraw')[0].body).toEqual({ account_type: 1, money: '100.50', pay_password: SEED_PAY_PASSWORD })
    expect(h.top()?.path).toBe(SUCCESS.slice(1))
    expect(h.top()?.query).toEqual({ type: '1', money: '100.50' })
    // The form must be gone from the stack, not merely covered, so that going back cannot return
    // to a withdrawal already sent.
    expect(h.platform.nav.getCurrentPages().map((e) => e.path)).not.toContain(PAGE.slice(1))
    // 1288.50 less 100.50 leaves 1188.00, so the server booked the withdrawal once.
    expect(assetsOf(h.server.state, 1).user_money).toBe('1188.00')
  })

  it('should keep the page, the amount and the keypad after a refusal, and send one withdrawal at a time', async () => {
    const h = await open()
    await typeAmount(h, '100')
    await submit(h)
    await typeDigits(h, '000000')
    expect(h.toasts().at(-1)).toBe('支付密码错误')
    expect(h.top()?.path).toBe(PAGE.slice(1))
    expect(h.page().querySelector<HTMLInputElement>('input[name="money"]')!.value).toBe('100')
    expect(keypadShown()).toBe(true)

    // The reply is held back so that the next tap on submit falls while the withdrawal is still
    // under way. The two requests counted below are the refused one and the held one; a third
    // would be a double withdrawal.
    const held = heldReply({ code: 1, msg: '提交申请成功,等待管理员审核', data: {} })
    h.override('withdraw', held.handler)
    await typeDigits(h, SEED_PAY_PASSWORD)
    await submit(h)
    expect(h.requestsTo('withdraw')).toHaveLength(2)
    // Submit was tapped twice, but the tap during the pending withdrawal must not ask for the user
    // record again.
    expect(h.requestsTo('getUserInfo')).toHaveLength(1)
    // Let go before the test ends, so that no reply is left hanging when the page is taken down.
    held.release()
    await h.flush()
  })
})

describe('withdrawal: the other controls', () => {
  // A null message means that no toast may appear. 0.00 and 9.99 leave the field empty, each with
  // its own reason, and 88.8 is filled in with two decimals as 88.80.
  it.each([
    [{ code: 1, data: { user_money: '0.00' } }, '没有可提现的金额', ''],
    [{ code: 1, data: { user_money: '9.99' } }, '当前余额低于最低提现金额限制', ''],
    [{ code: 1, data: { user_money: '88.8' } }, null, '88.80'],
  ])('should fill the whole balance or say why not (%j)', async (assets, msg, filled) => {
    const h = await open({ overrides: { postAssetsInfo: assets } })
    await h.click('[data-action="all"]')
    expect(h.toasts()).toEqual(msg ? [msg] : [])
    expect(h.page().querySelector<HTMLInputElement>('input[name="money"]')!.value).toBe(filled)
  })

  it('should choose a tapped kind and send the user to bind it 800 ms later when it is not bound', async () => {
    useFakeTime()
    const h = await open()
    await h.click('[data-kind="2"]')
    expect(chosenKind(h)).toBe('2')
    // The tapped kind is selected at once, bound or not, and the accounts are asked for again
    // before the user is sent on.
    expect(h.requestsTo('getWithdrawAccount').at(-1)).toMatchObject({ method: 'GET', body: { account_type: '2' } })
    expect(h.toasts()).toEqual(['请先绑定支付宝'])
    await tick(h, 800)
    expect(h.top()?.path).toBe('pages/wallet/alipay-bind/index')
    expect(h.top()?.query).toEqual({ id: '1' })
  })

  it('should not move on from a bound kind\'s tap', async () => {
    useFakeTime()
    const h = await open()
    await h.click('[data-kind="1"]')
    // Waits past the 800 ms after which an unbound kind moves on, so a wrongly started jump would
    // show.
    await tick(h, 1000)
    expect(h.toasts()).toEqual([])
    expect(h.top()?.path).toBe(PAGE.slice(1))
  })

  it('should load the accounts again on "bindSuccess" and choose the first bound kind again', async () => {
    const h = await open({ signedIn: 'merchant' })
    // Set after the page has loaded, so it takes effect only if the event makes the page ask
    // again. Kind 1 is not bound in it, which makes 2 the first bound one.
    h.override('getWithdrawAccount', { code: 1, data: [{ account_type: 1, is_bind: 0 }, { account_type: 2, is_bind: 1 }, { account_type: 3, is_bind: 0 }] })
    h.platform.events.$emit('bindSuccess')
    await h.flush()
    expect(chosenKind(h)).toBe('2')
    h.unmount()
    // Fired once more with the page gone: the emit must not throw.
    h.platform.events.$emit('bindSuccess')
  })

  it('should show the withdrawal rules in the rich-text viewer', async () => {
    // The picture carries an event handler, which has to be dropped from the markup while the text
    // of the rules stays.
    const h = await open({ overrides: { pageIndex: { code: 1, data: { title: '提现规则', content: '<p>每日可提现一次</p><img src=x onerror="alert(1)">' } } } })
    await h.click('[data-action="rules"]')
    expect(h.requestsTo('pageIndex')[0].body).toEqual({ type: 15 })
    const popup = document.querySelector('.withdraw__rules')!
    expect(popup.textContent).toContain('每日可提现一次')
    expect(popup.innerHTML).not.toContain('onerror')
  })
})

describe('withdrawal confirmation', () => {
  // Amounts are shown as passed: 100 gains no decimals and 12.50 keeps its zero. An unknown kind
  // or an amount that is not a number leaves its field empty, while the sentence around it stays.
  it.each([
    [{ type: 3, money: 100 }, '银行卡', '100'],
    [{ type: 1, money: '12.50' }, '微信', '12.50'],
    [{ type: 9, money: 'abc' }, '', ''],
  ])('should show %j', async (query, kind, money) => {
    const h = await openWallet(SUCCESS, '.withdraw-success', { query })
    expect(h.text()).toContain('提交申请成功,等待管理员审核')
    expect(h.page().querySelector('[data-field="kind"]')?.textContent).toBe(kind)
    expect(h.page().querySelector('[data-field="money"]')?.textContent).toBe(money)
    expect(h.text()).toContain(`提现金额：${money}元`)
  })
})

describe('withdrawal records', () => {
  const RECORDS = '/pages/wallet/withdraw-detail/index'

  it('should list ten a page with empty range fields, then the chosen range\'s days', async () => {
    const h = await openWallet(RECORDS, '.withdraw-detail__row')
    // Without a range both date fields are sent as empty strings, not left out.
    expect(h.requestsTo('getWithdrawDetail')[0].body).toEqual({ pagesize: 10, start_data: '', end_data: '', page: 1 })
    const first = h.page().querySelector('.withdraw-detail__row')!.textContent ?? ''
    expect(first).toContain('微信')
    expect(first).toContain('200.00')
    expect(first).toContain('已到账')
    await confirmRange(h, '2026-12-01', '2026-12-26')
    // A new range starts the list again at page 1 and keeps the page size.
    expect(lastStart(h, 'getWithdrawDetail')).toEqual({ pagesize: 10, start_data: '2026-12-01', end_data: '2026-12-26', page: 1 })
    expect(h.text()).toContain('2026-12-01 -  2026-12-26')
  })
})
