/*
 * Checks language choice, text lookup, table building, bold markup and capitals against the real
 * English table, with no other language's table ever arriving. The active language, the registered
 * tables and the attached string store outlive a single test. The hooks below therefore register
 * the tables once, then detach the store and return to English after each test. A test that
 * registers a German table of its own has to put the built one back. The tags given to the page
 * collect in one list for the whole run, so checks on it depend on what ran before.
 */
import { computed } from 'vue'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { EN } from './en'
import { languageOfTag, LANGUAGE_CODES, LANGUAGES, systemLanguage } from './languages'
import { richText, textSegments } from './richText'
import { upper } from './upper'
import { buildTable, registerAllTables } from './tables'
import {
  activeLanguage,
  chooseStartLanguage,
  english,
  INTERFACE_LANGUAGE_KEY,
  keepLanguageIn,
  registerTable,
  reverseLookup,
  t,
  translateIn,
  useLanguage,
} from './translator'
import { exerciseNamesByKey } from '../content/exercises'
import { MemoryStringStore } from '../platform/fakes'

/** The keys that screens show, besides the 171 exercise names. */
const INTERFACE_KEYS = [
  'UPPER_SM', 'CORE_SM', 'LOWER_SM', 'STRETCH_SM', 'BACK_SM', 'CARDIO_SM', 'PILATES_SM', 'YOGA_SM', 'FULL',
  'UPPER', 'CORE', 'LOWER', 'STRETCH', 'BACK_STRENGTH', 'ANYTHING', 'SUN_SALUTATION', 'FULL_SEQ', 'BOOT_CAMP',
  'RUMP', 'CARDIO_FULL', 'BRING_PAIN', 'CUSTOM_SM', 'HEAD_TOE', 'CARDIO_LIGHT', 'SEVEN_MINUTE', 'STANDING',
  'PILATES', 'QUICK', 'PLYOMETRICS', 'RUNNER_YOGA', 'FULL_DESC', 'UPPER_DESC', 'CORE_DESC', 'LOWER_DESC',
  'FULL_STRETCH_DESC', 'BACK_DESC', 'ANYTHING_DESC', 'SUN_DESC', 'SEQ_DESC', 'BOOT_DESC', 'RUMP_DESC',
  'CARDIO_FULL_DESC', 'BRING_DESC', 'CUSTOM_DESC', 'HEAD_DESC', 'CARDIO_LIGHT_DESC', 'SEVEN_MIN_DESC',
  'STANDING_DESC', 'PILATES_DESC', 'PLYOMETRICS_DESC', 'RUNNER_DESC', 'STRENGTH', 'CARDIO', 'YOGA',
  'STRETCHING', 'OK', 'YES_SM', 'CANCEL_SM', 'NO_THANKS', 'MINUTES_SM', 'SETTINGS_MENU', 'CONNECT_FIT',
  'ADVANCED', 'RESET', 'CLOSE', 'LENGTH_TRANS', 'LENGTH_EXERCISE', 'REST_BREAK', 'REST', 'LENGTH_REST',
  'RANDOM', 'AUTOPLAY', 'SHOW_NEXT', 'CHANGE_SIDE', 'CHANGE_SIDE_SM', 'TAKE', 'SEC_BREAK', 'CALORIES_SM',
  'DAILY_GOAL', 'TOTAL', 'TODAY', 'WEEKLY_GOAL', 'BEGIN', 'END_SM', 'NEXT_SM', 'RESUME', 'GREAT', 'CURRENT',
  'WORKOUT_CAP', 'MAIN_MENU', 'SHARE_W', 'ENABLE_H', 'GET_READY', 'EX_WITH', 'FINISHED', 'CANCEL_NO',
  'FINISHED_B', 'I_AWESOME', 'MINUTES_OF', 'HASHTAG', 'DOWNLOAD_VID', 'DOWNLOAD_LONG', 'CONFIRM_DOWN',
  'REMIND_LATER', 'BEGINNER_FULL', 'HOME_MENU', 'PROGRESS_MENU', 'EXERCISE_MENU', 'REWARDS_MENU',
  'REMIND_MENU', 'HELP_MENU', 'BY', 'VOLUME_REC', 'GET_GEAR', 'AM', 'PM', 'DAILY', 'REMINDER_SET',
  'REMINDER_CONT', 'OPTIONS', 'TIME_TO_ZORVIX', 'WORKOUT_REM', 'WHAT_NEW', 'OK_ZORVIX', 'NEW_TRANSLATE1',
  'NEW_TRANSLATE2', 'NEW_TRANSLATE3', 'CREATE', 'LANGUAGE', 'ENJOYING_RATE', 'SELECT_WORKOUT', 'HOW_MANY',
  'CUSTOM_LENGTH', 'ACTIVE_INTERVAL', 'PLEASE_REVIEW', 'THANK_REVIEW', 'GET_TO_ZORV', 'DEVICE', 'PLATFORM',
  'APP_VERSION', 'FEEDBACK', 'DOWNLOAD', 'FOR_CUSTOM', 'SEVEN_TIME', 'SEVEN_SUB', 'LENGTH_PAUSE', 'EX_FOR',
  'EX_SEC', 'EX_SECS', 'EX_BETWEEN', 'EX_REST', 'EX_AFTER', 'EX_EX', 'EX_EXS', 'EX_RAND', 'EX_ON', 'EX_OFF',
  'EX_BACKUP', 'BG_WORKOUT', 'NOT_REALLY', 'LEAVE_FEEDBACK', 'THANK_SHARE', 'CAT_TWITTER', 'CAT_FACEBOOK',
  'ZORV_OUT', 'MY_CUSTOM', 'DESIGN_FIRST', 'EXERCISE', 'EXERCISES', 'EDIT', 'SHARE', 'DESIGN_NEW', 'OR',
  'FEATURED', 'SAVE', 'SEARCH_FOR', 'PREVIEW', 'ALL', 'REORDER_W', 'SAVE_O', 'DRAG', 'ADD_EX', 'WORKOUT_TIP',
  'GATHERING', 'SELECTED', 'NAME_THIS', 'NEW_NAME', 'EDIT_CUSTOM', 'ADD_REMOVE', 'CHANGE_ORDER',
  'RENAME_WORKOUT', 'DELETE', 'SAVE_CHANGE', 'TRY_WORKOUT', 'GET_IT', 'PLEASE_RETRY', 'SHARE_FAIL',
  'CLEAR_SELECTIONS', 'RESET_CUSTOM', 'OF', 'COPY_POP', 'POPULAR', 'BY_STRIVO', 'BY_USERS',
  'CONNECTION_UNAVAILABLE', 'VIEW_EX', 'HIDE_EX', 'THIS', 'WORKOUT_AWESOME', 'IMPORTING', 'CUSTOM_ADDED',
  'UNABLE', 'INVALID', 'AUTHORIZING', 'CP_WORKOUT', 'STANDARD', 'STANDARD_DESC', 'EXERCISE_LIST',
  'RATE_ZORVIX_SM', 'HELP', 'INSTRUCTIONS', 'FAQ', 'LOVE_ZORVIX', 'TWEET', 'FACEBOOK', 'EMAIL', 'FIND_ANSWER',
  'CONTACT', 'FINE_PRINT', 'TERMS', 'PRIVACY', 'CHECK_OUT', 'WORKOUT_LOG', 'NO_LOG_1', 'NO_LOG_2', 'SYNC',
  'LOADING_W', 'TOO_LONG', 'REMINDERS', 'AFTER', 'DAYS_INACTIVE', 'FREQUENCY', 'REM_TIP_1', 'REM_TIP_2',
  'UPDATE_REMINDER', 'CALORIE_TR', 'WEIGHT', 'UNITS', 'PERSONAL_GOALS', 'DAILY_SM', 'WEEKLY_SM', 'WEEK_RANGE',
  'CONNECTIONS', 'CONNECT_HEALTH', 'UPDATE_HEALTH', 'ENABLED_SM', 'DISABLED_SM', 'CONNECT_MFP', 'UPDATE_CON',
  'MFP_WEIGHT', 'SYNC_WEEK', 'VIDEO', 'PICS', 'ENABLE_AUTO', 'ADV_AUDIO', 'ENJOY_ZX', 'RATE_APP', 'TIP_TIME',
  'HEALTH_SET', 'HEALTH_ADJ', 'LAUNCH_H', 'TAP_H', 'SEL_H', 'SHARE_H', 'SHARE_H_1', 'SHARE_H_2', 'LBS', 'KGS',
  'READY_DOWN', 'DELETE_VID', 'DELETE_SURE', 'START', 'CHANGE_LANG', 'AUTOSTART', 'AUTOSTART_SUB',
  'ADV_AUDIO_SET', 'NEXT_CUE', 'ANNOUNCE', 'NEXT_COUNT', 'COUNT_SUB', 'COUNTDOWN', 'ALTERNATIVE', 'SPOKEN',
  'ALT_BELL', 'WEL_AUDIO', 'WEL_SUB', 'BK_AUD', 'BK_AUD_1', 'BK_AUD_1_D', 'BK_AUD_2', 'BK_AUD_2_D', 'BK_AUD_3',
  'BK_AUD_3_D', 'DOWN_EXERCISE', 'DOWN_COMPLETE', 'DOWN_LONGER', 'DOWN_RETRY', 'DOWN_PROGRESS', 'TRY_LATER',
  'CONT_DOWN', 'UPDATE_SET', 'DISABLE_SM', 'SAVED', 'GFIT_1', 'GFIT_2', 'GFIT_3', 'RECONNECT', 'DISCONNECT',
  'DISCONNECT_COMP', 'CONN_ERROR', 'AUTH_SUCC', 'TAP_HELP', 'CONNECT_ERROR', 'MFP_SUCCESS', 'MFP_ERROR',
  'REWARDS', 'EARN', 'SEE_FAQ', 'CLAIM', 'INSTANT', 'INSTANT_REWARD', 'FREQUENT', 'NOT_AVAILABLE',
]

