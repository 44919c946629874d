/**
 * `Util`: the small services every page holds. It reads the shell services
 * at each call, so it can be imported anywhere before start-up has run.
 */
import { NETWORK_TIMEOUT, UPLOAD_IMAGE_URL } from '@/common/config'
import type { ApiResult } from '@/common/request'
import { getServices } from '@/common/services'
import type { ModalResult } from '@/platform/types'

export interface UtilModalOptions {
  title: string
  content: string
  confirmColor?: string
  success?: (result: ModalResult) => void
}

/** The client's own text for an upload that got no reply (as the request client shows it). */
const NO_REPLY_TEXT = '服务器太拥挤了~请您稍后重试'
const BAD_REPLY_TEXT = '服务器错误!'

function translate(key: string): string {
  return getServices().i18n[key] ?? key
}

/**
 * The value paired with `name` in a query text ("a=1&b=2"); without a text,
 * in the current page's load options. "" when the name is absent.
 */
export function getQueryString(name: string, query?: string | null): string {
  if (query === undefined || query === null) {
    const pages = getServices().platform.nav.getCurrentPages()
    const top = pages[pages.length - 1]
    return top?.query[name] ?? ''
  }
  const text = query.startsWith('?') ? query.slice(1) : query
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key === name) return eq < 0 ? '' : pair.slice(eq + 1)
  }
  return ''
}

/**
 * One run per wait: with `immediate` (what every caller asks for) the first
 * call runs at once and calls during the following `wait` ms do nothing;
 * the first call after that runs again. Without it the run comes at the end
 * of the wait, with the arguments of the call that started it.
 */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
  immediate = true,
): (...args: A) => void {
  let lastRun: number | undefined
  let pending: ReturnType<typeof setTimeout> | undefined
  return function throttled(this: unknown, ...args: A): void {
    if (immediate) {
      const now = Date.now()
      if (lastRun !== undefined && now - lastRun < wait) return
      lastRun = now
      fn.apply(this, args)
      return
    }
    if (pending !== undefined) return
    pending = setTimeout(() => {
      pending = undefined
      fn.apply(this, args)
    }, wait)
  }
}

/** Characters of a text; a Chinese character (or an emoji) counts as one. */
export function strlen(text: unknown): number {
  if (text === null || text === undefined) return 0
  return Array.from(String(text)).length
}

function parseResult(body: unknown): ApiResult | undefined {
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ApiResult) : undefined
}

/**
 * Uploads one picture and hands `done` the reply body, whatever its code.
 * A transfer without a reply also ends in `done`, with code 0 and the
 * client's failure text, so that a form waiting with its overlay up can
 * always hide it.
 */
export async function uploadImage(
  path: string,
  extraFields: Record<string, unknown>,
  done: (result: ApiResult) => void,
): Promise<void> {
  const { platform, store } = getServices()
  const formData: Record<string, string> = {}
  for (const [key, value] of Object.entries(extraFields ?? {})) {
    formData[key] = value === null || value === undefined ? '' : String(value)
  }
  let result: ApiResult
  try {
    const res = await platform.http.uploadFile({
      url: UPLOAD_IMAGE_URL,
      filePath: path,
      name: 'file',
      formData,
      headers: { 'App-Type': 'user', 'user-token': store.token || '' },
      timeout: NETWORK_TIMEOUT,
    })
    result = parseResult(res.data) ?? { code: 0, msg: translate(BAD_REPLY_TEXT), data: null }
  } catch {
    const msg = translate(NO_REPLY_TEXT)
    platform.ui.showToast({ title: msg, icon: 'none' })
    result = { code: 0, msg, data: null }
  }
  done(result)
}

export const Util = {
  /** Runs the action for a signed-in user; otherwise the sign-in page opens. */
  actionAuth(action: () => void): void {
    getServices().actionAuth(action)
  },

  /** A confirm dialog with a cancel button; `success` hears which one was chosen. */
  async showModal(options: UtilModalOptions): Promise<ModalResult> {
    const result = await getServices().platform.ui.showModal({
      title: options.title,
      content: options.content,
      showCancel: true,
      confirmColor: options.confirmColor,
    })
    options.success?.(result)
    return result
  },

  /** Copies `content`; `success` runs only when the clipboard took it, since callers then say "copied". */
  async uniCopy(options: { content: string; success?: () => void }): Promise<boolean> {
    const { platform } = getServices()
    let copied = false
    try {
      copied = await platform.device.setClipboardData(String(options.content ?? ''))
    } catch {
      copied = false
    }
    if (copied) options.success?.()
    else platform.ui.showToast({ title: translate('复制失败'), icon: 'none' })
    return copied
  },

  getQueryString,
  throttle,
  strlen,
  uploadImage,
}

export type UtilService = typeof Util
