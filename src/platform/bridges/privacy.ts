/**
 * The first-start privacy prompt: its stages are shown one after another
 * until the user accepts one; refusing the last means the app must quit.
 * An agreement is remembered per prompt version, so a new version of the
 * texts asks again.
 */

import type { KeyValueStorage, PrivacyBridge, PrivacyPromptTexts } from '../types'

export function privacyKey(version: string): string {
  return `PRIVACY_AGREED_V${version}`
}

export type PrivacyStage = PrivacyPromptTexts['stages'][number]

/** Shows one stage and answers whether the user accepted it. */
export type AskStage = (stage: PrivacyStage, links: PrivacyPromptTexts['links'], index: number) => Promise<boolean>

export function createPrivacyBridge(storage: KeyValueStorage, ask: AskStage): PrivacyBridge {
  // start-up may ask twice before the user answered; both wait for the same answer
  let asking: Promise<boolean> | undefined

  async function run(texts: PrivacyPromptTexts): Promise<boolean> {
    const key = privacyKey(texts.version)
    if (storage.get(key) === true) return true
    for (let i = 0; i < texts.stages.length; i++) {
      if (await ask(texts.stages[i], texts.links, i)) {
        // a store that cannot keep it only means asking again next start
        storage.set(key, true)
        return true
      }
    }
    return texts.stages.length === 0
  }

  return {
    ensureAgreed(texts) {
      asking ??= run(texts).finally(() => {
        asking = undefined
      })
      return asking
    },
  }
}

export type MessagePart = { text: string } | { link: { text: string; url: string } }

/**
 * A stage's message cut into text and links. "{0}", "{1}"… in the message
 * stand for the links; a message without them gets the links at its end,
 * joined by "和". Only web addresses become links.
 */
export function messageParts(message: string, links: PrivacyPromptTexts['links']): MessagePart[] {
  const parts: MessagePart[] = []
  const linkPart = (i: number): MessagePart | undefined => {
    const link = links[i]
    if (!link) return undefined
    return /^https?:\/\//i.test(link.url) ? { link } : { text: link.text }
  }
  if (!/\{\d+\}/.test(message)) {
    parts.push({ text: message })
    links.forEach((_, i) => {
      if (i > 0) parts.push({ text: '和' })
      parts.push(linkPart(i) as MessagePart)
    })
    return parts
  }
  for (const piece of message.split(/(\{\d+\})/)) {
    const m = /^\{(\d+)\}$/.exec(piece)
    const part = m ? linkPart(Number(m[1])) : piece ? { text: piece } : undefined
    if (part) parts.push(part)
  }
  return parts
}
