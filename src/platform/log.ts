/**
 * The debug logger. Whatever goes through it is scrubbed of secrets first:
 * a session token, a password, a payment password, an SMS or OAuth code, an
 * ID-card or bank-card number must never reach a console or a log collector,
 * even when a whole request body or reply is logged for convenience.
 */

const SECRET_KEYS = ['token', 'user-token', 'password', 'pay_password', 'code', 'idcard_no', 'bank_card']
const SECRET = new Set(SECRET_KEYS)

export const REDACTED = '***'

function isSecretKey(key: string): boolean {
  return SECRET.has(key.toLowerCase())
}

const keyGroup = SECRET_KEYS.map((k) => k.replace(/[-_]/g, (c) => `\\${c}`)).join('|')
// "…?token=abc&…" in an address (a web-view link carries the token that way)
const QUERY_SECRET = new RegExp(`([?&;](?:${keyGroup})=)[^&#\\s]*`, 'gi')
// '"token":"abc"' in a body logged as text
const JSON_SECRET = new RegExp(`("(?:${keyGroup})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, 'gi')

function redactText(text: string): string {
  return text.replace(QUERY_SECRET, `$1${REDACTED}`).replace(JSON_SECRET, `$1"${REDACTED}"`)
}

function isOpaque(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof RegExp ||
    value instanceof Error ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer
  )
}

/**
 * A copy of `value` with every secret replaced by "***": values of the
 * secret keys at any depth (key names compared without case), and secrets
 * written into texts as query parameters or JSON members.
 */
export function redact(value: unknown, seen: WeakMap<object, unknown> = new WeakMap()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  if (isOpaque(value)) {
    if (value instanceof Error) {
      const copy = new Error(redactText(value.message))
      copy.name = value.name
      if (value.stack) copy.stack = redactText(value.stack)
      return copy
    }
    return value
  }
  if (seen.has(value)) return seen.get(value)
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(redact(item, seen))
    return out
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>()
    seen.set(value, out)
    for (const [k, v] of value) out.set(k, typeof k === 'string' && isSecretKey(k) ? REDACTED : redact(v, seen))
    return out
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const out: Record<string, string> = {}
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? REDACTED : redactText(v)
    })
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, seen)
  return out
}

/** "src/pages/x.vue:12:5" of the function that called `debugLog`, when the engine tells. */
export function callerPosition(stack: string | undefined, depth = 2): string {
  if (!stack) return ''
  // V8 starts with the message line ("Error"); SpiderMonkey and JavaScriptCore do not
  const frames = stack.split('\n').filter((line) => /:\d+:\d+\)?\s*$/.test(line))
  const frame = frames[depth - 1]
  if (!frame) return ''
  const m = /([^\s(@]+):(\d+):(\d+)\)?\s*$/.exec(frame)
  if (!m) return ''
  let file = m[1].replace(/[?#].*$/, '')
  // keep the path inside the app, not the origin of the dev server
  file = file.replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '')
  const src = file.lastIndexOf('/src/')
  if (src >= 0) file = file.slice(src + 1)
  return `${file}:${m[2]}`
}

/** Console output for development; secrets never pass. */
export function debugLog(...args: unknown[]): void {
  const where = callerPosition(new Error().stack)
  const clean = args.map((a) => redact(a))
  if (where) console.log(`[${where}]`, ...clean)
  else console.log(...clean)
}
