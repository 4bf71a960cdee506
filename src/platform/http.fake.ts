import { encodeBody, type Http, type HttpBody, type HttpFailureReason, type HttpOptions, type HttpResult } from './http'

/** One request as the fake saw it; `body` is the encoded text, `contentType` its type. */
export interface HttpCall {
  method: 'GET' | 'POST'
  url: string
  body?: string
  contentType?: string
  headers: Record<string, string>
  timeoutMs?: number
}

type Answer = HttpResult | ((call: HttpCall) => HttpResult | Promise<HttpResult>)

/** A server's reply for the fake's routes. */
export function reply(status: number, body: unknown = '', headers: Record<string, string> = {}): HttpResult {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return { ok: true, status, headers, text }
}

export function failure(reason: HttpFailureReason = 'network'): HttpResult {
  return { ok: false, reason, detail: `fake ${reason}` }
}

/**
 * HTTP for tests: answers from routes matched on method and address (a prefix string, or a
 * test of the whole address), first match wins; unmatched requests and every request while
 * `offline` fail with reason "network". Every request is kept in `calls`.
 */
export class FakeHttp implements Http {
  readonly calls: HttpCall[] = []
  offline = false
  private readonly routes: { method: 'GET' | 'POST'; match: string | ((url: string) => boolean); answer: Answer }[] = []

  on(method: 'GET' | 'POST', match: string | ((url: string) => boolean), answer: Answer): this {
    this.routes.push({ method, match, answer })
    return this
  }

  /** Forgets the routes (the calls are kept). */
  clearRoutes(): void {
    this.routes.length = 0
  }

  get(url: string, options: HttpOptions = {}): Promise<HttpResult> {
    return this.handle({ method: 'GET', url, headers: { ...options.headers }, timeoutMs: options.timeoutMs })
  }

  post(url: string, body: HttpBody, options: HttpOptions = {}): Promise<HttpResult> {
    const encoded = encodeBody(body)
    return this.handle({ method: 'POST', url, body: encoded.text, contentType: encoded.contentType, headers: { ...options.headers }, timeoutMs: options.timeoutMs })
  }

  private async handle(call: HttpCall): Promise<HttpResult> {
    this.calls.push(call)
    if (this.offline) return failure('network')
    const route = this.routes.find((r) => r.method === call.method && (typeof r.match === 'string' ? call.url.startsWith(r.match) : r.match(call.url)))
    if (!route) return failure('network')
    return typeof route.answer === 'function' ? route.answer(call) : route.answer
  }
}
