/**
 * The privacy prompt's stages as Vant dialogs: accept on the right, refuse
 * on the left, the agreements as links that open in a new tab.
 */

import { h } from 'vue'
import type { VNode } from 'vue'
import { openDialog } from '../ui'
import { messageParts, type AskStage, type MessagePart } from './privacy'

const STYLE_ID = 'privacy-dialog-style'

function ensureStyle() {
  // The element's id marks the styles as added, so the second and later stages find it and add
  // nothing. Where there is no document, the function leaves before touching the DOM.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent =
    '.privacy-dialog{--van-dialog-radius:5px;--van-dialog-background:#ffffff}' +
    '.privacy-dialog .van-dialog__header{color:#666666}' +
    '.privacy-dialog .van-dialog__message{text-align:left}' +
    '.privacy-dialog a{color:#007aff;text-decoration:none}'
  document.head.appendChild(style)
}

function renderMessage(parts: MessagePart[]): VNode {
  return h(
    'div',
    parts.map((p) =>
      'link' in p
        ? h('a', { href: p.link.url, target: '_blank', rel: 'noopener noreferrer' }, p.link.text)
        : h('span', p.text),
    ),
  )
}

export const askInDialog: AskStage = async (stage, links) => {
  ensureStyle()
  const parts = messageParts(stage.message, links)
  const action = await openDialog({
    title: stage.title,
    // A function rather than a finished node: Vue must not mount the same vnode twice, so each
    // render gets new ones built from the parts computed once above.
    message: () => renderMessage(parts),
    className: 'privacy-dialog',
    showCancelButton: true,
    confirmButtonText: stage.accept,
    cancelButtonText: stage.refuse,
    confirmButtonColor: '#333333',
    cancelButtonColor: '#666666',
  })
  // Every action but 'confirm' counts as a refusal, on which createPrivacyBridge moves on to its
  // next stage.
  return action === 'confirm'
}
