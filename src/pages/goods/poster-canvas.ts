/**
 * The poster's canvas: loading its pictures and carrying out the drawing
 * steps on a 2D context, then exporting the result as a picture.
 *
 * A picture from another server taints a canvas unless that server allows
 * it, and a tainted canvas cannot be exported. So every picture is loaded
 * with crossOrigin "anonymous": a server that does not allow it makes the
 * load fail (the poster says it could not be made), and an export that the
 * browser still refuses is reported the same way, never as a broken image.
 */
import type { DrawStep } from './poster-layout'

export class PosterError extends Error {
  constructor(readonly reason: 'picture' | 'code' | 'canvas' | 'tainted') {
    super(`poster: ${reason}`)
    this.name = 'PosterError'
  }
}

export interface LoadedPicture {
  source: CanvasImageSource
  width: number
  height: number
}

/** What the steps need of a 2D context (a recording fake stands in for it in tests). */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'fillRect' | 'drawImage' | 'fillText' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore' | 'rect' | 'clip'
>

/** Carries out the steps on `ctx`; `pictures` holds the loaded goods picture and code picture. */
export function drawSteps(ctx: PosterContext, steps: readonly DrawStep[], pictures: Record<'picture' | 'code', LoadedPicture>): void {
  ctx.textBaseline = 'alphabetic'
  for (const step of steps) {
    switch (step.op) {
      case 'fill':
        ctx.fillStyle = step.color
        ctx.fillRect(step.x, step.y, step.w, step.h)
        break
      case 'image': {
        const picture = pictures[step.image]
        if (step.clip) {
          ctx.save()
          ctx.beginPath()
          ctx.rect(step.clip.x, step.clip.y, step.clip.w, step.clip.h)
          ctx.clip()
          ctx.drawImage(picture.source, step.x, step.y, step.w, step.h)
          ctx.restore()
        } else {
          ctx.drawImage(picture.source, step.x, step.y, step.w, step.h)
        }
        break
      }
      case 'text':
        ctx.font = `${step.size}px sans-serif`
        ctx.fillStyle = step.color
        ctx.fillText(step.text, step.x, step.y)
        break
      case 'line':
        ctx.beginPath()
        ctx.lineWidth = step.width
        ctx.strokeStyle = step.color
        ctx.moveTo(step.x1, step.y1)
        ctx.lineTo(step.x2, step.y2)
        ctx.stroke()
        break
    }
  }
}

/** Pixels per canvas unit of the exported poster, so that it stays sharp on a phone screen. */
export const POSTER_PIXEL_RATIO = 2

export const posterCanvas = {
  /** A picture ready to draw, or PosterError(reason) when it does not load. */
  loadPicture(src: string, reason: 'picture' | 'code'): Promise<LoadedPicture> {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.onload = () => {
        if (!img.naturalWidth || !img.naturalHeight) reject(new PosterError(reason))
        else resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight })
      }
      img.onerror = () => reject(new PosterError(reason))
      img.src = src
    })
  },

  /** Draws on `canvas` (an area `width` by `height` in canvas units) and exports it as a PNG data address. */
  render(
    canvas: HTMLCanvasElement,
    area: { width: number; height: number },
    steps: readonly DrawStep[],
    pictures: Record<'picture' | 'code', LoadedPicture>,
  ): string {
    canvas.width = Math.round(area.width * POSTER_PIXEL_RATIO)
    canvas.height = Math.round(area.height * POSTER_PIXEL_RATIO)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new PosterError('canvas')
    ctx.setTransform(POSTER_PIXEL_RATIO, 0, 0, POSTER_PIXEL_RATIO, 0, 0)
    drawSteps(ctx, steps, pictures)
    try {
      return canvas.toDataURL('image/png')
    } catch {
      // SecurityError: a picture tainted the canvas after all
      throw new PosterError('tainted')
    }
  },
}
