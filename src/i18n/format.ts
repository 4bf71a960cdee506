/**
 * Numbers, counted words, dates, times and joined sentences as the interface language writes
 * them. Screens never print a number with String() or join sentences with English
 * punctuation: they come here, where Intl does the numbers, plural choice and dates in the
 * language on screen, and the few joining rules Intl has none for (full stops, the signs
 * French sets off with a thin space) are kept per language.
 */
import { LANGUAGE_TAGS } from './load'
import type { LanguageCode } from './languages'
import { activeLanguage, translateIn } from './translator'

/** BCP 47 tag of a language (the active one by default). */
export function localeTag(code: LanguageCode = activeLanguage()): string {
  return LANGUAGE_TAGS[code]
}

// Intl objects are costly to make and cheap to use: one of each kind per language.
function cached<T>(make: (tag: string) => T): (code: LanguageCode) => T {
  const made = new Map<LanguageCode, T>()
  return (code) => {
    let value = made.get(code)
    if (value === undefined) {
      value = make(LANGUAGE_TAGS[code])
      made.set(code, value)
    }
    return value
  }
}

// Minutes are credited in halves, so one decimal is all a figure ever needs.
const NUMBER_OPTIONS: Intl.NumberFormatOptions = { maximumFractionDigits: 1 }
const numberFormat = cached((tag) => new Intl.NumberFormat(tag, NUMBER_OPTIONS))
const pluralRules = cached((tag) => new Intl.PluralRules(tag, NUMBER_OPTIONS))

/** A figure in the language's digits and separators ("4,5" in German); anything not a number shows 0. */
export function formatNumber(value: number, code: LanguageCode = activeLanguage()): string {
  return numberFormat(code).format(Number.isFinite(value) ? value : 0)
}

const percentFormat = cached((tag) => new Intl.NumberFormat(tag, { style: 'percent', maximumFractionDigits: 0 }))

/** A share given in per cent (0 to 100) as the language writes it: "50%", "50 %", "%50". */
export function formatPercent(perCent: number, code: LanguageCode = activeLanguage()): string {
  return percentFormat(code).format(Number.isFinite(perCent) ? perCent / 100 : 0)
}

/** The plural categories a language tells apart, in Intl's names ("one", "few", "many", "other", ...). */
export function pluralCategories(code: LanguageCode): readonly Intl.LDMLPluralRule[] {
  return pluralRules(code).resolvedOptions().pluralCategories
}

/**
 * The texts that count something: one key per plural category the language has, named by the
 * family and the category in capitals (MINUTES_N_ONE, MINUTES_N_FEW, ...), each a template with
 * {n} where the number goes.
 */
export const PLURAL_FAMILIES = ['MINUTES_N', 'CALORIES_N', 'SECONDS_N', 'EXERCISES_N', 'EX_AFTER_N', 'INACTIVE_N', 'MINUTES_OF_N', 'ACTIVE_DAYS_N'] as const
export type PluralFamily = (typeof PLURAL_FAMILIES)[number]

/** The key of a family's text for `n` in a language; a category its table lacks falls back to OTHER. */
export function pluralKey(family: PluralFamily, n: number, code: LanguageCode = activeLanguage()): string {
  const value = Number.isFinite(n) ? n : 0
  const key = `${family}_${pluralRules(code).select(value).toUpperCase()}`
  return translateIn(code, key) === key ? `${family}_OTHER` : key
}

export interface CountParts {
  /** The text before the number (empty in most languages). */
  before: string
  number: string
  /** The text after the number, with the space that parts them, if the language leaves one. */
  after: string
}

/** "4,5 Minuten" split round its number, for screens that set the figure large and the word small. */
export function countParts(family: PluralFamily, n: number, code: LanguageCode = activeLanguage()): CountParts {
  const template = translateIn(code, pluralKey(family, n, code))
  const at = template.indexOf('{n}')
  const number = formatNumber(n, code)
  if (at < 0) return { before: '', number, after: ` ${template}` }
  return { before: template.slice(0, at), number, after: template.slice(at + 3) }
}

/** A counted text: "1 минута", "21 минута", "4,5 Minuten", "5分". */
export function countText(family: PluralFamily, n: number, code: LanguageCode = activeLanguage()): string {
  const { before, number, after } = countParts(family, n, code)
  return before + number + after
}

/**
 * The word of a counted text without its number, for a figure shown apart from its word
 * (the log's rows: "минута" under a 1, "минут" under a 5). The language is the one active
 * now; asked for here, so a view that keeps the function redraws when the table arrives.
 */
export function countWord(family: PluralFamily, code: LanguageCode = activeLanguage()): (n: number) => string {
  void translateIn(code, `${family}_OTHER`)
  return (n) => {
    const { before, after } = countParts(family, n, code)
    return `${before}${after}`.trim()
  }
}

/** formatNumber in a language fixed now. */
export function figureIn(code: LanguageCode): (n: number) => string {
  return (n) => formatNumber(n, code)
}

// The shortest list the language writes: "You 5, Goal 15", "あなた 5、目標 15", "Du 5 und Ziel 15".
const listFormat = cached((tag) => new Intl.ListFormat(tag, { type: 'conjunction', style: 'narrow' }))