// No table of another language arrives in this file: each language falls back to English
// (the chunks themselves are tested in load.test.ts and tables.test.ts).
const pageTags: string[] = []
// The promise from load never settles, so lookups in other languages see just what registering
// sets up at once. documentLanguage records the tags in pageTags instead of setting them on a
// page.
beforeAll(() => registerAllTables({ load: () => new Promise(() => {}), documentLanguage: (tag) => pageTags.push(tag) }))
// The store is detached first and the switch to English is made with store: false, so resetting
// never writes into a test's store. Registered tables are not reset here.
afterEach(() => {
  keepLanguageIn(null)
  useLanguage('EN', { store: false })
})

describe('language of a system language tag', () => {
  // A bare "es" gives ES, while Spanish with a region, es-ES included, gives ESLA. The script and
  // region in zh-Hant-TW don't hinder the match, and EN-gb shows that letter case doesn't matter.
  // An unsupported language or an empty tag ends at EN.
  it.each([
    ['es', 'ES'],
    ['es-ES', 'ESLA'],
    ['es-419', 'ESLA'],
    ['es-MX', 'ESLA'],
    ['pt-BR', 'PT'],
    ['zh-Hant-TW', 'ZH'],
    ['nl-NL', 'EN'],
    ['', 'EN'],
    ['de', 'DE'],
    ['ja-JP', 'JA'],
    ['hi-IN', 'HI'],
    ['ko', 'KO'],
    ['tr-TR', 'TR'],
    ['ru', 'RU'],
    ['fr-CA', 'FR'],
    ['it-IT', 'IT'],
    ['EN-gb', 'EN'],
  ])('%s gives %s', (tag, code) => {
    expect(languageOfTag(tag)).toBe(code)
  })

  // The current setting counts as coming after the list. With de-DE, fr-FR and an empty setting,
  // the last non-empty tag is fr-FR; with ja-JP as the setting, that wins over de-DE. When nothing
  // is left, the answer is EN.
  it('takes the last non-empty of the preferred list and the current setting', () => {
    expect(systemLanguage(['de-DE', 'fr-FR'], '')).toBe('FR')
    expect(systemLanguage(['de-DE', ''], 'ja-JP')).toBe('JA')
    expect(systemLanguage([], '')).toBe('EN')
  })

  it('lists the thirteen codes in the settings order', () => {
    // toEqual on arrays compares positions too, so moving a language fails here just as adding or
    // dropping one does.
    expect(LANGUAGE_CODES).toEqual(['DE', 'EN', 'ES', 'ESLA', 'FR', 'IT', 'PT', 'RU', 'TR', 'HI', 'JA', 'ZH', 'KO'])
    // English phrases sit directly in audio/, without a folder named after the code, unlike ESLA
    // below.
    expect(LANGUAGES.find((l) => l.code === 'EN')?.phraseFolder).toBe('audio/')
    expect(LANGUAGES.find((l) => l.code === 'ESLA')?.phraseFolder).toBe('audio/ESLA/')
  })
})

