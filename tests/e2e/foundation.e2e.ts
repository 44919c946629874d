/*
 * Runs the built app in a real browser against its own server and checks startup, a phone turn and
 * a fresh load. The tests share one session, started once, but only the first drives its main
 * page. The turn gets a separate context and the fresh load a second page, so errors thrown there
 * don't reach the session's error list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PHONE, startApp, type AppSession } from './helpers/browser'

let app: AppSession
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // If startup threw, the session is still undefined here, hence the optional call.
  await app?.close()
})

describe('the app in a browser', () => {
  it('starts without errors and serves the API on the same origin', async () => {
    await app.open()
    const reply = await app.page.evaluate(async () => {
      // The relative path resolves against the page's own origin, so a 401 shows that the API
      // answers there.
      const res = await fetch('/api/v1/6486f3c53f10f', { method: 'POST', headers: { 'App-Type': 'user', 'Content-Type': 'application/json' }, body: '{}' })
      return { status: res.status, body: await res.json() }
    })
    // the user lookup needs a session
    expect(reply.status).toBe(401)
    expect(app.errors).toEqual([])
  })

  it('stays on its page with what was typed when an Android phone browser turns', async () => {
    const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
    // The later key wins the spread, replacing the iPhone user agent.
    const context = await app.browser.newContext({ ...PHONE, userAgent: android })
    // no first-start privacy prompt: it was agreed to before
    await context.addInitScript(() => localStorage.setItem('PRIVACY_AGREED_V1', 'true'))
    const page = await context.newPage()
    await page.goto(`${app.server.url}/#/pages/login/login`)
    const input = page.locator('input').first()
    await input.waitFor()
    await input.fill('13812345678')
    // A reload would discard this window flag, so finding it afterwards proves the document
    // survived.
    await page.evaluate(() => ((window as unknown as { __before_turn__: boolean }).__before_turn__ = true))
    // Left unawaited until the viewport changes, since awaiting it here would hang. The zero
    // timeout lets the page's other resize listeners finish first.
    const turned = page.evaluate(() => new Promise<void>((done) => window.addEventListener('resize', () => setTimeout(done, 0), { once: true })))
    await page.setViewportSize({ width: 844, height: 390 })
    await turned
    await page.setViewportSize({ width: 390, height: 844 })
    await page.waitForFunction(() => document.readyState === 'complete')
    expect(await page.evaluate(() => (window as unknown as { __before_turn__?: boolean }).__before_turn__)).toBe(true)
    expect(new URL(page.url()).hash).toBe('#/pages/login/login')
    expect(await input.inputValue()).toBe('13812345678')
    await context.close()
  })

  it('asks for nothing that is not there on a fresh load, its icon included', async () => {
    const page = await app.context.newPage()
    const missing: string[] = []
    // Attached before navigation, or early 404s would go unrecorded.
    page.on('response', (res) => {
      if (res.status() === 404) missing.push(new URL(res.url()).pathname)
    })
    await page.goto(app.server.url + '/')
    await page.waitForSelector('.app-column')
    await page.waitForLoadState('networkidle')
    // The property yields an absolute address, which the direct request below can use.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')
    expect(icon).not.toBe('')
    expect((await page.request.get(icon)).status()).toBe(200)
    expect(missing).toEqual([])
    await page.close()
  })
})
