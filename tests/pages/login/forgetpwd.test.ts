import { describe, expect, it, vi } from 'vitest'
import { SEED_USER_IDS } from '~server/fixtures/users'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, standIn, track, useFakeTime } from '../../helpers/pages'

const PAGE = '/pages/login/forgetpwd'
const MEMBER = '13812345678'
const NEW_PASSWORD = 'xyz987654'

cleanUpAfterEach()

async function open(): Promise<PageHarness> {
  const h = track(await mountPage(PAGE, { under: ['/pages/login/login'], components: { 'pages/login/login': standIn('sign-in') } }))
  await h.flush()
  return h
}

async function type(h: PageHarness, name: string, value: string): Promise<void> {
  const el = h.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

describe('forgotten password', () => {
  // The rows follow the order of the checks, each getting one step further than the last. For
  // example, '123456' is long enough as a password but has no letter, so the third check on
  // content refuses it before the repeated one is looked at.
  it.each([
    [['', '', '', ''], '请输入手机号'],
    [['1381234', '', '', ''], '手机号格式不正确'],
    [[MEMBER, '', '', ''], '请输入验证码'],
    [[MEMBER, '123456', '', ''], '请输入新密码'],
    [[MEMBER, '123456', '123456', ''], '请输入字母加数字6-12位新密码'],
    [[MEMBER, '123456', NEW_PASSWORD, ''], '请输入确认新密码'],
    [[MEMBER, '123456', NEW_PASSWORD, 'xyz000000'], '新密码不一致，请重新输入'],
  ])('should refuse %j with "%s"', async ([mobile, code, pw, again], msg) => {
    const h = await open()
    await type(h, 'mobile', mobile)
    await type(h, 'code', code)
    await type(h, 'password', pw)
    await type(h, 'repeat_password', again)
    await h.click('.forgetpwd__submit')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postEditPasswordCode')).toHaveLength(0)
  })

  it('should ask a type-2 code without a session, reset the password once and go back to sign-in', async () => {
    // The fake clock starts before the page mounts, so the timers the page sets are under the
    // test's control.
    useFakeTime()
    const h = await open()
    await type(h, 'mobile', MEMBER)
    await h.click('.login-page__code')
    expect(h.requestsTo('GetVerifyCode')[0].body).toEqual({ mobile: MEMBER, type: 2, is_test: 0 })
    // The code must be looked up under the type it was requested with, here 2.
    const code = h.server.state.lastSmsCode(MEMBER, 2)!
    await type(h, 'code', code)
    await type(h, 'password', NEW_PASSWORD)
    await type(h, 'repeat_password', NEW_PASSWORD)
    // The second tap follows once the first has been flushed, and still only one reset may be
    // sent.
    await h.click('.forgetpwd__submit')
    await h.click('.forgetpwd__submit')
    expect(h.requestsTo('postEditPasswordCode').map((r) => r.body)).toEqual([{ mobile: MEMBER, code, password: NEW_PASSWORD, type: 2 }])
    expect(h.server.state.users.get(SEED_USER_IDS.member)!.password).toBe(NEW_PASSWORD)
    // The return to sign-in is delayed; one second of fake time is enough to bring it about.
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.top()?.path).toBe('pages/login/login')
  })

  it('should get the same answer for a number without an account', async () => {
    const h = await open()
    await type(h, 'mobile', '13700001111')
    await h.click('.login-page__code')
    // The same toast as for a member, so the answer does not tell whether a number has an account.
    expect(h.toasts()).toEqual(['验证码已发送'])
  })
})