describe('start language', () => {
  it('prefers the kept interface language over the system language', () => {
    const store = new MemoryStringStore()
    store.setItem(INTERFACE_LANGUAGE_KEY, 'FR')
    // Both system fields say German, so FR can only have come from the store.
    expect(chooseStartLanguage(store, { preferred: ['de-DE'], current: 'de-DE' })).toBe('FR')
  })

  it('falls back to the system language when nothing valid is kept, and to English without one', () => {
    const store = new MemoryStringStore()
    expect(chooseStartLanguage(store, { preferred: ['de-DE'], current: '' })).toBe('DE')
    // A kept value that is not a language code is passed over, not returned. It is still in the
    // store for both checks below: the first goes on to ko-KR, the second has no system language
    // at all and ends at English.
    store.setItem(INTERFACE_LANGUAGE_KEY, 'Klingon')
    expect(chooseStartLanguage(store, { preferred: [], current: 'ko-KR' })).toBe('KO')
    expect(chooseStartLanguage(store, null)).toBe('EN')
  })

  it('keeps every switch in the string store', () => {
    const store = new MemoryStringStore()
    keepLanguageIn(store)
    // Without options a switch is written to the attached store. With store: false only the active
    // language changes, which is why the store still says JA below while DE is active.
    useLanguage('JA')
    expect(store.getItem(INTERFACE_LANGUAGE_KEY)).toBe('JA')
    useLanguage('DE', { store: false })
    expect(store.getItem(INTERFACE_LANGUAGE_KEY)).toBe('JA')
    expect(activeLanguage()).toBe('DE')
  })
})

