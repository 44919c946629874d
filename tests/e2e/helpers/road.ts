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
    top: () => current().page.locator('.page-frame:visible'),
    onPage: (path) => current().page.locator(`[data-page="${path}"]:visible`).waitFor(),
    toast: (text) => current().page.locator('.van-toast').getByText(text).waitFor(),
  }
}
