import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type AppSession } from './helpers/browser'

let app: AppSession
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/** The page on top (pages below stay in the document, hidden). */
const top = (): Locator => app.page.locator('.page-frame--active')

describe('the road of a new user', () => {
  it('passes the guide, signs in by SMS where it was asked for, and keeps the session across a restart', async () => {
    const { page } = app
    await app.open()
    // the guide page shows the server's pictures; a tap goes on to the home tab
    const guide = page.locator('[data-page="pages/guidePage/guidePage"] img').first()
    await guide.waitFor()
    await guide.click()
    await page.locator('[data-page="pages/tab/home/index"]').waitFor()
    // the stand-in's site version differs from the app's: all five tabs show
    await expect.poll(() => page.locator('.tab-bar__item').count()).toBe(5)

    // the user centre: "我的订单" asks for sign-in first
    await page.locator('.tab-bar__item').nth(4).click()
    await page.locator('[data-page="pages/tab/my/index"]').waitFor()
    await top().getByText('我的订单', { exact: true }).click()
    await page.locator('[data-page="pages/login/mobilelogin"]').waitFor()

    const mobile = '13812345678'
    await top().locator('input').first().fill(mobile)
    await top().locator('.login-page__code').click()
    await expect.poll(() => app.server.standIn.state.lastSmsCode(mobile, 3) ?? '').not.toBe('')
    const code = app.server.standIn.state.lastSmsCode(mobile, 3)!
    await top().locator('input').nth(1).fill(code)
    await top().locator('.login-agreement .van-checkbox').click()
    await top().locator('.login-page__submit').click()

    // back where sign-in was asked for, signed in; no secret in the address
    await page.locator('[data-page="pages/tab/my/index"].page-frame--active').waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('USER_INFO') ?? '')).toContain('token')
    expect(page.url()).not.toContain(code)
    expect(page.url()).not.toContain('token')

    // a restart keeps the session: the user centre asks for the user with the stored token
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { token?: string })
    expect(stored.token).toBeTruthy()
    const sentToken = page.waitForRequest((req) => req.url().includes('/api/') && !!req.headers()['user-token'])
    await page.reload()
    await page.locator('[data-page="pages/tab/my/index"].page-frame--active').waitFor()
    expect((await sentToken).headers()['user-token']).toBe(stored.token)
    expect(app.errors).toEqual([])
  })

  it('switching to English restarts into English texts', async () => {
    const { page } = app
    await app.open('/pages/my/language/language')
    await top().locator('[data-code="en"]').click()
    await Promise.all([page.waitForEvent('load'), top().locator('.language-page__done').click()])
    // the restart begins at the guide page again
    await page.locator('[data-page="pages/guidePage/guidePage"] img').first().click()
    await page.locator('.tab-bar__item').first().getByText('Home', { exact: true }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('LANGUAGE_TYPE'))).toContain('en')
    expect(app.errors).toEqual([])
  })
})
