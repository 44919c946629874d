import { afterEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import type { PageHarness } from '../../helpers/harness'
import {
  codeButton,
  eachSignInTest,
  fieldErrors,
  fieldValue,
  open,
  submit,
  submitButton,
  tapGetCode,
  tickAgreement,
  type,
  settle,
  useFakeTime,
} from './helpers'

const PAGE = '/pages/login/mobilelogin'
const MEMBER_MOBILE = '13812345678'

let h: PageHarness
const consoleText = eachSignInTest()

// `IS_DEV` sits on an object shared by the tests; left at 1 it would change `is_test` and the
// toast in those that follow.
afterEach(() => {
  globals.IS_DEV = 0
})

/**
 * Functions rather than values, because `h` has no page yet when this line runs and the state
 * changes during a test.
 */
const signedIn = () => h.services.store.isLogin
const storedUser = () => h.platform.storage.get<Record<string, unknown>>('USER_INFO')

describe('SMS-code sign-in', () => {
  it('should send a code, count down 60 s and sign in back on the page that asked', async () => {
    // Switched on before the page opens, so that the countdown runs on the fake clock from its
    // start.
    useFakeTime()
    h = await open(PAGE)
    expect(codeButton(h).textContent?.trim()).toBe('获取验证码')

    await type(h, 'mobile', MEMBER_MOBILE)
    await tapGetCode(h)
    // Type 3 marks a sign-in code. `is_test` follows `IS_DEV`, which is 0 here.
    expect(h.requestsTo('getSmsSend').map((r) => r.body)).toEqual([{ mobile: MEMBER_MOBILE, type: 3, is_test: 0 }])
    expect(h.toasts()).toEqual(['验证码已发送'])
    expect(codeButton(h).textContent?.trim()).toBe('60s后重新获取')

    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(codeButton(h).textContent?.trim()).toBe('59s后重新获取')
    // a tap during the countdown sends nothing
    await tapGetCode(h)
    expect(h.requestsTo('getSmsSend')).toHaveLength(1)
    expect(h.toasts().at(-1)).toBe('倒计时结束后再发送')

    // With the first second this makes 60 000 ms, the whole countdown. The button then offers to
    // send again and does not return to its first label.
    vi.advanceTimersByTime(59_000)
    await h.flush()
    expect(codeButton(h).textContent?.trim()).toBe('重新获取')

    // Filed under the same number and type as the request above; another type would not find this
    // code.
    const code = h.server.state.lastSmsCode(MEMBER_MOBILE, 3)!
    await type(h, 'code', code)
    await tickAgreement(h)
    await submit(h)

    expect(h.requestsTo('postMobilelogin').map((r) => r.body)).toEqual([{ mobile: MEMBER_MOBILE, code, type: 3 }])
    expect(signedIn()).toBe(true)
    const token = h.services.store.token
    expect(token).not.toBe('')
    expect(storedUser()).toMatchObject({ token, mobile: MEMBER_MOBILE, user_nickname: '林晓橙' })
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
    // The sign-in page has left the stack, so only the asking page remains and going back cannot
    // reopen the form.
    expect(h.platform.nav.getCurrentPages()).toHaveLength(1)

    // nothing secret went into an address or the console
    expect(JSON.stringify(h.top()?.query)).not.toContain(code)
    expect(consoleText()).not.toContain(code)
    expect(consoleText()).not.toContain(token)
  })

  it('should prefill the number from the query', async () => {
    h = await open(PAGE, { query: { phone: MEMBER_MOBILE } })
    expect(fieldValue(h, 'mobile')).toBe(MEMBER_MOBILE)
  })

  it('should check before it sends: number, agreement, then the field rules', async () => {
    h = await open(PAGE)
    // The four toasts below come one from each tap: no number, a number of seven digits, a submit
    // without the agreement, and a submit with it that fails the field rules.
    await tapGetCode(h)
    await type(h, 'mobile', '1381234')
    await tapGetCode(h)
    await submit(h)
    await tickAgreement(h)
    await submit(h)

    expect(h.toasts()).toEqual(['账号不正确', '账号不正确', '请阅读并勾选页面协议', '验证失败'])
    expect(fieldErrors(h)).toEqual(['账号不正确', '请输入验证码'])
    expect(h.requestsTo('getSmsSend')).toHaveLength(0)
    expect(h.requestsTo('postMobilelogin')).toHaveLength(0)
  })

  it.each([
    ['an empty number', '', '请输入账号'],
    ['a short number', '1381234', '账号不正确'],
    ['a number with a wrong second digit', '12812345678', '账号不正确'],
  ])('should show the field message for %s', async (_case, mobile, message) => {
    h = await open(PAGE)
    // Typing '1' first makes the next input a real change, also in the row that empties the field.
    await type(h, 'mobile', '1')
    await type(h, 'mobile', mobile)
    expect(fieldErrors(h)).toEqual([message])
  })

  it('should keep the button idle after a refused code request, so the user may ask again', async () => {
    h = await open(PAGE)
    // A refusal must not start the countdown: with one running, the second tap would be turned
    // away and only one request counted.
    h.override('getSmsSend', { code: 0, msg: '发送过于频繁' })
    await type(h, 'mobile', MEMBER_MOBILE)
    await tapGetCode(h)
    await tapGetCode(h)
    expect(h.toasts()).toEqual(['发送过于频繁', '发送过于频繁'])
    expect(h.requestsTo('getSmsSend')).toHaveLength(2)
    expect(codeButton(h).textContent?.trim()).toBe('获取验证码')
  })

  it('should ask for one code on a double tap', async () => {
    h = await open(PAGE)
    await type(h, 'mobile', MEMBER_MOBILE)
    // Clicked directly because `tapGetCode` flushes, which would let the first request finish
    // before the second tap.
    codeButton(h).click()
    codeButton(h).click()
    await h.flush()
    expect(h.requestsTo('getSmsSend')).toHaveLength(1)
    expect(h.toasts()).toEqual(['验证码已发送'])
  })

  it.each([
    [1, '验证码为246810请注意查收'],
    [0, '验证码已发送'],
  ] as const)('should show a received code only in a development build (IS_DEV %i)', async (isDev, shown) => {
    h = await open(PAGE)
    // Set after the page has opened, so the page has to read the flag when the button is tapped
    // and not just once at the start.
    globals.IS_DEV = isDev
    h.override('getSmsSend', { code: 1, msg: '验证码已发送', data: { code: '246810' } })
    await type(h, 'mobile', MEMBER_MOBILE)
    await tapGetCode(h)
    expect(h.requestsTo('getSmsSend')[0].body.is_test).toBe(isDev)
    expect(h.toasts()).toEqual([shown])
    // Outside development the code must be missing from the whole page text, not just from the
    // toast.
    if (isDev === 0) expect(h.text()).not.toContain('246810')
  })

  it('should send the held inviter as invite_id, and none without one', async () => {
    h = await open(PAGE)
    // The refusal keeps the form open and filled, so it can be submitted twice: first without an
    // inviter, then with one.
    h.override('postMobilelogin', { code: 0, msg: '验证码错误' })
    await type(h, 'mobile', MEMBER_MOBILE)
    await type(h, 'code', '123456')
    await tickAgreement(h)
    await submit(h)
    h.services.store.setKitField('saved_invite_id', '2')
    await submit(h)
    const bodies = h.requestsTo('postMobilelogin').map((r) => r.body)
    // Without an inviter the key itself is left out, not sent with a blank value.
    expect(bodies[0]).not.toHaveProperty('invite_id')
    expect(bodies[1]).toEqual({ mobile: MEMBER_MOBILE, code: '123456', type: 3, invite_id: '2' })
  })

  it('should stay signed out with the server message on a wrong code', async () => {
    h = await open(PAGE)
    await type(h, 'mobile', MEMBER_MOBILE)
    // A code is requested first, so the server has one on file to compare the wrong one with.
    await tapGetCode(h)
    await type(h, 'code', '000000')
    await tickAgreement(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('验证码错误')
    expect(signedIn()).toBe(false)
    expect(h.top()?.path).toBe('pages/login/mobilelogin')
    expect(fieldValue(h, 'code')).toBe('000000')
  })

  // Each reply reports success with code 1, but none has a usable token: the user record is
  // absent, has a blank token, or is a plain string.
  it.each([
    ['no userinfo', {}],
    ['a userinfo without token', { userinfo: { id: 1, mobile: MEMBER_MOBILE, token: '' } }],
    ['a userinfo that is not a record', { userinfo: 'tok' }],
  ])('should stay signed out on a success reply with %s', async (_case, data) => {
    h = await open(PAGE)
    h.override('postMobilelogin', { code: 1, msg: '登录成功', data })
    await type(h, 'mobile', MEMBER_MOBILE)
    await type(h, 'code', '123456')
    await tickAgreement(h)
    await submit(h)
    expect(signedIn()).toBe(false)
    expect(storedUser()).toBeUndefined()
    expect(h.toasts()).toEqual(['登录失败，请重试'])
    expect(h.top()?.path).toBe('pages/login/mobilelogin')
  })

  it('should send one sign-in on a double tap', async () => {
    h = await open(PAGE)
    await type(h, 'mobile', MEMBER_MOBILE)
    await tapGetCode(h)
    // The real code is used so that the one request that goes out also succeeds.
    await type(h, 'code', h.server.state.lastSmsCode(MEMBER_MOBILE, 3)!)
    await tickAgreement(h)
    submitButton(h).click()
    submitButton(h).click()
    await h.flush()
    expect(h.requestsTo('postMobilelogin')).toHaveLength(1)
    expect(signedIn()).toBe(true)
  })

  it('should stay as typed when the sign-in gets no reply', async () => {
    h = await open(PAGE)
    // The request fails with status 500, so there is no reply body to take a message from and the
    // toast names the status.
    h.fault('postMobilelogin', 500)
    await type(h, 'mobile', MEMBER_MOBILE)
    await type(h, 'code', '123456')
    await tickAgreement(h)
    await submit(h)
    expect(signedIn()).toBe(false)
    expect(h.toasts()).toEqual(['服务器错误(500)'])
    // the button works again
    await submit(h)
    // A second request proves that the guard against double taps is released after a failure as
    // well.
    expect(h.requestsTo('postMobilelogin')).toHaveLength(2)
  })

  it('should carry the typed number to password sign-in and nothing secret', async () => {
    h = await open(PAGE)
    await type(h, 'mobile', MEMBER_MOBILE)
    await type(h, 'code', '135790')
    await h.click('密码登录')
    await settle(h)
    expect(h.top()).toMatchObject({ path: 'pages/login/login', query: { phone: MEMBER_MOBILE } })
    // Password sign-in takes the place of this page, so switching between the two forms does not
    // pile up pages above the one that asked.
    expect(h.platform.nav.getCurrentPages().map((e) => e.path)).toEqual(['pages/my/setting/about/index', 'pages/login/login'])
  })
})
