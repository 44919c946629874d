import { describe, expect, it } from 'vitest'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { z } from 'zod'
import { createServer, defineHandlers, endpoint, type StandIn, type StandInMode } from './app'
import { pageOf } from './define'
import { features } from './handlers'
import { loadRegistry, readNamedCalls } from './registry'
import { SEED_USER_IDS } from './fixtures/users'
import { NOT_A_PICTURE, repairFileName } from './handlers/core'

/**
 * Resolved from this file's own location, so the tests find it whatever directory they are started
 * from.
 */
const FIXTURE_API = join(dirname(fileURLToPath(import.meta.url)), 'test-fixtures', 'api')

// paths of the fixture registry
const GET_USER_INFO = '/api/v1/6486f3c53f10f'
/**
 * The registry stores this as `/v1/0000000000002` and requests add `/api` in front. Its key is
 * `postGoodsDetail`, on which many tests below hang a throwaway handler.
 */
const GOODS_DETAIL = '/api/v1/0000000000002'
/**
 * Two keys share this path, `postApplyInfo` and `postOccupancyStatus`.
 */
const APPLY_INFO = '/api/v1/666ceb2c74a55'
const ASSETS_INFO = '/api/v1/65ae4867a1b29'
const UPDATE_APP = '/api/v1/64899f8fbb89f'
const UPLOAD = '/api/v1/64803624da6de'

/**
 * `extra` is spread last, so a test can override the directory or the seed. The fixed seed makes
 * issued tokens repeatable between instances.
 */
function server(extra: Parameters<typeof createServer>[0] = {}): Promise<StandIn> {
  return createServer({ apiDir: FIXTURE_API, seed: 7, ...extra })
}

/**
 * A string body goes out untouched, which lets a test send broken JSON; other values are
 * stringified, and undefined sends no body at all. The reply is parsed as JSON, so use this only
 * for routes that answer JSON, errors included.
 */
async function call(s: StandIn, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const init: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body)
  const res = await s.fetch(new Request(`http://stand-in.test${path}`, init))
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: any } }
}

/**
 * Sets no Content-Type, because `Request` derives it from the form together with the part
 * boundary; a hand-written header would lack that boundary. Without a token the header is left out
 * entirely.
 */
function multipart(fields: Record<string, string | File>, token?: string): Request {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  return new Request(`http://stand-in.test${UPLOAD}`, { method: 'POST', body: form, headers: token ? { 'user-token': token } : {} })
}

