import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { PERMISSION_TIPS, withoutDenied } from './permissionTips'
import { measureBars, type BarMetrics } from './metrics'

export const PAGE_WIDTH_KEY = 'pageWidth'

export interface LaunchDeps {
  platform: Platform
  store: AppStore
  metrics: BarMetrics
  setTabBarItem(): void
}

/**
 * The launch hook: permission tips, the stored session, the tab texts and
 * the bar heights. Returns what the exit hook must stop.
 */
export function onAppLaunch({ platform, store, metrics, setTabBarItem }: LaunchDeps): () => void {
  const { system, bridges, ui } = platform
  const brand = system.getSystemInfoSync().brand
  bridges.permissions.registerTips(PERMISSION_TIPS)
  const stopListening = bridges.permissions.listen((event) => {
    if (event.type !== 'complete') return
    if (String(brand).toLowerCase() !== 'huawei') return
    bridges.permissions.registerTips(withoutDenied(PERMISSION_TIPS, event.results))
    if (Object.values(event.results).some((r) => r === 'denied')) {
      void ui.showModal({ content: '权限已经被拒绝，请前往设置中开启', showCancel: false })
    }
  })
  store.initApp()
  setTabBarItem()
  system
    .getSystemInfo()
    .then((info) => Object.assign(metrics, measureBars(info)))
    .catch(() => {
      // without system information the heights stay unset
    })
  return stopListening
}

/**
 * The front hook's width watch. Inside a native shell on Android a new
 * window width restarts the app once (the width is stored first, so the
 * restarted app does not restart again). In a browser a turned phone only
 * re-measures (`remeasure`): the app stays on its page with what was typed.
 * Installed once; returns the uninstaller.
 */
export function watchWindowWidth(platform: Platform, remeasure: () => void = () => undefined): () => void {
  const { system, storage } = platform
  return system.onWindowResize(({ windowWidth }) => {
    const stored = storage.get<number>(PAGE_WIDTH_KEY)
    storage.set(PAGE_WIDTH_KEY, windowWidth)
    const info = system.getSystemInfoSync()
    if (info.nativeShell === true && typeof stored === 'number' && stored !== windowWidth && info.platform === 'android') {
      system.restart()
      return
    }
    remeasure()
  })
}
