/**
 * Handing the web-view page an address that must not travel in its query.
 *
 * A page query is mirrored into the browser address and its history, so an
 * address carrying a secret (the AI chat's session token) would be written
 * there. Such an address is kept here in memory under a random key instead,
 * and only the key goes into the query. The web-view page takes it once: a
 * reload or a copied link finds nothing and opens nothing.
 */
import { isWebAddress } from '@/common/utils/sanitize'
import { pageUrl, type PageUrl } from '@/common/pageUrl'

export const WEBVIEW_PAGE = '/pages/webview/webview'
/** The query name of the key. */
export const HANDOVER_QUERY = 'handover'

/** Hand-overs never taken (the page failed to open) are dropped beyond this many. */
const MAX_HELD = 8

const held = new Map<string, string>()

/** 32 random hexadecimal digits (the system's secure source where there is one). */
export function randomKey(): string {
  const bytes = new Uint8Array(16)
  const crypto = globalThis.crypto
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Keeps the address for the web-view page and returns the page to open, or
 * undefined for anything but a web address.
 */
export function handOverAddress(address: string): PageUrl | undefined {
  if (!isWebAddress(address)) return undefined
  const key = randomKey()
  held.set(key, address.trim())
  while (held.size > MAX_HELD) held.delete(held.keys().next().value as string)
  return pageUrl('pages/webview/webview', { [HANDOVER_QUERY]: key })
}

/** The address handed over under `key`, at most once. */
export function takeHandedAddress(key: string): string | undefined {
  const address = held.get(key)
  held.delete(key)
  return address
}

/**
 * The address of the page query `path`: URI-encoded JSON text of the
 * address. Undefined for an undecodable or malformed text and for anything
 * that is not an http(s) address (`javascript:`, `data:`, a bare path).
 */
export function addressFromPath(path: string | undefined): string | undefined {
  if (!path) return undefined
  let text: string
  try {
    text = decodeURIComponent(path)
  } catch {
    return undefined
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof value !== 'string' || !isWebAddress(value)) return undefined
  const address = value.trim()
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? address : undefined
  } catch {
    return undefined
  }
}
