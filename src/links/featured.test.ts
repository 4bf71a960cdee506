/*
 * Exercises the featured and popular list service through a fake HTTP client and record store.
 * Each test sets the server's answers, and often a stored copy, then runs the start-up pair of
 * calls or the refresh and compares the lists in memory, the stored records, the requested
 * addresses and the status notice. The popular list is fetched only after the featured fetch
 * succeeded, so the featured answer decides how far a run gets. The notice is shared module state
 * whose end is timed, hence the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failure, reply } from '../platform/http.fake'
import type { HttpResult } from '../platform/http'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { showNotification, statusNotice } from '../services/notices'
import { settle } from '../testing/app'
import { createFeaturedWorkouts } from './featured'
import { config } from '../config'

// The address the build was given, so that the tests pass against any server setting.
const BASE = `${config.workoutServiceBase}/workouts`
const workout = (name: string, code: string, priority = 1) => ({ name, shortURI: code, description: '', exercises: ['Squats'], priority })
const FEATURED = [workout('Surfer', 'Surfer-Workout', 9), workout('Office', 'Office-Chair', 3)]
const POPULAR = [workout('Users 1', 'u1')]
/**
 * Named differently from the served workouts, so a name alone tells whether a list came from the
 * server or the store.
 */
const STORED_FEATURED = [workout('Old featured', 'old-f')]
const STORED_POPULAR = [workout('Old popular', 'old-p')]

let p: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createFakePlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * The popular answer is a good one unless given, so a test that passes only a featured failure
 * shows what that failure alone causes.
 */
function serve(featured: HttpResult, popular: HttpResult = reply(200, POPULAR)): void {
  p.http.on('GET', `${BASE}?q=featured`, featured).on('GET', `${BASE}?q=popular`, popular)
}

/** The start-up's two calls, as it makes them. */
async function startUp() {
  const service = createFeaturedWorkouts(p, showNotification)
  // The order matters: fetchPopular picks up the promise fetchFeatured leaves. Neither returns a
  // promise to await, so settle lets the pending work finish.
  service.fetchFeatured()
  service.fetchPopular()
  await settle()
  return service
}

const names = (list: readonly { name: string }[]) => list.map((w) => w.name)

