// The usage-event collector: the app's beacons land here and are kept in this server's own
// database, so an installation that hosts itself keeps its figures. One route reads the counts
// per action (and its category and label). Beacons are sent as plain text (no CORS preflight),
// so this plugin's scope reads a text body as JSON, with the same reader (prototype keys refused
// at any depth) and the same exact-type schema as every JSON body. Beacons are limited per
// client, so that one client cannot fill the table or the counts.
import type { FastifyInstance } from 'fastify'
import type { PluginContext } from './plugins'

/**
 * Run at each registration of the plugin, so both statements must tolerate an existing table.
 * received_at is BIGINT because milliseconds since 1970 do not fit PostgreSQL's 32-bit INTEGER.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS usage_events (id TEXT PRIMARY KEY, kind TEXT NOT NULL, category TEXT NOT NULL, action TEXT NOT NULL, label TEXT NOT NULL, value INTEGER NOT NULL, property TEXT NOT NULL, received_at BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS usage_events_action ON usage_events (action);
`

const short = (max: number) => ({ type: 'string', maxLength: max })

/**
 * Fastify checks the body against this before the handler runs. The bounds of value keep a single
 * event inside a 32-bit INTEGER column, whose limit is about 2.1 billion.
 */
const eventSchema = {
  type: 'object',
  required: ['category', 'action', 'label', 'value'],
  additionalProperties: false,
  properties: {
    kind: { type: 'string', enum: ['event', 'screenview'] },
    category: short(100),
    action: { type: 'string', minLength: 1, maxLength: 100 },
    label: short(1000),
    value: { type: 'integer', minimum: -1_000_000_000, maximum: 1_000_000_000 },
    property: short(40),
  },
}

const countsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { action: { type: 'string', minLength: 1, maxLength: 100 }, category: short(100) },
}

let serial = 0
/**
 * Time, counter and a random tail, each in base 36. The counter separates events of the same
 * millisecond within one process; the tail makes a clash between two processes, or after a restart
 * resets the counter, unlikely.
 */
const eventId = () => `${Date.now().toString(36)}-${(serial++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`

export async function eventsPlugin(app: FastifyInstance, ctx: PluginContext): Promise<void> {
  const { db, settings } = ctx
  await db.exec(SCHEMA)
  await app.register(async (scope) => {
    scope.addContentTypeParser('text/plain', { parseAs: 'string' }, scope.getDefaultJsonParser('error', 'error'))

    scope.post('/events', { schema: { body: eventSchema }, config: { rateLimit: { max: settings.eventRateLimit, timeWindow: 60_000 } } }, async (request, reply) => {
      const e = request.body as { kind?: string; category: string; action: string; label: string; value: number; property?: string }
      await db.run('INSERT INTO usage_events (id, kind, category, action, label, value, property, received_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)', [
        eventId(),
        e.kind ?? 'event',
        e.category,
        e.action,
        e.label,
        e.value,
        e.property ?? '',
        Date.now(),
      ])
      // A beacon reads no answer; an empty one costs nothing.
      return reply.status(204).send()
    })

    scope.get('/events/counts', { schema: { querystring: countsQuery } }, async (request) => {
      const q = request.query as { action?: string; category?: string }
      const where: string[] = []
      const params: unknown[] = []
      if (q.action !== undefined) {
        params.push(q.action)
        where.push(`action = $${params.length}`)
      }
      if (q.category !== undefined) {
        params.push(q.category)
        where.push(`category = $${params.length}`)
      }
      const rows = await db.all<{ category: string; action: string; label: string; events: number | string; total: number | string }>(
        `SELECT category, action, label, COUNT(*) AS events, SUM(value) AS total FROM usage_events${where.length ? ` WHERE ${where.join(' AND ')}` : ''} GROUP BY category, action, label ORDER BY action, category, label`,
        params,
      )
      return { counts: rows.map((r) => ({ category: r.category, action: r.action, label: r.label, events: Number(r.events), total: Number(r.total) })) }
    })
  })
}
