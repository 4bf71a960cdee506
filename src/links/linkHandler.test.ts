/*
 * Runs a `LinkHandler` against a test app whose network, record store, dialogs, shell and timers
 * are faked, and checks what each kind of link leaves behind. `run`, `nav`, `overlay` and `ctrl`
 * are shared and rebuilt before each test. A test usually registers the service's answer first,
 * awaits `callCustom`, then moves the fake clock, because the promise settles before the handler's
 * delayed steps run. The last group goes through `listenForLinks` instead and so also covers the
 * delay before a link is handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, failure } from '../platform/http.fake'
import type { HttpResult } from '../platform/http'
import { statusNotice } from '../services/notices'
import { buildTestApp, settle, type TestApp } from '../testing/app'
import { fakeShell, type FakeShell } from '../testing/shell'
import { LinkHandler, listenForLinks } from './linkHandler'
import { config } from '../config'
import type { LoadingOverlay } from './loading'

// The address the build was given, so that the tests pass against any server setting.
const SERVICE = `${config.workoutServiceBase}/workouts`

/**
 * Show and hide write to one log, so a test can check their order as well as their number.
 */
function recordingOverlay(): LoadingOverlay & { log: string[] } {
  const log: string[] = []
  return { log, show: (text) => log.push(`show ${text}`), hide: () => log.push('hide') }
}

let run: TestApp
let nav: FakeShell
let overlay: ReturnType<typeof recordingOverlay>
let ctrl: LinkHandler

/**
 * Puts a new shell on show, with an empty list of calls. This also works after `ctrl` is built,
 * because the handler reads `app.shell` afresh at each step instead of keeping it.
 */
function at(path: string): void {
  nav = fakeShell(path)
  run.app.shell = nav
}

