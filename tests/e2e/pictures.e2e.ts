/**
 * Pictures from the server's replies when the API server is on another
 * origin than the app: a build whose VITE_PRODUCT_HOST names another origin
 * (the same stand-in, reached as 127.0.0.1 while the app is opened on
 * localhost), so every relative picture address must be made absolute.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { startHttpServer, type RunningServer } from '../../server/main'
import { PHONE, launchBrowser, seedStorage, signedInStorage } from './helpers/browser'

let dir: string
let server: RunningServer
let browser: Browser
let apiOrigin: string
let appOrigin: string

/**
 * Binding to port 0 makes the system pick an unused port. The number is read while the probe still
 * listens, since `address()` gives null after closing, and the promise resolves only once the
 * probe has closed, so the caller can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

beforeAll(async () => {
  // The port has to be known before the build, because the API origin is compiled into the bundle;
  // the server then starts on that same port.
  const port = await freePort()
  apiOrigin = `http://127.0.0.1:${port}`
  appOrigin = `http://localhost:${port}`
  dir = mkdtempSync(join(tmpdir(), 'api-elsewhere-'))
  const before = process.env.VITE_PRODUCT_HOST
  process.env.VITE_PRODUCT_HOST = apiOrigin
  try {
    await build({ mode: 'demo', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } })
  } finally {
    // Assigning undefined to a `process.env` key would store the text "undefined", so a variable
    // that was unset before is deleted instead.
    if (before === undefined) delete process.env.VITE_PRODUCT_HOST
    else process.env.VITE_PRODUCT_HOST = before
  }
  server = await startHttpServer({ port, host: '127.0.0.1', mode: 'development', distDir: dir, corsOrigins: [appOrigin] })
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
  // `dir` is still unset when setup failed before creating it.
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('server pictures with the API server on another origin', () => {
  it('shows the user-centre avatar and every server picture of the home tab from the API server', async () => {
    const context = await browser.newContext(PHONE)
    await seedStorage(context, signedInStorage(server))
    const page = await context.newPage()
    await page.goto(`${appOrigin}/#/pages/tab/my/index`)
    const avatar = page.locator('[data-test="avatar"]:visible')
    await avatar.waitFor()
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-test="avatar"]')
      return img?.complete === true && img.naturalWidth > 0
    })
    expect(await avatar.getAttribute('src')).toBe(`${apiOrigin}/image/static/image/my/avatar-1.svg`)

    await page.goto(`${appOrigin}/#/pages/tab/home/index`)
    await page.locator('.goods-card__cover').first().waitFor()
    await page.waitForLoadState('networkidle')
    // `getAttribute` returns the address as written, whereas `img.src` would already be resolved
    // against the page and hide a relative one.
    const sources = await page.evaluate(() => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''))
    const fromServer = sources.filter((src) => /\/(image\/static\/image|uploads|storage)\//.test(src))
    // Without this, an empty list would pass the next check.
    expect(fromServer.length).toBeGreaterThan(5)
    expect(fromServer.filter((src) => !src.startsWith(`${apiOrigin}/`))).toEqual([])
    await context.close()
  })
})
