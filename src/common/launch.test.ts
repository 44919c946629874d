/*
 * Runs the launch hook and the width watch against in-memory test services, and checks the bar
 * arithmetic directly. Each case builds its own services, hands them to the code as a platform,
 * then drives them by firing a permission event or resizing the window. Results are read back from
 * the same services: registered tips, opened dialogs, restarts and stored values.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Platform, TabBar } from '@/platform/types'
import { createTestServices } from '@/platform/test'
import type { AppStore } from '@/store'
import { createMetrics, measureBars } from './metrics'
import { onAppLaunch, PAGE_WIDTH_KEY, watchWindowWidth } from './launch'
import { PERMISSION_TIPS } from './permissionTips'

/**
 * The spread is shallow, so `platform` and `services` share the same bridges, storage and system
 * objects. What the launch code does through one is visible through the other.
 */
function platformWith(system: Parameters<typeof createTestServices>[0]['system'], storage: Record<string, unknown> = {}) {
  const services = createTestServices({ transport: () => Promise.reject(new Error('offline')), system, storage })
  const platform = { kind: 'test', nav: {} as Platform['nav'], tabbar: {} as TabBar, ...services } as Platform
  return { platform, services }
}

describe('bar heights', () => {
  // First row: 24 * (750 / 360) + 91 = 141, and Android adds 50 to 24 for 74. Second row: 44 px
  // doubles to 88 rpx at width 375, and other systems add 45.
  it.each([
    [{ statusBarHeight: 24, windowWidth: 360, platform: 'android' }, { navHeight: 141, StatusBar: 24, CustomBar: 74 }],
    [{ statusBarHeight: 44, windowWidth: 375, platform: 'ios' }, { navHeight: 44 * 2 + 91, StatusBar: 44, CustomBar: 89 }],
  ])('%o → %o', (info, expected) => {
    expect(measureBars(info)).toEqual(expected)
  })
})

describe('launch hook', () => {
  function launch(brand: string) {
    const { platform, services } = platformWith({ brand })
    const store = { initApp: vi.fn() } as unknown as AppStore
    const metrics = createMetrics()
    const setTabBarItem = vi.fn()
    const stop = onAppLaunch({ platform, store, metrics, setTabBarItem })
    return { services, store, metrics, setTabBarItem, stop }
  }

  it('restores the session, names the tabs and publishes the bar heights once measured', async () => {
    const { store, setTabBarItem, metrics } = launch('xiaomi')
    expect(store.initApp).toHaveBeenCalledOnce()
    expect(setTabBarItem).toHaveBeenCalledOnce()
    // The heights are assigned in a `then` after `onAppLaunch` has returned, so the test lets
    // pending promise callbacks run before reading them.
    await Promise.resolve()
    await Promise.resolve()
    expect(metrics.StatusBar).toBe(24)
    expect(metrics.CustomBar).toBe(74)
  })

  it('registers the seven permission tips', () => {
    const { services } = launch('xiaomi')
    expect(Object.keys(services.bridges.permissions.tips)).toHaveLength(7)
    expect(services.bridges.permissions.tips).toEqual(PERMISSION_TIPS)
  })

  // The brand is compared in lower case, so "HUAWEI" gets through too, but a granted permission
  // keeps all 7 tips. On another brand the listener returns before it touches tips or dialogs,
  // even for a denial.
  it.each([
    ['huawei', { 'android.permission.CAMERA': 'denied' }, 6, 1],
    ['HUAWEI', { 'android.permission.CAMERA': 'granted' }, 7, 0],
    ['xiaomi', { 'android.permission.CAMERA': 'denied' }, 7, 0],
  ])('on %s a completion of %o leaves %i tips and %i dialogs', (brand, results, tips, dialogs) => {
    const { services } = launch(brand)
    const perms = services.bridges.permissions as unknown as { fire(e: unknown): void; tips: object }
    perms.fire({ type: 'complete', results })
    expect(Object.keys(perms.tips)).toHaveLength(tips)
    expect(services.ui.modals).toHaveLength(dialogs)
    if (dialogs) expect(services.ui.modals[0].content).toBe('权限已经被拒绝，请前往设置中开启')
  })

  it('stops listening at exit', () => {
    const { services, stop } = launch('huawei')
    stop()
    ;(services.bridges.permissions as unknown as { fire(e: unknown): void }).fire({ type: 'complete', results: { 'android.permission.CAMERA': 'denied' } })
    expect(services.ui.modals).toHaveLength(0)
  })
})

describe('window width watch', () => {
  // Only the first row meets every condition for a restart: Android, native shell, a stored number
  // and a different width. With nothing stored, the first resize just records the width.
  it.each([
    ['android', true, 360, 720, 1],
    ['android', true, 360, 360, 0],
    ['android', true, undefined, 720, 0],
    ['ios', true, 360, 720, 0],
    // a phone browser: turning the phone keeps the app where it is
    ['android', false, 360, 720, 0],
    ['web', false, 360, 720, 0],
  ] as const)('%s, in a shell %s, stored %s, resized to %i: %i restarts', (os, nativeShell, stored, width, restarts) => {
    const { platform, services } = platformWith({ platform: os, nativeShell }, stored === undefined ? {} : { [PAGE_WIDTH_KEY]: stored })
    const remeasured = vi.fn()
    watchWindowWidth(platform, remeasured)
    services.system.resize(width)
    expect(services.system.restarts).toBe(restarts)
    // A resize either restarts or re-measures, so the two counts add up to 1.
    expect(remeasured).toHaveBeenCalledTimes(1 - restarts)
    expect(services.storage.get(PAGE_WIDTH_KEY)).toBe(width)
    // the stored width changed at once: the same width again restarts nothing more
    services.system.resize(width)
    expect(services.system.restarts).toBe(restarts)
  })
})
