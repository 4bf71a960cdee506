/*
 * Tests the workout routes through app.inject, which hands requests to a Fastify instance without
 * opening a port, and checks both the answers and the database rows behind them. A typical test
 * uploads a workout, takes the code from the answer, fetches by that code from chosen client
 * addresses and then reads the counters, the popular list or the share page. The tests share one
 * database through getDb, while each gets a new server, so rows outlive a server but its caches do
 * not. Tests that need other settings or a restart build a second server on the same database and
 * close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { catalogueKeys } from './catalogue'
import type { Db } from './db'
import { FEATURED_WORKOUTS } from './featured'
import { describeEachDb, testServer } from './testing'
import { workoutRepository, type SharedWorkout } from './workoutRepository'

/**
 * Serves as the address of the app and as the one origin allowed by CORS, so the link checks on
 * the share page and the browser access checks compare with the same value.
 */
const APP_ORIGIN = 'http://app.test:4173'

/** Every row of the table, to show that a refused request changed nothing. */
async function dumpWorkouts(db: Db): Promise<unknown[]> {
  // SQL promises no row order without ORDER BY, and two dumps of the same rows could then fail
  // toEqual. Rows of shared_workout_counts are not part of the dump.
  return db.all('SELECT * FROM shared_workouts ORDER BY short_uri')
}

/**
 * Returns the raw response without checking it, so that refusals can be tested too. The body is
 * unknown because many tests send malformed ones; the cast only satisfies the type of inject. The
 * query must bring its own "?".
 */
function upload(app: FastifyInstance, body: unknown, query = '', remoteAddress?: string) {
  return app.inject({ method: 'POST', url: `/workouts${query}`, payload: body as object, remoteAddress })
}

