/*
 * Runs the app's start-up over fake platforms and checks what it leaves behind: stored records,
 * markers in the string store, the live records, calls to the services and the times they come at.
 * A test takes a run, which gives the fake platform `p` and the service doubles `seams`, puts the
 * stored state in place, and usually calls `startApp` for a whole start or `loadStoredData` for
 * the load alone. Both work on the app that `app()` returns, so a run must be built first, and a
 * second `freshRun` in the same test takes over as the running app. Time is faked throughout, so
 * delayed work happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { buildTable } from '../i18n/tables'
import { activeLanguage, INTERFACE_LANGUAGE_KEY, registerTable, useLanguage } from '../i18n/translator'
import { defaultUserSettings, FIRST_CUSTOM_WORKOUT } from '../userdata/records'
import { setupExtraData, startApp } from './startup'
import { prepareInterface } from './firstScreen'
import { classifyStart } from '../userdata/firstRun'
import { loadStoredData } from '../userdata/loadRecords'
import { isKindle, lockOrientation } from '../userdata/devicePolicy'
import { onPause, onResume, onResumeIOS } from '../userdata/lifecycle'
import { buildTestApp, freshRun, installed, settle } from '../testing/app'
import { app } from './context'
import { restoreReminders } from '../reminders/inactivity'
import { createFakePlatform } from '../platform/fakes'
import { getWeek } from '../userdata/week'
import { liveRecords } from '../testing/records'

// The clock is pinned because week numbers and reminder dates are worked out from it. The date is
// built from local parts, so the expected local times hold in whatever time zone the tests run.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0)) // Monday 21 December 2026, 09:00
})
// `console.warn` and the clock are shared by the tests in this file. Without putting them back, a
// test that silences warnings would silence them for the tests after it too.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The exact set of record keys a first start writes, so a record newly written there has to be
 * added here. `backgroundAudio` and `googleFitStatus` are absent because they are stored by the
 * start after it, as a later test checks.
 */
const ALL_FIRST_START_KEYS = [
  'timingSettings',
  'timingSevenSettings',
  'reminder',
  'userSettings',
  'userGoals',
  'userProgress',
  'customWorkouts',
  'currentCustomArray',
  'ratingStatus',
  'ratingCategory',
  'remindHome',
  'new310Home',
  'externalStorage',
  'userLanguages',
  'usageCounters',
]

