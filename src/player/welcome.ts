/**
 * The welcome clip outlives the workout screen: it is loaded once at start-up and played
 * when a workout opens, until the settings screen unloads it.
 */
import { platform } from '../platform'
import { activeLanguage } from '../i18n/translator'
import { cueFolder } from './cues'

let loaded = false
let firstRun = false

export function setWelcomeAudio(timesUsed: number): void {
  const clips = platform().clips
  if (loaded) clips.unload('welcome')
  const folder = cueFolder(activeLanguage())
  firstRun = timesUsed === 1
  void clips.load('welcome', folder + (firstRun ? 'welcome-start.mp3' : 'welcome-back.mp3'))
  loaded = true
}

export function unloadWelcomeAudio(): void {
  if (loaded) platform().clips.unload('welcome')
  loaded = false
}

export function isWelcomeLoaded(): boolean {
  return loaded
}

/** The first run of the app: the first auto-start announcement waits longer. */
export function isFirstRun(): boolean {
  return firstRun
}

export function resetWelcomeState(): void {
  loaded = false
  firstRun = false
}
