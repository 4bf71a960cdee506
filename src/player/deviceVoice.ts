/**
 * The device's own voice for the cues, when the user asked for it and the device has a voice
 * for the language. It says what the clips say (the phrases of the media generator's table,
 * the exercise names of the translation tables); where the device has no voice, or its engine
 * fails, the shipped clips play as before.
 */
import type { LanguageCode } from '../i18n/languages'
import type { Speech } from '../platform/speech'
import { reportFailure } from '../platform/failures'

/** The voice each language asks the device for: Brazilian Portuguese, mainland Chinese, Latin-American Spanish. */
export const SPEECH_TAGS: Readonly<Record<LanguageCode, string>> = {
  EN: 'en-US',
  DE: 'de-DE',
  ES: 'es-ES',
  ESLA: 'es-MX',
  FR: 'fr-FR',
  IT: 'it-IT',
  PT: 'pt-BR',
  HI: 'hi-IN',
  JA: 'ja-JP',
  ZH: 'zh-CN',
  KO: 'ko-KR',
  RU: 'ru-RU',
  TR: 'tr-TR',
}

export type Phrase = 'begin' | 'Break' | 'TakeBreak' | 'Next' | 'changeSides' | 'Congrats' | 'welcome-start' | 'welcome-back'

export interface SpokenPhrases {
  phrases: Readonly<Record<Phrase, string>>
  /** "Three", "Two", "One": one word a second, as the countdown clip speaks them. */
  countdown: readonly string[]
}

export type PhraseLoader = (code: LanguageCode) => Promise<SpokenPhrases>

/** The phrases of one language, from the table the clips are made from: fetched only when the device speaks. */
export const loadPhrases: PhraseLoader = async (code) => {
  const source = (await import('../../tools/media/source.json')).default as {
    languages: Record<string, { phrases: Record<string, string | string[]> }>
  }
  const { countdownVoice, ...phrases } = source.languages[code].phrases
  return { phrases: phrases as Record<Phrase, string>, countdown: countdownVoice as string[] }
}

export class DeviceVoice {
  private spoken: SpokenPhrases | null = null
  /** Settles with whether the device speaks the cues of this screen. */
  readonly ready: Promise<boolean>

  constructor(
    private readonly speech: Speech | undefined,
    readonly code: LanguageCode,
    enabled: boolean,
    load: PhraseLoader = loadPhrases,
  ) {
    const tag = SPEECH_TAGS[code]
    this.ready =
      enabled && speech
        ? Promise.all([speech.hasVoice(tag), load(code)]).then(
            ([has, spoken]) => {
              if (has) this.spoken = spoken
              return has
            },
            (error: unknown) => {
              // The clips speak instead.
              reportFailure('preparing the device voice', error)
              return false
            },
          )
        : Promise.resolve(false)
  }

  /** Whether cues are spoken by the device (known once `ready` has settled). */
  get active(): boolean {
    return this.spoken !== null
  }

  /** Says a text; false when the device does not speak here, so that the caller plays the clip. */
  say(text: string): boolean {
    if (!this.spoken || !this.speech) return false
    // An engine that fails (a voice removed, a network voice offline) hands the cues back to the clips.
    this.speech.speak(text, SPEECH_TAGS[this.code]).catch((error: unknown) => {
      this.spoken = null
      reportFailure('speaking a cue with the device voice', error)
    })
    return true
  }

  phrase(id: Phrase): string {
    return this.spoken?.phrases[id] ?? ''
  }

  countdown(): readonly string[] {
    return this.spoken?.countdown ?? []
  }

  stop(): void {
    if (this.spoken) this.speech?.stop()
  }
}
