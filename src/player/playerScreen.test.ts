/*
 * Pins down what the player's screen decides from plain inputs: layout and control visibility,
 * type sizes, the notice line, how full the ring is, which action a key runs and when an inline
 * video pauses. PlayerScreen is driven through setVideo and toggleControls and read back from its
 * state, while the layout, ring and action functions are called directly with table rows. Each
 * test runs on fake timers, so the hide delay and the video stops pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayerScreen } from './playerScreen'
import { adjustTimer, adjustTimerMinutes, clockLabelFont, clockLook, fittedClockFont, nameFontSize, noticeLine } from './screenLayout'
import { ringShare } from './clockMath'
import { actionForKey, controlRow, PLAYER_ACTIONS, titleBarActions, type ActionTarget } from './playerActions'
import { pause, play as playIcon, playForward } from 'ionicons/icons'
import { defaultTimingSettings } from '../content/timing'
import type { WorkoutState } from './WorkoutCtrl'
import { cancelInlineStop, continueInlineVideo, playInlineVideo } from './inlineVideo'
import { exerciseObject } from '../content/exercises'

beforeEach(() => vi.useFakeTimers())
// The pending video stop is held outside the objects a test creates, so it has to be cancelled
// here or it could reach into the next test. That happens before the real timers return, while the
// clock that scheduled it is still installed.
afterEach(() => {
  cancelInlineStop()
  vi.useRealTimers()
})

/**
 * The pointer kind is what tells a phone on its side from a wide window: setVideo sets `sideways`
 * only when the layout is not upright and `handheld` is true.
 */
const phone = { handheld: true }
const desktop = { handheld: false }

describe('landscape controls', () => {
  it('show for 3 s on turning to landscape, again on a tap, and hide on a tap while shown', () => {
    const screen = new PlayerScreen()
    // 390 is less than 844, so the layout is not upright, and the handheld pointer makes it
    // sideways. setVideo then calls toggleControls itself, which shows the controls and starts the
    // 3 s hide timer.
    screen.setVideo(844, 390, 90, phone)
    expect(screen.state).toMatchObject({ isPortrait: false, sideways: true, showControls: true, dimensions: { inWidth: 844, inHeight: 390 } })
    expect(screen.titleBar).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(screen.state.showControls).toBe(false)
    screen.toggleControls()
    expect(screen.state.showControls).toBe(true)
    // Hiding by a tap also cancels the timer started by the tap before, so an old timer cannot cut
    // a later showing short.
    screen.toggleControls()
    expect(screen.state.showControls).toBe(false)
    // A forced showing starts no hide timer, which is why the controls are still there after 5 s,
    // well past the usual 3 s.
    screen.toggleControls(true)
    vi.advanceTimersByTime(5000)
    expect(screen.state.showControls).toBe(true)
  })

  it.each([
    ['a phone upright', 390, 844, 0, phone],
    ['a wide desktop window', 1280, 800, 0, desktop],
    ['a narrow desktop window', 500, 800, 0, desktop],
  ])('on %s the title bar and the controls stay, whatever is tapped', (_, w, h, angle, pointer) => {
    const screen = new PlayerScreen()
    screen.setVideo(w, h, angle, pointer)
    // Outside the sideways layout toggleControls returns before changing anything. `showControls`
    // therefore stays false, and `controlsShown` is true only because `sideways` is false.
    screen.toggleControls()
    vi.advanceTimersByTime(5000)
    screen.toggleControls()
    expect([screen.titleBar, screen.controlsShown, screen.state.sideways]).toEqual([true, true, false])
  })

  it('a desktop window laid out wide keeps End in its title bar and the clock at its landscape size', () => {
    const screen = new PlayerScreen()
    screen.setVideo(1280, 800, 0, desktop)
    expect(screen.state).toMatchObject({ isPortrait: false, sideways: false, size: 140 })
    const row = { titleBar: screen.titleBar, yoga: false, videoMode: true, music: true }
    // With the title bar showing, the row drops End, and titleBarActions leaves it out of its list
    // as well, so neither string names it.
    expect([controlRow(row).join(' '), titleBarActions(row).join(' ')]).toEqual(['back play skip', 'music timing'])
    // Turning the same window into a phone held sideways hides the bar again.
    screen.setVideo(1280, 800, 90, phone)
    expect(screen.titleBar).toBe(false)
  })
})

