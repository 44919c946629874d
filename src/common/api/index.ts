/**
 * The endpoint registry: every key a page names, mapped to its path below
 * API_BASE_URL. It is written as the pieces in this folder, taken in the
 * order of their file names; a later entry replaces an earlier one.
 * A deployment can replace paths with VITE_API_PATHS (a JSON map of key to path).
 *
 * The app does not carry the whole registry from the start: the build cuts
 * it into tables (`endpointTables` in vite.config.ts), one for start-up and
 * one per feature folder with the keys its files name, and the page loader
 * adds a feature's table before any of its pages loads (`addEndpoints`).
 * A key that no loaded table holds is a fault of the tables: the request
 * waits for the whole registry rather than fail (tests refuse it outright).
 */
import startTable from 'virtual:start-endpoints'

type Piece = Readonly<Record<string, string>>
type PieceModule = { readonly default: Piece }

type KeysOf<M> = M extends { default: infer P } ? keyof P & string : never

/**
 * Every registry key. The glob above is what fills the map at run time; this
 * list only gives the keys their names as a type, so a new piece is added here
 * too (the registry test compares both with the full key list).
 */
export type ApiKey =
  | KeysOf<typeof import('./10-content')>
  | KeysOf<typeof import('./20-user')>
  | KeysOf<typeof import('./25-collect')>
  | KeysOf<typeof import('./30-goods')>
  | KeysOf<typeof import('./40-order')>
  | KeysOf<typeof import('./45-store')>
  | KeysOf<typeof import('./48-shop')>
  | KeysOf<typeof import('./50-wallet')>
  | KeysOf<typeof import('./55-distribution')>
  | KeysOf<typeof import('./56-member')>
  | KeysOf<typeof import('./60-library')>
  | KeysOf<typeof import('./65-community')>
  | KeysOf<typeof import('./70-enterprise')>
  | KeysOf<typeof import('./75-suppliers')>
  | KeysOf<typeof import('./80-server-defined-user')>
  | KeysOf<typeof import('./81-server-defined-content')>
  | KeysOf<typeof import('./82-server-defined-goods')>
  | KeysOf<typeof import('./83-server-defined-coupon')>
  | KeysOf<typeof import('./84-server-defined-order')>
  | KeysOf<typeof import('./85-server-defined-payment')>
  | KeysOf<typeof import('./86-server-defined-address')>
  | KeysOf<typeof import('./87-server-defined-shop')>
  | KeysOf<typeof import('./88-server-defined-wallet')>
  | KeysOf<typeof import('./89-server-defined-community')>

/**
 * An override path must stay a plain path on the API server: segments of
 * letters, digits, "_" and "-", no empty segment (so no "//host"), no dots,
 * no scheme, no query.
 */
const OVERRIDE_PATH = /^(?:\/[\w-]+)+$/

/**
 * Replaces entries of `base` by the well-formed values of `overrides`. Keys
 * that `base` does not hold are ignored: a misspelt key in a deployment's
 * setting must not pass for an endpoint of its own.
 */
export function applyPathOverrides<K extends string>(
  base: Readonly<Record<K, string>>,
  overrides?: Readonly<Record<string, unknown>>,
): Record<K, string> {
  const out = { ...base } as Record<K, string>
  if (!overrides) return out
  for (const [key, path] of Object.entries(overrides)) {
    if (Object.prototype.hasOwnProperty.call(out, key) && typeof path === 'string' && OVERRIDE_PATH.test(path)) {
      out[key as K] = path
    }
  }
  return out
}

export function assembleRegistry(
  pieces: Readonly<Record<string, PieceModule>>,
  overrides?: Readonly<Record<string, unknown>>,
): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of Object.keys(pieces).sort()) Object.assign(out, pieces[name].default)
  return applyPathOverrides(out, overrides)
}

/** Reads the VITE_API_PATHS setting; anything but a JSON object counts as no setting. */
export function readPathOverrides(raw: string | undefined = import.meta.env.VITE_API_PATHS): Record<string, unknown> | undefined {
  if (!raw) return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const overrides = readPathOverrides()
const known: Record<string, string> = {}

/**
 * The paths known so far, by key: start-up's and those of every feature
 * loaded since. A feature's pages may read it at any time, their table is in.
 */
export const apiUrls: Readonly<Record<ApiKey, string>> = known as Record<ApiKey, string>

/** Takes a table of key → path (start-up's, a feature's) in, with the deployment's overrides. */
export function addEndpoints(table: Readonly<Record<string, string>>): void {
  Object.assign(known, applyPathOverrides(table, overrides))
}

addEndpoints(startTable)

export function hasEndpoint(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(known, key)
}

let wholeRegistry: Promise<void> | undefined

/** Every piece of the registry, loaded once; a failed load (offline) may be tried again. */
export function loadWholeRegistry(): Promise<void> {
  wholeRegistry ??= Promise.all(
    Object.entries(import.meta.glob<PieceModule>('./[0-9]*.ts')).map(async ([name, load]) => [name, await load()] as const),
  ).then(
    (pieces) => addEndpoints(assembleRegistry(Object.fromEntries(pieces))),
    (error: unknown) => {
      wholeRegistry = undefined
      throw error
    },
  )
  return wholeRegistry
}

/**
 * Makes sure the path of `key` is known before a request goes out. Page and
 * unit tests refuse a key that no loaded table holds, so a table that misses
 * a key fails its page's tests instead of costing a user a wait.
 */
export async function ensureEndpoint(key: string): Promise<void> {
  if (hasEndpoint(key)) return
  if (import.meta.env.MODE === 'test') throw new Error(`endpoint "${key}" is in no table loaded so far`)
  if (import.meta.env.DEV) console.warn(`endpoint "${key}" is in no table loaded so far: loading the whole registry`)
  await loadWholeRegistry()
}

/**
 * Keys that some page sends by GET; every other key goes by POST.
 * `getWithdrawAccount` and `postAssetsInfo` are sent both ways.
 */
export const GET_KEYS: ReadonlySet<ApiKey> = new Set<ApiKey>([
  'getWithdrawAccount',
  'getMyMoney',
  'myFeedback',
  'postMsgNumber',
  'getRechargeRule',
  'postAssetsInfo',
])
