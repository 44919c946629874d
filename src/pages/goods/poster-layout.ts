/**
 * The goods poster's geometry, apart from any canvas: the poster's size
 * from the goods picture, the wrapping of the goods name, and the list of
 * drawing steps (fill, pictures, texts, lines) in canvas units. The drawing
 * area is W/2 by H/2; x runs from the left edge, a text's y is its baseline.
 */

export interface PosterSize {
  /** Logical width and height; the drawing area is half of each. */
  W: number
  H: number
  /** Scale of every length, W / 750 rounded to two decimals. */
  m: number
  /** Which side of the picture is cut to fit the square at the top. */
  crop: 'width' | 'height' | 'none'
}

const BASE_W = 750
const BASE_H = 1334

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * A wide picture taller than 375 widens the poster to twice its height and
 * keeps its middle band; a tall picture wider than 375 widens it to twice
 * its width and keeps a band a little below its middle. A square picture
 * or a small one is scaled into the square of the 750-wide poster.
 */
export function posterSize(w: number, h: number): PosterSize {
  let W = BASE_W
  let crop: PosterSize['crop'] = 'none'
  if (w > h && h > 375) {
    W = 2 * h
    crop = 'width'
  } else if (h > w && w > 375) {
    W = 2 * w
    crop = 'height'
  }
  const H = crop === 'none' ? BASE_H : (W * BASE_H) / BASE_W
  return { W, H, m: round2(W / BASE_W), crop }
}

const isWide = (code: number) => (code >= 0x4e00 && code <= 0x9fa5) || (code >= 0xfe30 && code <= 0xffa0)
const isAlnum = (ch: string) => /^[A-Za-z0-9]$/.test(ch)

/**
 * Breaks `text` into lines no wider than `maxWidth`: an ideograph or a
 * full-width form is 21m wide, any other character 10.5m. Runs of ASCII
 * letters and digits stay together, so a word moves to the next line whole
 * (only a run longer than a line is cut). A newline, or a backslash followed
 * by "n", ends a line; neither is drawn.
 */
export function wrapText(text: string, maxWidth: number, m: number): string[] {
  const wide = 21 * m
  const narrow = 10.5 * m
  const chars = Array.from(text)
  const lines: string[] = []
  let start = 0
  let w = 0
  let k = 0
  const cut = (end: number) => lines.push(chars.slice(start, end).join(''))

  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]
    const code = ch.codePointAt(0) ?? 0
    if (isWide(code)) {
      if (w + k * narrow + wide > maxWidth) {
        // the pending run stays on the line it started on
        cut(i)
        start = i
        w = wide
      } else {
        w += k * narrow + wide
      }
      k = 0
    } else if (ch === '\n') {
      cut(i)
      start = i + 1
      w = 0
      k = 0
    } else if (ch === '\\' && chars[i + 1] === 'n') {
      cut(i)
      start = i + 2
      w = 0
      k = 0
      i++
    } else if (isAlnum(ch)) {
      k++
      if (w + k * narrow > maxWidth) {
        const runStart = i - k + 1
        // a run that already starts the line stays there rather than leaving an empty line
        if (runStart > start) {
          cut(runStart)
          start = runStart
        }
        w = k * narrow
        k = 0
      }
    } else {
      w += k * narrow
      k = 0
      if (w + narrow > maxWidth) {
        cut(i)
        start = i
        w = narrow
      } else {
        w += narrow
      }
    }
  }
  cut(chars.length)
  return lines
}

export type DrawStep =
  | { op: 'fill'; color: string; x: number; y: number; w: number; h: number }
  | { op: 'image'; image: 'picture' | 'code'; x: number; y: number; w: number; h: number; clip?: { x: number; y: number; w: number; h: number } }
  | { op: 'text'; text: string; x: number; y: number; size: number; color: string }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: string }

export interface PosterGoods {
  name: string
  price: string
  cost_price: string
}

/** The goods picture in the top square of side W/2. */
export function pictureStep(size: PosterSize, w: number, h: number): DrawStep {
  const side = size.W / 2
  const square = { x: 0, y: 0, w: side, h: side }
  if (size.crop === 'width') return { op: 'image', image: 'picture', x: -(w - side) / 2, y: 0, w, h, clip: square }
  // the picture reaches below the square: it is clipped there so that it never shows behind the texts
  if (size.crop === 'height') return { op: 'image', image: 'picture', x: 0, y: -((h - side) / 2 + 30), w, h, clip: square }
  return { op: 'image', image: 'picture', x: 0, y: 0, w: side, h: side }
}

const chars = (text: string) => Array.from(text).length

/** Every step of the poster, in drawing order. */
export function posterSteps(
  size: PosterSize,
  picture: { w: number; h: number },
  goods: PosterGoods,
  texts: { hint: string; sitename: string },
): DrawStep[] {
  const { W, H, m } = size
  const half = W / 2
  const x0 = 17 * m
  const steps: DrawStep[] = [{ op: 'fill', color: '#ffffff', x: 0, y: 0, w: half, h: H / 2 }, pictureStep(size, picture.w, picture.h)]

  const lines = goods.name ? wrapText(goods.name, half - 30 * m, m) : []
  // without a name the texts below start where a one-line name would have ended
  let d = half + 10
  if (lines.length === 1) {
    steps.push({ op: 'text', text: lines[0], x: x0, y: half + 50 * m, size: 22 * m, color: '#333' })
    d = half + 50 * m + 10
  } else if (lines.length > 1) {
    steps.push({ op: 'text', text: lines[0], x: x0, y: half + 35 * m, size: 21 * m, color: '#333' })
    steps.push({ op: 'text', text: lines[1], x: x0, y: half + 70 * m, size: 21 * m, color: '#333' })
    d = half + 70 * m
  }

  if (goods.price !== '') steps.push({ op: 'text', text: `￥${goods.price}`, x: x0, y: d + 47 * m, size: 26 * m, color: '#f00' })
  if (goods.cost_price !== '') {
    const g = (60 + 13 * chars(goods.price)) * m
    steps.push({ op: 'text', text: `￥${goods.cost_price}`, x: g, y: d + 45 * m, size: 18 * m, color: '#999' })
    steps.push({ op: 'line', x1: g - 1, y1: d + 38 * m, x2: g + 20 + 9 * chars(goods.cost_price), y2: d + 38 * m, width: 1 * m, color: '#999' })
  }
  steps.push({ op: 'line', x1: x0, y1: d + 70 * m, x2: half - 20, y2: d + 70 * m, width: 1 * m, color: '#eee' })
  steps.push({ op: 'text', text: texts.hint, x: x0, y: d + 110 * m, size: 19 * m, color: '#333' })
  if (texts.sitename) steps.push({ op: 'text', text: texts.sitename, x: x0, y: d + 150 * m, size: 16 * m, color: '#999' })
  steps.push({ op: 'image', image: 'code', x: half - 150 * m, y: d + 88 * m, w: 120 * m, h: 120 * m })
  return steps
}
