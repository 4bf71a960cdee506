/*
 * Runs the media plugin inside a bare Fastify instance and sends it requests through inject, so no
 * port is opened. One temporary folder of tiny files, links and strays is built before the tests,
 * and they share it read-only, so they do not depend on each other's order. Most cases ask for the
 * same eight-byte clip with different headers and compare status, headers and raw bytes with what
 * byteRange and the precondition steps should give. The last test leaves the app aside and looks
 * at the default media folder on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import fc from 'fast-check'
import { mkdtempSync, mkdirSync, writeFileSync, statSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEFAULT_MEDIA_DIR, mediaPlugin } from './media'
import { openDb, type Db } from './db'
import { testSettings } from './testing'

let app: FastifyInstance
let db: Db
let dir: string
beforeAll(async () => {
  // The plugin resolves this folder to its real path before comparing, so the tests also hold
  // where the system's temp directory is itself a link.
  dir = mkdtempSync(join(tmpdir(), 'zx-media-'))
  mkdirSync(join(dir, 'Audio', 'DE'), { recursive: true })
  mkdirSync(join(dir, 'Videos'), { recursive: true })
  // All eight bytes differ, so a payload shows which offsets were sent: offsets 2 to 4 hold 1, 2,
  // 3. Changing the length or the bytes breaks the expected values in the tables below.
  writeFileSync(join(dir, 'Audio', 'DE', 'Pushup.mp3'), Buffer.from([0xff, 0xf3, 1, 2, 3, 4, 5, 6]))
  writeFileSync(join(dir, 'Audio', 'DE', 'notes.txt'), 'stray')
  writeFileSync(join(dir, 'Videos', '.hidden.mp4'), 'x')
  // Size 0 makes the last offset -1, which no read stream could take; the handler has to answer
  // before it opens one.
  writeFileSync(join(dir, 'Videos', 'Empty.mp4'), '')
  // A link inside the folder to a file outside it, and one to a file inside.
  const outside = mkdtempSync(join(tmpdir(), 'zx-outside-'))
  // The refusal cases search each answer for this text, so a leak shows even if the status looks
  // right.
  writeFileSync(join(outside, 'secret.mp3'), 'not for you')
  // The name fits the plugin's path pattern, so only the check of the resolved path can refuse it.
  symlinkSync(join(outside, 'secret.mp3'), join(dir, 'Audio', 'DE', 'Secret.mp3'))
  // Here the folder is the link: XX passes as a language code and secret.mp3 exists behind it, so
  // again only the resolved path gives it away.
  symlinkSync(join(outside), join(dir, 'Audio', 'XX'))
  symlinkSync(join(dir, 'Audio', 'DE', 'Pushup.mp3'), join(dir, 'Audio', 'DE', 'Alias.mp3'))
  // The plugin's context carries a database, though the media routes read nothing from it.
  db = await openDb({})
  app = Fastify()
  await mediaPlugin(app, { db, settings: testSettings({ mediaDir: dir }) })
})
// The optional calls let this hook finish when the setup failed before either variable was set, so
// the setup's own error stays the one to read.
afterAll(async () => {
  await app?.close()
  await db?.close()
})

describe('the media store', () => {
  it('serves a clip with its type, length, ETag and a year of caching', async () => {
    const res = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/mpeg')
    expect(res.headers['content-length']).toBe('8')
    expect(res.headers.etag).toBeTruthy()
    expect(res.headers['cache-control']).toMatch(/max-age=31536000.*immutable/)
    const again = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3', headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('answers a range request with only those bytes, never compressed', async () => {
    // Content-Range counts offsets in the stored file, so an encoded body would no longer fit them
    // even though the client offers br and gzip.
    const res = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3', headers: { range: 'bytes=2-4', 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe('bytes 2-4/8')
    expect([...res.rawPayload]).toEqual([1, 2, 3])
  })

  it.each<[string, Record<string, string>, number, string | undefined, number[] | undefined]>([
    // header, status, Content-Range, bytes
    ['a first and last byte', { range: 'bytes=2-4' }, 206, 'bytes 2-4/8', [1, 2, 3]],
    ['an open end', { range: 'bytes=6-' }, 206, 'bytes 6-7/8', [5, 6]],
    ['a last byte past the end', { range: 'bytes=6-100' }, 206, 'bytes 6-7/8', [5, 6]],
    ['the last three bytes', { range: 'bytes=-3' }, 206, 'bytes 5-7/8', [4, 5, 6]],
    ['more last bytes than there are', { range: 'bytes=-100' }, 206, 'bytes 0-7/8', [0xff, 0xf3, 1, 2, 3, 4, 5, 6]],
    ['a start past the end', { range: 'bytes=8-' }, 416, 'bytes */8', undefined],
    ['no last bytes', { range: 'bytes=-0' }, 416, 'bytes */8', undefined],
    ['broken syntax', { range: 'bytes=abc' }, 200, undefined, [0xff, 0xf3, 1, 2, 3, 4, 5, 6]],
    ['a range backwards', { range: 'bytes=5-2' }, 200, undefined, [0xff, 0xf3, 1, 2, 3, 4, 5, 6]],
    ['another unit', { range: 'items=0-1' }, 200, undefined, [0xff, 0xf3, 1, 2, 3, 4, 5, 6]],
    ['several ranges', { range: 'bytes=0-1,4-5' }, 200, undefined, [0xff, 0xf3, 1, 2, 3, 4, 5, 6]],
    ['a range of another copy (If-Range)', { range: 'bytes=2-4', 'if-range': '"other"' }, 200, undefined, [0xff, 0xf3, 1, 2, 3, 4, 5, 6]],
    ['a range of a weak tag (If-Range)', { range: 'bytes=2-4', 'if-range': 'W/"other"' }, 200, undefined, [0xff, 0xf3, 1, 2, 3, 4, 5, 6]],
    ['a range of a date long ago (If-Range)', { range: 'bytes=2-4', 'if-range': 'Mon, 01 Jan 2001 00:00:00 GMT' }, 200, undefined, [0xff, 0xf3, 1, 2, 3, 4, 5, 6]],
  ])('answers %s as RFC 9110 says', async (_what, headers, status, contentRange, bytes) => {
    const res = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3', headers })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-range']).toBe(contentRange)
    // The 416 rows give no bytes, because their body is a JSON error and not a part of the file.
    if (bytes) {
      expect([...res.rawPayload]).toEqual(bytes)
      expect(res.headers['content-length']).toBe(String(bytes.length))
    }
    // The header is set before any branch on the range, so even a 416 carries it.
    expect(res.headers['accept-ranges']).toBe('bytes')
  })

  it('answers any Range header with the bytes it names, the whole file, or 416 with the length', async () => {
    const file = [0xff, 0xf3, 1, 2, 3, 4, 5, 6]
    // Numbers from 0 to 12 fall on both sides of the length 8. The fixed strings add an empty
    // side, signs, notations Number() would accept but the header pattern must not, and a value
    // too large for an exact integer.
    const number = fc.oneof(fc.nat(12), fc.constantFrom('', '-1', '1e3', '0x2', ' 3', '99999999999999999999'))
    const header = fc.oneof(
      fc.tuple(number, number).map(([a, b]) => `bytes=${a}-${b}`),
      fc.tuple(fc.constantFrom('bytes=', 'BYTES=', 'bytes =', 'items=', ''), fc.string({ maxLength: 12 })).map(([unit, rest]) => unit + rest),
      fc.array(fc.tuple(fc.nat(10), fc.nat(10)), { minLength: 2, maxLength: 3 }).map((parts) => `bytes=${parts.map(([a, b]) => `${a}-${b}`).join(',')}`),
    )
    await fc.assert(
      fc.asyncProperty(header, async (range) => {
        const res = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3', headers: { range } })
        expect([200, 206, 416], `${range}: ${res.statusCode}`).toContain(res.statusCode)
        if (res.statusCode === 200) expect([...res.rawPayload]).toEqual(file)
        if (res.statusCode === 416) expect(res.headers['content-range']).toBe('bytes */8')
        if (res.statusCode === 206) {
          // Without a match the empty array leaves start undefined, so the next line fails with
          // the generated header in its message instead of a destructuring error.
          const [, start, end] = /^bytes (\d+)-(\d+)\/8$/.exec(String(res.headers['content-range'])) ?? []
          expect(start, range).toBeDefined()
          // Content-Range includes its last byte while slice excludes its end, hence the + 1: 2-4
          // becomes slice(2, 5).
          expect([...res.rawPayload]).toEqual(file.slice(Number(start), Number(end) + 1))
          expect(Number(end)).toBeLessThan(8)
        }
      }),
      { numRuns: 300 },
    )
  })

  it('continues a range of this very copy, by its tag or its date', async () => {
    const first = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3' })
    // Last-Modified holds whole seconds, and the handler rounds the file's time down the same way,
    // so the date sent back compares equal.
    for (const ifRange of [String(first.headers.etag), String(first.headers['last-modified'])]) {
      const res = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3', headers: { range: 'bytes=2-4', 'if-range': ifRange } })
      expect([ifRange, res.statusCode]).toEqual([ifRange, 206])
    }
  })

  // The headers are built by functions because the tag and date come from the file's size and
  // modification time, known only after a first request. An If-None-Match that fails still
  // switches If-Modified-Since off, hence the 200 for another tag with a matching date. If-Match
  // compares strongly, so the weak form that gives 304 above gives 412 there.
  it.each<[string, (etag: string, modified: string) => Record<string, string>, number]>([
    ['its tag', (etag) => ({ 'if-none-match': etag }), 304],
    ['its tag made weak', (etag) => ({ 'if-none-match': `W/${etag}` }), 304],
    ['a list holding its tag', (etag) => ({ 'if-none-match': `"a", ${etag}, "b"` }), 304],
    ['any tag', () => ({ 'if-none-match': '*' }), 304],
    ['another tag', () => ({ 'if-none-match': '"other"' }), 200],
    ['another tag, with a date that would match', (_e, modified) => ({ 'if-none-match': '"other"', 'if-modified-since': modified }), 200],
    ['its date', (_e, modified) => ({ 'if-modified-since': modified }), 304],
    ['a date long ago', () => ({ 'if-modified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }), 200],
    ['a date that is none', () => ({ 'if-modified-since': 'yesterday' }), 200],
    ['If-Match of another tag', () => ({ 'if-match': '"other"' }), 412],
    ['If-Match of its weak tag', (etag) => ({ 'if-match': `W/${etag}` }), 412],
    ['If-Match of its tag', (etag) => ({ 'if-match': etag }), 200],
    ['If-Unmodified-Since long ago', () => ({ 'if-unmodified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }), 412],
  ])('asked with %s, answers %i', async (_what, headersOf, status) => {
    const first = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3' })
    const res = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3', headers: headersOf(String(first.headers.etag), String(first.headers['last-modified'])) })
    expect(res.statusCode).toBe(status)
    if (status === 304) {
      expect(res.rawPayload.length).toBe(0)
      expect(res.headers.etag).toBe(first.headers.etag)
    }
  })

  it('answers HEAD with the headers alone, and an empty file with no bytes', async () => {
    const head = await app.inject({ method: 'HEAD', url: '/assets/exercises/Audio/DE/Pushup.mp3' })
    // HEAD reports the length GET would send, 8, while the payload stays empty.
    expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([200, '8', 0])
    const empty = await app.inject({ url: '/assets/exercises/Videos/Empty.mp4' })
    expect([empty.statusCode, empty.headers['content-length'], empty.headers['content-type']]).toEqual([200, '0', 'video/mp4'])
    // Even offset 0 lies past the end of an empty file, so no range of it can be satisfied.
    expect((await app.inject({ url: '/assets/exercises/Videos/Empty.mp4', headers: { range: 'bytes=0-' } })).statusCode).toBe(416)
  })

  it('follows a link that stays inside the folder', async () => {
    const res = await app.inject({ url: '/assets/exercises/Audio/DE/Alias.mp3' })
    expect([res.statusCode, res.rawPayload.length]).toEqual([200, 8])
  })

  it.each([
    ['a link to a file outside the folder', '/assets/exercises/Audio/DE/Secret.mp3'],
    ['a file in a linked folder outside', '/assets/exercises/Audio/XX/secret.mp3'],
    ['a missing clip', '/assets/exercises/Audio/DE/Nothing.mp3'],
    ['a stray file of another kind', '/assets/exercises/Audio/DE/notes.txt'],
    ['a hidden file', '/assets/exercises/Videos/.hidden.mp4'],
    ['a path that walks up', '/assets/exercises/Audio/DE/..%2F..%2Fmedia.test.ts'],
    ['the folder itself', '/assets/exercises/Audio/DE/'],
  ])('%s is not served', async (_what, url) => {
    const res = await app.inject({ url })
    // Any client error passes: what matters is that the request is refused without a server error,
    // whichever layer refuses it.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.body).not.toContain('not for you')
  })

  it('by default serves the generated set: every language folder and the videos', () => {
    for (const sub of ['Videos/Pushup.mp4', 'Videos/Break.mp4', 'Audio/DE/Pushup.mp3', 'Audio/JA/Half.mp3']) {
      // statSync throws for a missing file, so an absent clip fails the test just as an empty one
      // does.
      expect(statSync(join(DEFAULT_MEDIA_DIR, sub)).size).toBeGreaterThan(0)
    }
  })
})
