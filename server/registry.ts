/**
 * The endpoint table the stand-in answers: the app's own registry pieces and
 * named calls, read straight from their source files so the server serves the
 * very paths the app sends to. The app assembles the same pieces with
 * `import.meta.glob`, which only Vite knows; here they are listed with `fs`
 * and imported one by one, in file-name order, a later entry winning, as the
 * app does.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** The app's folder of registry pieces. */
export const APP_API_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'common', 'api')

/** The two endpoints the configuration names by full address instead of a registry key. */
export const CORE_ENDPOINTS = {
  UPDATE_APP: '/v1/64899f8fbb89f',
  UPLOAD_IMAGE_URL: '/v1/64803624da6de',
} as const

/** Keys the app sends by GET (some of them by POST as well). */
export const GET_KEYS: ReadonlySet<string> = new Set([
  'getWithdrawAccount',
  'getMyMoney',
  'myFeedback',
  'postMsgNumber',
  'getRechargeRule',
  'postAssetsInfo',
])

export interface Registry {
  /** Registry key → path, as the app assembles it. */
  readonly keys: Readonly<Record<string, string>>
  /** Named call → path. */
  readonly named: Readonly<Record<string, string>>
  /** Path → every key answered there (registry keys first, then named calls, then the core endpoints). */
  readonly keysByPath: ReadonlyMap<string, readonly string[]>
  /** Whether the key is known at all. */
  has(key: string): boolean
  /** The path of a registry key, named call or core endpoint. */
  pathOf(key: string): string | undefined
}

const PIECE_FILE = /^\d+-[\w.-]+\.ts$/

function isPathRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((v) => typeof v === 'string' && v.startsWith('/'))
  )
}

export function buildRegistry(keys: Record<string, string>, named: Record<string, string>): Registry {
  const core: Record<string, string> = { ...CORE_ENDPOINTS }
  const keysByPath = new Map<string, string[]>()
  const add = (key: string, path: string) => {
    const list = keysByPath.get(path) ?? []
    if (!list.includes(key)) list.push(key)
    keysByPath.set(path, list)
  }
  for (const [key, path] of Object.entries(keys)) add(key, path)
  for (const [key, path] of Object.entries(named)) add(key, path)
  for (const [key, path] of Object.entries(core)) add(key, path)
  return {
    keys,
    named,
    keysByPath,
    has: (key) => key in keys || key in named || key in core,
    pathOf: (key) => keys[key] ?? named[key] ?? core[key],
  }
}

/**
 * The named calls' paths, read from the text of named.ts: that module runs
 * the app's deployment overrides through the registry's index, which needs
 * Vite, so it cannot be imported here. Its entries are `name: '/path'`.
 */
export function readNamedCalls(source: string): Record<string, string> {
  const out: Record<string, string> = {}
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  for (const m of code.matchAll(/\b(\w+)\s*:\s*(['"])(\/[\w/-]+)\2/g)) out[m[1]] = m[3]
  return out
}

/**
 * Reads the pieces "NN-*.ts" of `dir` (default: the app's folder) and its
 * "named.ts" when present (see `readNamedCalls`). A folder without pieces
 * gives an empty registry, so the server still starts while the registry is
 * being written.
 */
export async function loadRegistry(dir: string = APP_API_DIR): Promise<Registry> {
  const keys: Record<string, string> = {}
  let named: Record<string, string> = {}
  if (existsSync(dir)) {
    const files = readdirSync(dir)
      .filter((f) => PIECE_FILE.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .sort()
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown }
      if (!isPathRecord(mod.default)) throw new Error(`stand-in: registry piece ${file} does not export a record of paths`)
      Object.assign(keys, mod.default)
    }
    const namedFile = join(dir, 'named.ts')
    if (existsSync(namedFile)) named = readNamedCalls(readFileSync(namedFile, 'utf8'))
  }
  return buildRegistry(keys, named)
}