// The order matters: `at` writes to `run.app`, and the handler is given both the app and the
// overlay. The saved list is emptied in place, so the services go on holding the same array.
beforeEach(() => {
  vi.useFakeTimers()
  run = buildTestApp()
  at('/app/progress')
  overlay = recordingOverlay()
  ctrl = new LinkHandler(run.app, overlay)
  run.services.records.customWorkouts.savedWorkouts.splice(0)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * "Moonwalk" stands for an exercise the catalogue does not know; the import is expected to drop
 * it.
 */
const legs = { name: 'Legs of Steel', shortURI: 'Legs-1', exercises: ['Squats', 'Moonwalk', 'Forward Lunges'] }

/**
 * Must be called before the link is handled. The address has to match the handler's request
 * exactly, so code Legs-1 is registered under the query `s=Legs-1&d=true`.
 */
function answerCode(code: string, result: HttpResult): void {
  run.p.http.on('GET', `${SERVICE}?s=${code}&d=true`, result)
}

/**
 * Copies just the name and the exercises, so an exact comparison does not depend on other fields
 * of a record.
 */
const saved = () => run.services.records.customWorkouts.savedWorkouts.map((w) => ({ name: w.name, workout: [...w.workout] }))

describe('a link with a workout code', () => {
  it('imports the workout, then goes home with the notice and on to the custom list', async () => {
    answerCode('Legs-1', reply(200, legs))
    await ctrl.callCustom('zorvix://open?workout=Legs-1')
    await settle()

    expect(run.p.http.calls.map((c) => `${c.method} ${c.url}`)).toEqual([`GET ${SERVICE}?s=Legs-1&d=true`])
    expect(overlay.log).toEqual(['show Importing Workout...'])
    // Unknown exercises are dropped before the workout reaches the list.
    expect(saved()).toEqual([{ name: 'Legs of Steel', workout: ['Squats', 'Forward Lunges'] }])
    expect(run.services.usageEvents.trackEvent).toHaveBeenCalledWith('URL Scheme', 'Legs of Steel', 0)
    expect(run.p.records.peek('customWorkouts')).toMatchObject({ savedWorkouts: [{ name: 'Legs of Steel' }] })

    // Both later steps are timed from the end of the import, at 1000 and 2000 ms. 999 ms therefore
    // shows nothing yet, one more runs the first step, and another 1000 runs the second.
    vi.advanceTimersByTime(999)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(overlay.log).toEqual(['show Importing Workout...', 'hide'])
    expect(nav.calls).toEqual(['root /app/home', 'closeMenu'])
    expect(statusNotice).toMatchObject({ visible: true, message: 'Custom Workout Added', style: 'success' })
    // The reward belongs to the second step, so it must still be absent here.
    expect(run.services.rewards.logAction).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1000)
    expect(nav.calls).toEqual(['root /app/home', 'closeMenu', 'go /app/custom', 'closeMenu'])
    expect(run.services.rewards.logAction).toHaveBeenCalledWith('ImportCustomWorkout')
    expect(run.p.dialogs!.shown).toEqual([])
  })

  it('does not leave the player, but still adds the workout and shows the notice', async () => {
    // The handler knows the player by the last seven characters of the path, "workout". Both moves
    // are skipped then, while the notice and the reward still come.
    at('/app/home/0/fullBody/5/workout')
    answerCode('Legs-1', reply(200, legs))
    await ctrl.callCustom('?workout=Legs-1')
    vi.advanceTimersByTime(2000)
    expect(nav.calls).toEqual([])
    expect(saved()).toHaveLength(1)
    expect(statusNotice.message).toBe('Custom Workout Added')
    expect(run.services.rewards.logAction).toHaveBeenCalledWith('ImportCustomWorkout')
  })

  it('says the workout was not added, and leaves the list as it was, when it cannot be stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The refused write makes `installWorkout` reject, which the handler turns into the error
    // notice. It returns before setting its two timers, so moving the clock 2000 ms brings neither
    // navigation nor reward.
    vi.spyOn(run.p.records, 'setItem').mockRejectedValue(new DOMException('disk', 'UnknownError'))
    answerCode('Legs-1', reply(200, legs))
    await ctrl.callCustom('zorvix://open?workout=Legs-1')
    vi.advanceTimersByTime(2000)
    expect(saved()).toEqual([])
    expect(overlay.log).toEqual(['show Importing Workout...', 'hide'])
    expect(statusNotice).toMatchObject({ visible: true, message: 'The workout could not be added: it could not be stored on this device.', style: 'error' })
    expect(nav.calls).toEqual([])
    expect(run.services.rewards.logAction).not.toHaveBeenCalled()
    expect(run.services.usageEvents.trackEvent).not.toHaveBeenCalledWith('URL Scheme', 'Legs of Steel', 0)
  })

  it('adds the workout only once the stored records are live, so the start-up cannot overwrite it', async () => {
    // The promise's executor runs at once, so `live` is the real resolver by the time it is
    // called; the empty function only gives the variable a first value.
    let live: () => void = () => {}
    run.app.recordsLoaded = new Promise<void>((resolve) => (live = resolve))
    answerCode('Legs-1', reply(200, legs))
    // Not awaited here: the import stays pending until `live()` is called, so awaiting it now
    // would block the test.
    const handled = ctrl.callCustom('?workout=Legs-1')
    await settle()
    expect(saved()).toEqual([])
    // The start-up's load replaces the live list with the stored one...
    run.services.records.customWorkouts.savedWorkouts.push({ name: 'Stored', workout: ['Plank'] })
    live()
    await handled
    await settle()
    // ...and the imported workout goes in front of it.
    expect(saved().map((w) => w.name)).toEqual(['Legs of Steel', 'Stored'])
  })

  it('does not wait for ever for a record store that never answers', async () => {
    run.app.recordsLoaded = new Promise<void>(() => {})
    answerCode('Legs-1', reply(200, legs))
    const handled = ctrl.callCustom('?workout=Legs-1')
    // Lets the download finish, so that the handler has reached its wait and set the 5000 ms timer
    // before the clock is moved. Advancing earlier would not count towards that timer.
    await settle()
    expect(saved()).toEqual([])
    vi.advanceTimersByTime(5000)
    await handled
    await settle()
    expect(saved().map((w) => w.name)).toEqual(['Legs of Steel'])
  })

  it('asks for the code of the first "workout" of the query', async () => {
    answerCode('first', reply(200, { ...legs, name: 'First' }))
    answerCode('second', reply(200, { ...legs, name: 'Second' }))
    await ctrl.callCustom('?workout=first&workout=second')
    expect(saved().map((w) => w.name)).toEqual(['First'])
  })

  // In each row the download yields no usable workout, and the user gets the same alert whatever
  // the cause. The list in "an absurd shape" holds a good workout, but a list is not itself a
  // workout and is refused.
  it.each([
    ['the service does not know the code', reply(404, { error: 'not found' })],
    ['an error page', reply(200, '<!doctype html><title>Oops</title>')],
    ['an empty answer', reply(200, '')],
    ['an answer without a name', reply(200, { exercises: ['Squats'] })],
    ['a workout of unknown exercises only', reply(200, { name: 'Dance', exercises: ['Moonwalk', 'Dab'] })],
    ['an absurd shape', reply(200, [legs])],
    ['no network', failure('network')],
    ['no answer in time', failure('timeout')],
  ])('refuses with the alert when %s', async (_, result) => {
    answerCode('Legs-1', result)
    await ctrl.callCustom('?workout=Legs-1')
    // Goes past both the 1000 and the 2000 ms steps, to show that a refused import never scheduled
    // them.
    vi.advanceTimersByTime(3000)
    expect(saved()).toEqual([])
    expect(overlay.log).toEqual(['show Importing Workout...', 'hide'])
    expect(run.p.dialogs!.shown).toEqual([{ title: 'Invalid Custom Workout', message: 'Unable to download this workout. Please check the link.', buttons: ['OK'] }])
    expect(nav.calls).toEqual([])
    expect(run.services.rewards.logAction).not.toHaveBeenCalled()
  })

  // The value decodes to `../../admin?x=1`. Its dots, slashes, question mark and equals sign are
  // outside the letters, digits, underscores and hyphens a code may have, so the alert comes
  // without a request.
  it('never puts a code that is not of the code\'s form into a request', async () => {
    await ctrl.callCustom('?workout=..%2F..%2Fadmin%3Fx%3D1')
    expect(run.p.http.calls).toEqual([])
    expect(run.p.dialogs!.shown.map((d) => d.title)).toEqual(['Invalid Custom Workout'])
  })
})