describe('first start', () => {
  it('writes every record but the audio and fit ones, with the markers and the device language', async () => {
    const { p, seams } = freshRun()
    p.globalization!.preferred = 'es-MX'
    const start = startApp(app())
    // `kind` tells which sort of start this is, while `loaded` settles when the records are in
    // place. The checks on stored values have to wait for `loaded`.
    expect(await start.kind).toBe('first')
    await start.loaded

    // Both lists are sorted because the order of the writes does not matter. Equality rather than
    // containment means that an extra record fails the test just as a missing one does.
    expect([...p.records.raw.keys()].sort()).toEqual([...ALL_FIRST_START_KEYS].sort())
    expect(Object.fromEntries(['firstUse', 'refreshUpdated', 'timesUsed'].map((k) => [k, p.strings.getItem(k)]))).toEqual({
      firstUse: '28',
      refreshUpdated: 'true',
      timesUsed: '1',
    })
    // `toEqual` treats a property that is undefined like one that is absent, so this line accepts
    // a stored record without the two token fields. The device's `es-MX` must become `ESLA`, not
    // `ES`.
    expect(p.records.peek('userSettings')).toEqual({ ...defaultUserSettings(), mfpAccessToken: undefined, mfpRefreshToken: undefined, preferredLanguage: 'ESLA' })
    expect(p.records.peek('new310Home')).toBe(false)
    expect(p.records.peek('userLanguages')).toMatchObject({ EN: true, DE: false, TR: false })
    expect(activeLanguage()).toBe('ESLA')
    expect(p.strings.getItem(INTERFACE_LANGUAGE_KEY)).toBe('ESLA')
    expect(seams.media.downloadVoiceClips).toHaveBeenCalledWith('ESLA')
    // A first start does not load: the prompt flags keep their initial values.
    expect(liveRecords().flags.globalNew310Option).toBe(false)
  })

  // The default workout's name is saved once, in whatever language is on show at that moment. The
  // device's later answer changes the preferred language to `JA` but must not rename what is
  // already stored.
  it('names the first custom workout in the language shown before the device answers', async () => {
    const { p } = freshRun()
    // The name gets a text of its own in this table, so finding it in the record proves that the
    // `DE` table was the one read.
    registerTable('DE', { ...buildTable('DE'), BEGINNER_FULL: 'Ganzkörper für Anfänger' })
    useLanguage('DE', { store: false })
    p.globalization!.preferred = 'ja-JP'
    // Holds back the device's answer until `answer()` is called. `settle()` then lets the start
    // get as far as it can without it, which is where the saved name is checked; awaiting `loaded`
    // there would wait for an answer the test has not given yet.
    p.globalization!.deferred = true
    const start = startApp(app())
    await settle()
    const saved = { savedWorkouts: [{ name: 'Ganzkörper für Anfänger', workout: [...FIRST_CUSTOM_WORKOUT] }] }
    expect(p.records.peek('customWorkouts')).toEqual(saved)
    expect(liveRecords().customWorkouts).toEqual(saved)
    p.globalization!.answer()
    await start.loaded
    expect(liveRecords().userSettings.preferredLanguage).toBe('JA')
    expect((p.records.peek('userSettings') as { preferredLanguage: string }).preferredLanguage).toBe('JA')
    // Registered tables outlive a test, so the usual `DE` table is put back for the tests that
    // follow.
    registerTable('DE', buildTable('DE'))
  })

  // A row with a function makes the service answer with an error, and the row with null removes
  // the service altogether. Both must end in `EN`, and no clips are fetched for it: the voice
  // built in src/app.ts counts `EN` as available without looking at the language record.
  it.each([
    ['fails', (g: { preferred: string | Error }) => (g.preferred = new Error('no answer'))],
    ['is missing', null],
  ])('uses English when the globalization service %s', async (_label, breakIt) => {
    const { p, seams } = freshRun()
    if (breakIt) breakIt(p.globalization!)
    else delete p.globalization
    await startApp(app()).loaded
    expect(liveRecords().userSettings.preferredLanguage).toBe('EN')
    expect((p.records.peek('userSettings') as { preferredLanguage: string }).preferredLanguage).toBe('EN')
    expect(seams.media.downloadVoiceClips).not.toHaveBeenCalled()
  })

  describe('never wipes records that exist when the string store lost its markers (a kill soon after a write)', () => {
    // Judged by the markers alone, these rows would be a first start, an upgrade and a first start
    // (see the table under "telling the starts apart"). The records found in the store must
    // outweigh that, since either kind of start could put defaults over the user's own data.
    it.each([
      ['both markers gone', {}],
      ['only firstUse left', { firstUse: '28' }],
      ['only refreshUpdated left', { refreshUpdated: 'true' }],
    ])('%s: a normal start that keeps every record and writes the markers again', async (_label, markers) => {
      const { p } = freshRun()
      for (const [k, v] of Object.entries(markers)) p.strings.setItem(k, v)
      const mine = { savedWorkouts: [{ name: 'Mine', workout: ['Squats', 'Plank'] }] }
      await p.records.setItem('customWorkouts', mine)
      await p.records.setItem('userGoals', { dailyGoal: 40, weeklyGoal: 200 })
      await p.records.setItem('userSettings', { ...defaultUserSettings(), weight: 171, preferredLanguage: 'DE' })
      await p.records.setItem('timingSettings', { ...liveRecords().timingSettings, exerciseTime: 45 })
      // The string store holds no count here, so the 9 in this record is the only trace of earlier
      // starts; this start makes it 10 in both places.
      await p.records.setItem('usageCounters', { timesUsed: 9 })
      // The rating record must be there for the count to go on: when it is missing, counting
      // begins again at 1, as a test of the normal start shows.
      await p.records.setItem('ratingCategory', { show: false, past: true, shareCount: 2, sharePast: false })
      const start = startApp(app())
      expect(await start.kind).toBe('normal')
      await start.loaded
      expect(p.records.peek('customWorkouts')).toEqual(mine)
      expect(liveRecords().customWorkouts).toEqual(mine)
      expect(p.records.peek('userGoals')).toEqual({ dailyGoal: 40, weeklyGoal: 200 })
      expect(liveRecords().userSettings).toMatchObject({ weight: 171, preferredLanguage: 'DE' })
      expect(liveRecords().timingSettings.exerciseTime).toBe(45)
      expect([p.strings.getItem('firstUse'), p.strings.getItem('refreshUpdated')]).toEqual(['28', 'true'])
      // The count of starts goes on from its durable copy.
      expect(p.strings.getItem('timesUsed')).toBe('10')
      expect(p.records.peek('usageCounters')).toEqual({ timesUsed: 10 })
    })

    // When the keys cannot be listed, the start cannot tell an empty store from a full one. It has
    // to act as if records exist, because defaults written now might replace data that is only
    // unreadable for the moment.
    it('a record store that cannot be listed gives a normal start that writes no defaults', async () => {
      const { p } = freshRun()
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.spyOn(p.records, 'keys').mockRejectedValue(new Error('disk busy'))
      // The real method is bound before the spy replaces it; calling `p.records.getItem` from
      // inside the mock would call the mock again without end.
      const getItem = p.records.getItem.bind(p.records)
      vi.spyOn(p.records, 'getItem').mockImplementation((key: string) => (key === 'usageCounters' ? getItem(key) : Promise.reject(new Error('disk busy'))))
      const start = startApp(app())
      expect(await start.kind).toBe('normal')
      await start.loaded
      // `calls` also records writes, so this lists each key the start wrote. The counter is the
      // one record still readable, and the one that may be written.
      expect(p.records.calls.filter((c) => c.op === 'setItem').map((c) => c.args[0])).toEqual(['usageCounters'])
    })

    // The two counts disagree, 3 in the string store and 12 in the record. The start must go from
    // 12 to 13, not from 3 to 4, or the user's count would drop after the string store was lost.
    it('a string store lost with a higher count in it keeps counting from the durable copy', async () => {
      const { p } = freshRun()
      installed(p, '3')
      await p.records.setItem('usageCounters', { timesUsed: 12 })
      await p.records.setItem('ratingCategory', { show: false, past: false, shareCount: 0, sharePast: false })
      await startApp(app()).loaded
      expect(p.strings.getItem('timesUsed')).toBe('13')
    })
  })

  // Three runs in one test, each keeping its own `p` and `seams`, because `app()` gives only the
  // newest. iOS is asked by address scheme and Android by package name; the last run has no
  // device, so nothing may be reported at all.
  it('reports whether the free edition is installed, on a device only', async () => {
    const { p, seams } = freshRun('ios')
    p.apps!.installed.add(config.liteIosScheme)
    await startApp(app()).loaded
    expect(seams.usageEvents.trackEvent).toHaveBeenCalledWith('More Action', 'Zorvix Lite Installed')

    const android = freshRun('android')
    await startApp(app()).loaded
    // The whole list is compared, so asking for the iOS scheme as well would fail here.
    expect(android.p.apps!.asked).toEqual([config.liteAndroidPackage])
    expect(android.seams.usageEvents.trackEvent).toHaveBeenCalledWith('More Action', 'Zorvix Lite Not Installed')

    const desktop = freshRun('web', false)
    await startApp(app()).loaded
    expect(desktop.seams.usageEvents.trackEvent).not.toHaveBeenCalled()
  })
})

