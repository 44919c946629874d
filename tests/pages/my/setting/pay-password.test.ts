/*
 * Drives the change-payment-password page against a simulated server, from asking for a text code
 * to saving the password and returning to the page below. Tests mount the page with `open`, fill
 * it with `type`, tap through the small arrow helpers, then compare requests, toasts and the
 * password the server stored. The harness sits in the shared `h`, which the field and tap helpers
 * read, so a test must assign it before using them. Where the countdown or the pause before
 * leaving matters, `useFakeTime` comes before `open` and `tick` moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { standIn, useFakeTime } from '../../../helpers/pages'

const PAGE = '/pages/my/setting/change-pay-password/index'
/** The cashier that sent the user here after a payment refused for want of a payment password. */
const CASHIER = '/pages/order/payment'
/**
 * The number on the plain user's account; the page shows it masked as 159****4321, while requests
 * carry it in full.
 */
const PLAIN_MOBILE = '15987654321'

let h: PageHarness
/**
 * One entry for each console call of the current test, kept so that a test can search the output
 * for a code or a password.
 */
let consoleLines: string[]

beforeEach(() => {
  consoleLines = []
  // The replacements record as well as silence. Objects go through JSON so that a value nested
  // inside one can still be found by a text search; plain string conversion would leave "[object
  // Object]".
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    })
  }
})

