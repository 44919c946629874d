/**
 * Picture addresses from the server's replies. The server hands out stored
 * pictures relative to its own origin ("/uploads/...", "image/..."); the app
 * may be served from another host, so a relative address is made absolute
 * on `BASE_URL`. http(s), blob and data-image addresses stand as they are;
 * any other scheme is read as a relative path, so a stored text can never
 * bring one in.
 */
import { BASE_URL } from './config'

export function serverPicture(address: string, base: string = BASE_URL): string {
  const value = address.trim()
  if (value === '') return ''
  if (/^(https?:|blob:|data:image\/)/i.test(value)) return value
  if (value.startsWith('//')) return `https:${value}`
  return `${base.replace(/\/+$/, '')}/${value.replace(/^\/+/, '')}`
}
