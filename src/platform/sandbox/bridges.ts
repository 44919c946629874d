/**
 * The sandbox bridges, for the demo and the browser tests: every native
 * service is played by a dialog (or by `window.__SANDBOX_SCRIPT__`), and a
 * payment is settled with the stand-in server, which marks the order paid.
 */

import { createScriptedBridges, type ScriptedBridges } from '../bridges/scripted'
import { windowScript, type BridgeScript } from '../bridges/script'
import type { KeyValueStorage, PaymentRequest, Transport, Ui } from '../types'

export interface SandboxBridgesOptions {
  ui: Ui
  storage: KeyValueStorage
  /** Reaches the stand-in server (the page's fetch, or the server in-process). */
  fetch: Transport
  /** The stand-in server's address. */
  baseUrl: string
  /** Where the script comes from; `window.__SANDBOX_SCRIPT__` by default. */
  script?: () => BridgeScript | undefined
}

/** The code the sandbox's WeChat authorisation hands out when confirmed in its dialog. */
export const SANDBOX_WX_CODE = 'sandbox-wx-code'

const PROVIDER_NAMES: Record<PaymentRequest['provider'], string> = { wxpay: '微信支付', alipay: '支付宝' }

function orderInfoBody(orderInfo: unknown): string {
  // the order information goes back exactly as the server gave it
  if (typeof orderInfo === 'string') {
    try {
      JSON.parse(orderInfo)
      return orderInfo
    } catch {
      return JSON.stringify(orderInfo)
    }
  }
  return JSON.stringify(orderInfo ?? null)
}

export function createSandboxBridges(options: SandboxBridgesOptions): ScriptedBridges {
  const { ui } = options
  const base = options.baseUrl.replace(/\/+$/, '')
  const openTab = (url: string) => void window.open(url, '_blank', 'noopener')

  return createScriptedBridges({
    script: options.script ?? windowScript,
    storage: options.storage,

    async confirmPayment(req, amount) {
      const lines = [PROVIDER_NAMES[req.provider] ?? req.provider]
      if (amount !== undefined) lines.push(`支付金额：¥${amount}`)
      lines.push('沙箱环境，不会真实扣款')
      const answer = await ui.showModal({
        title: '沙箱支付',
        content: lines.join('\n'),
        confirmText: '确认支付',
        cancelText: '取消',
      })
      return answer.confirm
    },

    async settlePayment(req) {
      try {
        const res = await options.fetch(
          new Request(`${base}/sandbox/pay?provider=${encodeURIComponent(req.provider)}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: orderInfoBody(req.orderInfo),
          }),
        )
        const text = await res.text()
        let reply: { code?: unknown; msg?: unknown } | undefined
        try {
          reply = JSON.parse(text)
        } catch {
          reply = undefined
        }
        if (reply?.code === 1) return { ok: true }
        const msg = typeof reply?.msg === 'string' ? reply.msg : `HTTP ${res.status}`
        return { ok: false, errMsg: `requestPayment:fail ${msg}` }
      } catch (err) {
        return { ok: false, errMsg: `requestPayment:fail ${err instanceof Error ? err.message : String(err)}` }
      }
    },

    async authorize() {
      const answer = await ui.showModal({
        title: '沙箱微信登录',
        content: '允许以沙箱微信账号授权登录？',
        confirmText: '允许',
        cancelText: '拒绝',
      })
      return answer.confirm ? { code: SANDBOX_WX_CODE, scope: 'snsapi_userinfo' } : null
    },

    async share(msg) {
      ui.showToast({ title: `沙箱分享：${msg.title ?? ''}`, icon: 'none' })
      return 'ok'
    },

    async openChat({ url }) {
      const answer = await ui.showModal({
        title: '沙箱客服',
        content: `企业微信客服会话\n${url}`,
        confirmText: '进入会话',
        cancelText: '取消',
      })
      return answer.confirm ? 'ok' : 'cancelled'
    },

    // both dialogs are loaded when asked, as in the browser bridges
    askPrivacy: async (...args) => (await import('../bridges/privacy-dialog')).askInDialog(...args),
    offerUpdate: async (update, style) => (await import('../bridges/app-update')).createAppUpdateBridge(openTab).offer(update, style),
  })
}
