/*
 * Drives the food diary's sign-in, token relay, and exercise and weight calls over inject, as an
 * app would. Linking takes three steps in order: pkce() makes a verifier and its challenge, signIn
 * posts the challenge and takes the code from the redirect, and exchange trades code and verifier
 * for the tokens that later diary calls carry. The first block shares one server among its tests,
 * the second has its own with a clock the test moves, and the last points the relay at a diary
 * that fails.
 */
import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { describeEachDb, testServer, testSettings } from './testing'
import { FAKE_DIARY_USERS, redirectPage } from './foodDiary'

const settings = testSettings()
const CLIENT = settings.foodDiaryClientId
const REDIRECT = redirectPage(settings)
/**
 * The order of the list matters: the tests need the first user to be named "jamie", as the
 * exercise address spells it out, and to have a weight, and the second to have none.
 */
const [jamie, robin] = FAKE_DIARY_USERS

/**
 * Base64url as PKCE wants it: "+" and "/" become "-" and "_", and the padding goes. 32 bytes give
 * 44 base64 characters, one of them "=", so 43 remain, the shortest verifier that PKCE allows.
 */
const b64url = (b: Buffer) => b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
function pkce() {
  const verifier = b64url(randomBytes(32))
  // The hash is taken over the verifier's text, not over the 32 random bytes behind it, because
  // the text is what the token request sends and the server hashes again.
  return { verifier, challenge: b64url(createHash('sha256').update(verifier).digest()) }
}
const form = (o: Record<string, string>) => new URLSearchParams(o).toString()
/**
 * Has to accompany each form() payload, since inject sets no content type for a string.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

describeEachDb('food diary: relay and fake diary', (getDb) => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer(getDb(), settings)
  })
  afterAll(async () => app?.close())

  // Posts the consent form directly, without loading the page first, and reads the redirect
  // instead of following it. The checks on address and state sit here, so each test that signs in
  // repeats them. The returned code is good for one exchange, and only with the verifier behind
  // `challenge`.
  async function signIn(user: { name: string; password: string }, challenge: string, state = 'st-1') {
    const res = await app.inject({
      method: 'POST',
      url: '/diary/oauth2/authorize',
      headers: FORM,
      payload: form({
        client_id: CLIENT, scope: 'diary', redirect_uri: REDIRECT, state, access_type: 'offline', response_type: 'code',
        code_challenge: challenge, code_challenge_method: 'S256', username: user.name, password: user.password, decision: 'allow',
      }),
    })
    expect(res.statusCode).toBe(303)
    const back = new URL(String(res.headers.location))
    expect(back.origin + back.pathname).toBe(REDIRECT)
    expect(back.searchParams.get('state')).toBe(state)
    return back.searchParams.get('code') ?? ''
  }

  // Sends no client_secret: the relay has to complete the exchange for a caller that does not hold
  // one. The redirect_uri repeats the one given at sign-in.
  const exchange = (code: string, verifier: string) =>
    app.inject({ method: 'POST', url: '/food-diary/oauth2/token', headers: FORM, payload: form({ client_id: CLIENT, grant_type: 'authorization_code', code, redirect_uri: REDIRECT, code_verifier: verifier }) })

  // The object payload goes out as JSON, unlike the forms above, and the client id travels in the
  // query while the access token is in the body.
  const diary = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: `/diary/client_api/json/1.0.0?client_id=${CLIENT}`, payload: body })

  it('links through the relay, logs exercise the user can read back, answers the weight, and revokes', async () => {
    const { verifier, challenge } = pkce()
    const code = await signIn(jamie, challenge)
    const token = await exchange(code, verifier)
    expect(token.statusCode).toBe(200)
    const { access_token, refresh_token } = token.json()
    expect(access_token).toMatch(/^[\w-]{20,}$/)
    expect(token.headers['cache-control']).toBe('no-store')

    // The duration is in milliseconds: 750000 / 60000 = 12.5, the minutes expected when the entry
    // is read back.
    const logged = await diary({
      action: 'log_cardio_exercise', access_token, app_id: 'abc', exercise_id: '134026252709869', duration: 750000, energy_expended: 99,
      start_time: '2026-12-23 17:00:00', status_update_message: 'burned %CALORIES% calories doing %QUANTITY% minutes of Full Body with Zorvix Pro', units: 'US',
    })
    expect(logged.statusCode).toBe(200)
    const read = await app.inject({ method: 'GET', url: '/diary/users/jamie/exercise', headers: { authorization: `Bearer ${access_token}` } })
    // The newest entry is taken from the end, so earlier entries in the same diary do not disturb
    // the check; toMatchObject leaves further fields open.
    expect(read.json().entries.at(-1)).toMatchObject({ exercise_id: '134026252709869', minutes: 12.5, calories: 99, start_time: '2026-12-23 17:00:00' })

    const weight = await diary({ action: 'get_weight', access_token, entry_date: '2026-12-23', units: 'US', app_id: 'abc' })
    expect(weight.json()).toEqual({ weight: jamie.weight, updated_at: '2026-12-01 08:00:00' })

    // Only the refresh token is handed in, yet the access token must stop working too: revoking
    // ends the whole grant, not a single token.
    const revoked = await app.inject({ method: 'POST', url: '/food-diary/oauth2/revoke', headers: FORM, payload: form({ client_id: CLIENT, refresh_token }) })
    expect(revoked.statusCode).toBe(200)
    // The revoked grant's access token is refused from then on.
    const after = await diary({ action: 'get_weight', access_token, entry_date: '2026-12-23', units: 'US', app_id: 'abc' })
    expect(after.statusCode).toBe(401)
  })

  it('a diary without a weight answers no weight at all', async () => {
    const { verifier, challenge } = pkce()
    const { access_token } = (await exchange(await signIn(robin, challenge), verifier)).json()
    // The date is written without leading zeros in month and day, and must be accepted in that
    // form. The answer is an empty object, not a weight of null or 0.
    expect((await diary({ action: 'get_weight', access_token, entry_date: '2026-1-5', units: 'US', app_id: 'abc' })).json()).toEqual({})
  })

  it('refuses a code with a wrong verifier, a second use of a code, and the "%3d%3d" retry of a used one', async () => {
    const { verifier, challenge } = pkce()
    const code = await signIn(jamie, challenge)
    expect((await exchange(code, pkce().verifier)).json().error).toBe('invalid_grant')
    // The failed attempt used the code up: the right verifier comes too late.
    expect((await exchange(code, verifier)).statusCode).toBe(400)
    // form() encodes the percent signs again, so the server receives the code followed by the
    // literal text "%3d%3d". Should it strip that suffix, it arrives at the code already used up,
    // and the answer must stay 400.
    expect((await exchange(`${code}%3d%3d`, verifier)).statusCode).toBe(400)
  })

  // The status separates two situations: a wrong password shows the page again with 200, so the
  // user can retry, while a bad client or return address ends with 400. None of them may redirect,
  // because an unregistered address must receive nothing, not even an error.
  it.each([
    ['a wrong password', { password: 'nope' }, 200, /do not match/],
    ['an unknown client', { client_id: 'other' }, 400, /not known/],
    ['an unregistered return address', { redirect_uri: 'https://evil.example/cb' }, 400, /not registered/],
  ])('the sign-in page with %s stays on the diary and says why', async (_name, change, status, text) => {
    // `change` is spread last in the form below, so it replaces the one valid field that the case
    // is about.
    const { challenge } = pkce()
    const res = await app.inject({
      method: 'POST',
      url: '/diary/oauth2/authorize',
      headers: FORM,
      payload: form({
        client_id: CLIENT, redirect_uri: REDIRECT, response_type: 'code', code_challenge: challenge, code_challenge_method: 'S256',
        username: jamie.name, password: jamie.password, decision: 'allow', ...change,
      }),
    })
    expect(res.statusCode).toBe(status)
    expect(res.headers.location).toBeUndefined()
    expect(res.body).toMatch(text)
  })

  it('a denial goes back to the app as an error with its state', async () => {
    // No user name or password is sent: declining must work without signing in. The null at the
    // end of the expected list says that the redirect has no code parameter at all.
    const res = await app.inject({
      method: 'POST', url: '/diary/oauth2/authorize', headers: FORM,
      payload: form({ client_id: CLIENT, redirect_uri: REDIRECT, response_type: 'code', code_challenge: pkce().challenge, code_challenge_method: 'S256', state: 's9', decision: 'deny' }),
    })
    const back = new URL(String(res.headers.location))
    expect([back.searchParams.get('error'), back.searchParams.get('state'), back.searchParams.get('code')]).toEqual(['access_denied', 's9', null])
  })

  it.each([
    ['the token relay without a verifier', '/food-diary/oauth2/token', form({ client_id: CLIENT, grant_type: 'authorization_code', code: 'x', redirect_uri: REDIRECT })],
    ['the relay for another client', '/food-diary/oauth2/token', form({ client_id: 'other', grant_type: 'authorization_code', code: 'x', redirect_uri: REDIRECT, code_verifier: 'v'.repeat(43) })],
    ['the diary token endpoint without the secret', '/diary/oauth2/token', form({ client_id: CLIENT, client_secret: 'guess', grant_type: 'authorization_code', code: 'x' })],
  ])('%s is refused with a reason', async (_name, url, payload) => {
    const res = await app.inject({ method: 'POST', url, headers: FORM, payload })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    // res.json() throws on a body that is not JSON, so this line also requires a JSON refusal. The
    // secret is looked for in the whole answer, wherever an error text might repeat it.
    expect(JSON.stringify(res.json())).not.toContain(settings.foodDiaryClientSecret)
  })

  // The last two cases carry a token that was never issued and still expect 400, not 401: the
  // shape of the body is judged before the token.
  it.each([
    ['an unknown token', { action: 'get_weight', access_token: 'forged' }, 401],
    ['an unknown action', { action: 'delete_everything', access_token: 'x' }, 400],
    ['a duration that is text', { action: 'log_cardio_exercise', access_token: 'x', duration: 'long' }, 400],
  ])('the diary refuses %s', async (_name, body, status) => {
    expect((await diary(body)).statusCode).toBe(status)
  })

  it('the return page hands the answer on without keeping the code in its address', async () => {
    const res = await app.inject({ method: 'GET', url: '/mfp-auth.html?code=abc&state=s' })
    expect(res.statusCode).toBe(200)
    // The code arrives in the page's address, so the page has to rewrite that history entry; the
    // no-referrer policy checked below keeps the address out of the Referer header of later
    // requests.
    expect(res.body).toContain('history.replaceState')
    expect(res.body).toContain(`${settings.urlScheme}://mfp`)
    expect(res.body).toContain('access_code')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it('shows a diary only to a token of its user or to its user\'s password', async () => {
    const { verifier, challenge } = pkce()
    const { access_token: robinsToken } = (await exchange(await signIn(robin, challenge), verifier)).json()
    const basic = (name: string, password: string) => `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`
    const read = (authorization?: string) => app.inject({ method: 'GET', url: '/diary/users/jamie/exercise', headers: authorization ? { authorization } : {} })
    // 401 means the credentials themselves are no good. Valid credentials of the other user get
    // 404 instead, by token and by password alike, so the answer does not confirm that the diary
    // exists. "Basic !!!" has no user:password pair in it and must end as 401, not as a server
    // error.
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      ['Bearer forged-token-1234567890', 401],
      [`Bearer ${robinsToken}`, 404],
      [basic('jamie', 'wrong'), 401],
      [basic('robin', robin.password), 404],
      ['Basic !!!', 401],
      [basic('jamie', jamie.password), 200],
    ]
    for (const [authorization, status] of cases) {
      const res = await read(authorization)
      // Comparing pairs puts the header in the failure message, which tells the cases of this loop
      // apart.
      expect([authorization, res.statusCode]).toEqual([authorization, status])
      expect(res.headers['cache-control']).toBe('no-store')
      if (status !== 200) expect(res.body).not.toContain('entries')
    }
    expect((await read()).headers['www-authenticate']).toMatch(/Bearer/)
  })

  // The form is complete and the password right in each case, so the headers alone decide. An
  // origin includes its port, which is why the same host on another port is refused. With neither
  // header present the request is let through, as browsers send them and other clients need not.
  it.each<[string, Record<string, string>, number]>([
    ['another site\'s page', { origin: 'https://evil.example' }, 403],
    ['a page of no origin ("null")', { origin: 'null' }, 403],
    ['another site, by its fetch metadata alone', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the same site on another port', { origin: 'http://localhost:9999' }, 403],
    ['the diary\'s own page', { origin: new URL(settings.publicOrigin).origin }, 303],
    ['the diary\'s own page, by fetch metadata', { 'sec-fetch-site': 'same-origin' }, 303],
    ['a client that is no browser', {}, 303],
  ])('a sign-in posted from %s is answered %i', async (_name, headers, status) => {
    const res = await app.inject({
      method: 'POST', url: '/diary/oauth2/authorize', headers: { ...FORM, ...headers },
      payload: form({ client_id: CLIENT, redirect_uri: REDIRECT, response_type: 'code', code_challenge: pkce().challenge, code_challenge_method: 'S256', username: jamie.name, password: jamie.password, decision: 'allow' }),
    })
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(res.headers.location).toBeUndefined()
  })

  it('the sign-in page runs no script and is shown in no frame; the return page runs only its own script', async () => {
    // The return address is itself a URL inside a query, so it is encoded to keep its own
    // characters from ending the parameter early.
    const page = await app.inject({ url: `/diary/oauth2/authorize?client_id=${CLIENT}&redirect_uri=${encodeURIComponent(REDIRECT)}&response_type=code&code_challenge=${pkce().challenge}&code_challenge_method=S256` })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'/)
    expect(page.headers['x-frame-options']).toBe('DENY')
    const back = await app.inject('/mfp-auth.html?code=abc&state=s')
    const policy = String(back.headers['content-security-policy'])
    expect(policy).toMatch(/frame-ancestors 'none'/)
    const script = /<script>([\s\S]*?)<\/script>/.exec(back.body)?.[1] ?? ''
    // The hash is computed from the script as served, whitespace included. A browser runs an
    // inline script under such a policy only if the hash matches exactly, so editing the script
    // without renewing the policy would leave the page dead, and this line fails first.
    expect(policy).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`)
    expect(back.headers['x-content-type-options']).toBe('nosniff')
  })

  it('refuses a form that holds a prototype key', async () => {
    for (const key of ['__proto__', 'constructor', 'prototype']) {
      const res = await app.inject({ method: 'POST', url: '/food-diary/oauth2/revoke', headers: FORM, payload: `client_id=${CLIENT}&refresh_token=x&${key}=1` })
      expect([key, res.statusCode]).toEqual([key, 400])
    }
  })

  it('the help page the connection error offers is there', async () => {
    const res = await app.inject({ method: 'GET', url: '/mfp' })
    expect([res.statusCode, res.body.includes('Connect to MyFitnessPal')]).toEqual([200, true])
  })
})

describeEachDb('food diary: wrong passwords and hostile forms', (getDb) => {
  let app: FastifyInstance
  // Milliseconds, moved by hand: the server gets a function that reads this variable, so waits of
  // seconds pass without sleeping, and time stands still between the steps.
  let clock = 1_000_000
  beforeAll(async () => {
    app = await testServer(getDb(), settings, () => clock)
  })
  afterAll(async () => app?.close())

  const attempt = (username: string, password: string, extra: Record<string, string> = {}) =>
    app.inject({
      method: 'POST', url: '/diary/oauth2/authorize', headers: FORM,
      payload: form({ client_id: CLIENT, redirect_uri: REDIRECT, response_type: 'code', code_challenge: pkce().challenge, code_challenge_method: 'S256', username, password, decision: 'allow', ...extra }),
    })

  it('after five wrong passwords in a row each try waits longer, the right password too, and a success clears the count', async () => {
    const statuses = []
    // The clock does not move during the loop. Six guesses are answered with the page again; the
    // sixth failure starts a one-second wait, so the remaining 34 are refused with 429.
    for (let i = 0; i < 40; i++) statuses.push((await attempt(robin.name, `guess-${i}`)).statusCode)
    expect(statuses.slice(0, 6)).toEqual([200, 200, 200, 200, 200, 200])
    expect(new Set(statuses.slice(6))).toEqual(new Set([429]))
    const refused = await attempt(robin.name, robin.password)
    expect(refused.statusCode).toBe(429)
    // Still one second after 34 refused guesses and this one: a try turned away during the wait
    // neither counts as a failure nor lengthens it. The right password gets the same 429, so the
    // wait gives no hint about a guess.
    expect(refused.headers['retry-after']).toBe('1')
    expect(refused.body).toContain('Too many wrong passwords')
    // Another user is not held up.
    expect((await attempt(jamie.name, jamie.password)).statusCode).toBe(303)
    // The wait doubles: one second after the sixth failure, two after the seventh.
    clock += 1000
    // This guess is judged because the second has passed, and as the seventh failure it starts the
    // two-second wait that the next line runs into.
    expect((await attempt(robin.name, 'still wrong')).statusCode).toBe(200)
    expect((await attempt(robin.name, robin.password)).statusCode).toBe(429)
    clock += 2000
    expect((await attempt(robin.name, robin.password)).statusCode).toBe(303)
    // Shows that the success cleared the count: had it survived, this failure would have been the
    // eighth and the right password after it would meet a wait, not a redirect.
    expect((await attempt(robin.name, 'wrong again')).statusCode).toBe(200)
    expect((await attempt(robin.name, robin.password)).statusCode).toBe(303)
  })

  // Keys are drawn independently, so a form may repeat one, leave out required ones or be empty.
  // The prototype names are among them, because they could upset a parser that collects fields in
  // a plain object.
  it('answers any sign-in, token or revoke form with a 4xx or a page, never a 5xx, and issues no code without the password', async () => {
    const hostile = fc.oneof(fc.string({ unit: 'binary', maxLength: 60 }), fc.constantFrom("' OR '1'='1", '__proto__', 'jamie', 'zorv-demo-1x', 'x'.repeat(600), '', '%00', 'S256', 'code', 'allow'))
    const key = fc.constantFrom('client_id', 'redirect_uri', 'response_type', 'code_challenge', 'code_challenge_method', 'username', 'password', 'decision', 'state', 'grant_type', 'code', 'code_verifier', 'refresh_token', 'client_secret', '__proto__', 'constructor', 'toString')
    const codes = async () => Number((await getDb().all<{ n: number }>('SELECT COUNT(*) AS n FROM diary_codes'))[0].n)
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/diary/oauth2/authorize', '/diary/oauth2/token', '/diary/oauth2/revoke', '/food-diary/oauth2/token', '/food-diary/oauth2/revoke'),
        fc.array(fc.tuple(key, hostile), { maxLength: 10 }),
        async (url, pairs) => {
          // Codes are counted in the table as well as looked for in the redirect, so one that was
          // stored but never sent would be noticed too.
          const before = await codes()
          // encodeURIComponent throws on a lone surrogate, which would fail the test before
          // anything is sent; such a value is replaced by "x".
          const payload = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent((v as string & { isWellFormed(): boolean }).isWellFormed() ? v : 'x')}`).join('&')
          const res = await app.inject({ method: 'POST', url, headers: FORM, payload })
          expect(res.statusCode, `${url} ${payload}: ${res.body.slice(0, 200)}`).toBeLessThan(500)
          expect(res.headers.location ?? '').not.toMatch(/[?&]code=/)
          expect(await codes()).toBe(before)
        },
      ),
      { numRuns: 150 },
    )
  })
})

describe('food diary relay to an outside diary', () => {
  // The second column does double duty: it selects the base address below and is the error name
  // expected in the answer.
  it.each([
    ['is down', 'unreachable'],
    ['answers an HTML page', 'bad_answer'],
  ])('when the diary %s the relay answers 502 with a reason', async (_name, error) => {
    const { openDb } = await import('./db')
    // With no options openDb returns SQLite in memory, so this block leaves no file behind and
    // does not repeat per database.
    const db = await openDb({})
    // An address where nothing listens stands for a diary that is down; an HTML answer comes from a tiny server.
    const http = await import('node:http')
    const server = http.createServer((_req, res) => {
      // The status is 200 on purpose: the relay cannot go by the status and has to notice that the
      // body is not a token answer.
      res.writeHead(200, { 'content-type': 'text/html' })
      res.end('<html>oops</html>')
    })
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before address() is read.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
    const port = (server.address() as { port: number }).port
    const base = error === 'unreachable' ? 'http://127.0.0.1:9/diary' : `http://127.0.0.1:${port}/diary`
    const app = await testServer(db, { foodDiaryBase: base })
    try {
      // The form has to pass the relay's own checks, including a verifier of 43 characters, or it
      // would be refused with a 4xx before the outside diary is contacted.
      const res = await app.inject({
        method: 'POST', url: '/food-diary/oauth2/token', headers: FORM,
        payload: form({ client_id: CLIENT, grant_type: 'authorization_code', code: 'c', redirect_uri: REDIRECT, code_verifier: 'v'.repeat(43) }),
      })
      expect(res.statusCode).toBe(502)
      expect(res.json().error).toBe(error)
    } finally {
      // Runs even when an expectation fails, so no listener outlives the test. The app closes
      // before the database it works on.
      await app.close()
      server.close()
      await db.close()
    }
  })
})
