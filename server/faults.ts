/**
 * Fault mode: makes an endpoint misbehave the ways a real server and network
 * do, so tests can watch the app survive them. A fault is set per endpoint
 * key, or for every endpoint with the key '*'; a key's own fault wins over '*'.
 *
 * Besides broken replies there are well-formed ones with bad content: the
 * handler's own reply with every list of records made long, every free text
 * made long, or every free text made hostile (markup, a right-to-left
 * override, emoji). What counts as a free text is `isFreeText` below: ids,
 * numbers, money, dates, codes and addresses stay as the handler wrote them,
 * or a page would only show empty fields instead of meeting the bad text.
 */
import { z } from 'zod'

export type Fault =
  /** No fault: the endpoint answers as usual whatever '*' says (to leave one endpoint out of a fault for all). */
  | { kind: 'none'; times?: number }
  /** The reply has this HTTP status (and a body the app must not rely on). */
  | { kind: 'status'; status: number; times?: number }
  /** No reply until the client gives up (aborts), or after `ms`. */
  | { kind: 'timeout'; ms?: number; times?: number }
  /** HTTP 200 with an HTML body, as a broken proxy answers. */
  | { kind: 'not-json'; times?: number }
  /** A refusal: code 0 with a message; the handler does not run. */
  | { kind: 'code0'; msg?: string; times?: number }
  /** The handler runs, then its `data` is replaced by null. */
  | { kind: 'data-null'; times?: number }
  /** The handler runs, then its `data` is replaced by a value of another type. */
  | { kind: 'data-wrong-type'; value?: unknown; times?: number }
  /** The handler runs, then every non-empty list of records in its `data` is made `LONG_LIST_ROWS` long. */
  | { kind: 'long-lists'; times?: number }
  /** The handler runs, then every free text of its reply is made `LONG_TEXT_CHARS` long. */
  | { kind: 'long-texts'; times?: number }
  /** The handler runs, then every free text of its reply gets markup, a right-to-left override and emoji. */
  | { kind: 'hostile-texts'; times?: number }

/**
 * Shorthands: a number is an HTTP status, a kind alone is that fault with its
 * defaults. `times` limits a fault to the next N requests (then it clears).
 */
export type FaultInput = Fault | number | Fault['kind']

export const faultSchema: z.ZodType<FaultInput> = z.union([
  z.number().int().min(200).max(599),
  z.enum(['none', 'timeout', 'not-json', 'code0', 'data-null', 'data-wrong-type', 'long-lists', 'long-texts', 'hostile-texts']),
  z.object({ kind: z.literal('status'), status: z.number().int().min(200).max(599), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('timeout'), ms: z.number().nonnegative().optional(), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('not-json'), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('code0'), msg: z.string().optional(), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('data-null'), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('data-wrong-type'), value: z.unknown().optional(), times: z.number().int().positive().optional() }),
  z.object({
    kind: z.enum(['none', 'long-lists', 'long-texts', 'hostile-texts']),
    times: z.number().int().positive().optional(),
  }),
]) as z.ZodType<FaultInput>

export function normaliseFault(input: FaultInput): Fault {
  if (typeof input === 'number') return { kind: 'status', status: input }
  if (typeof input === 'string') {
    if (input === 'status') throw new Error("fault 'status' needs a status number")
    return { kind: input } as Fault
  }
  return { ...input }
}

export interface Faults {
  set(key: string, fault: FaultInput): void
  delete(key: string): void
  clear(): void
  /** The fault for one of the keys of an endpoint (or '*'), used up by one request when limited. */
  take(keys: readonly string[]): Fault | undefined
  list(): Record<string, Fault>
}

