import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayerScreen } from './playerScreen'
import { adjustTimer, adjustTimerMinutes, nameFontSize, noticeLine } from './screenLayout'
import { ringShare } from './clockMath'
import { controlRow } from './playerActions'
import { defaultTimingSettings } from '../content/timing'
import type { WorkoutState } from './WorkoutCtrl'
import { cancelInlineStop, continueInlineVideo, playInlineVideo } from './inlineVideo'
import { exerciseObject } from '../content/exercises'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  cancelInlineStop()
  vi.useRealTimers()
})

describe('landscape controls', () => {
  it('show for 3 s on turning to landscape, again on a tap, and hide on a tap while shown', () => {
    const screen = new PlayerScreen()
    screen.setVideo(844, 390, 90)
    expect(screen.state).toMatchObject({ isPortrait: false, showControls: true, dimensions: { inWidth: 844, inHeight: 390 } })
    vi.advanceTimersByTime(3000)
    expect(screen.state.showControls).toBe(false)
    screen.toggleControls()
    expect(screen.state.showControls).toBe(true)
    screen.toggleControls()
    expect(screen.state.showControls).toBe(false)
    screen.toggleControls(true)
    vi.advanceTimersByTime(5000)
    expect(screen.state.showControls).toBe(true)
  })

  it('do nothing upright', () => {
    const screen = new PlayerScreen()
    screen.setVideo(390, 844, 0)
    screen.toggleControls()
    expect(screen.state).toMatchObject({ isPortrait: true, showControls: false })
  })
})

describe('clock sizes', () => {
  it.each([
    [{ inHeight: 844, inWidth: 390 }, true, 126.6],
    [{ inHeight: 300, inWidth: 200 }, true, 60],
    [{ inHeight: 390, inWidth: 844 }, false, 117],
    [{ inHeight: 250, inWidth: 500 }, false, 90],
    [{ inHeight: 600, inWidth: 1000 }, false, 140],
  ])('the ring of %j (upright %s) is %s px', (d, portrait, size) => {
    expect(adjustTimer(d, portrait)).toBeCloseTo(size)
  })

  it.each([
    [120, true, 30, 70],
    [120, false, 60, 70],
    [120, false, 30, 72],
    [60, false, 30, 25],
  ])('a %i px ring shows minutes %s (break %i s) in %i px type', (size, minutes, breakTime, font) => {
    expect(adjustTimerMinutes(size, minutes, breakTime)).toBe(font)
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
  const state = (fields: Partial<WorkoutState>) =>
    ({ transitionStatus: false, changeText: null, beginNotification: false, helpText: null, transitionTimer: 0, singleTimer: { minutes: 0, seconds: 0 }, ...fields }) as WorkoutState
  const t = (k: string) => ({ GET_READY: 'Get Ready', BEGIN: 'Begin' })[k] ?? k

  it.each([
    [{ transitionStatus: true }, { text: 'GET READY', kind: 'pause' }],
    [{ transitionStatus: true, changeText: 'Change Sides' }, { text: 'Change Sides', kind: 'pause' }],
    [{ beginNotification: true, helpText: 'Change Sides Half Way' }, { text: 'BEGIN!', kind: 'begin' }],
    [{ helpText: 'Change Sides Half Way' }, { text: 'Change Sides Half Way', kind: 'help' }],
    [{}, null],
  ])('notice line for %j', (fields, line) => {
    expect(noticeLine(state(fields), t)).toEqual(line)
  })

  it.each([
    ['autostart', { transitionTimer: 6 }, {}, 0.5],
    ['switch', { transitionTimer: 3 }, { transitionTime: 0 }, 1],
    ['transition', { transitionTimer: 2 }, { transitionTime: 8 }, 0.25],
    ['interval', { singleTimer: { minutes: 1, seconds: 0 } }, { exerciseTime: 120 }, 0.5],
    ['break', { singleTimer: { minutes: 0, seconds: 15 } }, { breakTime: 30 }, 0.5],
  ] as const)('the ring in %s is %s full', (phase, fields, timing, share) => {
    expect(ringShare(phase, state(fields as Partial<WorkoutState>), { ...defaultTimingSettings(), ...timing })).toBe(share)
  })

  it.each([
    [{ portrait: true, yoga: false, videoMode: true, music: true }, 'back play skip'],
    [{ portrait: true, yoga: false, videoMode: false, music: true }, 'video play skip'],
    [{ portrait: true, yoga: true, videoMode: true, music: true }, 'minus play plus'],
    [{ portrait: false, yoga: false, videoMode: true, music: true }, 'end back play skip music timing'],
    [{ portrait: false, yoga: true, videoMode: false, music: false }, 'end minus video play plus sound'],
  ])('control row for %j', (opts, row) => {
    expect(controlRow(opts).join(' ')).toBe(row)
  })
})

describe('inline video stop points', () => {
  it('stops 2.5 s after start at a 1500 ms stop, plays on at the switch and stops 5.25 s later', () => {
    const video = { play: vi.fn(), pause: vi.fn() }
    const record = exerciseObject['Quadricep Stretch']
    playInlineVideo(true, record, video, false)
    vi.advanceTimersByTime(2499)
    expect(video.pause).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(video.pause).toHaveBeenCalledOnce()
    continueInlineVideo(true, record, video, false)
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
    vi.advanceTimersByTime(10000)
    expect([video.play.mock.calls.length, video.pause.mock.calls.length]).toEqual([plays, pauses])
  })
})
