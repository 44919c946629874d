/**
 * The platform: one contract, assembled here for the browser, the sandbox
 * (demo and browser tests) or the page tests. Pages reach it with
 * `usePlatform()`; code outside components with `getPlatform()`.
 */
import { inject, type InjectionKey } from 'vue'
import type { Platform, PageConfig, PlatformSettings, Transport } from './types'
import { createPageSystem, type PageLoader, type PageSystem } from './pages'
import { createTabBar } from './tabbar'
import { createBrowserUi } from './ui'
import { createLocalStorage } from './storage'
import { createHttp } from './http'
import { createBrowserSystem } from './system'
import { createBrowserDevice } from './device'
import { createEventBus } from './events'
import { createBrowserBridges } from './bridges'
import { createSandboxBridges, createSandboxDevice } from './sandbox'
import { createTestServices, type TestServices, type TestServicesOptions } from './test'

export type { Platform, PlatformSettings } from './types'

export interface PageRegistry {
  findPage(path: string): PageConfig | undefined
  resolve(path: string): PageLoader | undefined
  tabItems: ReadonlyArray<{ pagePath: string; text: string; icon: string; selectedIcon: string }>
  warn?(message: string): void
}

export interface AssembledPlatform {
  platform: Platform
  pages: PageSystem
}

type Services = Omit<Platform, 'kind' | 'nav' | 'tabbar'>

function assemble(kind: Platform['kind'], services: Services, registry: PageRegistry): AssembledPlatform {
  const pages = createPageSystem({ findPage: registry.findPage, resolve: registry.resolve, warn: registry.warn })
  const platform: Platform = {
    kind,
    nav: pages.nav,
    tabbar: createTabBar([...registry.tabItems]),
    ...services,
  }
  return { platform, pages }
}

/** What a real deployment runs on: only what a browser can really do. */
export function createBrowserPlatform(registry: PageRegistry, settings: PlatformSettings, column?: () => Element | null): AssembledPlatform {
  const ui = createBrowserUi()
  const storage = createLocalStorage()
  const device = createBrowserDevice({ ui })
  const http = createHttp({ timeout: settings.timeout, fileOf: (p) => device.fileOf(p), keepFile: (f, n) => device.registerFile(f, n) })
  const system = createBrowserSystem({ column, version: settings.version })
  return assemble(
    'browser',
    { ui, storage, http, device, system, bridges: createBrowserBridges({ storage }), events: createEventBus() },
    registry,
  )
}

/** The demo and the browser tests: native bridges answer from a dialog or a script. */
export function createSandboxPlatform(registry: PageRegistry, settings: PlatformSettings, column?: () => Element | null): AssembledPlatform {
  const ui = createBrowserUi()
  const storage = createLocalStorage()
  const device = createSandboxDevice({ ui })
  const http = createHttp({ timeout: settings.timeout, fileOf: (p) => device.fileOf(p), keepFile: (f, n) => device.registerFile(f, n) })
  const transport: Transport = (req) => fetch(req)
  return assemble(
    'sandbox',
    {
      ui,
      storage,
      http,
      device,
      system: createBrowserSystem({ column, version: settings.version }),
      bridges: createSandboxBridges({ ui, storage, fetch: transport, baseUrl: settings.baseUrl }),
      events: createEventBus(),
    },
    registry,
  )
}

export interface TestPlatform extends AssembledPlatform {
  services: TestServices
}

/** In memory and deterministic, for the page tests. */
export function createTestPlatform(registry: PageRegistry, options: TestServicesOptions): TestPlatform {
  const services = createTestServices(options)
  return { ...assemble('test', services, registry), services }
}

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')
/** The current language's table, for the kit's own pages (the app provides it). */
export const TEXTS_KEY: InjectionKey<Readonly<Record<string, string>>> = Symbol('texts')

let current: Platform | undefined

export function setPlatform(platform: Platform | undefined): void {
  current = platform
}

export function getPlatform(): Platform {
  if (!current) throw new Error('the platform is not installed yet')
  return current
}

export function usePlatform(): Platform {
  return inject(PLATFORM_KEY, undefined) ?? getPlatform()
}
