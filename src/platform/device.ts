/**
 * Device services in a browser.
 *
 * Chosen and downloaded files get a blob: address as their "local path": it
 * works as an <img> source and in a new tab, and `fileOf` turns it back into
 * the file for an upload. The files live as long as the page does.
 *
 * The image preview (with its styles) is loaded on its first use: it is a
 * large piece that no first load needs.
 */

import type { ImagePreviewOptions } from 'vant'
import { debugLog } from './log'
import type { ChosenFile, DeviceService, MapPoint, NetworkType, Ui } from './types'

export interface BrowserDeviceOptions {
  window?: Window
  /** Offers the long-press actions of the image preview when given. */
  ui?: Ui
}

export interface BrowserDevice extends DeviceService {
  /** Keeps a file under a new local path (downloads use it). */
  registerFile(file: Blob, name?: string): string
}

/** Digits, "+", "-" and blanks, with at least one digit; anything else is not dialled. */
export function isDialable(phoneNumber: string): boolean {
  return /^[\d+\- ]+$/.test(phoneNumber) && /\d/.test(phoneNumber)
}

/** Addresses a new tab may open: files of this page and web pages, no other scheme. */
export function isOpenable(path: string): boolean {
  return /^(blob:|https?:\/\/)/i.test(path.trim())
}

