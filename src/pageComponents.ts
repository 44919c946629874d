/**
 * Which component renders a registered page: pages/goods/detail is
 * src/pages/goods/detail.vue; the kit's own pages live in the platform layer.
 * Every page is its own lazily loaded chunk, and it brings the translation
 * tables of its feature folder, merged into the live table before it renders.
 */
import type { Component } from 'vue'
import { extendTable, loadFeatureTables } from '@/lang'
import { getServices } from '@/common/services'

type Loader = () => Promise<Component | { default: Component }>

const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

const kitPages: Record<string, Loader> = {
  'kit/avatar-cropper': () => import('./platform/avatar-cropper/index.vue'),
}

/** Merges the feature's tables into the table the pages read; a failed load leaves the keys showing. */
async function withTexts(path: string): Promise<void> {
  try {
    const tables = await loadFeatureTables(path)
    const { i18n, lang } = getServices()
    extendTable(i18n as Record<string, string>, lang, tables)
  } catch {
    // offline: the page still opens; texts it lacks show their Chinese key
  }
}

export function resolvePage(path: string): Loader | undefined {
  const clean = path.replace(/^\//, '').split('?')[0]
  const loader = kitPages[clean] ?? (pageFiles[`./${clean}.vue`] as Loader | undefined)
  if (!loader) return undefined
  return () => Promise.all([loader(), withTexts(clean)]).then(([mod]) => mod)
}
