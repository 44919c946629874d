/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the API server (no trailing "/"); empty means the page's own origin. */
  readonly VITE_PRODUCT_HOST?: string
  /** Base address of the development server, kept beside the production one. */
  readonly VITE_DEV_HOST?: string
  /** "browser" (default for a real deployment) or "sandbox" (demo: scripted bridges). */
  readonly VITE_PLATFORM?: string
  /** Development switch: "1" shows received SMS codes. */
  readonly VITE_IS_DEV?: string
  /** Web-service key of the map service (reverse geocoding). */
  readonly VITE_MAP_KEY?: string
  /** JSON map of endpoint key to path, replacing paths of the registry for a real server. */
  readonly VITE_API_PATHS?: string
  /** Mini-program account and web fallback of the WeChat share card. */
  readonly VITE_SHARE_MINI_ID?: string
  readonly VITE_SHARE_WEB_URL?: string
  /** WeChat enterprise customer-service chat: the corp id and the chat link. */
  readonly VITE_KF_CORP_ID?: string
  readonly VITE_KF_CHAT_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Feature folder under src/pages → loader of its page map (see vite.config.ts). */
declare module 'virtual:page-features' {
  const features: Readonly<Record<string, () => Promise<typeof import('virtual:page-feature/*')>>>
  export default features
}

/** One feature folder's pages (registry path → component loader) and translation tables (path → loader). */
declare module 'virtual:page-feature/*' {
  import type { Component } from 'vue'
  export const pages: Readonly<Record<string, () => Promise<{ default: Component }>>>
  export const tables: Readonly<Record<string, () => Promise<{ default?: unknown }>>>
  /** Endpoint key → path of the keys the folder's files name beyond start-up's. */
  export const endpoints: Readonly<Record<string, string>>
}

/** Endpoint key → path of the keys that start-up (main.ts, App.vue) names. */
declare module 'virtual:start-endpoints' {
  const table: Readonly<Record<string, string>>
  export default table
}
