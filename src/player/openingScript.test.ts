/*
 * Runs the opening script on a fake clock and checks which steps fire and at what millisecond. The
 * harness plays the part of the controller: each step changes one shared run state and collects
 * effects, the runner carries them out, and timers that fall due come back through `send` as
 * events for the next step. Cues, ticker and video do nothing, so only the timing is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { defaultSevenMinuteTiming, defaultTimingSettings } from '../content/timing'
import { cancelFirstAnnouncement, openingStep, scheduleOpening } from './openingScript'
import { pauseEnded } from './pauses'
import { EffectRunner } from './runner'
import { TimerSet } from './timers'
import { WorkoutCtrl } from './WorkoutCtrl'
import type { Cues } from './cues'
import type { SecondTicker } from './ticker'
import { buildTestApp } from '../testing/app'
import type { PlayerEvent, Step } from './runTypes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Opens with the given answers and returns the steps with the ms at which each ran. */
function run(answers: { announces: boolean; firstRun: boolean }, cancelAt?: number) {
  const timers = new TimerSet()
  const { app, p, services } = buildTestApp()
  const s = { ...toRaw(new WorkoutCtrl(app, { categoryId: '1', typeId: 'cardio', timeId: '5' }).state) }
  const timing = { ...defaultTimingSettings(), autoStart: true }
  const env = {
    seven: defaultSevenMinuteTiming(),
    random: () => 0.5,
    facts: { audioAvailable: () => answers.announces, firstRun: () => answers.firstRun, now: () => ({ date: new Date(0), stamp: '' }) },
  }
  const t0 = Date.now()
  const seen: string[] = []
  // Usable only once `runner` below has been assigned, because the effects a step collects are
  // performed straight away.
  const step = (fn: (st: Step) => void) => {
    const st: Step = { s, timing, env, out: [] }
    fn(st)
    runner.perform(st.out)
  }
  const send = (e: PlayerEvent) => {
    if (e.type === 'opening') {
      seen.push(`${e.step}@${Date.now() - t0}`)
      step((st) => openingStep(st, e.step))
    } else if (e.type === 'pauseEnd') step((st) => pauseEnded(st, e))
  }
  const quiet = { silent: false, setAudioPaths() {}, loadEarlyClips() {}, loadLaterClips() {}, playWelcome() {}, playNextSound() {}, playBeginSound() {} }
  const ticker = { start() {}, stop() {} } as unknown as SecondTicker
  const runner = new EffectRunner(null, { timers, ticker, cues: quiet as unknown as Cues, send, wakeLock: p.wakeLock, usageEvents: services.usageEvents, checkVolume: async () => {} })
  runner.connect({ startVideo() {}, layoutVideo() {} })
  step(scheduleOpening)
  if (cancelAt !== undefined) {
    vi.advanceTimersByTime(cancelAt)
    step(cancelFirstAnnouncement)
  }
  // Long enough for everything to run out: the auto-start pause opens at 200 ms, ends 12300 ms
  // later, and its begin notice lasts 2000 ms more, about 14500 ms in all.
  vi.advanceTimersByTime(20_000)
  return { seen, timers }
}

describe('the opening script', () => {
  it('runs the opening steps in their order and moments', () => {
    // Sorted by moment, not by position in `OPENING`, where `showHelp` stands before `earlyClips`.
    // The announcement is timed from the music highlight: 1200 + 4000 = 5200.
    expect(run({ announces: true, firstRun: false }).seen).toEqual([
      'startVideo@200',
      'layoutVideo@500',
      'earlyClips@600',
      'showHelp@800',
      'welcome@1000',
      'musicHighlight@1200',
      'laterClips@4000',
      'announceFirst@5200',
    ])
  })

  // A first run gives 1200 + 7000 = 8200. The cancel at 3000 falls between the highlight, which
  // sets the timer, and 5200, when it would fire.
  it.each([
    ['a first run waits for the longer welcome', { announces: true, firstRun: true }, undefined, 'announceFirst@8200'],
    ['no announcement without auto start or audio', { announces: false, firstRun: false }, undefined, undefined],
    ['a skip or back cancels the pending announcement', { announces: true, firstRun: false }, 3000, undefined],
  ])('%s', (_, answers, cancelAt, announced) => {
    const { seen, timers } = run(answers, cancelAt)
    expect(seen.find((s) => s.startsWith('announce'))).toBe(announced)
    expect(timers.size).toBe(0)
  })
})
