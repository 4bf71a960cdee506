/*
 * Pins how numbers, counted words, dates, lists and joined sentences read in the supported
 * languages. All language tables are installed first; then one block runs for each language
 * against the SHOWN table, and later blocks take single rules with a few telling languages. Some
 * functions are given a language code and do not depend on the active language. Others, such as
 * clockText, intervalSummary and shareMessage, read the active one, so their tests call
 * useLanguage first. That setting is shared by the whole module and is put back to English at the
 * end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { EN } from './en'
import { LANGUAGE_CODES, type LanguageCode } from './languages'
import { loadChunk } from './load'
import { installChunk } from './tables'
import { t, translateIn, useLanguage } from './translator'
import {
  countParts,
  countText,
  dayText,
  recentDayText,
  formatNumber,
  formatPercent,
  frenchSpacing,
  joinSentences,
  joinWords,
  listText,
  pluralCategories,
  PLURAL_FAMILIES,
  pluralKey,
  timeText,
  withSign,
} from './format'
import { logDateText } from '../progress/logDateText'
import { clockText } from '../screens/HomeCtrl'
import { intervalSummary } from '../screens/WorkoutTimeCtrl'
import { defaultTimingSettings } from '../content/timing'
import { shareMessage } from '../links/share'

/**
 * English comes from its own imported table and is left out of the chunk loading. The type guard
 * carries that over to the types, so the loop below works with codes that exclude EN.
 */
const OTHERS = LANGUAGE_CODES.filter((code): code is Exclude<LanguageCode, 'EN'> => code !== 'EN')
// Awaited at the top level, so the tables are installed before the tests below are even
// registered.
for (const code of OTHERS) installChunk(code, await loadChunk(code))
afterAll(() => useLanguage('EN', { store: false }))

/**
 * Months count from 0, so this is 30 December 2026, 9:00. The fixed day makes 26 December 2026 a
 * date of this year, shown without its year, and 26 December 2025 one of last year, shown with it.
 */
const NOW = new Date(2026, 11, 30, 9, 0)

/**
 * What the screens show for one language: the end sheet's minutes (a half minute, one, 21)
 * and calories, the dial's word under 1 and 5, a log row's date, the record day of last
 * year, a chart's day label and the reminder offer's time.
 */
const SHOWN: Record<LanguageCode, { half: string; one: string; twentyOne: string; calories: string; big: string; log: string | RegExp; record: string; chart: string; clock: string | RegExp }> = {
  EN: { half: '4.5 minutes', one: '1 minute', twentyOne: '21 minutes', calories: '1 calorie', big: '12,345 calories', log: 'Dec 26, 7:05 PM', record: 'Dec 26, 2025', chart: 'Dec 26', clock: '7:05 PM' },
  DE: { half: '4,5 Minuten', one: '1 Minute', twentyOne: '21 Minuten', calories: '1 Kalorie', big: '12.345 Kalorien', log: '26. Dez., 19:05', record: '26. Dez. 2025', chart: '26. Dez.', clock: '19:05' },
  ES: { half: '4,5 minutos', one: '1 minuto', twentyOne: '21 minutos', calories: '1 caloría', big: '12.345 calorías', log: '26 dic, 19:05', record: '26 dic 2025', chart: '26 dic', clock: '19:05' },
  ESLA: { half: '4.5 minutos', one: '1 minuto', twentyOne: '21 minutos', calories: '1 caloría', big: '12,345 calorías', log: '26 dic, 7:05 p.m.', record: '26 dic 2025', chart: '26 dic', clock: '7:05 p.m.' },
  FR: { half: '4,5 minutes', one: '1 minute', twentyOne: '21 minutes', calories: '1 calorie', big: '12\u202f345 calories', log: '26 déc., 19:05', record: '26 déc. 2025', chart: '26 déc.', clock: '19:05' },
  IT: { half: '4,5 minuti', one: '1 minuto', twentyOne: '21 minuti', calories: '1 caloria', big: '12.345 calorie', log: '26 dic, 19:05', record: '26 dic 2025', chart: '26 dic', clock: '19:05' },
  PT: { half: '4,5 minutos', one: '1 minuto', twentyOne: '21 minutos', calories: '1 caloria', big: '12.345 calorias', log: '26 de dez., 19:05', record: '26 de dez. de 2025', chart: '26 de dez.', clock: '19:05' },
  HI: { half: '4.5 मिनट', one: '1 मिनट', twentyOne: '21 मिनट', calories: '1 कैलोरी', big: '12,345 कैलोरी', log: '26 दिस॰, 7:05 pm', record: '26 दिस॰ 2025', chart: '26 दिस॰', clock: '7:05 pm' },
  JA: { half: '4.5分', one: '1分', twentyOne: '21分', calories: '1カロリー', big: '12,345カロリー', log: '12月26日 19:05', record: '2025年12月26日', chart: '12月26日', clock: '19:05' },
  ZH: { half: '4.5分钟', one: '1分钟', twentyOne: '21分钟', calories: '1卡路里', big: '12,345卡路里', log: '12月26日 19:05', record: '2025年12月26日', chart: '12月26日', clock: '19:05' },
  // The day period comes before the time (Chromium writes 오후; some ICU versions PM).
  KO: { half: '4.5분', one: '1분', twentyOne: '21분', calories: '1칼로리', big: '12,345칼로리', log: /^12월 26일 (오후|PM) 7:05$/, record: '2025년 12월 26일', chart: '12월 26일', clock: /^(오후|PM) 7:05$/ },
  RU: { half: '4,5 минуты', one: '1 минута', twentyOne: '21 минута', calories: '1 калория', big: '12\u00a0345 калорий', log: '26 дек., 19:05', record: '26 дек. 2025 г.', chart: '26 дек.', clock: '19:05' },
  TR: { half: '4,5 dakika', one: '1 dakika', twentyOne: '21 dakika', calories: '1 kalori', big: '12.345 kalori', log: '26 Ara 19:05', record: '26 Ara 2025', chart: '26 Ara', clock: '19:05' },
}

