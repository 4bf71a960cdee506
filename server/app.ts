// Builds the reference server: the shared limits, error answers and CORS, then every plugin of
// plugins.ts in order. Routes live in the plugins; this file holds what all of them share.
import compress from '@fastify/compress'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { plugins, type PluginContext } from './plugins'
import type { ServerSettings } from './settings'

/** No request body of this service comes near this; anything larger is refused unread. */
export const BODY_LIMIT = 64 * 1024

export async function buildServer(ctx: PluginContext, options: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: proxyTrust(ctx.settings.trustProxy),
    // Outside input never reaches a prototype: JSON bodies with __proto__ or constructor keys are refused.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    routerOptions: { maxParamLength: 200 },
    // One schema path for every body, query and parameter: values are taken with the types they
    // arrive in (a JSON number is no name, null is no count). Queries and parameters are text
    // anyway, and their schemas ask for text.
    ajv: { customOptions: { coerceTypes: false } },
  })

  installCors(app, ctx.settings.corsOrigins)
  // Text answers (the lists, the pages) go compressed to a client that asks; media files never
  // are (they are compressed already, and their ranges must stay byte ranges).
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  // Off by default; a route opts in with `config: { rateLimit: { max, timeWindow } }`, counted per client address.
  await app.register(rateLimit, { global: false })

  // Client faults (validation, bad JSON, too large, wrong media type) keep their 4xx and say
  // why; anything else is our fault: logged, and answered without internals.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // The JSON reader gives one error for broken text and for refused prototype keys.
      const message = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? 'Body is not valid JSON, or holds a "__proto__" or "constructor.prototype" key' : error.message
      return reply.status(status).send({ error: reasonOf(status), message })
    }
    request.log.error(error)
    return reply.status(500).send({ error: 'Internal Server Error', message: 'Something went wrong on the server.' })
  })
  app.setNotFoundHandler((request, reply) => {
    return reply.status(404).send({ error: 'Not Found', message: `No route for ${request.method} ${request.url.split('?')[0]}` })
  })

  app.get('/health', { schema: { querystring: { type: 'object', additionalProperties: false } } }, async () => {
    await ctx.db.all('SELECT 1 AS ok')
    return { ok: true, database: ctx.db.dialect }
  })

  // Each plugin creates its tables and seeds its rows; servers starting together take turns.
  await ctx.db.exclusive(async () => {
    for (const plugin of plugins) await plugin(app, ctx)
  })
  return app
}

/**
 * A hop count trusts that many proxies nearest to the server (the socket's peer first), so
 * the client is the address the outermost of them saw, not what the client wrote in front of
 * it. Fastify takes a bare number as "trust nothing", hence the function.
 */
function proxyTrust(setting: ServerSettings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting
  const hops = setting
  return (_address, hop) => hop < hops
}

function reasonOf(status: number): string {
  const reasons: Record<number, string> = {
    400: 'Bad Request',
    404: 'Not Found',
    405: 'Method Not Allowed',
    406: 'Not Acceptable',
    413: 'Payload Too Large',
    415: 'Unsupported Media Type',
    429: 'Too Many Requests',
  }
  return reasons[status] ?? 'Client Error'
}

/**
 * The web app is served from another origin than this server, so the browser asks first.
 * Only the listed origins get an answer that lets their pages read ours; credentials are
 * never involved. Every answer varies by Origin, so a shared cache never hands one origin an
 * answer made for another (or for none). No answer is to be read as another type than it says.
 */
function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  // A callback hook, not an async one: it runs on every request and most have no origin at all.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Vary', 'Origin')
    const requestOrigin = request.headers.origin
    if (typeof requestOrigin !== 'string' || !allowed.has(requestOrigin)) return done()
    reply.header('Access-Control-Allow-Origin', requestOrigin)
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      reply.header('Access-Control-Allow-Headers', 'Content-Type')
      reply.header('Access-Control-Max-Age', '600')
      reply.status(204).send()
      return
    }
    done()
  })
}
