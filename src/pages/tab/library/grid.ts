/**
 * How the library grid cuts the categories into swipe pages: up to 5 make
 * one row on one page; more make pages of two rows (10 a page).
 */
import type { InformationCategory } from '@/common/information'

export const ANIMATIONS = ['heartBeat', 'swing', 'flipInX', 'flipOutY'] as const
export type GridAnimation = (typeof ANIMATIONS)[number]

export interface GridCell extends InformationCategory {
  ani_class: GridAnimation
}

export interface GridLayout {
  navs: GridCell[][]
  /** 1: one row a page; 2: two rows a page. */
  grid_model: 1 | 2
}

export function layoutGrid(list: readonly InformationCategory[], random: () => number = Math.random): GridLayout {
  const size = list.length > 5 ? 10 : 5
  const cells = list.map((c) => ({ ...c, ani_class: ANIMATIONS[Math.min(3, Math.floor(random() * 4))] }))
  const navs: GridCell[][] = []
  for (let i = 0; i < cells.length; i += size) navs.push(cells.slice(i, i + size))
  return { navs, grid_model: list.length > 5 ? 2 : 1 }
}