describe('telling the starts apart', () => {
  // `firstUse` decides whether this is a first start, and `refreshUpdated` then separates an
  // upgrade from a normal start. That is why `refreshUpdated` on its own still counts as first.
  // `classifyStart` answers at once from these markers; the whole start also looks at the stored
  // records before it settles on a kind.
  it.each([
    [{}, 'first'],
    [{ firstUse: '28' }, 'upgrade'],
    [{ firstUse: '28', refreshUpdated: 'true' }, 'normal'],
    [{ refreshUpdated: 'true' }, 'first'],
  ])('%o is a %s start', (markers, kind) => {
    const { p } = freshRun()
    for (const [k, v] of Object.entries(markers)) p.strings.setItem(k, v)
    expect(classifyStart(app().platform)).toBe(kind)
  })

  it('makes the start after a first start a normal one that stores the audio and fit defaults', async () => {
    const { p } = freshRun()
    await startApp(app()).loaded
    // Starts again over the same platform, so the second start finds the markers and records the
    // first one wrote. The count goes from 1 to 2, and the two records that a first start leaves
    // out appear now.
    const again = startApp(app())
    expect(await again.kind).toBe('normal')
    await again.loaded
    expect(p.strings.getItem('timesUsed')).toBe('2')
    expect(p.records.peek('backgroundAudio')).toEqual({ duckOnce: true, ignoreDuck: false, duckEverything: false, deviceVoice: false })
    expect(p.records.peek('googleFitStatus')).toEqual({ enabled: false, attempted: false })
  })
})

