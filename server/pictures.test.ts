/*
 * Checks that the pictures named in the seeded data can be fetched from the server and that drawn
 * ones do not show their file name. A recursive walk gathers addresses from the tables and users
 * of a fresh instance, and each one is then requested in process. New seed rows are covered
 * without touching the test.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from './app'

/** Every text in the seeded state that names a picture. */
function pictureAddresses(value: unknown, out = new Set<string>(), seen = new Set<unknown>()): Set<string> {
  if (typeof value === 'string') {
    for (const part of value.split(/[|,]/)) {
      const text = part.trim()
      if (/\.(png|jpe?g|gif|webp|svg)$/i.test(text) && /^(\/|https?:\/\/stand-in)/.test(text)) out.add(text)
    }
    return out
  }
  // `seen` stops endless recursion when rows refer to each other.
  if (typeof value !== 'object' || value === null || seen.has(value)) return out
  seen.add(value)
  // `Object.values` of a Map or Set is empty, so their contents are unpacked explicitly.
  const items = value instanceof Map ? [...value.values()] : value instanceof Set ? [...value] : Object.values(value)
  for (const item of items) pictureAddresses(item, out, seen)
  return out
}

describe('the seeded pictures', () => {
  it('draw a goods cover as its short name and an app icon as a glyph', async () => {
    const s = await createServer()
    const cover = await (await s.fetch(new Request('http://stand-in.test/image/static/image/goods/pp-t30s.png'))).text()
    expect(cover).toContain('>PP聚丙烯<')
    const badge = await (await s.fetch(new Request('http://stand-in.test/image/static/image/my/vip-icon.png'))).text()
    expect(badge).toContain('>V<')
    expect((await s.fetch(new Request('http://stand-in.test/image/static/image/store/sample-store.png'))).status).toBe(200)
  })

  it('are all served', async () => {
    const s = await createServer()
    const addresses = pictureAddresses({ tables: s.state.tables, users: s.state.users })
    // Without a minimum, a walk that found nothing would pass both checks below.
    expect(addresses.size).toBeGreaterThan(30)
    const missing: string[] = []
    const named: string[] = []
    for (const address of addresses) {
      const res = await s.fetch(new Request(new URL(address, 'http://stand-in.test')))
      const type = res.headers.get('content-type') ?? ''
      if (res.status !== 200 || !type.startsWith('image/')) missing.push(address)
      else if (type.startsWith('image/svg')) {
        // For example "/image/static/image/goods/pp-t30s.png" gives "pp-t30s".
        const stem = address.split('/').pop()!.replace(/\.\w+$/, '')
        // a drawn picture shows a glyph or a short name, never the file it stands for
        if ((await res.text()).includes(stem)) named.push(address)
      }
    }
    expect(missing).toEqual([])
    expect(named).toEqual([])
  })
})
