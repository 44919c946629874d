/**
 * The bridges of the tests: the sandbox's scripting, kept in memory, with
 * every call logged. Unscripted, the user says yes to everything: payments
 * go through, the WeChat authorisation is granted, the privacy prompt is
 * accepted at its first stage.
 */

import { createScriptedBridges, type BridgeCall, type ScriptedBridges } from '../bridges/scripted'
import { appendScript, type BridgeScript } from '../bridges/script'
import { createMemoryStorage } from '../storage'
import type { KeyValueStorage, PaymentRequest, UpdateOffer } from '../types'

export const TEST_WX_CODE = 'test-wx-code'

export interface TestBridgesOptions {
  storage?: KeyValueStorage
  /**
   * Settles a payment the user went through with; true unless given. The
   * page harness posts it to the stand-in server, as the sandbox does.
   */
  settlePayment?(req: PaymentRequest): Promise<boolean> | boolean
  script?: BridgeScript
}

export interface TestBridges extends ScriptedBridges {
  readonly calls: BridgeCall[]
  /** Appends outcomes for the next calls, list by list. */
  script(more: BridgeScript): void
  /** The update offers shown (an unscripted offer answers "ok"). */
  readonly offers: UpdateOffer[]
}

export function createTestBridges(options: TestBridgesOptions = {}): TestBridges {
  const calls: BridgeCall[] = []
  const offers: UpdateOffer[] = []
  const queued: BridgeScript = {}
  if (options.script) appendScript(queued, options.script)

  const bridges = createScriptedBridges({
    script: () => queued,
    storage: options.storage ?? createMemoryStorage(),
    confirmPayment: () => Promise.resolve(true),
    async settlePayment(req) {
      const ok = options.settlePayment ? await options.settlePayment(req) : true
      return ok ? { ok } : { ok, errMsg: 'requestPayment:fail not settled' }
    },
    authorize: () => Promise.resolve({ code: TEST_WX_CODE, scope: 'snsapi_userinfo' }),
    share: () => Promise.resolve('ok'),
    openChat: () => Promise.resolve('ok'),
    askPrivacy: () => Promise.resolve(true),
    offerUpdate(update) {
      offers.push(update)
      return Promise.resolve({ outcome: 'ok' })
    },
    // the test phone has a settings page; `permissions.settingsOpened` counts the visits
    openAppSettings: () => {},
    record: (call) => calls.push(call),
  })

  return Object.assign(bridges, {
    calls,
    offers,
    script(more: BridgeScript) {
      appendScript(queued, more)
    },
  })
}