describe('normal start', () => {
  it('counts the start, and counts from 1 again when the rating record is missing', async () => {
    const { p } = freshRun()
    installed(p, '7')
    await p.records.setItem('ratingCategory', { show: true, past: false, shareCount: 4, sharePast: false })
    // The promise is kept and not awaited yet, because the next check demands that the count has
    // gone from 7 to 8 before any record has been read. A start cut short during the load is
    // therefore still counted.
    const loading = loadStoredData(app())
    expect(p.strings.getItem('timesUsed')).toBe('8')
    await loading
    expect([liveRecords().flags.globalRateOption, liveRecords().flags.globalShareOption]).toEqual([true, 4])

    // Without the rating record the next load stores 1, not 9, and writes a default rating record,
    // so that the start after it can count on from there.
    await p.records.removeItem('ratingCategory')
    await loadStoredData(app())
    expect(p.strings.getItem('timesUsed')).toBe('1')
    expect(p.records.peek('ratingCategory')).toEqual({ show: false, past: false, shareCount: 0, sharePast: false })
  })

  it('sets the prompt flags from the stored records', async () => {
    const { p } = freshRun()
    installed(p)
    await p.records.setItem('remindHome', { show: true, past: true })
    await p.records.setItem('externalStorage', true)
    await loadStoredData(app())
    // A missing what's-new record shows the prompt once and is stored as seen.
    expect(liveRecords().flags.globalNew310Option).toBe(true)
    expect(p.records.peek('new310Home')).toBe(false)
    expect(liveRecords().flags.globalRemindOption).toBe(true)
    expect(liveRecords().flags.globalExternal).toBe(true)
  })

  it('completes records of earlier versions, writing back only the rest flag and the language', async () => {
    const { p } = freshRun()
    installed(p)
    p.globalization!.preferred = 'tr-TR'
    await p.records.setItem('timingSettings', { customSet: true, breakFreq: 0, exerciseTime: 45, breakTime: 30, transitionTime: 5 })
    await p.records.setItem('userLanguages', { EN: true, DE: false, FR: true, ES: false, ESLA: false, IT: false, PT: false, RU: false })
    await p.records.setItem('userSettings', { weight: 180, weightType: 1, mfpStatus: false, downloadDecision: false })
    await p.records.setItem('userGoals', { dailyGoal: 20 })
    // Forgets the writes this test made itself while setting up, so that the list of written keys
    // below holds only what the load wrote.
    p.records.calls.length = 0
    await loadStoredData(app())

    const timing = liveRecords().timingSettings
    // Stored values win and gaps are filled: 45 comes from the record, while the welcome audio,
    // auto start and rest flags were not in it.
    expect([timing.exerciseTime, timing.welcomeAudio, timing.autoStart, timing.restStatus]).toEqual([45, true, true, false])
    expect(liveRecords().languageSettings).toMatchObject({ FR: true, HI: false, JA: false, ZH: false, KO: false, TR: false })
    expect(liveRecords().userSettings).toMatchObject({
      weight: 180,
      weightType: 1,
      downloadDecision: false,
      healthKit: false,
      lastLength: 5,
      timerTaps: 0,
      showNext: true,
      showAudioTip: true,
      preferredLanguage: 'TR',
    })
    // The missing weekly goal is the fixed default of 75; it is not worked out from the daily goal
    // of 20 kept beside it.
    expect(liveRecords().userGoals).toEqual({ dailyGoal: 20, weeklyGoal: 75 })
    const writtenKeys = p.records.calls.filter((c) => c.op === 'setItem').map((c) => c.args[0])
    expect(writtenKeys).toContain('timingSettings')
    expect(writtenKeys).toContain('userSettings')
    // Languages and goals are completed in memory only. The stored language record still lacks
    // `HI` afterwards, so the gaps are filled again at each load and code reading the raw record
    // cannot count on the newer keys.
    expect(writtenKeys).not.toContain('userLanguages')
    expect(writtenKeys).not.toContain('userGoals')
    expect(p.records.peek('userLanguages')).not.toHaveProperty('HI')
    expect(activeLanguage()).toBe('TR')
  })

  // The unknown code is also replaced in the stored record, so the detection does not have to be
  // repeated at the next start.
  it('takes a language code it does not know as no language, and detects the device language', async () => {
    const { p } = freshRun()
    installed(p)
    p.globalization!.preferred = 'hi-IN'
    await p.records.setItem('userSettings', { ...defaultUserSettings(), preferredLanguage: 'Elvish' })
    await loadStoredData(app())
    expect(liveRecords().userSettings.preferredLanguage).toBe('HI')
    expect(p.records.peek('userSettings')).toMatchObject({ preferredLanguage: 'HI' })
  })

  // The list becomes the `savedWorkouts` of a proper record. Its entries pass through untouched,
  // down to the trailing space in `total`.
  it('accepts a bare list stored as the custom workouts', async () => {
    const { p } = freshRun()
    installed(p)
    const list = [{ name: 'Mine', workout: ['Plank', 'Squats'], total: '2 ' }]
    await p.records.setItem('customWorkouts', list)
    await loadStoredData(app())
    expect(liveRecords().customWorkouts.savedWorkouts).toEqual(list)
  })

  it('switches to the stored language and fetches its clips only when they are not marked usable', async () => {
    const { p, seams } = freshRun()
    installed(p)
    await p.records.setItem('userSettings', { ...defaultUserSettings(), preferredLanguage: 'KO' })
    await loadStoredData(app())
    expect(activeLanguage()).toBe('KO')
    expect(seams.media.downloadVoiceClips).toHaveBeenCalledWith('KO')

    // Forgets the download of the first load, so that the check after the second load speaks of
    // that load alone.
    seams.media.downloadVoiceClips.mockClear()
    await p.records.setItem('userLanguages', { EN: true, KO: true })
    await loadStoredData(app())
    expect(seams.media.downloadVoiceClips).not.toHaveBeenCalled()
    // A usable set is only looked over for clips it lacks, well after the first screen.
    vi.advanceTimersByTime(9999)
    // The look-over is due exactly 10,000 ms after the load: 9,999 ms must not start it, and one
    // more must.
    expect(seams.media.completeVoiceClips).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(seams.media.completeVoiceClips).toHaveBeenCalledWith('KO')
  })

  it('waits for the stored languages before fetching clips, whichever answer comes first', async () => {
    const { p, seams } = freshRun()
    installed(p)
    await p.records.setItem('userSettings', { ...defaultUserSettings(), preferredLanguage: 'KO' })
    await p.records.setItem('userLanguages', { EN: true, KO: true })
    const getItem = p.records.getItem.bind(p.records)
    // This is an empty function until the load asks for `userLanguages`; calling it earlier would
    // release nothing and the load would never finish. The `settle()` below gives the load time to
    // ask.
    let answerLanguages: () => void = () => {}
    vi.spyOn(p.records, 'getItem').mockImplementation((key: string) =>
      key === 'userLanguages' ? new Promise((resolve) => (answerLanguages = () => resolve(getItem(key)))) : getItem(key),
    )
    const loading = loadStoredData(app())
    await settle()
    // The settings have arrived and the language has already switched, while the language record
    // is still held back. Deciding about clips at this point would use the defaults, in which `KO`
    // is not usable, and fetch a set the user already has.
    expect(activeLanguage()).toBe('KO')
    answerLanguages()
    await loading
    expect(seams.media.downloadVoiceClips).not.toHaveBeenCalled()
  })

  // The load has to fill the existing objects and not put new ones in their place. Code that took
  // a reference before the load, like `held` and `heldDraft` here, would otherwise go on reading
  // the defaults.
  it('keeps the live records as the same objects, so earlier holders see the loaded values', async () => {
    const { p } = freshRun()
    installed(p)
    const held = liveRecords().userSettings
    const heldDraft = liveRecords().workoutArray.workoutArray
    await p.records.setItem('userSettings', { ...defaultUserSettings(), weight: 200, preferredLanguage: 'EN' })
    await loadStoredData(app())
    expect(held.weight).toBe(200)
    expect(liveRecords().userSettings).toBe(held)
    expect(liveRecords().workoutArray.workoutArray).toBe(heldDraft)
  })

  it('re-arms the inactivity reminder 4000 ms after the load, frequency days ahead', async () => {
    const { p, seams } = freshRun()
    installed(p)
    const reminder = { daily: { status: true, time: 6, minutes: 15 }, inactivity: { frequency: 2, status: true, time: 18, minutes: 30 } }
    await p.records.setItem('reminder', reminder)
    // The load does not re-arm anything by itself: it passes the reminder record to this callback,
    // which the caller supplies.
    await loadStoredData(app(), { reminderLoaded: (reminder) => restoreReminders(app().services, reminder) })
    expect(liveRecords().reminder).toEqual(reminder)
    expect(seams.reminders.installTapHandler).toHaveBeenCalled()
    // This 2 is the reminder's id, not its frequency, which happens to be 2 as well. The same id
    // is cancelled now and scheduled again after 4000 ms, so the old notification does not remain
    // beside the new one. The new date is 21 December plus 2 days, at the stored 18:30.
    expect(seams.reminders.cancel).toHaveBeenCalledWith(2)
    expect(seams.reminders.restoreDaily).toHaveBeenCalledWith(reminder)
    vi.advanceTimersByTime(3999)
    expect(seams.reminders.schedule).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(seams.reminders.schedule).toHaveBeenCalledWith({
      id: 2,
      at: new Date(2026, 11, 23, 18, 30, 0, 0), // Wednesday
      message: "It's been too long. Time to Zorv Out.",
      title: 'Workout Reminder',
      autoCancel: true,
      icon: 'ic_launcher',
      smallIcon: 'ic_launcher_small',
    })
  })

  it('hands the stored ducking choice to the audio on a device only', async () => {
    const { p } = freshRun()
    installed(p)
    await p.records.setItem('backgroundAudio', { duckOnce: false, ignoreDuck: true, duckEverything: false })
    await loadStoredData(app())
    // The choice reaches the audio as the text `'false'`, not as a boolean, and exactly once per
    // load.
    expect(p.clips.calls.filter((c) => c.op === 'setDucking').map((c) => c.args[0])).toEqual(['false'])

    const desktop = freshRun('web', false)
    installed(desktop.p)
    await desktop.p.records.setItem('backgroundAudio', { duckOnce: false, ignoreDuck: true, duckEverything: false })
    await loadStoredData(app())
    expect(desktop.p.clips.calls.filter((c) => c.op === 'setDucking')).toEqual([])
  })
})

