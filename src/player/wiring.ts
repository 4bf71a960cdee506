/**
 * Connects the player to the rest of the app once: the cues read the user's records, the
 * start-up loads the welcome clip and opens the workout log, and the Android resume plays
 * the inline video again.
 */
import { platform } from '../platform'
import { PersonalData } from '../userdata/PersonalData'
import { fillSeams, seams } from '../userdata/seams'
import { activeLanguage } from '../i18n/translator'
import { setCueEnvironment } from './cueEnvironment'
import { setWelcomeAudio } from './welcome'
import { logDatabaseSeam } from '../progress/logStore'
import { AFTER_FIRST_SCREEN_MS } from '../userdata/startup'

/** The inline video of the workout screen on show, if any. */
let activeVideo: { replay(): void } | null = null

export function setActivePlayerVideo(video: { replay(): void } | null): void {
  activeVideo = video
}

export function wirePlayer(): void {
  setCueEnvironment({
    language: () => PersonalData.GetUserSettings().preferredLanguage ?? activeLanguage(),
    isVoiceAvailable: (code) => code === 'EN' || PersonalData.GetLanguageSettings()[code] === true,
    duckEverything: () => (PersonalData.GetAudioSettings().duckEverything ? 'true' : 'false'),
    duckOnce: () => (PersonalData.GetAudioSettings().duckOnce ? 'true' : 'false'),
    trackEvent: (action, label, value) => seams.usageEvents.track(platform().device.os, action, label ?? '', value ?? 0),
  })
  fillSeams({
    welcome: { setWelcomeAudio },
    player: { resumeInlineVideo: () => activeVideo?.replay() },
    // The log the end of every workout writes to, opened by the start-up once the first
    // screen is up (SQLite's engine is large and no first screen needs it).
    logDatabase: {
      open: () => void setTimeout(() => logDatabaseSeam.open(), AFTER_FIRST_SCREEN_MS),
      isOpen: logDatabaseSeam.isOpen,
    },
  })
}
