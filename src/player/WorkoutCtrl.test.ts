/*
 * Plays whole workouts through the controller on a fake platform: a test opens one, presses its
 * buttons, moves the fake clock on, then reads the run state or the log of clips asked for. `open`
 * writes the timing into the live record before it builds the controller, because the plan and the
 * clocks are made from that record in the constructor. The app and its fakes are shared by the
 * helpers and renewed before each test, after the fake timers are installed. The expected numbers
 * come from counting one-second ticks and the pauses between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fakes'
import { defaultSevenMinuteTiming, defaultTimingSettings, replaceInPlace, type TimingSettings } from '../content/timing'
import { WorkoutCtrl, type PlayerHooks } from './WorkoutCtrl'
import { buildTestApp, type TestApp } from '../testing/app'
import { simulate } from '../testing/simulate'
import { liveTypes } from '../testing/records'

let p: FakePlatform
let built: TestApp

/**
 * A linear congruential generator replaces Math.random so that the choices repeat from run to run.
 * The modulus 2^31 keeps results at 0 or above and below 1: seed 11 first gives 1401261800 /
 * 2147483648, about 0.65.
 */
function seeded(seed = 11): () => number {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

/** Opens a workout with the given timing; auto start is off unless asked for. */
function open(typeId = 'cardio', timing: Partial<TimingSettings> = {}, minutes = '5', hooks: Partial<PlayerHooks> = {}) {
  // The controller keeps this very object as its `timing`, so it is filled in place, and before
  // the constructor runs. The caller's values are spread last and win over the two options
  // switched off here.
  replaceInPlace(built.services.records.timingSettings, { ...defaultTimingSettings(), autoStart: false, randomizationOption: false, ...timing })
  const ctrl = new WorkoutCtrl(built.app, { categoryId: '1', typeId, timeId: minutes }, { random: seeded(), hooks })
  ctrl.open()
  return ctrl
}

/**
 * Timers due exactly at the end of a step fire too, so `advance(ms - 1)` followed by `advance(1)`
 * pins a change to its millisecond.
 */
const advance = (ms: number) => vi.advanceTimersByTime(ms)
const seconds = (n: number) => advance(n * 1000)

/** The interval and total clock texts after each of the next `n` seconds. */
function clockTexts(ctrl: WorkoutCtrl, n: number): string[] {
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    seconds(1)
    out.push(`${ctrl.state.singleTimer.displayText} ${ctrl.state.totalTimer.displayText}`)
  }
  return out
}

/** Presses play from Ready and lets the first pause (if any) run out. */
function startAndRun(ctrl: WorkoutCtrl) {
  ctrl.toggleTimer()
  if (ctrl.phase === 'transition') seconds(ctrl.timing.transitionTime)
}

beforeEach(() => {
  // Comes before the app is built, so that a timer started while building already follows
  // `advance`.
  vi.useFakeTimers()
  // A fresh app over the fakes: default records, a web device, no welcome loaded.
  built = buildTestApp()
  p = built.p
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the interval clock', () => {
  it('counts a 30 s interval down from 30 and stands the total still at the changeover', () => {
    const ctrl = open('cardio', { transitionTime: 0, breakFreq: 0 })
    ctrl.toggleTimer()
    expect(ctrl.phase).toBe('interval')
    // Thirty ticks take the clock from 30 to 0; the 31st shows the next exercise at 30 and takes
    // nothing from the total. An interval with its changeover thus lasts 31 s, which is why 31
    // recurs in the tests below.
    const texts = clockTexts(ctrl, 31)
    expect(texts.slice(0, 3)).toEqual(['29 4:59', '28 4:58', '27 4:57'])
    expect(texts[28]).toBe('1 4:31')
    expect(texts[29]).toBe('0 4:30')
    expect(texts[30]).toBe('30 4:30')
    expect(clockTexts(ctrl, 1)).toEqual(['29 4:29'])
    expect(ctrl.state.currentExercise.name).toBe('STEPTOUCH')
  })

  it('shows a 90 s interval as minutes and seconds', () => {
    const ctrl = open('cardio', { transitionTime: 0, exerciseTime: 90 })
    ctrl.toggleTimer()
    // The indices are seconds 1, 30 and 31: 89 reads 1:29, 60 reads 1:00 and 59 drops the minutes.
    expect(clockTexts(ctrl, 31).filter((_, i) => [0, 29, 30].includes(i))).toEqual(['1:29 4:59', '1:00 4:30', '59 4:29'])
  })

  it('begins a 30 s rest break at 29 with the total clock running', () => {
    const ctrl = open('cardio', { transitionTime: 0, breakFreq: 1 })
    ctrl.toggleTimer()
    seconds(30)
    expect(ctrl.state.singleTimer.displayText).toBe('0')
    // Unlike a changeover between exercises, the tick that enters a break already counts: the
    // break goes from 30 to 29 and the total from 4:30 to 4:29.
    expect(clockTexts(ctrl, 2)).toEqual(['29 4:29', '28 4:28'])
    expect(ctrl.phase).toBe('break')
    expect(ctrl.state.currentExercise).toMatchObject({ name: 'Take a 30 Second Break', image: 'Break.jpg', video: 'Break.mp4' })
    expect(ctrl.state.numExercises).toBe(-1)
  })

  it.each([
    [120, '1:59'],
    [45, '44'],
  ])('a %i s break starts its count at %s', (breakTime, text) => {
    const ctrl = open('cardio', { transitionTime: 0, breakFreq: 1, breakTime })
    ctrl.toggleTimer()
    // The 31st tick is the break's first, so 120 already stands at 119, shown as 1:59, and 45 at
    // 44.
    seconds(31)
    expect(ctrl.state.singleTimer.displayText).toBe(text)
  })
})

