/*
 * Pins what the small reply readers return for well-formed, odd and missing values. One table runs
 * each value through the five scalar readers side by side; the later cases cover fallbacks,
 * records, texts and the list shapes that rowsOf, rows and paged unwrap.
 */
import { describe, expect, it } from 'vitest'
import { id, int, money, num, paged, record, rows, rowsOf, text, texts } from './records'

describe('readers', () => {
  // value, text, id, money, int, num
  const table: [unknown, string, string | number, string, number, number][] = [
    ['12', '12', '12', '12', 12, 12],
    [' 8.50 ', ' 8.50 ', ' 8.50 ', '8.50', 0, 8.5],
    ['8.00', '8.00', '8.00', '8.00', 0, 8],
    ['-3', '-3', '-3', '-3', -3, -3],
    [12, '12', 12, '12.00', 12, 12],
    [12.7, '12.7', 12.7, '12.70', 12, 12.7],
    [0, '0', 0, '0.00', 0, 0],
    [Number.NaN, '', '', '', 0, 0],
    [Number.POSITIVE_INFINITY, '', '', '', 0, 0],
    [null, '', '', '', 0, 0],
    [undefined, '', '', '', 0, 0],
    ['', '', '', '', 0, 0],
    ['abc', 'abc', 'abc', '', 0, 0],
    ['0x10', '0x10', '0x10', '', 0, 0],
    ['1e3', '1e3', '1e3', '', 0, 0],
    [true, '', '', '', 0, 0],
    [{ a: 1 }, '', '', '', 0, 0],
    [[1], '', '', '', 0, 0],
  ]
  // For example, " 8.50 " stays padded as text and id, is trimmed as money, gives 0 from int
  // because it is not whole, and 8.5 from num.
  it.each(table)('reads %j', (value, t, i, m, n, x) => {
    expect(text(value)).toBe(t)
    expect(id(value)).toBe(i)
    expect(money(value)).toBe(m)
    expect(int(value)).toBe(n)
    expect(num(value)).toBe(x)
  })

  it('should use the fallback only when the value is not a number', () => {
    expect(int('x', -1)).toBe(-1)
    // A real zero must win over the fallback, so int cannot test its result for truthiness.
    expect(int('0', -1)).toBe(0)
    expect(num(null, 1)).toBe(1)
  })

  it('should read records and texts without keeping foreign values', () => {
    expect(record({ a: 1 })).toEqual({ a: 1 })
    // An array is also an object to typeof, so [1] gives {} only through the separate array check.
    expect([record(null), record([1]), record('x')]).toEqual([{}, {}, {}])
    expect(texts(['a', '', 3, null, 'b'])).toEqual(['a', 'b'])
    expect(texts('a')).toEqual([])
  })
})

describe('lists', () => {
  const a = { id: 1 }
  const b = { id: 2 }
  it.each([
    ['a plain list', [a, 'x', null, b], [a, b]],
    ['a paged reply', { data: [a, b], total: 2 }, [a, b]],
    ['a paged reply wrapped once more', { data: { data: [a], total: 1 } }, [a]],
  ])('should read the rows of %s', (_name, value, expected) => {
    expect(rowsOf(value)).toEqual(expected)
    expect(rows(value)).toEqual(expected)
  })

  it.each([null, undefined, 'x', { data: null }, { data: { rows: [] } }, 3])('should tell no list from an empty one for %j', (value) => {
    // { data: { rows: [] } } is no list either: rowsOf looks only under data, at most two levels
    // deep.
    expect(rowsOf(value)).toBeUndefined()
    expect(rows(value)).toEqual([])
  })

  it('should read a paged reply and its figures, plain or wrapped', () => {
    const page = { data: [a, b], total: '12', current_page: 1, last_page: 2 }
    expect(paged(page)).toEqual({ rows: [a, b], total: 12, current_page: 1, last_page: 2 })
    // The figures must come from the inner page, since the wrapper has none; the reader then maps
    // each row to its id.
    expect(paged({ data: page }, (r) => r.id)).toEqual({ rows: [1, 2], total: 12, current_page: 1, last_page: 2 })
    expect(paged(null)).toEqual({ rows: [], total: 0, current_page: 0, last_page: 0 })
  })
})
