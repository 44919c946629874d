/**
 * Signing in through the SMS sign-in page the way a user does: the number,
 * the code the stand-in issued (read from its state), the agreement, submit.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { RunningServer } from '../../../server/main'

export async function signInBySms(page: Page, server: RunningServer, mobile = '13812345678'): Promise<void> {
  const form = page.locator('[data-page="pages/login/mobilelogin"].page-frame--active')
  await form.waitFor()
  await form.locator('input').first().fill(mobile)
  const before = server.standIn.state.lastSmsCode(mobile, 3)
  await form.locator('.login-page__code').click()
  await expect.poll(() => server.standIn.state.lastSmsCode(mobile, 3) ?? '').not.toBe(before ?? '')
  await form.locator('input').nth(1).fill(server.standIn.state.lastSmsCode(mobile, 3)!)
  await form.locator('.login-agreement .van-checkbox').click()
  await form.locator('.login-page__submit').click()
}