describe('registry', () => {
  it('merges pieces in file-name order, keeps shared paths and reads the named calls', async () => {
    const r = await loadRegistry(FIXTURE_API)
    expect(r.keys.postGoodsDetail).toBe('/v1/0000000000002')
    // The reverse map keeps a list for each path. `toEqual` compares it in order, so the order in
    // which keys are merged matters here.
    expect(r.keysByPath.get('/v1/666ceb2c74a55')).toEqual(['postApplyInfo', 'postOccupancyStatus'])
    expect(r.named).toEqual({ goUpload: '/v1/0000000000010', addCart: '/v1/0000000000011' })
    expect(r.pathOf('UPLOAD_IMAGE_URL')).toBe('/v1/64803624da6de')
  })

  // Entries inside line or block comments must not be picked up, and both quote styles must be
  // read.
  it.each([
    ['entries among imports and comments', "import x from './index'\n// old: '/v1/x'\nexport const namedCallPaths = f({ goUpload: '/v1/aa', pageList: \"/v1/bb\" })", { goUpload: '/v1/aa', pageList: '/v1/bb' }],
    ['a commented-out entry', "/* addCart: '/v1/cc' */ export const namedCallPaths = { delAddress: '/v1/dd' }", { delAddress: '/v1/dd' }],
  ])('reads named calls from source: %s', (_name, source, expected) => {
    expect(readNamedCalls(source)).toEqual(expected)
  })

  it('every handler answers a key the app knows', async () => {
    // Called without a directory, so this checks the real handlers against the default registry,
    // not the fixture one. A failure lists the strays as `feature:key`.
    const r = await loadRegistry()
    const unknown = features.flatMap((f) => Object.keys(f.handlers).filter((k) => !r.has(k)).map((k) => `${f.feature}:${k}`))
    expect(unknown).toEqual([])
  })
})

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(32)],
  ])('refuses %s with HTTP 401 and code -1', async (_name, token) => {
    const s = await server()
    // An undefined token sends no header while an empty one sends an empty header, so these are
    // two separate cases for the server.
    const res = await call(s, GET_USER_INFO, {}, token === undefined ? {} : { 'user-token': token })
    expect(res).toEqual({ status: 401, json: { code: -1, msg: '登录失效，请重新登录', data: null } })
  })

  it('answers the user record of a valid token, without token or passwords', async () => {
    const s = await server()
    const token = s.state.issueToken(SEED_USER_IDS.member)
    const { status, json } = await call(s, GET_USER_INFO, undefined, { 'user-token': token })
    expect(status).toBe(200)
    expect(json.code).toBe(1)
    // The client learns only that a payment password exists, through this flag; the password
    // itself must stay out of the record.
    expect(json.data).toMatchObject({ id: SEED_USER_IDS.member, pay_password_set: 1, vip_status: 1 })
    expect(json.data.phone).toBe(json.data.mobile)
    // Looks at key names rather than values, so even a `token: null` in the reply would fail.
    expect(Object.keys(json.data)).not.toContain('token')
    expect(Object.keys(json.data)).not.toContain('password')
    expect(Object.keys(json.data)).not.toContain('pay_password')
  })

  it('seeds the three kinds of account and two shop applicants with 11-digit mobiles', async () => {
    const s = await server()
    const users = [...s.state.users.values()]
    // Each pair reads: has a payment password, owns a shop. The rows follow the insertion order of
    // the `users` map, so adding or reordering seed accounts changes this list.
    expect(users.map((u) => [u.pay_password !== null, u.store_id > 0])).toEqual([
      [true, false],
      [false, false],
      [true, true],
      [false, false],
      [false, false],
    ])
    for (const u of users) expect(u.mobile).toMatch(/^1[3-9]\d{9}$/)
  })

  it('ends a revoked session', async () => {
    const s = await server()
    // The token is issued before the revocation, so the test covers a session that is already
    // open.
    const token = s.state.issueToken(SEED_USER_IDS.plain)
    s.state.revokeUser(SEED_USER_IDS.plain)
    expect((await call(s, GET_USER_INFO, {}, { 'user-token': token })).status).toBe(401)
  })
})

describe('request checks', () => {
  // `z.coerce` turns the string "12" into 12, while "abc" becomes NaN and is refused. `spec` is
  // optional, so an empty body is faulted for `id` alone.
  const shop = defineHandlers('shop', {
    postGoodsDetail: endpoint({ body: z.object({ id: z.coerce.number().int().positive(), spec: z.string().optional() }) }, ({ body, ctx }) =>
      ctx.ok({ id: body.id }),
    ),
  })

  // The last two rows are strings and are sent raw. `[1]` is valid JSON but still refused, because
  // a body has to be an object.
  it.each([
    ['a body without the field', {}, '参数错误: id'],
    ['a field of the wrong form', { id: 'abc' }, '参数错误: id'],
    ['a body that is not JSON', '{id:', '参数错误: 请求体不是JSON'],
    ['a JSON list', '[1]', '参数错误: 请求体不是对象'],
  ])('refuses %s with code 0', async (_name, body, msg) => {
    const s = await server({ features: [shop] })
    expect((await call(s, GOODS_DETAIL, body)).json).toEqual({ code: 0, msg, data: null })
  })

  it('hands the handler the body as its schema shaped it', async () => {
    const s = await server({ features: [shop] })
    expect((await call(s, GOODS_DETAIL, { id: '12' })).json).toMatchObject({ code: 1, data: { id: 12 } })
  })

  it('names every key of a path without a handler, and 404s a path outside the registry', async () => {
    const s = await server({ features: [] })
    // A known path without a handler answers code 0 and names its key, which tells the developer
    // what to add.
    expect((await call(s, GOODS_DETAIL, {})).json).toEqual({ code: 0, msg: 'stand-in server: no handler for postGoodsDetail', data: null })
    expect((await call(s, APPLY_INFO)).json.msg).toBe('stand-in server: no handler for postApplyInfo/postOccupancyStatus')
    // This path is not in the fixture registry, so it gets a plain 404 instead of the no-handler
    // message.
    expect((await call(s, '/api/v1/0000000000001')).status).toBe(404)
  })

  it('answers GET only for the keys the app sends by GET, with the query as body', async () => {
    const assets = defineHandlers('wallet', { postAssetsInfo: ({ body, ctx }) => ctx.ok(body) })
    const s = await server({ features: [assets] })
    const get = await s.fetch(new Request(`http://stand-in.test${ASSETS_INFO}?account_type=2`))
    // The value stays the string "2": query values are text, and this handler has no schema to
    // coerce it.
    expect(await get.json()).toMatchObject({ code: 1, data: { account_type: '2' } })
    // No token is sent either, so a 405 rather than a 401 shows that the method is refused before
    // the session is looked at.
    expect((await s.fetch(new Request(`http://stand-in.test${GET_USER_INFO}`))).status).toBe(405)
  })

  it('lets a test replace a handler on one instance and take it back', async () => {
    const s = await server()
    const token = s.state.issueToken(SEED_USER_IDS.member)
    // The returned function undoes the replacement. After it runs, the built-in handler answers
    // again and the same token still works.
    const remove = s.registerHandler('getUserInfo', ({ ctx }) => ctx.fail('账号已冻结'))
    expect((await call(s, GET_USER_INFO, {}, { 'user-token': token })).json.msg).toBe('账号已冻结')
    remove()
    expect((await call(s, GET_USER_INFO, {}, { 'user-token': token })).json.code).toBe(1)
    const other = await server()
    expect((await call(other, GET_USER_INFO, {}, { 'user-token': other.state.issueToken(1) })).json.code).toBe(1)
  })

  it('refuses two features answering one key', async () => {
    const a = defineHandlers('a', { postGoodsDetail: ({ ctx }) => ctx.ok(1) })
    const b = defineHandlers('b', { postGoodsDetail: ({ ctx }) => ctx.ok(2) })
    // The clash surfaces while the server is being created, before any request. `server()` is
    // passed as an unawaited promise so that `rejects` can inspect it.
    await expect(server({ features: [a, b] })).rejects.toThrow('postGoodsDetail is answered by both a and b')
  })

  it('turns a throwing handler into HTTP 500 naming the key', async () => {
    const broken = defineHandlers('broken', {
      postGoodsDetail: () => {
        throw new Error('boom')
      },
    })
    const s = await server({ features: [broken] })
    const res = await call(s, GOODS_DETAIL, {})
    expect(res.status).toBe(500)
    // The reply carries both the key and the thrown message, so a failing browser test points at
    // the handler to look at.
    expect(res.json.msg).toContain('postGoodsDetail: boom')
  })
})

