/*
 * Runs PlayerVideo against a real WorkoutCtrl and a fake video surface, and checks which file
 * loads, when it plays and when the view and the "next" panel follow. The controller calls the
 * video through its hooks, the video calls the surface, and the surface logs each call with the
 * fake clock's time. A test moves the clock and reports the video as playable by hand, which
 * separates the waiting path from the fixed delays on Android. The last two tests cover the
 * asynchronous look-up of downloaded files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultTimingSettings, replaceInPlace } from '../content/timing'
import { buildTestApp } from '../testing/app'
import { WorkoutCtrl } from './WorkoutCtrl'
import { PlayerVideo, type VideoSurface } from './playerVideo'
import { cancelInlineStop } from './inlineVideo'

/** A video element that records what it was asked and is ready when the test says so. */
function fakeSurface() {
  // Times come from `performance.now()`, which follows the fake clock and starts at 0, so entries
  // such as `play@200` can be compared exactly.
  const log: string[] = []
  let ready: (() => void) | null = null
  const surface: VideoSurface = {
    play: () => void log.push(`play@${performance.now()}`),
    pause: () => void log.push(`pause@${performance.now()}`),
    load: (address, onReady) => {
      log.push(`load ${address}@${performance.now()}`)
      // Only the newest callback is kept, so `canPlay` always answers for the last load and does
      // nothing before the first one.
      ready = onReady
    },
  }
  return { surface, log, canPlay: () => ready?.() }
}

function setup(android: boolean, timing = {}) {
  const { app, services } = buildTestApp()
  // Tests name the exercises they expect, so the order must be fixed and nothing may start by
  // itself. A test's own `timing` is spread last and overrides these values.
  replaceInPlace(services.records.timingSettings, { ...defaultTimingSettings(), autoStart: false, randomizationOption: false, transitionTime: 0, ...timing })
  // The controller's hooks need the video and the video's constructor needs the controller, so the
  // variable starts empty. The hooks read it only when they are called, by which time it is
  // assigned.
  let video: PlayerVideo | null = null
  const ctrl = new WorkoutCtrl(app, { categoryId: '3', typeId: 'headToToe', timeId: '10' }, { hooks: { changeVideo: (_c, kind) => video!.change(kind), startVideo: () => video!.start() } })
  video = new PlayerVideo(ctrl, { android, autoPlay: () => ctrl.timing.autoPlay, videoPath: (f) => `video/${f}` })
  const fake = fakeSurface()
  // The surface has to be in place before `opened()`, because PlayerVideo skips the surface's load
  // when there is none.
  video.surface = fake.surface
  ctrl.open()
  video.opened()
  return { ctrl, video, ...fake }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  cancelInlineStop()
  vi.useRealTimers()
})

