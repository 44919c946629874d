export { createTabBar, type TabBarItemConfig } from './tabbar'
export { default as TabBarView } from './TabBar.vue'
