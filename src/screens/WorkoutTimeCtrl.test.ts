/*
 * Checks the length screen's controller and its pure helpers as plain objects, with no component
 * drawn. The helper tests pass numbers and text straight in, while the controller tests build a
 * test app, set its records and then construct a controller over them. User actions are method
 * calls, and results are read from the controller's state, the shared records, the stored copies
 * and the calls recorded by the fakes. The order matters throughout: the constructor reads the
 * starting length and tap count once, so records are changed before it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, settle } from '../testing/app'
import { pageNotices } from '../ui/pageNotices'
import { createMusicSearch } from './musicSearch'
import { WorkoutTimeCtrl, dialLayout, dialMinutes, intervalSummary, ringFraction, sevenSummary, validLength } from './WorkoutTimeCtrl'
import { fakeShell } from '../testing/shell'
import type { OS } from '../platform/types'

/**
 * Vitest moves vi.mock above the imports, so the function its factory hands out is created with
 * vi.hoisted; an ordinary const might not be initialised yet when the factory runs.
 */
const showTimingModal = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('../content/timingSheetModal', () => ({ showTimingModal }))

/**
 * Returns the record objects that the controller also holds, so a test can change them beforehand
 * and read the controller's writes afterwards. `make` is a function rather than a finished
 * controller for the same reason, and calling it twice on one app stands for two visits with the
 * same settings.
 */
function lengthScreen(typeId = 'upperBody', { os = 'web' as OS, categoryId = '0' } = {}) {
  const run = buildTestApp({ os })
  const nav = fakeShell(`/app/home/${categoryId}/${typeId}`)
  const make = () => new WorkoutTimeCtrl(run.app, { categoryId, typeId }, () => nav)
  const { userSettings: settings, timingSettings: timing, sevenMinuteSettings: seven } = run.services.records
  return { ...run, seams: run.services, nav, make, settings, timing, seven }
}

describe('dial layout', () => {
  it('sizes the dial from the content width on a phone and puts each minute where the minute hand points', () => {
    const L = dialLayout(390, 844, dialMinutes(5))
    // 0.75 * 390 = 292.5 is below 0.4 * 844 = 337.6, so the width decides here. The area is 390 -
    // 40 = 350 wide, which puts the centre line at 175.
    const S = 292.5
    expect(L).toMatchObject({ size: S, fieldFontSize: 0.4 * S, fieldHeight: 0.4 * S, labelFontSize: 0.1 * S, areaWidth: 350, areaHeight: S })
    expect(L.stepOffset).toBeCloseTo(S / 2.1 - 35)
    const at = (m: number) => L.buttons.find((b) => b.minutes === m)!
    // 15 minutes is angle 0, straight right of the centre. Subtracting S / 8, half a button's side
    // of S / 4, turns the button's centre into its top left corner.
    expect(at(15).x).toBeCloseTo(175 + S / 2 - S / 8)
    expect(at(15).y).toBeCloseTo(S / 2 - S / 8)
    expect(at(60).x).toBeCloseTo(175 - S / 8)
    // The 60 button is centred on the area's top edge, so its corner has a negative y (about
    // -36.6) and its upper half reaches out of the area.
    expect(at(60).y).toBeCloseTo(-S / 8)
    expect(at(30).y).toBeCloseTo(S - S / 8)
    expect(at(45).x).toBeCloseTo(175 - S / 2 - S / 8)
    expect(L.buttons.every((b) => b.size === S / 4)).toBe(true)
  })

  it('is limited by the window height on a wide screen', () => {
    // 0.4 * 800 = 320 is below 0.75 * 1280 = 960.
    expect(dialLayout(1280, 800, dialMinutes(5)).size).toBe(320)
  })

  it.each([
    [5, [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60]],
    [7, [7, 14, 21, 28, 35, 42, 49, 56]],
  ])('offers minutes by %d', (step, minutes) => {
    // Step 7 stops after eight values, since a ninth would be 63 and pass the hour.
    expect(dialMinutes(step)).toEqual(minutes)
  })

  it.each([
    [0, 1],
    [30, 0.5],
    [60, 0],
    [600, 0],
  ])('fills the ring for %d minutes to %d', (minutes, share) => {
    // The divisor is slightly over 60, so 60 minutes leaves a tiny positive share rather than
    // exactly 0, hence the comparison to six places. 600 minutes would give about -9 and is
    // clamped to 0.
    expect(ringFraction(minutes)).toBeCloseTo(share, 6)
  })
})