describe('damaged stored values', () => {
  it('fall back to the default for their key alone, and the start completes', async () => {
    const { p } = freshRun()
    installed(p)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Two sorts of damage are set up here: `setRaw` stores text that cannot be parsed, while the
    // `setItem` calls below store values that parse but have the wrong shape.
    p.records.setRaw('userGoals', '{"dailyGoal": 3')
    p.records.setRaw('customWorkouts', 'not json at all')
    await p.records.setItem('currentCustomArray', 'a text, not a record')
    await p.records.setItem('reminder', [1, 2, 3])
    await p.records.setItem('userProgress', { weeklyTotal: 'many', week: 12 })
    await p.records.setItem('userSettings', { ...defaultUserSettings(), weight: 170, preferredLanguage: 'EN' })
    await p.records.setItem('ratingCategory', { show: false, past: true, shareCount: 5, sharePast: true })

    await startApp(app()).loaded
    expect(liveRecords().userGoals).toEqual({ dailyGoal: 15, weeklyGoal: 75 })
    // The damaged text is replaced in the store as well as in memory. A read that fails is treated
    // differently, as a test below shows, because the stored value may then still be good.
    expect(p.records.peek('userGoals')).toEqual({ dailyGoal: 15, weeklyGoal: 75 })
    expect(p.records.peek('customWorkouts')).toEqual({ savedWorkouts: [] })
    expect(p.records.peek('currentCustomArray')).toEqual({ workoutArray: [] })
    expect(liveRecords().reminder.inactivity.frequency).toBe(2)
    // The fallback works field by field inside a record: `weeklyTotal` is not a number and becomes
    // 0, while the sound `week` beside it stays 12.
    expect(liveRecords().userProgress).toMatchObject({ weeklyTotal: 0, week: 12 })
    // Everything else is loaded as stored.
    expect(liveRecords().userSettings.weight).toBe(170)
    expect(liveRecords().flags.globalShareOption).toBe(5)
    // The rating record is intact, so the count goes on and does not fall back to 1 because of its
    // damaged neighbours.
    expect(p.strings.getItem('timesUsed')).toBe('5')
  })

  it('take a settings record of the wrong shape as missing', async () => {
    const { p } = freshRun()
    installed(p)
    await p.records.setItem('userSettings', ['not', 'settings'])
    // Another language is put on show first, so that `EN` at the end proves the load switched it.
    // The language on show must not be taken for the user's choice either.
    useLanguage('FR', { store: false })
    await loadStoredData(app())
    expect(liveRecords().userSettings).toMatchObject({ weight: 150, preferredLanguage: 'EN' })
    expect(p.records.peek('userSettings')).toMatchObject({ weight: 150, preferredLanguage: 'EN' })
    expect(activeLanguage()).toBe('EN')
  })

  // A rejected read says nothing about what is stored. The live goals fall back to 15 and 75 so
  // the app can run, but the stored 30 and 90 must survive for the next start.
  it('do not overwrite a record whose read failed', async () => {
    const { p } = freshRun()
    installed(p)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await p.records.setItem('userGoals', { dailyGoal: 30, weeklyGoal: 90 })
    const getItem = p.records.getItem.bind(p.records)
    vi.spyOn(p.records, 'getItem').mockImplementation((key: string) =>
      key === 'userGoals' ? Promise.reject(new Error('disk busy')) : getItem(key),
    )
    await loadStoredData(app())
    expect(liveRecords().userGoals).toEqual({ dailyGoal: 15, weeklyGoal: 75 })
    expect(p.records.peek('userGoals')).toEqual({ dailyGoal: 30, weeklyGoal: 90 })
  })
})

describe('food-diary tokens', () => {
  // A settings record as an earlier version left it, with both tokens as plain text beside the
  // ordinary settings.
  const withTokens = { ...defaultUserSettings(), mfpStatus: true, preferredLanguage: 'EN', mfpAccessToken: 'acc-1', mfpRefreshToken: 'ref-1' }

  it('move plain-text tokens of an earlier version into protected storage and out of the record', async () => {
    const { p } = freshRun()
    installed(p)
    await p.records.setItem('userSettings', withTokens)
    await loadStoredData(app())
    expect(p.secrets!.values).toEqual(new Map([['mfpAccessToken', 'acc-1'], ['mfpRefreshToken', 'ref-1']]))
    // The raw stored text is searched for the values and for the field name too, so even an
    // emptied field left in the record would fail.
    expect(p.records.raw.get('userSettings')).not.toMatch(/acc-1|ref-1|mfpAccessToken/)
    const live = liveRecords().userSettings
    expect([live.mfpAccessToken, live.mfpRefreshToken]).toEqual(['acc-1', 'ref-1'])
    // The live record still gives the tokens to code that reads them by name, but they are not
    // among its enumerable keys. Anything that serializes or copies the record by its keys
    // therefore leaves them out.
    expect(JSON.stringify(live)).not.toContain('acc-1')
    expect(Object.keys(live)).not.toContain('mfpAccessToken')
  })

  it('are read back from protected storage at the next start', async () => {
    const { p } = freshRun()
    installed(p)
    // The record holds no tokens this time, so `acc-2` can only have come from protected storage.
    await p.records.setItem('userSettings', { ...withTokens, mfpAccessToken: undefined, mfpRefreshToken: undefined })
    p.secrets!.values.set('mfpAccessToken', 'acc-2')
    p.secrets!.values.set('mfpRefreshToken', 'ref-2')
    await loadStoredData(app())
    expect(liveRecords().userSettings.mfpAccessToken).toBe('acc-2')
  })

  describe('never stay in the clear at rest', () => {
    // `inRecord` and `inStrings` say where plain copies lie before the start; `secrets` says
    // whether protected storage accepts writes, refuses them or does not exist.
    type Case = [string, { inRecord: boolean; inStrings: boolean; secrets: 'working' | 'refusing' | 'missing' }]
    it.each<Case>([
      ['in the record, protected storage working', { inRecord: true, inStrings: false, secrets: 'working' }],
      ['in the record and the string store', { inRecord: true, inStrings: true, secrets: 'working' }],
      ['in the string store only', { inRecord: false, inStrings: true, secrets: 'working' }],
      ['in the record, protected storage refusing', { inRecord: true, inStrings: false, secrets: 'refusing' }],
      ['in both, protected storage refusing', { inRecord: true, inStrings: true, secrets: 'refusing' }],
      ['in the record, no protected storage (no WebCrypto)', { inRecord: true, inStrings: false, secrets: 'missing' }],
      ['in the string store, no protected storage', { inRecord: false, inStrings: true, secrets: 'missing' }],
    ])('%s: after one start no plain copy is left, and they work for this run', async (_label, c) => {
      // The platform is made by hand here, not by `freshRun`, so that `secrets` is already removed
      // or refusing when the app is built over it.
      const p = createFakePlatform('web', true)
      if (c.secrets === 'missing') delete p.secrets
      if (c.secrets === 'refusing') p.secrets!.failWrites = true
      buildTestApp({ platform: p })
      installed(p)
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // `false` stands for having no token, which leaves the string store as the only source in
      // those rows.
      await p.records.setItem('userSettings', c.inRecord ? withTokens : { ...withTokens, mfpAccessToken: false, mfpRefreshToken: false })
      if (c.inStrings) {
        // With copies in both places the string store gets different values, so the result shows
        // which copy won: the record's `acc-1` is expected, and `old-acc` must be gone from both
        // stores.
        p.strings.setItem('mfpAccessToken', c.inRecord ? 'old-acc' : 'acc-1')
        p.strings.setItem('mfpRefreshToken', c.inRecord ? 'old-ref' : 'ref-1')
      }
      await loadStoredData(app())

      // Joins the raw text of each record with each string entry as `key=value`, so that a single
      // search covers both plain stores.
      const atRest = [...p.records.raw.values(), ...p.strings.keys().map((k) => `${k}=${p.strings.getItem(k)}`)].join('|')
      expect(atRest).not.toMatch(/acc-1|ref-1|old-acc|old-ref/)
      // The tokens must work for the rest of this run even where protected storage refuses or is
      // missing. In those rows they live in memory only, and the plain copies are removed all the
      // same.
      const live = liveRecords().userSettings
      expect([live.mfpAccessToken, live.mfpRefreshToken]).toEqual(['acc-1', 'ref-1'])
      if (c.secrets === 'working') expect(p.secrets!.values).toEqual(new Map([['mfpAccessToken', 'acc-1'], ['mfpRefreshToken', 'ref-1']]))
    })
  })

  it('are never written into the plain record when the settings are stored', async () => {
    const { p } = freshRun()
    const live = liveRecords().userSettings
    live.mfpAccessToken = 'fresh-access'
    live.mfpRefreshToken = false
    // The live refresh token is `false` while protected storage still has one. Saving must delete
    // that entry as well as write the new access token, so exactly one entry is left.
    p.secrets!.values.set('mfpRefreshToken', 'stale')
    await liveRecords().saveUserSettings()
    expect(p.records.raw.get('userSettings')).not.toContain('fresh-access')
    expect(p.secrets!.values).toEqual(new Map([['mfpAccessToken', 'fresh-access']]))
    // A careless write of the live record itself carries no credential either.
    await p.records.setItem('userSettings', live)
    expect(p.records.raw.get('userSettings')).not.toContain('fresh-access')
  })
})

