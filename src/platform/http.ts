/**
 * Plain HTTP for the app's web services. A request never throws for a network problem: it
 * answers either the server's reply (any status) or a failure with a typed reason, so every
 * caller decides in one place what an unreachable server means.
 */

/** Why no reply came: the time ran out, the network or server could not be reached, or the address is unusable. */
export type HttpFailureReason = 'timeout' | 'network' | 'bad-url'

/** The server answered (with any status). Header names are lower-case. */
export interface HttpReply {
  readonly ok: true
  readonly status: number
  readonly headers: Readonly<Record<string, string>>
  readonly text: string
}

export interface HttpFailure {
  readonly ok: false
  readonly reason: HttpFailureReason
  /** For logs only: never shown to the user. */
  readonly detail: string
}

export type HttpResult = HttpReply | HttpFailure

/** A request body: JSON, a form (application/x-www-form-urlencoded), or text of a given type. */
export type HttpBody =
  | { readonly json: unknown }
  | { readonly form: Readonly<Record<string, string>> }
  | { readonly text: string; readonly contentType: string }

export interface HttpOptions {
  readonly headers?: Readonly<Record<string, string>>
  /** Milliseconds until the request is given up with reason "timeout"; `DEFAULT_HTTP_TIMEOUT_MS` when absent. */
  readonly timeoutMs?: number
}

export interface Http {
  get(url: string, options?: HttpOptions): Promise<HttpResult>
  post(url: string, body: HttpBody, options?: HttpOptions): Promise<HttpResult>
}

export const DEFAULT_HTTP_TIMEOUT_MS = 15_000

/** The body's content type and its text as sent. */
export function encodeBody(body: HttpBody): { contentType: string; text: string } {
  if ('json' in body) return { contentType: 'application/json', text: JSON.stringify(body.json) }
  if ('form' in body) return { contentType: 'application/x-www-form-urlencoded', text: new URLSearchParams({ ...body.form }).toString() }
  return { contentType: body.contentType, text: body.text }
}

/**
 * The reply's JSON when the server answered 2xx with parseable JSON; undefined for anything
 * else (a failure, an error status, an HTML page, empty text), which callers treat alike.
 */
export function replyJson(result: HttpResult): unknown {
  if (!result.ok || result.status < 200 || result.status > 299) return undefined
  const text = result.text.trim()
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