describe('lookup', () => {
  it('shows a key no table has as the key itself', () => {
    expect(t('NO_SUCH_KEY')).toBe('NO_SUCH_KEY')
    // The second check goes by way of a language that falls back to English, so a key missing from
    // both must still come out as itself.
    useLanguage('IT', { store: false })
    expect(t('NO_SUCH_KEY')).toBe('NO_SUCH_KEY')
  })

  // An empty text counts as written and must not be replaced by the English one. In the first
  // group both keys are empty; in French, Italian and Portuguese only NEW_TRANSLATE3 is, and
  // NEW_TRANSLATE2 shows the English text.
  it('keeps the empty texts of the languages that never had them', () => {
    for (const code of ['HI', 'JA', 'ZH', 'RU', 'KO', 'TR'] as const) {
      expect([translateIn(code, 'NEW_TRANSLATE2'), translateIn(code, 'NEW_TRANSLATE3')]).toEqual(['', ''])
    }
    for (const code of ['FR', 'IT', 'PT'] as const) {
      expect(translateIn(code, 'NEW_TRANSLATE3')).toBe('')
      expect(translateIn(code, 'NEW_TRANSLATE2')).toBe(EN.NEW_TRANSLATE2)
    }
  })

  it('gives each table its own lower-case LANGUAGE text', () => {
    // These texts differ by language though no table has arrived, so they must be there from the
    // start: ESLA gives "esla", for example.
    for (const code of LANGUAGE_CODES) expect(translateIn(code, 'LANGUAGE')).toBe(code.toLowerCase())
  })

  it('reads a named table regardless of the active language', () => {
    useLanguage('JA', { store: false })
    expect(translateIn('EN', 'BEGINNER_FULL')).toBe('Beginner Full Body Workout')
    expect(english('JUMPINGJACKS')).toBe('Jumping Jacks')
  })

  it('redraws what depends on a text as soon as the language switches', () => {
    // Spreading the built table first keeps every other German key in place, with just this one
    // text replaced.
    registerTable('DE', { ...buildTable('DE'), WORKOUT_REM: 'Trainingserinnerung' })
    // A computed keeps its value until something reactive it read changes. The new title after
    // each switch therefore proves that t reads the active language reactively; otherwise the
    // first English text would stay.
    const title = computed(() => t('WORKOUT_REM'))
    expect(title.value).toBe('Workout Reminder')
    useLanguage('DE', { store: false })
    expect(title.value).toBe('Trainingserinnerung')
    useLanguage('EN', { store: false })
    expect(title.value).toBe('Workout Reminder')
    // The language reset after each test leaves tables alone, so the German one is put back here
    // for the tests that follow.
    registerTable('DE', buildTable('DE'))
  })
})

