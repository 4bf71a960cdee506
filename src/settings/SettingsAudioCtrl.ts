/**
 * The background audio settings: which cues the player speaks or rings, and how another app's
 * music behaves under the workout's clips. The switches edit the live timing record, which the
 * player reads at every cue, so a change holds from the next cue on; the records are stored as
 * they change. The ducking choice is handed to the clip player here.
 */
import { reactive } from 'vue'
import type { TimingSettings } from '../content/timing'
import { SPEECH_TAGS } from '../player/deviceVoice'
import { failed, reportFailure } from '../platform/failures'
import type { AppContext } from '../services/types'
import type { AudioSettings } from '../userdata/records'

export type CueSwitch = 'warningAudio' | 'countdownBeep' | 'countdownStyle' | 'audioOption' | 'welcomeAudio'

/** The five switches in screen order: the record's field, its title and its explanatory line. */
export const CUE_SWITCHES: readonly { field: CueSwitch; key: string; sub: string }[] = [
  { field: 'warningAudio', key: 'NEXT_CUE', sub: 'ANNOUNCE' },
  { field: 'countdownBeep', key: 'NEXT_COUNT', sub: 'COUNT_SUB' },
  { field: 'countdownStyle', key: 'COUNTDOWN', sub: 'ALTERNATIVE' },
  { field: 'audioOption', key: 'SPOKEN', sub: 'ALT_BELL' },
  { field: 'welcomeAudio', key: 'WEL_AUDIO', sub: 'WEL_SUB' },
]

/** The three ducking choices by option number. */
export const DUCK_OPTIONS = [
  { option: 0, field: 'duckOnce', key: 'BK_AUD_1', sub: 'BK_AUD_1_D' },
  { option: 1, field: 'ignoreDuck', key: 'BK_AUD_2', sub: 'BK_AUD_2_D' },
  { option: 2, field: 'duckEverything', key: 'BK_AUD_3', sub: 'BK_AUD_3_D' },
] as const

export class SettingsAudioCtrl {
  readonly timing: TimingSettings
  readonly audio: AudioSettings
  /** Android's clips do not lower other apps' sound: the choice is not offered there. */
  readonly backgroundShown: boolean
  /** A browser page cannot touch other apps' sound at all; the screen says so. */
  readonly pageOnly: boolean
  /** `voiceFound` is null until the device has answered whether it has a voice for the language. */
  readonly state = reactive({ showInfo: false, voiceFound: null as boolean | null })

  constructor(private readonly app: AppContext) {
    const { platform, services } = app
    this.timing = services.records.timingSettings
    this.audio = services.records.audioSettings
    this.backgroundShown = platform.device.os !== 'android'
    this.pageOnly = platform.device.os === 'web'
    const speech = platform.speech
    const tag = SPEECH_TAGS[services.voice.language()]
    // A device that cannot say counts as one without the voice: the clips play all the same.
    const noVoice = (error: unknown) => {
      reportFailure('asking the device for a voice', error)
      return false
    }
    void (speech ? speech.hasVoice(tag).catch(noVoice) : Promise.resolve(false)).then((found) => (this.state.voiceFound = found))
  }

  /** The device's own voice, off by default; where the device has none for the language the clips play all the same. */
  setDeviceVoice(on: boolean): void {
    this.audio.deviceVoice = on
  }

  setCue(field: CueSwitch, on: boolean): void {
    this.timing[field] = on
  }

  /** One of the three ducking choices on, the other two off; tapping the one that is on keeps it on. */
  changeAudio(option: number): void {
    this.audio.duckOnce = option === 0
    this.audio.ignoreDuck = option === 1
    this.audio.duckEverything = option !== 0 && option !== 1
  }

  toggleInfo(): void {
    this.state.showInfo = !this.state.showInfo
  }

  /** Leaving: the choice is stored and handed to the clip player. */
  async leave(): Promise<void> {
    const { platform, services } = this.app
    const stored = services.records.save('audioSettings').catch(failed('storing the audio settings'))
    if (platform.device.devicePresent) platform.clips.setDucking(this.audio.duckOnce ? 'true' : 'false')
    await stored
  }
}