describe('clock sizes', () => {
  // The first row is 0.15 of the height (844 gives 126.6) and the third is 0.3 of it (390 gives
  // 117). The other rows show the limits: the same shares would give 45, 75 and 180, but 60, 90
  // and 140 are expected.
  it.each([
    [{ inHeight: 844, inWidth: 390 }, true, 126.6],
    [{ inHeight: 300, inWidth: 200 }, true, 60],
    [{ inHeight: 390, inWidth: 844 }, false, 117],
    [{ inHeight: 250, inWidth: 500 }, false, 90],
    [{ inHeight: 600, inWidth: 1000 }, false, 140],
  ])('the ring of %j (upright %s) is %s px', (d, portrait, size) => {
    // adjustTimer returns an unrounded size, so the comparison allows for floating-point error.
    // PlayerScreen rounds it afterwards, which turns 126.6 into the 127 px ring used in the tables
    // below.
    expect(adjustTimer(d, portrait)).toBeCloseTo(size)
  })

  // Without minutes the break length changes the result: the same 120 px ring takes 70 px type for
  // a 60 s break and 72 px for a 30 s one.
  it.each([
    [120, true, 30, 70],
    [120, false, 60, 70],
    [120, false, 30, 72],
    [60, false, 30, 25],
  ])('a %i px ring shows minutes %s (break %i s) in %i px type', (size, minutes, breakTime, font) => {
    expect(adjustTimerMinutes(size, minutes, breakTime)).toBe(font)
  })

  // 390x844 gives a 127 px ring; the widths are those of bold tabular digits and a colon.
  it.each([
    ['0:30', 127, false, 30],
    ['1:19', 127, true, 30],
    ['12:05', 127, true, 30],
    ['100:00', 127, true, 30],
    ['45', 140, false, 90],
    ['5', 60, false, 30],
  ])('"%s" in a %i px ring (minutes %s, break %i s) fits on one line', (text, size, minutes, breakTime) => {
    const font = fittedClockFont(size, text, minutes, breakTime)
    // Estimates the text width in px from 0.6 of the type size per digit and 0.3 for the colon.
    // "12:05" comes to 2.7 times the font, so in a 127 px ring, where 88.9 px are allowed, the
    // font must stay below about 32.9 px.
    const width = [...text].reduce((w, ch) => w + (/[0-9]/.test(ch) ? 0.6 : 0.3) * font, 0)
    expect(width).toBeLessThan(size * 0.7)
    expect(font).toBeLessThanOrEqual(adjustTimerMinutes(size, minutes, breakTime))
    // The lower bound keeps the fitting from passing by shrinking the number until it cannot be
    // read; for a 127 px ring the font must exceed 19.05 px.
    expect(font).toBeGreaterThan(size * 0.15)
  })

  // The rings of a phone upright (127) and sideways (117), the longest words of the tables.
  it.each([
    ['PAUSED', 127, 15],
    ['PAUSIERT', 127, 12],
    ['DURAKLATILDI', 127, 8],
    ['DURAKLATILDI', 117, 7],
    ['一時停止中', 117, 13],
    ['일시 정지됨', 127, 12],
  ])('the word "%s" under the number of a %i px ring is %i px, no wider than 0.6 of the ring', (word, size, px) => {
    const font = clockLabelFont(size, word)
    expect(font).toBe(px)
    // Characters above 0x2e7f count as a full type size wide and the rest, spaces included, as
    // 0.74. DURAKLATILDI has 12 letters, or 8.88 times the font: 8 px gives 71.04, which fits the
    // 76.2 allowed in a 127 px ring but not the 70.2 of a 117 px ring, hence 7 there.
    expect([...word].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e7f ? 1 : 0.74) * font, 0)).toBeLessThanOrEqual(size * 0.6)
  })

  it.each([
    [390, 844, 30],
    [416, 501, 42],
    [1280, 500, 30],
  ])('a %ix%i window names the exercise in %i px', (w, h, px) => {
    expect(nameFontSize(w, h)).toBe(px)
  })
})

