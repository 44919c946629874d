/**
 * The sorting entries of a goods list and how a tap changes the sort. Each
 * entry keeps its own direction: tapping the entry that sorts now turns its
 * direction, tapping another one sorts by it in the direction it had last,
 * so an entry chosen again comes back as the user left it.
 */

export type Orderway = 'asc' | 'desc'

export interface SortEntry {
  /** The text shown, a translation key. */
  label: string
  /** Sent as `orderby`. */
  orderby: string
  orderway: Orderway
  /** Whether the entry shows its direction. */
  show: boolean
}

/** The sort a list sends; both absent until a sort is chosen. */
export interface SortState {
  orderby?: string
  orderway?: Orderway
}

export function sortEntries(): SortEntry[] {
  return [
    { label: '综合', orderby: 'comprehensive', orderway: 'desc', show: false },
    { label: '销量', orderby: 'sales', orderway: 'desc', show: true },
    { label: '价格', orderby: 'price', orderway: 'desc', show: true },
  ]
}

const turned = (way: Orderway): Orderway => (way === 'desc' ? 'asc' : 'desc')

/** The entries and the sort after a tap on the entry at `index`; nothing changes for an index out of range. */
export function orderByChange(entries: readonly SortEntry[], current: SortState, index: number): { entries: SortEntry[]; sort: SortState } {
  const tapped = entries[index]
  if (!tapped) return { entries: [...entries], sort: { ...current } }
  if (tapped.orderby === current.orderby && tapped.orderway === current.orderway) {
    const orderway = turned(tapped.orderway)
    return {
      entries: entries.map((e, i) => (i === index ? { ...e, orderway } : e)),
      sort: { orderby: tapped.orderby, orderway },
    }
  }
  return { entries: [...entries], sort: { orderby: tapped.orderby, orderway: tapped.orderway } }
}
