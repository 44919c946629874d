/**
 * The sandbox's device: the browser's, except that the map point picker
 * answers a fixed point (or the script's), so the address flows can be shown
 * and tested without a map service or a location permission.
 */

import { createBrowserDevice, type BrowserDevice, type BrowserDeviceOptions } from '../device'
import { takeScripted, windowScript, type BridgeScript } from '../bridges/script'
import type { MapPoint } from '../types'

export const SANDBOX_POINT: MapPoint = {
  name: '苏州工业园区管委会',
  address: '江苏省苏州市苏州工业园区现代大道999号',
  latitude: 31.3238,
  longitude: 120.7236,
}

export function createSandboxDevice(
  options: BrowserDeviceOptions & { script?: () => BridgeScript | undefined } = {},
): BrowserDevice {
  const device = createBrowserDevice(options)
  const script = options.script ?? windowScript
  return {
    ...device,
    chooseLocation() {
      const scripted = takeScripted(script(), 'location')
      return Promise.resolve(scripted === undefined ? { ...SANDBOX_POINT } : scripted)
    },
  }
}
