/**
 * Which component renders a registered page: pages/goods/detail is
 * src/pages/goods/detail.vue; the kit's own pages live in the platform layer.
 * Every page is its own lazily loaded chunk.
 */
import type { Component } from 'vue'

type Loader = () => Promise<Component | { default: Component }>

const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**'])

const kitPages: Record<string, Loader> = {
  'kit/avatar-cropper': () => import('./platform/avatar-cropper/index.vue'),
}

export function resolvePage(path: string): Loader | undefined {
  const clean = path.replace(/^\//, '').split('?')[0]
  if (kitPages[clean]) return kitPages[clean]
  return pageFiles[`./${clean}.vue`] as Loader | undefined
}
