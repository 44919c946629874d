/**
 * The bridges as a browser can offer them. Payment, WeChat sign-in, the
 * enterprise customer-service chat and friend lists need the native apps and
 * report "unsupported", so the pages show their own fallback. Sharing uses
 * the system share sheet where the browser has one.
 */

import { createLocalStorage } from '../storage'
import type { Bridges, KeyValueStorage, ShareMessage } from '../types'
import { createPermissionBridge } from './permissions'
import { createPrivacyBridge, type AskStage } from './privacy'

export interface BrowserBridgesOptions {
  /** Where the privacy agreement is remembered; the page's localStorage by default. */
  storage?: KeyValueStorage
  window?: Window
}

const UNSUPPORTED = 'not supported in a browser'

/** The prompt's dialog, loaded when it is asked: most starts never show it. */
const askInDialog: AskStage = async (...args) => (await import('./privacy-dialog')).askInDialog(...args)

/** What the system share sheet can carry of a WeChat card: texts and a web address. */
export function webShareData(msg: ShareMessage): ShareData {
  const data: ShareData = {}
  if (msg.title) data.title = msg.title
  if (msg.summary) data.text = msg.summary
  const web = [msg.href, msg.miniProgram?.webUrl].find((u) => u && /^https?:\/\//i.test(u))
  if (web) data.url = web
  return data
}

export function createBrowserBridges(options: BrowserBridgesOptions = {}): Bridges {
  const win = options.window ?? window
  const storage = options.storage ?? createLocalStorage()
  const openTab = (url: string) => void win.open(url, '_blank', 'noopener')

  return {
    payment: {
      requestPayment: () => Promise.resolve({ outcome: 'unsupported', errMsg: `requestPayment:fail ${UNSUPPORTED}` }),
    },
    oauth: {
      getProviders: () => Promise.resolve([]),
      login: () => Promise.resolve({ outcome: 'unsupported', errMsg: `login:fail ${UNSUPPORTED}` }),
    },
    share: {
      async share(msg) {
        const nav = win.navigator
        if (typeof nav.share !== 'function') return { outcome: 'unsupported', errMsg: `share:fail ${UNSUPPORTED}` }
        try {
          await nav.share(webShareData(msg))
          return { outcome: 'ok' }
        } catch (err) {
          const name = err instanceof Error ? err.name : ''
          return name === 'AbortError'
            ? { outcome: 'cancelled' }
            : { outcome: 'failed', errMsg: `share:fail ${err instanceof Error ? err.message : String(err)}` }
        }
      },
    },
    customerService: { openChat: () => Promise.resolve({ outcome: 'unsupported' }) },
    im: {
      addFriend: () => Promise.resolve({ outcome: 'unsupported' }),
      deleteFriends: () => Promise.resolve({ outcome: 'unsupported' }),
    },
    permissions: createPermissionBridge(),
    privacy: createPrivacyBridge(storage, askInDialog),
    // the update dialog is loaded when there is an update to offer
    appUpdate: { offer: async (update, style) => (await import('./app-update')).createAppUpdateBridge(openTab).offer(update, style) },
  }
}
