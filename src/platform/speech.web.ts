import { voiceMatch, type Speech } from './speech'

/** Chrome fills its voice list a moment after the page starts; this long is waited for it. */
const VOICES_WAIT_MS = 1500

/**
 * The browser's speech synthesis. A browser may have no voices at all (Chromium on Linux
 * without a speech service), or only voices that need the network; either way it says so
 * by `hasVoice` or by rejecting `speak`, and the app plays its own clips.
 */
export class WebSpeech implements Speech {
  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  private voices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth
    if (!synth) return Promise.resolve([])
    const now = synth.getVoices()
    if (now.length) return Promise.resolve(now)
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        synth.removeEventListener('voiceschanged', done)
        resolve(synth.getVoices())
      }
      const timer = setTimeout(done, VOICES_WAIT_MS)
      synth.addEventListener('voiceschanged', done)
    })
  }

  private async best(tag: string): Promise<SpeechSynthesisVoice | null> {
    let found: SpeechSynthesisVoice | null = null
    let score = 0
    for (const voice of await this.voices()) {
      // A voice on the device before one that needs the network, at the same match.
      const s = voiceMatch(voice.lang, tag) * 2 + (voice.localService ? 1 : 0)
      if (voiceMatch(voice.lang, tag) > 0 && s > score) [found, score] = [voice, s]
    }
    return found
  }

  async hasVoice(tag: string): Promise<boolean> {
    return (await this.best(tag)) !== null
  }

  async speak(text: string, tag: string): Promise<void> {
    const synth = this.synth
    const voice = await this.best(tag)
    if (!synth || !voice) throw new Error(`no voice for ${tag}`)
    synth.cancel()
    const utterance = new SpeechSynthesisUtterance(text)
    utterance.lang = voice.lang
    utterance.voice = voice
    await new Promise<void>((resolve, reject) => {
      utterance.onend = () => resolve()
      // Cut off by the next cue: that is no failure of the voice.
      utterance.onerror = (e) => (e.error === 'interrupted' || e.error === 'canceled' ? resolve() : reject(new Error(e.error)))
      synth.speak(utterance)
    })
  }

  stop(): void {
    this.synth?.cancel()
  }
}
