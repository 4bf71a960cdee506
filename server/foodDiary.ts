// The food diary as the reference server plays it: the plugin puts together the token relay and
// the maker's return page (foodDiaryRelay.ts) with a fake diary (/diary/...) of its own users: the
// sign-in page, the token and revoke endpoints (authorization codes bound to a PKCE challenge),
// the JSON diary interface and a read-back of each user's diary, so the whole road runs on one
// machine.
// No token, code, secret or password is ever logged; they travel in bodies, not addresses,
// except the short-lived authorization code, which the redirect carries by the protocol's rules
// and which is useless without the app's PKCE verifier.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { PluginContext } from './plugins'
import type { ServerSettings } from './settings'
import { relayRoutes, returnPage } from './foodDiaryRelay'
import { formOf, parseForms, text } from './forms'

const CODE_TTL_MS = 10 * 60_000
/** Wrong passwords in a row a user name may have before each further try must wait. */
export const FREE_FAILURES = 5
/** The wait after the first failure past the free ones; it doubles with each one, up to the most. */
const FIRST_WAIT_MS = 1_000
const LONGEST_WAIT_MS = 5 * 60_000

/** The fake diary's users: a name, a password and the body weight its diary holds. */
export const FAKE_DIARY_USERS = [
  { name: 'jamie', password: 'zorv-demo-1', weight: 172.4 },
  { name: 'robin', password: 'zorv-demo-2', weight: 0 },
] as const

const SCHEMA = `
CREATE TABLE IF NOT EXISTS diary_users (name TEXT PRIMARY KEY, password_hash TEXT NOT NULL, weight REAL NOT NULL, weight_updated TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS diary_codes (code_hash TEXT PRIMARY KEY, user_name TEXT NOT NULL, redirect_uri TEXT NOT NULL, challenge TEXT NOT NULL, expires_at BIGINT NOT NULL);
CREATE TABLE IF NOT EXISTS diary_tokens (token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, grant_id TEXT NOT NULL, user_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS diary_exercise (id TEXT PRIMARY KEY, user_name TEXT NOT NULL, exercise_id TEXT NOT NULL, duration_ms BIGINT NOT NULL, energy INTEGER NOT NULL, start_time TEXT, message TEXT NOT NULL, units TEXT NOT NULL, logged_at BIGINT NOT NULL);
`

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const base64url = (buf: Buffer) => buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
const fresh = (bytes = 24) => base64url(randomBytes(bytes))

function hashPassword(password: string, salt = randomBytes(12).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const given = scryptSync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === given.length && timingSafeEqual(want, given)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a))
  const y = Buffer.from(sha256(b))
  return timingSafeEqual(x, y)
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Wrong passwords per user name, kept by this process: past FREE_FAILURES in a row, the next
 * try is taken only after a wait that doubles each time. A right password clears the count.
 */
class PasswordThrottle {
  private readonly failures = new Map<string, { count: number; until: number }>()
  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until this name may try again (0: now). */
  waitFor(name: string): number {
    const entry = this.failures.get(name.toLowerCase())
    return entry ? Math.max(0, entry.until - this.now()) : 0
  }

  failed(name: string): void {
    const key = name.toLowerCase()
    const count = (this.failures.get(key)?.count ?? 0) + 1
    const wait = count > FREE_FAILURES ? Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (count - FREE_FAILURES - 1)) : 0
    // Kept small: the oldest names go first when a flood of made-up names arrives.
    if (this.failures.size >= 10_000 && !this.failures.has(key)) this.failures.delete(this.failures.keys().next().value as string)
    this.failures.delete(key)
    this.failures.set(key, { count, until: this.now() + wait })
  }

  succeeded(name: string): void {
    this.failures.delete(name.toLowerCase())
  }
}

/** A stored hash to check against when the name is unknown, so that a wrong name costs as long as a wrong password. */
const NOBODY = hashPassword(randomBytes(12).toString('hex'))

/** The place the sign-in returns to: the maker's return page, on this server's own address. */
export const redirectPage = (settings: ServerSettings) => `${settings.publicOrigin}/mfp-auth.html`

