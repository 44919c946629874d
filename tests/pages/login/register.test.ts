/*
 * Drives the registration page against the test server, from filling the form to the account that
 * results and the page shown afterwards. Every test first assigns the shared harness through
 * `open`, because `fillRegistration` reads it. The tests then submit and compare what was
 * requested, what the store and server hold, and what was toasted. Tests that depend on a delay
 * turn on fake time before opening the page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import {
  eachSignInTest,
  fieldErrors,
  open,
  settle,
  submit,
  submitButton,
  tapGetCode,
  tickAgreement,
  type,
  useFakeTime,
} from './helpers'

const PAGE = '/pages/login/register'
const NEW_MOBILE = '13700001111'
const PASSWORD = 'abc12345'

let h: PageHarness
/**
 * Called while the file loads. The function it returns is read at the end of the first test, to
 * show that neither the password nor the SMS code reached the console.
 */
const consoleText = eachSignInTest()

/** Fills the registration form with a code the server really sent. */
async function fillRegistration(inviteCode = ''): Promise<string> {
  await type(h, 'mobile', NEW_MOBILE)
  await tapGetCode(h)
  // A code exists only after the tap above has made the server issue one, so the order of these
  // steps matters. The 1 is the same type the page sends with its code request.
  const code = h.server.state.lastSmsCode(NEW_MOBILE, 1)!
  await type(h, 'code', code)
  await type(h, 'password', PASSWORD)
  // Without an argument the invite field is left untouched, which is how the tests cover a
  // registration with no typed code.
  if (inviteCode) await type(h, 'invite_code', inviteCode)
  await tickAgreement(h)
  return code
}

describe('registration', () => {
  it('should register with the held inviter, sign in and go back 800 ms later', async () => {
    useFakeTime()
    // an outside link with an inviter; the member (id 1) invited
    h = await open(PAGE, { query: { invite_id: '1' } })
    expect(h.services.store.kit.saved_invite_id).toBe('1')
    const code = await fillRegistration('CH9M4D')
    expect(h.requestsTo('getSmsSend').map((r) => r.body)).toEqual([{ mobile: NEW_MOBILE, type: 1, is_test: 0 }])

    await submit(h)
    // the held inviter replaces the typed code
    expect(h.requestsTo('postUserRegister').map((r) => r.body)).toEqual([
      { mobile: NEW_MOBILE, password: PASSWORD, code, invite_code: '1', type: 1 },
    ])
    expect(h.services.store.isLogin).toBe(true)
    const created = h.server.state.findUserByMobile(NEW_MOBILE)
    // The next test shows that CH9M4D leads to inviter 2, so a 1 here proves that the inviter from
    // the link won.
    expect(created?.invite_id).toBe(1)
    expect(h.platform.storage.get('USER_INFO')).toMatchObject({ mobile: NEW_MOBILE, token: h.services.store.token })
    // no toast beyond the code request's
    expect(h.toasts()).toEqual(['验证码已发送'])

    // 799 ms and then 1 ms more pin the delay from both sides: the page must still be there just
    // before 800 ms and be gone at it.
    vi.advanceTimersByTime(799)
    await h.flush()
    expect(h.top()?.path).toBe('pages/login/register')
    vi.advanceTimersByTime(1)
    await settle(h, '.stand-in')
    expect(h.top()?.path).toBe('pages/my/setting/about/index')

    expect(consoleText()).not.toContain(PASSWORD)
    expect(consoleText()).not.toContain(code)
  })

  it('should send the typed invite code when no inviter is held', async () => {
    h = await open(PAGE)
    await fillRegistration('CH9M4D')
    await submit(h)
    expect(h.requestsTo('postUserRegister')[0].body.invite_code).toBe('CH9M4D')
    expect(h.server.state.findUserByMobile(NEW_MOBILE)?.invite_id).toBe(2)
  })

  it.each([
    ['code 0', 0],
    ['another code than 1', 2],
  ])('should refuse a registration answered with %s', async (_case, replyCode) => {
    useFakeTime()
    h = await open(PAGE)
    // The refusal carries a user record with a token, so a page that looked at the data and not at
    // the code would sign in here and fail the test.
    h.override('postUserRegister', {
      code: replyCode,
      msg: '该手机号已注册，请直接登录',
      data: { userinfo: { id: 77, mobile: NEW_MOBILE, token: 'not-a-session' } },
    })
    await fillRegistration()
    await submit(h)
    // Longer than the 800 ms of a successful registration, so a return scheduled by mistake would
    // have happened by now.
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.toasts().at(-1)).toBe('该手机号已注册，请直接登录')
    expect(h.services.store.isLogin).toBe(false)
    expect(h.top()?.path).toBe('pages/login/register')
    // the user may try again
    await submit(h)
    // One request per submit: a refusal must lift the guard that stops repeated taps.
    expect(h.requestsTo('postUserRegister')).toHaveLength(2)
  })

  it('should stay signed out on a success reply without a token', async () => {
    h = await open(PAGE)
    h.override('postUserRegister', { code: 1, msg: '注册成功', data: { userinfo: { id: 77, mobile: NEW_MOBILE } } })
    await fillRegistration()
    await submit(h)
    expect(h.services.store.isLogin).toBe(false)
    expect(h.toasts().at(-1)).toBe('登录失败，请重试')
  })

  it('should send nothing without the agreement (error-styled) and check every field with it', async () => {
    h = await open(PAGE)
    // The form is still empty here, yet the toast is about the agreement, so that check comes
    // before the field checks.
    await submit(h)
    expect(h.test.ui.toastCalls.at(-1)).toMatchObject({ title: '请阅读并同意遵守《用户协议》', icon: 'error' })
    await tickAgreement(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('验证失败')
    expect(fieldErrors(h)).toEqual(['请输入手机号', '请输入验证码', '请输入密码'])
    // Seven digits, where NEW_MOBILE has eleven. The tap on the code button has to reject this
    // itself.
    await type(h, 'mobile', '1370000')
    await tapGetCode(h)
    expect(h.toasts().at(-1)).toBe('手机号不正确')
    expect(h.requests.filter((r) => r.key === 'getSmsSend' || r.key === 'postUserRegister')).toHaveLength(0)
  })

  it('should register once on a double tap', async () => {
    h = await open(PAGE)
    await fillRegistration()
    // The first two taps come in the same tick, before the request can be answered. The third
    // comes after the flush, so a guard lifted as soon as a successful reply arrives would let a
    // second registration through.
    submitButton(h).click()
    submitButton(h).click()
    await h.flush()
    submitButton(h).click()
    await h.flush()
    expect(h.requestsTo('postUserRegister')).toHaveLength(1)
  })

  it('should restart with password sign-in from "登录"', async () => {
    h = await open(PAGE)
    await h.click('.register__login')
    await settle(h)
    // A single entry in the stack means that the registration page was not left underneath.
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/login/login'])
  })
})