describe('reverse lookup', () => {
  // Keyed by the English display name, not by the table key: "Jumping Jacks", not JUMPINGJACKS.
  const names = { DE: { 'Jumping Jacks': 'Hampelmann', Plank: 'Brett' } }

  afterEach(() => registerTable('DE', buildTable('DE')))

  it('goes from a shown exercise name back to its English display name', () => {
    registerTable('DE', buildTable('DE', {}, names))
    useLanguage('DE', { store: false })
    // The answer is the English text rather than the key, and a text found nowhere gives
    // undefined.
    expect(reverseLookup('Hampelmann')).toBe('Jumping Jacks')
    expect(reverseLookup('Nichts dergleichen')).toBeUndefined()
  })

  it('matches an exercise name before a later key with the same text', () => {
    // Three keys now read "Brett": PLANK through the names, and PILATES and HELP through the
    // texts. Exercise names stand first in a table, so the first match is PLANK and the answer
    // "Plank". Putting the names after the texts would change it.
    registerTable('DE', buildTable('DE', { PILATES: 'Brett', HELP: 'Brett' }, names))
    useLanguage('DE', { store: false })
    expect(reverseLookup('Brett')).toBe('Plank')
  })
})

describe('tables', () => {
  it('holds every interface key in English, after the 171 exercise names in catalogue order', () => {
    const keys = Object.keys(EN)
    // Object.keys gives these keys in insertion order, so this fixes the order of the names as
    // well as their presence.
    expect(keys.slice(0, 171)).toEqual(Object.keys(exerciseNamesByKey))
    // The set drops duplicates, so a key listed twice above or lost from the list changes the
    // count.
    expect(new Set(INTERFACE_KEYS).size).toBe(333)
    // Comparing the filtered list with an empty one makes a failure name the missing keys.
    expect(INTERFACE_KEYS.filter((k) => EN[k] === undefined)).toEqual([])
  })

  it.each([
    ['REMIND_LATER', 'Reminder Me Later'],
    ['ADD_EX', ' Add Exercise'],
    ['TIME_TO_ZORVIX', 'Time to Zorvix. Bring it on.'],
    ['OK_ZORVIX', 'OK, GET TO ZORV'],
    ['TAKE', 'Take a'],
    ['EX_BETWEEN', 'between exercises.'],
    ['TOO_LONG', "It's been too long. Time to Zorv Out."],
    ['SHARE_H_2', 'To sync weight automatically each week, allow "Read" permissions for Weight.'],
  ])('keeps the exact English text of %s', (key, text) => {
    // toBe compares character for character, so the leading space of ADD_EX is part of what is
    // kept.
    expect(EN[key]).toBe(text)
  })

  it('puts the translated exercise names in each table, English where a name is not translated', () => {
    // The second argument holds the language's own texts, the third the exercise names by
    // language. "Hampelmann" is filed under the display name and must land on JUMPINGJACKS; PLANK
    // has no entry and stays English.
    const de = buildTable('DE', {}, { DE: { 'Jumping Jacks': 'Hampelmann' } })
    expect(de.JUMPINGJACKS).toBe('Hampelmann')
    expect(de.PLANK).toBe('Plank')
    // A translated table keeps the names in front in the same order, which reverse lookup relies
    // on when texts coincide.
    expect(Object.keys(de).slice(0, 171)).toEqual(Object.keys(exerciseNamesByKey))
  })

  it("uses a language's own texts over English, and English for a key it has not written yet", () => {
    // OK has a Spanish text here and keeps it; BK_AUD_3_D has none and takes the English one.
    const es = buildTable('ES', { OK: 'Vale' })
    expect(es.OK).toBe('Vale')
    expect(es.BK_AUD_3_D).toBe(EN.BK_AUD_3_D)
  })

  it('marks the bold texts with markup', () => {
    expect(EN.GFIT_1).toContain('<b>Google Fit</b>')
    expect(EN.GFIT_2).toContain('<b>workout activity</b>')
  })
})

