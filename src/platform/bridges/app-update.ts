/**
 * The app-update dialog. It offers the download address of a new version;
 * an optional update can be put off, a forced one cannot: the dialog then
 * has no second button, ignores the overlay and the back button, and stays
 * after the download was started, so the old version cannot go on.
 */

import { h } from 'vue'
import { openDialog } from '../ui'
import type { AppUpdateBridge, BridgeOutcome, UpdateOffer } from '../types'

export function cssColor(color: string): string | undefined {
  const c = color.trim()
  if (/^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(c)) return c.startsWith('#') ? c : `#${c}`
  return undefined
}

export function isDownloadUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

export function updateTitle(update: UpdateOffer, title = '发现新版本'): string {
  return update.versionName ? `${title} ${update.versionName}` : title
}

/** `open` starts the download (a new tab in a browser). */
export function createAppUpdateBridge(open: (url: string) => void): AppUpdateBridge {
  return {
    offer(update, style) {
      // the address comes from the server: only a web address may be opened
      if (!isDownloadUrl(update.downloadUrl)) return Promise.resolve({ outcome: 'failed' as BridgeOutcome })
      const url = update.downloadUrl.trim()
      const forced = update.updateType === 'forcibly'
      const message = style.icon
        ? () =>
            h('div', [
              h('img', { src: style.icon, alt: '', style: 'display:block;width:60px;height:60px;margin:0 auto 12px' }),
              h('div', update.versionInfo),
            ])
        : update.versionInfo
      return new Promise((resolve) => {
        void openDialog({
          title: updateTitle(update, style.texts?.title),
          message,
          messageAlign: 'left',
          showCancelButton: !forced,
          confirmButtonText: style.texts?.update ?? '立即更新',
          cancelButtonText: style.texts?.later ?? '以后再说',
          confirmButtonColor: cssColor(style.color),
          beforeClose: (action: string) => {
            if (action === 'confirm') {
              open(url)
              resolve({ outcome: 'ok' })
              return !forced
            }
            resolve({ outcome: 'cancelled' })
            return true
          },
        })
      })
    },
  }
}
