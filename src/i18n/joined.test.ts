/*
 * Checks sentences that are joined from separate translated fragments, in each language besides
 * English. The real chunks are fetched and installed while the module loads, then each language is
 * made active in turn, because the sentences come out in whichever language is active. Patterns
 * can only find mechanical faults, so the sentences are also printed to be read.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { LANGUAGE_CODES, type LanguageCode } from './languages'
import { loadChunk } from './load'
import { installChunk } from './tables'
import { t, useLanguage } from './translator'
import { defaultSevenMinuteTiming, defaultTimingSettings } from '../content/timing'
import { breakText } from '../player/plan'
import { reminderMessage } from '../screens/HomeCtrl'
import { intervalSummary, sevenSummary } from '../screens/WorkoutTimeCtrl'
import { listedShareMessage, shareMessage } from '../links/share'

/**
 * English has to be left out: `loadChunk('EN')` rejects, and in the top-level await below that
 * would fail the whole file before a test runs.
 */
const OTHERS = LANGUAGE_CODES.filter((code): code is Exclude<LanguageCode, 'EN'> => code !== 'EN')
for (const code of OTHERS) installChunk(code, await loadChunk(code))
afterAll(() => useLanguage('EN', { store: false }))

/** The sentences screens join from fragments, as they join them, in the active language. */
function joinedSentences(): Record<string, string> {
  // The ones go into `summaryOfOne`, while `summary` overrides both with 5, so joins for one and
  // for several are covered.
  const timing = { ...defaultTimingSettings(), customSet: true, exerciseTime: 30, transitionTime: 1, breakTime: 45, breakFreq: 1, randomizationOption: false }
  return {
    restBreak: breakText(30),
    summary: intervalSummary({ ...timing, transitionTime: 5, breakFreq: 5, randomizationOption: true }),
    summaryOfOne: intervalSummary(timing),
    seven: sevenSummary(defaultSevenMinuteTiming()),
    reminder: reminderMessage(new Date(2026, 11, 23, 19, 5)),
    share: [t('I_AWESOME'), '10', t('MINUTES_OF'), t('FULL'), t('EX_WITH'), 'Zorvix Pro', t('HASHTAG')].join(' '),
    workoutLink: listedShareMessage('FULL', 'abc'),
    tryMine: shareMessage('My Mix', 'abc'),
    download: `${t('DOWN_EXERCISE')} 3 ${t('OF')} 171`,
    inactivity: `${t('AFTER')} 3 ${t('DAYS_INACTIVE')}`,
  }
}

describe.each(OTHERS)('%s sentences joined from fragments', (code) => {
  it('read without doubled spaces or stops, and with no key shown', () => {
    useLanguage(code, { store: false })
    const sentences = joinedSentences()
    console.log(`${code}:\n${Object.entries(sentences).map(([what, text]) => `  ${what}: ${text}`).join('\n')}`)
    // `\.\s*\.` catches "rest.. Next" and "rest. . Next" alike, and `\s[,.]` catches "10 ,". Three
    // typed dots count as a fault too.
    const faults = Object.entries(sentences).filter(([, text]) => /\s{2}|\.\s*\.|\s[,.]/.test(text) || text !== text.trim())
    expect(faults).toEqual([])
    // No fragment shows its key instead of a text.
    expect(Object.values(sentences).filter((text) => /\b[A-Z]+_[A-Z_]+\b/.test(text))).toEqual([])
  })

  it('join two headings without saying a word twice (TOTAL with EVER, TOTAL with TODAY)', () => {
    useLanguage(code, { store: false })
    // Words where the script spaces them, characters of Han and Hangul otherwise.
    const units = (text: string) => new Set(text.toLowerCase().match(/[\p{Script=Han}\p{Script=Hangul}]|[\p{L}\p{M}]+/gu) ?? [])
    for (const second of ['EVER', 'TODAY']) {
      // Sets are compared, so order and repeats do not matter and one common unit fails: "total
      // time" and "time today" would clash on "time".
      const shared = [...units(t('TOTAL'))].filter((u) => units(t(second)).has(u))
      expect(shared, `${t('TOTAL')} ${t(second)}`).toEqual([])
    }
  })
})
