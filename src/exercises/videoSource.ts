/**
 * Which video the exercise sheet plays, and how. iOS and the web play the file shipped in
 * the app's "video/" folder with the player's own controls. Android ships no videos: on a
 * device whose videos have been downloaded the native view plays the downloaded file of
 * that name (it needs a moment before it can play, hence the delays); otherwise the video
 * is streamed from the web site and restarted by hand at its end, because the streamed
 * player's own loop is unreliable there.
 */
import type { OS } from '../platform/types'

export type SheetVideo =
  | { kind: 'shipped'; address: string }
  | { kind: 'downloaded'; file: string; player: 'videoplayerscreen'; playAfterMs: number; showAfterMs: number }
  | { kind: 'streamed'; address: string; startAfterMs: number }

export interface SheetVideoInput {
  os: OS
  devicePresent: boolean
  /** `UserSettings.videosDownloaded`. */
  videosDownloaded: boolean
  /** The exercise's `video` file name. */
  video: string
  /** Base address of the web site that serves the exercise videos. */
  websiteBase: string
}

export const NATIVE_PLAY_AFTER_MS = 1400
export const NATIVE_SHOW_AFTER_MS = 1500
export const STREAM_START_AFTER_MS = 100

export function sheetVideo({ os, devicePresent, videosDownloaded, video, websiteBase }: SheetVideoInput): SheetVideo {
  if (os !== 'android') return { kind: 'shipped', address: `video/${encodeURIComponent(video)}` }
  if (videosDownloaded && devicePresent) {
    return { kind: 'downloaded', file: video, player: 'videoplayerscreen', playAfterMs: NATIVE_PLAY_AFTER_MS, showAfterMs: NATIVE_SHOW_AFTER_MS }
  }
  const base = websiteBase.replace(/\/+$/, '')
  return { kind: 'streamed', address: `${base}/assets/exercises/Videos/${encodeURIComponent(video)}`, startAfterMs: STREAM_START_AFTER_MS }
}

/** The streamed video's own loop: back to the start when the rounded position reaches the rounded length. */
export function atStreamEnd(position: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && Math.round(position) >= Math.round(duration)
}
