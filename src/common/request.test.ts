/*
 * Checks the request client over a fake HTTP layer that answers with one canned reply. `setup`
 * builds a client whose fakes record every request sent and every toast shown, and the tests read
 * those arrays once the call has settled. The session token sits in a variable shared by the
 * client, `setToken` and the expiry callback. The whole registry has to be loaded first, because
 * the tests read paths straight from `apiUrls`.
 */
import { describe, expect, it, vi, beforeAll } from 'vitest'
import type { Http, HttpRequest, HttpResponse } from '@/platform/types'
import { createApiClient, type RequestFailure } from './request'
import { API_BASE_URL } from './config'
import { apiUrls, loadWholeRegistry } from './api'

// the client is tested on its own, with every path of the registry at hand
beforeAll(() => loadWholeRegistry())

/**
 * A response is resolved as it is, an Error makes the request reject, and a function can build the
 * response from the request it gets.
 */
type Reply = HttpResponse | Error | ((req: HttpRequest) => HttpResponse)

/**
 * `token` is a closure variable that `getToken` reads on each send, so changing it after the
 * client was made affects the next request. `sent` and `toasts` are live arrays, filled as the
 * client works.
 */
function setup(reply: Reply, opts: { token?: string; lang?: Record<string, string> } = {}) {
  const sent: HttpRequest[] = []
  const toasts: string[] = []
  let token = opts.token ?? ''
  const http: Http = {
    request: vi.fn(async (req: HttpRequest) => {
      // Recorded before the reply is chosen, so a request that then fails is still listed.
      sent.push(req)
      if (reply instanceof Error) throw { errMsg: reply.message, kind: 'network' }
      return typeof reply === 'function' ? reply(req) : reply
    }),
    uploadFile: vi.fn(),
    downloadFile: vi.fn(),
    setTransport: vi.fn(),
  }
  const onSessionExpired = vi.fn(() => {
    // Emptying the token here means any later request of this client goes out without
    // `user-token`.
    token = ''
  })
  const client = createApiClient({
    http,
    ui: { showToast: ({ title }) => void toasts.push(title) },
    getToken: () => token,
    // A key without a translation comes back unchanged, which is why tests without `lang` expect
    // the Chinese texts themselves.
    translate: (k) => opts.lang?.[k] ?? k,
    onSessionExpired,
  })
  return { client, sent, toasts, onSessionExpired, setToken: (t: string) => (token = t) }
}

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, headers: {} })

