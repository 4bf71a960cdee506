/*
 * Runs whole workout screens on fake timers over a fake platform and checks which clip is loaded
 * or played, at which millisecond, from which folder and with which duck flag. Each test gets a
 * fresh app from useFakePlatform, starts a WorkoutCtrl through open, moves time with advance and
 * reads the platform's call log through plays and loads. The variables p, built and events are
 * shared and always mean the latest app, so a test that needs another platform must call
 * useFakePlatform before open. The later groups cover the low-volume notice and a clock that has
 * to catch up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { defaultTimingSettings, replaceInPlace, type TimingSettings } from '../content/timing'
import { useLanguage } from '../i18n/translator'
import { WorkoutCtrl } from './WorkoutCtrl'
import { buildTestApp, type TestApp } from '../testing/app'
import { checkVolume } from './volume'
import { pageNotices } from '../ui/pageNotices'
import { liveTypes } from '../testing/records'

let p: FakePlatform
let built: TestApp
const events: unknown[][] = []

/** A fresh app over `platform`, its usage events kept in `events`, ducking asked for everything. */
function useFakePlatform(platform: FakePlatform) {
  p = platform
  // Emptied rather than replaced: the array is a constant shared by all tests, and the mock below
  // keeps pushing into it.
  events.length = 0
  built = buildTestApp({ platform })
  built.services.usageEvents.trackEvent.mockImplementation((...args) => void events.push(args))
  // With both answers 'true', a play logged as 'false' can only be a cue that fixes its own flag,
  // such as "next".
  built.services.voice.duckEverything.mockReturnValue('true')
  built.services.voice.duckOnce.mockReturnValue('true')
}
const setWelcomeAudio = (timesUsed: number) => built.services.welcome.setWelcomeAudio(timesUsed)

/**
 * Opens a workout with repeatable results. The fixed random value starts the clip counter at
 * floor(0.5 * 100000) = 50000, so the first exercise clip is exercise50001, and randomization is
 * off unless a test asks for it. The settings must be replaced before the controller is built.
 */
function open(typeId = 'cardio', timing: Partial<TimingSettings> = {}, minutes = '5') {
  replaceInPlace(built.services.records.timingSettings, { ...defaultTimingSettings(), randomizationOption: false, ...timing })
  const ctrl = new WorkoutCtrl(built.app, { categoryId: '1', typeId, timeId: minutes }, { random: () => 0.5 })
  ctrl.open()
  return ctrl
}

const advance = (ms: number) => vi.advanceTimersByTime(ms)
/**
 * One string per play, id@time:duck, so order, moment and flag are compared in one go.
 */
const plays = () => p.clips.plays().map((c) => `${c.id}@${c.at}:${c.duck}`)
const loads = () => p.clips.calls.filter((c) => c.op === 'load').map((c) => `${c.args[0]}@${c.at}=${c.args[1]}`)

beforeEach(() => {
  vi.useFakeTimers()
  useFakePlatform(createFakePlatform('web'))
})
// The notices object outlives a single test, so a bar left showing would carry over into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  pageNotices.lowVolume = false
})

