/** Load options of the avatar cropper, read from the texts they travel as. */
import type { Query } from '../types'

export interface CropOptions {
  /** px: side of the exported square picture */
  destWidth: number
  /** px: side of the crop frame on screen */
  rectWidth: number
  /** MIME type of the exported picture */
  mime: 'image/jpeg' | 'image/png' | 'image/webp'
  /** File-name extension matching `mime` */
  ext: 'jpg' | 'png' | 'webp'
}

const DEFAULT_SIDE = 300
/** Beyond this a canvas export gets slow or fails on phones, and no avatar needs it. */
const MAX_SIDE = 2048

function side(text: string | undefined): number {
  const n = Math.round(Number(text))
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_SIDE) : DEFAULT_SIDE
}

const TYPES: Record<string, Pick<CropOptions, 'mime' | 'ext'>> = {
  jpg: { mime: 'image/jpeg', ext: 'jpg' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
}

export function cropOptions(query: Query): CropOptions {
  const type = TYPES[(query.fileType ?? '').trim().toLowerCase()] ?? TYPES.jpg
  return { destWidth: side(query.destWidth), rectWidth: side(query.rectWidth), ...type }
}

/** The crop frame, centred in the container and never wider than it allows. */
export function frameBox(rectWidth: number, container: { width: number; height: number }) {
  return frameRect(rectWidth, rectWidth, container)
}

/** A frame of any proportion, centred and shrunk as a whole until it fits the container. */
export function frameRect(rectWidth: number, rectHeight: number, container: { width: number; height: number }) {
  const scale = Math.min(1, container.width / rectWidth, container.height / rectHeight)
  const width = Math.max(1, rectWidth * scale)
  const height = Math.max(1, rectHeight * scale)
  return { width, height, left: (container.width - width) / 2, top: (container.height - height) / 2 }
}
