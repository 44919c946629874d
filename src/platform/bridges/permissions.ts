/**
 * The permission-explanation service: the app registers a tip per Android
 * permission and hears the request, confirmation and completion events.
 * A browser has no such permission system, so nothing ever fires there; the
 * sandbox and the tests fire the events themselves.
 */

import type { PermissionBridge, PermissionEvent, PermissionTipTable } from '../types'

export interface ScriptablePermissionBridge extends PermissionBridge {
  /** The table registered last (empty before any). */
  readonly tips: PermissionTipTable
  /** How often the app asked for the system's settings page. */
  readonly settingsOpened: number
  /** Delivers an event to every listener, as the phone would. */
  fire(event: PermissionEvent): void
}

export function createPermissionBridge(openSettings?: () => void): ScriptablePermissionBridge {
  let tips: PermissionTipTable = {}
  let settingsOpened = 0
  const listeners = new Set<(event: PermissionEvent) => void>()
  return {
    get tips() {
      return tips
    },
    get settingsOpened() {
      return settingsOpened
    },
    registerTips(table) {
      tips = { ...table }
    },
    listen(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    openAppSettings() {
      // without a native shell there is no settings page to open
      if (!openSettings) return false
      settingsOpened++
      openSettings()
      return true
    },
    fire(event) {
      for (const l of [...listeners]) {
        try {
          l(event)
        } catch (err) {
          console.error('[permissions] a listener failed:', err)
        }
      }
    },
  }
}