describe('weekly counter and weight refresh', () => {
  // The body of `describe` runs before `beforeEach` sets the fake clock, so the date is spelled
  // out here; `new Date()` would give the real day. It is made a string because the string store
  // holds text.
  const thisWeek = String(getWeek(new Date(2026, 11, 21)))

  it.each([
    ['a new week', '3', true],
    ['no stored week', null, true],
    ['the same week', thisWeek, false],
  ])('in %s resets the counter: %s', (_label, storedWeek, resets) => {
    const { p } = freshRun()
    p.strings.setItem('weeklyTotal', '17.5')
    if (storedWeek !== null) p.strings.setItem('week', storedWeek)
    // `new Date()` is the faked 21 December. For a stored week of 3, or none, the total goes from
    // 17.5 to 0 and the current week is stored; in the same week both values stay as they were.
    setupExtraData(app(), new Date())
    expect(p.strings.getItem('weeklyTotal')).toBe(resets ? '0' : '17.5')
    expect(p.strings.getItem('week')).toBe(resets ? thisWeek : storedWeek)
  })

  // The first row has both sources switched on: the diary must win and the health store must not
  // be asked. Its weight stays at the default 150 because `refreshWeight` is a double that changes
  // nothing, while the health row takes over the answer of 162.5.
  it.each([
    ['the food diary when its weight sync is on', { mfpWeight: '2026-12-01 10:00:00', healthKit: true }, 'diary', 150],
    ['the health store when it is linked', { healthKit: true }, 'health', 162.5],
    ['nothing when neither is on', {}, 'none', 150],
  ])('refreshes the weight in a new week from %s', async (_label, stored, source, weight) => {
    const { p, seams } = freshRun()
    installed(p)
    // An old week makes this start the first of a new one, which is what triggers the refresh.
    p.strings.setItem('week', '3')
    seams.health.latestWeight.mockResolvedValue(162.5)
    await p.records.setItem('userSettings', { ...defaultUserSettings(), preferredLanguage: 'EN', ...stored })
    await startApp(app()).loaded
    // `loaded` does not promise that the weight has been answered, so the remaining promises are
    // given a chance to run first.
    await settle()
    expect(seams.foodDiary.refreshWeight).toHaveBeenCalledTimes(source === 'diary' ? 1 : 0)
    expect(seams.health.latestWeight).toHaveBeenCalledTimes(source === 'health' ? 1 : 0)
    expect(liveRecords().userSettings.weight).toBe(weight)
    expect(seams.foodDiary.resetSignInScratch).toHaveBeenCalled()
  })

  it('ignores a health-store answer that is not a number, and leaves the weight alone in the same week', async () => {
    const { p, seams } = freshRun()
    installed(p)
    p.strings.setItem('week', '3')
    seams.health.latestWeight.mockResolvedValue('heavy')
    await p.records.setItem('userSettings', { ...defaultUserSettings(), preferredLanguage: 'EN', healthKit: true, weight: 140 })
    await startApp(app()).loaded
    await settle()
    expect(liveRecords().userSettings.weight).toBe(140)

    // The first start has stored the current week, so this second one is in the same week and must
    // not ask the health store again.
    seams.health.latestWeight.mockClear()
    await startApp(app()).loaded
    await settle()
    expect(seams.health.latestWeight).not.toHaveBeenCalled()
  })
})

