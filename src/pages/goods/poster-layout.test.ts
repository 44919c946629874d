/*
 * Pins the poster's geometry with worked numbers: the size chosen from the picture, the picture's
 * place in the top square, the wrapping of the name, and the positions of the drawing steps. Most
 * step checks use a square picture, which gives a 750-wide poster with scale 1 and a square of
 * side 375, so expected coordinates can be read straight from the unscaled lengths.
 */
import { describe, expect, it } from 'vitest'
import { pictureStep, posterSize, posterSteps, wrapText, type DrawStep } from './poster-layout'

describe('poster size', () => {
  it.each([
    ['a wide picture', 600, 400, { W: 800, H: (800 * 1334) / 750, m: 1.07, crop: 'width' }],
    ['a tall picture', 400, 600, { W: 800, H: (800 * 1334) / 750, m: 1.07, crop: 'height' }],
    ['a square picture', 600, 600, { W: 750, H: 1334, m: 1, crop: 'none' }],
    ['a small picture', 300, 500, { W: 750, H: 1334, m: 1, crop: 'none' }],
  ])('%s of %s by %s', (_name, w, h, expected) => {
    // For the cropped cases W is twice the shorter side, 2 * 400 = 800. H comes from the exact
    // ratio, while m is 800 / 750 rounded to 1.07, so H must not be derived from m.
    expect(posterSize(w, h)).toEqual(expected)
  })

  it.each([
    [600, 400, { x: -100, y: 0, w: 600, h: 400 }],
    [400, 600, { x: 0, y: -130, w: 400, h: 600 }],
    [600, 600, { x: 0, y: 0, w: 375, h: 375 }],
  ])('draws a %s by %s picture into the top square', (w, h, placed) => {
    // The wide picture is centred at -(600 - 400) / 2 = -100, the tall one sits 30 higher than
    // centred, and the square one is scaled to 375.
    expect(pictureStep(posterSize(w, h), w, h)).toMatchObject({ op: 'image', image: 'picture', ...placed })
  })

  it('keeps a cut picture inside its square', () => {
    const size = posterSize(400, 600)
    expect(pictureStep(size, 400, 600)).toMatchObject({ clip: { x: 0, y: 0, w: 400, h: 400 } })
  })
})

describe('wrapping the name', () => {
  // The width posterSteps passes at scale 1, 375 - 30. Sixteen ideographs take 16 * 21 = 336, and
  // a seventeenth would make 357.
  const M = 345
  it.each([
    ['16 ideographs fit one line', '塑'.repeat(16), ['塑'.repeat(16)]],
    ['17 ideographs wrap after the 16th', '塑'.repeat(17), ['塑'.repeat(16), '塑']],
    ['a run of 40 letters and digits is cut once, with no empty line', 'A1'.repeat(20), ['A1'.repeat(16) + 'A', '1' + 'A1'.repeat(3)]],
    ['a newline ends a line', 'PP\n颗粒', ['PP', '颗粒']],
    ['a written "\\n" ends a line and is not drawn', 'PP\\n颗粒', ['PP', '颗粒']],
  ])('%s', (_name, text, lines) => {
    expect(wrapText(text, M, 1)).toEqual(lines)
  })

  it('breaks before the word that no longer fits, never inside a shorter word', () => {
    const words = Array.from({ length: 8 }, (_, i) => `word${i}`).join(' ')
    // Five words with their spaces take 30 * 10.5 = 315. The sixth overflows at its third letter,
    // so the cut goes back to where that word starts and leaves a trailing space on the first
    // line, hence the trim below.
    const lines = wrapText(words, M, 1)
    expect(lines.length).toBe(2)
    for (const line of lines) for (const word of line.trim().split(' ')) expect(word).toMatch(/^word\d$/)
  })
})

describe('poster steps', () => {
  const texts = (steps: DrawStep[]) => steps.filter((s): s is Extract<DrawStep, { op: 'text' }> => s.op === 'text')
  const square = posterSize(600, 600)

  it('draws one name line large, two smaller, and never a third', () => {
    const one = texts(posterSteps(square, { w: 600, h: 600 }, { name: 'PP颗粒', price: '12.50', cost_price: '' }, { hint: 'h', sitename: '' }))
    expect(one[0]).toMatchObject({ text: 'PP颗粒', size: 22, y: 375 + 50 })
    const three = texts(posterSteps(square, { w: 600, h: 600 }, { name: '塑'.repeat(40), price: '1', cost_price: '' }, { hint: 'h', sitename: '' }))
    expect(three.slice(0, 2).map((s) => [s.size, s.y])).toEqual([
      [21, 375 + 35],
      [21, 375 + 70],
    ])
    // Forty ideographs wrap into 16, 16 and 8, and the last line is dropped.
    expect(three.filter((s) => s.text.startsWith('塑'))).toHaveLength(2)
  })

  it('puts the cost price after a five-character price at 125m and strikes it through', () => {
    const steps = posterSteps(square, { w: 600, h: 600 }, { name: 'PP', price: '12.50', cost_price: '15.00' }, { hint: 'h', sitename: '' })
    const cost = texts(steps).find((s) => s.text === '￥15.00')
    expect(cost?.x).toBe(125)
    // The price is counted without its currency sign: (60 + 13 * 5) = 125. The strike line starts
    // one unit before the cost price and ends at 190.
    expect(steps).toContainEqual(expect.objectContaining({ op: 'line', x1: 124, x2: 125 + 20 + 9 * 5, color: '#999' }))
  })

  it('prints the site name only when it is set, and ends with the code picture', () => {
    const withSite = posterSteps(square, { w: 600, h: 600 }, { name: 'PP', price: '1', cost_price: '' }, { hint: 'h', sitename: '橙禾云集' })
    expect(texts(withSite).map((s) => s.text)).toContain('橙禾云集')
    const without = posterSteps(square, { w: 600, h: 600 }, { name: 'PP', price: '1', cost_price: '' }, { hint: 'h', sitename: '' })
    // The three texts are the name, the price and the hint, as an empty cost price adds none.
    expect(texts(without)).toHaveLength(3)
    expect(without[without.length - 1]).toMatchObject({ op: 'image', image: 'code', w: 120, h: 120, x: 375 - 150 })
  })
})
