/**
 * The translation tables and the translation service.
 *
 * Texts are looked up by their Chinese wording. The widgets' tables are
 * merged at start-up into one flat table per language; pages read that
 * table as a plain object (`i18n['订单详情']`), never through message syntax.
 *
 * What the first load does not carry: the shared dictionary (every key of it
 * is its own Chinese text, so a Chinese screen never needs it; another
 * language loads it before the first page shows, `dictionaryFor`) and the
 * page folders' `lang.ts` tables, which come with their feature's first
 * page (`loadFeatureTables`).
 */
import { createI18n } from 'petite-vue-i18n'
import { toRaw } from 'vue'
import features from 'virtual:page-features'
import type { LangCode, LangTable } from './types'

export type { LangCode, LangTable } from './types'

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
 * The tables the first screen may need from the start: the widgets' tables
 * (components/, common/), sorted by path.
 */
export function startTables(): LangTable[] {
  const widgets = import.meta.glob<{ default?: unknown }>(['../components/**/lang.ts', '../common/**/lang.ts'], { eager: true })
  return directoryTables(widgets)
}

/** The shared dictionary and the English it leaves out, in that order. */
export async function loadDictionary(): Promise<LangTable[]> {
  const [{ GlobalDictionary }, { EnglishSupplement }] = await Promise.all([import('./dictionary'), import('./supplement')])
  return [GlobalDictionary, EnglishSupplement]
}

const dictionaryLoads = new Map<LangCode, Promise<LangTable[]>>()

/** The dictionary a language needs beyond the start tables: none for Chinese; loaded once. */
export function dictionaryFor(lang: LangCode): Promise<LangTable[]> {
  if (lang === 'zh') return Promise.resolve([])
  let load = dictionaryLoads.get(lang)
  if (!load) {
    load = loadDictionary()
    load.catch(() => dictionaryLoads.delete(lang))
    dictionaryLoads.set(lang, load)
  }
  return load
}

/**
 * Puts the dictionary under a live table made from the start tables: a text
 * the start tables give stays, one they leave in Chinese (or out) takes the
 * dictionary's wording, as if the dictionary had been merged first.
 */
export function fillTable(table: Record<string, string>, lang: LangCode, tables: readonly LangTable[]): void {
  for (const t of tables) {
    for (const [key, value] of Object.entries(t[lang] ?? {})) {
      if (typeof value === 'string' && value !== '' && (!Object.hasOwn(table, key) || table[key] === key)) table[key] = value
    }
  }
  if (lang !== 'zh') {
    for (const t of tables) for (const key of Object.keys(t.zh)) if (!Object.hasOwn(table, key)) table[key] = key
  }
}

/** The feature folder of a page path: "pages/goods/detail" → "goods". */
export function featureOf(pagePath: string): string | undefined {
  const m = /^\/?pages\/([^/?]+)\//.exec(pagePath)
  return m?.[1]
}

const featureLoads = new Map<string, Promise<LangTable[]>>()

/** Every table below the page's feature folder (pages/goods/** for a goods page), loaded once. */
export function loadFeatureTables(pagePath: string): Promise<LangTable[]> {
  const feature = featureOf(pagePath)
  const loadMap = feature ? features[feature] : undefined
  if (!feature || !loadMap) return Promise.resolve([])
  let load = featureLoads.get(feature)
  if (!load) {
    load = loadMap()
      .then(({ tables }) => Promise.all(Object.entries(tables).map(async ([path, loader]) => [path, await loader()] as const)))
      .then((loaded) => directoryTables(Object.fromEntries(loaded)))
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
export function createTranslationService(lang: LangCode, tables: readonly LangTable[] = startTables()) {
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
