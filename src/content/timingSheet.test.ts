/*
 * Drives the timing sheet's controller on a test app with a fake platform. Tests change the live
 * settings record the way the sheet's fields would, call the controller, and then look in two
 * places: the live record, and what was stored, read with p.records.peek. Closing the sheet is the
 * step that turns typed text into numbers and decides between storing the record and telling the
 * player.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fakes'
import type { AppContext } from '../services/types'
import { buildTestApp } from '../testing/app'
import { defaultTimingSettings, type TimingSettings } from './timing'
import { getMinutesObj, TimingSheetCtrl } from './timingSheet'

let p: FakePlatform
let app: AppContext
let live: TimingSettings

beforeEach(() => {
  ;({ p, app } = buildTestApp())
  // The record the app itself holds, not a copy, so edits made here are what the controller sees.
  live = app.services.records.timingSettings
})

describe('the advanced timing sheet', () => {
  it('resets the interval fields and keeps the sound, video and start choices', () => {
    // Each value differs from what Reset writes, so a field left untouched would show.
    Object.assign(live, { audioOption: false, autoStart: false, welcomeAudio: false, transitionTime: 9, workoutLength: 15, exerciseTime: 77 })
    new TimingSheetCtrl(app).resetDefaults()
    // Reset has values of its own: a transition of 0 and a workout of 60 minutes, where a new
    // record starts with 5 and 15.
    expect(live).toMatchObject({ transitionTime: 0, workoutLength: 60, exerciseTime: 30, breakFreq: 5, restStatus: true, audioOption: false, autoStart: false, welcomeAudio: false })
    // Reset must write into the same object, or other holders would keep the old one.
    expect(app.services.records.timingSettings).toBe(live)
  })

  it.each([
    ['enableHIIT', { exerciseTime: 30, transitionTime: 15 }],
    ['enableTabata', { exerciseTime: 20, transitionTime: 10 }],
  ] as const)('%s turns rest breaks off', (preset, fields) => {
    // customSet starts false to show that the preset turns it on; randomizationOption starts false
    // to show that it is left alone.
    Object.assign(live, { customSet: false, randomizationOption: false })
    new TimingSheetCtrl(app)[preset]()
    expect(live).toMatchObject({ ...fields, customSet: true, breakFreq: 0, restStatus: false, breakTime: 0, randomizationOption: false })
  })

  // The leading whole number counts, so '45abc' gives 45. Text without one, zero and negatives
  // give the default of 30, since an interval lasts at least one second.
  it.each([
    ['45abc', 45],
    ['  12', 12],
    ['', 30],
    ['abc', 30],
    ['0', 30],
    ['-5', 30],
  ])('reads a typed interval of %j as %i', async (typed, expected) => {
    const sheet = new TimingSheetCtrl(app)
    ;(live as unknown as Record<string, unknown>).exerciseTime = typed
    await sheet.closeModal()
    expect(live.exerciseTime).toBe(expected)
    expect(p.records.peek('timingSettings')).toMatchObject({ exerciseTime: expected })
  })

  it('accepts a transition of 0 and values beyond the sliders', async () => {
    // Zero is valid here, unlike for the exercise time, because a transition may be left out. The
    // other two lie within TIMING_BOUNDS, 3600 and 1000.
    Object.assign(live, { transitionTime: '0', breakTime: '500', breakFreq: '40' })
    await new TimingSheetCtrl(app).closeModal()
    expect(live).toMatchObject({ transitionTime: 0, breakTime: 500, breakFreq: 40 })
  })

  it('from the player: a new interval length restarts the interval and is not stored', async () => {
    const player = { restartInterval: vi.fn(), replayVideo: vi.fn() }
    // Created before the edit, so the new length is a change made while the sheet is open.
    const sheet = new TimingSheetCtrl(app, { fromPlayer: true, player })
    live.exerciseTime = 45
    await sheet.closeModal()
    expect(player.restartInterval).toHaveBeenCalledOnce()
    expect(player.replayVideo).not.toHaveBeenCalled()
    // Nothing has been written: the new length applies to the live record only.
    expect(p.records.peek('timingSettings')).toBeNull()
  })

  it('from the player: other changes replay the video and store the whole record', async () => {
    const player = { restartInterval: vi.fn(), replayVideo: vi.fn() }
    const sheet = new TimingSheetCtrl(app, { fromPlayer: true, player })
    live.transitionTime = 8
    await sheet.closeModal()
    expect(player.replayVideo).toHaveBeenCalledOnce()
    // Equality with the full defaults shows that the other fields are stored too, not just the
    // changed one.
    expect(p.records.peek('timingSettings')).toEqual({ ...defaultTimingSettings(), transitionTime: 8 })
  })

  it('stores the "next" panel choice with the user settings at once', async () => {
    const sheet = new TimingSheetCtrl(app, { fromPlayer: true })
    // Stored without closeModal being called.
    await sheet.toggleNextExercise(false)
    expect(p.records.peek('userSettings')).toMatchObject({ showNext: false })
  })

  it.each([
    ['ios', true, true],
    ['web', true, true],
    ['android', true, false],
    ['ios', false, false],
  ] as const)('on %s, opened from the player %s, the autoplay switch shows: %s', (os, fromPlayer, shown) => {
    // A separate app, because the shared one is not built for the system under test.
    const { app: onOs } = buildTestApp({ os })
    expect(new TimingSheetCtrl(onOs, { fromPlayer }).showsAutoplay).toBe(shown)
  })

  it('lists the minutes 00 to 59', () => {
    const { selected, times } = getMinutesObj()
    expect(selected).toBe(0)
    expect(times).toHaveLength(60)
    // Values below ten are padded text and the rest are plain numbers, so both sides of that
    // boundary are checked.
    expect([times[0], times[9], times[10], times[59]]).toEqual([
      { id: 0, time: '00' },
      { id: 9, time: '09' },
      { id: 10, time: 10 },
      { id: 59, time: 59 },
    ])
  })
})
