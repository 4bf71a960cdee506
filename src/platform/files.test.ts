/*
 * Pins down the shared checks on paths, response headers and first bytes, without network or
 * storage. Tables of cases feed small `Response` objects and byte arrays straight to the
 * functions, and `fault` turns what is thrown into a word to compare.
 */
import { describe, expect, it } from 'vitest'
import { checkedParts, checkResponse, DownloadError, looksLike, type MediaKind } from './files'

/**
 * `Response` refuses a body with status 204 or 304, hence the null. The body is otherwise one byte
 * whatever `length` says, as `checkResponse` reads only status and headers.
 */
const answer = (status: number, type: string, length?: number) =>
  new Response(status === 304 || status === 204 ? null : 'x', { status, headers: { 'content-type': type, ...(length === undefined ? {} : { 'content-length': String(length) }) } })

/**
 * Gives "other" for an error that is not a `DownloadError`, so a stray exception cannot pass for
 * an expected fault.
 */
function fault(fn: () => unknown): string {
  try {
    fn()
    return 'none'
  } catch (err) {
    return err instanceof DownloadError ? err.fault : 'other'
  }
}

describe('what a download accepts before a byte is stored', () => {
  it.each<[string, Response, MediaKind, string]>([
    ['a clip', answer(200, 'audio/mpeg', 2665), 'audio', 'none'],
    ['a video', answer(200, 'video/mp4'), 'video', 'none'],
    ['a file served as bytes', answer(200, 'application/octet-stream'), 'audio', 'none'],
    ['a 404', answer(404, 'application/json'), 'audio', 'not-found'],
    ['a server error', answer(503, 'text/plain'), 'video', 'network'],
    ['an HTML page with 200', answer(200, 'text/html; charset=utf-8'), 'audio', 'wrong-kind'],
    ['a video where a clip was asked for', answer(200, 'video/mp4'), 'audio', 'wrong-kind'],
  ])('%s', (_what, res, kind, expected) => {
    expect(fault(() => checkResponse(res, kind))).toBe(expected)
  })

  it('reads the promised length, so a shorter body is told from a whole one', () => {
    expect(checkResponse(answer(200, 'audio/mpeg', 2665), 'audio')).toBe(2665)
  })

  // 0xf3 & 0xe0 is 0xe0, so the first case has a frame sync. The last has eight bytes, enough for
  // the video check, and fails on its content.
  it.each<[string, number[], MediaKind, boolean]>([
    ['an MPEG frame', [0xff, 0xf3, 0x30, 0xc4], 'audio', true],
    ['an ID3 tag', [0x49, 0x44, 0x33, 4], 'audio', true],
    ['an HTML page', [...new TextEncoder().encode('<!doctype html>')], 'audio', false],
    ['an MP4', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69], 'video', true],
    ['a clip where a video was asked for', [0xff, 0xf3, 0x30, 0xc4, 0, 0, 0, 0], 'video', false],
  ])('the first bytes of %s pass as %s: %s', (_what, bytes, kind, ok) => {
    expect(looksLike(kind, new Uint8Array(bytes))).toBe(ok)
  })

  // The backslash case splits into "data" and one odd name, so no part equals ".."; only the
  // backslash test stops it.
  it.each(['data/../secrets', 'elsewhere/DE/x.mp3', 'data/DE\\..\\x', '../data/x'])('%s is no data path', (path) => {
    expect(() => checkedParts(path)).toThrow(DownloadError)
  })
})
