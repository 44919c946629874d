/**
 * HTTP on fetch: requests with JSON bodies, multipart uploads and downloads.
 *
 * Every answered request resolves, whatever its status; only a request that
 * gets no reply (no network, a time-out) rejects, with an `HttpFailure`.
 * The time-out covers the whole exchange, body included, and fires even when
 * the transport ignores the abort signal (the page tests' in-process server
 * does), so a hanging reply can never keep a page's loading overlay up.
 */

import type {
  DownloadResponse,
  Http,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  Transport,
  UploadRequest,
  UploadResponse,
} from './types'

/** ms; the app hands its own in at creation. */
export const DEFAULT_TIMEOUT = 60_000

export interface HttpOptions {
  /** Resolves the local paths that uploads name (the device service's files). */
  fileOf(path: string): Blob | undefined
  /** ms, for a request that names none; DEFAULT_TIMEOUT when absent. */
  timeout?: number
  /** What sends; by default the page's fetch. */
  transport?: Transport
  /**
   * Keeps a downloaded file and answers its local path; by default a blob:
   * address of its own. The device service passes its file table here so a
   * download can be uploaded, previewed or opened like a chosen file.
   */
  keepFile?(file: Blob, name: string): string
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HttpFailure).errMsg === 'string' &&
    ['network', 'timeout', 'aborted'].includes((value as HttpFailure).kind)
  )
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** `url` with `data` added as query parameters; names and values encoded, undefined left out. */
export function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  }
  if (!parts.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return `${base}${sep}${parts.join('&')}${hash}`
}

/** Reply headers with lower-case names, as browsers give them (not every fetch does). */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === lower)
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase()
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== lower))
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function fileName(file: Blob, path: string): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const last = path.split(/[/\\]/).pop() ?? ''
  return last.replace(/[?#].*$/, '') || 'file'
}

/** The file name a server gives in Content-Disposition, if any. */
export function attachmentName(disposition: string | null): string | undefined {
  if (!disposition) return undefined
  let name = ''
  const star = /filename\*\s*=\s*utf-8''([^;]+)/i.exec(disposition)
  if (star) {
    try {
      name = decodeURIComponent(star[1].trim())
    } catch {
      // a broken encoding: try the plain form
    }
  }
  if (!name) {
    const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/i.exec(disposition)
    name = plain ? (plain[1] ?? plain[2]).trim() : ''
  }
  // a name, not a path: nothing from a reply may choose where a file goes
  return name.split(/[/\\]/).pop() || undefined
}

/**
 * Runs `work` with an abort signal and a time limit. `work` receives the
 * signal; the limit rejects on its own, without waiting for `work` to notice.
 */
function timed<T>(op: string, timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      if (settled) return
      settled = true
      controller.abort()
      reject({ errMsg: `${op}:fail timeout`, kind: 'timeout' } satisfies HttpFailure)
    }, timeout)
    work(controller.signal).then(
      (value) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        if (isHttpFailure(err)) return reject(err)
        const message = err instanceof Error ? err.message : String(err)
        const aborted = err instanceof Error && err.name === 'AbortError'
        reject({ errMsg: `${op}:fail ${message}`.trim(), kind: aborted ? 'aborted' : 'network' } satisfies HttpFailure)
      },
    )
  })
}

export function createHttp(options: HttpOptions): Http {
  let transport: Transport = options.transport ?? ((req) => globalThis.fetch(req))
  const keepFile = options.keepFile ?? ((file: Blob) => URL.createObjectURL(file))
  const timeout = options.timeout ?? DEFAULT_TIMEOUT

  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return timed('request', req.timeout ?? timeout, async (signal) => {
        let headers = { ...(req.headers ?? {}) }
        let url = req.url
        let body: string | undefined
        if (req.method === 'GET') {
          url = withQuery(url, req.data)
        } else if (req.data !== undefined) {
          body = JSON.stringify(req.data)
          if (!hasHeader(headers, 'content-type')) headers = { ...headers, 'Content-Type': 'application/json' }
        }
        const res = await transport(new Request(url, { method: req.method, headers, body, signal }))
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text), headers: headersOf(res) }
      })
    },

    uploadFile(req: UploadRequest): Promise<UploadResponse> {
      return timed('uploadFile', req.timeout ?? timeout, async (signal) => {
        const file = options.fileOf(req.filePath)
        if (!file) throw { errMsg: 'uploadFile:fail file not found', kind: 'network' } satisfies HttpFailure
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        const name = fileName(file, req.filePath)
        // a File keeps its name in every FormData implementation, a bare Blob does not
        const part = typeof File !== 'undefined' && file instanceof File ? file : new File([file], name, { type: file.type })
        form.append(req.name, part, name)
        // the multipart boundary is chosen by the body; a content type from the
        // shared headers record would hide it
        const headers = withoutHeader(req.headers ?? {}, 'content-type')
        const res = await transport(new Request(req.url, { method: 'POST', headers, body: form, signal }))
        return { statusCode: res.status, data: await res.text() }
      })
    },

    downloadFile(req: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<DownloadResponse> {
      return timed('downloadFile', req.timeout ?? timeout, async (signal) => {
        const res = await transport(new Request(req.url, { method: 'GET', headers: req.headers ?? {}, signal }))
        const blob = await res.blob()
        const name = attachmentName(res.headers.get('content-disposition')) ?? fileName(blob, req.url)
        return { statusCode: res.status, tempFilePath: keepFile(blob, name) }
      })
    },

    setTransport(next: Transport) {
      transport = next
    },
  }
}
