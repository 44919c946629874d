/*
 * Opens the WeChat, Alipay and bank-card binding forms, and the page that marks which kinds are
 * bound, then judges them by recorded requests, toasts, fields and the page on top. A form goes
 * through two requests in order, the code check and then the binding, so refusal cases look for
 * missing requests as well as a message. A code has to be asked for before it can be read back
 * from the fake server's state, which fixes the order of steps in the small driver functions.
 * Replies are overridden where a case needs a refusal, a delay or other account data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { cleanUpAfterEach, useFakeTime } from '../../helpers/pages'
import type { PageHarness } from '../../helpers/harness'
import { BELOW, heldReply, openWallet, tick, typeInto } from './helpers'

cleanUpAfterEach()
// One case sets this shared flag to 1. Without the reset, later cases that expect is_test 0 would
// depend on the order in which the tests run.
afterEach(() => {
  globals.IS_DEV = 0
})

const WECHAT = '/pages/wallet/wechat-bind/index'
const ALIPAY = '/pages/wallet/alipay-bind/index'
const CARD = '/pages/wallet/card-bind/index'
const MERCHANT_MOBILE = '18666668888'

const codeButton = (h: PageHarness) => h.page().querySelector<HTMLElement>('.code-row__get')!
const buttonText = (h: PageHarness) => codeButton(h).textContent?.trim()
const getCode = async (h: PageHarness) => {
  codeButton(h).click()
  await h.flush()
}
const submit = (h: PageHarness) => h.click('.van-button')
/**
 * Reads the latest kind 6 code the fake server holds for the merchant's number. Before getCode has
 * run there may be none, and the result is then an empty string.
 */
const typedCode = (h: PageHarness) => h.server.state.lastSmsCode(MERCHANT_MOBILE, 6) ?? ''

/**
 * The file is queued before the tap, so the picker has something to return. The upload ends after
 * an unknown number of async turns, hence up to 20 flushes, stopping as soon as a picture shows.
 * Running out of turns raises no error here; the caller's own expectations have to notice it.
 */
async function uploadQr(h: PageHarness): Promise<void> {
  h.test.device.queueFiles([{ name: 'qr.png' }])
  await h.click('[data-action="upload"]')
  for (let i = 0; i < 20 && !h.page().querySelector('.qr-bind__image'); i++) await h.flush()
}

/**
 * Fills all that the form needs. getCode must come before the last line, because typedCode reads
 * the code that this request creates.
 */
async function fillWechat(h: PageHarness, name = '陈志远'): Promise<void> {
  await typeInto(h, 'input[name="true_name"]', name)
  await uploadQr(h)
  await getCode(h)
  await typeInto(h, 'input[name="code"]', typedCode(h))
}

