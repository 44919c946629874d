/** How the shortcut icons are cut into swiper pages. */

export interface GridItem {
  thumb: string
  name: string
  /** Where a tap leads; followed like a banner link. */
  href?: string
  [field: string]: unknown
}

/** 1: one row of five; 2: two rows of five. */
export type GridModel = 1 | 2

export const COLUMNS = 5
export const PAGE_SIZE = 10

/**
 * Up to five entries fit one row on one page; more go two rows to a page,
 * ten entries a page in list order, the last page possibly shorter.
 */
export function pageNavs<T>(entries: readonly T[]): { navs: T[][]; grid_model: GridModel } {
  if (entries.length <= COLUMNS) return { navs: [[...entries]], grid_model: 1 }
  const navs: T[][] = []
  for (let at = 0; at < entries.length; at += PAGE_SIZE) navs.push(entries.slice(at, at + PAGE_SIZE))
  return { navs, grid_model: 2 }
}