describe('helpers for handlers', () => {
  // With 23 rows, a size of 10 gives 3 pages and sizes of 15 or 20 give 2. The size may arrive as
  // `page_size`, `pagesize` or `list_rows`. A page past the end keeps its number and has no rows,
  // while an invalid page or size falls back to 1 and 10.
  it.each([
    ['first page by default', {}, { rows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], current_page: 1, last_page: 3 }],
    ['page and page_size', { page: '3', page_size: '10' }, { rows: [21, 22, 23], current_page: 3, last_page: 3 }],
    ['pagesize', { page: 2, pagesize: 15 }, { rows: [16, 17, 18, 19, 20, 21, 22, 23], current_page: 2, last_page: 2 }],
    ['list_rows beyond the end', { page: 9, list_rows: 20 }, { rows: [], current_page: 9, last_page: 2 }],
    ['nonsense falls back', { page: '-1', page_size: 'x' }, { rows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], current_page: 1, last_page: 3 }],
  ])('pages rows: %s', (_name, query, expected) => {
    const rows = Array.from({ length: 23 }, (_, i) => i + 1)
    const page = pageOf(rows, query)
    expect({ rows: page.data, current_page: page.current_page, last_page: page.last_page }).toEqual(expected)
    expect(page.total).toBe(23)
  })

  // Only development mode puts the code in the reply; the other modes send the same message with
  // empty data.
  it.each<[StandInMode, unknown]>([
    ['development', { code: '123456' }],
    ['test', {}],
    ['demo', {}],
  ])('an SMS reply in %s mode carries %o', async (mode, data) => {
    const sms = defineHandlers('sms', { postGoodsDetail: ({ ctx }) => ctx.smsReply('123456') })
    const s = await server({ mode, features: [sms] })
    expect((await call(s, GOODS_DETAIL, {})).json).toEqual({ code: 1, msg: '验证码已发送', data })
  })
})

