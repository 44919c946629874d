/**
 * The address the payment web view may show, from its query `path`.
 *
 * Callers may write the address as the web-view page takes it (JSON text,
 * URI-encoded) or as it stands, URI-encoded or not. Whatever the form, only
 * an absolute http(s) address comes out; any other scheme (`javascript:`,
 * `data:`, `file:`, an app scheme), a bare path or an address with blanks
 * or control characters gives undefined. The address comes out as the URL
 * parser reads it.
 */
import { addressFromPath } from '@/common/handover'

function webAddress(text: string): string | undefined {
  const value = text.trim()
  // blanks and control characters would let the address mean something else to the frame than to this check
  if (value === '' || /[\s\u0000-\u001f\u007f\\]/.test(value)) return undefined
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (!/^https?:\/\//i.test(value) || url.hostname === '') return undefined
  // the frame loads what was checked: the parser's reading, not the text
  return url.href
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

export function payPageAddress(path: string | undefined): string | undefined {
  if (!path) return undefined
  const fromJson = addressFromPath(path)
  if (fromJson !== undefined) return webAddress(fromJson)
  const direct = webAddress(path)
  if (direct !== undefined) return direct
  // written URI-encoded: "https%3A%2F%2F..." (decoded once only)
  const once = decoded(path)
  return once !== undefined && once !== path ? webAddress(once) : undefined
}

export { frameSandbox } from '@/common/frameSandbox'
