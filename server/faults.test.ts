import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type StandIn } from './app'
import type { FaultInput } from './faults'
import { SEED_USER_IDS } from './fixtures/users'
import { createApiClient, type ApiClient } from '../src/common/request'
import type { Http, HttpRequest, HttpResponse } from '../src/platform/types'
import { apiUrls, loadWholeRegistry } from '../src/common/api'

// the client is used on its own here, with every path of the registry at hand
beforeAll(() => loadWholeRegistry())

/**
 * The app's own request client, carried to the stand-in in process: what the
 * tests see is what a page sees (a resolved reply, or a toast and a rejection).
 */
function clientOf(s: StandIn, token: () => string) {
  const toasts: string[] = []
  async function request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url)
    const init: RequestInit = { method: req.method, headers: { ...req.headers } }
    if (req.method === 'GET') for (const [k, v] of Object.entries(req.data ?? {})) url.searchParams.set(k, String(v))
    else {
      init.body = JSON.stringify(req.data ?? {})
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
    }
    const abort = new AbortController()
    init.signal = abort.signal
    const timer = setTimeout(() => abort.abort(), req.timeout ?? 60_000)
    try {
      const reply = s.fetch(new Request(url, init))
      const res = await Promise.race([
        reply,
        new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject({ errMsg: 'timeout', kind: 'timeout' }))),
      ])
      const text = await res.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // the raw text, as the platform hands it on
      }
      return { statusCode: res.status, data, headers: {} }
    } finally {
      clearTimeout(timer)
    }
  }
  const http = { request } as unknown as Http
  const client: ApiClient = createApiClient({
    http,
    ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) },
    getToken: token,
    translate: (key) => key,
    onSessionExpired: () => undefined,
  })
  return { client, toasts }
}

async function setup() {
  const s = await createServer({ seed: 1 })
  const token = s.state.issueToken(SEED_USER_IDS.member)
  return { s, ...clientOf(s, () => token) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('faults as a page sees them', () => {
  it.each<[string, FaultInput, string]>([
    ['HTTP 500', 500, '服务器错误(500)'],
    ['HTTP 404', { kind: 'status', status: 404 }, '请求出错(404)'],
    ['HTTP 503', 503, '服务不可用(503)'],
    ['a body that is not JSON', 'not-json', '服务器错误!'],
  ])('%s: a toast and a rejection', async (_name, fault, text) => {
    const { s, client, toasts } = await setup()
    s.faults.set('getUserInfo', fault)
    await expect(client.post(apiUrls.getUserInfo)).rejects.toEqual({ msg: text, data: { msg: text } })
    expect(toasts).toEqual([text])
  })

  it.each<[string, FaultInput, { code: number; msg?: string; data: unknown }]>([
    ['code 0 with its message', { kind: 'code0', msg: '库存不足' }, { code: 0, msg: '库存不足', data: null }],
    ['code 0 with the default message', 'code0', { code: 0, msg: '系统繁忙，请稍后再试', data: null }],
    ['data null', 'data-null', { code: 1, data: null }],
    ['data of the wrong type', 'data-wrong-type', { code: 1, data: 'stand-in: not a record' }],
    ['data of a chosen wrong type', { kind: 'data-wrong-type', value: [] }, { code: 1, data: [] }],
  ])('%s: resolves for the page to test', async (_name, fault, expected) => {
    const { s, client, toasts } = await setup()
    s.faults.set('getUserInfo', fault)
    expect((await client.post(apiUrls.getUserInfo)).data).toMatchObject(expected)
    expect(toasts).toEqual([])
  })

  it('a time-out: no reply until the client gives up after 60 s', async () => {
    vi.useFakeTimers()
    const { s, client, toasts } = await setup()
    s.faults.set('getUserInfo', 'timeout')
    const settled = vi.fn()
    const pending = client.post(apiUrls.getUserInfo).then(settled, (e: unknown) => {
      settled()
      throw e
    })
    pending.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    await expect(pending).rejects.toMatchObject({ msg: '服务器太拥挤了~请您稍后重试' })
    expect(toasts).toEqual(['服务器太拥挤了~请您稍后重试'])
  })
})

describe('fault settings', () => {
  it("applies '*' to every endpoint, an endpoint's own fault first", async () => {
    const { s, client } = await setup()
    s.faults.set('*', 502)
    s.faults.set('getUserInfo', 'code0')
    expect((await client.post(apiUrls.getUserInfo)).data.code).toBe(0)
    await expect(client.post(apiUrls.editUserinfo)).rejects.toMatchObject({ msg: '网络错误(502)' })
    s.faults.clear()
    expect((await client.post(apiUrls.getUserInfo)).data.code).toBe(1)
  })

  it('a fault limited by times clears itself', async () => {
    const { s, client } = await setup()
    s.faults.set('getUserInfo', { kind: 'status', status: 500, times: 2 })
    await expect(client.post(apiUrls.getUserInfo)).rejects.toBeTruthy()
    await expect(client.post(apiUrls.getUserInfo)).rejects.toBeTruthy()
    expect((await client.post(apiUrls.getUserInfo)).data.code).toBe(1)
  })

  it('a refusal fault leaves state alone: the handler does not run', async () => {
    const { s } = await setup()
    const run = vi.fn(({ ctx }) => ctx.ok(null))
    s.registerHandler('getUserInfo', run)
    s.faults.set('getUserInfo', 'code0')
    await s.fetch(new Request(`http://stand-in.test/api${apiUrls.getUserInfo}`, { method: 'POST' }))
    expect(run).not.toHaveBeenCalled()
  })

  it('is set, listed and cleared over HTTP', async () => {
    const s = await createServer({ mode: 'development' })
    const post = async (body: unknown) =>
      (await (await s.fetch(new Request('http://stand-in.test/__stand-in/faults', { method: 'POST', body: JSON.stringify(body) }))).json()) as {
        code: number
        msg: string
        data: unknown
      }
    expect(await post({ key: 'getUserInfo', fault: 500 })).toMatchObject({ code: 1, data: { getUserInfo: { kind: 'status', status: 500 } } })
    expect((await post({ key: 'getUserInfo', fault: 'melt-down' })).code).toBe(0)
    expect((await post({ key: 'getUserInfo', fault: null })).data).toEqual({})
    await post({ key: '*', fault: 'timeout' })
    expect((await post({ clear: true })).data).toEqual({})
  })
})