describe('pauses', () => {
  // The begin cue starts at a pause of 5 s: the rows with 3 and 4 go without it.
  it.each([
    [0, false, 0],
    [3, false, 3000],
    [4, false, 4000],
    [5, true, 5000],
    [12, true, 12000],
  ])('a transition of %i s: begin sound %s, pause of %i ms', (transitionTime, begin, ms) => {
    const ctrl = open('cardio', { transitionTime, breakFreq: 0 })
    ctrl.toggleTimer()
    if (ms === 0) {
      expect(ctrl.phase).toBe('interval')
      seconds(31)
      expect(ctrl.phase).toBe('interval')
      expect(ctrl.state.currentExercise.name).toBe('STEPTOUCH')
      return
    }
    expect(ctrl.phase).toBe('transition')
    expect(ctrl.state.transitionTimer).toBe(transitionTime)
    seconds(1)
    expect(ctrl.state.transitionTimer).toBe(transitionTime - 1)
    // One second has gone already, so for a 5 s transition this step is 3999 ms and stops one
    // millisecond before the pause ends.
    advance(ms - 1001)
    expect(ctrl.phase).toBe('transition')
    advance(1)
    expect(ctrl.phase).toBe('interval')
    expect(ctrl.state.beginNotification).toBe(begin)
    // The flag is there as the interval starts, but the clip may be asked for a little later; the
    // wait also gives an unwanted one time to appear.
    advance(300)
    expect(p.clips.plays().some((c) => c.id === 'begin')).toBe(begin)
  })

  it('runs the 12 s auto-start countdown for 12.3 s, then the interval with the begin cue', () => {
    const ctrl = open('cardio', { autoStart: true })
    expect(ctrl.phase).toBe('ready')
    // The screen stays Ready for 200 ms before the countdown, whose 12 s run 300 ms over, so the
    // interval starts 12.5 s after `open`.
    advance(200)
    expect(ctrl.phase).toBe('autostart')
    expect(ctrl.state.transitionTimer).toBe(12)
    advance(12299)
    expect(ctrl.phase).toBe('autostart')
    advance(1)
    expect(ctrl.phase).toBe('interval')
    expect(ctrl.state.isAutoStart).toBe(false)
    expect(ctrl.state.beginNotification).toBe(true)
  })

  it('holds the seven-minute pause for 10.3 s, with none before its first interval', () => {
    // The 5 s transition has no say here, as the seven-minute workout keeps its own pause. Its
    // total of 6:00 is twelve intervals of 30 s, pauses not included.
    const ctrl = open('sevenMinute', { transitionTime: 5 }, '7')
    expect(ctrl.state.totalTimer.displayText).toBe('6:00')
    ctrl.toggleTimer()
    expect(ctrl.phase).toBe('interval')
    seconds(31)
    expect(ctrl.phase).toBe('transition')
    advance(10299)
    expect(ctrl.phase).toBe('transition')
    advance(1)
    expect(ctrl.phase).toBe('interval')
  })

  it('play during a pause starts the interval at once without the begin cue', () => {
    for (const start of ['autostart', 'transition'] as const) {
      const ctrl = open('cardio', { autoStart: start === 'autostart', transitionTime: 10 })
      if (start === 'autostart') advance(200)
      else ctrl.toggleTimer()
      expect(ctrl.phase).toBe(start)
      seconds(2)
      ctrl.toggleTimer()
      expect(ctrl.phase).toBe('interval')
      // Twenty seconds reach past the moment when either pause would have run out by itself, so a
      // pause timer left alive would raise the cue here.
      seconds(20)
      expect(ctrl.state.beginNotification).toBe(false)
      expect(p.clips.plays().filter((c) => c.id === 'begin')).toEqual([])
      // Not awaited: `leave` cancels the timers before its first `await`, so this controller is
      // already silent when the second one opens on the same app.
      void ctrl.leave()
    }
  })

  it('pauses and resumes where it stood', () => {
    const ctrl = open('cardio', { transitionTime: 0 })
    ctrl.toggleTimer()
    seconds(5)
    ctrl.toggleTimer()
    expect(ctrl.phase).toBe('paused')
    seconds(60)
    expect(ctrl.state.singleTimer.displayText).toBe('25')
    ctrl.toggleTimer()
    seconds(1)
    // Five ticks before the pause and one after it make six: 30 - 6 = 24, and 5:00 less 6 s is
    // 4:54.
    expect(`${ctrl.state.singleTimer.displayText} ${ctrl.state.totalTimer.displayText}`).toBe('24 4:54')
  })

  it('leaves the workout paused after a trip to the background', () => {
    const ctrl = open('cardio', { transitionTime: 10 })
    ctrl.toggleTimer()
    ctrl.onBackground()
    expect(ctrl.phase).toBe('paused')
    // Longer than the 10 s transition, so a pause timer that survived would have started the
    // interval by now.
    seconds(30)
    expect(ctrl.phase).toBe('paused')
    expect(p.wakeLock.held).toBe(false)
  })
})

