/**
 * Names, roles, labels and alternative texts on every built page: each page
 * is opened by its address, signed in (so that pages that need a user show
 * themselves), and axe-core checks the page on top. A serious or critical
 * finding fails; later pages take part by existing.
 */
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { formatLocation } from '@/platform/pages/addressBar'
import { startHttpServer, type RunningServer } from '../../server/main'
import { PHONE, launchBrowser, seedStorage, signedInStorage } from './helpers/browser'
import { watchPage, settle } from './helpers/pageProblems'
import { builtPages, copyBuild, runPool, type BuildCopy } from './helpers/sweep'

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** The checks of names, roles, labels and alternative texts. */
const RULES = [
  'button-name',
  'link-name',
  'image-alt',
  'input-image-alt',
  'role-img-alt',
  'svg-img-alt',
  'label',
  'select-name',
  'frame-title',
  'aria-roles',
  'aria-allowed-role',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
]

const LANES = 6

interface Finding {
  rule: string
  impact: string
  targets: string[]
}

let build: BuildCopy
const servers: RunningServer[] = []
let browser: Browser

beforeAll(async () => {
  build = await copyBuild()
  browser = await launchBrowser()
  for (let i = 0; i < LANES; i++) servers.push(await startHttpServer({ port: 0, mode: 'development', distDir: build.dir }))
})

afterAll(async () => {
  await browser?.close()
  await Promise.all(servers.map((s) => s.close()))
  build?.remove()
})

async function check(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE_SCRIPT })
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Array<{ id: string; impact?: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe
    // the page on top; pages below stay in the document, hidden or inert beneath it
    const top = document.querySelector<HTMLElement>('.page-frame--active')
    if (!top) return [{ rule: 'harness', impact: 'critical', targets: ['no page on top'] }]
    const result = await axe.run(top, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => String(n.target.join(' '))) }))
  }, RULES)
}

describe('accessibility of the built pages', () => {
  it('finds no serious or critical lack of a name, role, label or alternative text', async () => {
    // one tab per lane, loaded again for every page: a new context per page costs a renderer each time
    const tabs = await Promise.all(
      servers.map(async (server) => {
        const context = await browser.newContext(PHONE)
        await seedStorage(context, signedInStorage(server))
        const page = await context.newPage()
        return { server, context, page, watch: watchPage(page) }
      }),
    )
    try {
      const found = await runPool(builtPages(), LANES, async (path, lane) => {
        const { server, page, watch } = tabs[lane]
        await page.goto(`${server.url}/${formatLocation({ path, query: {} })}`)
        await page.waitForSelector('.app-column')
        await settle(watch, { maxMs: 1500 })
        return { path, findings: await check(page) }
      })
      expect(found.filter((f) => f.findings.length > 0)).toEqual([])
    } finally {
      await Promise.all(tabs.map((t) => t.context.close()))
    }
  }, 900_000)
})