afterEach(() => {
  // `h` is still undefined when the very first mount throws, hence the optional call.
  h?.unmount()
  // The flag lives on an object shared by all tests here, so a leftover 1 from the
  // development-build case would change the later ones.
  globals.IS_DEV = 0
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Fake clocks that leave setImmediate real: the harness's flush needs it. */

async function open(options: MountOptions = {}): Promise<PageHarness> {
  const page = await mountPage(PAGE, {
    signedIn: 'plain',
    under: [CASHIER],
    ...options,
    components: { 'pages/order/payment': standIn('cashier'), 'pages/tab/home/index': standIn('home') },
  })
  // One flush may not be enough for the page to appear, so this tries up to 400 times and stops as
  // soon as the root element is there. The check after it turns a page that never rendered into a
  // clear error.
  for (let i = 0; i < 400 && !page.page().querySelector('.pay-password'); i++) await page.flush()
  if (!page.page().querySelector('.pay-password')) throw new Error('the page never showed')
  return page
}

/**
 * Throws with the field's name, so a missing input is not mistaken for an empty one.
 */
function input(name: string): HTMLInputElement {
  const el = h.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no field ${name}`)
  return el
}

/**
 * Setting `value` from script fires no event, so the input event is sent by hand, bubbling, to let
 * the page pick up the text. The flush lets it react before the next step.
 */
async function type(name: 'code' | 'pay_password', value: string): Promise<void> {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

const codeLabel = () => h.page().querySelector('.pay-password__get')?.textContent?.trim()
const tapGetCode = () => h.click('.pay-password__get')
const tapConfirm = () => h.click('.pay-password__submit')
/**
 * Reads what the server stored for user 2, not what the form holds, so it proves that a request
 * took effect.
 */
const payPassword = () => h.server.state.users.get(2)!.pay_password
/**
 * Paths on the page stack have no leading slash, so the constant drops its first character before
 * the comparison.
 */
const onPage = () => h.top()?.path === PAGE.slice(1)

/**
 * Works only under fake timers. The flush is needed because what a timer callback changes reaches
 * the markup only once pending work has run.
 */
async function tick(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await h.flush()
}

/** A reply the test lets go of when it likes, so a request stays in flight. */
function heldReply(reply: { code: number; msg: string; data: unknown }) {
  // Calling `handler` swaps `release` for a function that resolves that request's promise. The
  // caller gets a wrapper that looks the variable up when called; returning `release` itself would
  // hand out the initial function, which does nothing.
  let release = () => {}
  const handler = () => new Promise<typeof reply>((resolve) => (release = () => resolve(reply)))
  return { handler, release: () => release() }
}

describe('payment password', () => {
  it('should text a type-8 code to the account\'s number, count 60 s, set six digits and go back after 500 ms', async () => {
    useFakeTime()
    h = await open()
    expect(h.text()).toContain('159****4321')
    expect(codeLabel()).toBe('获取验证码')

    await tapGetCode()
    expect(h.requestsTo('GetVerifyCode').map((r) => r.body)).toEqual([{ is_test: 0, mobile: PLAIN_MOBILE, type: 8 }])
    // a release build says nothing and fills nothing in: the button's count shows the code went out
    expect(h.toasts()).toEqual([])
    expect(input('code').value).toBe('')
    expect(codeLabel()).toBe('60s后重新获取')
    await tick(1000)
    expect(codeLabel()).toBe('59s后重新获取')
    // A tap during the countdown has to be ignored silently: the request count stays at one and no
    // toast appears.
    await tapGetCode()
    expect(h.requestsTo('GetVerifyCode')).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    // One second has already passed, so 58 more make 59 and the label shows 60 - 59 = 1. The next
    // second frees the button.
    await tick(58_000)
    expect(codeLabel()).toBe('1s后重新获取')
    await tick(1000)
    expect(codeLabel()).toBe('获取验证码')

    const code = h.server.state.lastSmsCode(PLAIN_MOBILE, 8)!
    await type('code', code)
    expect(input('pay_password').type).toBe('password')
    await h.click('.pay-password__password .password-field__eye')
    expect(input('pay_password').type).toBe('text')
    await type('pay_password', '246810')
    await tapConfirm()

    // The code was requested with type 8, but the set request carries type 5; the two numbers are
    // not interchangeable.
    expect(h.requestsTo('postUserSet_pay_password').map((r) => r.body)).toEqual([
      { pay_password: '246810', mobile: PLAIN_MOBILE, code, type: 5 },
    ])
    expect(h.toasts()).toEqual(['支付密码设置成功'])
    expect(payPassword()).toBe('246810')
    // Stopping at 499 ms and then adding 1 pins the pause at exactly 500 ms: the page is still on
    // top just before and gone at the mark.
    await tick(499)
    expect(onPage()).toBe(true)
    await tick(1)
    expect(h.top()?.path).toBe(CASHIER.slice(1))

    // neither the code nor the password reached the console or a page address
    const said = consoleLines.join('\n')
    expect(said).not.toContain(code)
    expect(said).not.toContain('246810')
    // Any run of six digits in a query fails this, which covers the code, the password and a full
    // mobile number.
    expect(JSON.stringify(h.platform.nav.getCurrentPages().map((p) => p.query))).not.toMatch(/246810|\d{6}/)
  })

  it.each<[string, 0 | 1, boolean]>([
    ['a development build shows and fills in the code', 1, true],
    ['a release build ignores a code in the reply', 0, false],
  ])('should follow the build: %s', async (_case, isDev, shown) => {
    h = await open()
    // Set after mounting and before the tap, so the page is expected to read the flag when it asks
    // for the code.
    globals.IS_DEV = isDev
    // Both rows get the same reply with a code in it, so the difference in toast and field comes
    // from the flag alone.
    h.override('GetVerifyCode', { code: 1, msg: '验证码已发送', data: { code: '135246' } })
    await tapGetCode()
    expect(h.requestsTo('GetVerifyCode')[0].body).toMatchObject({ is_test: isDev })
    expect(h.toasts()).toEqual(shown ? ['验证码为135246请注意查收'] : [])
    expect(input('code').value).toBe(shown ? '135246' : '')
  })

  it('should leave the button free after a refused or unanswered code request', async () => {
    h = await open()
    // With `times: 1` a fault is used up by one request. The first tap is refused, the second gets
    // a 500 and the third succeeds, so three requests go out and only the last starts the
    // countdown.
    h.fault('GetVerifyCode', { kind: 'code0', msg: '发送过于频繁', times: 1 })
    await tapGetCode()
    expect(h.toasts()).toEqual(['发送过于频繁'])
    expect(codeLabel()).toBe('获取验证码')
    h.fault('GetVerifyCode', { kind: 'status', status: 500, times: 1 })
    await tapGetCode()
    expect(codeLabel()).toBe('获取验证码')
    await tapGetCode()
    expect(h.requestsTo('GetVerifyCode')).toHaveLength(3)
    expect(codeLabel()).toBe('60s后重新获取')
  })

  // Blanks count as an empty code. "12ab56" and "123 45" are both six characters long, so a check
  // of length alone would let them through.
  it.each<[string, string, string, string]>([
    ['an empty code', '', '246810', '请输入验证码'],
    ['a code of blanks', '   ', '246810', '请输入验证码'],
    ['an empty password', '123456', '', '请输入密码'],
    ['five digits', '123456', '12345', '请输入6位数字密码'],
    ['letters among the digits', '123456', '12ab56', '请输入6位数字密码'],
    ['six letters', '123456', 'abcdef', '请输入6位数字密码'],
    ['a blank inside', '123456', '123 45', '请输入6位数字密码'],
  ])('should refuse %s before sending', async (_case, code, password, message) => {
    h = await open()
    await type('code', code)
    await type('pay_password', password)
    await tapConfirm()
    expect(h.toasts()).toEqual([message])
    expect(h.requestsTo('postUserSet_pay_password')).toHaveLength(0)
  })

  it('should show the server\'s refusal of a wrong code and keep what was typed', async () => {
    h = await open()
    await tapGetCode()
    const right = h.server.state.lastSmsCode(PLAIN_MOBILE, 8)!
    // Takes 222222 in the one case where the server happened to issue 111111, so this code is
    // wrong on every run.
    const wrong = right === '111111' ? '222222' : '111111'
    await type('code', wrong)
    await type('pay_password', '246810')
    await tapConfirm()
    expect(h.toasts()).toEqual(['验证码错误'])
    expect([input('code').value, input('pay_password').value]).toEqual([wrong, '246810'])
    expect(payPassword()).toBeNull()
    expect(onPage()).toBe(true)

    // the user corrects the code and the same form goes through
    await type('code', right)
    await tapConfirm()
    // The earlier refusal is still in the list of toasts, so only the latest one is compared.
    expect(h.toasts().at(-1)).toBe('支付密码设置成功')
    expect(payPassword()).toBe('246810')
  })

  it('should let the user try again after a set request without a reply', async () => {
    h = await open()
    await tapGetCode()
    await type('code', h.server.state.lastSmsCode(PLAIN_MOBILE, 8)!)
    await type('pay_password', '246810')
    // The first tap ends in a 500 and stores nothing. The second can be sent only if the page
    // lifts its block on repeated taps after a failure as well.
    h.fault('postUserSet_pay_password', { kind: 'status', status: 500, times: 1 })
    await tapConfirm()
    expect(payPassword()).toBeNull()
    await tapConfirm()
    expect(h.requestsTo('postUserSet_pay_password')).toHaveLength(2)
    expect(payPassword()).toBe('246810')
  })

  it('should send one request for taps while one is out or the page is about to go', async () => {
    useFakeTime()
    h = await open()
    await tapGetCode()
    // Runs the countdown out first. Otherwise the later tap on the code button would be stopped by
    // the countdown and would say nothing about the pending set request.
    await tick(60_000)
    await type('code', '654321')
    await type('pay_password', '246810')
    const held = heldReply({ code: 1, msg: '支付密码设置成功', data: {} })
    h.override('postUserSet_pay_password', held.handler)

    await tapConfirm()
    await tapConfirm()
    // the code button waits too: one request at a time
    await tapGetCode()
    expect(h.requestsTo('postUserSet_pay_password')).toHaveLength(1)
    expect(h.requestsTo('GetVerifyCode')).toHaveLength(1)

    held.release()
    await h.flush()
    // The tap at 200 ms falls inside the success pause and must send nothing; the 300 ms that
    // follow complete the 500 and the page leaves.
    await tick(200)
    await tapConfirm()
    expect(h.requestsTo('postUserSet_pay_password')).toHaveLength(1)
    await tick(300)
    expect(h.top()?.path).toBe(CASHIER.slice(1))
  })

  it('should not close the page below when the user goes back during the success pause', async () => {
    useFakeTime()
    // Two pages lie below the form so that a second step back would show: the manual one leaves
    // the cashier on top, and a late timer still going back would uncover home.
    h = await open({ under: ['/pages/tab/home/index', CASHIER] })
    h.override('postUserSet_pay_password', { code: 1, msg: '支付密码设置成功', data: {} })
    await type('code', '654321')
    await type('pay_password', '246810')
    await tapConfirm()
    h.platform.nav.navigateBack({ delta: 1 })
    await tick(500)
    expect(h.top()?.path).toBe(CASHIER.slice(1))
  })

  it('should work on the account\'s own number when opened by the phone verification with a code and number', async () => {
    // The address brings a code and a number that differ from the account's. The code field must
    // stay empty, and both requests must carry the account's own number.
    h = await open({ query: { modle: '1', code: '999999', mobile: '13900001111' } })
    expect(input('code').value).toBe('')
    expect(h.text()).not.toContain('139')
    await tapGetCode()
    await type('code', h.server.state.lastSmsCode(PLAIN_MOBILE, 8)!)
    await type('pay_password', '246810')
    await tapConfirm()
    expect(h.requestsTo('GetVerifyCode')[0].body).toMatchObject({ mobile: PLAIN_MOBILE })
    expect(h.requestsTo('postUserSet_pay_password')[0].body).toMatchObject({ mobile: PLAIN_MOBILE })
    expect(payPassword()).toBe('246810')
  })

  it('should ask for a number when the account record holds none, and send nothing', async () => {
    // This stored record has an id and a token but no mobile. Each of the two taps stops at the
    // missing number, which gives the same toast twice.
    h = await open({ signedIn: false, storage: { USER_INFO: { id: 2, token: 'held-token', user_nickname: '王建国' } } })
    await tapGetCode()
    await type('code', '123456')
    await type('pay_password', '246810')
    await tapConfirm()
    expect(h.toasts()).toEqual(['请输入手机号', '请输入手机号'])
    expect(h.requests.filter((r) => ['GetVerifyCode', 'postUserSet_pay_password'].includes(r.key))).toEqual([])
  })

  it('should speak English where the table gives it', async () => {
    h = await open({ lang: 'en' })
    expect(codeLabel()).toBe('Get Code')
    expect(input('pay_password').placeholder).toBe('Please enter a 6-digit password')
    expect(h.text()).toContain('Change Payment Password')
    await type('code', '123456')
    await tapConfirm()
    // the empty-password reminder is shown as written, in every language
    expect(h.toasts()).toEqual(['请输入密码'])
  })
})