/** Items named one after another, with the separators and the last joining word of the language. */
export function listText(items: readonly string[], code: LanguageCode = activeLanguage()): string {
  return listFormat(code).format(items)
}

// One style for a day wherever one is shown (the log, the charts, the record day): the short
// month name and the day, the year too when it is not this year's.
const dayFormat = cached((tag) => new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }))
const dayYearFormat = cached((tag) => new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric' }))
const dayTimeFormat = cached((tag) => new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }))
const dayYearTimeFormat = cached(
  (tag) => new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }),
)
// The hour as the language's clock reads it: 24 hours in most, AM/PM where it is used, and
// the Korean and Chinese marks before the time.
const timeFormat = cached((tag) => new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' }))

const validDate = (date: Date) => !Number.isNaN(date.getTime())

/** "Dec 26", "26. Dez.", "12月26日"; with the year when it is not the year of `now`. */
export function dayText(date: Date, now: Date = new Date(), code: LanguageCode = activeLanguage()): string {
  if (!validDate(date)) return ''
  return (date.getFullYear() === now.getFullYear() ? dayFormat : dayYearFormat)(code).format(date)
}

/** The same style without the year, for the charts' recent days, whose year is never in doubt. */
export function recentDayText(date: Date, code: LanguageCode = activeLanguage()): string {
  return validDate(date) ? dayFormat(code).format(date) : ''
}

/** A day and the time of day in the day's style: "Dec 26, 7:05 PM", "26. Dez., 19:05". */
export function dayTimeText(date: Date, now: Date = new Date(), code: LanguageCode = activeLanguage()): string {
  if (!validDate(date)) return ''
  return (date.getFullYear() === now.getFullYear() ? dayTimeFormat : dayYearTimeFormat)(code).format(date)
}

/** The time of day: "7:05 PM", "19:05", "오후 7:05". */
export function timeText(date: Date, code: LanguageCode = activeLanguage()): string {
  return validDate(date) ? timeFormat(code).format(date) : ''
}

/** A local day of the log's form (YYYY-MM-DD, with or without a time after it) as a Date at noon; null for anything else. */
export function logDay(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null
  if (!match) return null
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12)
  return validDate(date) && date.getMonth() === Number(match[2]) - 1 ? date : null
}

// Sentence punctuation where it is not the English one.
const FULL_STOP: Partial<Record<LanguageCode, string>> = { JA: '。', ZH: '。', HI: '।' }
const WIDE_SIGNS: Partial<Record<LanguageCode, Record<string, string>>> = {
  JA: { '!': '！', '?': '？', ':': '：', ',': '、' },
  ZH: { '!': '！', '?': '？', ':': '：', ',': '，' },
}
/** Japanese and Chinese run their sentences together, with no space between. */
const SENTENCE_GAP: Partial<Record<LanguageCode, string>> = { JA: '', ZH: '' }
const NARROW_NBSP = '\u202f'
const ENDS_SENTENCE = /[.!?。！？।]$/
// A stop after a web address would read as part of it.
const ENDS_WITH_ADDRESS = /https?:\/\/\S+$/

/** Words set side by side into one heading ("CURRENT WORKOUT"): without a space in Japanese and Chinese. */
export function joinWords(words: readonly string[], code: LanguageCode = activeLanguage()): string {
  return words.map((w) => w.trim()).filter((w) => w !== '').join(code === 'JA' || code === 'ZH' ? '' : ' ')
}

/** A sign (! ? : ,) after a text: "BEGIN!", "COMMENCEZ !" (a thin space French keeps on the line), "開始！". */
export function withSign(text: string, sign: '!' | '?' | ':' | ',', code: LanguageCode = activeLanguage()): string {
  if (code === 'FR' && sign !== ',') return `${text}${NARROW_NBSP}${sign}`
  return text + (WIDE_SIGNS[code]?.[sign] ?? sign)
}

/**
 * Sentences from their fragments: each sentence's fragments joined by a space, ended by the
 * language's full stop unless its last fragment already ends one (or is a web address), and set one after another
 * as the language does (without a space in Japanese and Chinese).
 */
export function joinSentences(sentences: readonly (readonly (string | number)[])[], code: LanguageCode = activeLanguage()): string {
  const stop = FULL_STOP[code] ?? '.'
  const wordGap = code === 'JA' || code === 'ZH' ? '' : ' '
  return sentences
    .map((fragments) => {
      const text = fragments
        .map((f) => (typeof f === 'number' ? formatNumber(f, code) : f.trim()))
        .filter((f) => f !== '')
        .join(wordGap)
      return ENDS_SENTENCE.test(text) || ENDS_WITH_ADDRESS.test(text) ? text : text + stop
    })
    .join(SENTENCE_GAP[code] ?? ' ')
}

/**
 * French sets ? ! : ; and the inner sides of « » off with a narrow no-break space, which
 * also keeps the sign from wrapping onto a line of its own. Applied to the French table as
 * it is built, so every text follows the rule whoever wrote it.
 */
export function frenchSpacing(text: string): string {
  return text
    .replace(/[ \u00a0]+([?!:;»])/g, `${NARROW_NBSP}$1`)
    .replace(/«[ \u00a0]+/g, `«${NARROW_NBSP}`)
}
