/*
 * Checks what readSharedWorkout and readSharedList let through from values of unknown shape. The
 * entry helper builds a well-formed workout and a test overrides the fields it is about, so a
 * refusal or a cleaned field comes from that override. The list tests then cover what a list adds:
 * a required code, a cap on its length, and null for a value that is not an array.
 */
import { describe, expect, it } from 'vitest'
import { MAX_EXERCISES, MAX_LIST, readSharedList, readSharedWorkout } from './sharedWorkout'

/**
 * The overrides are spread last, so passing undefined for a field also replaces its default.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  name: 'Legs of Steel',
  shortURI: 'Legs-Of-Steel',
  description: 'Squats and lunges',
  exercises: ['Squats', 'Forward Lunges'],
  priority: 5,
  ...fields,
})

describe('the importer of workouts from outside', () => {
  it('keeps a well-formed workout as it came', () => {
    expect(readSharedWorkout(entry({ credit: { name: 'Ana', href: 'https://x.test', color: '#fff' }, downloads: 3, isFeatured: true }))).toEqual(
      entry({ credit: { name: 'Ana', href: 'https://x.test', color: '#fff' }, downloads: 3, isFeatured: true }),
    )
  })

  it('drops exercise names the catalogue does not know, in place, and keeps repeats', () => {
    // Matching is by exact case, so "squats" goes; "__proto__" and "constructor" must not be found
    // through an object's prototype.
    const read = readSharedWorkout(entry({ exercises: ['Squats', 'Moonwalk', 42, null, 'Push-ups', 'squats', 'Squats', '__proto__', 'constructor'] }))
    expect(read?.exercises).toEqual(['Squats', 'Push-ups', 'Squats'])
  })

  it('cuts an absurdly long workout', () => {
    const read = readSharedWorkout(entry({ exercises: Array.from({ length: 100_000 }, () => 'Plank') }))
    expect(read?.exercises).toHaveLength(MAX_EXERCISES)
  })

  // A name is not converted to text, so an object with its own toString is refused; a blank one is
  // empty once trimmed. Unknown exercises alone end up like an empty list.
  it.each([
    ['not an object', 'Squats'],
    ['a list', [entry()]],
    ['null', null],
    ['no name', entry({ name: undefined })],
    ['a blank name', entry({ name: '   ' })],
    ['a name that is not text', entry({ name: { toString: () => 'x' } })],
    ['no exercises', entry({ exercises: undefined })],
    ['exercises that are not a list', entry({ exercises: 'Squats, Plank' })],
    ['only unknown exercises', entry({ exercises: ['Moonwalk', 'Dab'] })],
    ['an empty list', entry({ exercises: [] })],
  ])('refuses %s', (_, value) => {
    expect(readSharedWorkout(value)).toBeNull()
  })

  it('cleans the texts and the fields that are of the wrong kind', () => {
    const read = readSharedWorkout(
      entry({ name: '  Tab\tand\nnew line  ', description: 42, priority: 'high', shortURI: '../../etc', downloads: Infinity, isFeatured: 'yes', credit: 'Ana' }),
    )
    // The tab and the line break become spaces before trimming. A bad description or priority gets
    // a default, while bad optional fields are left out.
    expect(read).toEqual({ name: 'Tab and new line', description: '', priority: 0, shortURI: false, exercises: ['Squats', 'Forward Lunges'] })
  })

  it.each(['Surfer-Workout', 'x7Kp2', 'a_b'])('takes %s as a short code', (code) => {
    expect(readSharedWorkout(entry({ shortURI: code }))?.shortURI).toBe(code)
  })

  // The 65 characters are one over the limit. A bad code does not refuse the workout here, because
  // requireCode is off by default.
  it.each(['', 'a b', 'a/b', 'a?b=1', '<script>', 'x'.repeat(65), 'café'])('takes %j as no code', (code) => {
    expect(readSharedWorkout(entry({ shortURI: code }))?.shortURI).toBe(false)
  })
})

describe('lists from the service or the store', () => {
  it('keeps the good entries of a list and drops the rest, including those without a code', () => {
    // The entry named "No code" is runnable and would pass readSharedWorkout alone; the list
    // refuses it for its missing code.
    const list = readSharedList([entry(), 'junk', entry({ exercises: ['Moonwalk'] }), entry({ shortURI: false, name: 'No code' }), entry({ shortURI: 'Two', name: 'Second' })])
    expect(list?.map((w) => w.name)).toEqual(['Legs of Steel', 'Second'])
  })

  it('cuts a huge list', () => {
    // Reading stops once 100 entries are kept, so the other 4900 are not looked at.
    expect(readSharedList(Array.from({ length: 5000 }, (_, i) => entry({ shortURI: `c${i}` })))).toHaveLength(MAX_LIST)
  })

  // Null must differ from an empty list: the featured service keeps its current list on null but
  // would take over an empty one.
  it.each([
    ['an object', { workouts: [entry()] }],
    ['a text', '<html>oops</html>'],
    ['null', null],
  ])('answers null for %s', (_, value) => {
    expect(readSharedList(value)).toBeNull()
  })
})
