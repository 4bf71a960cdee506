/**
 * The welcome clip outlives the workout screen: it is loaded once at start-up and played
 * when a workout opens, until the settings screen unloads it.
 */
import type { Platform } from '../platform/types'
import { activeLanguage } from '../i18n/translator'
import type { WelcomeClip } from '../services/types'
import { cueFolder } from './cueFolder'

export function createWelcomeClip(platform: Pick<Platform, 'clips'>): WelcomeClip {
  let loaded = false
  let firstRun = false
  return {
    setWelcomeAudio(timesUsed) {
      const clips = platform.clips
      if (loaded) clips.unload('welcome')
      firstRun = timesUsed === 1
      void clips.load('welcome', cueFolder(activeLanguage()) + (firstRun ? 'welcome-start.mp3' : 'welcome-back.mp3'))
      loaded = true
    },
    unload() {
      if (loaded) platform.clips.unload('welcome')
      loaded = false
    },
    isLoaded: () => loaded,
    isFirstRun: () => firstRun,
  }
}

