/**
 * Links to registered pages. A link is built from a `PagePath`, so a link to
 * a page the registry does not hold fails the type check; query values are
 * encoded here once, so "&", "#" and "?" stay inside their value.
 */
import type { PagePath } from '@/pageRegistry'
import type { Navigation } from '@/platform/types'

export type { PagePath }

/** A registered page with an optional query: "/pages/goods/detail?id=7". */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

/** What navigation accepts: a registry path or a link built by `pageUrl`. */
export type PageTarget = PagePath | PageUrl

export type QueryValue = string | number | boolean | null | undefined

/** A target with its query as a record: the values travel as written, not encoded. */
export type PageLink = PageTarget | { url: PageTarget; params?: Readonly<Record<string, QueryValue>> }

/** The platform's navigation as the app uses it: registered pages only. */
export interface AppNavigation extends Omit<Navigation, 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'> {
  navigateTo(target: PageLink): boolean
  redirectTo(target: PageLink): boolean
  switchTab(target: PageLink): boolean
  reLaunch(target: PageLink): boolean
}

/** Builds a link; `null`/`undefined` values are left out, the rest travel as encoded texts. */
export function pageUrl(path: PagePath, query?: Readonly<Record<string, QueryValue>>): PageUrl {
  const parts: string[] = []
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return (parts.length > 0 ? `/${path}?${parts.join('&')}` : `/${path}`) as PageUrl
}

/**
 * A link the app does not write itself: one the server sends (a banner's, a
 * menu row's, a link inside rich text) or a page that may not be registered
 * in every build. Navigation checks it at run time and refuses a page the
 * registry does not hold, so this is the one place a free text becomes a target.
 */
export function linkOf(url: string): PageTarget {
  return url as PageTarget
}
