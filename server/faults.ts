/**
 * Fault mode: makes an endpoint misbehave the ways a real server and network
 * do, so tests can watch the app survive them. A fault is set per endpoint
 * key, or for every endpoint with the key '*'; a key's own fault wins over '*'.
 */
import { z } from 'zod'

export type Fault =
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

/**
 * Shorthands: a number is an HTTP status, a kind alone is that fault with its
 * defaults. `times` limits a fault to the next N requests (then it clears).
 */
export type FaultInput = Fault | number | Fault['kind']

export const faultSchema: z.ZodType<FaultInput> = z.union([
  z.number().int().min(200).max(599),
  z.enum(['timeout', 'not-json', 'code0', 'data-null', 'data-wrong-type']),
  z.object({ kind: z.literal('status'), status: z.number().int().min(200).max(599), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('timeout'), ms: z.number().nonnegative().optional(), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('not-json'), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('code0'), msg: z.string().optional(), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('data-null'), times: z.number().int().positive().optional() }),
  z.object({ kind: z.literal('data-wrong-type'), value: z.unknown().optional(), times: z.number().int().positive().optional() }),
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
