/**
 * The wallet road in the browser: the seeded merchant, who has a balance but
 * no payout account, opens the withdrawal page, is sent to bind WeChat,
 * binds it behind an SMS code with a QR picture, comes back with WeChat
 * chosen, withdraws with the payment password, and finds the lower balance
 * on the wallet home.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '../../server/fixtures/users'
import { assetsOf } from '../../server/handlers/usercenter'
import { accountsOf } from '../../server/handlers/wallet'
import { launchBrowser, signedInStorage, startApp, type AppSession } from './helpers/browser'

/**
 * Both are filled in beforeAll, so the helpers below may read `app` only while a test is running.
 */
let browser: Browser
let app: AppSession

beforeAll(async () => {
  browser = await launchBrowser()
  // The storage callback receives the app's own server, so the merchant's session is issued by the
  // same server that later answers the page.
  app = await startApp({ browser, storage: (server) => signedInStorage(server, SEED_USER_IDS.merchant) })
})

afterAll(async () => {
  // If the start-up failed, either variable may still be undefined, hence the optional calls. The
  // app closes before the browser it runs in.
  await app?.close()
  await browser?.close()
})

/**
 * A locator is resolved anew at each use, so the same call follows whichever frame is active after
 * a navigation.
 */
const top = (): Locator => app.page.locator('.page-frame--active')
const onPage = (path: string) => app.page.locator(`[data-page="${path}"].page-frame--active`).waitFor()
const toast = (text: string) => app.page.locator('.van-toast').getByText(text).waitFor()
const MERCHANT_MOBILE = '18666668888'

const QR_PICTURE = {
  name: 'wechat-qr.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

describe('the wallet road', () => {
  it('binds WeChat from the withdrawal page, withdraws with the payment password and shows the lower balance', async () => {
    const { page } = app
    const state = app.server.standIn.state
    const balance = assetsOf(state, SEED_USER_IDS.merchant).user_money
    // The later figures hang on this seed: 56320.75 less the 320.75 withdrawn gives the 56000.00
    // expected at the end. Amounts are compared as strings, so the two decimals count.
    expect(balance).toBe('56320.75')

    await app.open('/pages/wallet/withdraw/index')
    await onPage('pages/wallet/withdraw/index')
    await top().locator('[data-figure="balance"]').getByText(balance).waitFor()
    await top().locator('.withdraw__kind[data-kind="1"]').click()
    await toast('请先绑定微信')
    await onPage('pages/wallet/wechat-bind/index')

    await top().locator('.code-row__get').click()
    await toast('验证码为')
    // Read only after the toast has shown that the code was sent; the pattern check below also
    // fails if none was stored.
    const code = state.lastSmsCode(MERCHANT_MOBILE, 6)!
    expect(code).toMatch(/^\d{6}$/)
    // The wait starts before the click and is awaited after it; otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent('filechooser')
    await top().locator('[data-action="upload"]').click()
    await (await chooser).setFiles(QR_PICTURE)
    await top().locator('.qr-bind__image').waitFor()
    await top().locator('input[name="true_name"]').fill('陈志远')
    await top().locator('input[name="code"]').fill(code)
    await top().locator('.qr-bind__submit').click()
    await toast('绑定成功')

    await onPage('pages/wallet/withdraw/index')
    await top().locator('.withdraw__kind--on[data-kind="1"]').waitFor()
    expect(accountsOf(state, SEED_USER_IDS.merchant).get(1)).toMatchObject({ true_name: '陈志远', account_type: 1 })

    await top().locator('input[name="money"]').fill('320.75')
    await top().locator('.withdraw__submit').click()
    // The keys are looked up on the whole page rather than in the active frame, and `:visible`
    // leaves out hidden keypads.
    for (const d of SEED_PAY_PASSWORD) await page.locator(`.kq-pay-password__key[data-key="${d}"]:visible`).click()

    await onPage('pages/wallet/withdraw-success/index')
    await top().getByText('提交申请成功,等待管理员审核').waitFor()
    expect((await top().textContent())?.replace(/\s+/g, '')).toContain('提现方式：微信')
    expect(assetsOf(state, SEED_USER_IDS.merchant).user_money).toBe('56000.00')
    expect(new URL(page.url()).hash).not.toContain(SEED_PAY_PASSWORD)

    await app.open('/pages/wallet/my-wallet/index')
    await onPage('pages/wallet/my-wallet/index')
    await top().locator('[data-figure="user_money"]').getByText('56000.00').waitFor()
    // Checked last so that it covers errors collected during the whole run.
    expect(app.errors).toEqual([])
  })
})