describe('side switches', () => {
  // The switch falls at half the interval, rounded up: 31 s gives 16. Its pause lasts 5 s with a
  // transition time of 5 and 3 s with none.
  it.each([
    [5, 30, 15, 5000],
    [0, 30, 15, 3000],
    [5, 90, 45, 5000],
    [5, 31, 16, 5000],
  ])('with transition %i and a %i s interval it pauses at %i for %i ms, then resumes one lower with the begin cue', (transitionTime, exerciseTime, at, ms) => {
    // Set before `open`, since the constructor builds the plan from the live types.
    liveTypes().setCustomWorkout('Sides', ['Single Leg Hops', 'Squats'])
    const ctrl = open('customWorkout', { transitionTime, exerciseTime, breakFreq: 0 })
    startAndRun(ctrl)
    expect(ctrl.state.currentExercise.name).toBe('SINGLELEGHOPS')
    // For a 30 s interval, 15 ticks leave the clock at 15, still running. The next tick both takes
    // it to 14 and begins the pause, so the interval resumes at 14.
    seconds(exerciseTime - at)
    expect(ctrl.phase).toBe('interval')
    expect(ctrl.state.singleTimer.seconds + ctrl.state.singleTimer.minutes * 60).toBe(at)
    seconds(1)
    expect(ctrl.phase).toBe('switch')
    expect(ctrl.state.changeText).toBe('Change Sides')
    const remaining = ctrl.state.singleTimer.seconds + ctrl.state.singleTimer.minutes * 60
    expect(remaining).toBe(at - 1)
    advance(ms - 1)
    expect(ctrl.phase).toBe('switch')
    advance(1)
    expect(ctrl.phase).toBe('interval')
    expect(ctrl.state.singleTimer.seconds + ctrl.state.singleTimer.minutes * 60).toBe(at - 1)
    expect(ctrl.state.changeText).toBeNull()
    advance(300)
    expect(p.clips.plays().map((c) => c.id)).toContain('begin')
    // Only once per interval.
    seconds(at - 2)
    // With a 30 s interval the clock has gone from 14 to 1 by now, and no second pause is on.
    expect(ctrl.phase).toBe('interval')
  })
})

