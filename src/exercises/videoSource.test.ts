/*
 * Checks which video source the exercise sheet picks for a platform, device and download state,
 * and when a streamed video starts over. Table rows are merged over a shared base input and the
 * whole result is compared, so a changed delay or an extra field fails too. The file name encoding
 * and the loop rule have cases of their own.
 */
import { describe, expect, it } from 'vitest'
import { atStreamEnd, sheetVideo, type SheetVideoInput } from './videoSource'

/**
 * The trailing slash is deliberate: the streamed rows expect a single slash before "assets", so
 * they also prove that it is trimmed.
 */
const base = { video: 'Pushup.mp4', websiteBase: 'https://site.example/' }

describe('the exercise sheet plays the video the platform has', () => {
  it.each<[string, Omit<SheetVideoInput, 'video' | 'websiteBase'>, ReturnType<typeof sheetVideo>]>([
    ['iOS plays the shipped file', { os: 'ios', devicePresent: true, videosDownloaded: false }, { kind: 'shipped', address: 'video/Pushup.mp4' }],
    ['iOS ignores the download flag', { os: 'ios', devicePresent: true, videosDownloaded: true }, { kind: 'shipped', address: 'video/Pushup.mp4' }],
    ['the web plays the shipped file', { os: 'web', devicePresent: true, videosDownloaded: false }, { kind: 'shipped', address: 'video/Pushup.mp4' }],
    [
      'an Android phone with downloaded videos plays the downloaded file natively',
      { os: 'android', devicePresent: true, videosDownloaded: true },
      { kind: 'downloaded', file: 'Pushup.mp4', player: 'videoplayerscreen', playAfterMs: 1400, showAfterMs: 1500 },
    ],
    [
      'an Android phone without downloads streams from the web site',
      { os: 'android', devicePresent: true, videosDownloaded: false },
      { kind: 'streamed', address: 'https://site.example/assets/exercises/Videos/Pushup.mp4', startAfterMs: 100 },
    ],
    [
      'Android without a device streams even when the flag is set',
      { os: 'android', devicePresent: false, videosDownloaded: true },
      { kind: 'streamed', address: 'https://site.example/assets/exercises/Videos/Pushup.mp4', startAfterMs: 100 },
    ],
  ])('%s', (_, input, expected) => {
    expect(sheetVideo({ ...base, ...input })).toEqual(expected)
  })

  it('encodes a file name so it stays one path segment', () => {
    expect(sheetVideo({ ...base, os: 'android', devicePresent: true, videosDownloaded: false, video: 'a b/../c.mp4' })).toMatchObject({
      address: 'https://site.example/assets/exercises/Videos/a%20b%2F..%2Fc.mp4',
    })
  })

  // Both numbers are rounded before comparing: 3.4 of 3.6 becomes 3 against 4 and plays on, 3.5
  // becomes 4 and restarts. A NaN or zero length must give false, since 0 of 0 would otherwise
  // count as the end.
  it.each([
    [3.4, 3.6, false],
    [3.5, 3.6, true],
    [4, 4, true],
    [0, NaN, false],
    [0, 0, false],
  ])('the streamed loop restarts at %s of %s: %s', (position, duration, restart) => {
    expect(atStreamEnd(position, duration)).toBe(restart)
  })
})
