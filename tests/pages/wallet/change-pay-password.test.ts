/*
 * Drives the page that changes the payment password through its three steps: SMS code, new
 * password, and the same password again. Digits go in through the keypad, and a step ends by
 * itself with the sixth digit, so the prompt and the number of lit circles tell where the page
 * stands. The server judges the code when the password is set, not when the code is typed. The
 * fake clock is used where the pause before going back matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { cleanUpAfterEach, useFakeTime } from '../../helpers/pages'
import type { PageHarness } from '../../helpers/harness'
import { BELOW, openWallet, tick, typeDigits } from './helpers'

cleanUpAfterEach()

const PAGE = '/pages/wallet/change-pay-password/index'
const PLAIN_MOBILE = '15987654321'

const prompt = (h: PageHarness) => h.page().querySelector('[data-step-prompt]')?.textContent
const activeCircles = (h: PageHarness) => h.page().querySelectorAll('.change-pay__circle--on').length
const getCode = (h: PageHarness) => h.click('.change-pay__get')
/**
 * The code is requested and stored under kind 8, although the request that sets the password sends
 * type 5.
 */
const sentCode = (h: PageHarness) => h.server.state.lastSmsCode(PLAIN_MOBILE, 8) ?? ''

describe('changing the payment password', () => {
  it('should go code, new password, again, then set it as the payment-password page does and go back 500 ms later', async () => {
    useFakeTime()
    const h = await openWallet(PAGE, '.change-pay', { signedIn: 'plain' })
    expect(h.page().querySelectorAll('.change-pay__circle')).toHaveLength(3)
    expect(activeCircles(h)).toBe(1)
    await getCode(h)
    expect(h.requestsTo('GetVerifyCode')[0].body).toEqual({ is_test: 0, mobile: PLAIN_MOBILE, type: 8 })
    await typeDigits(h, sentCode(h))
    expect(prompt(h)).toBe('请设置新的支付密码')
    expect(activeCircles(h)).toBe(2)
    await typeDigits(h, '246810')
    expect(activeCircles(h)).toBe(3)
    await typeDigits(h, '246810')
    expect(h.requestsTo('postUserSet_pay_password')[0].body).toEqual({ pay_password: '246810', mobile: PLAIN_MOBILE, code: sentCode(h), type: 5 })
    expect(h.server.state.users.get(2)!.pay_password).toBe('246810')
    // The page must still be there at 499 ms and gone at 500 ms, which pins the pause from both
    // sides.
    await tick(h, 499)
    expect(h.top()?.path).toBe(PAGE.slice(1))
    await tick(h, 1)
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('should go back to the new password when the two differ, and to the code after a refusal', async () => {
    const h = await openWallet(PAGE, '.change-pay', { signedIn: 'plain' })
    await getCode(h)
    // A wrong code still leads on to the next step. The differing pair 111111 and 222222 is caught
    // on the page and sends nothing; the equal pair then causes the one request counted below,
    // which the server refuses because of the code.
    await typeDigits(h, '000000')
    await typeDigits(h, '111111')
    await typeDigits(h, '222222')
    expect(h.toasts().at(-1)).toBe('两次输入的密码不一致')
    expect(prompt(h)).toBe('请设置新的支付密码')
    await typeDigits(h, '111111')
    await typeDigits(h, '111111')
    expect(h.requestsTo('postUserSet_pay_password')).toHaveLength(1)
    expect(h.toasts().at(-1)).not.toBe('支付密码设置成功')
    expect(prompt(h)).toBe('请输入短信验证码')
    // This user starts without a payment password, so null shows that the refused request stored
    // nothing.
    expect(h.server.state.users.get(2)!.pay_password).toBeNull()
  })

  it('should leave no timer behind when the page goes during the count or the pause before going back', async () => {
    useFakeTime()
    const h = await openWallet(PAGE, '.change-pay', { signedIn: 'plain' })
    await getCode(h)
    await typeDigits(h, sentCode(h))
    await typeDigits(h, '246810')
    await typeDigits(h, '246810')
    // Two timers may be pending here: the count started by getCode and the pause before going
    // back. The first check makes sure there is something to clear, so that the zero after leaving
    // means something.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    h.platform.nav.navigateBack()
    await h.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})