describe('typed lengths', () => {
  // Both ends of the range, 1 and 1000, are accepted. A refused value becomes the step and is not
  // clamped to the nearest end, so 1001 gives 5 or 7, not 1000. Trailing text after a number is
  // ignored, as '45 min' shows.
  it.each([
    ['600', 5, 600, false],
    ['1000', 5, 1000, false],
    ['1', 5, 1, false],
    ['0', 5, 5, true],
    ['1001', 5, 5, true],
    ['-3', 5, 5, true],
    ['', 5, 5, true],
    ['abc', 5, 5, true],
    ['0', 7, 7, true],
    ['1001', 7, 7, true],
    ['45 min', 5, 45, false],
  ])('%j with step %d gives %d (refused: %s)', (text, step, minutes, refused) => {
    expect(validLength(text, step)).toEqual({ minutes, refused })
  })

  it('replaces a length that grows past 1000 while it is typed, and says so', () => {
    const { make } = lengthScreen()
    const ctrl = make()
    ctrl.focusField()
    expect(ctrl.state.minutes).toBe('')
    for (const text of ['1', '10', '100']) ctrl.validateTime(text)
    expect(ctrl.state).toMatchObject({ minutes: 100, refused: null })
    // The replacement comes on the keystroke itself, without waiting for the field to be left.
    ctrl.validateTime('1001')
    expect(ctrl.state).toMatchObject({ minutes: 5, refused: '1001' })
    // Leaving the field, which now shows 5, keeps the message.
    ctrl.validateTime('5', true)
    expect(ctrl.state).toMatchObject({ minutes: 5, refused: '1001' })
    expect(ctrl.beginAddress()).toBe('/app/home/0/upperBody/5/workout')
  })

  // The last case is the subtle one: '1001' puts 5 in the field, but the remembered length is set
  // on focus and not by typing, so leaving the emptied field returns to 15 and also clears the
  // refusal.
  it.each([
    ['tabbing past it', []],
    ['typing and deleting', ['4', '']],
    ['deleting the step that replaced a refused length', ['1001', '']],
  ] as const)('an empty field on leaving keeps the length chosen before (%s), with no refusal', (_, typed) => {
    const { make } = lengthScreen()
    const ctrl = make()
    ctrl.tapMinute(15)
    ctrl.focusField()
    for (const text of typed) ctrl.validateTime(text)
    expect(ctrl.state.minutes).toBe('')
    ctrl.validateTime('', true)
    expect(ctrl.state).toMatchObject({ minutes: 15, refused: null })
    expect(ctrl.beginAddress()).toBe('/app/home/0/upperBody/15/workout')
  })

  it('leaves text without digits alone while typing and refuses it on leaving the field', () => {
    const { make } = lengthScreen()
    const ctrl = make()
    ctrl.focusField()
    // While typing, a lone minus sign may be the start of something longer, so the controller
    // returns early and the state stays as focusing left it.
    ctrl.validateTime('-')
    expect(ctrl.state.minutes).toBe('')
    ctrl.validateTime('-', true)
    expect(ctrl.state).toMatchObject({ minutes: 5, refused: '-' })
    // 600 differs from the 5 now shown, so it is validated afresh and the earlier refusal is
    // cleared.
    ctrl.validateTime('600', true)
    expect(ctrl.state).toMatchObject({ minutes: 600, refused: null })
  })
})

