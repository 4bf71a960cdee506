/*
 * Checks the address, encodes the body, runs fetch under a timer and turns each outcome into an
 * `HttpResult`. `get` and `post` both go through `send`, which answers "bad-url" before any timer
 * or request starts. After that, a rejection becomes "timeout" or "network", depending on whether
 * the timer fired first.
 */
import { DEFAULT_HTTP_TIMEOUT_MS, encodeBody, type Http, type HttpBody, type HttpOptions, type HttpResult } from './http'

/** HTTP through the browser's fetch (also the packaged app's web layer), with a timeout. */
export class FetchHttp implements Http {
  /**
   * The arrow looks up `globalThis.fetch` at each call and keeps its receiver; browsers reject a
   * native fetch called as a method of another object.
   */
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  get(url: string, options: HttpOptions = {}): Promise<HttpResult> {
    return this.send(url, 'GET', undefined, options)
  }

  post(url: string, body: HttpBody, options: HttpOptions = {}): Promise<HttpResult> {
    return this.send(url, 'POST', body, options)
  }

  private async send(url: string, method: 'GET' | 'POST', body: HttpBody | undefined, options: HttpOptions): Promise<HttpResult> {
    let target: URL
    try {
      target = new URL(url)
    } catch {
      return { ok: false, reason: 'bad-url', detail: `not an absolute address: ${url.slice(0, 200)}` }
    }
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      return { ok: false, reason: 'bad-url', detail: `not a web address: ${target.protocol}` }
    }
    // Copied so that adding the content type below does not change the caller's object.
    const headers: Record<string, string> = { ...options.headers }
    let text: string | undefined
    if (body) {
      const encoded = encodeBody(body)
      headers['content-type'] = encoded.contentType
      text = encoded.text
    }
    const controller = new AbortController()
    // An abort reaches the catch as a rejection like any other; this flag is what tells the two
    // reasons apart.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS)
    try {
      const response = await this.fetchFn(target.href, {
        method,
        headers,
        body: text,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      })
      // Read while the timer still runs, so a body that stalls after the headers also ends as
      // "timeout".
      const replyText = await response.text()
      const replyHeaders: Record<string, string> = {}
      response.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value
      })
      return { ok: true, status: response.status, headers: replyHeaders, text: replyText }
    } catch (error) {
      if (timedOut) return { ok: false, reason: 'timeout', detail: `no reply within the time from ${target.origin}` }
      return { ok: false, reason: 'network', detail: error instanceof Error ? error.message : String(error) }
    } finally {
      clearTimeout(timer)
    }
  }
}
