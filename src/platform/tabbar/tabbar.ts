/**
 * The tab bar's run-time state: the five items of the registry, whose texts
 * and visibility pages change by index (the launch's translated texts, the
 * site-version switch hiding item 2).
 */
import { reactive } from 'vue'
import type { TabBar, TabBarItemState } from '../types'

export interface TabBarItemConfig {
  pagePath: string
  text: string
  icon: string
  selectedIcon: string
}

export function createTabBar(items: readonly TabBarItemConfig[]): TabBar {
  const state = reactive<TabBarItemState[]>(
    items.map((item) => ({
      pagePath: item.pagePath.replace(/^\/+/, ''),
      text: item.text,
      visible: true,
      icon: item.icon,
      selectedIcon: item.selectedIcon,
    })),
  )
  return {
    items: state,
    setItem(index, patch) {
      // A bad index is a caller's slip that must not break the page calling it.
      const item = Number.isInteger(index) ? state[index] : undefined
      if (!item) return
      if (typeof patch.text === 'string') item.text = patch.text
      if (typeof patch.visible === 'boolean') item.visible = patch.visible
    },
  }
}
