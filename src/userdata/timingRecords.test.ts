/*
 * Checks how the two timing records are loaded, repaired and read back, against an in-memory
 * record store. A test hands a stored value straight to a loader, or puts it in the store and
 * reloads, then looks at two sides: the live record from `liveRecords()` and what the store holds
 * or was asked to do. The live record is changed in place, so repeated `liveRecords()` calls and
 * references taken earlier must show the same values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryRecordStore } from '../platform/fakes'
import { defaultSevenMinuteTiming, defaultTimingSettings } from '../content/timing'
import { loadSevenMinuteTiming, loadTimingSettings, reloadTimingSettings } from './timingRecords'
import { liveRecords } from '../testing/records'

let store: MemoryRecordStore
beforeEach(() => {
  store = new MemoryRecordStore()
})

/** A record as an earlier version stored it: without welcomeAudio, autoStart and restStatus. */
const stored = (fields: Record<string, unknown>) => {
  // Starts from the full defaults, then drops whichever of the three keys the caller did not name.
  // `stored({ restStatus: true })` therefore lacks only welcomeAudio and autoStart.
  const record: Record<string, unknown> = { ...defaultTimingSettings(), ...fields }
  for (const key of ['welcomeAudio', 'autoStart', 'restStatus']) if (!(key in fields)) delete record[key]
  return record
}

describe('loading the timing records', () => {
  it('stores the defaults when nothing is stored', async () => {
    const live = liveRecords().timingSettings
    // Moved off the default first, so the comparison below fails if the loader leaves the live
    // record untouched.
    live.exerciseTime = 99
    await loadTimingSettings(liveRecords().timingSettings, null, store)
    expect(live).toEqual(defaultTimingSettings())
    expect(store.peek('timingSettings')).toEqual(defaultTimingSettings())
    await loadSevenMinuteTiming(liveRecords().sevenMinuteSettings, null, store)
    expect(store.peek('timingSevenSettings')).toEqual(defaultSevenMinuteTiming())
  })

  // The missing restStatus is derived from the breaks: a 0 in either field gives false, the
  // non-zero defaults give true. The 0 must also pass the bounds check, or the default would
  // replace it and give true.
  it.each([
    ['breakFreq 0', { breakFreq: 0 }, false],
    ['breakTime 0', { breakTime: 0 }, false],
    ['both set', {}, true],
  ])('an earlier record without restStatus (%s) is repaired and stored back at once', async (_, fields, rest) => {
    await loadTimingSettings(liveRecords().timingSettings, stored(fields), store)
    expect(liveRecords().timingSettings.restStatus).toBe(rest)
    expect(store.peek('timingSettings')).toMatchObject({ restStatus: rest, welcomeAudio: true, autoStart: true })
  })

  it('fills a missing welcomeAudio and autoStart with true without storing for that alone', async () => {
    await loadTimingSettings(liveRecords().timingSettings, stored({ restStatus: true, exerciseTime: 45 }), store)
    expect(liveRecords().timingSettings).toMatchObject({ welcomeAudio: true, autoStart: true, exerciseTime: 45 })
    // Only a missing restStatus causes a write, and here it is present.
    expect(store.calls.filter((c) => c.op === 'setItem')).toEqual([])
  })

  it('keeps the live record the same object, so every holder sees the loaded values', async () => {
    const holder = liveRecords().timingSettings
    await loadTimingSettings(liveRecords().timingSettings, { ...defaultTimingSettings(), transitionTime: 12 }, store)
    expect(liveRecords().timingSettings).toBe(holder)
    expect(holder.transitionTime).toBe(12)
  })

  it('replaces damaged fields with their defaults and keeps the rest', async () => {
    // 'abc' is not a number and 'yes' is not a boolean, so both defaults return, while 20 has the
    // right type and range.
    await loadTimingSettings(liveRecords().timingSettings, { ...defaultTimingSettings(), exerciseTime: 'abc', breakTime: 20, audioOption: 'yes' }, store)
    expect(liveRecords().timingSettings).toMatchObject({ exerciseTime: 30, breakTime: 20, audioOption: true })
  })

  it('takes the stored seven-minute record as it is', async () => {
    const seven = { ...defaultSevenMinuteTiming(), exerciseTimeSeven: 32, randomizationOptionSeven: true }
    await loadSevenMinuteTiming(liveRecords().sevenMinuteSettings, seven, store)
    expect(liveRecords().sevenMinuteSettings).toEqual(seven)
    expect(store.calls).toEqual([])
  })

  it('reading back from the store drops unsaved overrides, and a damaged stored value falls back to defaults', async () => {
    await store.setItem('timingSettings', { ...defaultTimingSettings(), exerciseTime: 40 })
    liveRecords().timingSettings.exerciseTime = 8
    await reloadTimingSettings(liveRecords().timingSettings, store)
    expect(liveRecords().timingSettings.exerciseTime).toBe(40)

    // Unparsable text is set aside under the key with `.damaged` appended before the defaults are
    // written; if that copy failed, the reload would return without overwriting.
    store.setRaw('timingSettings', '{not json')
    await reloadTimingSettings(liveRecords().timingSettings, store)
    expect(liveRecords().timingSettings).toEqual(defaultTimingSettings())
    await expect(store.keys()).resolves.toContain('timingSettings.damaged')
  })

  it('a store that does not answer keeps its record: nothing is written over it', async () => {
    await store.setItem('timingSettings', { ...defaultTimingSettings(), exerciseTime: 40 })
    const live = liveRecords().timingSettings
    live.exerciseTime = 8
    // A rejected read counts as failed, not as empty, so the reload returns early: the live 8
    // stays and so does the stored 40.
    store.getItem = () => Promise.reject(new Error('store unavailable'))
    await reloadTimingSettings(live, store)
    expect(live.exerciseTime).toBe(8)
    expect(store.peek('timingSettings')).toMatchObject({ exerciseTime: 40 })
  })
})