describe('the length screen', () => {
  // The tip lasts 4000 ms and the volume check waits 1000 ms; fake timers let the tests step to
  // either side of those moments.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
  })

  it('starts at the last length, shows the dial hint for the first two taps, and counts taps', () => {
    const { make, settings } = lengthScreen()
    settings.lastLength = 20
    settings.timerTaps = 1
    const ctrl = make()
    expect(ctrl.state).toMatchObject({ minutes: 20, dialShown: true, dialFaded: false })
    ctrl.tapMinute(35)
    expect(ctrl.state).toMatchObject({ minutes: 35, dialFaded: true })
    expect(settings.timerTaps).toBe(2)
    // Whether the dial shows is decided at construction from a tap count below 2. The tap that
    // reaches 2 therefore fades the dial on the current visit, and the next controller starts with
    // it hidden.
    expect(make().state.dialShown).toBe(false)
  })

  it('offers 7 to 56 by 7 on the seven-minute workout, starting at 7 whatever was last chosen', () => {
    const { make, settings } = lengthScreen('sevenMinute')
    settings.lastLength = 30
    const ctrl = make()
    expect(ctrl.state.minutes).toBe(7)
    expect(ctrl.state.dial).toEqual([7, 14, 21, 28, 35, 42, 49, 56])
    ctrl.plus()
    ctrl.plus()
    expect(ctrl.state.minutes).toBe(21)
    ctrl.minus()
    expect(ctrl.state.minutes).toBe(14)
    expect(ctrl.showsIntervalSettings).toBe(false)
  })

  // Plus acts on any length below 60 and does not cap the sum, so 58 becomes 63. Minus needs a
  // length above the step, so 5 stays 5.
  it.each([
    [58, 'plus', 63],
    [60, 'plus', 60],
    [55, 'plus', 60],
    [10, 'minus', 5],
    [5, 'minus', 5],
  ] as const)('%d minutes, %s gives %d', (start, op, result) => {
    const { make } = lengthScreen()
    const ctrl = make()
    ctrl.state.minutes = start
    ctrl[op]()
    expect(ctrl.state.minutes).toBe(result)
  })

  // Minus is active from just above the step: at 6 it would still give 1, the shortest valid
  // length.
  it.each([
    [5, false, true],
    [6, true, true],
    [56, true, true],
    [57, true, false],
  ])('at %d minutes minus is active %s and plus %s', (minutes, minus, plus) => {
    const { make } = lengthScreen()
    const ctrl = make()
    ctrl.state.minutes = minutes
    expect([ctrl.minusActive, ctrl.plusActive]).toEqual([minus, plus])
  })

  it.each([
    ['upperBody', true],
    ['sunSalutation', false],
    ['fullSequence', false],
    ['runnerYoga', false],
    ['pilatesWorkout', true],
  ])('offers advanced timing and the summary for %s: %s', (typeId, offered) => {
    const { make } = lengthScreen(typeId)
    expect(make().showsIntervalSettings).toBe(offered)
  })

  it('makes the timing custom before the sheet opens', async () => {
    const { make, timing, app } = lengthScreen()
    // Starts from false so that the check below proves the call set it. The interval summary
    // ignores the record's own numbers until this flag is true.
    timing.customSet = false
    await make().advancedTiming()
    expect(timing.customSet).toBe(true)
    expect(showTimingModal).toHaveBeenCalledWith(app, { fromPlayer: false })
  })

  it('begins the workout at the chosen length', () => {
    const { make, nav } = lengthScreen()
    const ctrl = make()
    ctrl.tapMinute(25)
    ctrl.beginWorkout()
    expect(nav.calls).toEqual(['go /app/home/0/upperBody/25/workout'])
  })

  it('stores the length, the settings and the timing when left', async () => {
    const { make, p, timing } = lengthScreen()
    const ctrl = make()
    // A tap changes the state and the tap count in memory; the length reaches the record when the
    // screen is left.
    ctrl.tapMinute(40)
    await ctrl.left()
    expect(p.records.peek('userSettings')).toMatchObject({ lastLength: 40, timerTaps: 1 })
    expect(p.records.peek('timingSettings')).toEqual({ ...timing })
    expect(p.records.peek('timingSevenSettings')).toBeNull()
  })

  // Leaving returns before the last length is assigned, so the 14 minutes chosen here do not
  // replace the ordinary screen's 5.
  it('stores only the seven-minute timing when the seven-minute screen is left', async () => {
    const { make, p, settings } = lengthScreen('sevenMinute')
    const ctrl = make()
    ctrl.setSevenField('exerciseTimeSeven', '45')
    ctrl.plus()
    await ctrl.left()
    expect(p.records.peek('timingSevenSettings')).toMatchObject({ exerciseTimeSeven: 45 })
    expect(p.records.peek('userSettings')).toBeNull()
    expect(settings.lastLength).toBe(5)
  })

  // Text that is out of range or not a number leaves the old value, here the starting 30 or 10.
  // Zero is valid for the pause, whose range starts at 0, but not for the exercise, whose range
  // starts at 1.
  it.each([
    ['exerciseTimeSeven', '45', 45],
    ['exerciseTimeSeven', '181', 30],
    ['exerciseTimeSeven', '0', 30],
    ['exerciseTimeSeven', 'abc', 30],
    ['transitionTimeSeven', '0', 0],
    ['transitionTimeSeven', '101', 10],
  ] as const)('seven-minute %s typed %j holds %d', (field, text, value) => {
    const { make, seven } = lengthScreen('sevenMinute')
    make().setSevenField(field, text)
    expect(seven[field]).toBe(value)
  })

  it('shows the sound tip once in English for 4 s, and checks the volume on later visits', async () => {
    const { make, p, settings } = lengthScreen()
    settings.preferredLanguage = 'EN'
    const first = make()
    first.entered()
    expect(first.state).toMatchObject({ tipShown: true, tip: 'Listen to motivating strength music' })
    expect(settings.showAudioTip).toBe(false)
    vi.advanceTimersByTime(4000)
    expect(first.state.tipShown).toBe(false)

    p.volume.volume = 0.01
    // The first visit cleared the tip flag, so this second controller takes the other branch and
    // schedules the volume check.
    make().entered()
    // 999 ms and then 1 ms more pin the delay to exactly one second. The async form of advancing
    // also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(999)
    expect(pageNotices.lowVolume).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(pageNotices.lowVolume).toBe(true)
    await vi.advanceTimersByTimeAsync(4000)
    expect(pageNotices.lowVolume).toBe(false)
  })

  it('puts the sound tip away at a tap, and it does not come back on that visit or the next', () => {
    const { make, settings } = lengthScreen()
    settings.preferredLanguage = 'EN'
    const ctrl = make()
    ctrl.entered()
    vi.advanceTimersByTime(1000)
    ctrl.hideTip()
    expect(ctrl.state.tipShown).toBe(false)
    // Goes past the 4000 ms at which the tip would have ended by itself, to show that the
    // cancelled timer has no late effect.
    vi.advanceTimersByTime(5000)
    expect(ctrl.state.tipShown).toBe(false)
    const next = make()
    next.entered()
    expect(next.state.tipShown).toBe(false)
  })

  // On iOS the refused length is still replaced by 5; just the keyboard calls are absent.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s: a custom length opens the keyboard, a refused length closes it (%s for both)', (os, steers) => {
    const { make, p } = lengthScreen('upperBody', { os })
    const ctrl = make()
    ctrl.customLengthFocused()
    ctrl.focusField()
    ctrl.validateTime('2000')
    expect(ctrl.state.minutes).toBe(5)
    expect(p.keyboard!.calls.map((c) => c.op)).toEqual(steers ? ['show', 'hide'] : [])
  })

  it('puts a length back in the field when the keyboard is put away over an empty field, until the screen is left', async () => {
    const { make, p } = lengthScreen('upperBody', { os: 'android' })
    const ctrl = make()
    // Entering is what subscribes to the keyboard's hide event, so without this call the dismissal
    // below would go unnoticed.
    ctrl.entered()
    ctrl.tapMinute(20)
    ctrl.focusField()
    expect(ctrl.state.minutes).toBe('')
    p.keyboard!.dismiss()
    expect(ctrl.state.minutes).toBe(20)
    await ctrl.left()
    // Leaving has unsubscribed, so this time the field stays empty after the dismissal instead of
    // going back to 20.
    ctrl.focusField()
    p.keyboard!.dismiss()
    expect(ctrl.state.minutes).toBe('')
  })

  // The flag is spent even though nothing was shown, so switching to English later does not bring
  // the tip up.
  it('clears the tip without showing it in another language', () => {
    const { make, settings } = lengthScreen()
    settings.preferredLanguage = 'DE'
    const ctrl = make()
    ctrl.entered()
    expect(ctrl.state.tipShown).toBe(false)
    expect(settings.showAudioTip).toBe(false)
  })

  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', false, true],
  ] as const)('on %s with videos downloaded %s, autoplay is %s', (os, downloaded, autoPlay) => {
    const { make, settings, timing } = lengthScreen('upperBody', { os })
    settings.videosDownloaded = downloaded
    // Constructing the controller is enough, as the constructor copies the download setting into
    // autoplay on an Android phone. On iOS the record's own value is left as it was.
    make()
    expect(timing.autoPlay).toBe(autoPlay)
  })

  it('searches for the category music and reports a launch', async () => {
    const { make, seams, p, app } = lengthScreen('cardio', { categoryId: '1' })
    const bridge = vi.fn(async () => true)
    app.services.music = createMusicSearch(p, bridge)
    const ctrl = make()
    await ctrl.music()
    expect(bridge).toHaveBeenCalledWith('cardio "zorvix workout playlist" OR workout playlist action:ListenAction')
    expect(seams.usageEvents.trackEvent).toHaveBeenCalledWith('URX Launched', 'cardio')
  })

  // The failure is turned into a warning and a result that counts as not launched, so `music()`
  // does not reject, no event is sent and the search page is not opened instead.
  it('a native search that fails launches nothing and is reported', async () => {
    const { make, seams, p, app } = lengthScreen('cardio', { categoryId: '1' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    app.services.music = createMusicSearch(p, async () => {
      throw new Error('no music app')
    })
    await make().music()
    expect(seams.usageEvents.trackEvent).not.toHaveBeenCalled()
    expect(p.outside!.calls).toEqual([])
    expect(warn).toHaveBeenCalledWith('searching for music: no music app')
    warn.mockRestore()
  })

  it('opens the music search page where no native search is installed', async () => {
    const { make, p } = lengthScreen()
    await make().music()
    expect(p.outside!.calls[0].op).toBe('openInApp')
    expect(String(p.outside!.calls[0].args[0])).toContain(encodeURIComponent('strength "zorvix workout playlist"'))
  })
})