describe('registering the tables', () => {
  it('sets up every language before the first screen, and tags the page with the language it shows', () => {
    // Collects the codes whose text differs from English, so a failure lists the languages
    // concerned.
    expect(LANGUAGE_CODES.filter((code) => translateIn(code, 'BEGINNER_FULL') !== EN.BEGINNER_FULL)).toEqual([])
    // Earlier tests have already added tags, so only those pushed after this point belong to the
    // switch to ZH.
    const before = pageTags.length
    useLanguage('ZH', { store: false })
    // No table arrives in this file: the page shows English and says so.
    expect(pageTags.slice(before)).toEqual(['en'])
    // Takes in the switches of earlier tests too: not one of them may have tagged the page as
    // anything but "en".
    expect(new Set(pageTags)).toEqual(new Set(['en']))
  })

  it('hands every caller the same start', () => {
    // toBe compares identity: a later call, even with other options, gets the same object back
    // instead of starting again.
    expect(registerAllTables({ namesAfterMs: 1000 })).toBe(registerAllTables())
  })
})

describe('bold markup', () => {
  // A closing tag with nothing open is dropped and the text round it stays one run, "a stray
  // close". An opening tag never closed makes the rest bold. Empty text gives no runs, not one
  // empty run.
  it.each([
    ['<b>Google Fit</b> lets you', [{ text: 'Google Fit', bold: true }, { text: ' lets you', bold: false }]],
    ['track your <b>workout activity</b>.', [{ text: 'track your ', bold: false }, { text: 'workout activity', bold: true }, { text: '.', bold: false }]],
    ['no markup', [{ text: 'no markup', bold: false }]],
    ['a </b>stray close', [{ text: 'a stray close', bold: false }]],
    ['<b>open to the end', [{ text: 'open to the end', bold: true }]],
    ['', []],
  ])('splits %j into runs', (text, runs) => {
    expect(textSegments(text)).toEqual(runs)
  })

  it('keeps any other markup as literal text', () => {
    // Only lower-case b tags count as markup. Everything after the first closing tag, the capital
    // B pair included, comes out as one plain run with its characters unchanged.
    const hostile = '<b>Fit</b><img src=x onerror=alert(1)><script>steal()</script><B>not bold</B>'
    expect(textSegments(hostile)).toEqual([
      { text: 'Fit', bold: true },
      { text: '<img src=x onerror=alert(1)><script>steal()</script><B>not bold</B>', bold: false },
    ])
  })

  it('renders the runs of a key in the interface language', () => {
    // Other tags in a table's text must reach the runs as literal characters through richText as
    // well.
    registerTable('DE', { ...buildTable('DE'), GFIT_1: '<b>Google Fit</b> <img src=x onerror=alert(1)>' })
    useLanguage('DE', { store: false })
    expect(richText('GFIT_1')).toEqual([
      { text: 'Google Fit', bold: true },
      { text: ' <img src=x onerror=alert(1)>', bold: false },
    ])
    useLanguage('EN', { store: false })
    // Back in English the same function reads the English table; the filter leaves only the bold
    // run, so the wording round it may change freely.
    expect(richText('GFIT_2').filter((run) => run.bold)).toEqual([{ text: 'workout activity', bold: true }])
    registerTable('DE', buildTable('DE'))
  })
})

describe('capitals in the interface language', () => {
  // Turkish capitalises i as the dotted İ, which plain upper-casing would turn into I. The German
  // ß becomes SS, so capitals can be longer than the text they came from.
  it.each([
    ['TR', 'dakika', 'DAKİKA'],
    ['EN', 'minutes', 'MINUTES'],
    ['DE', 'straße', 'STRASSE'],
  ] as const)('in %s, %s reads %s', (code, text, shown) => {
    // upper is given no language, so the active one must be set first for it to pick the right
    // rules.
    useLanguage(code, { store: false })
    expect(upper(text)).toBe(shown)
  })
})
