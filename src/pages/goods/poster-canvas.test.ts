/*
 * Runs drawSteps against a recording context and compares the ordered log of calls and property
 * assignments, so no real canvas is needed. Order is the point: clipping must sit between save and
 * restore, and font and colour must be set before the text they apply to.
 */
import { describe, expect, it } from 'vitest'
import { drawSteps, type LoadedPicture, type PosterContext } from './poster-canvas'
import { pictureStep, posterSize } from './poster-layout'

/** A context that writes down what is done to it. */
function recorder() {
  const calls: string[] = []
  // Every property read yields a logging function. Object arguments are filtered out, so a
  // drawImage entry shows its numbers without the picture source. The set trap returns true
  // because a falsy result makes an assignment throw in strict mode.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (...args: unknown[]) => calls.push(`${name}(${args.filter((a) => typeof a !== 'object').join(',')})`),
    set: (_t, name: string, value) => (calls.push(`${name}=${String(value)}`), true),
  })
  return { ctx: ctx as unknown as PosterContext, calls }
}

const pictures: Record<'picture' | 'code', LoadedPicture> = {
  picture: { source: {} as CanvasImageSource, width: 400, height: 600 },
  code: { source: {} as CanvasImageSource, width: 100, height: 100 },
}

describe('drawing the steps', () => {
  it('clips a cut picture to its square and restores the context afterwards', () => {
    const { ctx, calls } = recorder()
    drawSteps(ctx, [pictureStep(posterSize(400, 600), 400, 600)], pictures)
    // The first entry, the textBaseline assignment, is dropped. The y of -130 is -((600 - 400) / 2
    // + 30).
    expect(calls.slice(1)).toEqual(['save()', 'beginPath()', 'rect(0,0,400,400)', 'clip()', 'drawImage(0,-130,400,600)', 'restore()'])
  })

  it('sets font and colour before each text and strokes each line', () => {
    const { ctx, calls } = recorder()
    drawSteps(
      ctx,
      [
        { op: 'text', text: '￥1', x: 17, y: 40, size: 26, color: '#f00' },
        { op: 'line', x1: 0, y1: 1, x2: 5, y2: 1, width: 1, color: '#eee' },
      ],
      pictures,
    )
    expect(calls.slice(1)).toEqual([
      'font=26px sans-serif',
      'fillStyle=#f00',
      'fillText(￥1,17,40)',
      'beginPath()',
      'lineWidth=1',
      'strokeStyle=#eee',
      'moveTo(0,1)',
      'lineTo(5,1)',
      'stroke()',
    ])
  })
})