describe('request client', () => {
  it('call sends the key\'s registry path and resolves to the reply, or to undefined after the client\'s toast', async () => {
    // Code 0 is a refusal by the server, yet `call` hands the body over whole: judging the code is
    // left to the page.
    const answered = setup(ok({ code: 0, msg: '库存不足', data: null }))
    expect(await answered.client.call('postGoodsDetail', { id: 1 })).toEqual({ code: 0, msg: '库存不足', data: null })
    expect(answered.sent[0].url).toBe(API_BASE_URL + apiUrls.postGoodsDetail)
    expect(answered.sent[0].method).toBe('POST')

    const byGet = setup(ok({ code: 1, msg: '', data: {} }))
    await byGet.client.call('postAssetsInfo', {}, { method: 'GET' })
    expect(byGet.sent[0].method).toBe('GET')

    // These take three different ways to failure: the request rejects, the status is not 200, and
    // a 200 body is a string instead of a record. In each, `call` swallows the rejection after one
    // toast.
    for (const reply of [new Error('offline'), { statusCode: 500, data: '', headers: {} }, ok('not json')]) {
      const failed = setup(reply)
      expect(await failed.client.call('postGoodsDetail', { id: 1 })).toBeUndefined()
      expect(failed.toasts).toHaveLength(1)
    }
  })

  it('resolves every answered request whatever its code, without a toast', async () => {
    const { client, toasts } = setup(ok({ code: 0, msg: '库存不足', data: null }))
    const res = await client.post(apiUrls.postGoodsDetail, { id: 1 })
    expect(res.data).toEqual({ code: 0, msg: '库存不足', data: null })
    expect(toasts).toEqual([])
  })

  it('sends to the API base plus the registry path, JSON body, App-Type header', async () => {
    const { client, sent } = setup(ok({ code: 1, msg: '', data: {} }))
    await client.post(apiUrls.getUserInfo)
    expect(sent[0].url).toBe(`${API_BASE_URL}/v1/6486f3c53f10f`)
    expect(sent[0].method).toBe('POST')
    // `post` was given no body, and the client sends an empty record in its place.
    expect(sent[0].data).toEqual({})
    // The whole header record is compared, so a token sent while signed out would fail here too.
    expect(sent[0].headers).toEqual({ 'App-Type': 'user' })
    expect(sent[0].timeout).toBe(60000)
  })

  it('reads the token at the moment of sending and sends none while signed out', async () => {
    const { client, sent, setToken } = setup(ok({ code: 1, msg: '', data: {} }))
    await client.post(apiUrls.getUserInfo)
    setToken('tok-1')
    await client.get(apiUrls.postAssetsInfo)
    setToken('')
    await client.post(apiUrls.getUserInfo)
    // An empty token leaves the header out altogether instead of sending it blank, hence undefined
    // at both ends.
    expect(sent.map((r) => r.headers?.['user-token'])).toEqual([undefined, 'tok-1', undefined])
    expect(sent[1].method).toBe('GET')
  })

  // 418 has no text of its own and falls back to the general server error. 401 is left out because
  // its outcome depends on whether a token was sent.
  it.each([
    [400, '请求错误(400)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [502, '网络错误(502)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '服务器错误!'],
  ])('HTTP %i toasts "%s" and rejects with it in msg and data.msg', async (status, text) => {
    const { client, toasts } = setup({ statusCode: status, data: 'oops', headers: {} })
    // The rejection is turned into a value to compare. Had the request resolved, `err` would be
    // the response and the next check would fail.
    const err = (await client.post(apiUrls.getUserInfo).catch((e) => e)) as RequestFailure
    expect(err).toEqual({ msg: text, data: { msg: text } })
    expect(toasts).toEqual([text])
  })

  it('shows the failure text in the current language', async () => {
    // The dictionary key is the full Chinese text, status number included, so the lookup happens
    // after the status was mapped to its text.
    const { client, toasts } = setup({ statusCode: 404, data: '', headers: {} }, { lang: { '请求出错(404)': 'Not Found (404)' } })
    const err = (await client.post(apiUrls.getUserInfo).catch((e) => e)) as RequestFailure
    expect(err.msg).toBe('Not Found (404)')
    expect(err.data.msg).toBe('Not Found (404)')
    expect(toasts).toEqual(['Not Found (404)'])
  })

  // The first row fails before any status is looked at. The others pass the 200 check and fail the
  // record check: a string, an array (also an object to `typeof`) and null.
  it.each([
    ['no reply', new Error('offline'), '服务器太拥挤了~请您稍后重试'],
    ['a body that is not JSON', ok('<html>bad gateway</html>'), '服务器错误!'],
    ['a JSON body that is no record', ok([1, 2]), '服务器错误!'],
    ['an empty body', ok(null), '服务器错误!'],
  ])('%s rejects after a toast', async (_name, reply, text) => {
    const { client, toasts } = setup(reply as Reply)
    await expect(client.post(apiUrls.getUserInfo)).rejects.toEqual({ msg: text, data: { msg: text } })
    expect(toasts).toEqual([text])
  })

  it('ends the session when the server no longer accepts the token we sent', async () => {
    // The 401 counts as an expired session because a token went out with this request. That is
    // decided from the headers already built, so clearing the token in the callback does not
    // change the outcome.
    const { client, onSessionExpired, toasts } = setup({ statusCode: 401, data: { code: -1 }, headers: {} }, { token: 'old' })
    await expect(client.post(apiUrls.getUserInfo)).rejects.toMatchObject({ msg: '登录失效，请重新登录' })
    expect(onSessionExpired).toHaveBeenCalledOnce()
    expect(toasts).toEqual(['登录失效，请重新登录'])
  })

  // Without a sent token the 401 takes the ordinary status text, and no session is ended.
  it('treats a 401 without a token as an ordinary refusal', async () => {
    const { client, onSessionExpired } = setup({ statusCode: 401, data: {}, headers: {} })
    await expect(client.post(apiUrls.getUserInfo)).rejects.toMatchObject({ msg: '未授权，请重新登录(401)' })
    expect(onSessionExpired).not.toHaveBeenCalled()
  })

  // Named calls unwrap the response, so the result is the body and not `{ data, statusCode }`. A
  // failure becomes undefined instead of a rejection.
  it('named calls resolve with the reply body itself, or nothing without a usable reply', async () => {
    const good = setup(ok({ code: 1, msg: '已删除', data: null }))
    await expect(good.client.delAddress({ id: 3 })).resolves.toEqual({ code: 1, msg: '已删除', data: null })
    expect(good.sent[0].data).toEqual({ id: 3 })
    const bad = setup(new Error('offline'))
    await expect(bad.client.delAddress({ id: 3 })).resolves.toBeUndefined()
  })
})
