/**
 * Where the player finds each file: pictures and signal sounds always in the package, the
 * phrase clips in the package per language, exercise names in English from the package and
 * in another language from its downloaded folder once that language is usable, videos from
 * the package except on Android, where only downloaded files play inline.
 */
import type { LanguageCode } from '../i18n/languages'
import type { FolderRoot } from '../platform/files'
import type { OS } from '../platform/types'
import { cueFolder } from '../player/cueFolder'

/** Addresses of stored files carry this mark; the clip player reads them from the data folders. */
export const STORED = 'stored:'

export function storedAddress(path: string): string {
  return STORED + path
}

/** The data path of a stored address, or null for an address of the package or the network. */
export function storedPathOf(address: string): string | null {
  return address.startsWith(STORED) ? address.slice(STORED.length) : null
}

/** The local folder of a language's downloaded exercise-name clips. */
export function voicePath(code: LanguageCode): string {
  return `data/${code}`
}

/** The folder of the downloaded videos, as `globalExternal` names it. */
export function videoFolder(external: boolean): FolderRoot {
  return external ? 'external' : 'data'
}

export type MediaWanted =
  | { kind: 'picture'; file: string }
  | { kind: 'still'; file: string }
  | { kind: 'signal'; file: string }
  | { kind: 'phrase'; file: string; language: LanguageCode }
  | { kind: 'exerciseName'; file: string; language: LanguageCode }
  | { kind: 'inlineVideo'; file: string }
  | { kind: 'sheetVideo'; file: string }

export interface LookupContext {
  os: OS
  videosDownloaded: boolean
  /** `globalExternal`. */
  external: boolean
  /** Whether the language's exercise-name clips are marked usable. */
  usable: (code: LanguageCode) => boolean
  websiteBase: string
}

/** Where a file comes from; `none` means the player shows a picture or rings the bell instead. */
export type MediaSource = { from: 'package' | 'stored' | 'stream'; address: string } | { from: 'none' }

export function findMedia(want: MediaWanted, ctx: LookupContext): MediaSource {
  switch (want.kind) {
    case 'picture':
      return { from: 'package', address: `img/exercises/${want.file}` }
    case 'still':
      return { from: 'package', address: `img/frames/${want.file}` }
    case 'signal':
      return { from: 'package', address: `audio/${want.file}` }
    case 'phrase':
      return { from: 'package', address: cueFolder(want.language) + want.file }
    case 'exerciseName':
      if (want.language === 'EN') return { from: 'package', address: `audio/${want.file}` }
      return ctx.usable(want.language) ? { from: 'stored', address: storedAddress(`${voicePath(want.language)}/${want.file}`) } : { from: 'none' }
    case 'inlineVideo':
    case 'sheetVideo':
      if (ctx.os !== 'android') return { from: 'package', address: `video/${want.file}` }
      if (ctx.videosDownloaded) return { from: 'stored', address: storedAddress(`${videoFolder(ctx.external)}/${want.file}`) }
      return want.kind === 'sheetVideo' ? { from: 'stream', address: `${ctx.websiteBase}/assets/exercises/Videos/${encodeURIComponent(want.file)}` } : { from: 'none' }
  }
}