describe('update check', () => {
  const body = { port: 'user', version: 155, versionName: '1.5.5', setupPage: false, plat: 2 }

  it('offers no newer release by default', async () => {
    const s = await server()
    // Equal to the installed version in `body`, so the client sees nothing newer to offer.
    expect((await call(s, UPDATE_APP, body)).json.data.version).toBe(155)
  })

  it('reports a raised release with its address and force flag', async () => {
    const s = await server()
    // The release address is stored relative to the server, and the reply below has it joined to
    // the origin of the request.
    s.state.appRelease = { version: 156, url: '/downloads/app-1.5.6.apk', version_name: '1.5.6', readme: '修复问题', is_force: 1 }
    const { json } = await call(s, UPDATE_APP, body)
    expect(json).toEqual({
      code: 1,
      msg: '操作成功',
      data: { version: 156, url: 'http://stand-in.test/downloads/app-1.5.6.apk', version_name: '1.5.6', readme: '修复问题', is_force: 1 },
    })
  })

  it('needs no token but the installed version', async () => {
    const s = await server()
    // Drops `version` by destructuring; the leading underscore keeps the unused variable within
    // the lint rule. No token is sent, so a complaint about the parameter rather than a 401 shows
    // the call is open.
    const { version: _v, ...withoutVersion } = body
    expect((await call(s, UPDATE_APP, withoutVersion)).json.msg).toBe('参数错误: version')
  })
})