describe('the lists at start-up', () => {
  it('fetches the featured list, then the popular one, and keeps both', async () => {
    serve(reply(200, FEATURED))
    const { lists } = await startUp()
    expect(p.http.calls.map((c) => c.url)).toEqual([`${BASE}?q=featured`, `${BASE}?q=popular`])
    expect(names(lists.featured)).toEqual(['Surfer', 'Office'])
    expect(names(lists.popular)).toEqual(['Users 1'])
    expect(p.records.peek('downloadableWorkouts')).toEqual(FEATURED)
    expect(p.records.peek('popularWorkouts')).toEqual(POPULAR)
    expect(statusNotice.visible).toBe(false)
  })

  // A reply can arrive and still not count: a list under an error status, or a body that is not a
  // list, leads to the stored copy just as a lost connection does.
  it.each([
    ['no network', failure('network')],
    ['an error status', reply(503, FEATURED)],
    ['an HTML page', reply(200, '<html><body>Gateway</body></html>')],
    ['the wrong JSON', reply(200, { featured: FEATURED })],
    ['an empty answer', reply(200, '')],
  ])('on %s takes the stored featured list, leaves the popular one empty, and says nothing', async (_, answer) => {
    serve(answer)
    await p.records.setItem('downloadableWorkouts', STORED_FEATURED)
    await p.records.setItem('popularWorkouts', STORED_POPULAR)
    const { lists } = await startUp()
    expect(names(lists.featured)).toEqual(['Old featured'])
    // Empty although a popular copy is stored and its route would answer: after a failed featured
    // fetch the popular step is skipped whole, including its fallback.
    expect(lists.popular).toEqual([])
    expect(p.http.calls.map((c) => c.url)).toEqual([`${BASE}?q=featured`])
    expect(p.records.peek('downloadableWorkouts')).toEqual(STORED_FEATURED)
    // Only a refresh passes its outcome to the notice; start-up fetches stay silent.
    expect(statusNotice.visible).toBe(false)
  })

  it('stores an empty list when the fetch fails and nothing was stored', async () => {
    serve(failure('timeout'))
    const { lists } = await startUp()
    expect(lists.featured).toEqual([])
    // A missing record reads as null, and that is the one case in which the fallback writes.
    expect(p.records.peek('downloadableWorkouts')).toEqual([])
  })

  it('reads a damaged stored list through the importer', async () => {
    serve(failure())
    // Three stored items, one kept: the entry whose sole exercise is "Moonwalk" and the bare
    // number are dropped without losing the good one.
    await p.records.setItem('downloadableWorkouts', [workout('Good', 'g'), { name: 'No exercises', shortURI: 'n', exercises: ['Moonwalk'] }, 7])
    const { lists } = await startUp()
    expect(names(lists.featured)).toEqual(['Good'])
  })

  it('falls back to the stored popular list when only that fetch fails', async () => {
    // The featured success lets the popular step run, so here its own failure reaches the stored
    // copy.
    serve(reply(200, FEATURED), failure())
    await p.records.setItem('popularWorkouts', STORED_POPULAR)
    const { lists } = await startUp()
    expect(names(lists.popular)).toEqual(['Old popular'])
    expect(p.records.peek('popularWorkouts')).toEqual(STORED_POPULAR)
  })

  it('keeps going when the record store fails', async () => {
    serve(failure())
    // A rejected read becomes undefined rather than null, which keeps it apart from a missing
    // record and so avoids the write of an empty list.
    vi.spyOn(p.records, 'getItem').mockRejectedValue(new Error('store gone'))
    vi.spyOn(p.records, 'setItem').mockRejectedValue(new Error('store gone'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { lists } = await startUp()
    expect(lists.featured).toEqual([])
    // Not hidden: the unreadable copy is reported, and nothing is written over it.
    expect(warn).toHaveBeenCalledWith('reading downloadableWorkouts: store gone')
    expect(p.records.setItem).not.toHaveBeenCalled()
    // The console outlives the test, unlike the platform, which is built anew each time along with
    // its record store.
    warn.mockRestore()
  })
})

describe('the refresh button', () => {
  it('fetches both lists again and says the list was updated', async () => {
    // Starting from a failure leaves both lists empty, so the names seen later can only come from
    // the refresh.
    serve(failure())
    const service = await startUp()
    p.http.clearRoutes()
    serve(reply(200, FEATURED))
    await service.refresh()
    expect(names(service.lists.featured)).toEqual(['Surfer', 'Office'])
    expect(names(service.lists.popular)).toEqual(['Users 1'])
    expect(statusNotice).toMatchObject({ visible: true, message: 'Custom workout list updated', style: 'success' })
    vi.advanceTimersByTime(1500)
    expect(statusNotice.visible).toBe(false)
  })

  it('says it could not connect and keeps the lists it had', async () => {
    serve(reply(200, FEATURED))
    const service = await startUp()
    // Start-up has stored both lists by now. The failed refresh reads the featured one back from
    // the store and does not touch the popular one.
    p.http.offline = true
    await service.refresh()
    expect(names(service.lists.featured)).toEqual(['Surfer', 'Office'])
    expect(names(service.lists.popular)).toEqual(['Users 1'])
    expect(statusNotice).toMatchObject({ visible: true, message: 'Unable to connect. Please try again.', style: 'error' })
    // The error notice lasts 2500 ms: still up at 2499, gone one millisecond later.
    vi.advanceTimersByTime(2499)
    expect(statusNotice.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(statusNotice.visible).toBe(false)
  })
})
