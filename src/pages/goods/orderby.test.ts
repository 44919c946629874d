/*
 * Replays sequences of taps through orderByChange, feeding the entries and sort returned by one
 * tap into the next. The chain matters because a turned direction is remembered in the entries,
 * while the sort holds just the current choice. A tap outside the entries must leave both as they
 * were.
 */
import { describe, expect, it } from 'vitest'
import { orderByChange, sortEntries, type SortState } from './orderby'

/** Taps the entries by `orderby` one after another, from `start`; the sorts sent after each tap. */
function taps(start: SortState, ...orderbys: string[]): string[] {
  let entries = sortEntries()
  let sort = start
  return orderbys.map((orderby) => {
    // An `orderby` that matches no entry gives index -1, so that tap would simply repeat the
    // previous sort.
    const next = orderByChange(entries, sort, entries.findIndex((e) => e.orderby === orderby))
    entries = next.entries
    sort = next.sort
    return `${sort.orderby} ${sort.orderway}`
  })
}

describe('orderByChange', () => {
  it.each<[string, SortState, string[], string[]]>([
    ['a second tap turns the direction', {}, ['sales', 'sales'], ['sales desc', 'sales asc']],
    ['an entry chosen again comes back as it was left', {}, ['sales', 'sales', 'price', 'sales'], ['sales desc', 'sales asc', 'price desc', 'sales asc']],
    ['the sort a shop starts with turns at the first tap', { orderby: 'comprehensive', orderway: 'desc' }, ['comprehensive'], ['comprehensive asc']],
    ['a sort from outside without a direction takes the entry\'s own', { orderby: 'sales' }, ['sales', 'sales'], ['sales desc', 'sales asc']],
  ])('%s', (_name, start, tapped, expected) => {
    expect(taps(start, ...tapped)).toEqual(expected)
  })

  it('changes nothing for a position without an entry', () => {
    const entries = sortEntries()
    // Index 7 lies past the three entries.
    expect(orderByChange(entries, { orderby: 'price', orderway: 'asc' }, 7)).toEqual({ entries, sort: { orderby: 'price', orderway: 'asc' } })
  })
})
