import type { TabBar } from '@/platform/types'

/** Texts of the five tab items, by their Chinese keys, in tab order. */
export const TAB_TEXT_KEYS = ['首页', '采购帮', 'AI助手', '文库百科', '我的'] as const

/** Sets the texts of the five tab items to the current language; never their visibility. */
export function setTabBarItem(tabbar: TabBar, i18n: Readonly<Record<string, string>>): void {
  TAB_TEXT_KEYS.forEach((key, index) => tabbar.setItem(index, { text: i18n[key] ?? key }))
}
