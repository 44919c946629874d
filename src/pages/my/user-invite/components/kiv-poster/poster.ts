/**
 * The invitation poster's drawing: a fixed card of 300 by 480 canvas units
 * with the user's avatar and name, the invitation line, the code picture and
 * the share title. Pictures are loaded with crossOrigin "anonymous", so a
 * picture that would taint the canvas fails to load instead, and an export
 * the browser refuses all the same is a failure too: the poster is then not
 * made, never shown half-drawn.
 */
export const POSTER_SIZE = { width: 300, height: 480 } as const
const RATIO = 2

export interface PosterTexts {
  name: string
  summary: string
  title: string
  hint: string
}

export type PosterPicture = CanvasImageSource

export function loadPicture(src: string): Promise<PosterPicture> {
  return new Promise((resolve, reject) => {
    if (src === '') {
      reject(new Error('poster picture'))
      return
    }
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new Error('poster picture')))
    img.onerror = () => reject(new Error('poster picture'))
    img.src = src
  })
}

/** Draws the poster on `canvas` and returns it as a PNG data address; throws when it cannot be made. */
export function drawPoster(canvas: HTMLCanvasElement, pictures: { avatar: PosterPicture; code: PosterPicture }, texts: PosterTexts): string {
  const { width, height } = POSTER_SIZE
  canvas.width = width * RATIO
  canvas.height = height * RATIO
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('poster canvas')
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0)
  ctx.fillStyle = '#ff7a00'
  ctx.fillRect(0, 0, width, height)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(20, 90, width - 40, height - 120)

  ctx.save()
  ctx.beginPath()
  ctx.arc(width / 2, 90, 36, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(pictures.avatar, width / 2 - 36, 54, 72, 72)
  ctx.restore()

  ctx.textAlign = 'center'
  ctx.fillStyle = '#333333'
  ctx.font = 'bold 18px sans-serif'
  ctx.fillText(texts.name, width / 2, 150, width - 60)
  ctx.fillStyle = '#666666'
  ctx.font = '14px sans-serif'
  ctx.fillText(texts.summary, width / 2, 176, width - 60)
  ctx.drawImage(pictures.code, width / 2 - 80, 200, 160, 160)
  ctx.fillStyle = '#999999'
  ctx.font = '12px sans-serif'
  ctx.fillText(texts.hint, width / 2, 384, width - 60)
  ctx.fillStyle = '#ff7a00'
  ctx.font = 'bold 15px sans-serif'
  ctx.fillText(texts.title, width / 2, 420, width - 60)
  ctx.fillStyle = '#ffffff'
  ctx.font = 'bold 20px sans-serif'
  ctx.fillText('橙禾云集', width / 2, 36)
  // a tainted canvas refuses to export (SecurityError)
  return canvas.toDataURL('image/png')
}
