/**
 * What the cues read from the rest of the app: the voice language, which voices are
 * installed, the background-audio choices and the usage-event sink. The start-up wires
 * the real records in; until then English with no ducking applies.
 */
import type { DuckFlag } from '../platform/audioTypes'
import { activeLanguage, type LanguageCode } from '../i18n/translator'

export interface CueEnvironment {
  /** The language the player speaks (the user's preferred language). */
  language(): LanguageCode
  /** Whether exercise-name clips of a language are installed; English always is. */
  isVoiceAvailable(code: LanguageCode): boolean
  /** Folder of a downloaded voice (the app's data directory + code + "/"). */
  voiceFolder(code: LanguageCode): string
  duckEverything(): DuckFlag
  duckOnce(): DuckFlag
  trackEvent(action: string, label?: string, value?: number): void
}

const defaults: CueEnvironment = {
  language: () => activeLanguage(),
  isVoiceAvailable: (code) => code === 'EN',
  voiceFolder: (code) => `voices/${code}/`,
  duckEverything: () => 'false',
  duckOnce: () => 'false',
  trackEvent: () => undefined,
}

let current: CueEnvironment = defaults

export function cueEnvironment(): CueEnvironment {
  return current
}

/** Replaces parts of the environment (the start-up does this once the records are loaded). */
export function setCueEnvironment(env: Partial<CueEnvironment>): void {
  current = { ...current, ...env }
}

export function resetCueEnvironment(): void {
  current = defaults
}