describeEachDb('workout web service', (getDb) => {
  let app: FastifyInstance
  beforeEach(async () => {
    // A new server per test also means new list and page caches, as workoutsPlugin creates them
    // when it is registered. A popular list answered in one test therefore cannot turn up in the
    // next.
    app = await testServer(getDb(), { appOrigin: APP_ORIGIN, corsOrigins: [APP_ORIGIN] })
    // Spares the featured rows, so their counters carry over from test to test. Tests may expect
    // exact numbers for users' workouts but not for featured ones.
    await getDb().run('DELETE FROM shared_workouts WHERE featured = 0')
  })
  afterEach(async () => {
    await app.close()
  })

  // Uploads a workout that must be accepted and returns its code. Any status below 300 will do,
  // since a new code comes with 201 and an unchanged workout with 200; on a refusal the response
  // body is printed as the reason.
  async function share(name: string, exercises: string[], query = ''): Promise<string> {
    const res = await upload(app, { name, exercises }, query)
    expect(res.statusCode, res.body).toBeLessThan(300)
    return res.json().shortURI
  }

  describe('lists', () => {
    it('answers the curated featured list in falling priority, each of catalogue exercises', async () => {
      const res = await app.inject('/workouts?q=featured')
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^application\/json/)
      expect(res.headers['cache-control']).toMatch(/public, max-age=\d+/)
      const list = res.json<SharedWorkout[]>()
      // Together with the priority check below, this requires FEATURED_WORKOUTS itself to be
      // written in falling priority, because the answer must match both its order and the sorted
      // one.
      expect(list.map((w) => w.shortURI)).toEqual(FEATURED_WORKOUTS.map((w) => w.shortURI))
      // A client that can read it gets the same list compressed.
      const packed = await app.inject({ url: '/workouts?q=featured', headers: { 'accept-encoding': 'gzip' } })
      expect(packed.headers['content-encoding']).toBe('gzip')
      // rawPayload holds the compressed bytes as sent. Reading the body as text instead would
      // damage them before gunzipSync sees them.
      expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(list)
      const priorities = list.map((w) => w.priority)
      // sort works in place, so it gets a copy; without one, both sides would be the same array
      // and the check could not fail.
      expect(priorities).toEqual([...priorities].sort((a, b) => b - a))
      // The order check lets equal neighbours through: 3, 3, 1 is sorted, but its set has only two
      // members.
      expect(new Set(priorities).size).toBe(priorities.length)
      for (const w of list) {
        expect(w.isFeatured).toBe(true)
        expect(w.name.length).toBeGreaterThanOrEqual(2)
        expect(w.description).not.toBe('')
        // Comparing the unknown exercises with an empty list makes a failure print their names,
        // which a plain true or false would not.
        expect(w.exercises.filter((x) => !catalogueKeys.includes(x))).toEqual([])
      }
    })

    it('answers users\' workouts as popular, most downloaded first, never the featured ones', async () => {
      // The expected order is the second, third and first of these, so neither oldest first nor
      // newest first could pass for sorting by downloads.
      const codes = [await share('Never fetched', ['Plank']), await share('Twice', ['Squats']), await share('Once', ['Burpees'])]
      // The two downloads need two addresses, because a client counts once per workout and day.
      // From one address this workout would stay at 1 and tie with "Once".
      await app.inject({ url: `/workouts?s=${codes[1]}&d=true`, remoteAddress: '198.51.100.1' })
      await app.inject({ url: `/workouts?s=${codes[1]}&d=true`, remoteAddress: '198.51.100.2' })
      await app.inject({ url: `/workouts?s=${codes[2]}&d=true`, remoteAddress: '198.51.100.1' })
      await app.inject('/workouts?s=Plyometrics&d=true') // featured downloads do not make them popular
      // Asked only after all the downloads are counted, as the server keeps a list answer for
      // settings.listCacheMs and an earlier request could leave old numbers in it.
      const list = (await app.inject('/workouts?q=popular')).json<SharedWorkout[]>()
      expect(list.map((w) => [w.name, w.downloads])).toEqual([
        ['Twice', 2],
        ['Once', 1],
        ['Never fetched', 0],
      ])
      // The app sorts by priority, so priority must follow the downloads order.
      expect(list.map((w) => w.priority)).toEqual([3, 2, 1])
    })

    it('keeps the featured counters when the curated list is written again at the next start', async () => {
      await app.inject('/workouts?s=Kids-Workout&d=true')
      // A second server on the same database stands for the restart: workoutsPlugin calls
      // repo.prepare with the curated list again while the row already has a download.
      const again = await testServer(getDb())
      const kids = (await again.inject('/workouts?q=featured')).json<SharedWorkout[]>().find((w) => w.shortURI === 'Kids-Workout')
      // Closed before the checks, so that a failing one leaves no server open.
      await again.close()
      // At least one and not exactly one, since the featured counters are not reset between tests.
      expect(kids?.downloads).toBeGreaterThanOrEqual(1)
      expect((await getDb().all("SELECT COUNT(*) AS n FROM shared_workouts WHERE short_uri = 'Kids-Workout'"))[0]).toEqual({ n: 1 })
    })
  })

  describe('sharing and fetching by code', () => {
    it('stores an upload under a code that cannot be guessed and answers it by that code', async () => {
      // The repeated exercise shows that duplicates and their order survive storage, and the emoji
      // and accented letters that the text comes back unchanged.
      const body = { name: 'Morning 💪 Ünïcode', exercises: ['Push-ups', 'Squats', 'Push-ups'] }
      const first = await upload(app, body)
      const second = await upload(app, body)
      expect(first.statusCode).toBe(201)
      const { shortURI, name } = first.json()
      expect(name).toBe(body.name)
      // Twelve characters from an alphabet of 64 give 2^72 possible codes. The form also fits
      // CODE_PATTERN, which the fetching route demands.
      expect(shortURI).toMatch(/^[A-Za-z0-9_-]{12}$/)
      // The second upload names no earlier code with ?s=, so nothing is compared and the same
      // content gets a code of its own.
      expect(second.json().shortURI).not.toBe(shortURI)
      const fetched = await app.inject(`/workouts?s=${shortURI}&d=true`)
      expect(fetched.statusCode).toBe(200)
      // Each fetch may change a counter, so no cache may answer in place of the server.
      expect(fetched.headers['cache-control']).toBe('no-store')
      // The download is already 1 in the answer to the very request that made it, because the
      // route counts before it reads the workout.
      expect(fetched.json()).toMatchObject({ name: body.name, exercises: body.exercises, shortURI, downloads: 1, isFeatured: false })
    })

    it('counts a download only with d=true, other fetches as opens', async () => {
      const code = await share('Counted', ['Plank'])
      await app.inject({ url: `/workouts?s=${code}&d=true`, remoteAddress: '198.51.100.1' })
      await app.inject({ url: `/workouts?s=${code}`, remoteAddress: '198.51.100.1' })
      const last = (await app.inject({ url: `/workouts?s=${code}&d=false`, remoteAddress: '198.51.100.2' })).json()
      // Downloads and opens are counted apart, so the first address adds one to each. The second
      // address adds another open with d=false, and its own answer already includes it: 1
      // download, 2 opens.
      expect({ downloads: last.downloads, opens: last.opens }).toEqual({ downloads: 1, opens: 2 })
    })

    it('counts one client once per workout and day, so one client cannot buy a place in the popular list', async () => {
      const bought = await share('Bought', ['Plank'])
      const liked = await share('Liked', ['Squats'])
      for (let i = 0; i < 200; i++) await app.inject({ url: `/workouts?s=${bought}&d=true`, remoteAddress: '203.0.113.9' })
      for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) await app.inject({ url: `/workouts?s=${liked}&d=true`, remoteAddress: client })
      const counted = (await app.inject({ url: `/workouts?s=${bought}`, remoteAddress: '203.0.113.9' })).json()
      // Of the 200 downloads only the first counted. The request that reads the numbers has no
      // d=true and is this client's first open, which gives the second 1.
      expect([counted.downloads, counted.opens]).toEqual([1, 1])
      const popular = (await app.inject('/workouts?q=popular')).json<SharedWorkout[]>().map((w) => w.name)
      expect(popular.indexOf('Liked')).toBeLessThan(popular.indexOf('Bought'))
    })

    it('counts the same client again the next day, and forgets who was counted after two days', async () => {
      // The routes always count at the current time, so a change of day can only be played through
      // on the repository, where the time is an argument.
      const repo = workoutRepository(getDb())
      const code = await share('Daily', ['Plank'])
      const day = 86_400_000
      // Rounds up to the next midnight UTC and goes ten days further, clear of anything counted
      // today. At 20000.4 days since the epoch this gives day 20011 exactly, so start + 1000 is
      // still the same day and start + day is the next.
      const start = Math.ceil(Date.now() / day) * day + 10 * day
      expect(await repo.count(code, 'downloads', 'client-a', start)).toBe(true)
      expect(await repo.count(code, 'downloads', 'client-a', start + 1000)).toBe(false)
      expect(await repo.count(code, 'downloads', 'client-a', start + day)).toBe(true)
      // An unknown code is reported as not counted, and the last check of this test makes sure
      // that it left no row behind.
      expect(await repo.count('no-such-code', 'downloads', 'client-a', start)).toBe(false)
      // The next day's first count, an hour on, drops the rows of the day before yesterday.
      await repo.count(code, 'opens', 'client-b', start + 3 * day)
      const days = await getDb().all<{ day: number }>('SELECT DISTINCT day FROM shared_workout_counts WHERE short_uri = $1 ORDER BY day', [code])
      // Counts were made on days 0, 1 and 3 from the start. The one on day 3 removes the other
      // two, day 1 being the day before yesterday by then. Number() also takes a day that the
      // driver returns as text.
      expect(days.map((r) => Number(r.day))).toEqual([start / day + 3])
      expect((await getDb().all("SELECT COUNT(*) AS n FROM shared_workout_counts WHERE short_uri = 'no-such-code'"))[0]).toEqual({ n: 0 })
    })

    it('trims the name and takes 100 characters of any script', async () => {
      const long = '🏋️'.repeat(50) // 100 code points, 200 UTF-16 units
      const trimmed = await upload(app, { name: '  Legs day  ', exercises: ['Squats'] })
      expect(trimmed.json().name).toBe('Legs day')
      const code = await share(long, ['Squats'])
      // The name just fits NAME_MAX because maxLength in a JSON schema counts code points, not
      // UTF-16 units. Each emoji here is a symbol followed by a variation selector, so cleaning
      // must not strip that selector although it shows nothing by itself.
      expect((await app.inject(`/workouts?s=${code}`)).json().name).toBe(long)
    })

    it('answers an unknown code with 404 and counts nothing', async () => {
      const before = await dumpWorkouts(getDb())
      // The code has a valid form, so it passes the schema and reaches the repository; a malformed
      // one would get 400 instead.
      const res = await app.inject('/workouts?s=NoSuchCode1&d=true')
      expect(res.statusCode).toBe(404)
      expect(res.json().message).toMatch(/code/)
      expect(await dumpWorkouts(getDb())).toEqual(before)
    })

    it('keeps the code on a later share of the same workout, gives a changed one a new code and leaves the old one as it was', async () => {
      const code = await share('Evening', ['Plank', 'Squats'])
      // sameWorkout compares the name and the exercises position by position with the row found
      // under ?s=. All are equal, so nothing is created and the status is 200 instead of 201.
      const same = await upload(app, { name: 'Evening', exercises: ['Plank', 'Squats'] }, `?s=${code}`)
      expect([same.statusCode, same.json().shortURI]).toEqual([200, code])
      const changed = await upload(app, { name: 'Evening', exercises: ['Plank', 'Squats', 'Burpees'] }, `?s=${code}`)
      expect(changed.statusCode).toBe(201)
      const newCode = changed.json().shortURI
      expect(newCode).not.toBe(code)
      expect((await app.inject(`/workouts?s=${code}`)).json().exercises).toEqual(['Plank', 'Squats'])
      expect((await app.inject(`/workouts?s=${newCode}`)).json().exercises).toEqual(['Plank', 'Squats', 'Burpees'])
      // A code nobody has is a first share.
      expect((await upload(app, { name: 'Fresh', exercises: ['Plank'] }, '?s=Unknown-Code')).statusCode).toBe(201)
    })
  })

  describe('bad requests', () => {
    // One more than EXERCISES_MAX, all from the catalogue, so that only the length can be the
    // reason for the refusal.
    const tooMany = Array.from({ length: 501 }, () => 'Plank')
    // Most rows break one rule and are otherwise valid. The schema refuses missing fields, wrong
    // types and wrong lengths, the handler's patterns refuse control characters and lone
    // surrogates, and the count of visible characters refuses the rest: "   A   " is 7 long but
    // shows 1. The rows with a number, true or a bare text pass only while the validator does not
    // coerce types; with coercion, 12345 would become an acceptable name.
    it.each<[string, unknown]>([
      ['no name', { exercises: ['Plank'] }],
      ['no exercises', { name: 'Legs' }],
      ['a one-letter name', { name: 'A', exercises: ['Plank'] }],
      ['a name of spaces around one letter', { name: '   A   ', exercises: ['Plank'] }],
      ['a name of 101 characters', { name: 'x'.repeat(101), exercises: ['Plank'] }],
      ['a name that is a number', { name: 12345, exercises: ['Plank'] }],
      ['a name that is true', { name: true, exercises: ['Plank'] }],
      ['a name that is a list', { name: ['Legs'], exercises: ['Plank'] }],
      ['a name with a control character', { name: 'Legs\u0000day', exercises: ['Plank'] }],
      ['a name with a broken surrogate', { name: 'Legs \ud83d day', exercises: ['Plank'] }],
      ['a name of zero-width spaces', { name: '\u200b\u200b\u200b\u200b', exercises: ['Plank'] }],
      ['a name of joiners and selectors', { name: '\u200d\u200c\ufe0f\u2060', exercises: ['Plank'] }],
      ['a name of private-use characters', { name: '\ue000\ue001\ue002', exercises: ['Plank'] }],
      ['a name of tag characters', { name: '\u{e0041}\u{e0042}\u{e0043}', exercises: ['Plank'] }],
      ['a name of Hangul fillers', { name: '\u3164\u3164\u3164', exercises: ['Plank'] }],
      ['a name of blank Braille', { name: '\u2800\u2800', exercises: ['Plank'] }],
      ['a name of one letter and overrides', { name: '\u202ea\u202c\u2066', exercises: ['Plank'] }],
      ['no exercise at all', { name: 'Legs', exercises: [] }],
      ['501 exercises', { name: 'Legs', exercises: tooMany }],
      ['one exercise as text instead of a list', { name: 'Legs', exercises: 'Plank' }],
      ['an exercise the catalogue does not know', { name: 'Legs', exercises: ['Plank', 'Plank; DROP TABLE shared_workouts'] }],
      ['an exercise that is a number', { name: 'Legs', exercises: ['Plank', 7] }],
      ['an inherited name as an exercise', { name: 'Legs', exercises: ['constructor'] }],
      ['a list as the body', [{ name: 'Legs', exercises: ['Plank'] }]],
    ])('refuses %s with 400 and a reason, and stores nothing', async (_label, body) => {
      const before = await dumpWorkouts(getDb())
      const res = await upload(app, body)
      expect(res.statusCode).toBe(400)
      expect(res.json().message).toEqual(expect.any(String))
      expect(await dumpWorkouts(getDb())).toEqual(before)
    })

    // Payloads are raw text because an object literal with __proto__ sets the prototype and
    // JSON.stringify would then leave the key out. Plain text gets 400 and not 415, since Fastify
    // parses it to a string which then fails the schema, while it has no parser for forms.
    it.each<[string, string, string, number]>([
      ['a prototype key', 'application/json', '{"name":"Legs","exercises":["Plank"],"__proto__":{"admin":true}}', 400],
      ['a constructor key', 'application/json', '{"name":"Legs","exercises":["Plank"],"constructor":{"prototype":{"admin":true}}}', 400],
      ['broken JSON', 'application/json', '{"name":"Legs",', 400],
      ['JSON null', 'application/json', 'null', 400],
      ['a form instead of JSON', 'application/x-www-form-urlencoded', 'name=Legs&exercises=Plank', 415],
      ['plain text instead of JSON', 'text/plain', '{"name":"Legs","exercises":["Plank"]}', 400],
      ['a body over 64 KB', 'application/json', JSON.stringify({ name: 'Legs', exercises: ['Plank'], pad: 'x'.repeat(70_000) }), 413],
    ])('refuses %s without storing it', async (_label, contentType, payload, status) => {
      const before = await dumpWorkouts(getDb())
      const res = await app.inject({ method: 'POST', url: '/workouts', headers: { 'content-type': contentType }, payload })
      expect(res.statusCode).toBe(status)
      expect(res.json().message).toEqual(expect.any(String))
      expect(await dumpWorkouts(getDb())).toEqual(before)
      // A key merged into Object.prototype would show on any new object and stay for the life of
      // the process, so an empty object is enough to detect it.
      expect(({} as Record<string, unknown>).admin).toBeUndefined()
    })

    // listQuery takes exactly one of q and s, so neither and both fail alike. A repeated parameter
    // arrives as an array where a string is required, and 65 characters is one above the longest
    // code.
    it.each([
      ['/workouts', 'neither a list nor a code'],
      ['/workouts?q=featured&s=Plyometrics', 'both a list and a code'],
      ['/workouts?q=everything', 'an unknown list'],
      ['/workouts?q=featured&q=popular', 'a repeated list'],
      ["/workouts?s=x'%20OR%201=1--", 'a code with SQL in it'],
      ['/workouts?s=' + 'a'.repeat(65), 'a code of 65 characters'],
      ['/workouts?s=Plyometrics&d=maybe', 'a download flag that is not true or false'],
      ['/share', 'a share page without a code'],
      ['/workouts?s=Plyometrics&s=Kids-Workout', 'a repeated code'],
    ])('refuses %s (%s) with 400', async (url) => {
      const before = await dumpWorkouts(getDb())
      const res = await app.inject(url)
      expect(res.statusCode).toBe(400)
      expect(res.json().message).toEqual(expect.any(String))
      expect(await dumpWorkouts(getDb())).toEqual(before)
    })
  })

  it('keeps a name with the direction changes and invisible characters taken out, and shows it so', async () => {
    // Unlike the names refused above, this one keeps enough visible characters once the invisible
    // ones are gone, so it is cleaned and accepted.
    const res = await upload(app, { name: '\u202eLegs\u200b day\u2069\ufeff', exercises: ['Squats'] })
    expect(res.statusCode, res.body).toBe(201)
    expect(res.json().name).toBe('Legs day')
    const page = await app.inject(`/share?w=${res.json().shortURI}`)
    expect(page.body).toContain('Legs day')
    expect(page.body).not.toMatch(/[\u202a-\u202e\u2066-\u2069\u200b\ufeff]/)
  })

  it('shows a name stored before that rule cleaned, on the share page and in the lists', async () => {
    // Written straight into the table because the upload route would clean the name first. The
    // checks below therefore show that names are cleaned on reading as well.
    await getDb().run("INSERT INTO shared_workouts (short_uri, name, exercises, created_at) VALUES ('OldSpoofed01', $1, '[\"Plank\"]', 1)", ['\u202eyad sgeL\u200b'])
    // Cleaning only removes characters. The letters stay in stored order, so the text that the
    // override displayed as "Legs day" now reads as it was stored.
    expect((await app.inject('/workouts?s=OldSpoofed01')).json().name).toBe('yad sgeL')
    expect((await app.inject('/share?w=OldSpoofed01')).body).not.toContain('\u202e')
    expect((await app.inject('/workouts?q=popular')).json<SharedWorkout[]>().map((w) => w.name)).toContain('yad sgeL')
  })

  describe('limits per client', () => {
    // A number is how many proxies to trust, a list which addresses to trust. Both forms must lead
    // to the same client address.
    it.each<[string, number | string[], string]>([
      ['one proxy hop', 1, '10.0.0.2'],
      ['the proxy\'s address', ['10.0.0.0/8'], '10.0.0.2'],
    ])('behind %s, counts uploads by the address the proxy saw, whatever the client writes in X-Forwarded-For', async (_label, trustProxy, proxy) => {
      const limited = await testServer(getDb(), { postRateLimit: 5, trustProxy })
      try {
        const statuses = []
        // The first address in the header changes with every request, while the last, added by the
        // proxy, stays 203.0.113.9. Counted by the last, 5 of the 40 pass; counted by the first,
        // each request would have a fresh allowance and all would pass.
        for (let i = 0; i < 40; i++) {
          const res = await limited.inject({
            method: 'POST',
            url: '/workouts',
            remoteAddress: proxy,
            headers: { 'x-forwarded-for': `192.0.2.${i}, 203.0.113.9` },
            payload: { name: 'Spoofed', exercises: ['Plank'] },
          })
          statuses.push(res.statusCode)
        }
        expect(statuses.filter((s) => s === 201)).toHaveLength(5)
        // Another client behind the same proxy has its own allowance.
        const other = await limited.inject({ method: 'POST', url: '/workouts', remoteAddress: proxy, headers: { 'x-forwarded-for': '203.0.113.10' }, payload: { name: 'Other', exercises: ['Plank'] } })
        expect(other.statusCode).toBe(201)
      } finally {
        await limited.close()
      }
    })

    it('refuses uploads over the limit with 429, per client address', async () => {
      const limited = await testServer(getDb(), { postRateLimit: 2 })
      try {
        const body = { name: 'Limited', exercises: ['Plank'] }
        const statuses = []
        // Sent one after another, so that the third is the one over the limit of 2. The second
        // address is accepted afterwards because the count belongs to the address, not to the
        // route as a whole.
        for (let i = 0; i < 3; i++) statuses.push((await upload(limited, body, '', '10.0.0.1')).statusCode)
        expect(statuses).toEqual([201, 201, 429])
        expect((await upload(limited, body, '', '10.0.0.2')).statusCode).toBe(201)
        // Reading is not limited.
        expect((await limited.inject({ url: '/workouts?q=featured', remoteAddress: '10.0.0.1' })).statusCode).toBe(200)
      } finally {
        await limited.close()
      }
    })
  })

  describe('browser access from the app', () => {
    // Public answers may sit in shared caches. Without Vary: Origin, one stored for a request with
    // no Origin could be handed to the app without the header that lets it read the answer. Errors
    // and unknown routes have to follow the rule too.
    it.each(['/workouts?q=featured', '/share?w=Plyometrics', '/workouts?s=NoSuchCode1', '/nowhere'])('marks %s as varying by Origin with or without one, and as never to be sniffed', async (url) => {
      // The last set asks for compression as well, which brings its own entry in Vary; that entry
      // must be added to Origin and not replace it.
      for (const headers of [{}, { origin: APP_ORIGIN }, { origin: 'https://elsewhere.example', 'accept-encoding': 'gzip' }]) {
        const res = await app.inject({ url, headers })
        expect(String(res.headers.vary).toLowerCase()).toContain('origin')
        expect(res.headers['x-content-type-options']).toBe('nosniff')
      }
    })

    it('lets the app\'s origin read answers and ask before posting, and nobody else', async () => {
      const ours = await app.inject({ url: '/workouts?q=featured', headers: { origin: APP_ORIGIN } })
      expect(ours.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
      const theirs = await app.inject({ url: '/workouts?q=featured', headers: { origin: 'http://evil.test' } })
      // The foreign origin is turned away by the missing header alone: the browser then withholds
      // the answer from the page that asked.
      expect(theirs.headers['access-control-allow-origin']).toBeUndefined()
      // Posting JSON across origins makes the browser ask first with OPTIONS, because
      // application/json is not among the content types it sends unasked. Without POST and
      // content-type in the reply, the upload would not be sent.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/workouts',
        headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      })
      expect(preflight.statusCode).toBe(204)
      expect(preflight.headers['access-control-allow-methods']).toContain('POST')
      expect(preflight.headers['access-control-allow-headers']).toMatch(/content-type/i)
    })
  })

  describe('share page', () => {
    it('shows the workout with preview tags and a button into the app by the web address and the scheme', async () => {
      const code = await share('Quick Legs', ['Squats', 'Forward Lunges', 'Wall Sit'])
      const res = await app.inject(`/share?w=${code}`)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
      expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/)
      expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/)
      const html = res.body
      expect(html).toContain('<h1>Quick Legs</h1>')
      expect(html).toMatch(/<li>Squats<\/li>\s*<li>Forward Lunges<\/li>\s*<li>Wall Sit<\/li>/)
      expect(html).toContain('<meta property="og:title" content="Quick Legs">')
      expect(html).toContain('<meta property="og:description" content="3 exercises: Squats, Forward Lunges, Wall Sit">')
      // The page's own address uses the service's public origin, whereas the image and the button
      // use the app's origin; mixing up the two would break the preview or the link.
      expect(html).toContain(`<meta property="og:url" content="http://localhost:8787/share?w=${code}">`)
      expect(html).toMatch(new RegExp(`<meta property="og:image" content="${APP_ORIGIN}/img/exercises/[^"]+\\.jpg">`))
      expect(html).toContain(`href="${APP_ORIGIN}/?workout=${code}" data-app="zorvix://?workout=${code}">Open in Zorvix</a>`)
      // The policy starts from default-src 'none', so the page carries its script and styles
      // inline instead of loading them.
      expect(html).not.toMatch(/<script src|<link rel="stylesheet"/)
    })

    it('escapes every text of the workout', async () => {
      // Markup is ordinary visible text to the upload rules and is stored as sent, which leaves
      // the escaping to the rendering of the page.
      const hostile = `<script>alert("x")</script> & 'quotes' <img src=x onerror=alert(1)>`
      const code = await share(hostile, ['Plank'])
      const html = (await app.inject(`/share?w=${code}`)).body
      expect(html).not.toContain('<script>alert')
      expect(html).not.toContain('<img src=x')
      // The word onerror may stay in the page: with its angle brackets escaped it is text and no
      // longer an attribute. Quotes are escaped too, because the name also stands inside the
      // content attributes of the meta tags.
      expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;quotes&#39; &lt;img src=x onerror=alert(1)&gt;')
      // Only the page's own script is there, and the policy names its hash.
      expect(html.match(/<script>/g)).toHaveLength(1)
    })

    // The first code has a valid form and is looked up in vain; the other two fail CODE and skip
    // the database. The schema of this route limits only the length, so that a person with a
    // mangled address gets a page and not a JSON error.
    it.each([
      ['an unknown code', '/share?w=NoSuchCode1'],
      ['text that is no code', '/share?w=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
      ['an empty code', '/share?w='],
    ])('answers %s with a friendly 404 page', async (_label, url) => {
      const res = await app.inject(url)
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('We could not find this workout')
      expect(res.body).toContain(`href="${APP_ORIGIN}/"`)
      // The page for a missing workout is rendered from the links alone, so nothing of the
      // requested code can appear in it.
      expect(res.body).not.toContain('<script>alert')
    })
  })
})
