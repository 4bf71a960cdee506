/*
 * Runs the conversion of the earlier string store into records, first on its own through
 * `convertUser` and then as part of a whole start through `startApp`. A test seeds the earlier
 * texts, converts, and inspects three places: the strings left behind, the records written and the
 * protected storage. The conversion does not touch the live records, so tests that look at those
 * have to wait for the load that follows it. The last test holds back one write to show that this
 * load really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activeLanguage } from '../i18n/translator'
import { startApp } from '../app/startup'
import { freshRun } from '../testing/app'
import { convertUser } from './upgrade'
import { app } from '../app/context'
import { liveRecords } from '../testing/records'

// Timers do not fire by themselves during a test. Afterwards the real ones return and the spies,
// such as the silenced `console.warn`, are undone, so neither reaches the next test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A string store as the earlier version left it. */
function earlier(values: Record<string, string>) {
  // `run.p` shares its stores with `app().platform`, so what the tests convert through `app()` can
  // be checked on `p`. The given values are written last and would win over the firstUse set here.
  const run = freshRun()
  run.p.strings.setItem('firstUse', '28')
  for (const [k, v] of Object.entries(values)) run.p.strings.setItem(k, v)
  return run
}

type Fields = Record<string, unknown>

describe('upgrade of the earlier storage', () => {
  // Each row gives a label, the earlier texts and the fields expected in one record. Flags are
  // normalised before the records are built: breakSetting '1' turns breakFreq '3' into '0', and
  // audioOption counts 0 as on, so '1' becomes false. A zero is treated in two ways: breakFreq
  // keeps it, because only a missing number gives 5, while lengths, weight and goals replace it,
  // so transitionTime '0' gives 5 and weight '0' gives 150. Fractions are cut off, as in 4.7 to 4.
  it.each<[string, Record<string, string>, { key: string; fields: Fields }]>([
    ['nothing stored', {}, { key: 'timingSettings', fields: { customSet: true, breakFreq: 5, exerciseTime: 30, breakTime: 30, transitionTime: 5, workoutLength: 15, randomizationOption: true, audioOption: true, restStatus: true, autoStart: true } }],
    ['rest breaks off', { breakSetting: '1', breakFreq: '3' }, { key: 'timingSettings', fields: { breakFreq: 0 } }],
    ['a break frequency of 0', { breakFreq: '0' }, { key: 'timingSettings', fields: { breakFreq: 0 } }],
    ['a break frequency with a fraction', { breakFreq: '4.7' }, { key: 'timingSettings', fields: { breakFreq: 4 } }],
    ['spoken names off', { audioOption: '1' }, { key: 'timingSettings', fields: { audioOption: false } }],
    ['spoken names on', { audioOption: '0' }, { key: 'timingSettings', fields: { audioOption: true } }],
    ['randomization off', { randomizationOption: '0' }, { key: 'timingSettings', fields: { randomizationOption: false } }],
    ['own timing off', { customSet: '0' }, { key: 'timingSettings', fields: { customSet: false } }],
    ['own timing', { exerciseTime: '45', breakTime: '20', workoutLength: '25' }, { key: 'timingSettings', fields: { exerciseTime: 45, breakTime: 20, workoutLength: 25 } }],
    ['a transition pause of 0', { transitionTime: '0' }, { key: 'timingSettings', fields: { transitionTime: 5 } }],
    ['a length that is not a number', { exerciseTime: 'long' }, { key: 'timingSettings', fields: { exerciseTime: 30 } }],
    ['a weight of 0', { weight: '0' }, { key: 'userSettings', fields: { weight: 150 } }],
    ['a weight and unit', { weight: '176.4', weightType: '1' }, { key: 'userSettings', fields: { weight: 176, weightType: 1 } }],
    ['instant rewards on', { kiipRewards: '1' }, { key: 'userSettings', fields: { kiipRewards: false, mPoints: false } }],
    ['the food diary connected', { mfpStatus: '1', myFitnessReady: '1', mfpWeight: '1433150000' }, { key: 'userSettings', fields: { mfpStatus: true, myFitnessReady: true, mfpWeight: true } }],
    ['the food diary not connected', { mfpStatus: 'yes', myFitnessReady: '0', mfpWeight: '0' }, { key: 'userSettings', fields: { mfpStatus: false, myFitnessReady: false, mfpWeight: false } }],
    ['the new settings', {}, { key: 'userSettings', fields: { videosDownloaded: false, downloadDecision: true, healthKit: false, lastLength: 5, timerTaps: 0, showNext: true, showAudioTip: true } }],
    ['goals', { dailyGoal: '30', weeklyGoal: '0' }, { key: 'userGoals', fields: { dailyGoal: 30, weeklyGoal: 75 } }],
    ['this week', { weeklyTotal: '17.5', week: '12' }, { key: 'userProgress', fields: { weeklyTotal: 17, week: 12, monthlyTotal: 0, dailyTotal: 0 } }],
    ['saved workouts', { savedWorkouts: '[{"name":"Legs","workout":["Squats","Plank"]}]' }, { key: 'customWorkouts', fields: { savedWorkouts: [{ name: 'Legs', workout: ['Squats', 'Plank'] }] } }],
    ['no saved workouts', {}, { key: 'customWorkouts', fields: { savedWorkouts: [] } }],
    ['saved workouts that are not JSON', { savedWorkouts: '[{"name":' }, { key: 'customWorkouts', fields: { savedWorkouts: [] } }],
    ['a draft that is not JSON', { workoutArray: 'Squats,Plank' }, { key: 'currentCustomArray', fields: { workoutArray: [] } }],
    ['a draft', { workoutArray: '["Squats"]' }, { key: 'currentCustomArray', fields: { workoutArray: ['Squats'] } }],
  ])('with %s writes the converted record', async (_label, values, { key, fields }) => {
    const { p } = earlier(values)
    // Two rows hold text that is not JSON, for which the conversion warns before it takes an empty
    // list.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await convertUser(app().platform)
    // Only the named fields are compared, so a row can leave out the rest of the record; arrays
    // inside it still have to match in length.
    expect(p.records.peek(key)).toMatchObject(fields)
  })

  it('normalises the earlier flags in place and leaves the other earlier keys', async () => {
    const { p } = earlier({ breakSetting: '1', breakFreq: '3', randomizationOption: '1', audioOption: '1', customSet: '0', kiipRewards: '1', mfpStatus: '2', myFitnessReady: '1', weight: '160' })
    await convertUser(app().platform)
    const s = (k: string) => p.strings.getItem(k)
    // The results stand in the order of the keys. mfpStatus '2' becomes 'false' because only 1 or
    // 'true' counts as connected, mfpWeight stays null because an absent key is not created, and
    // weight is no flag, so its text is unchanged.
    expect(['breakFreq', 'randomizationOption', 'audioOption', 'customSet', 'kiipRewards', 'mfpStatus', 'myFitnessReady', 'mfpWeight', 'weight'].map(s)).toEqual([
      '0',
      'true',
      'false',
      'false',
      'false',
      'false',
      'true',
      null,
      '160',
    ])
  })

  it('gives the same records when run a second time over its own normalised flags', async () => {
    // The second run meets 'true' and 'false' where the first met digits. Those texts match
    // neither the on nor the off number, so they are left alone; mfpStatus and myFitnessReady
    // accept 'true' explicitly, otherwise a connected diary would be switched off by the repeat.
    const values = { mfpStatus: '1', myFitnessReady: '1', mfpWeight: '7', randomizationOption: '0', audioOption: '1', customSet: '1' }
    const { p } = earlier(values)
    await convertUser(app().platform)
    const first = [p.records.peek('userSettings'), p.records.peek('timingSettings')]
    await convertUser(app().platform)
    expect([p.records.peek('userSettings'), p.records.peek('timingSettings')]).toEqual(first)
  })

  it('writes the remaining records with their defaults and leaves the audio, fit and storage ones to the load', async () => {
    const { p } = earlier({})
    await convertUser(app().platform)
    expect(p.records.peek('timingSevenSettings')).toMatchObject({ exerciseTimeSeven: 30, transitionTimeSeven: 10, workoutLengthSeven: 7 })
    expect(p.records.peek('reminder')).toEqual({ daily: { status: false, time: 7, minutes: 0 }, inactivity: { frequency: 2, status: false, time: 7, minutes: 0 } })
    expect([p.records.peek('ratingStatus'), p.records.peek('new310Home')]).toEqual([false, true])
    expect(p.records.peek('ratingCategory')).toEqual({ show: false, past: false, shareCount: 0, sharePast: false })
    expect(p.records.peek('remindHome')).toEqual({ show: false, past: false })
    expect(p.records.peek('userLanguages')).toMatchObject({ EN: true, HI: false, TR: false })
    // The language is left for the load to choose: in the start test below, a preferred 'pt-BR'
    // ends as 'PT'.
    expect(p.records.peek('userSettings')).not.toHaveProperty('preferredLanguage')
    for (const key of ['externalStorage', 'backgroundAudio', 'googleFitStatus']) expect(p.records.peek(key)).toBeNull()
  })

  it('writes in order and marks the storage as converted right after issuing the writes, without waiting', () => {
    const { p } = earlier({})
    const done = vi.fn()
    // Deliberately not awaited. The conversion issues its writes and sets the mark in one
    // synchronous stretch, so both can be checked at once, while `done` could only run in a later
    // microtask.
    void convertUser(app().platform).then(done)
    expect(p.strings.getItem('refreshUpdated')).toBe('true')
    // usageCounters comes first because the count is set before any record is built. The tokens
    // are stored between userSettings and userGoals, yet add no entry here, since they do not go
    // to the record store.
    expect(p.records.calls.filter((c) => c.op === 'setItem').map((c) => c.args[0])).toEqual([
      'usageCounters',
      'timingSettings',
      'timingSevenSettings',
      'userSettings',
      'userGoals',
      'userProgress',
      'customWorkouts',
      'reminder',
      'ratingStatus',
      'ratingCategory',
      'remindHome',
      'new310Home',
      'userLanguages',
      'currentCustomArray',
    ])
    expect(done).not.toHaveBeenCalled()
  })

  it('moves the earlier plain-text tokens into protected storage only', async () => {
    const { p } = earlier({ mfpStatus: '1', mfpAccessToken: 'old-access', mfpRefreshToken: 'old-refresh' })
    await convertUser(app().platform)
    expect(p.secrets!.values).toEqual(new Map([['mfpAccessToken', 'old-access'], ['mfpRefreshToken', 'old-refresh']]))
    // The plain-text keys are removed only once protected storage has reported that it took the
    // tokens.
    expect([p.strings.getItem('mfpAccessToken'), p.strings.getItem('mfpRefreshToken')]).toEqual([null, null])
    expect(p.records.raw.get('userSettings')).not.toContain('old-')
  })

  it('leaves no plain-text token behind when protected storage refuses them, and this run still uses them', async () => {
    const { p } = earlier({ mfpStatus: '1', mfpAccessToken: 'old-access', mfpRefreshToken: 'old-refresh' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.secrets!.failWrites = true
    // A whole start is needed here: after a refusal the conversion leaves the plain-text keys in
    // place, and it is the following load that picks the tokens up for this run and removes the
    // keys.
    await startApp(app()).loaded
    expect(p.strings.getItem('mfpAccessToken')).toBeNull()
    expect(p.strings.getItem('mfpRefreshToken')).toBeNull()
    // Searches the serialised text of all records, so a token that slipped into any of them would
    // be found.
    expect([...p.records.raw.values()].join('|')).not.toMatch(/old-access|old-refresh/)
    expect(liveRecords().userSettings.mfpAccessToken).toBe('old-access')
  })
})

describe('start after the earlier version', () => {
  it('upgrades once, loads the converted records and counts this as the second start', async () => {
    const { p, seams } = earlier({ exerciseTime: '40', weight: '190', savedWorkouts: '{broken' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.globalization!.preferred = 'pt-BR'
    const start = startApp(app())
    expect(await start.kind).toBe('upgrade')
    await start.loaded

    // The conversion sets the count to 1 for the earlier use, and this start raises it to 2.
    expect(p.strings.getItem('timesUsed')).toBe('2')
    expect(liveRecords().timingSettings.exerciseTime).toBe(40)
    expect(liveRecords().userSettings).toMatchObject({ weight: 190, preferredLanguage: 'PT' })
    expect(liveRecords().customWorkouts.savedWorkouts).toEqual([])
    expect(activeLanguage()).toBe('PT')
    expect(seams.media.downloadVoiceClips).toHaveBeenCalledWith('PT')
    expect(liveRecords().flags.globalNew310Option).toBe(true)
    // The conversion does not write backgroundAudio or externalStorage, so finding them here shows
    // that the load has run after it.
    expect(p.records.peek('backgroundAudio')).toEqual({ duckOnce: true, ignoreDuck: false, duckEverything: false, deviceVoice: false })
    expect(p.records.peek('externalStorage')).toBe(false)

    // A second start on the same stores must not convert again; that would set the count back to 1
    // instead of letting it reach 3.
    const next = startApp(app())
    expect(await next.kind).toBe('normal')
    await next.loaded
    expect(p.strings.getItem('timesUsed')).toBe('3')
  })

  it('loads only after the last write has completed', async () => {
    const { p } = earlier({ exerciseTime: '40' })
    // Bound before the spy takes the method's place, so the mock can still reach the real write
    // without calling itself.
    const setItem = p.records.setItem.bind(p.records)
    let releaseLast: (() => void) | null = null
    // The write of currentCustomArray, the last one issued, stays pending until `releaseLast` is
    // called and only then reaches the store. The other writes go through at once.
    vi.spyOn(p.records, 'setItem').mockImplementation((key: string, value: unknown) =>
      key === 'currentCustomArray' ? new Promise<void>((resolve) => (releaseLast = () => setItem(key, value).then(resolve))) : setItem(key, value),
    )
    const start = startApp(app())
    // The conversion's code loads first; then its last write is held.
    await vi.waitFor(() => expect(releaseLast).not.toBeNull())
    // Lets twenty rounds of microtasks pass, so that a load which did not wait for the held write
    // would have had the chance to show its reads.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // Only the durable count of starts (and the log's rows waiting to be stored) are read before the conversion is done.
    expect(p.records.calls.filter((c) => c.op === 'getItem' && !['usageCounters', 'pendingWorkouts'].includes(String(c.args[0]))).map((c) => c.args[0])).toEqual([])
    releaseLast!()
    await start.loaded
    // Reads do appear once the write is released, so the empty list above came from waiting and
    // not from a log that misses them.
    expect(p.records.calls.filter((c) => c.op === 'getItem').length).toBeGreaterThan(0)
    expect(liveRecords().timingSettings.exerciseTime).toBe(40)
  })
})
