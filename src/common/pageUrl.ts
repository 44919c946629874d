/**
 * Links to registered pages. A link is built from a `PagePath`, so a link to
 * a page the registry does not hold fails the type check; query values are
 * encoded here once, so "&", "#" and "?" stay inside their value.
 */
import type { PagePath } from '@/pageRegistry'

export type { PagePath }

/** A registered page with an optional query: "/pages/goods/detail?id=7". */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

/** What navigation accepts: a registry path or a link built by `pageUrl`. */
export type PageTarget = PagePath | PageUrl

export type QueryValue = string | number | boolean | null | undefined

/** Builds a link; `null`/`undefined` values are left out, the rest travel as encoded texts. */
export function pageUrl(path: PagePath, query?: Readonly<Record<string, QueryValue>>): PageUrl {
  const parts: string[] = []
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return (parts.length > 0 ? `/${path}?${parts.join('&')}` : `/${path}`) as PageUrl
}
