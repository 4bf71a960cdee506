/*
 * Posts usage events to a test server through injected requests and reads the grouped counts back.
 * Both tests share one app and one database per run, so the refused events use the action 'a',
 * which the accepted ones do not.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { describeEachDb, testServer } from './testing'

describeEachDb('usage-event collector', (getDb) => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer(getDb())
  })
  // If beforeAll fails, app is still undefined, and the optional call keeps that first error in
  // view.
  afterAll(async () => app?.close())

  // A string body goes out as it is, so 'not json' reaches the parser unquoted; anything else is
  // serialised first.
  const beacon = (body: unknown, type = 'text/plain;charset=UTF-8') =>
    app.inject({ method: 'POST', url: '/events', headers: { 'content-type': type }, payload: typeof body === 'string' ? body : JSON.stringify(body) })

  it('keeps beacons (plain text or JSON) and counts them per action, category and label', async () => {
    const finish = { kind: 'event', category: 'Zorvix Pro Google', action: 'Workout Finish', label: 'Regular Complete', value: 7 }
    expect((await beacon(finish)).statusCode).toBe(204)
    expect((await beacon({ ...finish, value: 10 }, 'application/json')).statusCode).toBe(204)
    await beacon({ ...finish, category: 'Zorvix Pro iOS', value: 3 })
    // No kind is sent here: the schema leaves it optional and the insert stores 'event'.
    await beacon({ category: 'Zorvix Pro iOS', action: 'Monetize Event', label: 'Rest Break', value: 30 })

    const res = await app.inject({ method: 'GET', url: '/events/counts?action=Workout%20Finish' })
    // The two Google events fold into one row, 7 + 10 = 17; the other category keeps a row of its
    // own, and the Rest Break event is filtered out by its action.
    expect(res.json().counts).toEqual([
      { category: 'Zorvix Pro Google', action: 'Workout Finish', label: 'Regular Complete', events: 2, total: 17 },
      { category: 'Zorvix Pro iOS', action: 'Workout Finish', label: 'Regular Complete', events: 1, total: 3 },
    ])
    const ios = await app.inject({ method: 'GET', url: '/events/counts?category=Zorvix%20Pro%20iOS' })
    // Rows are ordered by action first, so 'Monetize Event' precedes 'Workout Finish' although it
    // was sent later.
    expect(ios.json().counts.map((c: { action: string }) => c.action)).toEqual(['Monetize Event', 'Workout Finish'])
  })

  it.each([
    ['text that is no JSON', 'not json'],
    ['a value that is no whole number', { category: 'c', action: 'a', label: 'l', value: 1.5 }],
    ['a missing action', { category: 'c', label: 'l', value: 1 }],
    ['a label of two thousand characters', { category: 'c', action: 'a', label: 'x'.repeat(2000), value: 1 }],
  ])('refuses %s with 400 and keeps nothing of it', async (_name, body) => {
    const res = await beacon(body)
    expect(res.statusCode).toBe(400)
    // A refused event with action 'a' would show up here had it been stored.
    const counts = (await app.inject({ method: 'GET', url: '/events/counts?action=a' })).json().counts
    expect(counts).toEqual([])
  })
})
