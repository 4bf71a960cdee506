/**
 * Music for a workout: the phones' music-search bridge where one is installed, else a search
 * page of the installation (a setting) in the in-app browser.
 */
import { config } from '../config'
import { platform } from '../platform'

/** A native music search; answers whether it found and launched something. */
export type MusicSearchBridge = (query: string) => Promise<boolean>

let bridge: MusicSearchBridge | null = null

export function setMusicSearchBridge(b: MusicSearchBridge | null): void {
  bridge = b
}

export async function musicSearch(query: string): Promise<boolean> {
  if (bridge) {
    try {
      return await bridge(query)
    } catch {
      return false
    }
  }
  const outside = platform().outside
  if (!outside) return false
  outside.openInApp(config.musicSearchUrl + encodeURIComponent(query))
  return true
}
