/**
 * The sorts of a shop's goods page. Each keeps its own direction, which
 * turns only while it is the chosen sort; `show` marks the sorts that show
 * their direction.
 */
export interface SortEntry {
  label: string
  orderby: string
  orderway: 'asc' | 'desc'
  show: boolean
}

export const SORTS: readonly SortEntry[] = [
  { label: '综合', orderby: 'comprehensive', orderway: 'desc', show: false },
  { label: '销量', orderby: 'sales', orderway: 'desc', show: true },
  { label: '价格', orderby: 'price', orderway: 'desc', show: true },
]

const turned = (way: 'asc' | 'desc') => (way === 'desc' ? 'asc' : 'desc')

/**
 * The sorts and the page's sort after a tap on entry `index`: the chosen
 * sort tapped again (in the page's direction) turns, in the entry and the
 * page alike; another sort is taken with its own direction.
 */
export function turnSort(
  sorts: readonly SortEntry[],
  index: number,
  page: { orderby: string; orderway: 'asc' | 'desc' },
): { sorts: SortEntry[]; orderby: string; orderway: 'asc' | 'desc' } {
  const entry = sorts[index]
  if (!entry) return { sorts: [...sorts], ...page }
  if (entry.orderby === page.orderby && entry.orderway === page.orderway) {
    const way = turned(entry.orderway)
    return { sorts: sorts.map((s, i) => (i === index ? { ...s, orderway: way } : s)), orderby: entry.orderby, orderway: way }
  }
  return { sorts: [...sorts], orderby: entry.orderby, orderway: entry.orderway }
}