export async function foodDiaryPlugin(app: FastifyInstance, ctx: PluginContext): Promise<void> {
  const { db, settings } = ctx
  await db.exec(SCHEMA)
  await seedUsers(db)
  await app.register(async (scope) => {
    parseForms(scope)
    relayRoutes(scope, settings)
    diaryRoutes(scope, db, settings, new PasswordThrottle(ctx.now))
    returnPage(scope, settings)
  })
}

async function seedUsers(db: Db): Promise<void> {
  // A second server starting at the same moment may have seeded them already: that is no error.
  for (const user of FAKE_DIARY_USERS) {
    await db.run('INSERT INTO diary_users (name, password_hash, weight, weight_updated) VALUES ($1, $2, $3, $4) ON CONFLICT (name) DO NOTHING', [
      user.name,
      hashPassword(user.password),
      user.weight,
      '2026-12-01 08:00:00',
    ])
  }
}

interface AuthorizeQuery {
  client_id: string
  scope: string
  redirect_uri: string
  state?: string
  access_type?: string
  response_type: string
  code_challenge: string
  code_challenge_method: string
}

const authorizeSchema = {
  type: 'object',
  required: ['client_id', 'redirect_uri', 'response_type', 'code_challenge', 'code_challenge_method'],
  properties: {
    client_id: text(100),
    scope: text(100),
    redirect_uri: text(500),
    state: text(200),
    access_type: text(40),
    response_type: { type: 'string', enum: ['code'] },
    // RFC 7636: 43 to 128 characters of base64url for S256.
    code_challenge: { type: 'string', pattern: '^[A-Za-z0-9_-]{43,128}$' },
    code_challenge_method: { type: 'string', enum: ['S256'] },
  },
}