describe('warnings and countdown', () => {
  /** Seconds into the first interval at which the "next" clip and the countdown were asked for. */
  function cueMoments(typeId: string, timing: Partial<TimingSettings>, minutes = '5') {
    const ctrl = open(typeId, { transitionTime: 0, ...timing }, minutes)
    ctrl.toggleTimer()
    // With no transition the interval begins as play is pressed, so the moments below are offsets
    // from its start.
    const t0 = performance.now()
    seconds(ctrl.timing.exerciseTime)
    advance(400)
    const at = (id: string) => p.clips.plays(t0).filter((c) => c.id === id).map((c) => c.at)
    // The countdown is either spoken or beeped, each with its own clip; joining the two lists lets
    // a test count it without knowing the style.
    return { ctrl, next: at('next'), countdown: [...at('countdownVoice'), ...at('countdown')] }
  }

  it('warns as the clock goes from 11 to 10 and counts down from 4 to 3', () => {
    const { ctrl, next, countdown } = cueMoments('cardio', { breakFreq: 0 })
    // Second 20 is the tick from 11 to 10 and second 27 the one from 4 to 3. The warning goes out
    // on its tick, the countdown 300 ms after its own.
    expect(next).toEqual([20000])
    expect(countdown).toEqual([27300])
    expect(ctrl.state.nextExercise).toMatchObject({ status: true, name: 'STEPTOUCH' })
  })

  it('leaves the warning out when a break follows and shows the break at the countdown', () => {
    const ctrl = open('cardio', { transitionTime: 0, breakFreq: 1 })
    ctrl.toggleTimer()
    const t0 = performance.now()
    seconds(27)
    expect(ctrl.state.nextExercise).toMatchObject({ status: true, name: 'Take a 30 Second Break' })
    expect(p.clips.plays(t0).map((c) => c.id)).not.toContain('next')
  })

  it('leaves the warning out of the last interval when 11 s or less remain', () => {
    // A single 60 s interval fills the whole minute, so the total is as low as the interval clock
    // when the warning would fall due.
    const { next } = cueMoments('cardio', { breakFreq: 0, exerciseTime: 60 }, '1')
    expect(next).toEqual([])
  })

  it.each([
    ['warningAudio off', 'cardio', { warningAudio: false }, 0, 1],
    ['countdownBeep off', 'cardio', { countdownBeep: false }, 1, 0],
    ['a yoga sequence', 'sunSalutation', {}, 0, 0],
  ])('with %s: %s warnings, %s countdowns', (_, typeId, timing, warnings, countdowns) => {
    const { next, countdown } = cueMoments(typeId, { breakFreq: 0, ...timing })
    expect([next.length, countdown.length]).toEqual([warnings, countdowns])
  })

  it('counts down in a rest break too, with beeps when the spoken countdown is off', () => {
    const ctrl = open('cardio', { transitionTime: 0, breakFreq: 1, countdownStyle: false })
    ctrl.toggleTimer()
    seconds(31)
    const t0 = performance.now()
    seconds(30)
    // The break stood at 29 at `t0`, so it reaches 3 after 26 s and the clip follows 300 ms later.
    // `c.at > 0` keeps out the countdown of the interval before.
    expect(p.clips.plays(t0).filter((c) => c.id === 'countdown' && c.at > 0).map((c) => c.at)).toEqual([26300])
    expect(ctrl.phase).toBe('interval')
  })
})

