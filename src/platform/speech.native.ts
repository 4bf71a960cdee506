import type { Speech } from './speech'

type Plugin = (typeof import('@capacitor-community/text-to-speech'))['TextToSpeech']

/**
 * The phone's own speech engine (AVSpeechSynthesizer on iOS, Android's TextToSpeech). The
 * plugin is fetched when the voice is first asked for, not at start.
 */
export class NativeSpeech implements Speech {
  private plugin: Promise<Plugin> | null = null

  private load(): Promise<Plugin> {
    this.plugin ??= import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech)
    return this.plugin
  }

  async hasVoice(tag: string): Promise<boolean> {
    try {
      return (await (await this.load()).isLanguageSupported({ lang: tag })).supported === true
    } catch {
      return false
    }
  }

  async speak(text: string, tag: string): Promise<void> {
    // iOS's "ambient" session mixes with the music another app plays, as the clips do.
    await (await this.load()).speak({ text, lang: tag, rate: 1, pitch: 1, volume: 1, category: 'ambient' })
  }

  stop(): void {
    void this.load()
      .then((p) => p.stop())
      .catch(() => undefined)
  }
}
