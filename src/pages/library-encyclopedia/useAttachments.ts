/**
 * The attached files of the document upload: picked one at a time with the
 * platform's file chooser (any type), sent to the upload endpoint at once
 * with the token of that moment, and opened by downloading them into the
 * document viewer. Only http(s) addresses, or the server's own paths, are
 * ever downloaded or opened.
 */
import { ref } from 'vue'
import { BASE_URL, Headers, NETWORK_TIMEOUT, UPLOAD_IMAGE_URL } from '@/common/config'
import { usePage } from '@/common/fa.mixin'
import { record, text } from '@/common/records'

export interface Attachment {
  name: string
  url: string
}

/** The upload endpoint's answer, read as a reply body: a file only for code 1 with an address. */
export function attachmentOf(body: unknown): Attachment | undefined {
  let parsed: unknown = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  const reply = record(parsed)
  if (reply.code !== 1) return undefined
  const data = record(reply.data)
  const url = text(data.url)
  return url ? { name: text(data.original_name) || url.split('/').pop() || url, url } : undefined
}

/** An address a file may be opened from: http(s), or a path on the API server. */
export function openableUrl(url: string): string | undefined {
  const address = url.trim()
  if (/^https?:\/\/[^/]/i.test(address)) return address
  // the server's own path ("/uploads/…"), never "//host"
  if (/^\/(?!\/)/.test(address)) return `${BASE_URL}${address}`
  return undefined
}

export function useAttachments() {
  const { platform, store, t } = usePage()
  const files = ref<Attachment[]>([])

  async function send(path: string): Promise<void> {
    platform.ui.showLoading({ title: '上传中', mask: true })
    try {
      const headers: Record<string, string> = { 'App-Type': Headers['App-Type'] ?? 'user' }
      if (store.token) headers['user-token'] = store.token
      const res = await platform.http.uploadFile({ url: UPLOAD_IMAGE_URL, filePath: path, name: 'file', headers, timeout: NETWORK_TIMEOUT })
      const file = res.statusCode === 200 ? attachmentOf(res.data) : undefined
      if (file) files.value = [...files.value, file]
    } catch {
      // not sent: nothing is added, and the user may simply try again
    } finally {
      platform.ui.hideLoading()
    }
  }

  async function pick(): Promise<void> {
    let chosen
    try {
      chosen = await platform.device.chooseFile({ count: 1 })
    } catch {
      const { confirm } = await platform.ui.showModal({
        title: t('提示'),
        content: t('无法选择文件，请在系统设置中允许本应用访问文件'),
        confirmText: t('去设置'),
      })
      if (confirm) platform.bridges.permissions.openAppSettings()
      return
    }
    if (chosen[0]) await send(chosen[0].path)
  }

  function remove(index: number): void {
    files.value = files.value.filter((_, i) => i !== index)
  }

  return { files, pick, remove }
}

/** Downloads a file and opens it in the document viewer; false when either step fails. */
export async function openAttachment(platform: ReturnType<typeof usePage>['platform'], url: string): Promise<boolean> {
  const address = openableUrl(url)
  if (!address) return false
  try {
    const res = await platform.http.downloadFile({ url: address, timeout: NETWORK_TIMEOUT })
    if (res.statusCode !== 200) return false
    return await platform.device.openDocument(res.tempFilePath)
  } catch {
    return false
  }
}
