/*
 * Checks that the finger's 30 px grip is subtracted first and the result then clamped to the
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { clampToScreen, dragTo } from './position'

/**
 * The button's corner can reach 375 - 60 = 315 and 667 - 60 = 607 at most.
 */
const phone = { width: 375, height: 667 } // button 60 px

describe('customer-service button position', () => {
  it.each([
    ['inside', 130, 230, { x: 100, y: 200 }],
    ['past the top-left corner', 10, -40, { x: 0, y: 0 }],
    ['past the bottom-right corner', 900, 900, { x: 315, y: 607 }],
    ['on the right edge', 345, 300, { x: 315, y: 270 }],
  ])('a finger %s puts the button at %j', (_name, clientX, clientY, at) => {
    expect(dragTo(clientX, clientY, phone)).toEqual(at)
  })

  it('pins the button to the top of a screen lower than itself, and ignores a position that is no number', () => {
    // 120 units of 750 px is 120 px, more than the 100 px of height
    expect(clampToScreen({ x: 50, y: 50 }, { width: 750, height: 100 })).toEqual({ x: 50, y: 0 })
    // `Math.min` and `Math.max` would pass NaN on, so it becomes 0 beforehand; y is unaffected.
    expect(clampToScreen({ x: Number.NaN, y: 10 }, phone)).toEqual({ x: 0, y: 10 })
  })
})
