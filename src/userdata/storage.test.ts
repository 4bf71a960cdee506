import { describe, expect, it } from 'vitest'
import { defaultTimingSettings } from '../content/timing'
import { MemoryRecordStore } from '../platform/fakes'
import { defaultUserGoals, KEYS } from './records'
import { writeRecord } from './storage'

describe('record keys and their types', () => {
  it('stores a record under its own key, and the type check refuses another record or an unknown key', async () => {
    const store = new MemoryRecordStore()
    await writeRecord(store, KEYS.userGoals, defaultUserGoals())
    // @ts-expect-error a goals record is no timing record
    await writeRecord(store, KEYS.timingSettings, defaultUserGoals())
    // @ts-expect-error a misspelt key is no key of the store
    await writeRecord(store, 'timingSetings', defaultTimingSettings())
    expect(store.peek('userGoals')).toEqual(defaultUserGoals())
  })
})
