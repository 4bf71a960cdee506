/*
 * Checks `findMedia` by table: each row pairs a wanted file and a few context changes with one
 * line of text naming the source and address. `ctx` fills in the rest of the context, the row runs
 * through `findMedia`, and the result is flattened to text for a single comparison.
 */
import { describe, expect, it } from 'vitest'
import type { LanguageCode } from '../i18n/languages'
import { findMedia, storedPathOf, type LookupContext, type MediaWanted } from './mediaPaths'

const ctx = (over: Partial<LookupContext> = {}): LookupContext => ({
  os: 'web',
  videosDownloaded: false,
  external: false,
  // Only German counts as usable, so the German and Japanese name rows take opposite branches
  // without overriding anything.
  usable: (code: LanguageCode) => code === 'DE',
  websiteBase: 'https://site.test',
  ...over,
})

describe('where the player finds each file', () => {
  // The two video kinds part only on Android without downloads: there the inline one gives `none`,
  // while the sheet one streams with its file name encoded, so the space in `Side Plank.mp4`
  // becomes `%20`.
  it.each<[string, MediaWanted, Partial<LookupContext>, string]>([
    ['a picture, always the package', { kind: 'picture', file: 'Pushup.jpg' }, { os: 'android', videosDownloaded: true }, 'package img/exercises/Pushup.jpg'],
    ['a still behind the video', { kind: 'still', file: 'Pushup.jpg' }, {}, 'package img/frames/Pushup.jpg'],
    ['a signal sound, in any language', { kind: 'signal', file: 'ding.mp3' }, {}, 'package audio/ding.mp3'],
    ['an English phrase', { kind: 'phrase', file: 'Next.mp3', language: 'EN' }, {}, 'package audio/Next.mp3'],
    ['a phrase of a language not downloaded', { kind: 'phrase', file: 'Next.mp3', language: 'JA' }, {}, 'package audio/JA/Next.mp3'],
    ['an English exercise name', { kind: 'exerciseName', file: 'Pushup.mp3', language: 'EN' }, {}, 'package audio/Pushup.mp3'],
    ['a German name, German usable', { kind: 'exerciseName', file: 'Pushup.mp3', language: 'DE' }, {}, 'stored data/DE/Pushup.mp3'],
    ['a Japanese name, not usable: the bell', { kind: 'exerciseName', file: 'Pushup.mp3', language: 'JA' }, {}, 'none'],
    ['a video in the browser', { kind: 'inlineVideo', file: 'Pushup.mp4' }, {}, 'package video/Pushup.mp4'],
    ['a video on iOS', { kind: 'inlineVideo', file: 'Pushup.mp4' }, { os: 'ios' }, 'package video/Pushup.mp4'],
    ['an inline video on Android, downloaded', { kind: 'inlineVideo', file: 'Pushup.mp4' }, { os: 'android', videosDownloaded: true }, 'stored data/Pushup.mp4'],
    ['on external storage', { kind: 'inlineVideo', file: 'Pushup.mp4' }, { os: 'android', videosDownloaded: true, external: true }, 'stored external/Pushup.mp4'],
    ['an inline video on Android, not downloaded: pictures', { kind: 'inlineVideo', file: 'Pushup.mp4' }, { os: 'android' }, 'none'],
    ['the video sheet on Android, not downloaded: streamed', { kind: 'sheetVideo', file: 'Side Plank.mp4' }, { os: 'android' }, 'stream https://site.test/assets/exercises/Videos/Side%20Plank.mp4'],
  ])('%s', (_what, want, over, expected) => {
    const found = findMedia(want, ctx(over))
    // `storedPathOf` strips the mark, so `stored:data/DE/Pushup.mp3` is shown as `stored
    // data/DE/Pushup.mp3`; for package and stream addresses it returns null and the address is
    // shown unchanged.
    const shown = found.from === 'none' ? 'none' : `${found.from} ${storedPathOf(found.address) ?? found.address}`
    expect(shown).toBe(expected)
  })
})
