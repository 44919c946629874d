import { createBrowserPlatform, createSandboxPlatform, type PageRegistry } from '@/platform'
import { findPage, TAB_BAR } from './pageRegistry'
import { resolvePage } from './pageComponents'
import { createShell } from './shell'

const registry: PageRegistry = { findPage, resolve: resolvePage, tabItems: TAB_BAR.items }
const column = () => document.querySelector('.app-column')
const { platform, pages } =
  import.meta.env.VITE_PLATFORM === 'sandbox' ? createSandboxPlatform(registry, column) : createBrowserPlatform(registry, column)

const shell = createShell({ platform, pages, addressBar: true })
shell.app.mount('#app')
void shell.start()
window.addEventListener('pagehide', () => shell.stop())
