/** The detail pages place the shortcut menu under either name. */
export { default as homeList, default as homeIdex } from './homeList.vue'
export { HOME_MENU, menuOpening, type MenuEntry, type MenuOpening, type MenuTarget } from './menu'