describe('a link with the food diary\'s sign-in answer', () => {
  it('hands a code to the food diary, then opens the settings and reports the closed sign-in', async () => {
    await ctrl.callCustom('zorvix://?access_code=abc&state=s1')
    expect(overlay.log).toEqual(['show Authorizing..'])
    expect(run.services.foodDiary.completeSignIn).toHaveBeenCalledWith(expect.objectContaining({ access_code: 'abc', state: 's1' }))
    // The overlay goes and the settings open at 1000 ms; the closed window is reported by a second
    // timer started inside that step, 500 ms later, so 1500 ms after the answer.
    vi.advanceTimersByTime(1000)
    expect(overlay.log).toEqual(['show Authorizing..', 'hide'])
    expect(nav.calls).toEqual(['go /app/settings', 'closeMenu'])
    expect(run.services.foodDiary.childBrowserClosed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(run.services.foodDiary.childBrowserClosed).toHaveBeenCalledTimes(1)
  })

  it('stays on the player with a code', async () => {
    // With the player on show, the delayed step ends once the overlay is hidden, so the settings
    // are not opened.
    at('/app/home/1/cardio/10/workout')
    await ctrl.callCustom('?access_code=abc')
    vi.advanceTimersByTime(2000)
    expect(nav.calls).toEqual([])
    expect(overlay.log).toEqual(['show Authorizing..', 'hide'])
  })

  // A refusal has no overlay and no timer, so everything is checked without moving the clock.
  it('reports a failed sign-in at once', async () => {
    await ctrl.callCustom('?mfperror=denied')
    expect(run.services.foodDiary.completeSignIn).toHaveBeenCalledWith(expect.objectContaining({ mfperror: 'denied' }))
    expect(run.services.foodDiary.childBrowserClosed).toHaveBeenCalledTimes(1)
    expect(overlay.log).toEqual([])
  })

  // The handler's order of checks decides, not the order in the link: `access_code` stands first
  // here and is still passed over.
  it('takes a workout code before a sign-in answer in the same link', async () => {
    answerCode('Legs-1', reply(200, legs))
    await ctrl.callCustom('?access_code=abc&workout=Legs-1')
    expect(run.services.foodDiary.completeSignIn).not.toHaveBeenCalled()
    expect(saved()).toHaveLength(1)
  })
})

// An empty value counts as absent, so these links match no branch. 5000 ms is longer than any
// delay in the handler, so a late step would show up too.
it.each(['zorvix://open', '?workout=', '?access_code=&mfperror=', '?other=1'])('does nothing for %j', async (link) => {
  await ctrl.callCustom(link)
  vi.advanceTimersByTime(5000)
  expect(overlay.log).toEqual([])
  expect(run.p.http.calls).toEqual([])
  expect(run.p.dialogs!.shown).toEqual([])
  expect(run.services.foodDiary.completeSignIn).not.toHaveBeenCalled()
  expect(nav.calls).toEqual([])
})

describe('failures the links go on without are reported, not hidden', () => {
  it.each([
    [
      'the link that opened the app cannot be read',
      () => {
        // The spy has to be in place before `listenForLinks`, which asks for the launch link as
        // soon as it is called.
        vi.spyOn(run.p.linkBridge!, 'takeLaunchLink').mockRejectedValue(new Error('bridge gone'))
        listenForLinks(run.app, ctrl)
      },
      'reading the link that opened the app: bridge gone',
    ],
    [
      'the sign-in window will not close after a refused sign-in',
      () => {
        run.services.foodDiary.childBrowserClosed.mockRejectedValue(new Error('no window'))
        return ctrl.callCustom('?mfperror=denied')
      },
      'closing the sign-in window: no window',
    ],
  ])('%s', async (_case, act, line) => {
    // Each row gives an action and the exact line expected on the console, made of what was being
    // done, a colon and the error's message. The spy is set before the action so that no warning
    // is missed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await act()
    // Neither action's promise covers the failing call, which the code starts without awaiting;
    // this gives its rejection time to be reported.
    await settle()
    expect(warn).toHaveBeenCalledWith(line)
    warn.mockRestore()
  })
})

describe('links through the bridge', () => {
  it('handles the launch link and later links, each 2000 ms after it came', async () => {
    const bridge = run.p.linkBridge!
    // Set before listening starts, since the launch link is taken just once, at that moment.
    bridge.launch = '?workout=Legs-1'
    answerCode('Legs-1', reply(200, legs))
    answerCode('Arms-2', reply(200, { name: 'Arms', exercises: ['Push-ups'] }))
    const stop = listenForLinks(run.app, ctrl)
    // The launch link arrives through a promise, and its 2000 ms start only then. Without this,
    // the clock would move before the timer exists.
    await settle()
    vi.advanceTimersByTime(1999)
    expect(run.p.http.calls).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(saved().map((w) => w.name)).toEqual(['Legs of Steel'])

    bridge.send('zorvix://x?workout=Arms-2')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(saved().map((w) => w.name)).toEqual(['Arms', 'Legs of Steel'])

    // The remover comes from the bridge's `onLink`. The link sent after it must change nothing, so
    // the count stays at two.
    stop()
    bridge.send('zorvix://x?workout=Legs-1')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(saved()).toHaveLength(2)
  })
})
