/**
 * Music for a workout: the phones' music-search bridge where one is installed, else a search
 * page of the installation (a setting) in the in-app browser.
 */
import { config } from '../config'
import { openPage } from '../ui/externalPages'
import type { MusicSearch } from '../services/types'
import type { Platform } from '../platform/types'
import { reportFailure } from '../platform/failures'

/** A native music search; answers whether it found and launched something. */
export type MusicSearchBridge = (query: string) => Promise<boolean>

export function createMusicSearch(platform: Pick<Platform, 'outside'>, bridge: MusicSearchBridge | null): MusicSearch {
  return {
    async search(query) {
      if (bridge) {
        try {
          return await bridge(query)
        } catch (error) {
          reportFailure('searching for music', error)
          return false
        }
      }
      return openPage(platform.outside, config.musicSearchUrl + encodeURIComponent(query))
    },
  }
}
