/**
 * Server HTML made safe to show: what it may contain, and where its links
 * may lead. Only `RichText` shows server HTML, and it does so through here.
 */
import { pageUrl, type PageUrl } from '@/common/pageUrl'
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** Attribute left on a link whose address we will not open, so a tap on it can say so. */
export const REFUSED_LINK_ATTR = 'data-refused-link'


/** Only absolute web addresses are ever opened. */
export function isWebAddress(href: string): boolean {
  return /^https?:\/\/\S+$/i.test(href.trim())
}

/** The web-view page for a web address; undefined for anything else. */
export function webviewTarget(href: string): PageUrl | undefined {
  if (!isWebAddress(href)) return undefined
  return pageUrl('pages/webview/webview', { path: JSON.stringify(href.trim()) })
}

/**
 * Inline styles stay (the server's articles are styled with them), except
 * those that can run code, load something other than a web picture, or lay
 * themselves over the app.
 */
export function isSafeStyle(style: string): boolean {
  // CSS escapes could spell any of the words below in disguise
  if (/\\|expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding|@import/i.test(style)) return false
  if (/position\s*:\s*(fixed|sticky)/i.test(style)) return false
  for (const match of style.matchAll(/url\s*\(\s*(['"]?)(.*?)\1\s*\)/gi)) {
    const target = match[2].trim()
    if (/^[a-z][a-z0-9+.-]*:/i.test(target) && !/^https?:/i.test(target)) return false
  }
  return true
}

const FORBID_TAGS = [
  'script', 'noscript', 'style', 'link', 'meta', 'base', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'select', 'option', 'textarea', 'dialog',
  'map', 'area',
]
const FORBID_ATTR = ['target', 'formaction', 'action', 'srcdoc', 'ping', 'autofocus']

let purifier: Purifier | undefined

function getPurifier(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const el = node as Element
    const href = el.getAttribute('href')
    if (href !== null && !isWebAddress(href)) {
      el.removeAttribute('href')
      el.setAttribute(REFUSED_LINK_ATTR, '')
    }
  })
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && !isSafeStyle(data.attrValue)) data.keepAttr = false
  })
  purifier = p
  return p
}

/** HTML with nothing left that runs, submits, embeds or opens by itself. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return getPurifier().sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
  })
}
