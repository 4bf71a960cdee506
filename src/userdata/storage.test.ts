/*
 * Exercises `writeRecord` against an in-memory store: which record a key accepts, and how a
 * rejected `setItem` ends in a resolved promise, a console warning and, for a full device, a
 * notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { defaultTimingSettings } from '../content/timing'
import { MemoryRecordStore } from '../platform/fakes'
import { defaultUserGoals, KEYS } from './records'
import { writeRecord } from './storage'
import { statusNotice } from '../services/notices'

describe('record keys and their types', () => {
  // The refusals exist only in the type check, which errors if a marked call ever compiles; at run
  // time both calls still write.
  it('stores a record under its own key, and the type check refuses another record or an unknown key', async () => {
    const store = new MemoryRecordStore()
    await writeRecord(store, KEYS.userGoals, defaultUserGoals())
    // @ts-expect-error a goals record is no timing record
    await writeRecord(store, KEYS.timingSettings, defaultUserGoals())
    // @ts-expect-error a misspelt key is no key of the store
    await writeRecord(store, 'timingSetings', defaultTimingSettings())
    // The key is spelt out, so changing the text behind `KEYS.userGoals`, which would orphan
    // stored goals, fails here.
    expect(store.peek('userGoals')).toEqual(defaultUserGoals())
  })
})

describe('a record write that fails', () => {
  it.each([
    ['storage full', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), true],
    ['any other failure', Object.assign(new Error('connection lost'), { name: 'UnknownError' }), false],
  ])('%s: settles, names only the key, and tells the user only when the device is full', async (_label, error, told) => {
    // The notice is shared between rows: left visible by the quota row, it would fail the second,
    // which expects false.
    statusNotice.visible = false
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = new MemoryRecordStore()
    vi.spyOn(store, 'setItem').mockRejectedValue(error)
    // 4321 is distinctive so that the warning can be searched for a leaked value.
    await expect(writeRecord(store, KEYS.userGoals, { dailyGoal: 4321, weeklyGoal: 75 })).resolves.toBeUndefined()
    expect(warn.mock.calls.flat().join(' ')).toContain('userGoals')
    expect(warn.mock.calls.flat().join(' ')).not.toContain('4321')
    expect(statusNotice.visible).toBe(told)
    if (told) expect(statusNotice.message).toBe('The storage of this device is full: your latest change could not be kept.')
    warn.mockRestore()
  })
})
