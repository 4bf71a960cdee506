/**
 * The timing records as the start-up loads them and a workout's end reads them back: the
 * stored fields that fit, the defaults for the rest, the repairs for earlier versions' records.
 */
import { defaultSevenMinuteTiming, defaultTimingSettings, replaceInPlace, withinBounds, type SevenMinuteTiming, type TimingSettings } from '../content/timing'
import { ownEntry, ownFields } from '../content/lookup'
import type { RecordStore } from '../platform/types'
import { KEYS } from './records'
import { keepDamaged, readRecord, writeRecord } from './storage'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Takes the stored fields whose type matches the default's; anything else (a damaged or
 * hand-edited value) keeps the default, so a bad field can never stop a workout.
 */
function completeFrom<T extends object>(defaults: T, stored: Record<string, unknown>): T {
  const out = { ...defaults } as Record<string, unknown>
  for (const [key, value] of ownFields(stored)) {
    const def = ownEntry(defaults as Record<string, unknown>, key)
    if (def === undefined) out[key] = value
    else if (typeof def === 'number' ? typeof value === 'number' && withinBounds(key, value) : typeof value === typeof def) out[key] = value
  }
  return out as T
}

/**
 * Loads the general timing record from what the store holds under its key. Nothing
 * stored: the defaults are stored. Otherwise the stored record replaces the live one, with
 * the repairs for records of earlier versions.
 */
export async function loadTimingSettings(timingSettings: TimingSettings, stored: unknown, store: RecordStore): Promise<TimingSettings> {
  if (!isRecord(stored)) {
    replaceInPlace(timingSettings, defaultTimingSettings())
    await writeRecord(store, KEYS.timingSettings, { ...timingSettings })
    return timingSettings
  }
  const record = completeFrom(defaultTimingSettings(), stored)
  if (!(record.exerciseTime >= 1)) record.exerciseTime = defaultTimingSettings().exerciseTime
  if (stored.welcomeAudio === undefined) record.welcomeAudio = true
  if (stored.autoStart === undefined) record.autoStart = true
  const missingRest = stored.restStatus === undefined
  if (missingRest) record.restStatus = !(record.breakFreq === 0 || record.breakTime === 0)
  replaceInPlace(timingSettings, record)
  if (missingRest) await writeRecord(store, KEYS.timingSettings, { ...timingSettings })
  return timingSettings
}

/** Loads the seven-minute record: defaults stored when nothing is there, else taken as stored. */
export async function loadSevenMinuteTiming(sevenMinuteTiming: SevenMinuteTiming, stored: unknown, store: RecordStore): Promise<SevenMinuteTiming> {
  if (!isRecord(stored)) {
    replaceInPlace(sevenMinuteTiming, defaultSevenMinuteTiming())
    await writeRecord(store, KEYS.timingSevenSettings, { ...sevenMinuteTiming })
    return sevenMinuteTiming
  }
  replaceInPlace(sevenMinuteTiming, completeFrom(defaultSevenMinuteTiming(), stored))
  return sevenMinuteTiming
}

/** Reads the general record back from the store, dropping every unsaved override. */
export async function reloadTimingSettings(live: TimingSettings, store: RecordStore): Promise<TimingSettings> {
  const outcome = await readRecord(store, KEYS.timingSettings)
  // A store that did not answer still holds the record: the defaults must not be written over it.
  if (outcome.kind === 'failed') return live
  if (outcome.kind === 'corrupt') {
    // Kept aside before the defaults take its place, as at the start.
    if (!(await keepDamaged(store, KEYS.timingSettings, outcome.raw))) return live
  }
  return loadTimingSettings(live, outcome.kind === 'value' ? outcome.value : null, store)
}
