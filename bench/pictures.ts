/**
 * The benchmark's pictures. The stand-in server draws every picture as an
 * SVG document with a text label; a browser lays such a document out and
 * draws its text on the page's own thread, once per picture, which a real
 * server's photos (PNG or JPEG, decoded off that thread) do not cost. The
 * benchmark therefore answers picture requests, for the app and the
 * reference page alike, with a small raster image of a colour taken from
 * the address, so that both are measured as a deployment would see them.
 */
import { crc32, deflateSync } from 'node:zlib'
import type { BrowserContext } from 'playwright-core'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A PNG of `size`×`size` pixels in one colour. */
export function solidPng(size: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // truecolour
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const cache = new Map<string, Buffer>()

function pictureFor(path: string): Buffer {
  let hash = 0
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  const colour = [160 + (hash & 63), 160 + ((hash >> 6) & 63), 160 + ((hash >> 12) & 63)] as const
  const key = colour.join(',')
  let png = cache.get(key)
  if (!png) {
    png = solidPng(200, colour)
    cache.set(key, png)
  }
  return png
}

/** The stand-in's picture folders (the app's own icons, built into the app, stay as they are). */
const PICTURE = /^\/(image|uploads|storage)\/.*\.(png|jpe?g|gif|webp)$/i

export async function rasterPictures(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => PICTURE.test(url.pathname),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: pictureFor(new URL(route.request().url()).pathname) }),
  )
}