describe('what the player shows', () => {
  // Holds just the fields these tests need, with idle values as defaults; the cast lets each row
  // override only what it is about.
  const state = (fields: Partial<WorkoutState>) =>
    ({ transitionStatus: false, changeText: null, beginNotification: false, helpText: null, transitionTimer: 0, singleTimer: { minutes: 0, seconds: 0 }, ...fields }) as WorkoutState
  const t = (k: string) => ({ GET_READY: 'Get Ready', BEGIN: 'Begin' })[k] ?? k

  // The rows also fix the precedence: a begin notice wins over a help text that is set at the same
  // time. "Get Ready" and "Begin" come out in capitals, while `changeText` and `helpText` pass
  // through unchanged.
  it.each([
    [{ transitionStatus: true }, { text: 'GET READY', kind: 'pause' }],
    [{ transitionStatus: true, changeText: 'Change Sides' }, { text: 'Change Sides', kind: 'pause' }],
    [{ beginNotification: true, helpText: 'Change Sides Half Way' }, { text: 'BEGIN!', kind: 'begin' }],
    [{ helpText: 'Change Sides Half Way' }, { text: 'Change Sides Half Way', kind: 'help' }],
    [{}, null],
  ])('notice line for %j', (fields, line) => {
    expect(noticeLine(state(fields), t)).toEqual(line)
  })

  // Each share is the time left over the full length of its phase, such as 2 of 8 s for 0.25 or 60
  // of 120 s for 0.5. The switch row sets `transitionTime` to 0 and still expects a full ring at 3
  // s, so that pause must not be measured against it.
  it.each([
    ['autostart', { transitionTimer: 6 }, {}, 0.5],
    ['switch', { transitionTimer: 3 }, { transitionTime: 0 }, 1],
    ['transition', { transitionTimer: 2 }, { transitionTime: 8 }, 0.25],
    ['interval', { singleTimer: { minutes: 1, seconds: 0 } }, { exerciseTime: 120 }, 0.5],
    ['break', { singleTimer: { minutes: 0, seconds: 15 } }, { breakTime: 30 }, 0.5],
  ] as const)('the ring in %s is %s full', (phase, fields, timing, share) => {
    // Exact equality works because 0.25, 0.5 and 1 have exact binary forms; a row expecting
    // something like 0.1 might need a tolerance.
    expect(ringShare(phase, state(fields as Partial<WorkoutState>), { ...defaultTimingSettings(), ...timing })).toBe(share)
  })

  // The order in each string is the order of PLAYER_ACTIONS, so moving an entry there breaks these
  // rows. In the last one music is missing because `music` is false, and timing because `yoga` is
  // true.
  it.each([
    [{ titleBar: true, yoga: false, videoMode: true, music: true }, 'back play skip'],
    [{ titleBar: true, yoga: false, videoMode: false, music: true }, 'video play skip'],
    [{ titleBar: true, yoga: true, videoMode: true, music: true }, 'minus play plus'],
    [{ titleBar: false, yoga: false, videoMode: true, music: true }, 'end back play skip music timing'],
    [{ titleBar: false, yoga: true, videoMode: false, music: false }, 'end minus video play plus sound'],
  ])('control row for %j', (opts, row) => {
    expect(controlRow(opts).join(' ')).toBe(row)
  })

  // The last-seconds flag is expected at 3, 2 and 1 s shown, but not at 0, and not at 2 s while
  // paused.
  it.each([
    ['interval', true, 12, 'work', false],
    ['interval', true, 3, 'work', true],
    ['interval', true, 0, 'work', false],
    ['break', true, 20, 'break', false],
    ['break', true, 1, 'break', true],
    ['transition', true, 2, 'pause', true],
    ['autostart', true, 12, 'pause', false],
    ['paused', false, 2, 'paused', false],
    ['ready', false, 30, 'work', false],
  ] as const)('the clock in %s (running %s, %i s shown) looks %s, last seconds %s', (phase, running, left, look, final) => {
    expect(clockLook(phase, running, left)).toEqual({ look, final })
  })
})