describe('the opening of a workout', () => {
  it('loads, welcomes and announces on schedule', () => {
    setWelcomeAudio(3)
    open('cardio')
    advance(6000)
    // The order matters as well as the times. The name clip is loaded at 5200 and played 300 ms
    // later, at 5500, which is the delay playNextSound leaves after loading.
    expect(loads()).toEqual([
      'welcome@0=audio/welcome-back.mp3',
      'begin@600=audio/begin.mp3',
      'ding@600=audio/ding.mp3',
      'switch@4000=audio/changeSides.mp3',
      'switchding@4000=audio/switch.mp3',
      'next@4000=audio/Next.mp3',
      'countdown@4000=audio/beepsequence.mp3',
      'countdownVoice@4000=audio/countdownVoice.mp3',
      'exercise50001@5200=audio/fastFeet.mp3',
    ])
    expect(plays()).toEqual(['welcome@1000:true', 'exercise50001@5500:true'])
    expect(p.clips.calls.find((c) => c.op === 'setDucking')).toMatchObject({ args: ['true'], at: 600 })
    expect(events).toEqual([['Workout Type', 'Full Intensity Cardio', 5]])
  })

  // The first use gets a different welcome clip, and the first announcement then comes 3 s later:
  // 8200 ms instead of 5200.
  it.each([
    [1, 8200, 'welcome-start.mp3'],
    [2, 5200, 'welcome-back.mp3'],
  ])('on use %i announces the first exercise at %i ms, after %s', (timesUsed, at, welcome) => {
    setWelcomeAudio(timesUsed)
    open('cardio')
    advance(9000)
    expect(loads()[0]).toBe(`welcome@0=audio/${welcome}`)
    expect(loads().find((l) => l.startsWith('exercise'))).toBe(`exercise50001@${at}=audio/fastFeet.mp3`)
  })

  it('stays silent at the opening without welcome, and has no announcement without auto start', () => {
    setWelcomeAudio(2)
    open('cardio', { welcomeAudio: false, autoStart: false })
    advance(9000)
    expect(plays()).toEqual([])
  })

  it('sends a custom workout type without a label', () => {
    liveTypes().setCustomWorkout('Morning', ['Plank', 'Squats'])
    open('customWorkout', {}, '10')
    advance(4000)
    expect(events).toEqual([['Workout Type', undefined, 10]])
  })

  // Phrases and names take different folders. Phrase clips come from audio/FR/ whether or not the
  // voice is installed, while names fall back to audio/ and are loaded but not played, because
  // isAudioAvailable is false. The start and the skip ring one bell each, which makes two.
  it('speaks the cues of another language, and rings the bell for names while its voice is missing', () => {
    useLanguage('FR')
    const voice = built.services.voice
    voice.language.mockReturnValue('FR')
    voice.isVoiceAvailable.mockReturnValue(false)
    setWelcomeAudio(2)
    const ctrl = open('cardio', { autoStart: false, transitionTime: 0 })
    advance(4000)
    expect(loads()).toContain('begin@600=audio/FR/begin.mp3')
    ctrl.toggleTimer()
    ctrl.skipExercise(true)
    expect(p.clips.calls.filter((c) => c.op === 'load' && String(c.args[0]).startsWith('exercise')).map((c) => c.args[1])).toEqual([
      'audio/fastFeet.mp3',
      'audio/StepTouch.mp3',
    ])
    expect(plays().filter((x) => x.startsWith('ding'))).toHaveLength(2)
  })

  // With transitionTime 0 the first name is announced as soon as the timer is started, so it plays
  // 300 ms after toggleTimer.
  it('takes exercise names from the downloaded voice once it is installed', () => {
    const voice = built.services.voice
    voice.language.mockReturnValue('DE')
    voice.isVoiceAvailable.mockImplementation((c) => c === 'DE')
    voice.voiceFolder.mockImplementation((c) => `data/${c}/`)
    const ctrl = open('cardio', { autoStart: false, transitionTime: 0 })
    ctrl.toggleTimer()
    advance(300)
    expect(loads().at(-1)).toMatch(/=data\/DE\/fastFeet\.mp3$/)
    expect(plays().at(-1)).toMatch(/^exercise\d+@300:true$/)
  })
})