describe('the player video', () => {
  it('plays the first video 200 ms after opening, with its stop point', () => {
    const { log } = setup(false)
    vi.advanceTimersByTime(200)
    // Neck Stretch stops at 4200 ms: paused 5.2 s after it starts.
    vi.advanceTimersByTime(5200)
    // Comparing the whole log also proves that nothing else was asked of the surface. The load at
    // 0 comes from `opened()`, and the play at 200 from the controller's start hook.
    expect(log).toEqual(['load video/NeckStretch.mp4@0', 'play@200', 'pause@5400'])
  })

  it('on an advance waits until the new video can play, then shows it and updates the panel 500 ms later', () => {
    const { ctrl, video, log, canPlay } = setup(false)
    // 300 ms lets the opening play at 200 ms pass, so it cannot be mistaken for the play after the
    // skip.
    vi.advanceTimersByTime(300)
    ctrl.toggleTimer()
    ctrl.skipExercise(true)
    expect(video.view).toMatchObject({ videoAddress: 'video/ArmAndShoulderStretch.mp4', videoVisible: false })
    vi.advanceTimersByTime(100)
    canPlay()
    // The skip loads at 300 and the video becomes playable at 400, so play is logged at 400 and
    // the rest is due at 900. That is well before the 1500 ms fallback, which would run at 1800.
    expect(log.at(-1)).toBe('play@400')
    vi.advanceTimersByTime(499)
    expect(video.view.videoVisible).toBe(false)
    // The panel still pictures the exercise that has just begun; it moves on in the same step that
    // shows the video.
    expect(ctrl.state.nextExercise.image).toBe('ArmAndShoulderStretch.jpg')
    vi.advanceTimersByTime(1)
    expect(video.view.videoVisible).toBe(true)
    expect(ctrl.state.nextExercise).toMatchObject({ name: 'OVERHEADARMPULL', image: 'OverheadArmPull.jpg' })
  })

  it('shows the still and the panel after 1500 ms when a video never loads', () => {
    const { ctrl, video } = setup(false)
    ctrl.toggleTimer()
    ctrl.skipExercise(true)
    // `canPlay` is never called, so only the fallback timer can bring the view and the panel up to
    // date.
    vi.advanceTimersByTime(1500)
    expect(video.view).toMatchObject({ videoVisible: true, stillVisible: true })
    expect(ctrl.state.nextExercise.name).toBe('OVERHEADARMPULL')
  })

  it('plays the rest-break video without a stop and updates the panel 2 s after it can play', () => {
    const { ctrl, video, log, canPlay } = setup(false, { breakFreq: 1 })
    ctrl.toggleTimer()
    // Neck Stretch switches sides (a 3 s pause) before its interval ends.
    vi.advanceTimersByTime(34000)
    expect(video.view.videoAddress).toBe('video/Break.mp4')
    canPlay()
    vi.advanceTimersByTime(10000)
    // The one pause belongs to the first exercise. The break plays without a record and so gets no
    // stop, even 10 s on.
    expect(log.filter((l) => l.startsWith('pause'))).toHaveLength(1)
  })

  it('on Android binds the file, plays after 500 ms and shows with the panel after 1500 ms', () => {
    const { ctrl, video, log } = setup(true)
    ctrl.toggleTimer()
    vi.advanceTimersByTime(1000)
    // The change is timed from here, so the delays below are measured from the skip and not from
    // the opening.
    const t0 = performance.now()
    ctrl.skipExercise(true)
    vi.advanceTimersByTime(500)
    // Play runs on its own timer and does not wait for the file look-up. This test never awaits,
    // so the look-up's answer cannot arrive while it runs.
    expect(log.at(-1)).toBe(`play@${t0 + 500}`)
    vi.advanceTimersByTime(999)
    expect(video.view.videoVisible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(video.view.videoVisible).toBe(true)
    expect(ctrl.state.nextExercise.name).toBe('OVERHEADARMPULL')
  })

  it('in picture mode only moves the panel, 500 ms on', () => {
    const { ctrl, log } = setup(false, { autoPlay: false })
    vi.advanceTimersByTime(300)
    ctrl.toggleTimer()
    ctrl.skipExercise(true)
    vi.advanceTimersByTime(499)
    // The name has already moved on at this point; the picture is what waits for the 500 ms
    // catch-up.
    expect(ctrl.state.nextExercise.name).toBe('OVERHEADARMPULL')
    expect(ctrl.state.nextExercise.image).toBe('ArmAndShoulderStretch.jpg')
    vi.advanceTimersByTime(1)
    expect(ctrl.state.nextExercise.image).toBe('OverheadArmPull.jpg')
    // Picture mode never touches the surface, not even to load the first file on opening.
    expect(log).toEqual([])
  })
})

describe('the downloaded videos on Android', () => {
  it('plays the stored file of each exercise; a load overtaken by a newer one is dropped', async () => {
    const { app, services } = buildTestApp()
    replaceInPlace(services.records.timingSettings, { ...defaultTimingSettings(), autoStart: false, randomizationOption: false, transitionTime: 0 })
    let video: PlayerVideo | null = null
    const ctrl = new WorkoutCtrl(app, { categoryId: '3', typeId: 'headToToe', timeId: '10' }, { hooks: { changeVideo: (_c, kind) => video!.change(kind), startVideo: () => video!.start() } })
    const asked: string[] = []
    const slow = new Map<string, () => void>()
    video = new PlayerVideo(ctrl, {
      android: true,
      autoPlay: () => true,
      videoPath: (f) => `video/${f}`,
      storedVideo: (f) => {
        asked.push(f)
        // The first exercise's look-up is slow, the rest answer at once.
        if (asked.length === 1) return new Promise((resolve) => slow.set(f, () => resolve(`blob:stored/${f}`)))
        return Promise.resolve(`blob:stored/${f}`)
      },
    })
    const fake = fakeSurface()
    video.surface = fake.surface
    ctrl.open()
    video.opened()
    ctrl.toggleTimer()
    ctrl.skipExercise(true)
    // Look-ups answer in promise callbacks, which need the async form to run. Advancing by 0 ms
    // lets them finish without moving the clock towards any of the delayed plays.
    await vi.advanceTimersByTimeAsync(0)
    // The slow answer for the first video comes after the skip's load: it must not replace it.
    slow.get(asked[0]!)!()
    await vi.advanceTimersByTimeAsync(0)
    const loads = fake.log.filter((l) => l.startsWith('load'))
    // The late answer carries load number 1 while the newest is 2, so it is dropped before it can
    // reach the surface or the view.
    expect(loads).toHaveLength(1)
    expect(loads[0]).toMatch(/^load blob:stored\/ArmAndShoulderStretch\.mp4@/)
    expect(video.view.videoAddress).toBe('blob:stored/ArmAndShoulderStretch.mp4')
  })

  it('asks the downloads of the app it was given, and plays the packaged file when the look-up fails, saying why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { app, services } = buildTestApp({ os: 'android' })
    // A later app must not be the one asked.
    const later = buildTestApp({ os: 'android' })
    // No `storedVideo` is passed below, so the look-up goes to this app's media service, and the
    // rejection exercises the fall back to the packaged file.
    services.media.videoUrl.mockRejectedValue(new Error('storage unmounted'))
    replaceInPlace(services.records.timingSettings, { ...defaultTimingSettings(), autoStart: false, randomizationOption: false, transitionTime: 0 })
    // No hooks are needed here, since `opened()` alone starts the load under test.
    const ctrl = new WorkoutCtrl(app, { categoryId: '3', typeId: 'headToToe', timeId: '10' })
    const video = new PlayerVideo(ctrl, { android: true, autoPlay: () => true, videoPath: (f) => `video/${f}` })
    const fake = fakeSurface()
    video.surface = fake.surface
    ctrl.open()
    video.opened()
    await vi.advanceTimersByTimeAsync(0)
    expect(services.media.videoUrl).toHaveBeenCalledWith(ctrl.state.currentExercise.video)
    expect(later.services.media.videoUrl).not.toHaveBeenCalled()
    // Exactly one load is expected, from the package path; the pattern leaves the time after the @
    // open.
    expect(fake.log.filter((l) => l.startsWith('load'))).toEqual([expect.stringMatching(new RegExp(`^load video/${ctrl.state.currentExercise.video}@`))])
    expect(warn).toHaveBeenCalledWith('looking up a downloaded video: storage unmounted')
    warn.mockRestore()
  })
})