describe('keys', () => {
  // Shared by all rows of the table, so each test has to empty it before pressing a key.
  const calls: string[] = []
  // Every action logs the id of its control, which lets a row compare what ran with a Control
  // name. Only `hasPrevious` varies, since it is what greys out the back control.
  const target = (previous: boolean): ActionTarget => {
    const log = (name: string) => () => void calls.push(name)
    return {
      running: () => true,
      counting: () => false,
      soundOn: () => true,
      hasPrevious: () => previous,
      endWorkout: log('end'),
      decreaseTempo: log('minus'),
      increaseTempo: log('plus'),
      back: log('back'),
      toggleTimer: log('play'),
      skip: log('skip'),
      showTiming: log('timing'),
      toggleSound: log('sound'),
      openVideo: log('video'),
      music: log('music'),
    }
  }
  const desk = { titleBar: true, yoga: false, videoMode: true, music: true }

  it.each([
    [' ', desk, true, 'play'],
    ['ArrowRight', desk, true, 'skip'],
    ['ArrowLeft', desk, true, 'back'],
    ['Escape', desk, true, 'end'],
    ['Escape', { ...desk, titleBar: false }, true, 'end'],
    // Nothing to step back to; no skip or back in a yoga sequence; keys without a control.
    ['ArrowLeft', desk, false, null],
    ['ArrowRight', { ...desk, yoga: true }, true, null],
    ['ArrowLeft', { ...desk, videoMode: false }, true, null],
    ['Enter', desk, true, null],
    ['Tab', desk, true, null],
  ])('%j in %j (a previous exercise: %s) runs %s', (key, row, previous, ran) => {
    calls.length = 0
    const t = target(previous)
    actionForKey(key, row, t)?.run(t)
    // Checking the log rather than the returned action also proves that the action found calls the
    // right method, and that it calls nothing else.
    expect(calls).toEqual(ran ? [ran] : [])
  })
})

describe('the play control says what a press does', () => {
  const play = PLAYER_ACTIONS.find((a) => a.id === 'play')!
  it.each([
    ['an interval running', true, false, 'BTN_PAUSE', pause],
    ['GET READY counting down', false, true, 'BTN_START_NOW', playForward],
    ['paused by the user', false, false, 'BTN_PLAY', playIcon],
  ])('%s', (_, running, counting, key, icon) => {
    // The cast is enough because the name and icon of this control read only `running` and
    // `counting`.
    const t = { running: () => running, counting: () => counting } as ActionTarget
    expect([play.textKey(t), play.icon!(t)]).toEqual([key, icon])
  })
})

describe('inline video stop points', () => {
  it('stops 2.5 s after start at a 1500 ms stop, plays on at the switch and stops 5.25 s later', () => {
    const video = { play: vi.fn(), pause: vi.fn() }
    const record = exerciseObject['Quadricep Stretch']
    playInlineVideo(true, record, video, false)
    // Stopping at 2499 ms and then adding 1 ms pins the pause to exactly 2500 ms, one second after
    // the record's 1500 ms stop point.
    vi.advanceTimersByTime(2499)
    expect(video.pause).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(video.pause).toHaveBeenCalledOnce()
    continueInlineVideo(true, record, video, false)
    // One call comes from the first start and one from carrying on at the switch.
    expect(video.play).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(5250)
    expect(video.pause).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a looping video', 'Push-ups', true, false, 1, 0],
    ['autoplay off', 'Plank', false, false, 0, 0],
    ['the Android view', 'Plank', true, true, 1, 0],
  ])('%s never stops', (_, name, autoplay, android, plays, pauses) => {
    const video = { play: vi.fn(), pause: vi.fn() }
    playInlineVideo(autoplay, exerciseObject[name], video, android)
    // 10 s is longer than both stop delays of the test above, so a stop scheduled by mistake would
    // show up as a pause.
    vi.advanceTimersByTime(10000)
    expect([video.play.mock.calls.length, video.pause.mock.calls.length]).toEqual([plays, pauses])
  })
})
