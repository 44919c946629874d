/*
 * Pins which values count as a yuan amount, and how cents are written back as text.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatYuan, toCents } from './money'

describe('toCents', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.01 ', 1],
    ['0', 0],
    ['0.00', 0],
    [12.5, 1250],
    [0.1, 10],
    [1288.5, 128850],
  ])('should read %j as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // 1e21 fails because its text form is "1e+21", and the full-width digits fail because `\d`
  // matches ASCII digits only.
  it.each(['', 'abc', '1.2.3', '1e3', '-5', '0.125', '12.', '.5', '１２', '12 元', NaN, -1, Infinity, 1e21, 0.125, null, undefined, {}, []])(
    'should give null for %j',
    (value) => {
      expect(toCents(value)).toBeNull()
    },
  )

  // 10 + 20 equals 30 in cents, while 0.1 + 0.2 as floats gives 0.30000000000000004.
  it('should compare sums exactly where floating point would not', () => {
    expect((toCents('0.1') ?? 0) + (toCents('0.2') ?? 0)).toBe(toCents('0.3'))
  })
})

describe('formatCents and formatYuan', () => {
  // For -150 the sign is split off first, leaving 150 to divide into 1 and 50.
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [1250, '12.50'],
    [5632075, '56320.75'],
    [-150, '-1.50'],
  ])('should write %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('should write an amount with two decimals and no amount as empty', () => {
    expect(formatYuan('8')).toBe('8.00')
    expect(formatYuan(100)).toBe('100.00')
    expect(formatYuan('abc')).toBe('')
  })
})