describe('cues during the workout', () => {
  // The interval lasts 30 s and the warning comes 10 s before its end, at 20000; the name follows
  // 1600 ms later, at 21600. "Next" is played with a fixed 'false' flag, the name with the user's
  // choice.
  it('plays "next" at once and the name 1.6 s later, with the right duck flags', () => {
    const ctrl = open('cardio', { autoStart: false, transitionTime: 0, breakFreq: 0 })
    advance(4000)
    ctrl.toggleTimer()
    const t0 = performance.now()
    advance(20000 + 1700)
    // Times are counted from t0. The filter drops the first exercise's own name, which plays at
    // 300.
    const rel = p.clips.plays(t0).filter((c) => c.at >= 1000).map((c) => `${c.id}@${c.at}:${c.duck}`)
    expect(rel).toEqual(['next@20000:false', 'exercise50002@21600:true'])
  })

  // Only a break of exactly 30 s has a clip that names its length; another length gets the general
  // one. The clip is loaded when the break starts, at 31000, and played 300 ms later.
  it.each([
    [30, 'Break.mp3'],
    [20, 'TakeBreak.mp3'],
  ])('a %i s break speaks %s and reports the break', (breakTime, file) => {
    const ctrl = open('cardio', { autoStart: false, transitionTime: 0, breakFreq: 1, breakTime })
    ctrl.toggleTimer()
    advance(31000 + 300)
    expect(loads().at(-1)).toBe(`break@31000=audio/${file}`)
    expect(plays().at(-1)).toBe('break@31300:true')
    expect(events.at(-1)).toEqual(['Monetize Event', 'Rest Break', breakTime])
  })

  // The 25 s that follow pass the 20 s mark, where the warning would come. With names off,
  // playNextWarning still loads the name's clip but plays nothing.
  it.each([
    ['cardio', 'ding'],
    ['sunSalutation', 'switchding'],
  ])('with spoken names off, %s rings %s for a name and no warning sounds', (typeId, bell) => {
    const ctrl = open(typeId, { autoStart: false, transitionTime: 0, audioOption: false, breakFreq: 0 })
    ctrl.toggleTimer()
    ctrl.skipExercise(true)
    expect(plays().at(-1)).toMatch(new RegExp(`^${bell}@`))
    const before = plays().length
    advance(25000)
    expect(plays().slice(before).filter((x) => x.startsWith('next') || x.startsWith('exercise'))).toEqual([])
  })

  // The change of sides comes 16 s into the exercise and its cue 300 ms later, so it is the last
  // play at 16300. The call log is emptied on each pass because both passes use one platform.
  it('rings the side-switch bell when names are off and speaks "change sides" when on', () => {
    for (const audioOption of [true, false]) {
      liveTypes().setCustomWorkout('Sides', ['Single Leg Hops', 'Squats'])
      p.clips.calls.length = 0
      const ctrl = open('customWorkout', { autoStart: false, transitionTime: 0, audioOption })
      ctrl.toggleTimer()
      const t0 = performance.now()
      advance(16300)
      expect(p.clips.plays(t0).at(-1)).toMatchObject({ id: audioOption ? 'switch' : 'switchding', at: 16300 })
      void ctrl.leave()
    }
  })

  // The start and four skips load five clips, 50001 to 50005, all at time 0. Each announcement
  // sets a 2500 ms timer; the first to fire removes the oldest clips until two are left, so the
  // clip now being spoken is kept.
  it('keeps only the two newest exercise clips 2.5 s after an announcement', () => {
    const ctrl = open('cardio', { autoStart: false, transitionTime: 0 })
    ctrl.toggleTimer()
    for (let i = 0; i < 4; i++) ctrl.skipExercise(true)
    advance(2499)
    expect(p.clips.loadedIds().filter((id) => id.startsWith('exercise'))).toHaveLength(5)
    advance(1)
    expect(p.clips.loadedIds().filter((id) => id.startsWith('exercise'))).toEqual(['exercise50004', 'exercise50005'])
  })

  // The one-minute workout finishes 62 s after the start. Exercise clips are left out of the last
  // check because Cues.dispose lets go only of the ids in SCREEN_CLIPS.
  it('plays the congratulation 300 ms after the finish and lets every screen clip go on leaving', async () => {
    const ctrl = open('cardio', { autoStart: false, transitionTime: 0 }, '1')
    ctrl.toggleTimer()
    advance(62300)
    expect(loads()).toContain('congrats@62000=audio/Congrats.mp3')
    expect(plays().at(-1)).toBe('congrats@62300:true')
    await ctrl.leave()
    expect(p.clips.loadedIds().filter((id) => !id.startsWith('exercise'))).toEqual([])
  })

  // The second argument of the fake platform says that no device is present. The cues then return
  // before loading anything, so the log is empty, yet the run still reaches its switch phase.
  it('makes no sound in desktop mode, while the side-switch pause still happens', () => {
    useFakePlatform(createFakePlatform('web', false))
    liveTypes().setCustomWorkout('Sides', ['Single Leg Hops', 'Squats'])
    const ctrl = open('customWorkout', { autoStart: false, transitionTime: 0 })
    ctrl.toggleTimer()
    advance(16000)
    expect(ctrl.phase).toBe('switch')
    expect(p.clips.calls).toEqual([])
  })
})