export function createFaults(): Faults {
  const table = new Map<string, Fault>()
  return {
    set(key, fault) {
      table.set(key, normaliseFault(fault))
    },
    delete(key) {
      table.delete(key)
    },
    clear() {
      table.clear()
    },
    take(keys) {
      const key = [...keys, '*'].find((k) => table.has(k))
      if (key === undefined) return undefined
      const fault = table.get(key)!
      if (fault.times !== undefined) {
        if (fault.times <= 1) table.delete(key)
        else table.set(key, { ...fault, times: fault.times - 1 })
      }
      return fault
    },
    list() {
      return Object.fromEntries(table)
    },
  }
}

/** Longest wait of a time-out fault when the client never aborts. */
export const TIMEOUT_FAULT_MS = 10 * 60_000

/** Resolves when the request is aborted or the wait is over, whichever comes first. */
export function waitForAbort(signal: AbortSignal | undefined, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve()
    const timer = setTimeout(done, ms)
    // a hanging fault must not keep a test run or the process alive
    ;(timer as { unref?: () => void }).unref?.()
    signal?.addEventListener('abort', done, { once: true })
    function done() {
      clearTimeout(timer)
      signal?.removeEventListener('abort', done)
      resolve()
    }
  })
}

/** A value of another type than `data` had: a text for a record or list, a record for anything else. */
export function wrongTypeOf(data: unknown, value?: unknown): unknown {
  if (value !== undefined) return value
  if (data !== null && typeof data === 'object') return 'stand-in: not a record'
  return { unexpected: 'record' }
}

type Json = unknown
type JsonRecord = Record<string, Json>

const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Key names (snake_case or camelCase, last word) whose texts are not prose: ids, codes, kinds, addresses, amounts, times. */
const KEPT_KEY = new RegExp(
  '(^|_)(id|ids|sn|no|token|code|key|type|status|state|mode|url|href|link|path|src|image|images|img|imgs|cover|thumb|avatar|logo|pic|pics|' +
    'picture|pictures|icon|video|file|files|mobile|phone|tel|email|price|money|amount|fee|balance|num|count|total|time|date|lat|lng|color)$',
)
/** Digits and the signs around them: numbers, money, dates, times, phone numbers. */
const NUMERIC = /^[\s\d.,:;+\-_/%()¥￥$*]*$/
/** One word of letters, digits and joiners: an enum, a code, a file name. */
const CODE = /^[A-Za-z0-9_.\-:#]{1,40}$/
const ADDRESS = /^(https?:|\/\/|\/|data:|blob:|mailto:|tel:)|\.(png|jpe?g|gif|webp|svg|mp4|mp3|pdf|apk|docx?|xlsx?)(\?|$)/i

function snakeOf(key: string): string {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase()
}

function isJsonText(value: string): boolean {
  if (!/^\s*[[{]/.test(value)) return false
  try {
    JSON.parse(value)
    return true
  } catch {
    return false
  }
}

/**
 * Whether a text of a reply is prose a page shows (a name, a title, a
 * description, HTML content) rather than data it acts on. Decided by the key
 * (ids, codes, kinds, addresses, amounts and times by name are kept) and by
 * the value (empty, numeric, a one-word code, an address or JSON are kept).
 */
export function isFreeText(key: string, value: string): boolean {
  if (value.trim() === '') return false
  if (KEPT_KEY.test(snakeOf(key))) return false
  return !NUMERIC.test(value) && !CODE.test(value) && !ADDRESS.test(value) && !isJsonText(value)
}

/** Every free text of `value` through `change`; an array's items are judged by the key that holds the array. */
function mapTexts(value: Json, change: (text: string) => string, key = ''): Json {
  if (typeof value === 'string') return isFreeText(key, value) ? change(value) : value
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change, key))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapTexts(v, change, k)]))
  return value
}

/** A reply with `change` applied to its message and to every free text of its data. */
export function mapReplyTexts<R extends { msg?: unknown; data?: unknown }>(result: R, change: (text: string) => string): R {
  return {
    ...result,
    ...(typeof result.msg === 'string' ? { msg: mapTexts(result.msg, change, 'msg') } : {}),
    data: mapTexts(result.data, change),
  }
}

/** Characters of a free text under a 'long-texts' fault. */
export const LONG_TEXT_CHARS = 100 * 1024