describe('skip and back', () => {
  it('skip while paused changes the exercise and stays paused', () => {
    const ctrl = open('cardio', { transitionTime: 5 })
    startAndRun(ctrl)
    seconds(3)
    ctrl.toggleTimer()
    ctrl.skipExercise(true)
    expect(ctrl.phase).toBe('paused')
    expect(ctrl.state.currentExercise.name).toBe('STEPTOUCH')
    // The new exercise waits with its full 30 s, although 3 s of the old one had been used, and no
    // transition pause starts before play is pressed.
    expect(ctrl.state.singleTimer.displayText).toBe('30')
  })

  it('skip during the auto-start countdown changes the exercise and lets the countdown run on', () => {
    const ctrl = open('cardio', { autoStart: true })
    // This is 200 ms of Ready and 2800 ms of the countdown. The other 9500 ms of its 12.3 s pass
    // below, so a skip that restarted the countdown would fail there.
    advance(3000)
    ctrl.skipExercise(true)
    expect(ctrl.phase).toBe('autostart')
    expect(ctrl.state.currentExercise.name).toBe('STEPTOUCH')
    advance(9500)
    expect(ctrl.phase).toBe('interval')
  })

  it('skip while running starts the transition pause of the new exercise', () => {
    const ctrl = open('cardio', { transitionTime: 5 })
    startAndRun(ctrl)
    seconds(10)
    ctrl.skipExercise(true)
    expect(ctrl.phase).toBe('transition')
    seconds(5)
    expect(ctrl.phase).toBe('interval')
    expect(ctrl.state.singleTimer.displayText).toBe('30')
  })

  it('skip during a side-switch pause with no transition time starts the next interval at once', () => {
    liveTypes().setCustomWorkout('Sides', ['Single Leg Hops', 'Squats'])
    const ctrl = open('customWorkout', { transitionTime: 0 })
    ctrl.toggleTimer()
    seconds(16)
    expect(ctrl.phase).toBe('switch')
    // The skip has to end the running 3 s switch pause as well, or its timer would run out inside
    // the new interval.
    ctrl.skipExercise(true)
    expect(ctrl.phase).toBe('interval')
    expect(ctrl.state.currentExercise.name).toBe('SQUATS')
  })

  it('back during the auto-start countdown replaces it by a transition pause', () => {
    const ctrl = open('cardio', { autoStart: true, transitionTime: 5 })
    advance(2000)
    // The skip gives `back` an exercise to return to and leaves the countdown running; it is
    // `back` that ends the countdown.
    ctrl.skipExercise(true)
    ctrl.backExercise()
    expect(ctrl.state.currentExercise.name).toBe('FASTFEET')
    expect(ctrl.phase).toBe('transition')
    advance(5000)
    expect(ctrl.phase).toBe('interval')
  })

  it('back steps back once only', () => {
    const ctrl = open('cardio', { transitionTime: 0 })
    ctrl.toggleTimer()
    ctrl.skipExercise(true)
    ctrl.skipExercise(true)
    ctrl.backExercise()
    // Two skips led to the third exercise and the first press returned to the second. This press
    // finds nothing further back and changes nothing.
    ctrl.backExercise()
    expect(ctrl.state.currentExercise.name).toBe('STEPTOUCH')
    expect(ctrl.phase).toBe('interval')
  })

  it('manual skips never move a rest break; a skipped break pushes the next one an interval later', () => {
    const ctrl = open('cardio', { transitionTime: 0, breakFreq: 5 }, '20')
    ctrl.toggleTimer()
    for (let i = 0; i < 3; i++) ctrl.skipExercise(true)
    // Five intervals take 5 × 31 = 155 s, and the 10 s on top land inside the break. Had the three
    // skips counted, the break would have come after two intervals.
    const run = simulate(ctrl, advance, 5 * 31 + 10)
    expect(run.items.join('')).toBe('iiiiib')
    expect(ctrl.phase).toBe('break')
    ctrl.skipExercise(true)
    expect(ctrl.state.numExercises).toBe(-1)
    // Skipping the break leaves the counter at -1, so six intervals (186 s) pass before the next
    // break instead of the five that `breakFreq` asks for.
    const after = simulate(ctrl, advance, 6 * 31 + 3 + 10)
    expect(after.items.join('')).toBe('iiiiiib')
  })
})

