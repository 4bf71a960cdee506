/*
 * Checks the usage-event collector through Fastify's inject, on the databases that describeEachDb
 * supplies. Results are read back from the counts route or straight from the usage_events table.
 * The generated-input test compares the server's answer with isValidEvent, a second statement of
 * the same rules, so a change to the body schema has to be made in both places. The tests of a
 * block share one server and its rows, so their order matters. The second block builds its server
 * with a small rate limit and floods it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { describeEachDb, testServer } from './testing'

/** What the collector must keep, written apart from its schema: exact types (other keys are dropped unread). */
function isValidEvent(text: string): boolean {
  // JSON.parse turns "__proto__" into an ordinary own key, and the reviver is called for nested
  // keys too, so the flag also catches one deep inside a field that would otherwise be dropped.
  // "constructor" counts only when its value is an object with its own "prototype" key:
  // "constructor":5 passes, "constructor":{"prototype":{}} does not.
  let poisoned = false
  let value: unknown
  try {
    value = JSON.parse(text, function (key: string, v: unknown) {
      if (key === '__proto__') poisoned = true
      if (key === 'constructor' && typeof v === 'object' && v !== null && Object.hasOwn(v, 'prototype')) poisoned = true
      return v
    })
  } catch {
    return false
  }
  if (poisoned || typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const e = value as Record<string, unknown>
  // Spreading counts code points, as JSON Schema lengths do: an emoji that is a surrogate pair
  // counts 1 here, where `.length` would say 2.
  const textOf = (v: unknown, min: number, max: number) => typeof v === 'string' && [...v].length >= min && [...v].length <= max
  // An optional field may be absent but not null, since null is not undefined. Number.isInteger is
  // false for text, null and undefined, so an absent `value` is refused here without a check of
  // its own.
  return (
    (e.kind === undefined || e.kind === 'event' || e.kind === 'screenview') &&
    textOf(e.category, 0, 100) &&
    textOf(e.action, 1, 100) &&
    textOf(e.label, 0, 1000) &&
    Number.isInteger(e.value) &&
    Math.abs(e.value as number) <= 1_000_000_000 &&
    (e.property === undefined || textOf(e.property, 0, 40))
  )
}

/**
 * JSON.stringify writes NaN and the infinities as null, so fc.double also yields values that must
 * be refused. The strings '1', '0' and 'true' would pass if the server coerced types.
 */
const anyValue = fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constantFrom('1', '0', 'true', '', 'event'), fc.array(fc.integer(), { maxLength: 2 }), fc.object({ maxDepth: 1 }))
/**
 * Independent random fields seldom make a valid event, so the second and third sources keep the
 * required fields right and vary one thing; that way the accepting branch is reached too. In the
 * third, "toString" is merely an unknown key, and the event is still kept.
 */
const eventText = fc.oneof(
  fc.record({ kind: anyValue, category: anyValue, action: anyValue, label: anyValue, value: anyValue, property: anyValue }, { requiredKeys: [] }).map((e) => JSON.stringify(e)),
  fc.record({ category: fc.constant('c'), action: fc.constant('a'), label: fc.constant('l'), value: anyValue }).map((e) => JSON.stringify(e)),
  fc.tuple(fc.constantFrom('__proto__', 'constructor', 'toString'), fc.json({ maxDepth: 2 })).map(([key, v]) => `{"category":"c","action":"a","label":"l","value":1,"${key}":${v}}`),
  fc.constantFrom(
    '1',
    'null',
    'true',
    '"event"',
    '[{"category":"c","action":"a","label":"l","value":1}]',
    '{"category":"c","action":"a","label":"l","value":"1"}',
    '{"category":"c","action":"a","label":"l","value":null}',
    '{"category":"c","action":"a","label":"l","value":true}',
    '{"category":1,"action":"a","label":"l","value":1}',
    '{"category":"c","action":"a","label":"l","value":1,"__proto__":{"admin":true}}',
    '{"category":"c","action":"a","label":"l","value":1,"x":{"y":[{"__proto__":{}}]}}',
    '{"category":"c","action":"a","label":"l","value":1,"constructor":{"prototype":{"admin":true}}}',
  ),
  fc.string({ unit: 'binary', maxLength: 120 }),
)

