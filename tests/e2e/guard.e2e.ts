/**
 * Pages that need a user, opened signed out by their address (a deep link,
 * a reload, the browser's back and forward): the sign-in page comes first,
 * and the page follows with its query once the user has signed in.
 * Every built page the registry flags takes part by existing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGES } from '@/pageRegistry.features'
import { readLocation } from '@/platform/pages/addressBar'
import { PHONE, startApp, type AppSession } from './helpers/browser'
import { builtPages } from './helpers/sweep'
import { signInBySms } from './helpers/signIn'

let app: AppSession
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

// the whole registry at once: the feature rows the app loads on demand are read here directly
const needsUser = new Set<string>(PAGES.filter((page) => page.needLogin === true).map((page) => page.path))
const GUARDED = builtPages().filter((path) => needsUser.has(path))

describe('pages that need a user', () => {
  it('are some of the built pages', () => {
    expect(GUARDED).toEqual(expect.arrayContaining(['pages/order/list', 'pages/order/detail', 'pages/address/address', 'pages/goods/order']))
  })

  it.each(GUARDED)('%s, opened signed out by its address, shows the sign-in page', async (path) => {
    const context = await app.browser.newContext(PHONE)
    const page = await context.newPage()
    const refused: string[] = []
    page.on('response', (res) => {
      if (res.status() === 401) refused.push(res.url())
    })
    await page.goto(`${app.server.url}/#/${path}`)
    await page.locator('[data-page="pages/login/mobilelogin"].page-frame--active').waitFor()
    expect(await page.locator(`[data-page="${path}"]`).count()).toBe(0)
    // the page never asked the server while nobody was signed in
    expect(refused).toEqual([])
    await context.close()
  })

  it('comes back after sign-in with its query, and after a reload and the browser\'s back and forward', async () => {
    const context = await app.browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/order/list?orderType=user&status=1`)
    await signInBySms(page, app.server)
    await page.locator('[data-page="pages/order/list"].page-frame--active').waitFor()
    expect(readLocation(new URL(page.url()).hash)).toEqual({ path: 'pages/order/list', query: { orderType: 'user', status: '1' } })
    // the home tab stands below, as under any deep link
    await page.goBack()
    await page.locator('[data-page="pages/tab/home/index"].page-frame--active').waitFor()

    // signed out again (storage cleared): forward and reload ask for sign-in again
    await page.evaluate(() => localStorage.removeItem('USER_INFO'))
    await page.reload()
    await page.locator('[data-page="pages/tab/home/index"].page-frame--active').waitFor()
    await page.goForward()
    await page.locator('[data-page="pages/login/mobilelogin"].page-frame--active').waitFor()
    // another number: one SMS code a minute for each
    await signInBySms(page, app.server, '15987654321')
    await page.locator('[data-page="pages/order/list"].page-frame--active').waitFor()
    await page.reload()
    await page.locator('[data-page="pages/order/list"].page-frame--active').waitFor()
    await context.close()
    expect(app.errors).toEqual([])
  })
})
