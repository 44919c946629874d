/**
 * The shared services every page holds, created once at start-up
 * (src/shell.ts). Components reach them with `useServices()`; code outside
 * components with `getServices()`.
 */
import { inject, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import type { AppNavigation, PageTarget } from './pageUrl'
import type { ApiClient } from './request'
import type { AppStore } from '@/store'
import type { Router } from './utils/router'
import type { BarMetrics } from './metrics'

export type LangCode = 'zh' | 'en'

/** The platform with navigation narrowed to registered pages, so a link to an unknown page fails the type check. */
export type AppPlatform = Omit<Platform, 'nav'> & { readonly nav: AppNavigation }

export interface ShellServices {
  platform: AppPlatform
  api: ApiClient
  store: AppStore
  router: Router
  /** Opens a page; with `needLogin` true only for a signed-in user (else the sign-in page opens). */
  goPage(path: PageTarget, needLogin?: boolean | '' | null, kind?: 'redirectTo' | '' | undefined): void
  /** Runs the action for a signed-in user; otherwise opens the sign-in page. */
  actionAuth(action: () => void): void
  /** The current language's merged translation table. */
  i18n: Readonly<Record<string, string>>
  lang: LangCode
  metrics: BarMetrics
}

export const SERVICES_KEY: InjectionKey<ShellServices> = Symbol('shell-services')

let current: ShellServices | undefined

export function setServices(services: ShellServices | undefined): void {
  current = services
}

export function getServices(): ShellServices {
  if (!current) throw new Error('shell services are not set up yet')
  return current
}

export function useServices(): ShellServices {
  return inject(SERVICES_KEY, undefined) ?? getServices()
}
