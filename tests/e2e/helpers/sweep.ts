/**
 * Pieces of the page sweep: which registered pages are built, a private copy
 * of the demo build to serve, and a small pool that runs loads a few at a
 * time.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PAGES } from '@/pageRegistry.features'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startHttpServer, type RunningServer } from '../../../server/main'
import { DIST_DIR, PHONE } from './browser'
import { recordInPage, watchPage, type PageWatch } from './pageProblems'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..')

/** The UI kit's pages live in the platform layer, not under src/pages. */
const KIT_PAGE_FILES: Record<string, string> = {
  'kit/avatar-cropper': 'src/platform/avatar-cropper/index.vue',
}

/** The component file of a registered path: pages/goods/detail is src/pages/goods/detail.vue. */
export function componentFileOf(path: string): string {
  return KIT_PAGE_FILES[path] ?? join('src', 'pages', `${path.replace(/^pages\//, '')}.vue`)
}

/** Registered pages whose component exists, in registry order; pages join by simply being written. */
export function builtPages(): string[] {
  return PAGES.map((p) => p.path).filter((path) => existsSync(join(ROOT, componentFileOf(path))))
}

/** Pages changed after the build made at `builtAt` (ms): the build does not have them as they are now, or at all. */
export function pagesNewerThanBuild(paths: readonly string[], builtAt: number): string[] {
  return paths.filter((path) => statSync(join(ROOT, componentFileOf(path))).mtimeMs > builtAt)
}

function newestChange(dir: string): number {
  let newest = statSync(dir).mtimeMs
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : statSync(full).mtimeMs)
  }
  return newest
}

export interface BuildCopy {
  dir: string
  /** When the copied build was made (ms). */
  builtAt: number
  remove(): void
}

/**
 * A private copy of the demo build, so that a rebuild while the sweep runs
 * (`npm run build:demo` empties dist/ first) cannot pull the app away from
 * under a load. Waits for a build under way to settle, and refuses a copy
 * whose start page names files it lacks.
 */
export async function copyBuild(): Promise<BuildCopy> {
  const index = join(DIST_DIR, 'index.html')
  for (let waited = 0; waited < 20_000 && (!existsSync(index) || Date.now() - newestChange(DIST_DIR) < 2_000); waited += 250) {
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  if (!existsSync(index)) throw new Error('Build the demo app first: npm run build:demo')
  const builtAt = statSync(index).mtimeMs
  const dir = mkdtempSync(join(tmpdir(), 'sweep-dist-'))
  cpSync(DIST_DIR, dir, { recursive: true })
  const remove = () => rmSync(dir, { recursive: true, force: true })
  const named = [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1])
  const missing = named.filter((file) => !existsSync(join(dir, file)))
  if (missing.length) {
    remove()
    throw new Error(`the demo build is incomplete (being rebuilt?): ${missing.join(', ')} missing`)
  }
  return { dir, builtAt, remove }
}

/** Runs `work` over the items with at most `size` at once; `lane` (0..size-1) is the worker's own. */
export async function runPool<T, R>(items: readonly T[], size: number, work: (item: T, lane: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length)
  let next = 0
  const worker = async (lane: number) => {
    while (next < items.length) {
      const index = next++
      results[index] = await work(items[index], lane)
    }
  }
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, (_, lane) => worker(lane)))
  return results
}

/** A tab of `context` whose problems are watched. */
export async function openTab(lane: { context: BrowserContext }): Promise<{ page: Page; watch: PageWatch }> {
  const page = await lane.context.newPage()
  return { page, watch: watchPage(page) }
}

/** A lane's own server over the build copy, and a phone-sized context whose pages record their problems, with one tab. */
export async function openLaneBase(
  browser: Browser,
  build: BuildCopy,
): Promise<{ server: RunningServer; context: BrowserContext; page: Page; watch: PageWatch }> {
  const server = await startHttpServer({ port: 0, mode: 'development', distDir: build.dir })
  const context = await browser.newContext(PHONE)
  context.setDefaultTimeout(15_000)
  await recordInPage(context)
  return { server, context, ...(await openTab({ context })) }
}
