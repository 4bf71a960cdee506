import type { Call } from './fakes'
import { voiceMatch, type Speech } from './speech'

/**
 * A device voice in memory: `voices` holds the language tags it can speak; every question and
 * every text spoken is recorded (with the moment, so fake timers show when a cue spoke).
 */
export class FakeSpeech implements Speech {
  readonly voices = new Set<string>()
  readonly calls: Call[] = []
  /** Makes every `speak` reject, as an engine that fails mid-workout would. */
  failSpeaking = false

  constructor(...voices: string[]) {
    for (const v of voices) this.voices.add(v)
  }

  async hasVoice(tag: string): Promise<boolean> {
    this.calls.push({ op: 'hasVoice', args: [tag] })
    return [...this.voices].some((v) => voiceMatch(v, tag) > 0)
  }

  async speak(text: string, tag: string): Promise<void> {
    this.calls.push({ op: 'speak', args: [text, tag], at: performance.now() })
    if (this.failSpeaking || ![...this.voices].some((v) => voiceMatch(v, tag) > 0)) throw new Error(`no voice for ${tag}`)
  }

  stop(): void {
    this.calls.push({ op: 'stop', args: [] })
  }

  /** The texts spoken so far, in order. */
  spoken(): string[] {
    return this.calls.filter((c) => c.op === 'speak').map((c) => String(c.args[0]))
  }
}