// ICU versions differ in the spaces they put in dates and times (a narrow no-break space
// before "PM" in some); the words and their order are what is checked.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ')
/**
 * Plain strings are escaped and anchored at both ends, so the dots in "26. Dez." match dots alone
 * and nothing may follow. Expressions, as for Korean, are used as they stand and bring their own
 * anchors.
 */
const exactly = (expected: string | RegExp) => (typeof expected === 'string' ? new RegExp(`^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : expected)

describe.each(LANGUAGE_CODES)('%s numbers, counted words and dates', (code) => {
  const shown = SHOWN[code]

  it('write the end sheet figures with the language separators and the plural form of each number', () => {
    useLanguage(code, { store: false })
    // The three minute figures reach different plural forms: in Russian 4.5 takes the form for
    // fractions, while 1 and 21 share the singular. Without 21, a rule that merely compares with 1
    // would pass.
    expect(countText('MINUTES_N', 4.5)).toBe(shown.half)
    expect(countText('MINUTES_N', 1)).toBe(shown.one)
    expect(countText('MINUTES_N', 21)).toBe(shown.twentyOne)
    expect(countText('CALORIES_N', 1)).toBe(shown.calories)
    // Five digits bring out the grouping sign: a comma in English, a point in German, a narrow
    // no-break space in French. These figures are compared without plain(), so the exact kind of
    // space counts.
    expect(countText('CALORIES_N', 12345)).toBe(shown.big)
    // The sheet sets the figure apart from its word; together they read as the whole text.
    const parts = countParts('MINUTES_N', 4.5)
    // The number may have text on either side, so all three parts are joined before comparing.
    expect(parts.before + parts.number + parts.after).toBe(shown.half)
    expect(parts.number).toBe(formatNumber(4.5))
  })

  it('date the log, the record day and the charts in one style, and tell the time on the language clock', () => {
    useLanguage(code, { store: false })
    // The stored text has the form "2026-12-26 19:05:00"; its year is that of NOW, so the row
    // shows day and time without a year.
    expect(plain(logDateText('2026-12-26 19:05:00', NOW))).toMatch(exactly(shown.log))
    // One year before NOW, so the year is added; the next line has the same day in 2026 and
    // expects none.
    expect(plain(dayText(new Date(2025, 11, 26, 12), NOW))).toBe(shown.record)
    expect(plain(dayText(new Date(2026, 11, 26, 12), NOW))).toBe(shown.chart)
    // The charts' last days keep that style without the year, across the turn of a year too.
    expect(plain(recentDayText(new Date(2025, 11, 26, 12)))).toBe(shown.chart)
    // clockText takes no language argument, so it relies on the useLanguage call above.
    expect(plain(clockText(new Date(2026, 11, 26, 19, 5)))).toMatch(exactly(shown.clock))
  })

  it('have a counted text for every plural category the language uses, each with its number in it', () => {
    useLanguage(code, { store: false })
    // Faulty keys are collected instead of asserted one at a time, so a failure lists all the gaps
    // of a language together.
    const faults = PLURAL_FAMILIES.flatMap((family) =>
      pluralCategories(code).flatMap((category) => {
        const key = `${family}_${category.toUpperCase()}`
        const text = translateIn(code, key)
        // A lookup that returns the key itself is read as a missing text. A text without the {n}
        // placeholder is a fault too, since the number would have no place to go.
        return text === key || !text.includes('{n}') ? [key] : []
      }),
    )
    expect(faults).toEqual([])
  })
})

describe('counted words in the languages with more than two forms', () => {
  it.each([
    // Russian: one for 1 and 21, few for 2 to 4 and 22, many for 5 to 20 and 11, other for fractions.
    ['RU', 'MINUTES_N', [1, 2, 5, 11, 21, 22, 1.5], ['1 минута', '2 минуты', '5 минут', '11 минут', '21 минута', '22 минуты', '1,5 минуты']],
    ['RU', 'EX_AFTER_N', [1, 3, 5], ['после 1 упражнения', 'после 3 упражнений', 'после 5 упражнений']],
    ['RU', 'INACTIVE_N', [1, 3, 7], ['После 1 дня без тренировок', 'После 3 дней без тренировок', 'После 7 дней без тренировок']],
    ['RU', 'EXERCISES_N', [1, 3, 17], ['1 упражнение', '3 упражнения', '17 упражнений']],
    // French counts 0 and 1.5 as one; German only the 1.
    ['FR', 'MINUTES_N', [0, 1, 1.5, 2], ['0 minute', '1 minute', '1,5 minute', '2 minutes']],
    ['DE', 'MINUTES_N', [0, 1, 1.5, 2], ['0 Minuten', '1 Minute', '1,5 Minuten', '2 Minuten']],
    ['DE', 'INACTIVE_N', [1, 3], ['Nach 1 Tag ohne Training', 'Nach 3 Tagen ohne Training']],
    ['EN', 'EXERCISES_N', [1, 17], ['1 Exercise', '17 Exercises']],
    // The progress card's active days and the shared sentence's minutes.
    ['EN', 'ACTIVE_DAYS_N', [1, 12], ['1 day out of the past 30!', '12 days out of the past 30!']],
    ['RU', 'ACTIVE_DAYS_N', [1, 3, 12, 21], ['1 день из последних 30!', '3 дня из последних 30!', '12 дней из последних 30!', '21 день из последних 30!']],
    ['DE', 'MINUTES_OF_N', [1, 7], ['1 Minute', '7 Minuten']],
  ] as const)('%s %s', (code, family, numbers, texts) => {
    // The code is passed in, so the language left active by an earlier test has no influence.
    expect(numbers.map((n) => countText(family, n, code))).toEqual(texts)
  })

  it('falls back to the OTHER form where a language has no text for a category', () => {
    // Japanese tells no categories apart; English lacks "few".
    expect(pluralKey('MINUTES_N', 1, 'JA')).toBe('MINUTES_N_OTHER')
    // The same number 1 gives MINUTES_N_OTHER in Japanese but MINUTES_N_ONE here, because the
    // category comes from the language and not from the number alone.
    expect(pluralKey('MINUTES_N', 1, 'EN')).toBe('MINUTES_N_ONE')
    // A number that is not finite is counted as 0, and German puts 0 in the plural, hence "0
    // Minuten" rather than "NaN".
    expect(countText('MINUTES_N', Number.NaN, 'DE')).toBe('0 Minuten')
    expect(formatNumber(Number.POSITIVE_INFINITY, 'DE')).toBe('0')
  })

  it('gives English exactly its own two categories', () => {
    const keys = Object.keys(EN).filter((key) => PLURAL_FAMILIES.some((family) => key.startsWith(`${family}_`)))
    // Both lists are sorted because the order of the table's keys does not matter; a missing form
    // and a surplus one such as MINUTES_N_FEW would both break the equality.
    expect(keys.sort()).toEqual(PLURAL_FAMILIES.flatMap((family) => [`${family}_ONE`, `${family}_OTHER`]).sort())
  })
})

describe('sentences joined per language', () => {
  it.each([
    ['EN', 'Take 30 seconds. Rest is on.'],
    ['DE', 'Take 30 seconds. Rest is on.'],
    ['JA', 'Take30 seconds。Rest ison。'],
    ['HI', 'Take 30 seconds। Rest is on।'],
  ] as const)('%s ends each sentence with its own full stop, and runs Japanese and Chinese together', (code, text) => {
    // Each inner array is one sentence in fragments. Japanese joins fragments without a space, so
    // "Take" and "30 seconds" give "Take30 seconds", while the space inside a fragment stays.
    expect(joinSentences([['Take', '30 seconds'], ['Rest is', 'on']], code)).toBe(text)
  })

  it('adds no full stop after a fragment that ends a sentence, and formats bare numbers', () => {
    // The fragment "b." already closes its sentence and gets no second stop, and the bare 1.5 is
    // written the German way as "1,5" before the final stop is added.
    expect(joinSentences([['a', 'b.'], ['c', 1.5]], 'DE')).toBe('a b. c 1,5.')
    expect(joinSentences([['休憩', '45秒'], ['終わり。']], 'JA')).toBe('休憩45秒。終わり。')
  })

  it.each(LANGUAGE_CODES)('%s interval summary has no ASCII full stop in Japanese or Chinese, and no doubled one', (code) => {
    useLanguage(code, { store: false })
    // Custom intervals with a break and random order switched on, so that the summary has several
    // sentences to join. The figures differ from one another, which lets the 45 below stand for
    // the break alone.
    const summary = intervalSummary({ ...defaultTimingSettings(), customSet: true, exerciseTime: 30, transitionTime: 5, breakTime: 45, breakFreq: 5, randomizationOption: true })
    console.log(`${code}: ${summary}`)
    if (code === 'JA' || code === 'ZH') expect(summary).not.toMatch(/\./)
    // Refuses two sentence ends in a row, even with space between them, and any double space; the
    // class holds the Latin, Hindi and Japanese full stops.
    expect(summary).not.toMatch(/[.。।]\s*[.。।]|\s{2}/)
    expect(summary).toContain(formatNumber(45))
    // Shows that the random order setting reached the text, in the language's own word for it.
    expect(summary).toContain(t('EX_ON'))
  })

  it.each([
    ['EN', 'BEGIN!', 'Save?', 'Look:'],
    ['FR', 'BEGIN\u202f!', 'Save\u202f?', 'Look\u202f:'],
    ['JA', 'BEGIN！', 'Save？', 'Look：'],
    ['ZH', 'BEGIN！', 'Save？', 'Look：'],
    ['DE', 'BEGIN!', 'Save?', 'Look:'],
  ] as const)('%s sets its signs after a joined text', (code, exclaimed, asked, told) => {
    // French puts a narrow no-break space before the sign, so the sign cannot wrap onto a line of
    // its own; Japanese and Chinese use the full-width signs instead.
    expect([withSign('BEGIN', '!', code), withSign('Save', '?', code), withSign('Look', ':', code)]).toEqual([exclaimed, asked, told])
  })

  it('gives French its narrow no-break spaces before ? ! : ; and inside guillemets, leaving addresses and times alone', () => {
    // A sign is changed where a space stands before it. The colons in "https:" and "19:05" follow
    // a letter or a digit directly and are left alone.
    expect(frenchSpacing('Prêt ? Oui ! Ordre : activé ; « ZORV » https://x.fr à 19:05')).toBe(
      'Prêt\u202f? Oui\u202f! Ordre\u202f: activé\u202f; «\u202fZORV\u202f» https://x.fr à 19:05',
    )
    // t() reads the active language, so French is set before its texts are gathered under the keys
    // of the English table.
    useLanguage('FR', { store: false })
    // The French table is built with them: no sign left to wrap alone onto a line.
    const loose = Object.entries({ ...Object.fromEntries(Object.keys(EN).map((key) => [key, t(key)])) }).filter(([, text]) => / [?!:;]/.test(text))
    // The filter looks for an ordinary space before a sign; the narrow no-break one does not
    // match, so the list is empty when the spacing has been applied throughout.
    expect(loose).toEqual([])
    expect(t('EX_RAND')).toBe('Ordre aléatoire\u202f:')
  })

  it.each([
    ['EN', '50%'],
    ['DE', '50\u00a0%'],
    ['TR', '%50'],
  ] as const)('%s writes a share in per cent its own way', (code, text) => {
    // German sets a no-break space before the sign and Turkish puts the sign first, so appending
    // "%" to the number would not do.
    expect(formatPercent(50, code)).toBe(text)
  })

  it('leaves a damaged log date as it is stored and a bad day empty', () => {
    // Month 13 and day 45 have the shape of a date but name none, so the stored text is shown as
    // it is; the same goes for a text like "yesterday". A null gives an empty text.
    expect(logDateText('2026-13-45 10:00:00', NOW, 'DE')).toBe('2026-13-45 10:00:00')
    expect(logDateText('yesterday', NOW, 'DE')).toBe('yesterday')
    expect(logDateText(null, NOW, 'DE')).toBe('')
    // An invalid Date gives an empty text here, since there is no stored text to fall back on.
    expect(dayText(new Date(Number.NaN), NOW, 'DE')).toBe('')
    expect(timeText(new Date(Number.NaN), 'DE')).toBe('')
  })
})

describe('lists', () => {
  it.each([
    ['EN', 'You 5, Goal 15'],
    ['JA', 'あなた 5、目標 15'],
    ['DE', 'Du 5 und Ziel 15'],
  ] as const)('%s names the bars of a chart with its own separators', (code, text) => {
    const [you, goal] = code === 'EN' ? ['You', 'Goal'] : code === 'JA' ? ['あなた', '目標'] : ['Du', 'Ziel']
    // The separator belongs to the language: a comma and space in English, the Japanese list comma
    // without a space, and the word "und" between two items in German.
    expect(listText([`${you} 5`, `${goal} 15`], code)).toBe(text)
  })
})

describe('headings of two words', () => {
  it.each([
    ['EN', 'CURRENT WORKOUT'],
    ['KO', 'CURRENT WORKOUT'],
    ['JA', 'CURRENTWORKOUT'],
    ['ZH', 'CURRENTWORKOUT'],
  ] as const)('%s sets them apart by a space, or not at all', (code, text) => {
    // The second word arrives with a leading space of its own. It must not add to the space
    // English sets between words, nor survive in Japanese and Chinese, where the words run
    // together.
    expect(joinWords(['CURRENT', ' WORKOUT'], code)).toBe(text)
  })
})

describe('share messages', () => {
  it.each([
    ['EN', 'Try my workout, My Mix. Get it now at http://localhost:8787/share?w=abc'],
    ['JA', /^[^.,]+、My Mix。[^.]+ ?http:\/\/localhost:8787\/share\?w=abc$/],
    ['ZH', /^[^.,]+，My Mix。[^.]+ ?http:\/\/localhost:8787\/share\?w=abc$/],
    ['FR', /^[^ ]+.*, My Mix\. .+ http:\/\/localhost:8787\/share\?w=abc$/],
  ] as const)('%s: the comma and full stop of the language, and none after the address', (code, message) => {
    // shareMessage is given no language, so the active one decides its words and punctuation.
    useLanguage(code, { store: false })
    // English is compared whole. The expressions leave the wording open and pin the punctuation
    // around the workout's name, and their closing anchor refuses anything after the address,
    // where a full stop could be taken for part of the link.
    if (typeof message === 'string') expect(shareMessage('My Mix', 'abc')).toBe(message)
    else expect(shareMessage('My Mix', 'abc')).toMatch(message)
  })
})
