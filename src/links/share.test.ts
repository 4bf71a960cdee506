/*
 * Shares a saved workout through a test app with a faked service, share sheet and dialogs, and
 * checks the upload, the code kept on the record, the message and the reward. Each test starts
 * from one saved workout, `mine`; the service's answer must be registered before
 * `shareCustomWorkout` is called. The last test checks just the wording for listed workouts, which
 * needs no upload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { failure, reply } from '../platform/http.fake'
import { buildTestApp, type TestApp } from '../testing/app'
import type { CustomWorkout } from '../userdata/records'
import { listedShareMessage, shareCustomWorkout } from './share'
import { config } from '../config'

// The addresses the build was given, so that the tests pass against any server setting.
const BASE = `${config.workoutServiceBase}/workouts`
const SHARE = `${config.websiteBase}/share`
let run: TestApp
let mine: CustomWorkout

/**
 * Replaces the whole list in place with one workout, then reads `mine` back from it, so the tests
 * pass on and inspect the record that is in the list. Calling it again inside a test starts over
 * with a new app.
 */
function setUp(devicePresent = true): void {
  run = buildTestApp({ devicePresent })
  const list = run.services.records.customWorkouts.savedWorkouts
  list.splice(0, list.length, { name: 'Morning', workout: ['Squats', 'Moonwalk', 'Plank'] })
  mine = list[0]
}
// Wrapped in a function because the test runner hands its hooks a context object, which `setUp`
// would otherwise take as `devicePresent`.
beforeEach(() => setUp())

/**
 * The arguments of each opened share sheet: the message first, then the address.
 */
const shares = () => run.p.outside!.calls.filter((c) => c.op === 'share').map((c) => c.args)

describe('sharing a saved custom workout', () => {
  it('uploads it, keeps its code and opens the share sheet with the share address', async () => {
    run.p.http.on('POST', BASE, reply(200, { shortURI: 'Mx7', name: 'Morning' }))
    await shareCustomWorkout(run.app, mine)
    const [call] = run.p.http.calls
    expect(call).toMatchObject({ method: 'POST', url: BASE, contentType: 'application/json' })
    // Only the catalogue's exercises are sent.
    expect(JSON.parse(call.body!)).toEqual({ name: 'Morning', exercises: ['Squats', 'Plank'] })
    expect(mine.shareUrl).toBe('Mx7')
    expect(shares()).toEqual([[`Try my workout, Morning. Get it now at ${SHARE}?w=Mx7`, `${SHARE}?w=Mx7`]])
    expect(run.services.rewards.logAction).toHaveBeenCalledWith('ShareCustomWorkout')
  })

  // The code kept from the first answer, Mx7, becomes the `s` of the second upload's address. The
  // second answer's Mx8 then replaces it, both on the record and in the message.
  it('posts a second share to the code of the first, and the message carries the code of the second answer', async () => {
    run.p.http.on('POST', `${BASE}?s=Mx7`, reply(200, { shortURI: 'Mx8', name: 'Morning!' })).on('POST', BASE, reply(200, { shortURI: 'Mx7', name: 'Morning' }))
    await shareCustomWorkout(run.app, mine)
    await shareCustomWorkout(run.app, mine)
    expect(run.p.http.calls.map((c) => c.url)).toEqual([BASE, `${BASE}?s=Mx7`])
    expect(mine.shareUrl).toBe('Mx8')
    // The name already ends in an exclamation mark, so no full stop is added after it, unlike
    // "Morning." in the first test.
    expect(shares()[1][0]).toBe(`Try my workout, Morning! Get it now at ${SHARE}?w=Mx8`)
  })

  // Every row must end as no answer at all. That matters most for the malformed code: once kept,
  // it would go into the next upload's address.
  it.each([
    ['no network', failure('network')],
    ['a refusal', reply(400, { error: 'unknown exercise' })],
    ['an answer without a code', reply(200, { name: 'Morning' })],
    ['a code of the wrong form', reply(200, { shortURI: 'a/../b', name: 'Morning' })],
    ['an HTML page', reply(200, '<html></html>')],
  ])('shows the share-failed alert on %s and keeps no code', async (_, answer) => {
    run.p.http.on('POST', BASE, answer)
    await shareCustomWorkout(run.app, mine)
    expect(run.p.dialogs!.shown).toEqual([{ title: 'Share Failed', message: 'Please try again later', buttons: ['OK'] }])
    expect(mine.shareUrl).toBeUndefined()
    expect(shares()).toEqual([])
  })

  it('earns nothing when the share sheet is closed without sharing', async () => {
    run.p.http.on('POST', BASE, reply(200, { shortURI: 'Mx7', name: 'Morning' }))
    run.p.outside!.shareFails = true
    await shareCustomWorkout(run.app, mine)
    // The code is stored before the sheet opens, so closing the sheet does not lose it and the
    // next share can reuse it.
    expect(mine.shareUrl).toBe('Mx7')
    expect(run.services.rewards.logAction).not.toHaveBeenCalled()
  })

  it('opens no share sheet without a device: the link is copied and shown, and earns nothing', async () => {
    // Discards the app made by the hook, which has a device, and builds one without.
    setUp(false)
    run.p.http.on('POST', BASE, reply(200, { shortURI: 'Mx7', name: 'Morning' }))
    await shareCustomWorkout(run.app, mine)
    expect(mine.shareUrl).toBe('Mx7')
    expect(shares()).toEqual([])
    expect(run.p.outside!.copied).toEqual(['http://localhost:8787/share?w=Mx7'])
    expect(run.p.dialogs!.shown).toEqual([
      { title: 'Link copied', message: 'Paste it wherever you want to share this workout: http://localhost:8787/share?w=Mx7', buttons: ['OK'] },
    ])
    expect(run.services.rewards.logAction).not.toHaveBeenCalled()
  })
})

// "FULL" is a text key and becomes "Full Body"; "Surfer Workout" is not one and comes through
// unchanged.
it('writes the message of a listed workout with its name translated when it is a text key', () => {
  expect(listedShareMessage('FULL', 'Advanced-Full')).toBe(`This Full Body workout is awesome! Check it out: ${SHARE}?w=Advanced-Full`)
  expect(listedShareMessage('Surfer Workout', 'Surfer-Workout')).toBe(`This Surfer Workout workout is awesome! Check it out: ${SHARE}?w=Surfer-Workout`)
})
