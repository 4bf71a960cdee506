/*
 * Plays the opening script on fake timers and compares which steps ran, and when, with the
 * expected timetable. `run` hands the script recording callbacks for both step groups, may cancel
 * the announcement part way, then lets the remaining time pass. The `TimerSet` is returned too, so
 * a case can check that nothing is left waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OpeningScript } from './openingScript'
import { TimerSet } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Opens with the given answers and returns the steps with the ms at which each ran. */
function run(answers: { announces: boolean; firstRun: boolean }, cancelAt?: number) {
  const timers = new TimerSet()
  const script = new OpeningScript(timers)
  // Fake timers replace `Date` as well, so the difference from `t0` is exactly the elapsed fake
  // time.
  const t0 = Date.now()
  const seen: string[] = []
  const step = (name: string) => () => void seen.push(`${name}@${Date.now() - t0}`)
  script.screen({ startVideo: step('video'), layoutVideo: step('layout'), showHelp: step('help') })
  script.cues({
    loadEarlyClips: step('early'),
    welcome: step('welcome'),
    highlightMusic: step('music'),
    announcesFirst: () => answers.announces,
    isFirstRun: () => answers.firstRun,
    announceFirst: step('announce'),
    loadLaterClips: step('later'),
  })
  if (cancelAt !== undefined) {
    // The music cue schedules the announcement at 1200 ms, so a cancel at 3000 ms meets a pending
    // handle, ahead of its due time of 5200 ms.
    vi.advanceTimersByTime(cancelAt)
    script.cancelFirstAnnouncement()
  }
  vi.advanceTimersByTime(20_000)
  return { seen, timers }
}

describe('the opening script', () => {
  it('runs the opening steps in their order and moments', () => {
    expect(run({ announces: true, firstRun: false }).seen).toEqual([
      'video@200',
      'layout@500',
      'early@600',
      'help@800',
      'welcome@1000',
      'music@1200',
      'later@4000',
      'announce@5200',
    ])
  })

  // The announcement's delay counts from the music cue at 1200 ms: 7000 ms more on a first run
  // gives 8200.
  it.each([
    ['a first run waits for the longer welcome', { announces: true, firstRun: true }, undefined, 'announce@8200'],
    ['no announcement without auto start or audio', { announces: false, firstRun: false }, undefined, undefined],
    ['a skip or back cancels the pending announcement', { announces: true, firstRun: false }, 3000, undefined],
  ])('%s', (_, answers, cancelAt, announced) => {
    const { seen, timers } = run(answers, cancelAt)
    expect(seen.find((s) => s.startsWith('announce'))).toBe(announced)
    expect(timers.size).toBe(0)
  })
})
