/** The entries of the detail pages' shortcut menu and how each target is opened. */

export const HOME_PATH = '/pages/tab/home/index'
export const SEARCH_PATH = '/pages/search/search'
export const CART_PATH = '/pages/cart/cart'
export const COLLECT_PATH = '/pages/my/collect'
export const MY_PATH = '/pages/tab/my/index'

export type MenuTarget = typeof HOME_PATH | typeof SEARCH_PATH | typeof CART_PATH | typeof COLLECT_PATH | typeof MY_PATH

export interface MenuEntry {
  /** Translation key of the label. */
  readonly key: string
  /** Vant icon name. */
  readonly icon: string
  readonly path: MenuTarget
}

export const HOME_MENU: readonly MenuEntry[] = Object.freeze([
  { key: '首页', icon: 'wap-home-o', path: HOME_PATH },
  { key: '搜索', icon: 'search', path: SEARCH_PATH },
  { key: '购物车', icon: 'shopping-cart-o', path: CART_PATH },
  { key: '我的收藏', icon: 'star-o', path: COLLECT_PATH },
  { key: '个人中心111', icon: 'user-o', path: MY_PATH },
])

export type MenuOpening = 'switchTab' | 'navigateTo' | 'none'

/**
 * Home and the user centre are tab pages. The app has no cart page (the
 * registry holds none and nothing else opens one), so the cart row stays in
 * the menu, in its place, but its tap only says that the cart is not open
 * yet: navigating to a page that does not exist would only be refused.
 */
export function menuOpening(path: string): MenuOpening {
  if (path === HOME_PATH || path === MY_PATH) return 'switchTab'
  if (path === CART_PATH) return 'none'
  return 'navigateTo'
}
