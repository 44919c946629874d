/**
 * What the share sheet hands the phone's share service: a WeChat
 * mini-program card of a goods or a document, sent to a friend's chat.
 */
import { BASE_URL, SHARE_MINI_PROGRAM_ID, SHARE_WEB_URL } from '@/common/config'
import type { ShareMessage } from '@/platform/types'

export interface ShareTarget {
  /** Translation key of the label. */
  name: string
  /** Vant icon name. */
  icon: string
  iconSize: number
  iconColor: string
  /** 5: a mini-program card. */
  type: number
  provider: 'weixin'
}

export const SHARE_TARGETS: readonly ShareTarget[] = Object.freeze([
  { name: '微信好友', icon: 'wechat', iconSize: 60, iconColor: '#44b549', type: 5, provider: 'weixin' },
])

/**
 * The two option sets: the goods card points at the released mini-program
 * and carries the page path as its own link; the document card points at the
 * preview version, without the link, and keeps a loading overlay up while the
 * share service answers.
 */
export type ShareSet = 'goods' | 'document'

interface SetOptions {
  miniProgramType: number
  loading: boolean
  sendHref: boolean
}

export const SHARE_SETS: Readonly<Record<ShareSet, SetOptions>> = Object.freeze({
  goods: { miniProgramType: 0, loading: false, sendHref: true },
  document: { miniProgramType: 2, loading: true, sendHref: false },
})

export interface ShareItem {
  title: string
  /** May be rich text (a goods' description); the card gets its plain text. */
  summary: string
  href: string
  imageUrl: string
}

/** A card's summary is plain text and short; a description arrives as HTML. */
export const SUMMARY_MAX = 120

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" }

export function plainSummary(html: string): string {
  const text = String(html ?? '')
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ')
    // a block ends a sentence apart from the next; an inline tag (a bold word) leaves no gap
    .replace(/<\/?(p|div|br|li|ul|ol|tr|td|h[1-6]|section|article|blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|apos|#39);/g, (_m, name: string) => ENTITIES[name] ?? ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return Array.from(text).slice(0, SUMMARY_MAX).join('')
}

/**
 * The card's picture as an address the share service can fetch: a server
 * path becomes an address on the API server; any scheme other than http(s)
 * is dropped rather than handed to another app.
 */
export function absolutePicture(url: string): string {
  const value = String(url ?? '').trim()
  if (/^https?:\/\//i.test(value)) return value
  if (value.startsWith('//')) return `https:${value}`
  if (value.startsWith('/')) return BASE_URL + value
  return ''
}

export function shareMessage(target: ShareTarget, index: number, item: ShareItem, set: ShareSet): ShareMessage {
  const options = SHARE_SETS[set]
  const msg: ShareMessage = {
    provider: target.provider,
    type: target.type,
    scene: 'WXSceneSession',
    title: item.title,
    summary: plainSummary(item.summary),
    imageUrl: absolutePicture(item.imageUrl),
  }
  if (options.sendHref) msg.href = item.href
  if (index === 0 && target.type === 5) {
    msg.miniProgram = { id: SHARE_MINI_PROGRAM_ID, path: item.href, type: options.miniProgramType, webUrl: SHARE_WEB_URL }
  }
  return msg
}
