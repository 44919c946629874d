/**
 * Every platform service except navigation and the tab bar, in memory and
 * deterministic: nothing here starts a timer or touches the page, so a test
 * controls time with its own fake timers and reads what the app did from
 * the recorders.
 */

import { createEventBus } from '../events'
import { createHttp } from '../http'
import { createMemoryStorage, type MemoryStorage } from '../storage'
import type { EventBus, Http, PlatformSettings, SystemInfo, Transport } from '../types'
import type { BridgeScript } from '../bridges/script'
import { createTestBridges, type TestBridges, type TestBridgesOptions } from './bridges'
import { createTestDevice, type TestDevice } from './device'
import { createTestSystem, type TestSystem } from './system'
import { createTestUi, type TestUi } from './ui'

export interface TestServicesOptions {
  /** Carries the requests: the stand-in server in-process, or a fake. */
  transport: Transport
  /** Values already in storage when the app starts. */
  storage?: Record<string, unknown>
  system?: Partial<SystemInfo>
  script?: BridgeScript
  settlePayment?: TestBridgesOptions['settlePayment']
  /** The app's settings; the test system reports version 0.0.0 without them. */
  settings?: PlatformSettings
}

export interface TestServices {
  ui: TestUi
  storage: MemoryStorage
  http: Http
  system: TestSystem
  device: TestDevice
  bridges: TestBridges
  events: EventBus
}

export function createTestServices(options: TestServicesOptions): TestServices {
  const storage = createMemoryStorage(options.storage)
  const device = createTestDevice()
  return {
    ui: createTestUi(),
    storage,
    http: createHttp({
      timeout: options.settings?.timeout,
      transport: options.transport,
      fileOf: (path) => device.fileOf(path),
      keepFile: (file, name) => device.registerFile(file, name),
    }),
    system: createTestSystem({ ...options.system, installed: options.settings?.version }),
    device,
    bridges: createTestBridges({ storage, script: options.script, settlePayment: options.settlePayment }),
    events: createEventBus(),
  }
}

export { createTestUi, createTestDevice, createTestSystem, createTestBridges, createMemoryStorage }
export type { TestUi, TestDevice, TestSystem, TestBridges, MemoryStorage }
export type { ToastCall } from './ui'
export type { TestFile, DeviceCall } from './device'
export type { BridgeCall } from '../bridges/scripted'
export { TEST_WX_CODE } from './bridges'
