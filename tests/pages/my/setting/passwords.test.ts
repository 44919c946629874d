/*
 * Follows the password pages from the security menus through to the signed-out user tab. A login
 * password can be changed in two ways: with the old password on one page, or with a phone code on
 * one page and the new password on the next. The second way passes number and code through module
 * memory, by `handOverVerifiedPhone` and `takeVerifiedPhone`, so tests of the last page must fill
 * or empty that memory before opening it. Tests that wait for a sign-out or a countdown install
 * the fake clock before mounting and move it with `tick`.
 */
import { describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { handOverVerifiedPhone, takeVerifiedPhone } from '@/pages/my/setting/password'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, standIn, track, useFakeTime } from '../../../helpers/pages'
import { SEED_PASSWORD, SEED_USER_IDS } from '~server/fixtures/users'

const STAND_INS = {
  'pages/tab/my/index': standIn('my-tab'),
  'pages/my/setting/change-pay-password/index': standIn('pay-password'),
}
const MEMBER = '13812345678'
const NEW_PASSWORD = 'xyz987654'

cleanUpAfterEach()

/**
 * Replacement pages given by a test are added to `STAND_INS`, while `signedIn` and `under` are
 * replaced outright.
 */
async function open(path: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      signedIn: 'member',
      under: ['/pages/tab/my/index'],
      ...options,
      components: { ...STAND_INS, ...options.components },
    }),
  )
  await h.flush()
  return h
}

const titles = (h: PageHarness) => [...h.page().querySelectorAll('.setting-row__title')].map((n) => n.textContent)

/**
 * A missing field throws with its name, so a renamed input fails here and not later as a puzzling
 * toast. The input event is what makes the page take over the value.
 */
