/**
 * A damaged record is kept aside before its defaults are written, and what of it can still
 * be read is used: the complete entries of a list cut short, the readable fields of an object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, installed } from '../testing/app'
import type { FakePlatform } from '../platform/fakes'
import { loadStoredData } from './loadRecords'
import { salvageJson } from './storage'
import { app } from '../app/context'
import { liveRecords } from '../testing/records'

let p: FakePlatform
beforeEach(() => {
  p = buildTestApp().p
  installed(p)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Undoes the silenced `console.warn` and also the failing `setItem` that the last test puts in
// place.
afterEach(() => vi.restoreAllMocks())

const legs = { name: 'Legs', workout: ['Squats', 'Forward Lunges', 'Wall Sit'] }
const arms = { name: 'Arms', workout: ['Push-ups', 'Tricep Dips'] }
const core = { name: 'Core', workout: ['Plank', 'Sit Up'] }
/**
 * Compact JSON without spaces, so the markers given to `cutAfter` must be written just as
 * compactly to be found in it.
 */
const listText = JSON.stringify({ savedWorkouts: [legs, arms, core] })
/** The stored text cut just after `marker` (which ends there). */
const cutAfter = (text: string, marker: string) => text.slice(0, text.indexOf(marker) + marker.length)

describe('salvageJson reads what comes before the damage', () => {
  // An unfinished object inside a list is dropped whole, so a workout never comes back with part
  // of its exercises, while an unfinished object under a field keeps what was read of it, as
  // `daily` does. A number or word that touches the end of the text is dropped too, since more of
  // it may have followed. Reading stops at the first damage: after `#!` the sound `"c":3` is not
  // picked up again.
  it.each<[string, string, unknown]>([
    ['a list cut inside its third entry', cutAfter(listText, '"Core","workout":["Pla'), { savedWorkouts: [legs, arms] }],
    ['a list cut inside the second entry\'s exercises', cutAfter(listText, '"Push-ups"'), { savedWorkouts: [legs] }],
    ['a list cut between entries', cutAfter(listText, '"Tricep Dips"]},'), { savedWorkouts: [legs, arms] }],
    ['an object cut inside a number (150 could have been 1500)', '{"weight":170,"lastLength":15', { weight: 170 }],
    ['an object cut inside a text', '{"showNext":false,"preferredLanguage":"E', { showNext: false }],
    ['an object cut inside a word', '{"a":1,"b":tr', { a: 1 }],
    ['garbage inside an object', '{"a":1,"b":#!,"c":3}', { a: 1 }],
    ['a nested object cut short keeps its readable fields', '{"daily":{"status":true,"time":8,"minu', { daily: { status: true, time: 8 } }],
    ['a complete value with bytes after it', '{"a":[1,2]}\u0000\u0000', { a: [1, 2] }],
    ['a bare list cut short', '[{"name":"A","workout":[]},{"name":"B"', [{ name: 'A', workout: [] }]],
    ['escaped quotes in a text', '{"name":"say \\"hi\\"","x":', { name: 'say "hi"' }],
  ])('%s', (_label, text, expected) => {
    expect(salvageJson(text)).toEqual(expected)
  })

  // `12` is valid JSON, yet it gives undefined: the text ends right at the number, so it could be
  // the start of a longer one, like the 15 above.
  it.each([['not json at all'], [''], ['"cut text'], ['12']])('%j has nothing readable', (text) => {
    expect(salvageJson(text)).toBeUndefined()
  })

  it('keeps a "__proto__" field as an ordinary field, without touching the prototype', () => {
    // The text breaks off after `"x":`, so plain `JSON.parse` would throw on it and the fields
    // have to come from the salvage.
    const value = salvageJson('{"__proto__":{"polluted":true},"weight":180,"x":') as Record<string, unknown>
    // An ordinary assignment to `__proto__` would swap the object's prototype and add no key. This
    // check and the key list below each catch one half of that.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    expect(Object.keys(value)).toEqual(['__proto__', 'weight'])
    // A fresh object shows that the shared `Object.prototype` gained nothing either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('a damaged record at start', () => {
  it('a custom-workout list cut short keeps the workouts before the cut, live and stored, and the damaged text aside', async () => {
    const damaged = cutAfter(listText, '"Core","workout":["Pla')
    p.records.setRaw('customWorkouts', damaged)
    await loadStoredData(app())
    expect(liveRecords().customWorkouts.savedWorkouts).toEqual([legs, arms])
    expect(p.records.peek('customWorkouts')).toEqual({ savedWorkouts: [legs, arms] })
    // The copy is the damaged text itself, character for character, not the repaired record, so
    // what the salvage had to drop (here the Core workout) is still there.
    expect(p.records.peek('customWorkouts.damaged')).toBe(damaged)
  })

  it('settings cut short keep their readable fields; the rest take their defaults', async () => {
    // Cut right after `"timerTaps":1`, which may be the start of a longer number, so that field
    // falls back to 0. `"EN"` has its closing quote and is kept.
    p.records.setRaw('userSettings', '{"weight":180,"showNext":false,"lastLength":20,"preferredLanguage":"EN","timerTaps":1')
    await loadStoredData(app())
    expect(liveRecords().userSettings).toMatchObject({ weight: 180, showNext: false, lastLength: 20, preferredLanguage: 'EN', timerTaps: 0 })
    expect(p.records.peek('userSettings')).toMatchObject({ weight: 180, showNext: false, lastLength: 20 })
  })

  it('with nothing readable falls back to its defaults only after the text is kept aside', async () => {
    p.records.setRaw('userGoals', 'not json at all')
    await loadStoredData(app())
    expect(p.records.peek('userGoals')).toEqual({ dailyGoal: 15, weeklyGoal: 75 })
    expect(p.records.peek('userGoals.damaged')).toBe('not json at all')
  })

  it('a value of no usable shape is kept aside as it was before its default is written', async () => {
    await p.records.setItem('currentCustomArray', 'a text, not a record')
    await loadStoredData(app())
    expect(p.records.peek('currentCustomArray')).toEqual({ workoutArray: [] })
    // This value is valid JSON of the wrong shape. Its copy is kept as JSON text, so it is parsed
    // before the comparison, whereas a damaged text above is compared as it is.
    expect(JSON.parse(p.records.peek('currentCustomArray.damaged') as string)).toBe('a text, not a record')
  })

  it('custom workouts of no usable shape are left out of the live list and kept aside once, before a save would drop them', async () => {
    // Two entries are unusable: one has a text where its exercise list belongs, the other is a
    // bare number. The good ones around them must survive in their order.
    const stored = { savedWorkouts: [legs, { name: 'Broken', workout: 'Squats' }, 42, arms] }
    await p.records.setItem('customWorkouts', stored)
    await loadStoredData(app())
    expect(liveRecords().customWorkouts.savedWorkouts).toEqual([legs, arms])
    expect(JSON.parse(p.records.peek('customWorkouts.damaged') as string)).toEqual(stored)
    // The next start finds them again (nothing was written over the record) and the first copy stays.
    await p.records.setItem('customWorkouts', { savedWorkouts: [core, null] })
    await loadStoredData(app())
    expect(liveRecords().customWorkouts.savedWorkouts).toEqual([core])
    // Still the first copy with all four entries, although the second start met a different
    // unusable entry, the null.
    expect(JSON.parse(p.records.peek('customWorkouts.damaged') as string)).toEqual(stored)
  })

  it('a whole list of custom workouts is not kept aside', async () => {
    await p.records.setItem('customWorkouts', { savedWorkouts: [legs, arms] })
    await loadStoredData(app())
    // `peek` gives null for a key that holds nothing. A copy made here would occupy the side key,
    // and a later real damage would find it taken.
    expect(p.records.peek('customWorkouts.damaged')).toBeNull()
  })

  it('a list nested 20,000 deep is read as damaged: its text is kept aside and the defaults are used', async () => {
    // The brackets balance and the JSON is complete, so it is the depth alone that makes this
    // record count as damaged.
    const deep = `{"savedWorkouts":${'['.repeat(20_000)}${']'.repeat(20_000)}}`
    p.records.setRaw('customWorkouts', deep)
    await loadStoredData(app())
    expect(p.records.peek('customWorkouts.damaged')).toBe(deep)
    expect(liveRecords().customWorkouts.savedWorkouts).toEqual([])
    // Below the depth no record reaches nothing is read: the field keeps an empty list, written back.
    expect(salvageJson(deep)).toEqual({ savedWorkouts: [] })
    expect(p.records.peek('customWorkouts')).toEqual({ savedWorkouts: [] })
  })

  it('keeps only the first damage: a later one does not push the user\'s data out of the side key', async () => {
    const first = cutAfter(listText, '"Tricep Dips"]}')
    p.records.setRaw('customWorkouts', first)
    await loadStoredData(app())
    // Nothing in this second text can be read. Were it to replace the first copy, the two workouts
    // still readable there would be gone from the side key.
    p.records.setRaw('customWorkouts', '{"savedWorkouts":[{"na')
    await loadStoredData(app())
    expect(p.records.peek('customWorkouts.damaged')).toBe(first)
  })

  it('is left as it is when its copy cannot be kept, and what can be read is used for this run', async () => {
    const damaged = cutAfter(listText, '"Tricep Dips"]}')
    p.records.setRaw('customWorkouts', damaged)
    // Taken before the spy is installed: calling `p.records.setItem` from inside the mock would
    // call the mock again without end.
    const setItem = p.records.setItem.bind(p.records)
    // Only the write to the side key fails; every other key still reaches the real store. The
    // record found unchanged below was therefore left alone on purpose, not because the store
    // refused to overwrite it.
    vi.spyOn(p.records, 'setItem').mockImplementation((key, value) =>
      key === 'customWorkouts.damaged' ? Promise.reject(Object.assign(new Error('full'), { name: 'QuotaExceededError' })) : setItem(key, value),
    )
    await loadStoredData(app())
    // Reads the raw text, because the point is that the damaged record itself, not a repaired form
    // of it, is still under its key.
    expect(p.records.raw.get('customWorkouts')).toBe(damaged)
    expect(liveRecords().customWorkouts.savedWorkouts).toEqual([legs, arms])
  })
})
