import type { Speech } from './speech'
import { failed } from './failures'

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
    // Each text cuts off the one before (the plugin's default queue), as the browser's does; on
    // iOS the engine speaks in the app's own audio session, the one the clips play in.
    await (await this.load()).speak({ text, lang: tag, rate: 1, pitch: 1, volume: 1 })
  }

  stop(): void {
    void this.load()
      .then((p) => p.stop())
      .catch(failed('stopping the device voice'))
  }
}
