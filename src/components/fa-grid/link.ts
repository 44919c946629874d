/**
 * Following a link held in a server record (a banner, a shortcut icon): a
 * page of the app, a tab, or a web address shown in the web-view page.
 *
 * The link comes from the server, so it decides nothing by itself: only an
 * http(s) address reaches the web view, only a registered page opens, and a
 * link of any other scheme (javascript:, data:, a custom app scheme) opens
 * nothing and says so in a toast.
 */
import { findPage } from '@/pageRegistry'
import type { Navigation, Ui } from '@/platform/types'
import type { KitFields } from '@/store'

export const WEBVIEW_PAGE = '/pages/webview/webview'

export type LinkKind =
  /** nothing to follow (empty, "/", an unregistered page) */
  | 'none'
  | 'page'
  | 'tab'
  | 'web'
  /** a link the app refuses to follow */
  | 'refused'

export interface LinkTarget {
  kind: LinkKind
  /** the page path (with its query) or the web address */
  url: string
}

export interface LinkDeps {
  nav: Pick<Navigation, 'navigateTo' | 'switchTab'>
  store: { setKitField<K extends keyof KitFields>(name: K, value: KitFields[K]): void }
  ui: Pick<Ui, 'showToast'>
  i18n: Readonly<Record<string, string>>
  /** Where a refusal is noted for the developer; silent unless given. */
  log?: (...args: unknown[]) => void
}

const WEB_ADDRESS = /^https?:\/\//i
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

function isWebAddress(link: string): boolean {
  if (!WEB_ADDRESS.test(link)) return false
  try {
    const url = new URL(link)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== ''
  } catch {
    return false
  }
}

/** What a link leads to, without following it. */
export function classifyLink(href: unknown): LinkTarget {
  if (typeof href !== 'string') return { kind: 'none', url: '' }
  let link = href.trim()
  if (link === '' || link === '/') return { kind: 'none', url: '' }
  // a page path written without its leading slash
  if (link.startsWith('p')) link = `/${link}`
  if (isWebAddress(link)) return { kind: 'web', url: link }
  if (ANY_SCHEME.test(link)) return { kind: 'refused', url: link }
  // a page path, also one whose query carries a web address: the page itself opens
  const page = findPage(link)
  if (!page || !link.startsWith('/') || link.startsWith('//')) return { kind: 'none', url: link }
  return { kind: page.isTabBar ? 'tab' : 'page', url: link }
}

/** The web-view page's address for a web address: the address as JSON text, URI-encoded. */
export function webviewUrl(address: string): string {
  return `${WEBVIEW_PAGE}?path=${encodeURIComponent(JSON.stringify(address))}`
}

/** Follows `href`; `title` names the web page in the web view. Returns what it did. */
export function followLink(href: unknown, title: unknown, deps: LinkDeps): LinkKind {
  const target = classifyLink(href)
  switch (target.kind) {
    case 'web':
      deps.store.setKitField('saved_webs', { path: target.url, title: typeof title === 'string' ? title : '' })
      deps.nav.navigateTo(webviewUrl(target.url))
      break
    case 'tab':
      // a tab page opens only by switching to it, and without a query
      deps.nav.switchTab(target.url.split('?')[0])
      break
    case 'page':
      deps.nav.navigateTo(target.url)
      break
    case 'refused':
      deps.ui.showToast({ title: deps.i18n['无法打开该链接'] ?? '无法打开该链接', icon: 'none' })
      deps.log?.('link refused:', target.url)
      break
    case 'none':
      if (target.url) deps.log?.('link leads to no page of the app:', target.url)
      break
  }
  return target.kind
}
