/**
 * The player's voice and sound cues: which clip plays at which moment, from which folder,
 * and which loaded exercise clips are let go again. The run decides when (its cue effects);
 * this only plays.
 */
import type { DuckFlag } from '../platform/audioTypes'
import type { Platform } from '../platform/types'
import type { Services } from '../services/types'
import type { ExerciseRecord } from '../content/exercises'
import type { TimingSettings } from '../content/timing'
import { TimerSet } from './timers'
import { cueFolder } from './cueFolder'
import { DeviceVoice, type Phrase } from './deviceVoice'
import { translateIn } from '../i18n/translator'

/** The clips a workout screen loads for itself; all are let go when it is left. */
export const SCREEN_CLIPS = ['ding', 'begin', 'switch', 'switchding', 'next', 'countdown', 'countdownVoice', 'break', 'congrats']

/** What the cues play through and read: the device's clips and voice, the user's voice choices, the welcome clip, usage events. */
export interface CueParts {
  platform: Pick<Platform, 'clips' | 'speech' | 'device'>
  services: Pick<Services, 'voice' | 'welcome' | 'usageEvents'>
}

export class Cues {
  basicAudioPath = 'audio/'
  normalAudioPath = 'audio/'
  isAudioAvailable = true
  urlCounter: number
  /** Exercise clip ids loaded by this screen, newest first. */
  readonly unloadQueue: string[] = []

  constructor(
    private readonly parts: CueParts,
    private readonly timing: TimingSettings,
    random: () => number = Math.random,
    /** The screen's timers; pending cues are dropped when the screen is left. */
    private readonly timers: TimerSet = new TimerSet(),
    /** The device's own voice, where the user chose it and the device has one for the language. */
    readonly deviceVoice: DeviceVoice = new DeviceVoice(
      parts.platform.speech,
      parts.services.voice.language(),
      parts.platform.device.devicePresent && parts.services.voice.deviceVoice(),
    ),
  ) {
    this.urlCounter = Math.floor(random() * 100000)
    this.refreshAvailability()
    // A device voice speaks exercise names that have no downloaded clips.
    void this.deviceVoice.ready.then((speaks) => {
      if (speaks) this.isAudioAvailable = true
    })
  }

  /** Says a phrase with the device's voice at once; false where the device does not speak, so the clip plays. */
  private sayNow(text: string): boolean {
    return !this.silent && this.deviceVoice.say(text)
  }

  /** As `sayNow`, after `ms`. */
  private sayLater(ms: number, text: string): boolean {
    if (!this.deviceVoice.active) return false
    this.later(ms, () => {
      if (!this.silent) this.deviceVoice.say(text)
    })
    return true
  }

  private phrase(id: Phrase): string {
    return this.deviceVoice.phrase(id)
  }

  private spokenName(record: ExerciseRecord): string {
    return translateIn(this.deviceVoice.code, record.name)
  }

  private get clips() {
    return this.parts.platform.clips
  }

  /** Clips are loaded and played only where a device is present. */
  private get device(): boolean {
    return this.parts.platform.device.devicePresent
  }

  private duck(): DuckFlag {
    return this.parts.services.voice.duckEverything()
  }

  /**
   * While the clock catches up on seconds it missed (the page was blocked), the cues of those
   * seconds stay silent: only the second the clock lands on may speak.
   */
  silent = false

  /** Runs `fn` after `ms`; the pending ones are dropped when the screen is left. */
  later(ms: number, fn: () => void): void {
    if (this.silent) return
    this.timers.after(ms, fn)
  }

  private play(id: string, duck: DuckFlag): void {
    if (!this.silent) this.clips.play(id, duck)
  }

  private refreshAvailability(): boolean {
    const env = this.parts.services.voice
    const code = env.language()
    this.isAudioAvailable = code === 'EN' || env.isVoiceAvailable(code) || this.deviceVoice?.active === true
    return this.isAudioAvailable
  }

  setAudioPaths(): void {
    const env = this.parts.services.voice
    const code = env.language()
    this.basicAudioPath = cueFolder(code)
    this.normalAudioPath = code !== 'EN' && this.isAudioAvailable ? env.voiceFolder(code) : 'audio/'
  }

  /** Loads the clips needed from the first seconds on (600 ms after opening). */
  loadEarlyClips(): void {
    if (!this.device) return
    void this.clips.load('begin', this.basicAudioPath + 'begin.mp3')
    void this.clips.load('ding', 'audio/ding.mp3')
    this.clips.setDucking(this.parts.services.voice.duckOnce())
  }

  /** Loads the rest of the cues (4000 ms after opening). */
  loadLaterClips(): void {
    if (!this.device) return
    void this.clips.load('switch', this.basicAudioPath + 'changeSides.mp3')
    void this.clips.load('switchding', 'audio/switch.mp3')
    void this.clips.load('next', this.basicAudioPath + 'Next.mp3')
    void this.clips.load('countdown', 'audio/beepsequence.mp3')
    void this.clips.load('countdownVoice', this.basicAudioPath + 'countdownVoice.mp3')
  }

