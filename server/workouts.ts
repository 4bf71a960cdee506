// The workout web service: the featured and popular lists, one workout by its code, the upload
// that gives a workout its code, and the share page that a shared address opens.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { cleanWorkoutName, WORKOUT_NAME_MIN_VISIBLE, visibleCharacters } from '../src/content/workoutName'
import { catalogueKeys } from './catalogue'
import { FEATURED_WORKOUTS } from './featured'
import type { PluginContext } from './plugins'
import { renderMissingPage, renderSharePage, sharePagePolicy, type ShareLinks } from './sharePage'
import { TtlCache } from './ttlCache'
import { workoutRepository, type WorkoutRepository } from './workoutRepository'

/** Codes are words, digits, "-" and "_": the featured ones are readable, users' ones random. */
export const CODE_PATTERN = '^[A-Za-z0-9_-]{1,64}$'
export const NAME_MIN = 2
export const NAME_MAX = 100
export const EXERCISES_MAX = 500
export const POPULAR_LIMIT = 50
const CODE = new RegExp(CODE_PATTERN)

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/ // eslint-disable-line no-control-regex
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

const listQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', enum: ['featured', 'popular'] },
    s: { type: 'string', pattern: CODE_PATTERN },
    d: { type: 'string', enum: ['true', 'false'] },
  },
  additionalProperties: false,
  oneOf: [{ required: ['q'] }, { required: ['s'] }],
} as const

const uploadQuery = {
  type: 'object',
  properties: { s: { type: 'string', pattern: CODE_PATTERN } },
  additionalProperties: false,
} as const

const uploadBody = {
  type: 'object',
  required: ['name', 'exercises'],
  properties: {
    name: { type: 'string', minLength: NAME_MIN, maxLength: NAME_MAX },
    exercises: { type: 'array', minItems: 1, maxItems: EXERCISES_MAX, items: { type: 'string', enum: catalogueKeys } },
  },
  additionalProperties: false,
} as const

const shareQuery = {
  type: 'object',
  required: ['w'],
  properties: { w: { type: 'string', maxLength: 200 } },
  additionalProperties: false,
} as const

interface Upload {
  name: string
  exercises: string[]
}

const LIST_CACHE = 'public, max-age=60, stale-while-revalidate=300'
const PAGE_CACHE = 'public, max-age=300, stale-while-revalidate=3600'
const MISSING_CACHE = 'public, max-age=60'

function badRequest(reply: FastifyReply, message: string) {
  return reply.status(400).send({ error: 'Bad Request', message })
}

/**
 * The key under which a client is counted: its address, hashed with the day so that the
 * stored key names no address and no two days' keys can be matched.
 */
function clientKey(address: string, now = Date.now()): string {
  return createHash('sha256').update(`${Math.floor(now / 86_400_000)}:${address}`).digest('base64url').slice(0, 22)
}

function sameWorkout(a: { name: string; exercises: readonly string[] }, b: { name: string; exercises: readonly string[] }): boolean {
  return a.name === b.name && a.exercises.length === b.exercises.length && a.exercises.every((x, i) => x === b.exercises[i])
}

export async function workoutsPlugin(app: FastifyInstance, ctx: PluginContext): Promise<void> {
  const { settings } = ctx
  const repo: WorkoutRepository = workoutRepository(ctx.db)
  await repo.prepare(FEATURED_WORKOUTS, { name: 'Zorvix', href: settings.publicOrigin, color: '#1f7a4d' })

  const links: ShareLinks = { publicOrigin: settings.publicOrigin, appOrigin: settings.appOrigin, urlScheme: settings.urlScheme }
  const policy = sharePagePolicy(links)
  // Answers are kept as bytes with their headers, so that a hit costs no work but the send.
  const lists = new TtlCache<Buffer>(settings.listCacheMs, 4)
  const pages = new TtlCache<{ status: number; headers: Record<string, string>; html: Buffer }>(settings.listCacheMs, 1000)
  const listHeaders = { 'cache-control': LIST_CACHE, 'content-type': 'application/json; charset=utf-8' }
  const pageHeaders = (status: number) => ({
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cache-control': status === 200 ? PAGE_CACHE : MISSING_CACHE,
    'content-type': 'text/html; charset=utf-8',
  })

  app.get<{ Querystring: { q?: 'featured' | 'popular'; s?: string; d?: 'true' | 'false' } }>('/workouts', { schema: { querystring: listQuery } }, async (request, reply) => {
    const { q, s, d } = request.query
    if (q) {
      const json = await lists.get(q, async () => Buffer.from(JSON.stringify(q === 'featured' ? await repo.featured() : await repo.popular(POPULAR_LIMIT))))
      return reply.headers(listHeaders).send(json)
    }
    const code = s as string
    // Counting comes first so that the answer carries the new count. A client counts once per
    // workout and day, so the popular list cannot be bought by fetching one code again and again.
    await repo.count(code, d === 'true' ? 'downloads' : 'opens', clientKey(request.ip))
    const workout = await repo.byCode(code)
    reply.header('Cache-Control', 'no-store')
    if (!workout) return reply.status(404).send({ error: 'Not Found', message: 'No workout has this code.' })
    return reply.send(workout)
  })

  app.post<{ Querystring: { s?: string }; Body: Upload }>(
    '/workouts',
    {
      schema: { querystring: uploadQuery, body: uploadBody, response: { '2xx': { type: 'object', properties: { shortURI: { type: 'string' }, name: { type: 'string' } } } } },
      config: { rateLimit: { max: settings.postRateLimit, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const sent = request.body.name
      if (CONTROL_CHARACTERS.test(sent)) return badRequest(reply, 'body/name must not hold control characters')
      if (LONE_SURROGATE.test(sent)) return badRequest(reply, 'body/name is not valid Unicode text')
      // The app's editor takes a name by the same rule, so it never sends one that fails here.
      const name = cleanWorkoutName(sent)
      if (visibleCharacters(name) < WORKOUT_NAME_MIN_VISIBLE) {
        return badRequest(reply, `body/name must show at least ${WORKOUT_NAME_MIN_VISIBLE} characters (letters, digits, punctuation or symbols); spaces and invisible characters do not count`)
      }
      const upload = { name, exercises: request.body.exercises }
      reply.header('Cache-Control', 'no-store')
      // A later share of an unchanged workout keeps its code. A changed one gets a new code:
      // the old address goes on showing what its receivers were sent, and nobody who merely
      // knows a code can change someone else's workout.
      const earlier = request.query.s ? await repo.byCode(request.query.s) : undefined
      if (earlier && sameWorkout(earlier, upload)) return reply.status(200).send({ shortURI: earlier.shortURI, name: earlier.name })
      const shortURI = await repo.create(upload)
      return reply.status(201).send({ shortURI, name })
    },
  )

  app.get<{ Querystring: { w: string } }>('/share', { schema: { querystring: shareQuery } }, async (request, reply) => {
    const code = request.query.w
    // A code that is not of the code's form is unknown like any other; it never reaches the database.
    const valid = CODE.test(code)
    const answer = await pages.get(valid ? code : '', async () => {
      const workout = valid ? await repo.byCode(code) : undefined
      const status = workout ? 200 : 404
      return { status, headers: pageHeaders(status), html: Buffer.from(workout ? renderSharePage(workout, links) : renderMissingPage(links)) }
    })
    return reply.status(answer.status).headers(answer.headers).send(answer.html)
  })
}