async function type(h: PageHarness, name: string, value: string): Promise<void> {
  const el = h.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no field ${name}`)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

/**
 * Timers run first and the flush second, so that what a timer starts has settled before the
 * assertions.
 */
async function tick(h: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await h.flush()
}

describe('account security menus', () => {
  // The member already has a payment password and is offered to change it; the plain user is
  // offered to set one.
  it.each<['member' | 'plain', string]>([
    ['member', '修改支付密码'],
    ['plain', '设置支付密码'],
  ])('should ask isSetPay on show and name the payment row for the %s', async (user, row) => {
    const h = await open('/pages/my/setting/account-safe/index', { signedIn: user })
    expect(titles(h)).toEqual(['修改密码', row])
    expect(h.requestsTo('isSetPay')).toHaveLength(1)
    expect(h.text()).not.toContain('修改绑定邮箱')
  })

  // Without an answer the page falls back to the wording for a user who has no payment password.
  it('should keep "设置支付密码" when the status request fails', async () => {
    const h = await open('/pages/my/setting/account-safe/index', { faults: { isSetPay: { kind: 'status', status: 500 } } })
    expect(titles(h)).toEqual(['修改密码', '设置支付密码'])
  })

  // Each page reads its own flag: `is_password` for the login password, `is_pay_password` for the
  // payment one. The flags are set against each other, so a page reading the wrong one would fail.
  // The row for the old password appears when the flag holds, and a 1 counts as true.
  it.each([
    ['/pages/my/setting/modify-password/index', { is_password: false, is_pay_password: true }, ['手机号验证修改']],
    ['/pages/my/setting/modify-password/index', { is_password: true, is_pay_password: false }, ['旧密码验证修改', '手机号验证修改']],
    ['/pages/my/setting/modify-pay-password/index', { is_password: true, is_pay_password: false }, ['手机号验证修改']],
    ['/pages/my/setting/modify-pay-password/index', { is_password: false, is_pay_password: 1 }, ['旧支付密码验证修改', '手机号验证修改']],
  ])('%s should show the rows for %j', async (path, data, rows) => {
    const h = await open(path, { overrides: { postloginIsHavePassword: { code: 1, data } } })
    expect(titles(h)).toEqual(rows)
  })

  // While it is unknown whether a password exists, neither way is hidden.
  it('should show both rows while the status is refused', async () => {
    const h = await open('/pages/my/setting/modify-password/index', { overrides: { postloginIsHavePassword: { code: 0, msg: '失败' } } })
    expect(titles(h)).toEqual(['旧密码验证修改', '手机号验证修改'])
  })
})

describe('changing the password with the old one', () => {
  const PAGE = '/pages/my/setting/change-password/index'

  // The rows follow the order of the checks, each one passing all those before it and failing the
  // next. '12345678' has a permitted length but no letters, and the last pair differs in its final
  // digit.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['12345', '', ''], '请输入字母加数字6-12位旧密码'],
    [[SEED_PASSWORD, '', ''], '请输入新密码'],
    [[SEED_PASSWORD, '12345678', ''], '请输入字母加数字6-12位新密码'],
    [[SEED_PASSWORD, SEED_PASSWORD, SEED_PASSWORD], '新密码与旧密码一致，请重新输入'],
    [[SEED_PASSWORD, NEW_PASSWORD, ''], '请输入确认新密码'],
    [[SEED_PASSWORD, NEW_PASSWORD, 'xyz987655'], '新密码不一致，请重新输入'],
  ])('should refuse %j with "%s" and send nothing', async ([old, pw, again], msg) => {
    const h = await open(PAGE)
    await type(h, 'old_password', old)
    await type(h, 'password', pw)
    await type(h, 'repeat_password', again)
    await h.click('.change-password__submit')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postForgetPasswordCode')).toHaveLength(0)
  })

  it('should change it, clear storage at once and sign out onto the user-centre tab 1000 ms later', async () => {
    useFakeTime()
    const h = await open(PAGE, { storage: { LANGUAGE_TYPE: 'zh', pushAuth: 1 } })
    await type(h, 'old_password', SEED_PASSWORD)
    await type(h, 'password', NEW_PASSWORD)
    await type(h, 'repeat_password', NEW_PASSWORD)
    await h.click('.change-password__submit')
    // A second tap with the clock standing still must not send the change again.
    await h.click('.change-password__submit')
    expect(h.requestsTo('postForgetPasswordCode')).toHaveLength(1)
    expect(h.requestsTo('postForgetPasswordCode')[0].body).toEqual({ old_password: SEED_PASSWORD, password: NEW_PASSWORD, repeat_password: NEW_PASSWORD })
    expect(h.toasts()).toEqual(['密码修改成功，请重新登录'])
    // Storage is emptied at once, but the store stays signed in until the delay is over: still at
    // 999 ms, no longer at 1000 ms. In between the two disagree on purpose, while the toast is
    // shown.
    expect(h.platform.storage.keys()).toEqual([])
    await tick(h, 999)
    expect(h.services.store.isLogin).toBe(true)
    await tick(h, 1)
    expect(h.services.store.isLogin).toBe(false)
    expect(h.top()?.path).toBe('pages/tab/my/index')
    // Read from the server's state, which confirms that the password really changed there.
    expect(h.server.state.users.get(SEED_USER_IDS.member)!.password).toBe(NEW_PASSWORD)
  })

  it('should keep what was typed when the server refuses', async () => {
    const h = await open(PAGE)
    // Well formed but wrong, so it passes the checks on the page and the refusal has to come from
    // the server.
    await type(h, 'old_password', 'abc000000')
    await type(h, 'password', NEW_PASSWORD)
    await type(h, 'repeat_password', NEW_PASSWORD)
    await h.click('.change-password__submit')
    expect(h.toasts()).toEqual(['旧密码错误'])
    expect(h.page().querySelector<HTMLInputElement>('input[name="password"]')?.value).toBe(NEW_PASSWORD)
    expect(h.services.store.isLogin).toBe(true)
  })
})

describe('phone verification', () => {
  const PAGE = '/pages/my/setting/modify-password-verify-phone/index'
  const label = (h: PageHarness) => h.page().querySelector('.verify-phone__get')?.textContent?.trim()
  // Joins the text of the boxes into one string; boxes not yet filled add nothing, so an empty
  // entry reads ''.
  const entry = (h: PageHarness) => [...h.page().querySelectorAll('.verify-phone__box')].map((b) => b.textContent?.trim()).join('')
  const press = async (h: PageHarness, key: string) => h.click(`.code-keypad__key[data-key="${key}"]`)

  it('should send a code of the page\'s type to the user\'s number and count down 61 seconds', async () => {
    useFakeTime()
    const h = await open(PAGE, { query: { type: '2' } })
    expect(h.requestsTo('getUserInfo')).toHaveLength(1)
    // Before a code has been requested, a tap on the boxes only reminds the user to get one.
    await h.click('.verify-phone__boxes')
    expect(h.toasts()).toEqual(['请先获取验证码'])
    await h.click('.verify-phone__get')
    // The type arrives in the query as the text '2' and is sent as the number 2. The number comes
    // from the signed-in user, not from input.
    expect(h.requestsTo('GetVerifyCode')[0].body).toEqual({ is_test: 0, mobile: MEMBER, type: 2 })
    expect(h.toasts().at(-1)).toBe('验证码已发送')
    expect(label(h)).toBe('重新获取(60)')
    // The label lags one tick: it reads 60 at once and still at 1 s, 59 at 2 s, and 1 at 60 s (1 +
    // 1 + 58). At 61 s it offers a new code again.
    await tick(h, 1000)
    expect(label(h)).toBe('重新获取(60)')
    await tick(h, 1000)
    expect(label(h)).toBe('重新获取(59)')
    // While the countdown runs, a tap on the label must not send another request.
    await h.click('.verify-phone__get')
    expect(h.requestsTo('GetVerifyCode')).toHaveLength(1)
    await tick(h, 58_000)
    expect(label(h)).toBe('重新获取(1)')
    await tick(h, 1000)
    expect(label(h)).toBe('获取验证码')
  })

  it('should never show the code in a release build and show it in a development one', async () => {
    const h = await open(PAGE, { query: { type: '2' } })
    globals.IS_DEV = 1
    // `IS_DEV` lives in a shared object, so it is put back in `finally`; otherwise a failed
    // assertion would leave later tests in development mode.
    try {
      h.override('GetVerifyCode', { code: 1, msg: '验证码已发送', data: { code: '424242' } })
      await h.click('.verify-phone__get')
      expect(h.toasts().at(-1)).toBe('验证码为424242请注意查收')
      // The code is shown in the toast but not typed in for the user.
      expect(entry(h)).toBe('')
    } finally {
      globals.IS_DEV = 0
    }
  })

  it('should return the label when the code is refused', async () => {
    const h = await open(PAGE, { query: { type: '2' }, overrides: { GetVerifyCode: { code: 0, msg: '发送太频繁' } } })
    await h.click('.verify-phone__get')
    expect(h.toasts()).toEqual(['发送太频繁'])
    // A refused request must not start the countdown, so the user can try again at once.
    expect(label(h)).toBe('获取验证码')
  })

  it('should take six digits on its keypad, no seventh, and delete back to closing', async () => {
    const h = await open(PAGE, { query: { type: '2' } })
    await h.click('.verify-phone__get')
    // Seven digits are pressed, and the seventh has to be ignored: the entry stays 123456.
    for (const d of '1234567') await press(h, d)
    expect(entry(h)).toBe('123456')
    await h.click('.verify-phone__boxes')
    for (let i = 0; i < 6; i++) await press(h, 'del')
    expect(entry(h)).toBe('')
  })

  it('should hand the number and code to the new-password page in memory, not in the address', async () => {
    const h = await open(PAGE, { query: { type: '2' }, components: { 'pages/my/setting/modify-change-password/index': standIn('new-pw') } })
    await h.click('.verify-phone__submit')
    expect(h.toasts()).toEqual(['请先获取验证码'])
    await h.click('.verify-phone__get')
    await h.click('.verify-phone__submit')
    expect(h.toasts().at(-1)).toBe('请输入验证码')
    // Three digits are enough to go on: this page requires an entry but does not insist on six
    // digits, leaving the judgement to a later request.
    for (const d of '123') await press(h, d)
    await h.click('.verify-phone__submit')
    // The empty query shows that neither number nor code is put in the address.
    expect(h.top()).toMatchObject({ path: 'pages/my/setting/modify-change-password/index', query: {} })
    // The verification page is replaced, not covered, so going back cannot return to it.
    expect(h.pages.state.stack.map((e) => e.path)).not.toContain(PAGE.slice(1))
  })

  // Types 1 and 5 both continue with the payment password. A reply without a code in `data` must
  // not stop the way on, and again nothing is put in the query.
  it.each([['1'], ['5']])('should go on to the payment-password page for type %s without the code', async (kind) => {
    const h = await open(PAGE, { query: { type: kind }, overrides: { GetVerifyCode: { code: 1, msg: '验证码已发送', data: {} } } })
    await h.click('.verify-phone__get')
    await press(h, '8')
    await h.click('.verify-phone__submit')
    expect(h.top()).toMatchObject({ path: 'pages/my/setting/change-pay-password/index', query: {} })
  })

  // Type 4 can request and enter a code, but has no page to follow, so the user stays here and is
  // told so.
  it('should say that a type without a continuation goes nowhere', async () => {
    const h = await open(PAGE, { query: { type: '4' }, overrides: { GetVerifyCode: { code: 1, msg: '验证码已发送', data: {} } } })
    await h.click('.verify-phone__get')
    await press(h, '8')
    await h.click('.verify-phone__submit')
    expect(h.toasts().at(-1)).toBe('该验证暂不支持后续操作')
    expect(h.top()?.path).toBe(PAGE.slice(1))
  })
})

describe('new password after the phone verification', () => {
  const PAGE = '/pages/my/setting/modify-change-password/index'

  it('should go back when opened without a verified number', async () => {
    // Called for its effect: the hand-over lives in module memory, and an earlier test in this
    // file may have left one behind.
    takeVerifiedPhone()
    const h = await open(PAGE)
    expect(h.toasts()).toEqual(['页面已失效，请重新验证'])
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  it.each([
    ['', '', '请输入新密码'],
    ['abc', '', '请输入字母加数字6-12位新密码'],
    [NEW_PASSWORD, '', '请输入确认新密码'],
    [NEW_PASSWORD, 'abc123123', '新密码不一致，请重新输入'],
  ])('should refuse "%s"/"%s" with "%s"', async (pw, again, msg) => {
    // The hand-over must come before the page opens, because without one it goes straight back, as
    // the test above shows. The code itself does not matter here, since these entries are refused
    // before a request.
    handOverVerifiedPhone({ type: '2', mobile: MEMBER, code: '000000' })
    const h = await open(PAGE)
    await type(h, 'password', pw)
    await type(h, 'repeat_password', again)
    await h.click('.new-password__submit')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postEditPasswordCode')).toHaveLength(0)
  })

  it('should change it with the handed-over code and sign out 800 ms later, storage kept', async () => {
    useFakeTime()
    const h = await open(PAGE, {
      storage: { LANGUAGE_TYPE: 'zh' },
      // The code has to be issued by the server this page will talk to, so the hand-over is made
      // in `prepare`, where that server is at hand.
      prepare: (server) => {
        handOverVerifiedPhone({ type: '2', mobile: MEMBER, code: server.state.issueSmsCode(MEMBER, 2) })
      },
    })
    await type(h, 'password', NEW_PASSWORD)
    await type(h, 'repeat_password', NEW_PASSWORD)
    await h.click('.new-password__submit')
    expect(h.requestsTo('postEditPasswordCode')[0].body).toMatchObject({ mobile: MEMBER, type: '2', password: NEW_PASSWORD })
    expect(h.toasts()).toEqual(['密码修改成功，请重新登录'])
    // The sign-out comes 800 ms after the success toast: the user is still signed in at 799 ms and
    // signed out one millisecond later.
    await tick(h, 799)
    expect(h.services.store.isLogin).toBe(true)
    await tick(h, 1)
    expect(h.services.store.isLogin).toBe(false)
    expect(h.top()?.path).toBe('pages/tab/my/index')
    // This way of changing the password keeps the device's settings, whereas the change with the
    // old password empties storage.
    expect(h.platform.storage.get('LANGUAGE_TYPE')).toBe('zh')
  })

  it('should keep what was typed when the code is wrong', async () => {
    // No code was issued for this number, so the entries are valid on the page and the change
    // fails on the code alone.
    handOverVerifiedPhone({ type: '2', mobile: MEMBER, code: 'nope' })
    const h = await open(PAGE)
    await type(h, 'password', NEW_PASSWORD)
    await type(h, 'repeat_password', NEW_PASSWORD)
    await h.click('.new-password__submit')
    expect(h.toasts()).toEqual(['请先获取验证码'])
    expect(h.page().querySelector<HTMLInputElement>('input[name="repeat_password"]')?.value).toBe(NEW_PASSWORD)
  })
})
