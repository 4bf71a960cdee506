/*
 * Exercises `FetchHttp` with fetch functions passed to its constructor, so no request reaches a
 * network, and checks both what fetch was given and what result came back. A second group passes
 * result objects straight to `replyJson`. The timeout test alone switches to fake timers, and the
 * hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { replyJson } from './http'
import { FetchHttp } from './http.web'

afterEach(() => vi.useRealTimers())

describe('HTTP over fetch', () => {
  it('sends JSON and form bodies with their types, and answers status, headers and text', async () => {
    const seen: { url: string; init: RequestInit }[] = []
    const http = new FetchHttp(async (url, init) => {
      seen.push({ url: String(url), init: init! })
      return new Response('{"ok":1}', { status: 201, headers: { 'Content-Type': 'application/json', 'X-Thing': 'a' } })
    })
    const json = await http.post('http://svc.test/workouts', { json: { name: 'A', exercises: ['Plank'] } })
    await http.post('http://svc.test/token', { form: { code: 'a b&c', grant_type: 'x' } }, { headers: { Accept: 'application/json' } })
    expect(json).toEqual({ ok: true, status: 201, headers: { 'content-type': 'application/json', 'x-thing': 'a' }, text: '{"ok":1}' })
    expect(seen[0].init).toMatchObject({ method: 'POST', body: '{"name":"A","exercises":["Plank"]}', headers: { 'content-type': 'application/json' } })
    // The space becomes `+` and the `&` inside the value becomes `%26`, so it cannot be read as
    // the start of another pair. The caller's own header is kept beside the added content type.
    expect(seen[1].init).toMatchObject({ body: 'code=a+b%26c&grant_type=x', headers: { Accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' } })
  })

  it('answers a typed failure, never a throw, when the network fails', async () => {
    const http = new FetchHttp(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await http.get('http://svc.test/x')).toEqual({ ok: false, reason: 'network', detail: 'Failed to fetch' })
  })

  it('gives up with reason "timeout" when no answer comes in time', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only on abort, so the test hangs unless the timer
    // really aborts the signal.
    const http = new FetchHttp(
      (_url, init) =>
        new Promise((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = http.get('http://svc.test/slow', { timeoutMs: 500 })
    // `send` runs without a pause up to its fetch call, so the 500 ms timer is already set when
    // the clock moves.
    vi.advanceTimersByTime(500)
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' })
  })

  // The first two fail to parse as absolute addresses; the last two parse but are turned away by
  // their protocol.
  it.each(['/relative', 'not a url', 'file:///etc/passwd', 'javascript:alert(1)'])('refuses %j without asking the network', async (url) => {
    const fetchFn = vi.fn()
    expect(await new FetchHttp(fetchFn).get(url)).toMatchObject({ ok: false, reason: 'bad-url' })
    expect(fetchFn).not.toHaveBeenCalled()
  })
})

describe('the JSON of a reply', () => {
  // The 404 row holds valid JSON, so its status alone rules it out, while the HTML page passes the
  // status check and fails in parsing.
  it.each([
    ['a 2xx JSON reply', { ok: true, status: 200, headers: {}, text: ' [1,2] ' }, [1, 2]],
    ['an error status', { ok: true, status: 404, headers: {}, text: '{"error":"x"}' }, undefined],
    ['an HTML page', { ok: true, status: 200, headers: {}, text: '<html></html>' }, undefined],
    ['an empty reply', { ok: true, status: 204, headers: {}, text: '' }, undefined],
    ['a failure', { ok: false, reason: 'network', detail: '' }, undefined],
  ] as const)('of %s', (_, result, expected) => {
    expect(replyJson(result)).toEqual(expected)
  })
})
