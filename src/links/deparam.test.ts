/*
 * Pins how deparam turns an address or a bare query into names and values. A table pairs input
 * texts with their expected entries; the tests after it take broken percent-encoding, names that
 * Object's own members use, and a hash left in the text.
 */
import { describe, expect, it } from 'vitest'
import { deparam } from './deparam'

describe('deparam', () => {
  // The cut is at the first "?": "a?b=1?c&d=2" leaves "b=1?c&d=2", so b keeps its own question
  // mark.
  it.each([
    ['the query of a full address', 'zorvix://open?workout=Abc-12', { workout: 'Abc-12' }],
    ['a bare query without "?"', 'workout=Abc&x=1', { workout: 'Abc', x: '1' }],
    ['only the text after the first "?"', 'a?b=1?c&d=2', { b: '1?c', d: '2' }],
    ['the first of a repeated name', '?workout=first&workout=second&workout=third', { workout: 'first' }],
    ['percent-encoding as UTF-8', '?name=Caf%C3%A9%20%E2%9C%93&k%20ey=v', { name: 'Café ✓', 'k ey': 'v' }],
    ['a plus sign kept', '?q=a+b%2Bc', { q: 'a+b+c' }],
    ['the empty value of a piece ending with "="', '?access_code=&x=1', { access_code: '', x: '1' }],
    ['everything from a second "=" dropped', '?w=abc=def=ghi', { w: 'abc' }],
    ['a piece without "=" as a name with the empty value', '?flag&w=1', { flag: '', w: '1' }],
    ['empty pieces skipped', '?&&w=1&', { w: '1' }],
    ['an empty text', '', {}],
    ['a "?" and nothing after', 'https://x.test/?', {}],
  ])('reads %s', (_, text, expected) => {
    // The spread copies the entries into a plain object, so the comparison is about entries and
    // not about the prototype.
    expect({ ...deparam(text) }).toEqual(expected)
  })

  it('ignores a piece with broken percent-encoding, so an earlier good piece still counts and a later one is not hidden', () => {
    // %zz is not hex; %C3 alone is not UTF-8; the bad "workout" must not hide the good later one.
    expect({ ...deparam('?a=%zz&b=%C3&c=ok&workout=%E0%A4&workout=good') }).toEqual({ c: 'ok', workout: 'good' })
    // Names are decoded too: "%zz" fails as a name, so its value 1 goes with it.
    expect({ ...deparam('?%zz=1&d=2') }).toEqual({ d: '2' })
  })

  it('keeps names of Object\'s own members as plain entries', () => {
    const map = deparam('?__proto__=x&constructor=y&toString=z')
    expect(Object.getPrototypeOf(map)).toBeNull()
    // On an ordinary object this assignment would reach the inherited setter, which ignores a
    // text, and the entry would be lost.
    expect(map.__proto__).toBe('x')
    expect(map.constructor).toBe('y')
    expect(Object.keys(map).sort()).toEqual(['__proto__', 'constructor', 'toString'])
  })

  it('reads the address with a hash after the query as part of the last value (callers pass the query alone)', () => {
    expect(deparam('?workout=abc#/app/home').workout).toBe('abc#/app/home')
  })
})
