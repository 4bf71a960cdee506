/*
 * Runs the media plugin on a bare Fastify instance over a temporary folder and checks its answers
 * through injected requests, so no port is opened. The tests share one set of files, made
 * beforehand, and only read it. The last test bypasses the server and looks in the default media
 * folder, so the generated clips must be on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, writeFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEFAULT_MEDIA_DIR, mediaPlugin } from './media'
import { openDb, type Db } from './db'
import { testSettings } from './testing'

let app: FastifyInstance
let db: Db
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zx-media-'))
  mkdirSync(join(dir, 'Audio', 'DE'), { recursive: true })
  mkdirSync(join(dir, 'Videos'), { recursive: true })
  writeFileSync(join(dir, 'Audio', 'DE', 'Pushup.mp3'), Buffer.from([0xff, 0xf3, 1, 2, 3, 4, 5, 6]))
  // This file and the hidden one really exist, so their refusal below cannot be put down to a
  // missing file.
  writeFileSync(join(dir, 'Audio', 'DE', 'notes.txt'), 'stray')
  writeFileSync(join(dir, 'Videos', '.hidden.mp4'), 'x')
  db = await openDb({})
  app = Fastify()
  await mediaPlugin(app, { db, settings: testSettings({ mediaDir: dir }) })
})
afterAll(async () => {
  // The optional calls let cleanup run even when setup failed before assigning these.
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
    // Compression is offered on purpose: without that header, a missing content-encoding would
    // prove little.
    const res = await app.inject({ url: '/assets/exercises/Audio/DE/Pushup.mp3', headers: { range: 'bytes=2-4', 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe('bytes 2-4/8')
    // Range ends are zero-based and inclusive: 2-4 skips 0xff and 0xf3 and yields three of the
    // eight bytes.
    expect([...res.rawPayload]).toEqual([1, 2, 3])
  })

  it.each([
    ['a missing clip', '/assets/exercises/Audio/DE/Nothing.mp3'],
    ['a stray file of another kind', '/assets/exercises/Audio/DE/notes.txt'],
    ['a hidden file', '/assets/exercises/Videos/.hidden.mp4'],
    ['a path that walks up', '/assets/exercises/Audio/DE/..%2F..%2Fmedia.test.ts'],
    ['the folder itself', '/assets/exercises/Audio/DE/'],
  ])('%s is not served', async (_what, url) => {
    const res = await app.inject({ url })
    // Any 4xx passes, while a redirect or a server error fails.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
  })

  it('by default serves the generated set: every language folder and the videos', () => {
    for (const sub of ['Videos/Pushup.mp4', 'Videos/Break.mp4', 'Audio/DE/Pushup.mp3', 'Audio/JA/Half.mp3']) {
      // statSync throws for a missing file, so absence fails the test as well as emptiness.
      expect(statSync(join(DEFAULT_MEDIA_DIR, sub)).size).toBeGreaterThan(0)
    }
  })
})
