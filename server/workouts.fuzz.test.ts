// Random and hostile input against the workout routes: whatever arrives, the answer is a 4xx
// with a reason (or a success for the rare body that happens to be valid), never a 5xx, and a
// refused request leaves the database exactly as it was.
import { afterAll, beforeAll, expect, it } from 'vitest'
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { catalogueKeys, isCatalogueKey } from './catalogue'
import { describeEachDb, testServer } from './testing'

const RUNS = 150

const SQL_TEXT = [
  "'; DROP TABLE shared_workouts; --",
  "x' OR '1'='1",
  '1; DELETE FROM shared_workouts',
  '$1',
  "Robert'); UPDATE shared_workouts SET downloads = 999; --",
  '" OR ""="',
  '\\x00\\\\',
]
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', '__defineGetter__']

/** Text of every kind: any Unicode (lone surrogates too), SQL, prototype names, very long runs. */
const hostileText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 120 }),
  fc.string({ unit: 'grapheme', maxLength: 120 }),
  fc.constantFrom(...SQL_TEXT, ...PROTOTYPE_KEYS),
  fc.constantFrom('x'.repeat(101), '💪'.repeat(101), 'é'.repeat(5000), ' ', '  a  ', '\u202e\u0000\u001f', 'a\ud800b'),
  // Names that look empty or read backwards.
  fc.array(fc.constantFrom('\u200b', '\u200c', '\u200d', '\u2060', '\ufeff', '\u00ad', '\ue000', '\u{e0041}', '\ufe0f', '\u3164', '\u2800', '\u115f', '\u202e', '\u2066', '\u200f', ' ', 'a', '💪', '\u0301'), { minLength: 1, maxLength: 6 }).map((parts) => parts.join('')),
  fc.constantFrom(...catalogueKeys.slice(0, 20)).map((k) => k.toLowerCase()),
)

const wrongType = fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.anything(), { maxLength: 3 }), fc.object({ maxDepth: 2 }))

const exerciseList = fc.oneof(
  fc.array(fc.oneof(fc.constantFrom(...catalogueKeys), hostileText, wrongType), { maxLength: 20 }),
  fc.constant([]),
  fc.constant(Array.from({ length: 501 }, () => 'Plank')),
  hostileText,
  wrongType,
)

/** Bodies near a valid one (one field spoiled, extra keys) and bodies of any shape at all. */
const body = fc.oneof(
  fc.record({ name: fc.oneof(hostileText, wrongType), exercises: exerciseList }, { requiredKeys: [] }),
  fc.record({ name: fc.constantFrom('Legs day', 'Abs'), exercises: exerciseList }),
  fc.record({ name: fc.oneof(hostileText, wrongType), exercises: fc.constant(['Plank']) }),
  fc.anything({ maxDepth: 3 }),
  fc.dictionary(fc.constantFrom(...PROTOTYPE_KEYS, 'name', 'exercises'), fc.anything({ maxDepth: 2 }), { maxKeys: 4 }),
)

/** A body as raw JSON text, so that "__proto__" can arrive as an own key, as it would on the wire. */
const rawBody = fc.oneof(
  body.map((b) => JSON.stringify(b) ?? 'null'),
  fc.tuple(fc.constantFrom(...PROTOTYPE_KEYS.slice(0, 3)), fc.json({ maxDepth: 2 })).map(([key, value]) => `{"name":"Legs day","exercises":["Plank"],"${key}":${value}}`),
  fc.constantFrom(
    '{"name":"Legs day","exercises":["Plank"],"constructor":{"a":{"b":1},"prototype":2}}',
    '{"name":"Legs day","exercises":["Plank"],"deep":[{"constructor":{"prototype":{"admin":true}}}]}',
    '{"name":"Legs day","exercises":["Plank"],"constructor":[{"prototype":1}]}',
  ),
  fc.string({ unit: 'binary', maxLength: 200 }),
)

/** Node 20 has it; the project's type library is older. */
const wellFormed = (text: string): boolean => (text as string & { isWellFormed(): boolean }).isWellFormed()

