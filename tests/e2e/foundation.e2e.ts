import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './helpers/browser'

let app: AppSession
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

describe('the app in a browser', () => {
  it('starts without errors and serves the API on the same origin', async () => {
    await app.open()
    const reply = await app.page.evaluate(async () => {
      const res = await fetch('/api/v1/6486f3c53f10f', { method: 'POST', headers: { 'App-Type': 'user', 'Content-Type': 'application/json' }, body: '{}' })
      return { status: res.status, body: await res.json() }
    })
    // the user lookup needs a session
    expect(reply.status).toBe(401)
    expect(app.errors).toEqual([])
  })

  it('asks for nothing that is not there on a fresh load, its icon included', async () => {
    const page = await app.context.newPage()
    const missing: string[] = []
    page.on('response', (res) => {
      if (res.status() === 404) missing.push(new URL(res.url()).pathname)
    })
    await page.goto(app.server.url + '/')
    await page.waitForSelector('.app-column')
    await page.waitForLoadState('networkidle')
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')
    expect(icon).not.toBe('')
    expect((await page.request.get(icon)).status()).toBe(200)
    expect(missing).toEqual([])
    await page.close()
  })
})
