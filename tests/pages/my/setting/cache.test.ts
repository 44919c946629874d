/*
 * Pins how `formatSize` renders byte counts, with 0B for negative or non-numeric input.
 */
import { describe, expect, it } from 'vitest'
import { formatSize } from '@/pages/my/setting/cache'

describe('formatSize', () => {
  // The unit is chosen before rounding, so 1048575 stays in KB and reads 1024.00KB.
  it.each<[unknown, string]>([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1152, '1.13KB'], // exactly 1.125 KB: the half rounds up
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [-5, '0B'],
    ['2048', '0B'],
    [Number.NaN, '0B'],
    [undefined, '0B'],
  ])('shows %s bytes as %s', (bytes, shown) => {
    expect(formatSize(bytes)).toBe(shown)
  })
})
