import { describe, expect, it } from 'vitest'
import { cleanWorkoutName, isWorkoutName, visibleCharacters } from './workoutName'

describe('workout names', () => {
  it.each([
    // name, kept as, taken
    ['Legs day', 'Legs day', true],
    ['  Abs  ', 'Abs', true],
    ['腹筋', '腹筋', true],
    ['योग', 'योग', true],
    ['💪🔥', '💪🔥', true],
    ['a!', 'a!', true],
    ['a', 'a', false],
    ['  a  ', 'a', false],
    ['', '', false],
    // Made only of characters that show nothing.
    ['\u200b\u200b\u200b', '', false],
    ['\u200d\u200c\u200d', '', false],
    ['\u2060\ufeff\u00ad', '', false],
    ['\ue000\ue001\uf8ff', '\ue000\ue001\uf8ff', false],
    ['\u{e0041}\u{e0042}\u{e007f}', '', false],
    ['\ufe0f\ufe0e\u{e0100}', '', false],
    ['\u3164\u3164', '', false],
    ['\u2800\u2800\u2800', '', false],
    ['\u115f\u1160\uffa0', '', false],
    ['\u0301\u0301', '\u0301\u0301', false],
    ['a\u200bb', 'ab', true],
    ['a\u200b', 'a', false],
    // Direction changes go; the letters stay in the order they were typed.
    ['\u202eyad sgeL', 'yad sgeL', true],
    ['Legs \u2067day\u2069', 'Legs day', true],
    ['\u202e\u202d\u202a', '', false],
    ['\u200fa', 'a', false],
    // Joiners and selectors stay where they shape the character before them.
    ['👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧', true],
    ['❤\ufe0f❤\ufe0f', '❤\ufe0f❤\ufe0f', true],
    ['می\u200cروم', 'می\u200cروم', true],
    ['\u200dab', 'ab', true],
    ['a \u200db', 'a b', true],
    ['a\ufe0f\ufe0f\ufe0fb', 'a\ufe0fb', true],
    // Pasted line breaks become spaces.
    ['Legs\nday', 'Legs day', true],
    ['\n\t\r', '', false],
  ])('%j is kept as %j, taken: %s', (name, kept, taken) => {
    expect(cleanWorkoutName(name)).toBe(kept)
    expect(isWorkoutName(name)).toBe(taken)
  })

  it('counts what shows, once cleaned, and takes only text', () => {
    expect(visibleCharacters('a\u200b\u202eb c')).toBe(3)
    expect(visibleCharacters('\u3164x')).toBe(1)
    for (const wrong of [undefined, null, 12, ['ab'], { name: 'ab' }]) expect(isWorkoutName(wrong)).toBe(false)
  })
})