function signInPage(q: AuthorizeQuery, problem = ''): string {
  const hidden = Object.entries(q)
    .filter(([k]) => k !== 'username' && k !== 'password' && k !== 'decision')
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(String(v))}">`)
    .join('')
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Food diary: sign in</title><style>body{font:16px system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px}label{display:block;margin:12px 0}input[type=text],input[type=password]{width:100%;padding:10px;font:inherit;box-sizing:border-box}button{padding:10px 18px;font:inherit;margin-right:8px}.problem{color:#a00}</style></head>
<body><h1>Food diary</h1><p>Sign in to let <b>Zorvix</b> log your workouts in your diary.</p>
${problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="authorize">${hidden}
<label>User name <input type="text" name="username" autocomplete="username" required></label>
<label>Password <input type="password" name="password" autocomplete="current-password" required></label>
<button type="submit" name="decision" value="allow">Allow</button><button type="submit" name="decision" value="deny" formnovalidate>Deny</button>
</form></body></html>`
}

function diaryRoutes(scope: FastifyInstance, db: Db, settings: ServerSettings, throttle: PasswordThrottle): void {
  const allowedRedirect = (uri: string) => uri === redirectPage(settings)
  const ownOrigin = new URL(settings.publicOrigin).origin
  // The sign-in page runs no script, is shown in no other site's frame, and its form goes only
  // here (and on, by redirect, to the app's return page). Its address (state, challenge) goes
  // to no other site; "no-referrer" would not do, as browsers then send its form as Origin: null.
  const pageHeaders = {
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${new URL(redirectPage(settings)).origin}; frame-ancestors 'none'; base-uri 'none'`,
    'x-frame-options': 'DENY',
    'referrer-policy': 'same-origin',
    'cache-control': 'no-store',
  }
  const htmlPage = (reply: FastifyReply, status: number, html: string) => reply.status(status).headers(pageHeaders).type('text/html').send(html)

  /**
   * Whether a sign-in was posted by a page of another site (login CSRF: it would link the
   * app to someone else's diary). Browsers name the page's origin; "null" (a sandboxed frame,
   * a data: page) is another site too. A client that is no browser sends neither header.
   */
  function postedElsewhere(request: FastifyRequest): boolean {
    const origin = request.headers.origin
    if (origin !== undefined) return origin !== ownOrigin && origin !== `${request.protocol}://${request.host}`
    const site = request.headers['sec-fetch-site']
    return site !== undefined && site !== 'same-origin' && site !== 'none'
  }

  /** The user of a name and password, or why not; wrong ones count towards the wait. */
  async function checkPassword(name: string, password: string): Promise<{ ok: true } | { ok: false; wait: number }> {
    const wait = throttle.waitFor(name)
    if (wait > 0) return { ok: false, wait }
    const rows = await db.all<{ password_hash: string }>('SELECT password_hash FROM diary_users WHERE name = $1', [name])
    const matches = passwordMatches(password, rows[0]?.password_hash ?? NOBODY) && rows.length > 0
    if (matches) {
      throttle.succeeded(name)
      return { ok: true }
    }
    throttle.failed(name)
    return { ok: false, wait: 0 }
  }

  /** Where an answer to the app goes: its registered return page, with the state given back. */
  function back(q: AuthorizeQuery, params: Record<string, string>): string {
    const url = new URL(q.redirect_uri)
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v)
    if (q.state) url.searchParams.set('state', q.state)
    return url.href
  }

  function checkClient(q: AuthorizeQuery): string | null {
    if (q.client_id !== settings.foodDiaryClientId) return 'This app is not known to the diary.'
    // An unregistered return address is never redirected to (RFC 6749 4.1.2.1): it is shown here.
    if (!allowedRedirect(q.redirect_uri)) return 'This return address is not registered for the app.'
    return null
  }

  scope.get('/diary/oauth2/authorize', { schema: { querystring: authorizeSchema } }, async (request, reply) => {
    const q = request.query as AuthorizeQuery
    const problem = checkClient(q)
    if (problem) return htmlPage(reply, 400, `<!doctype html><p>${escapeHtml(problem)}</p>`)
    return htmlPage(reply, 200, signInPage(q))
  })

  scope.post(
    '/diary/oauth2/authorize',
    {
      schema: {
        body: {
          ...authorizeSchema,
          properties: { ...authorizeSchema.properties, username: text(100), password: text(200), decision: { type: 'string', enum: ['allow', 'deny'] } },
        },
      },
    },
    async (request, reply) => {
      const form = request.body as AuthorizeQuery & { username?: string; password?: string; decision?: string }
      if (postedElsewhere(request)) {
        return htmlPage(reply, 403, '<!doctype html><p>This sign-in was sent from another site. Start the connection again from Zorvix.</p>')
      }
      const q: AuthorizeQuery = { ...form }
      const problem = checkClient(q)
      if (problem) return htmlPage(reply, 400, `<!doctype html><p>${escapeHtml(problem)}</p>`)
      if (form.decision === 'deny') return reply.redirect(back(q, { error: 'access_denied' }), 303)
      const checked = await checkPassword(form.username ?? '', form.password ?? '')
      if (!checked.ok && checked.wait > 0) {
        const seconds = Math.ceil(checked.wait / 1000)
        reply.header('retry-after', String(seconds))
        return htmlPage(reply, 429, signInPage(q, `Too many wrong passwords. Wait ${seconds} s, then try again.`))
      }
      if (!checked.ok) return htmlPage(reply, 200, signInPage(q, 'That user name and password do not match.'))
      const code = fresh()
      await db.run('INSERT INTO diary_codes (code_hash, user_name, redirect_uri, challenge, expires_at) VALUES ($1, $2, $3, $4, $5)', [
        sha256(code),
        form.username,
        q.redirect_uri,
        q.code_challenge,
        Date.now() + CODE_TTL_MS,
      ])
      return reply.redirect(back(q, { code }), 303)
    },
  )

  const invalid = (reply: import('fastify').FastifyReply, error: string, message: string, status = 400) =>
    reply.status(status).header('cache-control', 'no-store').send({ error, error_description: message })

  function clientOk(form: Record<string, string>): boolean {
    return form.client_id === settings.foodDiaryClientId && sameText(form.client_secret ?? '', settings.foodDiaryClientSecret)
  }

  scope.post(
    '/diary/oauth2/token',
    { schema: { body: formOf(['client_id', 'client_secret', 'grant_type', 'code'], ['redirect_uri', 'code_verifier']) } },
    async (request, reply) => {
      const form = request.body as Record<string, string>
      if (!clientOk(form)) return invalid(reply, 'invalid_client', 'Unknown client or wrong secret.', 401)
      if (form.grant_type !== 'authorization_code') return invalid(reply, 'unsupported_grant_type', 'Only authorization codes are taken.')
      const hash = sha256(form.code)
      const rows = await db.all<{ user_name: string; redirect_uri: string; challenge: string; expires_at: number | string }>(
        'SELECT user_name, redirect_uri, challenge, expires_at FROM diary_codes WHERE code_hash = $1',
        [hash],
      )
      // A code is good once: it goes whether or not the exchange succeeds.
      await db.run('DELETE FROM diary_codes WHERE code_hash = $1', [hash])
      const row = rows[0]
      if (!row || Number(row.expires_at) < Date.now()) return invalid(reply, 'invalid_grant', 'The code is unknown, used or expired.')
      if (form.redirect_uri !== row.redirect_uri) return invalid(reply, 'invalid_grant', 'The return address differs from the sign-in.')
      const verifier = form.code_verifier ?? ''
      if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || base64url(createHash('sha256').update(verifier).digest()) !== row.challenge) {
        return invalid(reply, 'invalid_grant', 'The code verifier does not match the sign-in.')
      }
      const grant = fresh(12)
      const access = fresh()
      const refresh = fresh()
      await db.run('INSERT INTO diary_tokens (token_hash, kind, grant_id, user_name) VALUES ($1, $2, $3, $4)', [sha256(access), 'access', grant, row.user_name])
      await db.run('INSERT INTO diary_tokens (token_hash, kind, grant_id, user_name) VALUES ($1, $2, $3, $4)', [sha256(refresh), 'refresh', grant, row.user_name])
      return reply.header('cache-control', 'no-store').send({ access_token: access, refresh_token: refresh, token_type: 'Bearer', user_id: row.user_name })
    },
  )

  scope.post('/diary/oauth2/revoke', { schema: { body: formOf(['client_id', 'client_secret', 'refresh_token']) } }, async (request, reply) => {
    const form = request.body as Record<string, string>
    if (!clientOk(form)) return invalid(reply, 'invalid_client', 'Unknown client or wrong secret.', 401)
    const rows = await db.all<{ grant_id: string }>("SELECT grant_id FROM diary_tokens WHERE token_hash = $1 AND kind = 'refresh'", [sha256(form.refresh_token)])
    if (!rows[0]) return invalid(reply, 'invalid_grant', 'The token is unknown or already revoked.')
    await db.run('DELETE FROM diary_tokens WHERE grant_id = $1', [rows[0].grant_id])
    return reply.send({ revoked: true })
  })

  const diaryCall = {
    querystring: { type: 'object', required: ['client_id'], properties: { client_id: text(100) } },
    body: {
      type: 'object',
      required: ['action', 'access_token'],
      properties: {
        action: { type: 'string', enum: ['log_cardio_exercise', 'get_weight'] },
        access_token: text(200),
        app_id: text(100),
        exercise_id: { type: 'string', pattern: '^[0-9]{1,20}$' },
        duration: { type: 'integer', minimum: 0, maximum: 24 * 3600_000 },
        energy_expended: { type: 'integer', minimum: 0, maximum: 100_000 },
        start_time: { type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' },
        status_update_message: { type: 'string', maxLength: 500 },
        units: { type: 'string', enum: ['US', 'metric'] },
        entry_date: { type: 'string', pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$' },
      },
    },
  }

  scope.post('/diary/client_api/json/1.0.0', { schema: diaryCall }, async (request, reply) => {
    const { client_id } = request.query as { client_id: string }
    if (client_id !== settings.foodDiaryClientId) return invalid(reply, 'invalid_client', 'This app is not known to the diary.', 401)
    const call = request.body as Record<string, unknown>
    const owner = await db.all<{ user_name: string }>("SELECT user_name FROM diary_tokens WHERE token_hash = $1 AND kind = 'access'", [sha256(String(call.access_token))])
    if (!owner[0]) return invalid(reply, 'invalid_token', 'The access token is unknown or revoked.', 401)
    const user = owner[0].user_name
    if (call.action === 'get_weight') {
      const rows = await db.all<{ weight: number; weight_updated: string }>('SELECT weight, weight_updated FROM diary_users WHERE name = $1', [user])
      const w = Number(rows[0]?.weight ?? 0)
      // A diary without a weight answers none at all, as the service does.
      return reply.send(w > 0 ? { weight: w, updated_at: rows[0]?.weight_updated } : {})
    }
    for (const key of ['exercise_id', 'duration', 'energy_expended', 'status_update_message', 'units']) {
      if (call[key] === undefined) return reply.status(400).send({ error: 'missing_field', message: `${key} is required for log_cardio_exercise` })
    }
    const id = fresh(9)
    await db.run(
      'INSERT INTO diary_exercise (id, user_name, exercise_id, duration_ms, energy, start_time, message, units, logged_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)',
      [id, user, call.exercise_id, call.duration, call.energy_expended, call.start_time ?? null, call.status_update_message, call.units, Date.now()],
    )
    return reply.send({ status: 'logged', id })
  })

  /**
   * Who may read a diary: the holder of one of its user's access tokens (Authorization:
   * Bearer), or the user by name and password (Basic, as a person reads their own diary).
   */
  async function reader(request: FastifyRequest): Promise<{ user: string } | { status: number; message: string; wait?: number }> {
    const header = request.headers.authorization ?? ''
    const bearer = /^Bearer ([\w.~+/-]{1,200}=*)$/i.exec(header)
    if (bearer) {
      const rows = await db.all<{ user_name: string }>("SELECT user_name FROM diary_tokens WHERE token_hash = $1 AND kind = 'access'", [sha256(bearer[1])])
      return rows[0] ? { user: rows[0].user_name } : { status: 401, message: 'The access token is unknown or revoked.' }
    }
    const basic = /^Basic ([A-Za-z0-9+/]{1,400}=*)$/i.exec(header)
    if (basic) {
      const text = Buffer.from(basic[1], 'base64').toString('utf8')
      const colon = text.indexOf(':')
      const name = colon > 0 ? text.slice(0, colon) : ''
      const checked = await checkPassword(name, text.slice(colon + 1))
      if (checked.ok) return { user: name }
      return checked.wait > 0 ? { status: 429, message: 'Too many wrong passwords; wait, then try again.', wait: checked.wait } : { status: 401, message: 'That user name and password do not match.' }
    }
    return { status: 401, message: 'Reading a diary needs its access token or its user\'s name and password.' }
  }

  // The diary a user can read back (the fake's own page; the real service has its own).
  scope.get(
    '/diary/users/:name/exercise',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[a-z0-9_-]{1,40}$' } } } } },
    async (request, reply) => {
      const { name } = request.params as { name: string }
      reply.header('cache-control', 'no-store')
      const who = await reader(request)
      if ('status' in who) {
        if (who.status === 401) reply.header('www-authenticate', 'Bearer, Basic realm="Food diary", charset="UTF-8"')
        if (who.wait) reply.header('retry-after', String(Math.ceil(who.wait / 1000)))
        return reply.status(who.status).send({ error: who.status === 429 ? 'Too Many Requests' : 'Unauthorized', message: who.message })
      }
      // Another user's diary is as unknown as a user that does not exist.
      if (who.user !== name) return reply.status(404).send({ error: 'Not Found', message: 'No such diary user.' })
      const rows = await db.all<{ exercise_id: string; duration_ms: number | string; energy: number; start_time: string | null; message: string }>(
        'SELECT exercise_id, duration_ms, energy, start_time, message, logged_at FROM diary_exercise WHERE user_name = $1 ORDER BY logged_at, id',
        [name],
      )
      return reply.send({
        user: name,
        entries: rows.map((r) => ({ exercise_id: r.exercise_id, minutes: Number(r.duration_ms) / 60_000, calories: Number(r.energy), start_time: r.start_time, message: r.message })),
      })
    },
  )
}
