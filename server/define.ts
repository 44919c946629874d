/**
 * How features add endpoints to the stand-in server. A feature file in
 * handlers/ calls `defineHandlers` with its handlers by endpoint key, and
 * handlers/index.ts lists the feature. A handler is either a bare function
 * (no token needed, body unchecked) or an `endpoint(...)` with options.
 *
 *   export default defineHandlers('address', {
 *     postAddressLists: endpoint({ auth: true }, ({ user, state, ctx }) =>
 *       ctx.paged(addressesOf(state, user.id))),
 *     postAddressDetail: endpoint({ auth: true, body: z.object({ id: z.coerce.number() }) },
 *       ({ body, user, state, ctx }) => ...),
 *   }, { seed: (state) => { state.table('addresses', () => seedAddresses()) } })
 */
import type { z } from 'zod'
import type { ApiResult, PagedRows, StandInMode } from './types'
import type { Seeder, State, UserRecord } from './state'

export type HandlerResult = ApiResult | Response

export interface HandlerContext {
  /** The key being answered (one of the keys of the requested path). */
  readonly key: string
  readonly mode: StandInMode
  /** The "user-token" header as sent; '' when none. */
  readonly token: string
  readonly request: Request
  /** The body as it came, before the schema shaped it (paging fields live here). */
  readonly raw: Record<string, unknown>
  now(): number
  ok<T>(data: T, msg?: string): ApiResult<T>
  /** A refusal the page shows as a toast; code 0 unless told. */
  fail(msg: string, code?: number, data?: unknown): ApiResult
  /** One page of `rows` by the request's page number and size, as a paged reply. */
  paged<T>(rows: readonly T[], extra?: Record<string, unknown>): ApiResult<PagedRows<T> & Record<string, unknown>>
  /** The reply to an SMS-code request: it carries the code in development mode only. */
  smsReply(code: string, msg?: string): ApiResult
  /** An absolute address on the origin the request came to ("/x" → "http://host/x"). */
  absoluteUrl(path: string): string
}

export interface HandlerInput<B = Record<string, any>> {
  /** POST: the parsed body (JSON, form or multipart fields); GET: the query. Shaped by `body` when given. */
  body: B
  /** The session's user, or null when signed out (always set for `auth: true`). */
  user: UserRecord | null
  state: State
  ctx: HandlerContext
}

export type AuthedInput<B> = HandlerInput<B> & { user: UserRecord }

export type HandlerFn<I = HandlerInput> = (input: I) => HandlerResult | Promise<HandlerResult>

export interface EndpointSpec {
  /**
   * A session token is required. Without one the reply is HTTP 401 with
   * `{ code: -1, msg: '登录失效，请重新登录', data: null }`: the app's request
   * client ends the session on a 401 to a request that carried a token, so
   * the status, not the code, is the expired-session signal.
   */
  auth: boolean
  /** The fields the app must send; a body that fails is refused with code 0 "参数错误: <field>". */
  body?: z.ZodTypeAny
  handle: HandlerFn<HandlerInput<any>>
}

export type HandlerEntry = EndpointSpec | HandlerFn

export interface FeatureHandlers {
  readonly feature: string
  readonly handlers: Readonly<Record<string, HandlerEntry>>
  readonly seed?: Seeder
}

type AnyObject = z.ZodType<Record<string, any>, z.ZodTypeDef, any>

export function endpoint<S extends z.ZodTypeAny = AnyObject>(
  options: { auth: true; body?: S },
  handle: HandlerFn<AuthedInput<z.output<S>>>,
): EndpointSpec
export function endpoint<S extends z.ZodTypeAny = AnyObject>(
  options: { auth?: false; body?: S },
  handle: HandlerFn<HandlerInput<z.output<S>>>,
): EndpointSpec
export function endpoint(options: { auth?: boolean; body?: z.ZodTypeAny }, handle: HandlerFn<any>): EndpointSpec {
  return { auth: options.auth ?? false, body: options.body, handle }
}

/** A feature's handlers by endpoint key (registry key, named call, or core endpoint). */
export function defineHandlers(
  feature: string,
  handlers: Record<string, HandlerEntry>,
  options: { seed?: Seeder } = {},
): FeatureHandlers {
  return { feature, handlers, seed: options.seed }
}

export function toSpec(entry: HandlerEntry): EndpointSpec {
  return typeof entry === 'function' ? { auth: false, handle: entry } : entry
}

export function ok<T>(data: T, msg = '操作成功'): ApiResult<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0, data: unknown = null): ApiResult {
  return { code, msg, data }
}

/** The refusal of a request without a valid session (sent with HTTP 401). */
export const SESSION_EXPIRED: ApiResult<null> = Object.freeze({ code: -1, msg: '登录失效，请重新登录', data: null })

function wholeNumber(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const DEFAULT_PAGE_SIZE = 10

/**
 * Cuts one page out of `rows`. Pages send the page number as `page` from 1;
 * sizes travel as `page_size`, `pagesize`, `list_rows` or `limit`.
 */
export function pageOf<T>(rows: readonly T[], query: Record<string, unknown>): PagedRows<T> {
  const page = wholeNumber(query.page, 1)
  const size = wholeNumber(query.page_size ?? query.pagesize ?? query.list_rows ?? query.limit, DEFAULT_PAGE_SIZE)
  return {
    data: rows.slice((page - 1) * size, page * size),
    total: rows.length,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
  }
}

export function smsReply(mode: StandInMode, code: string, msg = '验证码已发送'): ApiResult<{ code?: string }> {
  // only a development server hands out the code; elsewhere tests read state.lastSmsCode
  return ok(mode === 'development' ? { code } : {}, msg)
}

/**
 * `table[key]` for the table's own keys only: a request's "__proto__" or
 * "toString" names nothing, instead of reaching into Object.prototype.
 */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