describe('upload', () => {
  // Contains 255, which is never valid in UTF-8, so a server that passed the content through text
  // would fail the byte comparison below.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 1, 2])

  it('stores the file and serves the same bytes back at its url', async () => {
    const s = await server()
    const token = s.state.issueToken(SEED_USER_IDS.member)
    const file = new File([bytes], '头像.png', { type: 'image/png' })
    const res = await s.fetch(multipart({ file, module: '', dir: '' }, token))
    const json = (await res.json()) as { code: number; data: { url: string; fullurl: string; original_name: string } }
    expect(json.code).toBe(1)
    expect(json.data.original_name).toBe('头像.png')
    expect(json.data.fullurl).toBe(`http://stand-in.test${json.data.url}`)
    // Fetched without a token: stored files are readable by address alone, as an image element
    // would request them.
    const back = await s.fetch(new Request(json.data.fullurl))
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it('answers the avatar upload of the named call the same way', async () => {
    const s = await server()
    // Built by hand because `multipart` is tied to the `UPLOAD` path. This one goes to `goUpload`,
    // listed among the named calls of the fixture registry.
    const form = new FormData()
    form.append('file', new File([bytes], 'a.jpg', { type: 'image/jpeg' }))
    const res = await s.fetch(
      new Request('http://stand-in.test/api/v1/0000000000010', { method: 'POST', body: form, headers: { 'user-token': s.state.issueToken(1) } }),
    )
    expect(await res.json()).toMatchObject({ code: 1, data: { original_name: 'a.jpg' } })
  })

  it('names stored files so that one address does not lead to the next', async () => {
    const s = await server()
    const token = s.state.issueToken(SEED_USER_IDS.member)
    const urls: string[] = []
    for (let i = 0; i < 2; i++) {
      const res = await s.fetch(multipart({ file: new File([bytes], 'r.png', { type: 'image/png' }), module: '', dir: '' }, token))
      urls.push(((await res.json()) as { data: { url: string } }).data.url)
    }
    // The folder is 32 hex digits and the original name is kept after it. A short counter-like
    // folder such as `1` must lead nowhere.
    for (const url of urls) expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\/r\.png$/)
    expect((await s.fetch(new Request('http://stand-in.test/uploads/1/r.png'))).status).toBe(404)
  })

  // The last column is the expected code and, at the same time, the number of files stored. A file
  // claims to be a picture by its extension or by its type, and either claim is checked against
  // the content. The PDF makes no such claim and is kept.
  it.each<[string, string, string, string, number]>([
    ['an SVG sent as a picture', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'x.svg', 'image/svg+xml', 0],
    ['a text named .jpg', 'hello', 'x.jpg', 'application/octet-stream', 0],
    ['a text typed as a PNG', 'hello', 'x', 'image/png', 0],
    ['a document', '%PDF-1.4', '报告.pdf', 'application/pdf', 1],
  ])('takes only pictures as pictures: %s', async (_label, content, name, type, code) => {
    const s = await server()
    // The store may already hold seeded files, so the test compares the growth and not the total.
    const before = s.state.uploads.size
    const res = await s.fetch(multipart({ file: new File([content], name, { type }), module: '', dir: '' }, s.state.issueToken(1)))
    const json = (await res.json()) as { code: number; msg: string }
    expect(json.code).toBe(code)
    if (code === 0) expect(json.msg).toBe(NOT_A_PICTURE)
    // A refused file must leave nothing behind: growth is 0 when the code is 0, and 1 for the
    // accepted PDF.
    expect(s.state.uploads.size - before).toBe(code)
  })

  it('refuses a request without a file with code 0', async () => {
    const s = await server()
    const seeded = s.state.uploads.size
    const res = await s.fetch(multipart({ module: '', dir: '' }, s.state.issueToken(1)))
    expect(await res.json()).toEqual({ code: 0, msg: '请选择要上传的文件', data: null })
    expect(s.state.uploads.size).toBe(seeded)
  })

  // In the first row the UTF-8 bytes E5 A4 B4 of 头 have been read as the three Latin-1 characters
  // å¤´, and the repair joins them again. The é of café is the single byte E9 in Latin-1, which is
  // not valid UTF-8 before a dot, so that name has to stay as it is.
  it.each([
    ['UTF-8 read as Latin-1', 'å¤´å\u0083\u008f.png', '头像.png'],
    ['a real Latin-1 name', 'café.png', 'café.png'],
    ['a proper Chinese name', '头像.png', '头像.png'],
    ['plain ASCII', 'a.png', 'a.png'],
  ])('keeps the uploaded name right: %s', (_name, sent, kept) => {
    expect(repairFileName(sent)).toBe(kept)
  })

  it('needs a session', async () => {
    const s = await server()
    const res = await s.fetch(multipart({ file: new File([bytes], 'a.png') }))
    expect(res.status).toBe(401)
  })

  it('sends an uploaded page back as a download, never as a page of this origin', async () => {
    const s = await server()
    // An HTML file may be uploaded, but if it were served as `text/html` its script would run with
    // this server's origin. The generic type and the attachment header make the browser save it
    // instead.
    const res = await s.fetch(multipart({ file: new File(['<script>1</script>'], 'x.html', { type: 'text/html' }) }, s.state.issueToken(1)))
    const { data } = (await res.json()) as { data: { fullurl: string } }
    const back = await s.fetch(new Request(data.fullurl))
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toMatch(/^attachment/)
  })
})

describe('reset and seeds', () => {
  it('throws away sessions, accounts and tables and seeds them again', async () => {
    // Collects the seed of each run of the feature's seed function, to show that a reset runs it
    // again.
    const seen: string[] = []
    const orders = defineHandlers('orders', {}, {
      seed: (state) => {
        state.table('orders', () => [{ order_sn: 'SEED1' }])
        seen.push(state.seed)
      },
    })
    const s = await server({ features: [orders] })
    const first = s.state.issueToken(1)
    s.state.addUser({ mobile: '13900001111' })
    s.state.table<{ order_sn: string }[]>('orders', () => []).push({ order_sn: 'NEW' })
    // The reset route still has to answer 200 with a fault of 500 set for `*`, otherwise a test
    // could not clean up after itself.
    s.faults.set('*', 500)

    const res = await s.fetch(new Request('http://stand-in.test/__stand-in/reset', { method: 'POST' }))
    expect(res.status).toBe(200)
    // Must come before the next `issueToken(1)`: the same seed yields the same token string, which
    // would make `first` valid again.
    expect(s.state.userOf(first)).toBeNull()
    expect(s.state.findUserByMobile('13900001111')).toBeNull()
    expect(s.state.tables.orders).toEqual([{ order_sn: 'SEED1' }])
    expect(s.faults.list()).toEqual({})
    // same seed, same tokens again; another seed, others
    expect(s.state.issueToken(1)).toBe(first)
    s.reset('other')
    expect(s.state.issueToken(1)).not.toBe(first)
    // One entry each for creation, the reset over HTTP and the direct reset. The number 7 given to
    // `createServer` is held as a string, and a reset without an argument keeps the seed.
    expect(seen).toEqual(['7', '7', 'other'])
  })

  it('gives two instances of one seed the same tokens and keeps their states apart', async () => {
    const [a, b] = await Promise.all([server(), server()])
    // Tokens depend on the seed and not on the instance, yet an account added to one server must
    // not appear in the other.
    expect(a.state.issueToken(1)).toBe(b.state.issueToken(1))
    a.state.addUser({ mobile: '13900002222' })
    expect(b.state.findUserByMobile('13900002222')).toBeNull()
  })
})

describe('helper routes', () => {
  const routes: Array<[string, string, object]> = [
    ['faults', '/__stand-in/faults', { clear: true }],
    ['reset', '/__stand-in/reset', {}],
    ['session', '/__stand-in/session', { user_id: 1 }],
    ['sandbox pay', '/sandbox/pay', { order_sn: 'X' }],
  ]
  // Names are listed in the order of `routes`, since the found list is built in that order and
  // compared in order.
  const present: Record<StandInMode, string[]> = {
    development: ['faults', 'reset', 'session', 'sandbox pay'],
    test: ['faults', 'reset', 'session'],
    demo: ['sandbox pay'],
  }

  it.each(Object.keys(present) as StandInMode[])('exist in %s mode only as intended', async (mode) => {
    const s = await server({ mode })
    const found: string[] = []
    for (const [name, path, body] of routes) {
      const res = await s.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', body: JSON.stringify(body) }))
      // Anything but a 404 counts as present. The sandbox payment for the unknown order X still
      // counts, because an unrecognised order is answered with code 0.
      if (res.status !== 404) found.push(name)
    }
    expect(found).toEqual(present[mode])
  })

  it('marks an order paid through the hook that recognises it', async () => {
    const paid: unknown[] = []
    const orders = defineHandlers('orders', {}, {
      seed: (state) => {
        // A hook returns true to claim the order and false to pass. Registering it inside `seed`
        // matters, because the reset further down brings it back only by seeding again.
        state.onSandboxPay((info) => {
          if (info.order_sn !== 'GO2024') return false
          paid.push(info.order_sn)
          return true
        })
      },
    })
    const s = await server({ mode: 'demo', features: [orders] })
    const pay = async (body: unknown) =>
      (await (await s.fetch(new Request('http://stand-in.test/sandbox/pay', { method: 'POST', body: JSON.stringify(body) }))).json()) as { code: number }
    expect((await pay({ order_sn: 'GO2024', pay_type: 'wxpay' })).code).toBe(1)
    expect((await pay({ order_sn: 'NOPE' })).code).toBe(0)
    // Valid JSON, but a string and not an object, so it is refused with code 0 instead of reaching
    // a hook as a payment.
    expect((await pay('not a record')).code).toBe(0)
    s.reset()
    expect((await pay({ order_sn: 'GO2024' })).code).toBe(1)
    // One entry for each accepted payment, before and after the reset; the two refused ones leave
    // no trace.
    expect(paid).toEqual(['GO2024', 'GO2024'])
  })

  it('signs a seeded user in for browser tests', async () => {
    const s = await server()
    const res = await s.fetch(new Request('http://stand-in.test/__stand-in/session', { method: 'POST', body: JSON.stringify({ user_id: 3 }) }))
    const { data } = (await res.json()) as { data: { token: string; store_id: number } }
    // User 3 is a seeded account with a shop, so the reply also has to carry a positive
    // `store_id`.
    expect(s.state.userOf(data.token)?.id).toBe(3)
    expect(data.store_id).toBeGreaterThan(0)
  })
})

describe('pictures and pages', () => {
  // Undrawn names in a known folder still get an SVG, whatever their extension, while an unknown
  // folder gives 404. The `%2f` rows matter because URL parsing collapses plain `../` before the
  // server sees it but leaves encoded slashes alone, so the server itself must refuse to leave the
  // picture folder. A null type means the header is not checked.
  it.each([
    ['/image/static/image/logo.jpg', 200, 'image/svg+xml'],
    ['/image/static/image/my/avatar-1.svg', 200, 'image/svg+xml'],
    ['/image/static/image/icon/never-drawn.png', 200, 'image/svg+xml'],
    ['/image/static/image/elsewhere/x.png', 404, null],
    ['/image/static/image/..%2f..%2fapp.ts', 404, null],
    ['/image/static/image/my%2f..%2f..%2f..%2fapp.ts', 404, null],
    ['/system/article/index?type=yonghuxieyi', 200, 'text/html; charset=utf-8'],
    ['/system/article/index?type=yinsi', 200, 'text/html; charset=utf-8'],
    ['/system/article/index?type=other', 404, 'text/html; charset=utf-8'],
    ['/uploads/99/none.png', 404, null],
  ])('GET %s → %i', async (path, status, type) => {
    const s = await server()
    const res = await s.fetch(new Request(`http://stand-in.test${path}`))
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toBe(type)
  })

  it('titles the agreement pages', async () => {
    const s = await server()
    const text = async (type: string) => (await s.fetch(new Request(`http://stand-in.test/system/article/index?type=${type}`))).text()
    // The `type` in the query picks the agreement, and each must come with its own heading, not
    // merely a 200.
    expect(await text('yonghuxieyi')).toContain('<h1>用户注册协议</h1>')
    expect(await text('yinsi')).toContain('<h1>隐私政策</h1>')
  })
})