describe('background work on its delays', () => {
  it('starts the device services at 2000, 4000 and 5000 ms', async () => {
    const { p, seams } = freshRun('ios')
    installed(p, '6')
    await p.records.setItem('ratingCategory', { show: false, past: false, shareCount: 0, sharePast: false })
    startApp(app())
    // Lets the load finish while the clock stands still. The start is not awaited, and the delays
    // below still count from 0.
    await settle()
    // Reads the call counts afresh each time, in the order they are due: usage events at 2000 ms,
    // points at 4000, then instant rewards and the welcome audio together at 5000. Checking 1 ms
    // before each step catches a service that starts early.
    const started = () => [
      seams.usageEvents.start.mock.calls.length,
      seams.rewards.startPoints.mock.calls.length,
      seams.rewards.startInstant.mock.calls.length,
      seams.welcome.setWelcomeAudio.mock.calls.length,
    ]
    expect(seams.featured.fetchFeatured).toHaveBeenCalled()
    expect(seams.featured.fetchPopular).toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    expect(started()).toEqual([0, 0, 0, 0])
    vi.advanceTimersByTime(1)
    expect(started()).toEqual([1, 0, 0, 0])
    vi.advanceTimersByTime(2000)
    expect(started()).toEqual([1, 1, 0, 0])
    vi.advanceTimersByTime(999)
    expect(started()).toEqual([1, 1, 0, 0])
    vi.advanceTimersByTime(1)
    expect(started()).toEqual([1, 1, 1, 1])
    // The stored count was 6, so this is start number 7, and the welcome audio has to get the
    // count after it was raised.
    expect(seams.welcome.setWelcomeAudio).toHaveBeenCalledWith(7)
  })

  it('skips the device services without a device', () => {
    const { seams } = freshRun('android', false)
    startApp(app())
    // Ten seconds is well past the last of the device delays, so a service not called by now was
    // skipped and not merely late.
    vi.advanceTimersByTime(10_000)
    expect(seams.usageEvents.start).not.toHaveBeenCalled()
    expect(seams.rewards.startInstant).not.toHaveBeenCalled()
    expect(seams.media.countDownloadedVideos).not.toHaveBeenCalled()
    // The log does not depend on a device: it is opened at the start and tried again later.
    expect(seams.log.open).toHaveBeenCalledTimes(2)
  })

  // The second open is a retry, made only if the log still reports itself closed. The double is
  // called at once because the `logOpenDelayMs` wait lies inside the real service's `open`, which
  // the double replaces.
  it.each([
    ['still closed', false, 2],
    ['open', true, 1],
  ])('opens the log database again after 3000 ms when it is %s', (_label, open, times) => {
    const { seams } = freshRun()
    seams.log.isOpen.mockReturnValue(open)
    startApp(app())
    expect(seams.log.open).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2999)
    expect(seams.log.open).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(seams.log.open).toHaveBeenCalledTimes(times)
  })

  it.each([
    ['ios', [500, 1200]],
    ['web', [500, 1200]],
    ['android', []],
  ] as const)('hides the splash screen on %s at %o ms', (os, at) => {
    const { p } = freshRun(os)
    // The hide times are compared with this moment, so 500 and 1200 are delays after the start and
    // not clock readings. Android expects no hide call at all.
    const t0 = performance.now()
    startApp(app())
    vi.advanceTimersByTime(2000)
    expect(p.display!.calls.filter((c) => c.op === 'hideSplash').map((c) => (c.at ?? 0) - t0)).toEqual(at)
  })
})

describe('platform handlers', () => {
  it('registers the back button and the pause and resume handlers on Android', () => {
    const { p, seams } = freshRun('android')
    startApp(app())
    expect(seams.navigation.registerBackButton).toHaveBeenCalledWith(180)
    expect([p.lifecycle!.resumeHandlers.length, p.lifecycle!.pauseHandlers.length]).toEqual([1, 1])
    // They are the app's own resume and pause: the instant-rewards session starts and ends with them.
    app().services.records.flags.hasInit = true
    // The handlers are called through the platform's own lists, which proves that the right
    // functions were registered. `hasInit` has to be true first, or they would leave the rewards
    // session alone.
    p.lifecycle!.resumeHandlers[0]()
    p.lifecycle!.pauseHandlers[0]()
    expect(seams.rewards.startInstantSession).toHaveBeenCalledOnce()
    expect(seams.rewards.endInstantSession).toHaveBeenCalledOnce()
  })

  it('registers the iOS resume handler, and full screen only below iOS 7', () => {
    const { p } = freshRun('ios')
    startApp(app())
    expect(p.lifecycle!.resumeHandlers).toHaveLength(1)
    // The iOS resume sets the clips' ducking from the audio settings.
    app().services.records.audioSettings.duckOnce = true
    p.lifecycle!.resumeHandlers[0]()
    // `toContain` is used because the start may set the ducking as well; what matters is that the
    // resume passes on the changed choice.
    expect(p.clips.calls.filter((c) => c.op === 'setDucking').map((c) => c.args[0])).toContain('true')
    expect(p.display!.calls.some((c) => c.op === 'setFullScreen')).toBe(false)

    // The same start on an older system: 6.1.3 is below 7, so full screen is asked for exactly
    // once, whereas the run above must not ask at all.
    const old = freshRun('ios')
    ;(old.p.device as { osVersion: string }).osVersion = '6.1.3'
    startApp(app())
    expect(old.p.display!.calls.filter((c) => c.op === 'setFullScreen').map((c) => c.args[0])).toEqual([true])
  })

  it('resumes the rewards session and the workout video on Android, and ends the session on pause', () => {
    const { seams } = freshRun('android')
    onResume(app())
    onPause(app())
    expect(seams.rewards.startInstantSession).not.toHaveBeenCalled()
    expect(seams.rewards.endInstantSession).not.toHaveBeenCalled()
    expect(seams.player.resumeInlineVideo).not.toHaveBeenCalled()

    // The calls above came before the rewards were initialised and did nothing. With the flag set
    // and a workout address on show, one resume and one pause give exactly one session start and
    // one end, and the video is handed the `autoPlay` value.
    liveRecords().flags.hasInit = true
    seams.navigation.currentRoute.mockReturnValue('/app/home/0/fullBody/15/workout')
    liveRecords().timingSettings.autoPlay = false
    onResume(app())
    onPause(app())
    expect(seams.rewards.startInstantSession).toHaveBeenCalledTimes(1)
    expect(seams.rewards.endInstantSession).toHaveBeenCalledTimes(1)
    expect(seams.player.resumeInlineVideo).toHaveBeenCalledWith(false)
  })

  it('tells the audio the ducking choice again when iOS resumes', () => {
    const { p } = freshRun('ios')
    liveRecords().audioSettings.duckOnce = false
    onResumeIOS(app())
    // No start has run in this test, so the full list of calls must be this single one.
    expect(p.clips.calls.map((c) => [c.op, c.args[0]])).toEqual([['setDucking', 'false']])
  })

  // The third column is what `lockOrientation` answers and the fourth is whether the start really
  // locks the screen. An iPad is recognised both by its model name and inside a browser's user
  // agent, and stays free to turn; of these rows only the iPhone is locked.
  it.each([
    ['ios', 'iPhone14,2', true, true],
    ['ios', 'iPad13,1', false, false],
    ['ios', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false, false],
    ['android', 'Pixel 8', false, false],
    ['web', 'Mozilla/5.0', false, false],
  ] as const)('on %s (%s) locks the orientation: %s', (os, model, answer, locked) => {
    const { p } = freshRun(os)
    ;(p.device as { model: string }).model = model
    expect(lockOrientation(app().platform.device)).toBe(answer)
    startApp(app())
    expect(p.display!.calls.some((c) => c.op === 'lockPortrait')).toBe(locked)
  })

  it('knows the Amazon tablets only in the Amazon build', () => {
    const { p } = freshRun('android')
    ;(p.device as { model: string }).model = 'KFTHWI'
    expect(isKindle(app().platform.device)).toBe(false)
    // The cast makes the shared build setting writable for this test. The `finally` puts it back
    // even when a check fails, because other tests read the same object.
    const build = config as { isAmazon: boolean }
    build.isAmazon = true
    try {
      expect(isKindle(app().platform.device)).toBe(true)
      ;(p.device as { model: string }).model = 'Pixel 8'
      expect(isKindle(app().platform.device)).toBe(false)
    } finally {
      build.isAmazon = false
    }
  })
})

