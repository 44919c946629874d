export { createSandboxBridges, SANDBOX_WX_CODE } from './bridges'
export type { SandboxBridgesOptions } from './bridges'
export { createSandboxDevice, SANDBOX_POINT } from './device'
export type { BridgeScript } from '../bridges/script'