describeEachDb('usage-event collector', (getDb) => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer(getDb())
  })
  afterAll(async () => app?.close())

  // A string goes out untouched, which lets a test send malformed JSON; anything else is
  // serialized first.
  const beacon = (body: unknown, type = 'text/plain;charset=UTF-8') =>
    app.inject({ method: 'POST', url: '/events', headers: { 'content-type': type }, payload: typeof body === 'string' ? body : JSON.stringify(body) })

  it('keeps beacons (plain text or JSON) and counts them per action, category and label', async () => {
    const finish = { kind: 'event', category: 'Zorvix Pro Google', action: 'Workout Finish', label: 'Regular Complete', value: 7 }
    expect((await beacon(finish)).statusCode).toBe(204)
    expect((await beacon({ ...finish, value: 10 }, 'application/json')).statusCode).toBe(204)
    await beacon({ ...finish, category: 'Zorvix Pro iOS', value: 3 })
    await beacon({ category: 'Zorvix Pro iOS', action: 'Monetize Event', label: 'Rest Break', value: 30 })

    const res = await app.inject({ method: 'GET', url: '/events/counts?action=Workout%20Finish' })
    // The two beacons that differ only in value fall into one group: 2 events, 7 + 10 = 17. The
    // other category stays a row of its own, and the "Monetize Event" beacon is filtered out by
    // action.
    expect(res.json().counts).toEqual([
      { category: 'Zorvix Pro Google', action: 'Workout Finish', label: 'Regular Complete', events: 2, total: 17 },
      { category: 'Zorvix Pro iOS', action: 'Workout Finish', label: 'Regular Complete', events: 1, total: 3 },
    ])
    const ios = await app.inject({ method: 'GET', url: '/events/counts?category=Zorvix%20Pro%20iOS' })
    expect(ios.json().counts.map((c: { action: string }) => c.action)).toEqual(['Monetize Event', 'Workout Finish'])
  })

  // These cases must run before the generated ones below, which store events with action "a" in
  // the same table; the empty count would fail after them.
  it.each([
    ['text that is no JSON', 'not json'],
    ['a value that is no whole number', { category: 'c', action: 'a', label: 'l', value: 1.5 }],
    ['a missing action', { category: 'c', label: 'l', value: 1 }],
    ['a label of two thousand characters', { category: 'c', action: 'a', label: 'x'.repeat(2000), value: 1 }],
  ])('refuses %s with 400 and keeps nothing of it', async (_name, body) => {
    const res = await beacon(body)
    expect(res.statusCode).toBe(400)
    const counts = (await app.inject({ method: 'GET', url: '/events/counts?action=a' })).json().counts
    expect(counts).toEqual([])
  })

  it('keeps a beacon only when every field has its exact type, as plain text and as JSON alike', async () => {
    const stored = async () => Number((await getDb().all<{ n: number }>('SELECT COUNT(*) AS n FROM usage_events'))[0].n)
    await fc.assert(
      fc.asyncProperty(eventText, fc.constantFrom('text/plain;charset=UTF-8', 'application/json'), async (payload, type) => {
        // Runs are awaited one after another, so the difference between the two row counts belongs
        // to this one beacon.
        const before = await stored()
        const res = await beacon(payload, type)
        const valid = isValidEvent(payload)
        expect(res.statusCode, `${payload}: ${res.body}`).toBe(valid ? 204 : 400)
        if (!valid) expect(typeof res.json().message).toBe('string')
        expect(await stored()).toBe(before + (valid ? 1 : 0))
        // Two of the fixed texts carry an `admin` key under a prototype key; a fresh object would
        // show it if parsing had altered Object.prototype.
        expect(({} as Record<string, unknown>).admin).toBeUndefined()
      }),
      { numRuns: 200 },
    )
    // Stored values keep their types: a count is a number, never text that looked like one.
    const values = await getDb().all<{ value: unknown }>('SELECT value FROM usage_events')
    for (const { value } of values) expect(Number.isInteger(Number(value))).toBe(true)
  })
})

describeEachDb('usage-event collector under load from one client', (getDb) => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer(getDb(), { eventRateLimit: 20 })
  })
  afterAll(async () => app?.close())

  it('keeps the first beacons of a minute per client and refuses the rest, while another client is still heard', async () => {
    // The address doubles as the label, so the counts route, which groups by label, reports per
    // client how many beacons were stored.
    const send = (ip: string) =>
      app.inject({ method: 'POST', url: '/events', remoteAddress: ip, headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ category: 'c', action: 'Flood', label: ip, value: 1 }) })
    const answers = []
    for (let i = 0; i < 200; i++) answers.push((await send('203.0.113.7')).statusCode)
    // 200 sends against a limit of 20 leave 180 refusals. The loop has to finish inside the
    // one-minute window, or a new allowance would begin and both numbers would shift.
    expect(answers.filter((s) => s === 204)).toHaveLength(20)
    expect(answers.filter((s) => s === 429)).toHaveLength(180)
    expect((await send('198.51.100.1')).statusCode).toBe(204)
    const counts = (await app.inject('/events/counts?action=Flood')).json().counts
    expect(counts.map((c: { label: string; events: number }) => [c.label, c.events])).toEqual([
      ['198.51.100.1', 1],
      ['203.0.113.7', 20],
    ])
  })
})
