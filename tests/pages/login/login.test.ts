import { describe, expect, it } from 'vitest'
import { SEED_PASSWORD } from '~server/fixtures/users'
import type { PageHarness } from '../../helpers/harness'
import { eachSignInTest, fieldErrors, fieldValue, open, settle, submit, submitButton, tickAgreement, type } from './helpers'

const PAGE = '/pages/login/login'
const MEMBER_MOBILE = '13812345678'

let h: PageHarness
const consoleText = eachSignInTest()

/**
 * Expects a freshly opened page in `h`: the agreement tap is a toggle, so a second call on the
 * same page would untick it.
 */
async function fillAndSubmit(mobile: string, password: string): Promise<void> {
  await type(h, 'mobile', mobile)
  await type(h, 'password', password)
  await tickAgreement(h)
  await submit(h)
}

describe('password sign-in', () => {
  it('should sign in with the right password and land on the home tab', async () => {
    // The account comes from the `phone` query, so only the password is typed.
    h = await open(PAGE, { query: { phone: MEMBER_MOBILE } })
    expect(fieldValue(h, 'mobile')).toBe(MEMBER_MOBILE)
    await type(h, 'password', SEED_PASSWORD)
    await tickAgreement(h)
    await submit(h)
    // The default selector matches the sign-in page as well, so it is the path check below that
    // proves the move to the home tab.
    await settle(h)

    expect(h.requestsTo('postAccountLogin').map((r) => r.body)).toEqual([{ mobile: MEMBER_MOBILE, password: SEED_PASSWORD }])
    expect(h.services.store.isLogin).toBe(true)
    expect(h.platform.storage.get('USER_INFO')).toMatchObject({ mobile: MEMBER_MOBILE, token: h.services.store.token })
    // the home tab, not the page that opened the sign-in
    expect(h.top()?.path).toBe('pages/tab/home/index')
    // Looks at the query of every page on the stack, not just the top one.
    expect(JSON.stringify(h.platform.nav.getCurrentPages().map((p) => p.query))).not.toContain(SEED_PASSWORD)
    expect(consoleText()).not.toContain(SEED_PASSWORD)
  })

  // The second row shows that the account has no format check on the page: a name that is no phone
  // number reaches the server unchanged.
  it.each([
    ['a wrong password', MEMBER_MOBILE, 'abc999999'],
    ['an account that is no mobile number, sent as typed', 'chenghe_buyer', SEED_PASSWORD],
  ])('should stay signed out with the server message for %s', async (_case, mobile, password) => {
    h = await open(PAGE)
    await fillAndSubmit(mobile, password)
    expect(h.requestsTo('postAccountLogin').map((r) => r.body)).toEqual([{ mobile, password }])
    expect(h.toasts()).toEqual(['账号或密码错误'])
    expect(h.services.store.isLogin).toBe(false)
    expect(h.top()?.path).toBe('pages/login/login')
    // The typed password stays in the field after a refusal.
    expect(fieldValue(h, 'password')).toBe(password)
  })

  it('should send nothing without the agreement, and check the fields with it', async () => {
    h = await open(PAGE)
    // The first submit stops at the agreement and the second at the empty fields, which gives the
    // two toasts in this order.
    await submit(h)
    await tickAgreement(h)
    await submit(h)
    expect(h.toasts()).toEqual(['请阅读并同意遵守《用户协议》', '验证失败'])
    expect(fieldErrors(h)).toEqual(['请输入账号', '请输入密码'])
    expect(h.requestsTo('postAccountLogin')).toHaveLength(0)
  })

  it('should take no nineteenth character in the account field', async () => {
    h = await open(PAGE)
    // Nineteen letters, a to s; the field keeps the first eighteen, a to r.
    await type(h, 'mobile', 'abcdefghijklmnopqrs')
    expect(fieldValue(h, 'mobile')).toBe('abcdefghijklmnopqr')
  })

  it('should stay signed out on a success reply without a token', async () => {
    h = await open(PAGE)
    // The reply has code 1 and a user record but no token, so nothing may be stored and the page
    // shows its own failure text instead of the server's success message.
    h.override('postAccountLogin', { code: 1, msg: '登录成功', data: { userinfo: { id: 1, mobile: MEMBER_MOBILE } } })
    await fillAndSubmit(MEMBER_MOBILE, SEED_PASSWORD)
    expect(h.services.store.isLogin).toBe(false)
    expect(h.platform.storage.get('USER_INFO')).toBeUndefined()
    expect(h.toasts()).toEqual(['登录失败，请重试'])
  })

  it('should send one sign-in on a double tap', async () => {
    h = await open(PAGE)
    await type(h, 'mobile', MEMBER_MOBILE)
    await type(h, 'password', SEED_PASSWORD)
    await tickAgreement(h)
    // There is no flush between the clicks, so the second lands while the first sign-in is still
    // under way.
    submitButton(h).click()
    submitButton(h).click()
    await h.flush()
    expect(h.requestsTo('postAccountLogin')).toHaveLength(1)
  })

  it('should carry the typed account to SMS-code sign-in, but not the password', async () => {
    h = await open(PAGE)
    await type(h, 'mobile', MEMBER_MOBILE)
    await type(h, 'password', SEED_PASSWORD)
    // The password is filled in before leaving, otherwise the check that it stays out of the query
    // would prove nothing.
    await h.click('验证码登录')
    await settle(h)
    expect(h.top()).toMatchObject({ path: 'pages/login/mobilelogin', query: { phone: MEMBER_MOBILE } })
    expect(JSON.stringify(h.top()?.query)).not.toContain(SEED_PASSWORD)
  })
})