describe('first-run video offer on Android', () => {
  // Runs a whole Android start with `videos` clips already on the device and one prepared answer
  // for the dialog. A null `stored` leaves the settings unstored. `answer` is the button's number
  // counted from 1: 1 downloads, 2 is later, 3 is no. The offer has its own promise,
  // `videoPrompt`, so waiting for `loaded` alone could check too soon.
  async function offer(stored: object | null, videos: number, answer: number) {
    const run = freshRun('android')
    installed(run.p)
    if (stored) await run.p.records.setItem('userSettings', { ...defaultUserSettings(), preferredLanguage: 'EN', ...stored })
    run.seams.media.countDownloadedVideos.mockResolvedValue(videos)
    run.p.dialogs!.answers = [answer]
    const start = startApp(app())
    await start.loaded
    await start.videoPrompt
    return run
  }

  it('asks while the user has not decided and videos are missing, and keeps the answer', async () => {
    const { p, seams } = await offer({}, 10, 1)
    expect(p.dialogs!.shown).toEqual([
      {
        title: 'Download Videos',
        message: 'Get the very best experience by downloading the videos for autoplay and offline use. Only 40MB!',
        buttons: ['Yes! Download Videos Now', 'Reminder Me Later', 'No, thanks'],
      },
    ])
    // A yes passes the user's language to the download and switches `autoPlay` off.
    expect(seams.media.downloadAllVideos).toHaveBeenCalledWith('EN')
    expect(liveRecords().timingSettings.autoPlay).toBe(false)
    // `downloadDecision` reads the other way round from its name: true means the question is still
    // open, false that the user has answered.
    expect(p.records.peek('userSettings')).toMatchObject({ downloadDecision: false })
  })

  it('asks again at the next start after "remind me later", and never again after "no"', async () => {
    const later = await offer({}, 0, 2)
    // "Later" keeps the flag true, so the next start asks again; "no" below stores false, which
    // ends the asking without a download.
    expect(later.p.records.peek('userSettings')).toMatchObject({ downloadDecision: true })
    expect(later.seams.media.downloadAllVideos).not.toHaveBeenCalled()

    const no = await offer({}, 0, 3)
    expect(no.p.records.peek('userSettings')).toMatchObject({ downloadDecision: false })
    expect(no.seams.media.downloadAllVideos).not.toHaveBeenCalled()
  })

  // With 166 videos nothing is missing, whereas 10 and 0 brought up the offer in the tests above.
  // A stored decision holds even when there are no videos at all.
  it.each([
    ['the videos are all there', {}, 166],
    ['the user has decided', { downloadDecision: false }, 0],
  ])('stays away when %s', async (_label, stored, videos) => {
    const { p } = await offer(stored, videos, 1)
    expect(p.dialogs!.shown).toEqual([])
    expect(liveRecords().timingSettings.autoPlay).toBe(true)
  })
})

describe('interface language before the app is ready', () => {
  it('starts in the kept language even when the system speaks another', () => {
    const { p, seams } = freshRun()
    // The kept language is read from the string store, which can answer at once, before any record
    // has loaded.
    p.strings.setItem(INTERFACE_LANGUAGE_KEY, 'FR')
    p.globalization!.system = { preferred: ['de-DE'], current: 'de-DE' }
    prepareInterface(app().platform, app().services.usageEvents)
    expect(activeLanguage()).toBe('FR')
    expect(seams.usageEvents.installErrorReporter).toHaveBeenCalled()
  })

  it('takes the system language when none is kept, without keeping it yet', () => {
    const { p } = freshRun()
    p.globalization!.system = { preferred: ['de-DE', 'it-IT'], current: '' }
    prepareInterface(app().platform, app().services.usageEvents)
    expect(activeLanguage()).toBe('IT')
    // `prepareInterface` switches the language without storing it. A guess kept here would pass
    // for the user's own language at the next start and outrank the system's.
    expect(p.strings.getItem(INTERFACE_LANGUAGE_KEY)).toBeNull()
  })
})
