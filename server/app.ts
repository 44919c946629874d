/**
 * The stand-in API server: one Hono app that answers every endpoint of the
 * app's registry from seeded, per-instance state. Page tests call `fetch`
 * in-process; `npm start` and the browser tests serve it over HTTP (main.ts).
 *
 * Every endpoint is POST "/api" + its path (GET too for the keys the app
 * sends by GET). Replies are `ApiResult` JSON with HTTP 200, refusals
 * included (code 0 and a message), except a request without a valid session
 * to an endpoint that needs one: HTTP 401 (see `SESSION_EXPIRED`).
 */
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { cors } from 'hono/cors'
import { z } from 'zod'
import {
  SESSION_EXPIRED,
  fail,
  ok,
  pageOf,
  smsReply,
  toSpec,
  type EndpointSpec,
  type FeatureHandlers,
  type HandlerContext,
  type HandlerEntry,
  type HandlerResult,
} from './define'
import {
  TIMEOUT_FAULT_MS,
  createFaults,
  faultSchema,
  hostileText,
  longLists,
  longText,
  mapReplyTexts,
  waitForAbort,
  wrongTypeOf,
  type Faults,
} from './faults'
import { serveArticle, serveChat, serveDist, servePicture, serveUpload } from './files'
import { features as defaultFeatures } from './handlers'
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE } from './handlers/core'
import { GET_KEYS, loadRegistry, type Registry } from './registry'
import { createState, publicUser, type State } from './state'
import type { ApiResult, StandInMode } from './types'

export interface ServerOptions {
  seed?: number | string
  mode?: StandInMode
  /** Folder of the built app to serve beside the API (`npm start`). */
  distDir?: string
  now?: () => number
  /** Replaces the feature list (tests with their own handlers). */
  features?: readonly FeatureHandlers[]
  /** Folder of registry pieces to read instead of the app's. */
  apiDir?: string
  /** An already loaded registry (skips reading the pieces). */
  registry?: Registry
  /** Origins allowed to call across origins in development mode. */
  corsOrigins?: readonly string[]
}

export interface StandIn {
  app: Hono
  fetch(request: Request): Promise<Response>
  state: State
  faults: Faults
  registry: Registry
  mode: StandInMode
  /** Answers `key` with this handler on this instance only, over any feature's; returns the removal. */
  registerHandler(key: string, handler: HandlerEntry): () => void
  /** Seeds the state again (from `seed` when given) and clears every fault. */
  reset(seed?: number | string): void
}

/** The Vite dev server's origins (`npm run dev` proxies, but a page opened directly calls across). */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

/** Which helper routes exist in which mode. Demo has none that resets or breaks its shared state. */
export const HELPER_ROUTES: Record<'faults' | 'reset' | 'session' | 'sandboxPay', readonly StandInMode[]> = {
  faults: ['development', 'test'],
  reset: ['development', 'test'],
  session: ['development', 'test'],
  sandboxPay: ['development', 'demo'],
}

/** Largest request body read; the upload's own limit plus room for the multipart frame. */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024

type Body = Record<string, unknown>

class BadBody extends Error {}

class TooLarge extends Error {}

/**
 * The body's bytes, read at most `limit` of them: a chunked body announces
 * no length, so the limit holds while reading, not only on the header.
 */
async function readLimited(request: Request, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  if (!request.body) return new Uint8Array(0)
  const reader = request.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      throw new TooLarge()
    }
    parts.push(value)
  }
  const out = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.byteLength
  }
  return out
}

async function readBody(c: Context): Promise<Body> {
  if (c.req.method === 'GET') return { ...c.req.query() }
  const type = c.req.header('content-type') ?? ''
  const bytes = await readLimited(c.req.raw, MAX_BODY_BYTES)
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    try {
      const form = await new Response(bytes, { headers: { 'content-type': type } }).formData()
      const body: Body = {}
      // the last value of a repeated field wins, as the form parser of the framework does
      form.forEach((value, key) => (body[key] = value))
      return body
    } catch {
      throw new BadBody('表单无法解析')
    }
  }
  const text = new TextDecoder().decode(bytes)
  if (text.trim() === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new BadBody('请求体不是JSON')
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadBody('请求体不是对象')
  return parsed as Body
}

function issueField(error: z.ZodError): string {
  const issue = error.issues[0]
  return issue && issue.path.length > 0 ? issue.path.join('.') : 'body'
}

function isResult(value: unknown): value is ApiResult {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value
}

