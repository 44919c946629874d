/** Layout of the page-drawn navigation bar from the heights measured at launch. */
import type { BarMetrics } from '@/common/metrics'

/** px: the bar's own part below the status bar when nothing was measured yet. */
export const FALLBACK_BAR = 45

export interface BarLayout {
  /** px: whole bar, status bar included */
  height: number
  /** px: where the bar's content starts */
  top: number
}

export function barLayout(metrics: Pick<BarMetrics, 'StatusBar' | 'CustomBar'>): BarLayout {
  const top = metrics.StatusBar ?? 0
  const height = metrics.CustomBar ?? top + FALLBACK_BAR
  return { height, top }
}

/**
 * `bgColor` is a background class on the pages ("bg-white"); a colour value
 * ("#fff", "rgb(...)", "transparent") is taken as well and set inline.
 */
export function isColourValue(value: string): boolean {
  return /^(#|rgba?\(|hsla?\(|var\()/i.test(value.trim()) || /^(transparent|white|black)$/i.test(value.trim())
}
