import type { Http, HttpResponse, Ui } from '@/platform/types'
import { API_BASE_URL, Headers, NETWORK_TIMEOUT } from './config'
import { namedCallPaths } from './api/named'
import { apiUrls, ensureEndpoint, hasEndpoint, type ApiKey } from './api'

/** The body of every reply. */
export interface ApiResult<T = any> {
  code: number
  msg: string
  data: T
}

/** What `post` and `get` resolve with; pages read its `data`. */
export interface ApiResponse<T = any> {
  data: ApiResult<T>
  statusCode: number
}

export interface PagedRows<T = any> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}

/** What a request without a usable reply rejects with. */
export interface RequestFailure {
  msg: string
  data: { msg: string }
}

export type Body = Record<string, unknown>

export interface CallOptions {
  /** POST unless the key is one the server reads by GET. */
  method?: 'GET' | 'POST'
  /** Told the client's own text when there was no usable reply (it has toasted it already). */
  onNoReply?(msg: string): void
}

const STATUS_TEXTS: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}
const TEXT_SERVER_ERROR = '服务器错误!'
const TEXT_NO_REPLY = '服务器太拥挤了~请您稍后重试'
const TEXT_SESSION_EXPIRED = '登录失效，请重新登录'

/** The failure text (a dictionary key) for an HTTP status outside 200. */
export function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? TEXT_SERVER_ERROR
}

export interface ApiClientDeps {
  http: Http
  ui: Pick<Ui, 'showToast'>
  /** The session token at the moment of sending; empty while signed out. */
  getToken(): string
  /** Current language's table, so failure texts follow the language. */
  translate(key: string): string
  /** Ends the session after the server said the token is no longer valid. */
  onSessionExpired(): void
}

function isResult(value: unknown): value is ApiResult {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface ApiClient {
  /** The endpoint `key` of the registry; undefined when there was no usable reply (already toasted). */
  call(key: ApiKey, body?: Body, options?: CallOptions): Promise<ApiResult<unknown> | undefined>
  post<T = any>(path: string, body?: Body): Promise<ApiResponse<T>>
  get<T = any>(path: string, query?: Body): Promise<ApiResponse<T>>
  goUpload(args: { file: string }): Promise<ApiResult | undefined>
  goAppLogin(args: { code: string; scope: string }): Promise<ApiResult | undefined>
  goAuthCallback(args: { code: string; state: string; platform: string }): Promise<ApiResult | undefined>
  goBindMobile(args: Body): Promise<ApiResult | undefined>
  goUserAvatar(args: { avatar: string }): Promise<ApiResult | undefined>
  addCart(args: Body): Promise<ApiResult | undefined>
  delAddress(args: { id: string | number }): Promise<ApiResult | undefined>
  getWxCode(args: { goods_id: string | number }): Promise<ApiResult | undefined>
  pageList(args: { page: number; type: string }): Promise<ApiResult | undefined>
  ordeAfterSaleApply(args: Body): Promise<ApiResult | undefined>
}

/**
 * The request client. It decides nothing about `code`: every answered
 * request resolves and the page tests the code itself. Only a request
 * without a usable reply (another HTTP status, no reply, a body that is not
 * a JSON record) shows the client's own text and rejects.
 *
 * Expired session: the stand-in server, like the platform's, answers a
 * request whose "user-token" it no longer accepts with HTTP 401. When we had
 * sent a token, the session is over: the client ends it at once (so the app
 * is never half signed in: no token held that every request would fail
 * with), shows "登录失效，请重新登录" and rejects; the next guarded tap leads
 * to the sign-in page. A 401 without a token is an ordinary refusal.
 */
export function createApiClient(deps: ApiClientDeps): ApiClient {
  function fail(text: string): RequestFailure {
    const msg = deps.translate(text)
    deps.ui.showToast({ title: msg, icon: 'none' })
    return { msg, data: { msg } }
  }

  function headers(): Record<string, string> {
    const out: Record<string, string> = { 'App-Type': Headers['App-Type'] ?? 'user' }
    const token = deps.getToken()
    if (token) out['user-token'] = token
    return out
  }

  function settle(res: HttpResponse, sentToken: boolean): ApiResponse {
    if (res.statusCode === 401 && sentToken) {
      deps.onSessionExpired()
      throw fail(TEXT_SESSION_EXPIRED)
    }
    if (res.statusCode !== 200) throw fail(statusText(res.statusCode))
    if (!isResult(res.data)) throw fail(TEXT_SERVER_ERROR)
    return { data: res.data, statusCode: res.statusCode }
  }

  async function send(method: 'GET' | 'POST', url: string, body?: Body): Promise<ApiResponse> {
    const h = headers()
    let res: HttpResponse
    try {
      res = await deps.http.request({ url, method, headers: h, data: body ?? {}, timeout: NETWORK_TIMEOUT })
    } catch {
      // no network, time-out or an aborted request: nothing came back
      throw fail(TEXT_NO_REPLY)
    }
    return settle(res, 'user-token' in h)
  }

  async function named(key: keyof typeof namedCallPaths | 'ordeAfterSaleApply', body: Body): Promise<ApiResult | undefined> {
    const path = key === 'ordeAfterSaleApply' ? apiUrls.ordeAfterSaleApply : namedCallPaths[key]
    try {
      return (await send('POST', API_BASE_URL + path, body)).data
    } catch {
      return undefined
    }
  }

  return {
    async call(key, body, options) {
      // no extra turn when the path is known: requests go out in the order they were made
      if (!hasEndpoint(key)) {
        try {
          await ensureEndpoint(key)
        } catch (error) {
          console.error(error)
          return undefined
        }
      }
      try {
        return (await send(options?.method ?? 'POST', API_BASE_URL + apiUrls[key], body)).data as ApiResult<unknown>
      } catch (failure) {
        options?.onNoReply?.((failure as Partial<RequestFailure>)?.msg ?? '')
        return undefined
      }
    },
    post: (path, body) => send('POST', API_BASE_URL + path, body),
    get: (path, query) => send('GET', API_BASE_URL + path, query),
    async goUpload({ file }) {
      const h = headers()
      try {
        const res = await deps.http.uploadFile({
          url: API_BASE_URL + namedCallPaths.goUpload,
          filePath: file,
          name: 'file',
          headers: h,
          timeout: NETWORK_TIMEOUT,
        })
        let parsed: unknown
        try {
          parsed = JSON.parse(res.data)
        } catch {
          parsed = undefined
        }
        return settle({ statusCode: res.statusCode, data: parsed, headers: {} }, 'user-token' in h).data
      } catch {
        return undefined
      }
    },
    goAppLogin: (a) => named('goAppLogin', a),
    goAuthCallback: (a) => named('goAuthCallback', a),
    goBindMobile: (a) => named('goBindMobile', a),
    goUserAvatar: (a) => named('goUserAvatar', a),
    addCart: (a) => named('addCart', a),
    delAddress: (a) => named('delAddress', a),
    getWxCode: (a) => named('getWxCode', a),
    pageList: (a) => named('pageList', a),
    ordeAfterSaleApply: (a) => named('ordeAfterSaleApply', a),
  }
}