export async function createServer(options: ServerOptions = {}): Promise<StandIn> {
  const mode = options.mode ?? 'test'
  const registry = options.registry ?? (await loadRegistry(options.apiDir))
  const features = options.features ?? defaultFeatures

  // one feature per key: two answering one endpoint would hide each other
  const handlers = new Map<string, { feature: string; spec: EndpointSpec }>()
  for (const f of features) {
    for (const [key, entry] of Object.entries(f.handlers)) {
      const taken = handlers.get(key)
      if (taken) throw new Error(`stand-in: ${key} is answered by both ${taken.feature} and ${f.feature}`)
      handlers.set(key, { feature: f.feature, spec: toSpec(entry) })
    }
  }
  const overrides = new Map<string, EndpointSpec>()

  const state = createState({
    seed: options.seed,
    mode,
    now: options.now,
    seeders: features.flatMap((f) => (f.seed ? [f.seed] : [])),
  })
  const faults = createFaults()
  const allowed = (route: keyof typeof HELPER_ROUTES) => HELPER_ROUTES[route].includes(mode)

  const app = new Hono()
  // as any real host would: the app's scripts, style sheets and the API's replies travel compressed
  app.use('*', compress())

  if (mode === 'development') {
    app.use(
      '*',
      cors({
        origin: [...(options.corsOrigins ?? DEV_ORIGINS)],
        allowMethods: ['GET', 'POST', 'OPTIONS'],
        allowHeaders: ['Content-Type', 'App-Type', 'user-token'],
      }),
    )
  }

  app.all('/api/*', async (c) => {
    const path = c.req.path.slice('/api'.length)
    const keys = registry.keysByPath.get(path)
    if (!keys) return c.json(fail(`stand-in server: no endpoint ${path}`), 404)
    const method = c.req.method
    if (method !== 'POST' && !(method === 'GET' && keys.some((k) => GET_KEYS.has(k)))) {
      return c.json(fail(`stand-in server: ${method} not allowed for ${keys.join('/')}`), 405)
    }

    const fault = faults.take(keys)
    if (fault?.kind === 'status') {
      const empty = fault.status === 204 || fault.status === 205 || fault.status === 304
      return new Response(empty ? null : `stand-in fault: HTTP ${fault.status}`, { status: fault.status })
    }
    if (fault?.kind === 'timeout') {
      await waitForAbort(c.req.raw.signal, fault.ms ?? TIMEOUT_FAULT_MS)
      return c.text('stand-in fault: gateway time-out', 504)
    }
    if (fault?.kind === 'not-json') return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 200)
    if (fault?.kind === 'code0') return c.json(fail(fault.msg ?? '系统繁忙，请稍后再试'))

    const key = keys.find((k) => overrides.has(k) || handlers.has(k))
    if (!key) return c.json(fail(`stand-in server: no handler for ${keys.join('/')}`))
    const spec = overrides.get(key) ?? handlers.get(key)!.spec

    const token = c.req.header('user-token') ?? ''
    const user = state.userOf(token)
    if (spec.auth && !user) return c.json(SESSION_EXPIRED, 401)

    if (Number(c.req.header('content-length') ?? 0) > MAX_BODY_BYTES) return c.json(fail(UPLOAD_TOO_LARGE))
    let raw: Body
    try {
      raw = await readBody(c)
    } catch (e) {
      if (e instanceof TooLarge) return c.json(fail(UPLOAD_TOO_LARGE))
      if (e instanceof BadBody) return c.json(fail(`参数错误: ${e.message}`))
      throw e
    }
    let body: unknown = raw
    if (spec.body) {
      const checked = spec.body.safeParse(raw)
      if (!checked.success) return c.json(fail(`参数错误: ${issueField(checked.error)}`))
      body = checked.data
    }

    const origin = new URL(c.req.url).origin
    const ctx: HandlerContext = {
      key,
      mode,
      token,
      request: c.req.raw,
      raw,
      now: state.now,
      ok,
      fail,
      paged: (rows, extra) => ok({ ...pageOf(rows, raw), ...extra }, '获取成功'),
      smsReply: (code, msg) => smsReply(mode, code, msg),
      absoluteUrl: (p) => new URL(p, origin).href,
    }

    let result: HandlerResult
    try {
      result = await spec.handle({ body, user, state, ctx })
    } catch (e) {
      // a throwing handler is a bug of the stand-in: make it loud, not a quiet refusal
      if (mode !== 'test') console.error(`stand-in: handler ${key} failed`, e)
      return c.json(fail(`stand-in server error in ${key}: ${e instanceof Error ? e.message : String(e)}`), 500)
    }
    if (result instanceof Response) return result
    if (!isResult(result)) return c.json(fail(`stand-in server: ${key} answered no ApiResult`), 500)
    if (fault?.kind === 'data-null') result = { ...result, data: null }
    if (fault?.kind === 'data-wrong-type') result = { ...result, data: wrongTypeOf(result.data, fault.value) }
    if (fault?.kind === 'long-lists') result = { ...result, data: longLists(result.data) }
    if (fault?.kind === 'long-texts') result = mapReplyTexts(result, longText)
    if (fault?.kind === 'hostile-texts') result = mapReplyTexts(result, hostileText)
    return c.json(result)
  })

  app.get('/uploads/:id/:name', (c) => serveUpload(state, c.req.param('id')))
  app.get('/image/static/image/*', (c) => servePicture(c.req.path.slice('/image/static/image/'.length)))
  // pictures the server's settings point at (the customer-service button's icon...)
  app.get('/storage/upload/*', (c) => servePicture(`image/${c.req.path.split('/').pop() ?? ''}`))
  app.get('/system/article/index', (c) => serveArticle(c.req.query('type')))
  app.get('/chat/ai.html', (c) => serveChat(Boolean(state.userOf(c.req.query('token') ?? ''))))
  app.get('/downloads/:name', (c) =>
    c.body('stand-in package: there is no real build to install', 200, { 'Content-Type': 'application/vnd.android.package-archive' }),
  )

  if (allowed('faults')) {
    const faultRoute = z.union([
      z.object({ clear: z.literal(true) }),
      z.object({ key: z.string().min(1), fault: faultSchema.nullable() }),
    ])
    app.get('/__stand-in/faults', (c) => c.json(ok(faults.list())))
    app.post('/__stand-in/faults', async (c) => {
      const checked = faultRoute.safeParse(await c.req.json().catch(() => undefined))
      if (!checked.success) return c.json(fail(`参数错误: ${issueField(checked.error)}`))
      const order = checked.data
      if ('clear' in order) faults.clear()
      else if (order.fault === null) faults.delete(order.key)
      else faults.set(order.key, order.fault)
      return c.json(ok(faults.list()))
    })
  }

  if (allowed('reset')) {
    app.post('/__stand-in/reset', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { seed?: unknown }
      const seed = typeof body?.seed === 'string' || typeof body?.seed === 'number' ? body.seed : undefined
      standIn.reset(seed)
      return c.json(ok({ seed: state.seed }))
    })
  }

  if (allowed('session')) {
    // signs a seeded or made-up user in without the SMS road, for browser tests that start signed in
    app.post('/__stand-in/session', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { user_id?: unknown }
      const user = state.users.get(Number(body?.user_id))
      if (!user) return c.json(fail('用户不存在'))
      return c.json(ok(publicUser(user, state.issueToken(user.id))))
    })
  }

  if (allowed('sandboxPay')) {
    app.post('/sandbox/pay', async (c) => {
      const info = (await c.req.json().catch(() => null)) as unknown
      if (info === null || typeof info !== 'object' || Array.isArray(info)) return c.json(fail('订单信息无效'))
      return c.json(state.sandboxPay(info as Record<string, unknown>) ? ok(null, '支付成功') : fail('订单不存在或已支付'))
    })
  }

  const distDir = options.distDir
  if (distDir) {
    app.get('*', async (c) => (await serveDist(distDir, c.req.path, c.req.header('accept') ?? '')) ?? c.notFound())
  }

  const standIn: StandIn = {
    app,
    fetch: async (request) => app.fetch(request),
    state,
    faults,
    registry,
    mode,
    registerHandler(key, handler) {
      const spec = toSpec(handler)
      overrides.set(key, spec)
      return () => {
        if (overrides.get(key) === spec) overrides.delete(key)
      }
    },
    reset(seed) {
      state.reset(seed)
      faults.clear()
    },
  }
  return standIn
}

export { defineHandlers, endpoint, ok, fail, pageOf, smsReply, SESSION_EXPIRED } from './define'
export type { HandlerContext, HandlerEntry, HandlerInput, AuthedInput, EndpointSpec, FeatureHandlers } from './define'
export { publicUser } from './state'
export type { State, UserRecord, PublicUser } from './state'
export type { ApiResult, PagedRows, StandInMode } from './types'
export type { Fault, FaultInput, Faults } from './faults'