describe('whole workouts', () => {
  it.each([
    ['5 minutes with breaks', { breakFreq: 5 }, '5', 9, 1],
    ['5 minutes without breaks', { restStatus: false }, '5', 10, 0],
    ['10 minutes', {}, '10', 17, 3],
    ['15 minutes', {}, '15', 25, 5],
    ['15 minutes with a 3 s transition', { transitionTime: 3 }, '15', 25, 5],
  ])('%s hold %s intervals and %s breaks', (_, timing, minutes, intervals, breaks) => {
    // Both lengths are 30 s, so the rows add up: 25 intervals and 5 breaks are 30 × 30 s = 15
    // minutes. The 3 s transition leaves the counts alone because pauses take nothing from the
    // total clock.
    const ctrl = open('cardio', { customSet: true, exerciseTime: 30, breakTime: 30, breakFreq: 5, transitionTime: 0, ...timing }, minutes)
    ctrl.toggleTimer()
    const run = simulate(ctrl, advance)
    expect([run.intervals, run.breaks]).toEqual([intervals, breaks])
    expect(ctrl.phase).toBe('finished')
    expect(ctrl.state.endModalOpen).toBe(true)
    expect(ctrl.state.totalTimer.displayText).toBe('0:00')
  })

  it('ends 15 minutes as the fifth break ends', () => {
    const ctrl = open('cardio', { transitionTime: 0 }, '15')
    ctrl.toggleTimer()
    const run = simulate(ctrl, advance)
    // Five rounds of five intervals and a break are 5 × 180 s = 900 s, so the total runs out with
    // a break, not an exercise.
    expect(run.items.at(-1)).toBe('b')
  })

  it.each([
    ['7', 30, '6:00', 12],
    ['14', 30, '12:00', 24],
    ['14', 32, '12:48', 24],
  ])('the seven-minute workout of %s minutes at %i s starts at %s and runs %i intervals', (minutes, exerciseTimeSeven, start, intervals) => {
    // The seven-minute lengths live in a record of their own, also filled before the controller is
    // built. The starting total is count times length: 24 × 32 s = 768 s, or 12:48.
    replaceInPlace(built.services.records.sevenMinuteSettings, { ...defaultSevenMinuteTiming(), exerciseTimeSeven })
    const ctrl = open('sevenMinute', {}, minutes)
    expect(ctrl.state.totalTimer.displayText).toBe(start)
    ctrl.toggleTimer()
    const run = simulate(ctrl, advance)
    expect([run.intervals, run.breaks]).toEqual([intervals, 0])
  })

  it('finishes exactly at 0:00 in the middle of an interval, with the congratulation', () => {
    const finished = vi.fn()
    const ctrl = open('cardio', { transitionTime: 0, exerciseTime: 45, breakFreq: 0 }, '1', { finished })
    ctrl.toggleTimer()
    // The 46th tick is the changeover and leaves 15 s of the minute. Fifteen more take the total
    // to 0:00 with the interval clock at 30; the tick after that finishes the workout and sets the
    // interval clock to 0.
    seconds(46)
    expect(ctrl.state.currentExercise.name).toBe('STEPTOUCH')
    seconds(15)
    expect(ctrl.phase).toBe('interval')
    expect(ctrl.state.totalTimer.displayText).toBe('0:00')
    seconds(1)
    expect(ctrl.phase).toBe('finished')
    expect(ctrl.state.singleTimer.displayText).toBe('0')
    expect(finished).toHaveBeenCalledOnce()
    advance(300)
    expect(p.clips.plays().map((c) => c.id)).toContain('congrats')
    seconds(5)
    expect(ctrl.state.totalTimer.displayText).toBe('0:00')
  })

  it('keeps a yoga sequence in order at its pose time, with tempo buttons', () => {
    const ctrl = open('sunSalutation', { transitionTime: 5, breakTime: 30 }, '3')
    expect(ctrl.state.singleTimer.displayText).toBe('8')
    ctrl.increaseTempo()
    expect(ctrl.state.singleTimer.displayText).toBe('9')
    // Returns the pose time to 8 s before play. A tempo change restarts the interval at its new
    // length, so the clock text shows it at once.
    ctrl.decreaseTempo()
    ctrl.toggleTimer()
    const run = simulate(ctrl, advance)
    expect(run.breaks).toBe(0)
    expect(run.segments.filter((s) => s.phase === 'interval').slice(0, 3).map((s) => s.name)).toEqual(['PRAYERPOSE', 'RAISEDARMSPOSE', 'FORWARDFOLD'])
  })
})

