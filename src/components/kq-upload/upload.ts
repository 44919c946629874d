/** How the picture uploader turns picked files into stored addresses, and shows them. */
import { serverPicture } from '@/common/picture'
import type { ShellServices } from '@/common/services'
import { UploadImg } from '@/common/utils/upload-image'

/** Uploads the local paths one after another; resolves with the addresses the server accepted, in order. */
export type PictureUploader = (paths: string[]) => Promise<string[]>

/** The app's image upload, with the services of the page the uploader stands on. */
export function uploadPictures(paths: string[], services: ShellServices): Promise<string[]> {
  return new Promise((resolve) => {
    new UploadImg(paths, { complete: (list) => resolve(list.map((record) => record.url)) }, services)
  })
}

/**
 * The address to put into an <img>: the server hands out stored addresses
 * relative to its own origin ("/uploads/..."). Anything that is not already
 * an http(s), blob or data address is read as such a relative address, so a
 * stored text can never bring in another scheme.
 */
export function imageSrc(address: string): string {
  return serverPicture(address)
}

/** The column count the pages pass as "3" or "4"; anything unusable falls back to 3. */
export function columnCount(col: string | number | undefined): number {
  const n = Math.floor(Number(col))
  return Number.isFinite(n) && n >= 1 ? n : 3
}

/** The most pictures held; the pages pass "1", "3" or "9". */
export function maxCount(max: string | number | undefined): number {
  const n = Math.floor(Number(max))
  return Number.isFinite(n) && n >= 1 ? n : 9
}
