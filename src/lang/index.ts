/**
 * The translation tables and the translation service.
 *
 * Texts are looked up by their Chinese wording. The shared dictionary and
 * every feature directory's `lang.ts` are merged once at start-up into one
 * flat table per language; pages read that table as a plain object
 * (`i18n['订单详情']`), never through message syntax.
 */
import { createI18n } from 'petite-vue-i18n'
import { toRaw } from 'vue'
import { EnglishSupplement } from './supplement'
import { GlobalDictionary } from './dictionary'
import type { LangCode, LangTable } from './types'

export type { LangCode, LangTable } from './types'
export { GlobalDictionary } from './dictionary'

export const LANG_CODES: readonly LangCode[] = ['zh', 'en']

/** The message name under which the service keeps each language's merged table. */
export const TABLE_MESSAGE = 'defVal'

/** The stored language code, or Chinese when nothing usable is stored. */
export function resolveLanguage(stored: unknown): LangCode {
  return LANG_CODES.find((code) => code === stored) ?? 'zh'
}

function copyTexts(into: Record<string, string>, texts: Record<string, string> | undefined): void {
  if (!texts) return
  for (const [key, value] of Object.entries(texts)) {
    // An empty wording would blank the element; leave the earlier one (or the fallback).
    if (typeof value === 'string' && value !== '') into[key] = value
  }
}

/**
 * One flat table for `lang`, from `tables` in the order given: where a key
 * stands in several tables, the later table wins.
 *
 * In a language other than Chinese, a text that no table translates shows
 * its Chinese key rather than nothing: an element never stays empty, and a
 * Chinese label is still more use to the user than a gap in the layout.
 */
export function mergeTables(lang: LangCode, tables: readonly LangTable[]): Record<string, string> {
  const merged: Record<string, string> = {}
  for (const table of tables) copyTexts(merged, table[lang])
  if (lang !== 'zh') {
    for (const table of tables) {
      for (const key of Object.keys(table.zh)) {
        if (!Object.hasOwn(merged, key)) merged[key] = key
      }
    }
  }
  return merged
}

function isTexts(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((text) => typeof text === 'string')
  )
}

function isLangTable(value: unknown): value is LangTable {
  if (typeof value !== 'object' || value === null) return false
  const { zh, en } = value as Partial<Record<LangCode, unknown>>
  return isTexts(zh) && (en === undefined || isTexts(en))
}

/**
 * The directory tables in the order of their file paths (plain code-unit
 * order, so the result does not depend on the runtime's locale). A file
 * whose default export is not a table is a programming error: it fails
 * loudly here, and thereby in the translation tests, instead of silently
 * leaving a page untranslated.
 */
export function directoryTables(modules: Record<string, { default?: unknown }>): LangTable[] {
  return Object.keys(modules)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((path) => {
      const table = modules[path].default
      if (!isLangTable(table)) throw new Error(`${path}: the default export is not a translation table`)
      return table
    })
}

/**
 * The tables every screen may need from the start: the dictionary and the
 * widgets' tables (components/, common/), sorted by path. The page folders'
 * tables come with their pages (`loadFeatureTables`), so the first load
 * does not carry the texts of 160 pages.
 */
export function loadTables(): LangTable[] {
  const widgets = import.meta.glob<{ default?: unknown }>(['../components/**/lang.ts', '../common/**/lang.ts'], { eager: true })
  return [GlobalDictionary, EnglishSupplement, ...directoryTables(widgets)]
}

const pageTables = import.meta.glob<{ default?: unknown }>('../pages/**/lang.ts')

/** The feature folder of a page path: "pages/goods/detail" → "goods". */
export function featureOf(pagePath: string): string | undefined {
  const m = /^\/?pages\/([^/?]+)\//.exec(pagePath)
  return m?.[1]
}

const featureLoads = new Map<string, Promise<LangTable[]>>()

/** Every table below the page's feature folder (pages/goods/** for a goods page), loaded once. */
export function loadFeatureTables(pagePath: string): Promise<LangTable[]> {
  const feature = featureOf(pagePath)
  if (!feature) return Promise.resolve([])
  let load = featureLoads.get(feature)
  if (!load) {
    const prefix = `../pages/${feature}/`
    const paths = Object.keys(pageTables).filter((p) => p.startsWith(prefix))
    load = Promise.all(paths.map(async (p) => [p, await pageTables[p]()] as const)).then((loaded) =>
      directoryTables(Object.fromEntries(loaded) as Record<string, { default?: unknown }>),
    )
    // a failed load (offline) may be tried again by the next page of the feature
    load.catch(() => featureLoads.delete(feature))
    featureLoads.set(feature, load)
  }
  return load
}

/**
 * Adds tables to a live table in place: pages keep a reference to it. A
 * later table's wording replaces an earlier one; a key without English
 * keeps (or gets) its Chinese wording.
 */
export function extendTable(table: Record<string, string>, lang: LangCode, tables: readonly LangTable[]): void {
  for (const t of tables) copyTexts(table, t[lang])
  if (lang !== 'zh') {
    for (const t of tables) for (const key of Object.keys(t.zh)) if (!Object.hasOwn(table, key)) table[key] = key
  }
}

type Messages = Partial<Record<LangCode, { [TABLE_MESSAGE]: Record<string, string> }>>

/**
 * The translation service for the current language. It always holds the
 * Chinese table and, for another language, that language's as well.
 *
 * The tables are only ever read raw (see `translationTable`); the keys and
 * texts contain "(", "…", "~" and the like, which must never be run through
 * the message compiler, so the HTML and missing-key warnings are off too.
 */
export function createTranslationService(lang: LangCode, tables: readonly LangTable[] = loadTables()) {
  const messages: Messages = { zh: { [TABLE_MESSAGE]: mergeTables('zh', tables) } }
  if (lang !== 'zh') messages[lang] = { [TABLE_MESSAGE]: mergeTables(lang, tables) }
  return createI18n({
    legacy: false,
    locale: lang,
    fallbackLocale: 'zh',
    messages,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

export type TranslationService = ReturnType<typeof createTranslationService>

/**
 * The flat table of the service's current language: what start-up
 * publishes as the global `i18n` and what every page reads as `i18n`.
 */
export function translationTable(service: TranslationService): Record<string, string> {
  const { global } = service
  // Raw, so that pages reading a thousand texts do not go through a reactive proxy.
  const entry = toRaw(global.getLocaleMessage(global.locale.value)) as Record<string, unknown>
  const table = entry[TABLE_MESSAGE]
  return typeof table === 'object' && table !== null ? toRaw(table as Record<string, string>) : {}
}
