/**
 * The system service of the tests: a phone whose information a test sets,
 * window resizes it fires itself, and counters of the restarts and exits the
 * app asked for (a test cannot reload its own page).
 */

import type { InstalledVersion, SystemInfo, SystemService } from '../types'

export interface TestSystem extends SystemService {
  /** What getSystemInfo answers; change it freely. */
  info: SystemInfo
  installed: InstalledVersion
  /** Bytes getCacheSize answers; clearCache sets it to 0. */
  cacheSize: number
  readonly restarts: number
  readonly exits: number
  readonly cacheClears: number
  /** Sets the window size and tells the resize listeners. */
  resize(windowWidth: number, windowHeight?: number): void
  /** Idle tasks waiting; they run only when a test calls `runIdle`. */
  readonly idleTasks: number
  runIdle(): void
}

/** An Android phone 375 px wide with a 24 px status bar, unless told otherwise. */
export function createTestSystem(overrides: Partial<SystemInfo> & { installed?: InstalledVersion } = {}): TestSystem {
  const { installed, ...infoOverrides } = overrides
  const listeners = new Set<(size: { windowWidth: number; windowHeight: number }) => void>()
  let restarts = 0
  let exits = 0
  let cacheClears = 0
  let idle: Array<() => void> = []

  const system: TestSystem = {
    info: {
      platform: 'android',
      brand: 'xiaomi',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      pixelRatio: 2,
      language: 'zh-CN',
      ...infoOverrides,
    },
    installed: installed ?? { versionCode: 0, versionName: '0.0.0' },
    cacheSize: 0,
    get restarts() {
      return restarts
    },
    get exits() {
      return exits
    },
    get cacheClears() {
      return cacheClears
    },
    getSystemInfoSync: () => ({ ...system.info }),
    getSystemInfo: () => Promise.resolve({ ...system.info }),
    onWindowResize(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    resize(windowWidth, windowHeight = system.info.windowHeight) {
      system.info = { ...system.info, windowWidth, windowHeight }
      for (const l of [...listeners]) l({ windowWidth, windowHeight })
    },
    restart() {
      restarts++
    },
    exit() {
      exits++
    },
    // a test sees the screen as painted once the current task's promises settle
    afterPaint(task) {
      void Promise.resolve().then(task)
    },
    whenIdle(task) {
      idle.push(task)
    },
    get idleTasks() {
      return idle.length
    },
    runIdle() {
      const tasks = idle
      idle = []
      for (const t of tasks) t()
    },
    getInstalledVersion: () => ({ ...system.installed }),
    getCacheSize: () => Promise.resolve(system.cacheSize),
    clearCache() {
      cacheClears++
      system.cacheSize = 0
      return Promise.resolve()
    },
  }
  return system
}