describe('interval summaries', () => {
  it('describes custom timing in one sentence', () => {
    const { services } = buildTestApp()
    // Spreads the record into a new object, so the shared one stays unchanged. The two values of 1
    // exercise the singular forms, "1 second" and "1 exercise".
    const timing = { ...services.records.timingSettings, customSet: true, exerciseTime: 45, transitionTime: 1, breakTime: 20, breakFreq: 1, randomizationOption: false }
    expect(intervalSummary(timing)).toBe(
      'Exercise for 45 seconds with 1 second between exercises. Rest for 20 seconds after 1 exercise. Randomization is off.',
    )
  })

  // The standard sentence is a fixed text, so it does not follow the numbers in the record.
  it('falls back to the standard sentence when the timing is not custom', () => {
    const { services } = buildTestApp()
    expect(intervalSummary({ ...services.records.timingSettings, customSet: false })).toBe(
      'Exercise for 30 seconds with no transition pause between each exercise. Rest for 30 seconds after 5 exercises. Randomization is on.',
    )
  })

  // This summary has no custom flag to consult and no sentence about rests; it is composed from
  // the record each time.
  it('describes the seven-minute timing', async () => {
    const { services } = buildTestApp()
    await settle()
    expect(sevenSummary(services.records.sevenMinuteSettings)).toBe('Exercise for 30 seconds with 10 seconds between exercises. Randomization is off.')
  })
})
