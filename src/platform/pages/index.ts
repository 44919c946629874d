/** The page layer: what the app wires at start-up and what pages import. */
export { createPageSystem, type PageSystem, type PageSystemOptions } from './system'
export { createPageStack, type NavKind, type PageStack } from './stack'
export { createNavigation, makeCanOpen, parseTarget, parseQuery, type PageLoader } from './navigation'
export { createPageState, activePageState, type PageState, type PageChangeListener } from './state'
export { createPageContext, createPageHooks, PAGE_CONTEXT, type PageContext, type BackPressEvent } from './hooks'
export * from './lifecycle'
export {
  installAddressBar,
  readLocation,
  formatLocation,
  writeLocation,
  linkTarget,
  isDefaultSecretKey,
  type AddressBarOptions,
  type AddressLink,
  type AddressWindow,
} from './addressBar'
export { default as PageOutlet } from './PageOutlet.vue'