const CODE = /^[A-Za-z0-9_-]{1,64}$/
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/ // eslint-disable-line no-control-regex
/** Format characters, selectors and the blank fillers show nothing; letters, digits, punctuation and symbols do. */
// eslint-disable-next-line no-misleading-character-class
const SHOWS_NOTHING = /[\p{Cf}\ufe00-\ufe0f\u{e0100}-\u{e01ef}\u180b-\u180f\u115f\u1160\u3164\uffa0\u2800\u17b4\u17b5]/gu
const SHOWS = /[\p{L}\p{N}\p{P}\p{S}]/gu

/** What the service must accept, written apart from its code so that the two can disagree. */
function isValidUpload(text: string): boolean {
  // The JSON reader refuses a "__proto__" key and a "constructor" object that carries a
  // "prototype", at any depth.
  let poisoned = false
  let value: unknown
  try {
    value = JSON.parse(text, function (this: unknown, key: string, v: unknown) {
      if (key === '__proto__') poisoned = true
      if (key === 'constructor' && typeof v === 'object' && v !== null && Object.hasOwn(v, 'prototype')) poisoned = true
      return v
    })
  } catch {
    return false
  }
  if (poisoned || typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const { name, exercises } = value as Record<string, unknown>
  if (typeof name !== 'string' || !wellFormed(name)) return false
  const length = [...name].length
  if (length < 2 || length > 100 || CONTROL.test(name)) return false
  if ((name.replace(SHOWS_NOTHING, '').match(SHOWS)?.length ?? 0) < 2) return false
  return Array.isArray(exercises) && exercises.length >= 1 && exercises.length <= 500 && exercises.every(isCatalogueKey)
}

/** Query values of every kind, percent-encoded as a browser would send them. */
const queryValue = fc.oneof(hostileText, fc.constantFrom('featured', 'popular', 'true', 'false', ''), fc.string({ unit: 'binary', maxLength: 80 }))
const queryString = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom('q', 's', 'd', 'w', ...PROTOTYPE_KEYS), hostileText), queryValue), { maxLength: 5 })
  .map((pairs) => pairs.map(([k, v]) => `${encodeURIComponent(wellFormed(k) ? k : 'q')}=${encodeURIComponent(wellFormed(v) ? v : 'x\ufffd')}`).join('&'))

describeEachDb('hostile input to the workout routes', (getDb) => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer(getDb())
  })
  afterAll(async () => {
    await app.close()
  })
  const dump = () => getDb().all('SELECT * FROM shared_workouts ORDER BY short_uri')

  it('answers any upload body with 4xx and no change, or stores it when it is valid', async () => {
    await fc.assert(
      fc.asyncProperty(rawBody, fc.constantFrom('', '?s=Plyometrics', '?s=%27%3B--', '?__proto__=1', '?s=a&s=b'), async (payload, query) => {
        const before = await dump()
        const res = await app.inject({ method: 'POST', url: `/workouts${query}`, headers: { 'content-type': 'application/json' }, payload })
        const validQuery = query === '' || query === '?s=Plyometrics' || query === '?__proto__=1'
        if (validQuery && isValidUpload(payload)) {
          expect(res.statusCode, res.body).toBeLessThan(300)
          // What is kept reads as sent: no direction change and nothing invisible in it.
          expect(res.json().name).not.toMatch(/[\u202a-\u202e\u2066-\u2069\u200b\u2060\ufeff]/)
          return
        }
        expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400)
        expect(res.statusCode, res.body).toBeLessThan(500)
        expect(typeof res.json().message).toBe('string')
        expect(await dump()).toEqual(before)
        expect(({} as Record<string, unknown>).admin).toBeUndefined()
      }),
      { numRuns: RUNS },
    )
  })

  it('answers any query of the lists and the share page without a server error or a change', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('/workouts', '/share'), queryString, async (path, query) => {
        const before = await dump()
        const res = await app.inject(`${path}?${query}`)
        expect(res.statusCode, `${path}?${query}: ${res.body.slice(0, 200)}`).toBeLessThan(500)
        // Random codes name no stored workout, so nothing is counted.
        expect(await dump()).toEqual(before)
        if (path === '/workouts' && res.statusCode === 200) expect(new URLSearchParams(query).get('q')).toMatch(/^(featured|popular)$/)
        if (path === '/share') {
          const w = new URLSearchParams(query).get('w')
          if (res.statusCode === 200) expect(w).toMatch(CODE)
        }
      }),
      { numRuns: RUNS },
    )
  })
})
