/**
 * Sends local pictures to the file-upload endpoint, one after another, and
 * hands back the server's record of every file it accepted.
 *
 * It talks to the platform's upload directly rather than through the request
 * client: the endpoint answers with the reply body as text, the headers are
 * the shared `Headers` record, and a refused file must not stop the files
 * after it.
 */
import { Headers, NETWORK_TIMEOUT, UPLOAD_IMAGE_URL } from '@/common/config'
import { getServices, type ShellServices } from '@/common/services'

/** What the server keeps of one uploaded file. */
export interface UploadedFile {
  /** The stored file's address, which callers save and show. */
  url: string
  original_name?: string
  [field: string]: unknown
}

export interface UploadImgOptions {
  /** After each accepted file, with the records so far. */
  success?: (list: UploadedFile[]) => void
  /** Once, when every file has been tried. */
  complete: (list: UploadedFile[]) => void
}

export const UPLOAD_IMG_NOT_A_LIST = 'Class UploadImg parameter must be an array'

function parseBody(text: unknown): { code?: unknown; data?: unknown } | undefined {
  if (typeof text !== 'string') return typeof text === 'object' && text !== null ? (text as { code?: unknown }) : undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null ? (parsed as { code?: unknown }) : undefined
  } catch {
    return undefined
  }
}

/**
 * Starts uploading as soon as it is made; there is nothing else to call.
 * Callers learn of refused files only from the result list being shorter
 * than the list of paths.
 */
export class UploadImg {
  readonly paths: readonly string[]
  readonly count: number
  /** The file being sent. */
  index = 0
  readonly list: UploadedFile[] = []
  readonly success?: (list: UploadedFile[]) => void
  readonly complete: (list: UploadedFile[]) => void
  private readonly services: ShellServices

  constructor(paths: readonly string[], options: UploadImgOptions, services: ShellServices = getServices()) {
    // callers pass what a picker handed them; anything but a list is a programming error
    if (!Array.isArray(paths)) throw new Error(UPLOAD_IMG_NOT_A_LIST)
    this.paths = [...paths]
    this.count = this.paths.length
    this.success = options.success
    this.complete = options.complete
    this.services = services
    services.platform.ui.showLoading({ title: this.text('上传中'), mask: true })
    if (this.count === 0) this.finish()
    else void this.sendCurrent()
  }

  private text(key: string): string {
    return this.services.i18n[key] ?? key
  }

  private async sendCurrent(): Promise<void> {
    const { platform, store } = this.services
    // the token of this very moment: the user may have signed in or out since the picker opened
    Headers['user-token'] = store.token || ''
    try {
      const res = await platform.http.uploadFile({
        url: UPLOAD_IMAGE_URL,
        filePath: this.paths[this.index],
        name: 'file',
        formData: { module: '', dir: '' },
        headers: Headers,
        timeout: NETWORK_TIMEOUT,
      })
      const body = parseBody(res.data)
      if (body?.code === 1 && typeof body.data === 'object' && body.data !== null) {
        this.list.push(body.data as UploadedFile)
        this.success?.([...this.list])
      } else {
        platform.ui.showToast({ title: this.text('图片上传失败，请重试'), icon: 'none' })
      }
    } catch {
      // no reply at all: the file adds nothing and the others still go
    }
    this.index++
    if (this.index < this.count) await this.sendCurrent()
    else this.finish()
  }

  private finish(): void {
    this.complete([...this.list])
    this.services.platform.ui.hideLoading()
  }
}

/** The name pages know the uploader by. */
export { UploadImg as UploadImage }
