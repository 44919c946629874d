/*
 * Starts the app: builds the browser or sandbox platform around the page registry, then mounts and
 * starts a shell on it. The shell is stopped when the window fires pagehide.
 */
import { createBrowserPlatform, createSandboxPlatform, type PageRegistry } from '@/platform'
import { findPage, TAB_BAR } from './pageRegistry'
import { resolvePage } from './pageComponents'
import { createShell } from './shell'
import { PLATFORM_SETTINGS } from '@/common/config'

const registry: PageRegistry = { findPage, resolve: resolvePage, tabItems: TAB_BAR.items }
/**
 * A function, so the column is looked up when asked for, not here, before the shell is mounted.
 */
const column = () => document.querySelector('.app-column')
const create = import.meta.env.VITE_PLATFORM === 'sandbox' ? createSandboxPlatform : createBrowserPlatform
const { platform, pages } = create(registry, PLATFORM_SETTINGS, column)

const shell = createShell({ platform, pages, addressBar: true })
shell.app.mount('#app')
void shell.start()
window.addEventListener('pagehide', () => shell.stop())
