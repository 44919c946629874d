/**
 * The settings page's cache: its size as the page shows it, and the wipe that
 * keeps only the signed-in user. The session is written back whatever was
 * stored: when the stored record cannot be read, the running app's own
 * session takes its place, so clearing the cache never signs anyone out.
 */
import { debugLog } from '@/platform/log'
import type { Platform } from '@/platform/types'
import { USER_INFO_KEY } from '@/store'

const UNITS: ReadonlyArray<readonly [number, string]> = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/**
 * "0B", "512B", "1.00KB", "1.13KB" (an exact half rounds up), "1.00MB"...
 * Anything that is not a size in bytes shows as "0B".
 */
export function formatSize(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  for (const [unit, name] of UNITS) {
    // the unit is a power of two, so n * 100 / unit is exact and an exact half stays a half
    if (n >= unit) return `${(Math.round((n * 100) / unit) / 100).toFixed(2)}${name}`
  }
  return `${n}B`
}

export interface ClearOutcome {
  /** What the page says, one toast each, in order. */
  messages: string[]
  /** Times the size should be measured again. */
  remeasure: number
}

/**
 * Wipes local storage except "USER_INFO", then the runtime's cache. Where the
 * app can list its cache folder (an Android shell) every folder in it goes
 * with its own message; plain files go silently.
 */
export async function clearLocalCache(
  platform: Platform,
  session: unknown,
  texts: { done: string; clean: string },
): Promise<ClearOutcome> {
  const { storage, system } = platform
  const stored = storage.get<unknown>(USER_INFO_KEY)
  const kept = stored !== undefined && stored !== null && typeof stored === 'object' ? stored : session
  storage.clear()
  if (kept) storage.set(USER_INFO_KEY, kept)

  const folder = system.cacheFolder
  if (system.getSystemInfoSync().platform !== 'android' || !folder) {
    await system.clearCache()
    return { messages: [texts.done], remeasure: 1 }
  }
  let entries
  try {
    entries = await folder.list()
  } catch (err) {
    debugLog('文件路径读取失败', err instanceof Error ? err.message : String(err))
    return { messages: [], remeasure: 0 }
  }
  if (entries.length === 0) return { messages: [texts.clean], remeasure: 0 }
  const outcome: ClearOutcome = { messages: [], remeasure: 0 }
  for (const entry of entries) {
    try {
      await folder.remove(entry)
      if (entry.isFolder) {
        outcome.messages.push(texts.done)
        outcome.remeasure += 1
      }
    } catch (err) {
      debugLog(err instanceof Error ? err.message : String(err))
    }
  }
  return outcome
}
