/**
 * The browsing history's groups and the selection over them. The server
 * sends the day groups as a list or as a record keyed by day; both are
 * walked in their own order. The selection keeps, per group, the selected
 * entry ids in the order they were picked; deleting joins them group by
 * group in the groups' order.
 */
import { id, int, isRow, record, rows, text, type Row } from '@/common/records'

export interface FootprintEntry {
  /** The entry; for ordinary goods also the goods id. */
  id: string | number
  /** The goods id of a points goods. */
  collect_id: string | number
  sku_id: string | number
  is_integral: boolean
  cover: string
  name: string
  price: string
}

export interface FootprintGroup {
  key: string
  date: string
  products: FootprintEntry[]
}

/** Group key → selected entry ids. */
export type Selection = Readonly<Record<string, ReadonlyArray<string | number>>>

const entryOf = (r: Row): FootprintEntry => ({
  id: id(r.id),
  collect_id: id(r.collect_id),
  sku_id: id(r.sku_id),
  is_integral: int(r.is_integral) === 1,
  cover: text(r.cover),
  name: text(r.name),
  price: text(r.price),
})

/** The groups of a reply's `data`; anything but a list or a record of groups is no history. */
export function groupsOf(data: unknown): FootprintGroup[] {
  const entries: Array<[string, unknown]> = Array.isArray(data)
    ? data.map((g, i) => [String(i), g])
    : isRow(data)
      ? Object.entries(data)
      : []
  return entries
    .filter(([, g]) => isRow(g))
    .map(([key, g]) => {
      const group = record(g)
      return { key, date: text(group.date), products: rows(group.products).map(entryOf) }
    })
}

export const emptySelection = (groups: readonly FootprintGroup[]): Selection =>
  Object.fromEntries(groups.map((g) => [g.key, []]))

export const isSelected = (selection: Selection, groupKey: string, entryId: string | number): boolean =>
  (selection[groupKey] ?? []).includes(entryId)

export const totalCount = (groups: readonly FootprintGroup[]): number => groups.reduce((n, g) => n + g.products.length, 0)

export const selectedCount = (groups: readonly FootprintGroup[], selection: Selection): number =>
  groups.reduce((n, g) => n + g.products.filter((p) => isSelected(selection, g.key, p.id)).length, 0)

export const allSelected = (groups: readonly FootprintGroup[], selection: Selection): boolean => {
  const total = totalCount(groups)
  return total > 0 && selectedCount(groups, selection) === total
}

export const groupSelected = (group: FootprintGroup, selection: Selection): boolean =>
  group.products.length > 0 && group.products.every((p) => isSelected(selection, group.key, p.id))

export function toggleEntry(selection: Selection, groupKey: string, entryId: string | number): Selection {
  const held = selection[groupKey] ?? []
  const next = held.includes(entryId) ? held.filter((x) => x !== entryId) : [...held, entryId]
  return { ...selection, [groupKey]: next }
}

export function toggleGroup(selection: Selection, group: FootprintGroup): Selection {
  return { ...selection, [group.key]: groupSelected(group, selection) ? [] : group.products.map((p) => p.id) }
}

export function toggleAll(groups: readonly FootprintGroup[], selection: Selection): Selection {
  const on = allSelected(groups, selection)
  return Object.fromEntries(groups.map((g) => [g.key, on ? [] : g.products.map((p) => p.id)]))
}

/** The ids to delete, group by group in the groups' order, joined by ",". */
export function idsToDelete(groups: readonly FootprintGroup[], selection: Selection): string {
  return groups.flatMap((g) => [...(selection[g.key] ?? [])]).join(',')
}
