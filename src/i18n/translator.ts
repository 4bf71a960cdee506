import { ref } from 'vue'
import { EN } from './en'
import { isLanguageCode, systemLanguage, type LanguageCode } from './languages'
import type { StringStore } from '../platform/types'

export type { LanguageCode } from './languages'

/** String-store key under which the interface language is kept between runs. */
export const INTERFACE_LANGUAGE_KEY = 'interfaceLanguage'

interface Table {
  texts: Readonly<Record<string, string>>
  /** Keys in table order; kept apart because object key order is not guaranteed for every key shape. */
  order: readonly string[]
}

type Texts = Readonly<Record<string, string>>
// A table is built when first read: most runs never read the other languages' tables.
const tables: Partial<Record<LanguageCode, Table | (() => Texts)>> = {}

function tableOf(code: LanguageCode): Table | undefined {
  const entry = tables[code]
  if (typeof entry !== 'function') return entry
  const texts = entry()
  const table = { texts, order: Object.keys(texts) }
  tables[code] = table
  return table
}

/** The active code; reactive, so every view that looks up a text redraws when it changes. */
const active = ref<LanguageCode>('EN')
/** Raised whenever a table is (re)registered, so texts that arrive later redraw too. */
const tablesVersion = ref(0)

let languageStore: StringStore | null = null

type LanguageListener = (code: LanguageCode) => void
const languageListeners = new Set<LanguageListener>()

/** A language's table, or how to build it when it is first read. */
export function registerTable(code: LanguageCode, table: Texts | (() => Texts)): void {
  tables[code] = typeof table === 'function' ? table : { texts: table, order: Object.keys(table) }
  tablesVersion.value++
}

registerTable('EN', EN)

export function activeLanguage(): LanguageCode {
  return active.value
}

/** From now on every switch of the interface language is kept in this store. */
export function keepLanguageIn(store: StringStore | null): void {
  languageStore = store
}

/**
 * Switches the interface language; every text on screen follows at once. The code is kept
 * for the next start unless `store` is false (the initial choice before the app is ready
 * only reads what is kept).
 */
export function useLanguage(code: LanguageCode, { store = true }: { store?: boolean } = {}): void {
  active.value = code
  if (store) languageStore?.setItem(INTERFACE_LANGUAGE_KEY, code)
  // Told even when the code is unchanged: choosing the same language again is how a table
  // that failed to arrive gets another try.
  for (const listener of languageListeners) listener(code)
}

/**
 * Calls `listener` with the code of every switch from now on (the loader of the tables and
 * the page's language tag follow the interface this way). Returns the unsubscribe.
 */
export function onLanguageChange(listener: LanguageListener): () => void {
  languageListeners.add(listener)
  return () => languageListeners.delete(listener)
}

/** The language kept by the last switch, when it is one of the codes. */
export function storedInterfaceLanguage(store: StringStore): LanguageCode | null {
  const kept = store.getItem(INTERFACE_LANGUAGE_KEY)
  return isLanguageCode(kept) ? kept : null
}

/**
 * The language to show before the app is ready: the kept interface language when there is
 * one, else the system's language.
 */
export function chooseStartLanguage(store: StringStore, system: { preferred: readonly string[]; current: string } | null): LanguageCode {
  return storedInterfaceLanguage(store) ?? (system ? systemLanguage(system.preferred, system.current) : 'EN')
}

/** Text of a key in a named language; a key the table lacks is shown as the key itself. */
export function translateIn(code: LanguageCode, key: string): string {
  void tablesVersion.value
  const text = tableOf(code)?.texts[key]
  return text ?? key
}

/** Text of a key in the active language. */
export function t(key: string): string {
  return translateIn(active.value, key)
}

/** English text of a key (exercise name keys give the catalogue's display names). */
export function english(key: string): string {
  return translateIn('EN', key)
}

/** The first key, in table order, whose text in the active language is `shown`. */
export function keyOfText(shown: string): string | undefined {
  const table = tableOf(active.value)
  return table?.order.find((key) => table.texts[key] === shown)
}

/**
 * From a text shown in the active language back to its English text (an exercise's display
 * name, say). Exercise names come first in every table, so they win over other keys with the
 * same text. Undefined when no key has that text.
 */
export function reverseLookup(shown: string): string | undefined {
  const key = keyOfText(shown)
  return key === undefined ? undefined : english(key)
}
