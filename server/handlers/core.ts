/**
 * The shell's own endpoints: the update check, the file upload (also the
 * avatar upload of the named call `goUpload`) and the signed-in user.
 *
 * Stored files get unguessable names: a receipt is served to whoever holds
 * its address, so the address must not be found by counting. The avatar
 * upload takes pictures only; the file upload takes documents too, but a
 * file that calls itself a picture (by type or name) must be one.
 */
import { z } from 'zod'
import { defineHandlers, endpoint, fail, ok, type AuthedInput } from '../define'
import { publicUser } from '../state'

/** Largest file the upload takes. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
export const UPLOAD_TOO_LARGE = '文件大小不能超过20M'
export const NOT_A_PICTURE = '请上传图片文件（jpg、png、gif、webp）'

/** Does the file start like a raster picture a browser shows (no SVG: it can carry script)? */
export function isPicture(head: Uint8Array): boolean {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  const ascii = (at: number, text: string) => [...text].every((ch, i) => head[at + i] === ch.charCodeAt(0))
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    ascii(0, 'GIF87a') ||
    ascii(0, 'GIF89a') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM')
  )
}

const updateCheckBody = z.object({
  port: z.string().min(1),
  version: z.coerce.number(),
  versionName: z.string().optional(),
  setupPage: z.union([z.boolean(), z.string(), z.number()]).optional(),
  plat: z.coerce.number().int().min(1).max(2),
})

function isFile(value: unknown): value is File {
  return typeof value === 'object' && value !== null && typeof (value as Blob).arrayBuffer === 'function' && 'name' in value
}

/**
 * Some multipart parsers (happy-dom's, which the page tests run on) read the
 * part headers as Latin-1, so "头像.png" arrives as "å¤´å\u0083\u008f.png".
 * A name made only of Latin-1 characters that is valid UTF-8 as bytes was
 * such a name; a real Latin-1 name ("café.png") is not valid UTF-8 and stays.
 */
export function repairFileName(name: string): string {
  if (!/[\u0080-\u00ff]/.test(name) || /[^\u0000-\u00ff]/.test(name)) return name
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(name, (ch) => ch.charCodeAt(0)))
  } catch {
    return name
  }
}

/** The last path segment without control characters, so a stored name can go into a URL. */
function safeName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return (base || 'file').slice(-120)
}

async function upload({ body, user, state, ctx }: AuthedInput<Record<string, unknown>>, pictureOnly: boolean) {
  const file = body.file
  if (!isFile(file)) return fail('请选择要上传的文件')
  if (file.size > MAX_UPLOAD_BYTES) return fail(UPLOAD_TOO_LARGE)
  const bytes = new Uint8Array(await file.arrayBuffer())
  const claimsPicture = file.type.startsWith('image/') || /\.(png|jpe?g|gif|webp|bmp|svg)$/i.test(file.name)
  if ((pictureOnly || claimsPicture) && !isPicture(bytes.subarray(0, 16))) return fail(NOT_A_PICTURE)
  let id: string
  do id = state.secretRandom.hex(32)
  while (state.uploads.has(id))
  const original = repairFileName(file.name)
  const name = safeName(original)
  state.uploads.set(id, {
    id,
    name,
    type: file.type,
    bytes,
    module: typeof body.module === 'string' ? body.module : '',
    dir: typeof body.dir === 'string' ? body.dir : '',
    userId: user.id,
  })
  // `url` is the stored address the app saves and shows; `fullurl` the same on this origin
  const url = `/uploads/${id}/${encodeURIComponent(name)}`
  return ok({ url, fullurl: ctx.absoluteUrl(url), original_name: original }, '上传成功')
}

export default defineHandlers('core', {
  UPDATE_APP: endpoint({ body: updateCheckBody }, ({ state, ctx }) => {
    const r = state.appRelease
    const url = r.url.startsWith('/') ? ctx.absoluteUrl(r.url) : r.url
    return ctx.ok({ version: r.version, url, version_name: r.version_name, readme: r.readme, is_force: r.is_force })
  }),

  UPLOAD_IMAGE_URL: endpoint({ auth: true }, (input) => upload(input, false)),
  goUpload: endpoint({ auth: true }, (input) => upload(input, true)),

  getUserInfo: endpoint({ auth: true }, ({ user, ctx }) => ctx.ok(publicUser(user))),
})
