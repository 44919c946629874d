/**
 * Synchronous key-value storage with JSON values.
 *
 * Values are kept as JSON texts under their plain key names (no prefix), so
 * that what the app stores is what a browser's storage inspector and the
 * browser tests see. Every failure is survivable: a value that does not parse
 * reads as missing, a full store makes `set` answer false, and a browser that
 * forbids or lacks `localStorage` (private modes, blocked cookies, a web view
 * without DOM storage) gets a store in memory for the life of the page.
 */

import type { KeyValueStorage } from './types'

function decode(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function encode(value: unknown): string | undefined {
  try {
    return JSON.stringify(value)
  } catch {
    // a cycle or a BigInt: nothing sensible to keep
    return undefined
  }
}

/** A Storage in memory, with a switch that makes every write fail as a full store does. */
export interface MemoryBacking extends Storage {
  full: boolean
}

export function createMemoryBacking(seed?: Record<string, string>): MemoryBacking {
  const map = new Map<string, string>(seed ? Object.entries(seed) : [])
  const backing = {
    full: false,
    get length() {
      return map.size
    },
    key(index: number): string | null {
      return [...map.keys()][index] ?? null
    },
    getItem(key: string): string | null {
      return map.has(key) ? (map.get(key) as string) : null
    },
    setItem(key: string, value: string): void {
      if (backing.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      map.set(String(key), String(value))
    },
    removeItem(key: string): void {
      map.delete(key)
    },
    clear(): void {
      map.clear()
    },
  }
  return backing as MemoryBacking
}

/** The page's localStorage when it can really be used, else undefined. */
function usableLocalStorage(): Storage | undefined {
  try {
    const ls = globalThis.localStorage
    if (!ls) return undefined
    const probe = '__storage_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // a SecurityError on access, or a store that refuses even a tiny write
    return undefined
  }
}

function storageOver(backing: Storage): KeyValueStorage {
  return {
    get<T = unknown>(key: string): T | undefined {
      try {
        return decode(backing.getItem(key)) as T | undefined
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): boolean {
      const text = encode(value)
      try {
        // JSON has no "undefined": storing it means the key holds nothing
        if (text === undefined) {
          if (value !== undefined) return false
          backing.removeItem(key)
          return true
        }
        backing.setItem(key, text)
        return true
      } catch {
        return false
      }
    },
    remove(key: string): void {
      try {
        backing.removeItem(key)
      } catch {
        // nothing to do: the key is as gone as the store lets it be
      }
    },
    clear(): void {
      try {
        backing.clear()
      } catch {
        // see remove
      }
    },
    keys(): string[] {
      try {
        const out: string[] = []
        for (let i = 0; i < backing.length; i++) {
          const k = backing.key(i)
          if (k !== null) out.push(k)
        }
        return out
      } catch {
        return []
      }
    },
  }
}

/** Storage on `backing`, by default the page's localStorage (or memory when that is unusable). */
export function createLocalStorage(backing?: Storage): KeyValueStorage {
  return storageOver(backing ?? usableLocalStorage() ?? createMemoryBacking())
}

export interface MemoryStorage extends KeyValueStorage {
  /** While true, every `set` fails as on a full store. */
  full: boolean
  /** Make the value under `key` unreadable, as a half-written or hand-edited entry is. */
  corrupt(key: string): void
  /** The stored texts, for assertions on what exactly was written. */
  raw(): Record<string, string>
}

/** Storage in memory for the tests; `seed` values are stored as if `set` had written them. */
export function createMemoryStorage(seed?: Record<string, unknown>): MemoryStorage {
  const backing = createMemoryBacking()
  const store = storageOver(backing)
  if (seed) for (const [k, v] of Object.entries(seed)) store.set(k, v)
  return {
    ...store,
    get full() {
      return backing.full
    },
    set full(on: boolean) {
      backing.full = on
    },
    corrupt(key: string) {
      const was = backing.full
      backing.full = false
      backing.setItem(key, '{"broken":')
      backing.full = was
    },
    raw() {
      const out: Record<string, string> = {}
      for (const k of store.keys()) out[k] = backing.getItem(k) as string
      return out
    },
  }
}
