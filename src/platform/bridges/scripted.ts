/**
 * Bridges that follow a script and otherwise ask: the common part of the
 * sandbox bridges (which ask in dialogs) and the test bridges (which answer
 * at once). A payment counts as made only when the settlement says so: in the
 * sandbox that is the stand-in server marking the order paid, so the app
 * shows success only for an order the server knows is paid.
 */

import type {
  AppUpdateBridge,
  BridgeOutcome,
  Bridges,
  KeyValueStorage,
  PaymentRequest,
  ShareMessage,
} from '../types'
import { createPermissionBridge, type ScriptablePermissionBridge } from './permissions'
import { createPrivacyBridge, type AskStage } from './privacy'
import { takeScripted, type BridgeScript } from './script'

export interface BridgeCall {
  bridge: keyof Bridges
  method: string
  args: unknown[]
}

export interface ScriptedBridgesDeps {
  script(): BridgeScript | undefined
  storage: KeyValueStorage
  /** Unscripted payment: does the user confirm it? */
  confirmPayment(req: PaymentRequest, amount: string | undefined): Promise<boolean>
  /** A confirmed payment: did the money move? */
  settlePayment(req: PaymentRequest): Promise<{ ok: boolean; errMsg?: string }>
  /** Unscripted WeChat sign-in: the authorisation, or null when the user declines. */
  authorize(): Promise<{ code: string; scope: string } | null>
  /** Unscripted share. */
  share(msg: ShareMessage): Promise<BridgeOutcome>
  /** Unscripted customer-service chat. */
  openChat(options: { corpId: string; url: string }): Promise<BridgeOutcome>
  askPrivacy: AskStage
  offerUpdate: AppUpdateBridge['offer']
  openAppSettings?(): void
  record?(call: BridgeCall): void
}

export interface ScriptedBridges extends Bridges {
  permissions: ScriptablePermissionBridge
}

const AMOUNT_KEYS = ['amount', 'pay_amount', 'total_amount', 'pay_price', 'money', 'price']

function asRecord(info: unknown): Record<string, unknown> | undefined {
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return undefined
    }
  }
  return typeof info === 'object' && info !== null && !Array.isArray(info) ? (info as Record<string, unknown>) : undefined
}

function money(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value.toFixed(2)
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return value.trim()
  return undefined
}

/**
 * The amount an order information names, as a text with the currency's
 * decimals: one of the usual amount fields, or WeChat's "total_fee" in fen.
 */
export function amountOf(orderInfo: unknown): string | undefined {
  const info = asRecord(orderInfo)
  if (!info) return undefined
  for (const key of AMOUNT_KEYS) {
    const m = money(info[key])
    if (m !== undefined) return m
  }
  const fen = Number(info.total_fee)
  if (info.total_fee !== undefined && info.total_fee !== '' && Number.isInteger(fen) && fen >= 0) return (fen / 100).toFixed(2)
  return undefined
}

export function createScriptedBridges(deps: ScriptedBridgesDeps): ScriptedBridges {
  const record = (bridge: keyof Bridges, method: string, ...args: unknown[]) =>
    deps.record?.({ bridge, method, args })
  const take = <K extends keyof BridgeScript>(key: K) => takeScripted(deps.script(), key)

  const permissions = createPermissionBridge(deps.openAppSettings)
  const listen = permissions.listen.bind(permissions)
  permissions.listen = (listener) => {
    const stop = listen(listener)
    // scripted results arrive after the app has finished registering, as real ones do
    const pending: Array<Record<string, string>> = []
    for (let r = take('permissions'); r !== undefined; r = take('permissions')) pending.push(r)
    if (pending.length)
      queueMicrotask(() => {
        for (const results of pending) permissions.fire({ type: 'complete', results })
      })
    return stop
  }

  const askStage: AskStage = async (stage, links, index) => {
    const scripted = take('privacy')
    return scripted !== undefined ? scripted : deps.askPrivacy(stage, links, index)
  }
  const privacy = createPrivacyBridge(deps.storage, askStage)

  return {
    payment: {
      async requestPayment(req) {
        record('payment', 'requestPayment', req)
        const scripted = take('payment')
        if (scripted !== undefined && scripted !== 'ok') return { outcome: scripted }
        if (scripted === undefined && !(await deps.confirmPayment(req, amountOf(req.orderInfo))))
          return { outcome: 'cancelled' }
        const settled = await deps.settlePayment(req)
        return settled.ok ? { outcome: 'ok' } : { outcome: 'failed', errMsg: settled.errMsg }
      },
    },
    oauth: {
      getProviders: () => Promise.resolve(['weixin']),
      async login(provider) {
        record('oauth', 'login', provider)
        const scripted = take('oauth')
        if (typeof scripted === 'string') return { outcome: scripted }
        if (scripted) return { outcome: 'ok', code: scripted.code, scope: scripted.scope ?? 'snsapi_userinfo' }
        const granted = await deps.authorize()
        return granted ? { outcome: 'ok', ...granted } : { outcome: 'cancelled' }
      },
    },
    share: {
      async share(msg) {
        record('share', 'share', msg)
        return { outcome: take('share') ?? (await deps.share(msg)) }
      },
    },
    customerService: {
      async openChat(options) {
        record('customerService', 'openChat', options)
        return { outcome: take('customerService') ?? (await deps.openChat(options)) }
      },
    },
    im: {
      addFriend(options) {
        record('im', 'addFriend', options)
        return Promise.resolve({ outcome: take('im') ?? 'ok' })
      },
      deleteFriends(userIds) {
        record('im', 'deleteFriends', userIds)
        return Promise.resolve({ outcome: take('im') ?? 'ok' })
      },
    },
    permissions,
    privacy: {
      ensureAgreed(texts) {
        record('privacy', 'ensureAgreed', texts)
        return privacy.ensureAgreed(texts)
      },
    },
    appUpdate: {
      offer(update, style) {
        record('appUpdate', 'offer', update, style)
        const scripted = take('appUpdate')
        if (scripted === undefined) return deps.offerUpdate(update, style)
        // a forced update cannot be declined, whatever a script says
        const outcome = update.updateType === 'forcibly' && scripted === 'cancelled' ? 'ok' : scripted
        return Promise.resolve({ outcome })
      },
    },
  }
}
