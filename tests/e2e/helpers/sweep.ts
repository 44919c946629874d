/**
 * Pieces of the page sweep: which registered pages are built, and a small
 * pool that runs loads a few at a time.
 */
import { existsSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PAGES } from '@/pages'
import { DIST_DIR } from './browser'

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

/** Pages changed after the demo build: the build does not have them as they are now (or at all). */
export function pagesNewerThanBuild(paths: readonly string[]): string[] {
  const index = join(DIST_DIR, 'index.html')
  if (!existsSync(index)) return [...paths]
  const built = statSync(index).mtimeMs
  return paths.filter((path) => statSync(join(ROOT, componentFileOf(path))).mtimeMs > built)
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
