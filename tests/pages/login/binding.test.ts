/*
 * Tests the registration form in its binding mode, where a WeChat identity without an account gets
 * a phone number. Most tests reach the form through the sign-in callback, which leaves the WeChat
 * profile in the store, then fill it, submit it and look at the `goBindMobile` request and the
 * login state. `fillBinding` works on the page held in `h`, so `openBinding` has to come first.
 * Replies that must not sign in are put in place with `h.override` before the submit.
 */
import { describe, expect, it } from 'vitest'
import { WEB_AUTH_STATE } from '~server/handlers/auth'
import type { PageHarness } from '../../helpers/harness'
import { eachSignInTest, fieldErrors, open, settle, submit, submitButton, tapGetCode, tickAgreement, type } from './helpers'

const AUTH = '/pages/login/auth'
const BIND = '/pages/login/register'
const NEW_MOBILE = '13700002222'
/** A WeChat code the stand-in reads as an identity with no account yet. */
const NEW_WX_CODE = 'test-wx-new-7'

let h: PageHarness
const consoleText = eachSignInTest()

/** A web WeChat sign-in of an identity without account ends on the binding form. */
async function openBinding(): Promise<void> {
  h = await open(AUTH, { query: { code: NEW_WX_CODE, state: WEB_AUTH_STATE } })
  await settle(h, '.register__avatar')
}

async function fillBinding(): Promise<string> {
  await type(h, 'mobile', NEW_MOBILE)
  await tapGetCode(h)
  // Binding codes are filed under type 1, while SMS sign-in uses 3 and password reset 2. The
  // lookup has a result only after the get-code tap above.
  const code = h.server.state.lastSmsCode(NEW_MOBILE, 1)!
  await type(h, 'code', code)
  await tickAgreement(h)
  return code
}

describe('binding a phone to a WeChat account', () => {
  it('should show the WeChat profile, bind with the inviter and go back where sign-in was asked for', async () => {
    await openBinding()
    expect(h.top()).toMatchObject({ path: 'pages/login/register', query: { bind: 'bind' } })
    // the callback page gave way to the form
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/my/setting/about/index', 'pages/login/register'])
    expect(h.text()).toContain('微信用户')
    expect(h.page().querySelector('.register__avatar img')?.getAttribute('src')).toMatch(/^http:\/\/.+\/wx-avatar\.png$/)
    // The form has no password field, yet the request checked below still carries a `password`
    // key.
    expect(h.page().querySelector('input[name="password"]')).toBeNull()
    expect(submitButton(h).textContent?.trim()).toBe('立即绑定')

    h.services.store.setKitField('saved_invite_id', '1')
    const code = await fillBinding()
    await type(h, 'invite_code', 'CH9M4D')
    await submit(h)
    await settle(h, '.stand-in')

    expect(h.requestsTo('goBindMobile').map((r) => r.body)).toEqual([
      {
        mobile: NEW_MOBILE,
        code,
        password: '',
        invite_code: 'CH9M4D',
        invite_id: '1',
        openid: `oCH-${NEW_WX_CODE}`,
        username: '微信用户',
        avatar: expect.stringMatching(/wx-avatar\.png$/),
      },
    ])
    // The SMS sign-in request names its code type, this one must not.
    expect(h.requestsTo('goBindMobile')[0].body).not.toHaveProperty('type')
    // signed in by the token alone; the profile page fills the record later
    expect(h.services.store.isLogin).toBe(true)
    expect(h.platform.storage.get('USER_INFO')).toEqual({ token: h.services.store.token })
    expect(h.server.state.findUserByMobile(NEW_MOBILE)?.invite_id).toBe(1)
    // the follow-up page is not in this app: back to the page that asked
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
    expect(consoleText()).not.toContain(code)
    expect(consoleText()).not.toContain(h.services.store.token)
  })

  it('should check the fields before it binds', async () => {
    await openBinding()
    // The agreement is ticked first so that the submit gets as far as the field checks.
    await tickAgreement(h)
    await submit(h)
    expect(h.toasts()).toEqual(['验证失败'])
    expect(fieldErrors(h)).toEqual(['请输入手机号', '请输入验证码'])
    // Eleven digits, so the length is right and the start 12 is what fails. The message for the
    // empty code field has to stay.
    await type(h, 'mobile', '12345678901')
    await submit(h)
    expect(fieldErrors(h)).toEqual(['手机号不正确', '请输入验证码'])
    expect(h.requestsTo('goBindMobile')).toHaveLength(0)
  })

  it.each([
    ['code 0', 0],
    ['another code than 1', 2],
  ])('should not commit a binding answered with %s', async (_case, replyCode) => {
    await openBinding()
    // Both replies carry a token, so the reply code alone must keep the user signed out.
    h.override('goBindMobile', { code: replyCode, msg: '该手机号已绑定其他微信', data: { userinfo: { token: 'not-a-session' } } })
    await fillBinding()
    await submit(h)
    expect(h.toasts().at(-1)).toBe('该手机号已绑定其他微信')
    expect(h.services.store.isLogin).toBe(false)
    expect(h.top()?.path).toBe('pages/login/register')
  })

  it('should stay signed out when the binding reply carries no token', async () => {
    await openBinding()
    h.override('goBindMobile', { code: 1, msg: '绑定成功', data: {} })
    await fillBinding()
    await submit(h)
    expect(h.services.store.isLogin).toBe(false)
    expect(h.toasts().at(-1)).toBe('登录失败，请重试')
  })

  it('should bind once on a double tap', async () => {
    await openBinding()
    await fillBinding()
    // Both clicks fall in the same turn, before a reply can arrive. The `submit` helper flushes
    // after its click and would not test this.
    submitButton(h).click()
    submitButton(h).click()
    await h.flush()
    expect(h.requestsTo('goBindMobile')).toHaveLength(1)
  })

  it('should show no picture for a profile avatar that is not a web address', async () => {
    // The form is opened directly and the profile set afterwards, so it also has to follow a
    // change in the store.
    h = await open(BIND, { query: { bind: 'bind' } })
    h.services.store.setKitField('saved_third', { openId: 'x', nickName: '阿橙', avatarUrl: 'javascript:alert(1)' })
    await h.flush()
    expect(h.text()).toContain('阿橙')
    // Passes both when there is no image at all and when the image has no `src`.
    expect(h.page().querySelector('.register__avatar img')?.getAttribute('src') ?? '').toBe('')
  })
})
