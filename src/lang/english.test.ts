/*
 * Looks for Chinese keys without English in the raw tables, because a merged table fills such gaps
 * with the key itself and would hide them. Missing keys are gathered and compared with an empty
 * list, so one failure names them all.
 */
import { describe, expect, it } from 'vitest'
import { TAB_TEXT_KEYS } from '@/common/tabs'
import { directoryTables, type LangTable } from '@/lang'
import { GlobalDictionary } from './dictionary'
import { EnglishSupplement } from './supplement'

// what every screen has from the start, and what each feature brings with its pages
const widgetModules = import.meta.glob<{ default?: unknown }>(['../components/**/lang.ts', '../common/**/lang.ts'], { eager: true })
const featureModules = import.meta.glob<{ default?: unknown }>('../pages/**/lang.ts', { eager: true })

const startTables: LangTable[] = [GlobalDictionary, EnglishSupplement, ...directoryTables(widgetModules)]
/**
 * An empty wording counts as missing, since merging skips it too.
 */
const hasEnglish = (table: LangTable, key: string) => typeof table.en?.[key] === 'string' && table.en[key] !== ''
const inStartTables = (key: string) => startTables.some((t) => hasEnglish(t, key))

describe('English for every text', () => {
  it('should be in the tables every screen starts with, for their own keys and the tab items', () => {
    const missing = [...startTables.flatMap((t) => Object.keys(t.zh)), ...TAB_TEXT_KEYS].filter((key) => !inStartTables(key))
    expect([...new Set(missing)]).toEqual([])
  })

  it('should come with each feature\'s own table, not wait for another feature to load', () => {
    const missing: string[] = []
    for (const [path, module] of Object.entries(featureModules)) {
      const [table] = directoryTables({ [path]: module })
      for (const key of Object.keys(table.zh)) {
        // Only the key's own file and the start tables count: English in a neighbouring file of
        // the same feature does not satisfy this.
        if (!hasEnglish(table, key) && !inStartTables(key)) missing.push(`${path.replace('../', 'src/')}: ${key}`)
      }
    }
    expect(missing).toEqual([])
  })
})
