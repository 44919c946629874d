/**
 * What a feature's browser road shares: one browser for the file, the app
 * session a test starts (closed after the test, whether it passed or not),
 * and locators on the page on top.
 */
import { afterAll, afterEach, beforeAll } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { launchBrowser, startApp, type AppSession, type StartOptions } from './browser'

export interface Road {
  /** Starts the app in this file's browser; a later start takes over from the one before. */
  start(options?: Omit<StartOptions, 'browser'>): Promise<AppSession>
  /** The session started last. */
  app(): AppSession
  top(): Locator
  onPage(path: string): Promise<void>
  toast(text: string): Promise<void>
}

export function useRoad(): Road {
  let browser: Browser
  let app: AppSession | undefined

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterEach(async () => {
    await app?.close()
    app = undefined
  })
  afterAll(async () => {
    await browser?.close()
  })

  const current = (): AppSession => {
    if (!app) throw new Error('no app started')
    return app
  }

  return {
    async start(options = {}) {
      app = await startApp({ ...options, browser })
      return app
    },
    app: current,
    top: () => current().page.locator('.page-frame--active'),
    onPage: (path) => current().page.locator(`[data-page="${path}"].page-frame--active`).waitFor(),
    toast: (text) => current().page.locator('.van-toast').getByText(text).waitFor(),
  }
}

type Steps = Pick<Road, 'top' | 'onPage' | 'toast'>

/** On a goods detail: "buy", the first free value of every option group, then confirm. */
export async function buyWithFirstSpecs({ top }: Steps): Promise<void> {
  await top().locator('[data-test="buy"]').click()
  await top().locator('[data-test="sku-confirm"]').waitFor()
  const groups = top().locator('[data-test="sku-group"]')
  for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.fa-skus__value:not([disabled])').first().click()
  await top().locator('[data-test="sku-confirm"]').click()
}

/** On the VIP page: the plan at `index`, opened and paid by WeChat, up to the success page. */
export async function buyVipByWechat({ top, onPage, toast }: Steps, index = 0): Promise<void> {
  await top().locator('[data-test="vip-plan"]').nth(index).click()
  await top().locator('[data-test="vip-open"]').click()
  await onPage('pages/member/vip/pay-vip/index')
  await top().locator('[data-test="pay-vip-wechat"]').click()
  await top().locator('[data-test="pay-vip-submit"]').click()
  await toast('支付成功！')
  await onPage('pages/member/vip/pay-vip-success/index')
}
