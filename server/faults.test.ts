import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type StandIn } from './app'
import { HOSTILE_TAIL, INJECTED_FLAG, LONG_LIST_ROWS, LONG_TEXT_CHARS, hostileText, isFreeText, longLists, longText, mapReplyTexts, type FaultInput } from './faults'
import { rows, text } from '../src/common/records'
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

  it("'none' leaves one endpoint out of a fault for all", async () => {
    const { s, client } = await setup()
    s.faults.set('*', 'code0')
    s.faults.set('getUserInfo', 'none')
    expect((await client.post(apiUrls.getUserInfo)).data.code).toBe(1)
    expect((await client.post(apiUrls.editUserinfo)).data.code).toBe(0)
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

describe('replies with bad content', () => {
  it.each<[string, string, string, boolean]>([
    ['a name', 'name', '聚乙烯 7042', true],
    ['HTML content', 'content', '<p>公司简介</p>', true],
    ['a camelCase title', 'goodsTitle', '优质原料', true],
    ['an id by its key', 'goods_id', '聚乙烯', false],
    ['a camelCase id', 'storeId', '门店一', false],
    ['a price by its key', 'price', '面议', false],
    ['an order number by its key', 'order_sn', '订单号', false],
    ['a picture by its key', 'cover', '封面', false],
    ['a money text', 'remark', '¥2,980.00', false],
    ['a date and time', 'remark', '2024-01-01 12:00:00', false],
    ['a phone number', 'remark', '138 0000 0000', false],
    ['an enum word', 'remark', 'wechat_pay', false],
    ['an address', 'remark', 'https://example.com/a b', false],
    ['a path to a picture', 'remark', 'uploads/a.png', false],
    ['JSON in a text', 'spec', '[{"name":"颜色"}]', false],
    ['an empty text', 'name', '  ', false],
  ])('%s (%s: %j) is a free text: %s', (_name, key, value, free) => {
    expect(isFreeText(key, value)).toBe(free)
  })

  it('long texts: every free text, the message too, is 100 KB; the rest stays', () => {
    const reply = mapReplyTexts(
      { code: 1, msg: '获取成功', data: { id: 7, name: '聚乙烯', price: '12.50', tags: ['热销'], list: [{ title: '新闻', thumb: '/a.png' }] } },
      longText,
    )
    expect(reply.msg).toHaveLength(LONG_TEXT_CHARS)
    expect(reply.msg.startsWith('获取成功很长的文字')).toBe(true)
    const data = reply.data as { id: number; name: string; price: string; tags: string[]; list: Array<{ title: string; thumb: string }> }
    // a text that is a list keeps its items: the last one grows
    expect(longText('化工,塑料').split(',')).toHaveLength(2)
    expect([data.name, data.tags[0], data.list[0].title].map((t) => t.length)).toEqual([LONG_TEXT_CHARS, LONG_TEXT_CHARS, LONG_TEXT_CHARS])
    expect([data.id, data.price, data.list[0].thumb]).toEqual([7, '12.50', '/a.png'])
  })

  it('hostile texts: free texts keep their words and gain markup, a right-to-left override and emoji', () => {
    const reply = mapReplyTexts({ code: 1, msg: '', data: [{ id: '3', name: '华塑', mobile: '13800000000' }] }, hostileText)
    const [row] = reply.data as Array<Record<string, string>>
    expect(row.name).toBe(`华塑${HOSTILE_TAIL}`)
    expect(row.name).toMatch(new RegExp(`<img src=x onerror="window.${INJECTED_FLAG}=1">`))
    expect(row.name).toContain('<script>')
    expect(row.name).toContain('\u202E')
    expect(row.name).toContain('👩‍👩‍👧‍👦')
    expect([row.id, row.mobile, reply.msg]).toEqual(['3', '13800000000', ''])
  })

  it('long lists: every list of records is 1,000 rows of distinct ids, nested lists keep their length', () => {
    const data = longLists({
      banners: [{ id: 1, thumb: '/b.png' }],
      tags: ['热销', '新品'],
      empty: [],
      orders: [
        { id: 1, order_sn: '202401010001', goods: [{ goods_id: 5 }, { goods_id: 6 }] },
        { id: '2', order_sn: 'A2', goods: [] },
      ],
    }) as Record<string, Array<Record<string, unknown>>>
    expect(data.banners).toHaveLength(LONG_LIST_ROWS)
    expect(data.tags).toEqual(['热销', '新品'])
    expect(data.empty).toEqual([])
    expect(data.orders).toHaveLength(LONG_LIST_ROWS)
    expect(new Set(data.orders.map((o) => String(o.id))).size).toBe(LONG_LIST_ROWS)
    expect(new Set(data.orders.map((o) => o.order_sn)).size).toBe(LONG_LIST_ROWS)
    expect(data.orders.slice(0, 4).map((o) => o.id)).toEqual([1, '2', 100_001, '100002'])
    expect(data.orders.every((o) => (o.goods as unknown[]).length <= 2)).toBe(true)
  })

  it.each([
    ['a paged reply', { data: [{ id: 1 }], total: 1, current_page: 1, last_page: 1, per_page: 10 }, { total: 1000, current_page: 1, last_page: 1, per_page: 1000 }],
    ['a later page', { data: [{ id: 11 }], total: 11, current_page: 2, last_page: 2 }, { total: 2000, current_page: 2, last_page: 2 }],
    ['figures as texts', { data: [{ id: 1 }], total: '1', current_page: '1', last_page: '3' }, { total: '1000', current_page: '1', last_page: '1' }],
  ])('long lists: %s says this page is the last and counts its rows', (_name, page, figures) => {
    const plain = longLists(page) as Record<string, unknown>
    expect(plain).toMatchObject(figures)
    expect(plain.data).toHaveLength(LONG_LIST_ROWS)
    // wrapped once more in `data`, as some endpoints answer
    const wrapped = longLists({ data: page, extra: '合计' }) as { data: Record<string, unknown> }
    expect(wrapped.data).toMatchObject(figures)
    expect(wrapped.data.data).toHaveLength(LONG_LIST_ROWS)
  })

  it.each<[FaultInput, (data: unknown) => void]>([
    ['long-lists', (data) => expect(rows(data)).toHaveLength(LONG_LIST_ROWS)],
    ['long-texts', (data) => expect(text(rows(data)[0]?.title)).toHaveLength(LONG_TEXT_CHARS)],
    ['hostile-texts', (data) => expect(text(rows(data)[0]?.title)).toContain(HOSTILE_TAIL)],
  ])('%s: the handler reply as a page gets it', async (fault, check) => {
    const { s, client, toasts } = await setup()
    s.registerHandler('getUserInfo', ({ ctx }) => ctx.paged([{ id: 1, title: '公告' }, { id: 2, title: '通知' }]))
    s.faults.set('getUserInfo', fault)
    const reply = (await client.post(apiUrls.getUserInfo)).data as { code: number; data: unknown }
    expect(reply.code).toBe(1)
    check(reply.data)
    expect(toasts).toEqual([])
  })
})