describe('the Android back button and leaving', () => {
  it('ends early, then closes the sheet, then goes home once finished', () => {
    const cancelModal = vi.fn()
    const mainMenu = vi.fn()
    const ctrl = open('cardio', { transitionTime: 0 }, '5', { cancelModal, mainMenu })
    ctrl.toggleTimer()
    seconds(5)
    // What the button does depends on the state: it opens the end sheet and stops the clock, calls
    // `cancelModal` while the sheet is open, and calls `mainMenu` once the workout is complete.
    ctrl.onHardwareBack()
    expect(ctrl.state.endModalOpen).toBe(true)
    expect(ctrl.running).toBe(false)
    ctrl.onHardwareBack()
    expect(cancelModal).toHaveBeenCalledOnce()
    ctrl.state.workoutComplete = true
    ctrl.onHardwareBack()
    expect(mainMenu).toHaveBeenCalledOnce()
  })

  it('leaving stops everything, unloads the screen clips and drops the type overrides', async () => {
    // `leave` reads the timing back from storage, so the 40 must be stored as well as set live.
    // Opening the yoga sequence puts its pose time of 8 s into the live record.
    await p.records.setItem('timingSettings', { ...defaultTimingSettings(), exerciseTime: 40 })
    const ctrl = open('sunSalutation', { exerciseTime: 40 })
    expect(built.services.records.timingSettings.exerciseTime).toBe(8)
    ctrl.toggleTimer()
    await ctrl.leave()
    expect(built.services.records.timingSettings.exerciseTime).toBe(40)
    const unloaded = p.clips.calls.filter((c) => c.op === 'unload').map((c) => c.args[0])
    expect(unloaded).toEqual(['ding', 'begin', 'switch', 'switchding', 'next', 'countdown', 'countdownVoice', 'break', 'congrats'])
    expect(p.wakeLock.held).toBe(false)
    // The log already holds the unloads, so silence is measured as no growth from here on.
    const before = p.clips.calls.length
    seconds(60)
    expect(p.clips.calls.length).toBe(before)
  })

  it.each([
    ['in the auto-start countdown, with the first announcement pending', { autoStart: true }, 1300],
    ['in a side-switch pause', { transitionTime: 0 }, 16_500],
  ])('leaving %s cancels every timer the screen started', async (_, timing, ms) => {
    liveTypes().setCustomWorkout('Sides', ['Single Leg Hops', 'Squats'])
    const ctrl = open('customWorkout', timing)
    if (!ctrl.timing.autoStart) ctrl.toggleTimer()
    // 1300 ms is 1.1 s into the countdown; 16 500 ms is half a second into the switch pause that
    // the 16th tick begins.
    advance(ms)
    // Pending timers at this point give the zeros below their meaning. The count from the fake
    // clock also covers timers started outside the controller's own set.
    expect(ctrl.timers.size).toBeGreaterThan(1)
    await ctrl.leave()
    expect(ctrl.timers.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the screen awake while the workout runs and lets it sleep when paused', () => {
    const ctrl = open('cardio', { transitionTime: 5 })
    ctrl.toggleTimer()
    expect(p.wakeLock.held).toBe(true)
    // Five seconds of transition and one of the interval; the lock was already held during the
    // transition.
    seconds(6)
    ctrl.toggleTimer()
    expect(p.wakeLock.held).toBe(false)
  })

  it('runs entirely on the app it was handed, never on one built after it', async () => {
    const first = built
    // Built after the first app but before the controller, so code that reached for the newest app
    // would leave its trace here. `open` still uses `built`, which is the first one.
    const later = buildTestApp()
    const ctrl = open('cardio', { transitionTime: 0, exerciseTime: 45 })
    ctrl.toggleTimer()
    seconds(5)
    expect(ctrl.state.singleTimer.displayText).toBe('40')
    expect([first.p.wakeLock.held, later.p.wakeLock.held]).toEqual([true, false])
    expect(first.services.usageEvents.trackEvent).toHaveBeenCalled()
    expect(later.services.usageEvents.trackEvent).not.toHaveBeenCalled()
    expect(later.p.clips.calls).toEqual([])
    await ctrl.leave()
    expect(first.p.wakeLock.held).toBe(false)
    expect(later.p.clips.calls).toEqual([])
  })

  it('refuses an empty custom workout and a length that is no number', () => {
    liveTypes().setCustomWorkout('Nothing', [])
    expect(open('customWorkout').state.error).toBe('empty')
    // The length is judged before the plan, so this reason would win if both were wrong.
    expect(open('cardio', {}, 'ten').state.error).toBe('bad-length')
  })
})