describe('WeChat binding', () => {
  it('should bind behind the code check, tell the withdrawal page and go back', async () => {
    const h = await openWallet(WECHAT, '.qr-bind', { signedIn: 'merchant' })
    const heard = vi.fn()
    h.platform.events.$on('bindSuccess', heard)
    await fillWechat(h)
    // The code request carries its kind as the string '6' and names the user, while the check
    // below sends the number 6 and no user. toEqual pins both the types and the absence of further
    // fields.
    expect(h.requestsTo('GetVerifyCode')[0].body).toEqual({ is_test: 0, mobile: MERCHANT_MOBILE, type: '6', user_id: '3' })
    await submit(h)
    expect(h.requestsTo('PostUserCheckVerifyCode')[0].body).toEqual({ mobile: MERCHANT_MOBILE, code: typedCode(h), type: 6 })
    const bind = h.requestsTo('postBindWithdrawAccount')[0].body
    expect(bind).toMatchObject({ true_name: '陈志远', account_type: 1, is_default: 0 })
    // The stored file name is up to the fake server, so just the start of the address is pinned.
    expect(String(bind.qrcode)).toMatch(/^\/uploads\//)
    expect(h.toasts()).toContain('绑定成功')
    expect(heard).toHaveBeenCalledOnce()
    // BELOW starts with a slash and the paths on the page stack do not, so '/pages/tab/my/index'
    // is compared as 'pages/tab/my/index'.
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  // The rows also pin the order of the checks, since early rows leave several things missing at
  // once. Row one has no name, picture or requested code and gets the message about requesting;
  // row three has neither picture nor name and gets the one about the picture. The order is
  // therefore: code requested, code typed, picture, name present, name well formed.
  it.each([
    ['no code asked for, though one is typed', async (h: PageHarness) => typeInto(h, 'input[name="code"]', '123456'), '请先获取验证码'],
    ['no code typed', async (h: PageHarness) => getCode(h), '请输入验证码'],
    ['no QR picture', async (h: PageHarness) => { await getCode(h); await typeInto(h, 'input[name="code"]', '123456') }, '收款码未上传'],
    ['an empty name', async (h: PageHarness) => { await uploadQr(h); await getCode(h); await typeInto(h, 'input[name="code"]', '123456') }, '请输入真实姓名'],
    ['a Latin name', async (h: PageHarness) => { await fillWechat(h, 'Chen Zhiyuan') }, '真实姓名输入有误'],
  ])('should refuse with %s, sending nothing', async (_case, prepare, msg) => {
    const h = await openWallet(WECHAT, '.qr-bind', { signedIn: 'merchant' })
    await prepare(h)
    await submit(h)
    // Asking for a code can leave a toast of its own, so the last one is compared and not the
    // whole list.
    expect(h.toasts().at(-1)).toBe(msg)
    expect(h.requestsTo('PostUserCheckVerifyCode')).toHaveLength(0)
    expect(h.requestsTo('postBindWithdrawAccount')).toHaveLength(0)
  })

  it('should show the server\'s message for a wrong code and send no binding; the form stays', async () => {
    const h = await openWallet(WECHAT, '.qr-bind', { signedIn: 'merchant' })
    await fillWechat(h)
    // Overwrites the code that fillWechat typed, so the form passes the page's own checks and the
    // refusal comes from the server.
    await typeInto(h, 'input[name="code"]', '000000')
    await submit(h)
    expect(h.toasts().at(-1)).not.toBe('')
    expect(h.requestsTo('postBindWithdrawAccount')).toHaveLength(0)
    expect(h.page().querySelector<HTMLInputElement>('input[name="true_name"]')!.value).toBe('陈志远')
    expect(h.top()?.path).toBe(WECHAT.slice(1))
  })

  it('should send one binding for taps made while one is under way, from the code check on', async () => {
    const h = await openWallet(WECHAT, '.qr-bind', { signedIn: 'merchant' })
    await fillWechat(h)
    // Holding the reply keeps the code check in flight, so the second tap falls in the middle of
    // it. The third tap comes after the release, which shows that the guard does not end when the
    // check is answered: there is still one binding.
    const held = heldReply({ code: 1, msg: '验证成功', data: null })
    h.override('PostUserCheckVerifyCode', held.handler)
    await submit(h)
    await submit(h)
    expect(h.requestsTo('PostUserCheckVerifyCode')).toHaveLength(1)
    held.release()
    await h.flush()
    await submit(h)
    expect(h.requestsTo('postBindWithdrawAccount')).toHaveLength(1)
  })

  it('should count 60 on the code button, free it 61 s after, and ignore taps meanwhile', async () => {
    // The fake clock has to be in place before the page opens, so that the timers the page starts
    // belong to it.
    useFakeTime()
    const h = await openWallet(WECHAT, '.qr-bind', { signedIn: 'merchant' })
    const held = heldReply({ code: 1, msg: '验证码已发送', data: {} })
    h.override('GetVerifyCode', held.handler)
    await getCode(h)
    expect(buttonText(h)).toBe('发送中...')
    // This tap falls while the request is still unanswered; the one further down falls during the
    // count. Neither may add to the single request.
    await getCode(h)
    held.release()
    await h.flush()
    expect(h.requestsTo('GetVerifyCode')).toHaveLength(1)
    expect(h.toasts()).toContain('验证码已发送')
    // The count starts with the reply, not with the tap. After n seconds the button shows 61 - n:
    // 60 at 1 s, 59 at 2 s, 1 at 60 s, and its normal text at 61 s.
    expect(buttonText(h)).toBe('重新获取(60)')
    await tick(h, 1000)
    expect(buttonText(h)).toBe('重新获取(60)')
    await tick(h, 1000)
    expect(buttonText(h)).toBe('重新获取(59)')
    await getCode(h)
    expect(h.requestsTo('GetVerifyCode')).toHaveLength(1)
    await tick(h, 58_000)
    expect(buttonText(h)).toBe('重新获取(1)')
    await tick(h, 1000)
    expect(buttonText(h)).toBe('获取验证码')
  })

  it('should put the button back without a message when the code is refused', async () => {
    const h = await openWallet(WECHAT, '.qr-bind', { signedIn: 'merchant', overrides: { GetVerifyCode: { code: 0, msg: '发送太频繁' } } })
    await getCode(h)
    expect(buttonText(h)).toBe('获取验证码')
    expect(h.toasts()).toEqual([])
    // A refused request does not count as a code asked for, so submitting gets the same message as
    // if the button had not been tapped.
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请先获取验证码')
  })

  it('should show the code only in a development build', async () => {
    const h = await openWallet(WECHAT, '.qr-bind', { signedIn: 'merchant', overrides: { GetVerifyCode: { code: 1, msg: '验证码已发送', data: { code: '482913' } } } })
    // The flag is set after the page has opened, so the page must read it when the button is
    // tapped; a value taken at opening would still send is_test 0. In this mode the toast holds
    // the code in place of the server's message.
    globals.IS_DEV = 1
    await getCode(h)
    expect(h.requestsTo('GetVerifyCode')[0].body.is_test).toBe(1)
    expect(h.toasts()).toEqual(['验证码为482913'])
  })

  // A null message marks a number that is accepted. '11012345678' has eleven digits and starts
  // with 1, yet is refused, so length and first digit alone do not decide.
  it.each([
    ['13012345678', null],
    ['11012345678', '请填写正确手机号码'],
    ['', '请输入手机号'],
  ])('should check the number %j before asking for a code', async (mobile, msg) => {
    const h = await openWallet(WECHAT, '.qr-bind', {
      signedIn: 'merchant',
      overrides: { getUserInfo: { code: 1, data: { id: 3, mobile, phone: mobile } }, GetVerifyCode: { code: 1, msg: '已发送', data: {} } },
    })
    await getCode(h)
    if (msg) {
      expect(h.toasts()).toEqual([msg])
      expect(h.requestsTo('GetVerifyCode')).toHaveLength(0)
    } else {
      expect(h.requestsTo('GetVerifyCode')).toHaveLength(1)
    }
  })

  it('should leave picture and address as they were when the upload yields nothing, and empty them on delete', async () => {
    const h = await openWallet(WECHAT, '.qr-bind', { signedIn: 'merchant' })
    await uploadQr(h)
    // The first upload's address is kept for comparison, because the refused second upload must
    // not replace or clear it.
    const first = h.page().querySelector('.qr-bind__image')!.getAttribute('src')
    h.override('UPLOAD_IMAGE_URL', { code: 0, msg: '文件类型不支持' })
    await uploadQr(h)
    expect(h.page().querySelector('.qr-bind__image')!.getAttribute('src')).toBe(first)
    await h.click('[data-action="remove"]')
    expect(h.page().querySelector('.qr-bind__image')).toBeNull()
  })
})

describe('Alipay binding', () => {
  it('should start from the bound account and bind kind 2', async () => {
    const h = await openWallet(ALIPAY, '.qr-bind', {
      signedIn: 'merchant',
      overrides: { getWithdrawAccount: { code: 1, data: { account_type: 2, true_name: '陈志远', qrcode: '/uploads/7/ali.png', account_id: 'ali3' } } },
    })
    // A GET carries its parameters as text, so the kind arrives as '2' here and as the number 2 in
    // the binding's body.
    expect(h.requestsTo('getWithdrawAccount')[0]).toMatchObject({ method: 'GET', body: { account_type: '2' } })
    expect(h.page().querySelector<HTMLInputElement>('input[name="true_name"]')!.value).toBe('陈志远')
    // the placeholder shows until a new upload
    expect(h.page().querySelector('.qr-bind__image')).toBeNull()
    await getCode(h)
    await typeInto(h, 'input[name="code"]', typedCode(h))
    await submit(h)
    // No upload took place, so the qrcode sent is the address of the account already bound, even
    // though the page shows no picture for it. The loaded account_id is left out of the body.
    expect(h.requestsTo('postBindWithdrawAccount')[0].body).toEqual({ true_name: '陈志远', qrcode: '/uploads/7/ali.png', account_type: 2, is_default: 0 })
  })

  it('should start empty when no Alipay account is bound', async () => {
    const h = await openWallet(ALIPAY, '.qr-bind', { signedIn: 'merchant' })
    expect(h.page().querySelector<HTMLInputElement>('input[name="true_name"]')!.value).toBe('')
  })
})

describe('bank-card binding', () => {
  it('should bind a card of 12 to 19 digits (blanks dropped) and send it nowhere but the binding', async () => {
    const h = await openWallet(CARD, '.card-bind', { signedIn: 'merchant' })
    const heard = vi.fn()
    h.platform.events.$on('bindSuccess', heard)
    await typeInto(h, 'input[name="true_name"]', '陈志远')
    // Four groups of four and one of three make 19 digits, the longest number accepted. The blanks
    // must be gone from account_id.
    await typeInto(h, 'input[name="card_number"]', '6222 0212 3456 7890 123')
    await getCode(h)
    await typeInto(h, 'input[name="code"]', typedCode(h))
    await submit(h)
    expect(h.requestsTo('postBindWithdrawAccount')[0].body).toEqual({ true_name: '陈志远', account_id: '6222021234567890123', account_type: 3, is_default: 0 })
    // Joins all toasts so that one search covers them: no message may repeat the start of the card
    // number.
    expect(h.toasts().join()).not.toContain('6222')
    expect(heard).toHaveBeenCalledOnce()
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  // The second and third numbers have 11 and 20 digits, one outside each end of the range 12 to
  // 19. The last has a fitting length of 16 but contains letters. An empty field gets a message of
  // its own.
  it.each([
    ['', '请输入银行卡号'],
    ['62220212345', '银行卡号格式不正确'],
    ['62220212345678901234', '银行卡号格式不正确'],
    ['6222abcd12345678', '银行卡号格式不正确'],
  ])('should refuse the card number %j', async (number, msg) => {
    const h = await openWallet(CARD, '.card-bind', { signedIn: 'merchant' })
    await typeInto(h, 'input[name="true_name"]', '陈志远')
    await typeInto(h, 'input[name="card_number"]', number)
    // A code is requested and typed so that the card number is the one thing left to refuse.
    await getCode(h)
    await typeInto(h, 'input[name="code"]', '123456')
    await submit(h)
    expect(h.toasts().at(-1)).toBe(msg)
    expect(h.requestsTo('PostUserCheckVerifyCode')).toHaveLength(0)
  })
})

describe('account overview', () => {
  const PAGE = '/pages/wallet/account-bind/index'
  // Gives undefined both when the row is missing and when the row has no mark, so a missing row
  // has to be checked separately.
  const state = (h: PageHarness, kind: number) => h.page().querySelector(`[data-kind="${kind}"] .account-bind__state`)?.textContent

  it('should mark what is bound by its filled fields, and ask again on every show', async () => {
    const h = await openWallet(PAGE, '.account-bind__row', {
      overrides: {
        // Kind 1 gets a picture but no account_id, the other kinds an account_id but no picture.
        // This tells apart which field the page goes by.
        getWithdrawAccount: ({ body, ctx }) =>
          Number(body.account_type) === 1
            ? ctx.ok({ true_name: '林晓橙', qrcode: '/q.png', account_id: '' })
            : ctx.ok({ true_name: '林晓橙', qrcode: '', account_id: '6222 **** **** 0123' }),
      },
    })
    expect(h.requestsTo('getWithdrawAccount').map((r) => [r.method, r.body.account_type])).toEqual([
      ['GET', '1'],
      ['GET', '2'],
      ['GET', '3'],
    ])
    // For WeChat a picture alone is not enough: the mark is missing until account_id is filled as
    // well, as the second answer below does. The card is marked with an empty qrcode. Kind 2 is
    // asked for but has no row.
    expect(state(h, 1)).toBeUndefined()
    expect(state(h, 3)).toBe('已绑定')
    expect(h.page().querySelector('[data-kind="2"]')).toBeNull()

    // The new answer is set before leaving, so it is there when the page shows again. Going to
    // another page and back is what triggers the second round of requests.
    h.override('getWithdrawAccount', { code: 1, data: { true_name: '林晓橙', qrcode: '/q.png', account_id: 'wx1' } })
    h.platform.nav.navigateTo('/pages/wallet/wechat-bind/index')
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    expect(state(h, 1)).toBe('已绑定')
  })

  it('should keep a kind\'s mark when its answer is refused', async () => {
    const h = await openWallet(PAGE, '.account-bind__row')
    expect(state(h, 1)).toBe('已绑定')
    // The mark was set by the first answer. A refusal on the next show must neither clear it nor
    // raise a toast.
    h.override('getWithdrawAccount', { code: 0, msg: '维护中' })
    h.platform.nav.navigateTo('/pages/wallet/wechat-bind/index')
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    expect(state(h, 1)).toBe('已绑定')
    expect(h.toasts()).toEqual([])
  })
})