const FILLER = '很长的文字'

/**
 * The text padded to exactly `LONG_TEXT_CHARS` characters. Padded, not
 * repeated: a text that is a list ("化工,塑料") keeps its items, the last one
 * grows, so a page meets one long name rather than thousands of names.
 */
export function longText(text: string): string {
  const pad = FILLER.repeat(Math.ceil(LONG_TEXT_CHARS / FILLER.length))
  return `${text}${pad}`.slice(0, Math.max(LONG_TEXT_CHARS, text.length))
}

/** The window property an injected script or handler sets: if it is ever set, markup from a reply ran. */
export const INJECTED_FLAG = '__injected'

/** Markup that runs if it is ever made into elements, a right-to-left override and emoji (one of several code points). */
export const HOSTILE_TAIL =
  ` <img src=x onerror="window.${INJECTED_FLAG}=1"><script>window.${INJECTED_FLAG}=1</script>` + ' \u202E反转文字 👩‍👩‍👧‍👦👍🏽🇨🇳'

/** The text, still recognisable, with the hostile tail. */
export function hostileText(text: string): string {
  return `${text}${HOSTILE_TAIL}`
}

/** Rows of a record list under a 'long-lists' fault. */
export const LONG_LIST_ROWS = 1000

/** Ids of the copies: the k-th copy of a row adds k times this to a numeric id. */
const ID_STRIDE = 100_000
const ID_KEY = /(^|_)(id|sn|no|key)$/

/** The k-th copy of a row, its ids made distinct (numeric ids shifted, text ids suffixed). */
function copyRow(row: JsonRecord, k: number): JsonRecord {
  if (k === 0) return row
  return Object.fromEntries(
    Object.entries(row).map(([key, v]) => {
      if (!ID_KEY.test(snakeOf(key))) return [key, v]
      if (typeof v === 'number' && Number.isFinite(v)) return [key, v + k * ID_STRIDE]
      if (typeof v === 'string' && /^\d+$/.test(v)) return [key, String(Number(v) + k * ID_STRIDE)]
      if (typeof v === 'string' && v !== '') return [key, `${v}-${k}`]
      return [key, v]
    }),
  )
}

/** A list of records cycled to `LONG_LIST_ROWS` rows; anything else as it is. */
function lengthen(list: Json[]): Json[] {
  const rows = list.filter(isRecord)
  if (rows.length === 0) return list
  return Array.from({ length: LONG_LIST_ROWS }, (_, i) => copyRow(rows[i % rows.length], Math.floor(i / rows.length)))
}

/** A paged reply's figures once its rows are long: this page holds them all and is the last one. */
function pageFigures(page: JsonRecord, rows: number): JsonRecord {
  const current = typeof page.current_page === 'number' ? page.current_page : Number(page.current_page) || 1
  return {
    ...('total' in page ? { total: typeof page.total === 'string' ? String((current - 1) * rows + rows) : (current - 1) * rows + rows } : {}),
    ...('last_page' in page ? { last_page: typeof page.last_page === 'string' ? String(current) : current } : {}),
    ...('per_page' in page ? { per_page: typeof page.per_page === 'string' ? String(rows) : rows } : {}),
  }
}

/**
 * Every non-empty list of records in `data` made `LONG_LIST_ROWS` long, copies
 * with distinct ids; a paged reply's total, last_page and per_page follow its
 * rows. Lists inside a lengthened list's rows keep their length (a thousand
 * orders of a thousand goods each would be a reply no server sends).
 */
export function longLists(data: Json): Json {
  if (Array.isArray(data)) return data.some(isRecord) ? lengthen(data) : data.map(longLists)
  if (!isRecord(data)) return data
  const out: JsonRecord = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, longLists(v)]))
  if (Array.isArray(out.data) && out.data !== data.data && out.data.length !== (data.data as Json[]).length) {
    Object.assign(out, pageFigures(data, out.data.length))
  }
  return out
}
