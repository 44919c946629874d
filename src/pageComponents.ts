/**
 * Which component renders a registered page: pages/goods/detail is
 * src/pages/goods/detail.vue; the kit's own pages live in the platform layer.
 * Every page is its own lazily loaded chunk, and it brings the translation
 * tables of its feature folder (and, in a language other than Chinese, the
 * shared dictionary), merged into the live table before it renders.
 *
 * The map from page path to component comes in one small module per
 * feature folder (`pageFeatures` in vite.config.ts), loaded with the
 * feature's first page: the first load carries a line per feature, not per
 * page. Until a feature's map has come, a page under its folder is taken to
 * exist; opening one that does not fails its load, with a warning. The map
 * also brings the paths of the endpoints the feature calls.
 */
import type { Component } from 'vue'
import features from 'virtual:page-features'
import { dictionaryFor, extendTable, featureOf, fillTable, loadFeatureTables } from '@/lang'
import { getServices } from '@/common/services'
import { addEndpoints } from '@/common/api'
import { findPage, loadPageRows } from '@/pageRegistry'
import type { PageLoader } from '@/platform/pages'

type FeatureModule = Awaited<ReturnType<(typeof features)[string]>>

const kitPages: Record<string, () => Promise<Component | { default: Component }>> = {
  'kit/avatar-cropper': () => import('./platform/avatar-cropper/index.vue'),
}

const maps = new Map<string, FeatureModule>()
const mapLoads = new Map<string, Promise<FeatureModule>>()

/** A feature folder's page map, loaded once; a failed load (offline) may be tried again. */
function loadMap(feature: string): Promise<FeatureModule> {
  let load = mapLoads.get(feature)
  if (!load) {
    const loader = features[feature]
    if (!loader) return Promise.reject(new Error(`pages/${feature} is not a page folder`))
    load = loader().then((map) => {
      maps.set(feature, map)
      return map
    })
    load.catch(() => mapLoads.delete(feature))
    mapLoads.set(feature, load)
  }
  return load
}

/** By live table: a restart (or a test) makes a new one. */
const dictionaryMerged = new WeakMap<object, Promise<void>>()
/** Components whose page has loaded (texts, endpoints and all), by live table and page path. */
const loadedPages = new WeakMap<object, Map<string, Component>>()

function loadedOf(): Map<string, Component> {
  const { i18n } = getServices()
  let pages = loadedPages.get(i18n)
  if (!pages) {
    pages = new Map()
    loadedPages.set(i18n, pages)
  }
  return pages
}

/** A page's loader that remembers the component once everything it needs has come. */
function remembering(path: string, load: () => Promise<Component | { default: Component }>): PageLoader {
  const loader: PageLoader = () =>
    load().then((mod) => {
      loadedOf().set(path, (mod as { default?: Component }).default ?? (mod as Component))
      return mod
    })
  loader.loaded = () => loadedOf().get(path)
  return loader
}

/** The current language's dictionary under the live table, once (nothing to do in Chinese). */
export function loadDictionaryTexts(): Promise<void> {
  const { i18n, lang } = getServices()
  let merged = dictionaryMerged.get(i18n)
  if (!merged) {
    merged = dictionaryFor(lang).then(
      (tables) => fillTable(i18n as Record<string, string>, lang, tables),
      () => {
        // offline: texts the dictionary would give show their Chinese key; the next page tries again
        dictionaryMerged.delete(i18n)
      },
    )
    dictionaryMerged.set(i18n, merged)
  }
  return merged
}

/** Merges the feature's tables into the table the pages read; a failed load leaves the keys showing. */
async function withTexts(path: string): Promise<void> {
  await loadDictionaryTexts()
  try {
    const tables = await loadFeatureTables(path)
    const { i18n, lang } = getServices()
    extendTable(i18n as Record<string, string>, lang, tables)
  } catch {
    // offline: the page still opens; texts it lacks show their Chinese key
  }
}

/** Loads what a page needs before it can render: its registry row, its feature's map and its component. */
async function loadComponent(path: string, feature: string): Promise<Component | { default: Component }> {
  if (findPage(path)?.pending) await loadPageRows()
  if (!findPage(path)) throw new Error(`/${path} is not a registered page`)
  const map = await loadMap(feature)
  const load = map.pages[path]
  if (!load) throw new Error(`/${path} has no page component`)
  // before the page's modules run: some read their paths as they load
  addEndpoints(map.endpoints)
  return load()
}

export function resolvePage(path: string): PageLoader | undefined {
  const clean = path.replace(/^\//, '').split('?')[0]
  const kit = kitPages[clean]
  if (kit) return remembering(clean, () => Promise.all([kit(), withTexts(clean)]).then(([mod]) => mod))
  const feature = featureOf(clean)
  if (!feature || !features[feature]) return undefined
  const map = maps.get(feature)
  if (map && !map.pages[clean]) return undefined
  return remembering(clean, () => Promise.all([loadComponent(clean, feature), withTexts(clean)]).then(([mod]) => mod))
}

/** Everything every page needs at hand (the tests, which check registry and components at once). */
export async function loadAllPages(): Promise<void> {
  await Promise.all([loadPageRows(), ...Object.keys(features).map(loadMap)])
}

/**
 * Fetches pages a user may open next (their row, map, component with its
 * chunks, and texts) without opening them: what the first screen asks for
 * once it has shown, while the browser is idle. A failure is left for the
 * real opening to meet.
 */
export function prefetchPages(paths: readonly string[]): void {
  for (const path of paths) {
    const load = resolvePage(path)
    if (load) void load().catch(() => undefined)
  }
}
