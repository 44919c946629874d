/*
 * Pins the day helpers with fixed local dates: writing, strict reading, the display form and the
 * bounds, whose `now` is passed in so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import { dayText, parseDay, rangeBounds, rangeText } from './range'

describe('range calendar days', () => {
  it('should write a day with two-digit month and day', () => {
    expect(dayText(new Date(2026, 0, 5))).toBe('2026-01-05')
  })

  it.each(['', '2026-1-05', '2026-02-30', '2026-13-01', 'abc', undefined])('should refuse %j as a day', (text) => {
    expect(parseDay(text)).toBeNull()
  })

  it('should write a range with one blank, a hyphen and two blanks', () => {
    expect(rangeText('2026-03-01', '2026-03-31')).toBe('2026-03-01 -  2026-03-31')
  })

  it('should reach from the given earliest day, else a year back, to today', () => {
    const now = new Date(2026, 11, 26, 18, 30)
    expect(dayText(rangeBounds(now, '2026-06-01').min)).toBe('2026-06-01')
    expect(dayText(rangeBounds(now).min)).toBe('2025-12-26')
    // An earliest day after today is dropped for the year back: month 11 - 12 = -1 rolls over to
    // December 2025.
    expect(dayText(rangeBounds(now, '2027-01-01').min)).toBe('2025-12-26')
    expect(dayText(rangeBounds(now).max)).toBe('2026-12-26')
  })
})