  playWelcome(): void {
    if (!this.device) return
    const welcome = this.parts.services.welcome
    // The spoken welcome follows the clip's rule: only while the clip is loaded.
    if (welcome.isLoaded() && this.sayNow(this.phrase(welcome.isFirstRun() ? 'welcome-start' : 'welcome-back'))) return
    this.play('welcome', this.duck())
  }

  private loadExerciseClip(record: ExerciseRecord): string {
    this.urlCounter += 1
    const id = `exercise${this.urlCounter}`
    void this.clips.load(id, this.normalAudioPath + record.audio, this.parts.platform.device.os === 'android' ? 'effect' : 'voice')
    this.unloadQueue.unshift(id)
    return id
  }

  /**
   * Announces an exercise: its spoken name, or the bell where names are not spoken (the
   * yoga sequences ring the side-switch bell where others ring the plain bell).
   */
  playNextSound(record: ExerciseRecord, firstAnnouncement = false, yoga = false): void {
    if (!this.device) return
    if (this.timing.audioOption && this.sayLater(300, this.spokenName(record))) return
    const id = this.loadExerciseClip(record)
    if (this.timing.audioOption && this.isAudioAvailable) {
      this.later(300, () => this.play(id, this.duck()))
      this.unloadAudio()
      if (firstAnnouncement && this.refreshAvailability()) this.setAudioPaths()
    } else {
      if (!firstAnnouncement) this.play(yoga ? 'switchding' : 'ding', this.duck())
      if (this.refreshAvailability()) this.setAudioPaths()
      this.unloadAudio()
    }
  }

  /** "Next" and the name of the exercise that follows; silent with spoken names off. */
  playNextWarning(record: ExerciseRecord): void {
    if (!this.device) return
    if (this.timing.audioOption && this.sayNow(this.phrase('Next'))) {
      this.sayLater(1600, this.spokenName(record))
      return
    }
    const id = this.loadExerciseClip(record)
    if (!(this.timing.audioOption && this.isAudioAvailable)) return
    this.play('next', 'false')
    this.later(1600, () => this.play(id, this.duck()))
  }

  playBreakSound(): void {
    const breakTime = this.timing.breakTime
    if (this.device) {
      const said = this.timing.audioOption && this.sayLater(300, this.phrase(breakTime === 30 ? 'Break' : 'TakeBreak'))
      if (!said) {
        void this.clips.load('break', this.basicAudioPath + (breakTime === 30 ? 'Break.mp3' : 'TakeBreak.mp3'))
        if (this.timing.audioOption) this.later(300, () => this.play('break', this.duck()))
        else this.play('ding', this.duck())
      }
    }
    this.parts.services.usageEvents.trackEvent('Monetize Event', 'Rest Break', breakTime)
  }

  playSwitchSound(): void {
    if (!this.device) return
    if (this.timing.audioOption && this.sayLater(300, this.phrase('changeSides'))) return
    const id = this.timing.audioOption ? 'switch' : 'switchding'
    this.later(300, () => this.play(id, this.duck()))
  }

  playCountdown(): void {
    if (!this.device) return
    // One word a second, in step with where the beeps would sound.
    if (this.timing.countdownStyle && this.deviceVoice.active) {
      this.deviceVoice.countdown().forEach((word, i) => this.sayLater(300 + i * 1000, word))
      return
    }
    const id = this.timing.countdownStyle ? 'countdownVoice' : 'countdown'
    this.later(300, () => this.play(id, 'false'))
  }

  playBeginSound(): void {
    if (!this.device) return
    if (this.sayLater(300, this.phrase('begin'))) return
    this.later(300, () => this.play('begin', this.duck()))
  }

  playCongratsSound(): void {
    if (!this.device) return
    if (this.sayLater(300, this.phrase('Congrats'))) return
    void this.clips.load('congrats', this.basicAudioPath + 'Congrats.mp3')
    this.later(300, () => this.play('congrats', this.duck()))
  }

  /** 2.5 s on, lets go of every exercise clip but the two newest. */
  unloadAudio(): void {
    this.timers.after(2500, () => {
      while (this.unloadQueue.length > 2) this.clips.unload(this.unloadQueue.pop()!)
    })
  }

  /** After a workout ended early is confirmed: every exercise clip goes. */
  unloadExerciseClips(): void {
    while (this.unloadQueue.length) this.clips.unload(this.unloadQueue.pop()!)
  }

  /** Leaving the screen: pending cues are dropped and the screen's own clips let go. */
  dispose(): void {
    this.timers.clearAll()
    if (!this.device) return
    this.deviceVoice.stop()
    for (const id of SCREEN_CLIPS) this.clips.unload(id)
  }
}
