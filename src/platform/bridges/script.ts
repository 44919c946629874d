/**
 * Scripted bridge outcomes for the sandbox and the tests.
 *
 * A script lists, per bridge, the outcomes of its next calls; each call takes
 * the first entry and removes it, and a bridge whose list is empty or absent
 * behaves as it does unscripted (the sandbox asks in a dialog). The browser
 * tests put a script on the page before the app starts:
 *
 *   window.__SANDBOX_SCRIPT__ = { payment: ['ok', 'cancelled'], oauth: [{ code: 'wx-code-1' }] }
 *
 * An entry that is not a valid outcome is skipped with a warning, so a typo
 * in a test shows instead of silently opening a dialog.
 */

import { redact } from '../log'
import type { BridgeOutcome, MapPoint } from '../types'

export type ScriptedOAuth = { code: string; scope?: string } | Exclude<BridgeOutcome, 'ok'>

export interface BridgeScript {
  payment?: BridgeOutcome[]
  oauth?: ScriptedOAuth[]
  share?: BridgeOutcome[]
  customerService?: BridgeOutcome[]
  im?: BridgeOutcome[]
  appUpdate?: BridgeOutcome[]
  /** One answer per privacy stage shown: true agrees, false refuses. */
  privacy?: boolean[]
  /** Results of permission requests, delivered as completion events to the listeners. */
  permissions?: Array<Record<string, string>>
  /** Answers of the map point picker (null: the user cancels). */
  location?: Array<MapPoint | null>
}

declare global {
  interface Window {
    __SANDBOX_SCRIPT__?: BridgeScript
  }
}

const OUTCOMES: readonly string[] = ['ok', 'cancelled', 'failed', 'unsupported']

function isOutcome(v: unknown): v is BridgeOutcome {
  return typeof v === 'string' && OUTCOMES.includes(v)
}

const VALID: { [K in keyof BridgeScript]-?: (v: unknown) => boolean } = {
  payment: isOutcome,
  share: isOutcome,
  customerService: isOutcome,
  im: isOutcome,
  appUpdate: isOutcome,
  oauth: (v) =>
    (isOutcome(v) && v !== 'ok') ||
    (typeof v === 'object' && v !== null && typeof (v as { code?: unknown }).code === 'string'),
  privacy: (v) => typeof v === 'boolean',
  permissions: (v) =>
    typeof v === 'object' && v !== null && Object.values(v).every((r) => typeof r === 'string'),
  location: (v) =>
    v === null ||
    (typeof v === 'object' &&
      typeof (v as MapPoint).latitude === 'number' &&
      typeof (v as MapPoint).longitude === 'number'),
}

export type ScriptEntry<K extends keyof BridgeScript> = NonNullable<BridgeScript[K]>[number]

/** Takes the next valid entry for `key` out of the script, or undefined when none is left. */
export function takeScripted<K extends keyof BridgeScript>(
  script: BridgeScript | undefined,
  key: K,
): ScriptEntry<K> | undefined {
  const list = script?.[key] as unknown[] | undefined
  if (!Array.isArray(list)) return undefined
  while (list.length) {
    const entry = list.shift()
    if (VALID[key](entry)) return entry as ScriptEntry<K>
    // an OAuth entry may carry a code: it is scrubbed like any log
    console.warn(`[sandbox] ignored a script entry for ${key}:`, redact(entry))
  }
  return undefined
}

/** The script the page was given, read at each call so a test may set it late. */
export function windowScript(): BridgeScript | undefined {
  return typeof window === 'undefined' ? undefined : window.__SANDBOX_SCRIPT__
}

/** Appends `more` to `script`, list by list. */
export function appendScript(script: BridgeScript, more: BridgeScript): void {
  for (const key of Object.keys(more) as Array<keyof BridgeScript>) {
    const add = more[key] as unknown[] | undefined
    if (!add) continue
    const list = (script[key] ?? []) as unknown[]
    list.push(...add)
    ;(script as Record<string, unknown[]>)[key] = list
  }
}