/** Under this many pixels a shrinking visual viewport is browser chrome, not a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 80

export function keyboardHeightOf(innerHeight: number, viewport: { height: number; offsetTop: number }): number {
  const covered = Math.round(innerHeight - viewport.height - viewport.offsetTop)
  return covered >= KEYBOARD_MIN_HEIGHT ? covered : 0
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
  addEventListener?(type: 'change', listener: () => void): void
  removeEventListener?(type: 'change', listener: () => void): void
}

export function networkTypeOf(online: boolean, connection?: NetworkInformationLike): NetworkType {
  if (!online) return 'none'
  switch (connection?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      switch (connection.effectiveType) {
        case '4g':
          return '4g'
        case '3g':
          return '3g'
        case '2g':
        case 'slow-2g':
          return '2g'
      }
      return 'unknown'
    default:
      // effectiveType alone says how fast, not what kind: a desktop on wifi reports "4g"
      return 'unknown'
  }
}

let loadingPreview: Promise<typeof import('vant/es/image-preview')> | undefined

function loadImagePreview(): Promise<typeof import('vant/es/image-preview')> {
  loadingPreview ??= Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(
    ([mod]) => mod,
    (e: unknown) => {
      // tried again on the next preview
      loadingPreview = undefined
      throw e
    },
  )
  return loadingPreview
}

function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number') return Math.min(Math.max(0, Math.trunc(current)), Math.max(0, urls.length - 1))
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

function extensionOf(name: string): string {
  const m = /\.([a-z0-9]+)$/i.exec(name)
  return m ? m[1].toLowerCase() : ''
}

export function createBrowserDevice(options: BrowserDeviceOptions = {}): BrowserDevice {
  const win = options.window ?? window
  const files = new Map<string, Blob>()

  function registerFile(file: Blob, name?: string): string {
    const kept = name && !(file instanceof File) ? new File([file], name, { type: file.type }) : file
    const path = URL.createObjectURL(kept)
    files.set(path, kept)
    return path
  }

  function chosen(file: File): ChosenFile {
    return { path: registerFile(file), name: file.name, size: file.size, type: file.type }
  }

  // a picker the user dismissed in a browser without the "cancel" event never answers;
  // the next picker answers it with nothing
  let pendingPick: ((list: ChosenFile[]) => void) | undefined

  /**
   * Opens the browser's file picker. It must run inside the tap that asked
   * for it, or the browser refuses to open it, so nothing is awaited before
   * the click. A dismissed picker answers an empty list.
   */
  function pick(accept: string, count: number, capture?: string): Promise<ChosenFile[]> {
    pendingPick?.([])
    const doc = win.document
    return new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.multiple = count > 1
      if (capture) input.setAttribute('capture', capture)
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
      let done = false
      const finish = (list: ChosenFile[]) => {
        if (done) return
        done = true
        if (pendingPick === finish) pendingPick = undefined
        input.remove()
        resolve(list)
      }
      pendingPick = finish
      input.addEventListener('change', () => finish([...(input.files ?? [])].slice(0, count).map(chosen)))
      input.addEventListener('cancel', () => finish([]))
      doc.body.appendChild(input)
      input.click()
    })
  }

  async function download(href: string, name: string): Promise<void> {
    const a = win.document.createElement('a')
    a.href = href
    a.download = name
    a.rel = 'noopener'
    win.document.body.appendChild(a)
    a.click()
    a.remove()
  }

  return {
    registerFile,

    chooseImage({ count = 9, sourceType = ['album', 'camera'] } = {}) {
      const cameraOnly = sourceType.length > 0 && sourceType.every((s) => s === 'camera')
      return pick('image/*', count, cameraOnly ? 'environment' : undefined)
    },

    chooseFile({ count = 1, extensions } = {}) {
      const accept = (extensions ?? []).map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',')
      return pick(accept, count)
    },

    previewImage({ urls, current, longPressActions }) {
      if (!urls.length) return
      const preview: ImagePreviewOptions & { onLongPress?: () => void } = {
        images: urls,
        startPosition: startIndex(urls, current),
        closeable: true,
      }
      const ui = options.ui
      if (ui && longPressActions?.length) {
        // the choice itself has no effect in the app; offering it keeps the gesture familiar
        preview.onLongPress = () => void ui.showActionSheet({ itemList: longPressActions })
      }
      void loadImagePreview().then(
        ({ showImagePreview }) => {
          showImagePreview(preview)
        },
        () => debugLog('previewImage: the image preview could not be loaded'),
      )
    },

    async saveImage(url) {
      const name = `image-${Date.now()}.${extensionOf(url.split(/[?#]/)[0]) || 'jpg'}`
      if (/^(blob:|data:image\/)/i.test(url)) {
        await download(url, name)
        return true
      }
      if (!/^https?:\/\//i.test(url)) return false
      try {
        // a cross-origin address ignores the download attribute; a copy of our own does not
        const res = await win.fetch(url)
        if (!res.ok) return false
        const blob = await res.blob()
        const href = URL.createObjectURL(blob)
        await download(href, name)
        win.setTimeout(() => URL.revokeObjectURL(href), 60_000)
        return true
      } catch {
        // the server does not share the picture with this origin: let the user keep it by hand
        win.open(url, '_blank', 'noopener')
        return false
      }
    },

    async setClipboardData(text) {
      try {
        await win.navigator.clipboard.writeText(text)
        return true
      } catch {
        // no Clipboard API or no permission (plain http, an older web view)
      }
      const doc = win.document
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
      doc.body.appendChild(area)
      area.select()
      let ok = false
      try {
        ok = doc.execCommand('copy')
      } catch {
        ok = false
      }
      area.remove()
      return ok
    },

    makePhoneCall(phoneNumber) {
      const number = phoneNumber.trim()
      if (!isDialable(number)) {
        debugLog('makePhoneCall: refused a number that is not a phone number')
        return
      }
      const a = win.document.createElement('a')
      a.href = `tel:${number.replace(/ /g, '')}`
      a.click()
    },

    async openDocument(path) {
      if (!isOpenable(path)) return false
      win.open(path.trim(), '_blank', 'noopener')
      return true
    },

    onKeyboardHeightChange(listener) {
      const vv = win.visualViewport
      if (!vv) return () => {}
      let last = keyboardHeightOf(win.innerHeight, vv)
      const handler = () => {
        const height = keyboardHeightOf(win.innerHeight, vv)
        if (height === last) return
        last = height
        listener(height)
      }
      vv.addEventListener('resize', handler)
      vv.addEventListener('scroll', handler)
      return () => {
        vv.removeEventListener('resize', handler)
        vv.removeEventListener('scroll', handler)
      }
    },

    getNetworkType() {
      const nav = win.navigator as Navigator & { connection?: NetworkInformationLike }
      return networkTypeOf(nav.onLine, nav.connection)
    },

    onNetworkStatusChange(listener) {
      const nav = win.navigator as Navigator & { connection?: NetworkInformationLike }
      const handler = () => listener(nav.onLine, networkTypeOf(nav.onLine, nav.connection))
      win.addEventListener('online', handler)
      win.addEventListener('offline', handler)
      nav.connection?.addEventListener?.('change', handler)
      return () => {
        win.removeEventListener('online', handler)
        win.removeEventListener('offline', handler)
        nav.connection?.removeEventListener?.('change', handler)
      }
    },

    chooseLocation() {
      // a browser has no map picker; the user's own position is the point it can offer
      const geo = win.navigator.geolocation
      if (!geo) return Promise.resolve(null)
      return new Promise<MapPoint | null>((resolve) => {
        geo.getCurrentPosition(
          (pos) =>
            resolve({ name: '当前位置', address: '', latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          () => resolve(null),
          { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 },
        )
      })
    },

    fileOf(path) {
      return files.get(path)
    },
  }
}
