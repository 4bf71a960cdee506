/*
 * Checks how a workout behaves once the app is hidden, and how the lock screen controls and
 * display are tied to it. The first group plays the same 50 s with and without leaving the app and
 * compares clocks and clips; the second puts a `BackgroundCoach` on the controller and presses the
 * fake lock screen's keys. `open` builds a new app on each call and points `p` and `lock` at its
 * fakes, so both belong to the workout opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { FakePlatform } from '../platform/fakes'
import type { FakeLockScreen } from '../platform/lockScreen.fake'
import { defaultTimingSettings, replaceInPlace } from '../content/timing'
import { buildTestApp } from '../testing/app'
import { WorkoutCtrl } from './WorkoutCtrl'
import { BackgroundCoach } from './background'
import { t } from '../i18n/translator'

let p: FakePlatform
let lock: FakeLockScreen

function open(keepCoaching: boolean, supported = true) {
  const { app, services, p: platform } = buildTestApp()
  p = platform
  lock = p.lockScreen!
  lock.keepsRunningHidden = supported
  // Running on while hidden takes both this option and the platform's ability set above; the
  // controller asks for them when the app is left.
  services.records.userSettings.keepCoaching = keepCoaching
  replaceInPlace(services.records.timingSettings, { ...defaultTimingSettings(), autoStart: false, randomizationOption: false, transitionTime: 0, breakFreq: 0 })
  // A constant random source makes the choices fall the same way in two runs, so their clips can
  // be compared one by one.
  const ctrl = new WorkoutCtrl(app, { categoryId: '1', typeId: 'cardio', timeId: '5' }, { random: () => 0.5 })
  ctrl.open()
  // What the player screen does: leaving the app calls the controller's background handler.
  p.lifecycle!.onPause(() => ctrl.onBackground())
  return ctrl
}

/** The clips asked for from `from` ms after the start on, with their moment relative to the start. */
function playsSince(start: number, from: number) {
  // Moments count from the run's own start, because a second run in the same test begins later on
  // the fake clock. A clip at exactly `from` is included.
  return p.clips.calls.filter((c) => c.op === 'play' && c.at! - start >= from).map((c) => `${c.args[0]}@${c.at! - start}`)
}

const clock = (ctrl: WorkoutCtrl) => `${ctrl.state.singleTimer.displayText} ${ctrl.state.totalTimer.displayText}`

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('leaving the app in the middle of an interval for 40 s', () => {
  /** Plays 10 s, leaves the app (or not), 40 s more: the clock and every clip asked in those 40 s. */
  function run(keepCoaching: boolean, leave: boolean, supported = true) {
    const ctrl = open(keepCoaching, supported)
    const start = performance.now()
    ctrl.toggleTimer()
    vi.advanceTimersByTime(10_000)
    if (leave) p.lifecycle!.pause()
    vi.advanceTimersByTime(40_000)
    const result = { clock: clock(ctrl), phase: ctrl.phase, plays: playsSince(start, 10_000) }
    // Cancels this controller's timers, which would otherwise tick on while a second run advances
    // the same clock.
    void ctrl.leave()
    return result
  }

  it('with the option on, runs on: the clock is 40 s further and the very cues of those 40 s were asked, in order', () => {
    const stayed = run(true, false)
    const left = run(true, true)
    expect(left.phase).toBe('interval')
    // The changeover comes at second 31 and 19 ticks follow: 30 - 19 = 11 on the interval, and 300
    // - 30 - 19 = 251 s, or 4:11, on the total.
    expect(left.clock).toBe(stayed.clock)
    // 50 s in: the second interval (the total clock stands still for the changeover second).
    expect(left.clock).toBe('11 4:11')
    // The 40 s hold a changeover: the next-exercise warning, the countdown and the new exercise's name.
    expect(stayed.plays.length).toBeGreaterThanOrEqual(3)
    expect(left.plays).toEqual(stayed.plays)
  })

  it.each([
    ['the option off', false, true],
    ['a platform that cannot keep a hidden app running', true, false],
  ])('with %s, pauses as it always has and asks for no cue', (_name, keepCoaching, supported) => {
    const left = run(keepCoaching, true, supported)
    expect(left.phase).toBe('paused')
    // Only the 10 s before leaving count: 30 - 10 = 20 and 5:00 less 10 s is 4:50.
    expect(left.clock).toBe('20 4:50')
    expect(left.plays).toEqual([])
    expect(p.wakeLock.held).toBe(false)
  })
})

describe('the lock screen and headset controls', () => {
  function coached(keepCoaching = true) {
    const ctrl = open(keepCoaching)
    const keys: string[] = []
    // Skip and back leave the coach as key names, so collecting them is enough to check both.
    const coach = new BackgroundCoach(ctrl, { pressKey: (key) => keys.push(key) })
    coach.start()
    return { ctrl, coach, keys }
  }

  it('plays and pauses the workout, and passes skip and back to the player controls', async () => {
    const { ctrl, keys } = coached()
    lock.press('play')
    expect(ctrl.phase).toBe('interval')
    // The controller has one event for play and pause alike, so a repeated `play` must be held
    // back or it would pause the workout. The same goes for `pause` below.
    lock.press('play')
    expect(ctrl.phase).toBe('interval')
    lock.press('pause')
    expect(ctrl.phase).toBe('paused')
    lock.press('pause')
    expect(ctrl.phase).toBe('paused')
    lock.press('nexttrack')
    lock.press('previoustrack')
    expect(keys).toEqual(['ArrowRight', 'ArrowLeft'])
    await nextTick()
  })

  it('shows the exercise, its picture and the interval position, and holds the app awake only while it runs', async () => {
    const { ctrl, coach } = coached()
    expect(lock.shown.at(-1)).toEqual({ title: t(ctrl.state.currentExercise.name), artist: 'Zorvix', artwork: `img/exercises/${ctrl.state.currentExercise.image}` })
    // Rules out a translator that merely hands back its key, which would satisfy the line above.
    expect(lock.shown.at(-1)!.title).not.toBe(ctrl.state.currentExercise.name)
    expect(lock.alive).toBe(false)
    ctrl.toggleTimer()
    // Lets the updates Vue has queued run before the fake lock screen is read.
    await nextTick()
    expect(lock.alive).toBe(true)
    expect(lock.playing).toBe(true)
    vi.advanceTimersByTime(5_000)
    await nextTick()
    // The position is time elapsed, not time left: after 5 s the interval clock shows 25.
    expect(lock.position).toEqual({ duration: 30, position: 5 })
    ctrl.toggleTimer()
    await nextTick()
    expect(lock.alive).toBe(false)
    expect(lock.playing).toBe(false)
    coach.stop()
    expect(lock.cleared).toBe(1)
  })

  it('pauses the workout when the platform freezes the hidden app after all', () => {
    const { ctrl } = coached()
    ctrl.toggleTimer()
    vi.advanceTimersByTime(3_000)
    lock.freeze()
    expect(ctrl.phase).toBe('paused')
  })

  it('shows nothing outside the app while the option is off', async () => {
    const { ctrl } = coached(false)
    ctrl.toggleTimer()
    await nextTick()
    // The coach was started and the workout is running, so the option alone keeps the lock screen
    // empty.
    expect(lock.shown).toEqual([])
    expect(lock.alive).toBe(false)
  })
})
