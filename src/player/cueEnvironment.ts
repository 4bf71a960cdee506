/** What the workout clock reads of the app for its own cues: the voice and the usage events. */
import { services } from '../app/context'
import type { Voice } from '../services/types'

export interface CueEnvironment extends Voice {
  trackEvent(action: string, label?: string, value?: number): void
}

export function cueEnvironment(): CueEnvironment {
  const { voice, usageEvents } = services()
  return { ...voice, trackEvent: usageEvents.trackEvent }
}

/** Transitional, for tests: every test starts in a fresh app, so there is nothing to reset. */
export function resetCueEnvironment(): void {}
