/**
 * Lazy tables. English is in the bundle; another language's table (its texts and its
 * exercise names, one chunk) is fetched only when it is the interface language, and not
 * before the first screen has had its moment. Until it arrives the screens show English and
 * redraw when it lands (the translator is reactive). A chunk that fails to arrive leaves
 * English on screen without a word: the app is fully usable in English, and choosing the
 * language again tries once more.
 */
import type { LanguageCode } from './languages'
import { activeLanguage, onLanguageChange } from './translator'
import { failedWith } from '../platform/failures'

export interface LanguageChunk {
  texts: Readonly<Record<string, string>>
  /** English display name -> translated display name. */
  names: Readonly<Record<string, string>>
  /** How to do each exercise, as its file holds it (checked where it is read). */
  guidance?: unknown
}

export type ChunkLoader = (code: LanguageCode) => Promise<LanguageChunk>

/** BCP 47 tag of each interface language, for the page's `lang`. */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = {
  EN: 'en',
  DE: 'de',
  ES: 'es',
  ESLA: 'es-419',
  FR: 'fr',
  IT: 'it',
  PT: 'pt',
  HI: 'hi',
  JA: 'ja',
  ZH: 'zh-Hans',
  KO: 'ko',
  RU: 'ru',
  TR: 'tr',
}

const chunks: Readonly<Record<Exclude<LanguageCode, 'EN'>, () => Promise<LanguageChunk>>> = {
  DE: () => import('./chunks/de'),
  ES: () => import('./chunks/es'),
  ESLA: () => import('./chunks/esla'),
  FR: () => import('./chunks/fr'),
  IT: () => import('./chunks/it'),
  PT: () => import('./chunks/pt'),
  HI: () => import('./chunks/hi'),
  JA: () => import('./chunks/ja'),
  ZH: () => import('./chunks/zh'),
  KO: () => import('./chunks/ko'),
  RU: () => import('./chunks/ru'),
  TR: () => import('./chunks/tr'),
}

/** Fetches a language's chunk from the build; English has none, it is in the bundle. */
export const loadChunk: ChunkLoader = (code) =>
  code === 'EN' ? Promise.reject(new Error('English is in the bundle')) : chunks[code]()

export interface TableLoaderOptions {
  /** Nothing is fetched before this many milliseconds have passed, so the first screen goes first. */
  afterMs: number
  load: ChunkLoader
  /** Makes an arrived chunk the language's table. */
  install: (code: LanguageCode, chunk: LanguageChunk) => void
  /** Tags the page with the interface language. */
  documentLanguage: (tag: string) => void
}

export interface TableLoader {
  /** Settles once the first screen's wait is over and the interface language's table has arrived or failed. */
  ready: Promise<void>
  /** Fetches a language's table unless it is English, here already or on its way; true once it is installed. */
  ensure(code: LanguageCode): Promise<boolean>
  /** Stops following the interface language. */
  stop(): void
}

/** Follows the interface language from now on: its table fetched when due, its tag on the page once shown. */
export function startTableLoader({ afterMs, load, install, documentLanguage }: TableLoaderOptions): TableLoader {
  const due = new Promise<void>((resolve) => setTimeout(resolve, afterMs))
  const installed = new Set<LanguageCode>(['EN'])
  const arriving = new Map<LanguageCode, Promise<boolean>>()

  function ensure(code: LanguageCode): Promise<boolean> {
    if (installed.has(code)) return Promise.resolve(true)
    const pending = arriving.get(code)
    if (pending) return pending
    const fetched = due
      .then(() => load(code))
      .then((chunk) => {
        install(code, chunk)
        installed.add(code)
        return true
      })
      .catch(failedWith(`fetching the ${code} texts`, false))
      .finally(() => arriving.delete(code))
    arriving.set(code, fetched)
    return fetched
  }

  // The page is tagged with the language it shows: English until the table has arrived
  // (and for good when it cannot), so a screen reader never reads English with another voice.
  function follow(code: LanguageCode): void {
    documentLanguage(LANGUAGE_TAGS[installed.has(code) ? code : 'EN'])
    void ensure(code).then((ok) => {
      if (ok && activeLanguage() === code) documentLanguage(LANGUAGE_TAGS[code])
    })
  }

  const stop = onLanguageChange(follow)
  documentLanguage(LANGUAGE_TAGS[activeLanguage()])
  // The language shown first is usually chosen just after this start; whichever it is when
  // the wait is over is the one fetched.
  const ready = due.then(() => ensure(activeLanguage())).then(() => undefined)
  return { ready, ensure, stop }
}
