/**
 * The account road: a signed-in user changes the sign-in password with the
 * old one, lands signed out on the user-centre tab and signs in with the new
 * one; then frames a new avatar, saves a new nickname, and the tab shows
 * both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { SEED_PASSWORD, SEED_USER_IDS } from '../../server/fixtures/users'
import { signedInStorage, startApp, type AppSession } from './helpers/browser'

let app: AppSession

beforeAll(async () => {
  app = await startApp({ storage: (server) => signedInStorage(server, SEED_USER_IDS.plain) })
})
afterAll(async () => {
  await app?.close()
})

const MOBILE = '15987654321'
const NEW_PASSWORD = 'qwe135790'
const NICKNAME = '王工程师'

const top = (): Locator => app.page.locator('.page-frame--active')
const onPage = (path: string) => app.page.locator(`[data-page="${path}"].page-frame--active`).waitFor()

/** A small PNG for the new avatar. */
const PICTURE = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

describe('account and settings', () => {
  it('changes the password, signs in with the new one, and saves a new avatar and nickname', async () => {
    const { page } = app
    await app.open('/pages/tab/my/index')
    await onPage('pages/tab/my/index')

    // 设置 → 账号与安全 → 修改密码 → 旧密码验证修改
    await top().getByText('设置', { exact: true }).click()
    await onPage('pages/my/setting/index')
    await top().getByText('账号与安全', { exact: true }).click()
    await onPage('pages/my/setting/account-safe/index')
    await top().getByText('修改密码', { exact: true }).click()
    await onPage('pages/my/setting/modify-password/index')
    await top().getByText('旧密码验证修改', { exact: true }).click()
    await onPage('pages/my/setting/change-password/index')

    await top().locator('input[name="old_password"]').fill(SEED_PASSWORD)
    await top().locator('input[name="password"]').fill(NEW_PASSWORD)
    await top().locator('input[name="repeat_password"]').fill(NEW_PASSWORD)
    await top().locator('.change-password__submit').click()

    // signed out onto the user-centre tab; the old session is gone on the server too
    await onPage('pages/tab/my/index')
    await top().locator('[data-test="login"]').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
    expect(app.server.standIn.state.users.get(SEED_USER_IDS.plain)!.password).toBe(NEW_PASSWORD)

    // sign in with the new password
    await top().locator('[data-test="login"]').click()
    await onPage('pages/login/mobilelogin')
    await top().getByText('密码登录', { exact: true }).click()
    await onPage('pages/login/login')
    await top().locator('input[name="mobile"]').fill(MOBILE)
    await top().locator('input[name="password"]').fill(NEW_PASSWORD)
    await top().locator('.login-agreement .van-checkbox').click()
    await top().locator('.login-page__submit').click()
    await onPage('pages/tab/home/index')
    await page.locator('.tab-bar__item').nth(4).click()
    await onPage('pages/tab/my/index')
    await top().locator('[data-test="edit-profile"]').waitFor()

    // 个人资料: a new avatar, framed and saved at once
    await top().locator('[data-test="edit-profile"]').click()
    await onPage('pages/my/profile')
    await top().locator('.profile__avatar').click()
    const chooser = page.waitForEvent('filechooser')
    await top().getByText('从手机相册选择', { exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    await onPage('pages/my/avatar-cropping/index')
    const done = top().locator('.avatar-cropping__done')
    await expect.poll(() => done.isEnabled()).toBe(true)
    await done.click()
    await onPage('pages/my/profile')
    await expect.poll(() => top().locator('.profile__avatar').getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/uploads\//)
    const avatar = (await top().locator('.profile__avatar').getAttribute('src'))!
    // the server keeps its own relative address; the page shows it on the API server
    expect(new URL(app.server.standIn.state.users.get(SEED_USER_IDS.plain)!.avatar, app.server.url).href).toBe(avatar)

    // and a new nickname
    await top().locator('input[name="user_nickname"]').fill(NICKNAME)
    await top().locator('.profile__save').click()
    await onPage('pages/tab/my/index')
    await expect.poll(() => top().locator('.my-header__nickname').textContent()).toBe(NICKNAME)
    expect(await top().locator('[data-test="avatar"]').getAttribute('src')).toBe(avatar)
    expect(app.errors).toEqual([])
  })
})
