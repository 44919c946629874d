/**
 * The site-version switch. While the server's "site" setting reports exactly
 * the version of this build, the build is under store review: the AI
 * assistant, memberships and a few other entries stay hidden. Any other
 * answer (another version, a refusal) shows them. A request that gets no
 * reply decides nothing, so whatever the page shows stays as it is.
 *
 * Every page asks at its own moments and keeps its own answer: the server
 * may change its mind between two visits of the home tab, and the user
 * centre deliberately keeps the answer of its first load.
 *
 *   const gate = useSiteVersionGate({ tab: true })
 *   onShow(() => void gate.ask())
 *   <PostsSection v-if="gate.isOpen.value" />
 */
import { getCurrentInstance, ref, type Ref } from 'vue'
import type { TabBar } from '@/platform/types'
import { releasedVersion } from './config'
import type { ApiClient } from './request'
import { getServices, useServices, type ShellServices } from './services'

export type SiteGateState = 'open' | 'closed' | 'unknown'

/** Index of the AI-assistant item in the tab bar. */
export const ASSISTANT_TAB_INDEX = 2

/** Whether a reply body closes the switch: code 1 and exactly our version, as text. */
export function isClosedReply(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false
  const { code, data } = reply as { code?: unknown; data?: unknown }
  if (code !== 1 || typeof data !== 'object' || data === null) return false
  // no trimming and no version ordering: only the very text of this build closes it
  return (data as { site_version?: unknown }).site_version === releasedVersion
}

/** Asks the server for the "site" setting and decides the switch. Never rejects. */
export async function siteVersionGate(api: Pick<ApiClient, 'call'>): Promise<SiteGateState> {
  let reply: unknown
  try {
    reply = await api.call('postSystemSetting', { module: 'site' })
  } catch {
    reply = undefined
  }
  // no usable reply: the request client has had its say, we decide nothing
  if (reply === undefined) return 'unknown'
  return isClosedReply(reply) ? 'closed' : 'open'
}

/** The switch asked through the shell's request client, outside any page (start-up). */
export function askSiteVersion(): Promise<SiteGateState> {
  return siteVersionGate(getServices().api)
}

/**
 * Shows or hides the AI-assistant tab item for a decision. Closed, the item
 * carries the product name, so nothing says "AI" even where a tab bar would
 * still draw the text.
 */
export function applyAssistantTab(tabbar: Pick<TabBar, 'setItem'>, i18n: Readonly<Record<string, string>>, state: SiteGateState): void {
  if (state === 'open') tabbar.setItem(ASSISTANT_TAB_INDEX, { text: i18n['AI助手'] ?? 'AI助手', visible: true })
  else if (state === 'closed') tabbar.setItem(ASSISTANT_TAB_INDEX, { text: i18n['橙禾云集'] ?? '橙禾云集', visible: false })
}

export interface SiteVersionGateOptions {
  /** Also show or hide the AI-assistant tab item with each decision. */
  tab?: boolean
}

export interface SiteVersionGate {
  /** True while the gated entries show; false until a reply has come. */
  readonly isOpen: Ref<boolean>
  /**
   * Asks the server again; the page decides when. The last reply to arrive
   * wins. `asked`: an answer already on the way, taken instead of asking.
   */
  ask(asked?: Promise<SiteGateState>): Promise<SiteGateState>
}

export function useSiteVersionGate(options: SiteVersionGateOptions = {}): SiteVersionGate {
  const services: ShellServices = getCurrentInstance() ? useServices() : getServices()
  const isOpen = ref(false)

  async function ask(asked?: Promise<SiteGateState>): Promise<SiteGateState> {
    const state = await (asked ?? siteVersionGate(services.api))
    if (state === 'unknown') return state
    isOpen.value = state === 'open'
    if (options.tab) applyAssistantTab(services.platform.tabbar, services.i18n, state)
    return state
  }

  return { isOpen, ask }
}
