/*
 * Checks when the record keeper writes a changed live record to the store, and when it must not.
 * The first group runs a whole started app, where changes to the live records reach the store
 * through the keeper's delay or through the app being paused. The second group drives a keeper
 * directly over a memory store, to reach its start, stop, failed writes and immediate saves. All
 * of it runs on a fake clock, and the writes are chained promises, so a test has to advance the
 * clock asynchronously or await the keeper before it looks at the store.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryRecordStore } from '../platform/fakes'
import { buildTestApp, installed } from '../testing/app'
import { createRecordKeeper, KEEP_DELAY_MS } from './keeper'
import { startApp } from '../app/startup'
import type { RecordKey } from './records'
import { liveRecords } from '../testing/records'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looks at the log of calls and not at the stored value, so a needless second write of the same
 * content would show too.
 */
const writesOf = (store: MemoryRecordStore, key: string) => store.calls.filter((c) => c.op === 'setItem' && c.args[0] === key)

/** A started app over stored records, as a normal start leaves it. */
async function startedApp() {
  const built = buildTestApp()
  installed(built.p)
  await built.p.records.setItem('userSettings', { weight: 160, weightType: 0, preferredLanguage: 'EN' })
  await startApp(built.app).loaded
  await vi.advanceTimersByTimeAsync(0)
  // Forgets the calls made by the setup and the start, so the tests see only what is written
  // afterwards.
  built.p.records.calls.length = 0
  return built
}

describe('the records are kept as they change', () => {
  it('writes a changed record once, a moment after the last of a burst of changes, never what the load made live', async () => {
    const { p } = await startedApp()
    // Four full delays without a change. The load did change the live records, but the keeper's
    // `start()` takes their text at that moment as already stored.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS * 4)
    expect(p.records.calls.filter((c) => c.op === 'setItem')).toEqual([])

    const settings = liveRecords().userSettings
    // All three changes fall in the same instant and share one timer. The text is made when the
    // timer fires at 250 ms, so 1 and 19 never reach the store.
    for (const weight of [1, 19, 191]) settings.weight = weight
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1)
    expect(writesOf(p.records, 'userSettings')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(writesOf(p.records, 'userSettings')).toHaveLength(1)
    expect(p.records.peek('userSettings')).toMatchObject({ weight: 191 })
  })

  it('writes everything pending at once when the app is put away, without the food-diary tokens', async () => {
    const { p } = await startedApp()
    const settings = liveRecords().userSettings
    settings.weight = 191
    settings.mfpAccessToken = 'secret-token'
    liveRecords().userGoals.dailyGoal = 45
    liveRecords().reminder.daily.time = 7
    p.lifecycle!.pause()
    // Advancing by 0 ms lets the promised writes finish but not the 250 ms delay, so what is
    // stored now came from the pause.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.records.peek('userSettings')).toMatchObject({ weight: 191 })
    expect(JSON.stringify(p.records.peek('userSettings'))).not.toContain('secret-token')
    expect(p.records.peek('userGoals')).toMatchObject({ dailyGoal: 45 })
    expect(p.records.peek('reminder')).toMatchObject({ daily: { time: 7 } })
  })

  it("keeps a workout's own lengths out of the store while it holds them", async () => {
    const { services, p } = await startedApp()
    const timing = liveRecords().timingSettings
    const release = services.records.hold('timingSettings')
    timing.exerciseTime = 99
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS * 2)
    // A pause writes everything pending at once, but a held record is left out of that as well.
    p.lifecycle!.pause()
    await vi.advanceTimersByTimeAsync(0)
    expect(writesOf(p.records, 'timingSettings')).toEqual([])
    // Puts the length back before the release, which drops the noted change and takes the live
    // text as stored. That is why the next two delays bring no write.
    timing.exerciseTime = 30
    release()
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS * 2)
    expect(writesOf(p.records, 'timingSettings')).toEqual([])
    timing.exerciseTime = 40
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(p.records.peek('timingSettings')).toMatchObject({ exerciseTime: 40 })
  })

  it('does not store a timing record while a field holds half-typed text, and stores it once whole again', async () => {
    const { p } = await startedApp()
    const timing = liveRecords().timingSettings as unknown as Record<string, unknown>
    // The record has no storable form now, so the write is skipped and the change is forgotten. It
    // takes the next change, to 45, to get the record written.
    timing.exerciseTime = '4a'
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(writesOf(p.records, 'timingSettings')).toEqual([])
    timing.exerciseTime = 45
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(p.records.peek('timingSettings')).toMatchObject({ exerciseTime: 45 })
  })
})

describe('the keeper over a store', () => {
  const key = 'userGoals' as RecordKey

  it('writes nothing before it is started, and nothing after it is stopped', async () => {
    const store = new MemoryRecordStore()
    const live = reactive({ dailyGoal: 30, weeklyGoal: 150 })
    const keeper = createRecordKeeper(store, [{ key, live }])
    // A change before `start()` is not remembered, so starting later does not write it either.
    live.dailyGoal = 31
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(store.calls).toEqual([])
    keeper.start()
    live.dailyGoal = 32
    // The change to 32 has already set the timer; stopping clears it.
    keeper.stop()
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(store.calls).toEqual([])
  })

  it('tries a failed write again with the next change, and stores a plain copy, not the live record', async () => {
    const store = new MemoryRecordStore()
    // Only the first write fails; later calls reach the real store.
    const setItem = vi.spyOn(store, 'setItem').mockRejectedValueOnce(new DOMException('busy', 'UnknownError'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const live = reactive({ dailyGoal: 30, weeklyGoal: 150 })
    const keeper = createRecordKeeper(store, [{ key, live }])
    keeper.start()
    live.dailyGoal = 31
    await keeper.flush()
    expect(store.peek(key)).toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"userGoals" could not be stored'))
    live.weeklyGoal = 151
    // Back at 150, the record reads exactly as it did at the failed write. It is written only
    // because the failure restored the earlier text as the stored one; otherwise the keeper would
    // find nothing new.
    live.weeklyGoal = 150
    await keeper.flush()
    expect(store.peek(key)).toEqual({ dailyGoal: 31, weeklyGoal: 150 })
    // The second call is the retry, and its second argument is the value handed to the store.
    const written = setItem.mock.calls[1][1]
    expect(written).not.toBe(live)
    keeper.stop()
  })

  it('saves a record now when asked, before the start too, and answers whether the store took it', async () => {
    const store = new MemoryRecordStore()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const live = reactive({ dailyGoal: 30, weeklyGoal: 150 })
    const keeper = createRecordKeeper(store, [{ key, live }])
    // Before the start this goes straight to the store. After it, the save runs through the same
    // flush as the delayed writes.
    expect(await keeper.saveNow(key)).toBe(true)
    expect(store.peek(key)).toEqual({ dailyGoal: 30, weeklyGoal: 150 })
    keeper.start()
    live.dailyGoal = 45
    expect(await keeper.saveNow(key)).toBe(true)
    expect(store.peek(key)).toEqual({ dailyGoal: 45, weeklyGoal: 150 })
    // Saved already: the keeper's own write a moment later finds nothing new.
    const writes = store.calls.length
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
    expect(store.calls.length).toBe(writes)

    vi.spyOn(store, 'setItem').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'))
    live.dailyGoal = 50
    expect(await keeper.saveNow(key)).toBe(false)
    // Nothing changed since the refusal: `saveNow` marks the record as changed itself, so asking
    // again is enough to retry.
    expect(await keeper.saveNow(key)).toBe(true)
    expect(store.peek(key)).toEqual({ dailyGoal: 50, weeklyGoal: 150 })
    keeper.stop()
  })
})