describe('the low-volume notice', () => {
  // The limit lies between the two cases: 0.04 warns, 0.05 does not.
  it.each([
    [0.04, true],
    [0.05, false],
  ])('at volume %s shows: %s, and hides after 4 s', async (volume, shows) => {
    p.volume.volume = volume
    await checkVolume(p)
    expect(pageNotices.lowVolume).toBe(shows)
    advance(4000)
    expect(pageNotices.lowVolume).toBe(false)
  })

  // Volume 0 would normally warn, so the text proves that the unreadable case is handled apart
  // from a low volume. The message is given once per run: the second check shows nothing, and a
  // new app shows it again.
  it('where the volume cannot be read, says so in the bar for 4 s once a run, and never warns of a low volume', async () => {
    p.volume.readable = false
    p.volume.volume = 0
    await checkVolume(p)
    expect(pageNotices).toMatchObject({ lowVolume: true, lowVolumeText: 'Zorvix cannot read the volume here: turn it up to hear the coaching.' })
    advance(4000)
    expect(pageNotices).toMatchObject({ lowVolume: false, lowVolumeText: null })
    await checkVolume(p)
    expect(pageNotices.lowVolume).toBe(false)
    // The next run says it again.
    useFakePlatform(createFakePlatform('android'))
    p.volume.readable = false
    await checkVolume(p)
    expect(pageNotices.lowVolume).toBe(true)
    advance(4000)
  })

  // A single failed read is not the same as a volume that cannot be read at all. It is only
  // logged, and the next check, which reads 0, warns as usual.
  it('shows no bar when the volume could not be read this once, and reports why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.volume.volume = 0
    vi.spyOn(p.volume, 'getVolume').mockRejectedValueOnce(new Error('audio session ended'))
    await checkVolume(p)
    expect(pageNotices.lowVolume).toBe(false)
    expect(warn).toHaveBeenCalledWith('reading the media volume: audio session ended')
    warn.mockRestore()
    // The next check reads it again.
    await checkVolume(p)
    expect(pageNotices.lowVolume).toBe(true)
    advance(4000)
  })

  // No time is advanced here, so the bar is hidden by the volume change itself and not by the 4 s
  // timer.
  it('hides on iOS as soon as the volume changes', async () => {
    useFakePlatform(createFakePlatform('ios'))
    p.volume.volume = 0
    await checkVolume(p)
    expect(pageNotices.lowVolume).toBe(true)
    p.volume.change(0.5)
    expect(pageNotices.lowVolume).toBe(false)
  })
})

// After 5 s the clock shows 25. The jump of 20 s plus 3 s of ticks makes 28 s, which leaves 2. The
// warning due at 20 s falls inside the missed span and must stay silent.
describe('a page blocked in the middle of an interval', () => {
  it('catches the clock up in silence: no "next" warning, no name, only what the landing second asks', () => {
    const ctrl = open('cardio', { autoStart: false, transitionTime: 0, breakFreq: 0 })
    ctrl.toggleTimer()
    advance(5000)
    expect(ctrl.state.singleTimer.seconds).toBe(25)
    const before = p.clips.plays().length
    // 20 s pass while no timer can run (a blocked thread), then the late tick comes.
    const real = performance.now.bind(performance)
    // The mock calls the bound original, since calling performance.now here would make it call
    // itself without end.
    vi.spyOn(performance, 'now').mockImplementation(() => real() + 20000)
    advance(1000)
    advance(2000)
    expect(ctrl.state.singleTimer.seconds).toBe(2)
    const played = p.clips.plays().slice(before).map((c) => c.id)
    expect(played.filter((id) => id === 'next' || id.startsWith('exercise'))).toEqual([])
    // Cues due after the catch-up may still sound, such as the countdown that starts 3 s before
    // the end.
    expect(played.length).toBeLessThanOrEqual(2)
    // Puts the clock back at once, or later tests would also run 20 s ahead.
    vi.restoreAllMocks()
  })
})

