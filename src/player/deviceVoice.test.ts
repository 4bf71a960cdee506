/*
 * Checks the cues when the device's own voice speaks them, using a German app on a fake phone
 * whose list of voices each test chooses. The function phone builds the app and fills p, built and
 * speech; open then starts a workout and waits until it is known whether the device can speak, and
 * said lists the spoken text with its times. Clips must stay silent while the voice works and take
 * over where it is missing, not chosen or failing. The remaining groups cover how a voice is
 * matched to a language, the choice on the audio settings screen, and how that choice is stored
 * and read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { FakeSpeech } from '../platform/speech.fake'
import { voiceMatch } from '../platform/speech'
import { WebSpeech } from '../platform/speech.web'
import { defaultTimingSettings, replaceInPlace, type TimingSettings } from '../content/timing'
import { loadChunk } from '../i18n/load'
import { installChunk } from '../i18n/tables'
import { useLanguage } from '../i18n/translator'
import { buildTestApp, freshRun, installed, type TestApp } from '../testing/app'
import { loadStoredData } from '../userdata/loadRecords'
import { SettingsAudioCtrl } from '../settings/SettingsAudioCtrl'
import { WorkoutCtrl } from './WorkoutCtrl'
import { loadPhrases } from './deviceVoice'
import { app } from '../app/context'

/**
 * Loaded once, before any test switches to fake timers, so that phone can install the table in
 * each new app without waiting.
 */
const german = await loadChunk('DE')

let p: FakePlatform
let built: TestApp
let speech: FakeSpeech

/** An app on a phone whose own voices speak `voices`, showing and speaking German; the device voice chosen or not. */
function phone(voices: string[], chosen = true) {
  p = createFakePlatform('ios')
  speech = new FakeSpeech(...voices)
  // Must be set before a workout is opened, because the cues hand the platform's speech to
  // DeviceVoice when they are constructed.
  p.speech = speech
  built = buildTestApp({ platform: p })
  installChunk('DE', german)
  useLanguage('DE', { store: false })
  built.services.records.userSettings.preferredLanguage = 'DE'
  built.services.records.audioSettings.deviceVoice = chosen
  // A third use, so the welcome is the "welcome-back" phrase and not the one for a first run.
  built.services.welcome.setWelcomeAudio(3)
}

async function open(timing: Partial<TimingSettings> = {}) {
  replaceInPlace(built.services.records.timingSettings, { ...defaultTimingSettings(), randomizationOption: false, ...timing })
  const ctrl = new WorkoutCtrl(built.app, { categoryId: '1', typeId: 'cardio', timeId: '5' }, { random: () => 0.5 })
  ctrl.open()
  // Until this settles the device voice is not active and cues would go to the clips. The timers
  // are fake, so no cue can fire during the wait.
  await ctrl.cues.deviceVoice.ready
  return ctrl
}

const advance = (ms: number) => vi.advanceTimersByTime(ms)
const said = () => speech.calls.filter((c) => c.op === 'speak').map((c) => `${String(c.args[0])}@${c.at}`)
const nameClips = () => p.clips.calls.filter((c) => c.op === 'load' && String(c.args[0]).startsWith('exercise'))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  useLanguage('EN', { store: false })
})

describe('cues in the device voice', () => {
  // The spoken cues keep the moments of the clips: the welcome at 1000, and the first name at 5200
  // + 300 = 5500. The device voice counts as available audio even though no German names are
  // downloaded.
  it('speak the welcome and the first name in the language, where no clip of the names was downloaded', async () => {
    phone(['de-DE', 'en-US'])
    expect(built.services.records.languageSettings.DE).toBe(false)
    await open()
    advance(6000)
    const phrases = await loadPhrases('DE')
    expect(said()).toEqual([`${phrases.phrases['welcome-back']}@1000`, 'Schnelle Füße@5500'])
    expect(speech.calls.filter((c) => c.op === 'speak').every((c) => c.args[1] === 'de-DE')).toBe(true)
    expect(nameClips()).toEqual([])
    expect(p.clips.plays()).toEqual([])
  })

  // The countdown starts 3 s before the end of the 30 s interval, at 27000; each word comes at 300
  // ms plus one second per place, so 27300, 28300 and 29300.
  it('speak the warning, the countdown a word a second, the break, the change of sides and the finish', async () => {
    phone(['de-DE'])
    const ctrl = await open({ autoStart: false, transitionTime: 0, breakFreq: 0, breakTime: 30, countdownStyle: true })
    advance(4000)
    const t0 = performance.now()
    ctrl.toggleTimer()
    advance(30000)
    const rel = speech.calls.filter((c) => c.op === 'speak' && (c.at ?? 0) >= t0).map((c) => `${String(c.args[0])}@${(c.at ?? 0) - t0}`)
    expect(rel).toEqual(['Schnelle Füße@300', 'Als Nächstes@20000', 'Step Touch@21600', 'Drei@27300', 'Zwei@28300', 'Eins@29300'])
    // The last three cues are called directly, each with its 300 ms delay. They end at 30900,
    // before the next exercise can be announced at 31000.
    ctrl.cues.playBreakSound()
    advance(300)
    ctrl.cues.playSwitchSound()
    advance(300)
    ctrl.cues.playCongratsSound()
    advance(300)
    expect(speech.spoken().slice(-3)).toEqual(['Mach 30 Sekunden Pause', 'Seite wechseln', 'Glückwunsch! Du hast dein Training geschafft.'])
    expect(p.clips.plays().filter((c) => c.id !== 'welcome')).toEqual([])
  })

  // In both cases DeviceVoice does not speak, so sayNow and sayLater return false and each cue
  // goes on to its clip.
  it.each([
    ['the device has no voice for the language', ['en-US', 'fr-FR'], true],
    ['the device voice is not chosen (the default)', ['de-DE'], false],
  ])('leave the clips playing where %s', async (_case, voices, chosen) => {
    phone(voices, chosen)
    const ctrl = await open({ autoStart: false, transitionTime: 0 })
    advance(4000)
    ctrl.toggleTimer()
    advance(400)
    expect(speech.spoken()).toEqual([])
    // German names are not downloaded: the bell stands in for the name, the German phrase clips play.
    expect(p.clips.plays().map((c) => c.id)).toEqual(['welcome', 'ding'])
    expect(p.clips.calls.find((c) => c.op === 'load' && c.args[0] === 'begin')?.args[1]).toBe('audio/DE/begin.mp3')
  })

  // German names count as downloaded here, so the clip that takes over comes from the German
  // folder and no bell rings. The cue that failed is not repeated as a clip: only the second
  // exercise loads one.
  it('hand the cues back to the clips once the engine fails, and report the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    phone(['de-DE'])
    built.services.records.languageSettings.DE = true
    const ctrl = await open({ autoStart: false, transitionTime: 0 })
    advance(4000)
    speech.failSpeaking = true
    ctrl.toggleTimer()
    advance(400)
    // Speaking fails through a rejected promise. This lets its handler run, so the voice is
    // already given up when the next exercise is announced.
    await Promise.resolve()
    ctrl.skipExercise(true)
    advance(400)
    // The first entry is the welcome, spoken before the failure. A single name after it shows that
    // the failed engine is not tried again.
    expect(speech.spoken().slice(1)).toEqual(['Schnelle Füße'])
    expect(nameClips().map((c) => c.args[1])).toEqual([expect.stringMatching(/DE\/StepTouch\.mp3$/)])
    expect(warn).toHaveBeenCalledWith('speaking a cue with the device voice: no voice for de-DE')
    warn.mockRestore()
  })
})

// A score of 2 means the same language and region, with either a hyphen or an underscore; 1 means
// another region of the same language; 0 means the voice cannot serve. Chinese is stricter: voices
// for TW or HK score 0 for zh-CN, where Portuguese or Spanish from another region would score 1.
describe('which of the device voices serves a language', () => {
  it.each([
    ['pt-BR', 'pt-BR', 2],
    ['pt_BR', 'pt-BR', 2],
    ['pt-PT', 'pt-BR', 1],
    ['es-ES', 'es-MX', 1],
    ['zh-CN', 'zh-CN', 2],
    ['cmn-Hans-CN', 'zh-CN', 0],
    ['zh-TW', 'zh-CN', 0],
    ['zh-HK', 'zh-CN', 0],
    ['en-GB', 'de-DE', 0],
  ] as const)('a %s voice for %s scores %i', (voice, wanted, score) => {
    expect(voiceMatch(voice, wanted)).toBe(score)
  })

  it("the browser picks the region's own voice over another region's, and one on the device over a network voice", async () => {
    const voice = (lang: string, localService: boolean, name: string) => ({ lang, localService, name }) as SpeechSynthesisVoice
    // The best voice comes last on purpose: taking the first Portuguese voice, or the first with
    // the right region, would pick a wrong one.
    const voices = [voice('pt-PT', true, 'Joana'), voice('pt-BR', false, 'Online'), voice('pt-BR', true, 'Luciana')]
    const spoken: SpeechSynthesisUtterance[] = []
    const synth = {
      getVoices: () => voices,
      cancel: () => {},
      speak: (u: SpeechSynthesisUtterance) => {
        spoken.push(u)
        // Reports the end at once, so that the awaited speak call can finish.
        u.onend?.({} as SpeechSynthesisEvent)
      },
    } as unknown as SpeechSynthesis
    // Stands in for the browser's utterance class, which must exist before speak creates one.
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = ''
        voice: SpeechSynthesisVoice | null = null
        onend: ((e: SpeechSynthesisEvent) => void) | null = null
        constructor(readonly text: string) {}
      },
    )
    const web = new WebSpeech(synth)
    await web.speak('Polichinelos', 'pt-BR')
    expect(spoken.map((u) => [u.text, u.voice?.name])).toEqual([['Polichinelos', 'Luciana']])
    expect([await web.hasVoice('pt-BR'), await web.hasVoice('ja-JP'), await new WebSpeech(undefined).hasVoice('en-US')]).toEqual([true, false, false])
    vi.unstubAllGlobals()
  })
})

describe('the device-voice choice on the audio settings screen', () => {
  // The search result stays null until the device has answered, so the test waits for it to change
  // before comparing.
  it.each([
    [['de-DE'], true],
    [['en-US'], false],
  ])('with voices %j says whether there is one for German: %s', async (voices, found) => {
    phone(voices, false)
    const ctrl = new SettingsAudioCtrl(app())
    await vi.waitFor(() => expect(ctrl.state.voiceFound).not.toBeNull())
    expect(ctrl.state.voiceFound).toBe(found)
    expect(speech.calls.find((c) => c.op === 'hasVoice')?.args).toEqual(['de-DE'])
  })

  it('says there is none where the device has no speech at all', async () => {
    phone([], false)
    // Removed after the app is built but before the settings screen asks. The answer must become
    // false, not stay null as if the search were still running.
    delete p.speech
    const ctrl = new SettingsAudioCtrl(app())
    await vi.waitFor(() => expect(ctrl.state.voiceFound).toBe(false))
  })

  // The choice shares one record with the three ducking flags, so leaving the screen writes all
  // four together.
  it('is off by default and stored with the background audio choice when the screen is left', async () => {
    phone(['de-DE'], false)
    const ctrl = new SettingsAudioCtrl(app())
    expect(ctrl.audio.deviceVoice).toBe(false)
    ctrl.setDeviceVoice(true)
    await ctrl.leave()
    expect(p.records.peek('backgroundAudio')).toEqual({ duckOnce: true, ignoreDuck: false, duckEverything: false, deviceVoice: true })
  })

  // A choice that is absent or not a boolean reads as false without discarding the record. The
  // stored ducking flags differ from the defaults, so finding them unchanged proves that they were
  // read and not filled in.
  it.each([
    ['a record of an earlier version, without the choice', { duckOnce: false, ignoreDuck: true, duckEverything: false }, false],
    ['a damaged choice', { duckOnce: false, ignoreDuck: true, duckEverything: false, deviceVoice: 'yes' }, false],
    ['a stored choice', { duckOnce: false, ignoreDuck: true, duckEverything: false, deviceVoice: true }, true],
  ])('reads %s, keeping the rest of the record', async (_case, stored, deviceVoice) => {
    // Loading runs on real timers here, in a fresh run of its own instead of the app that phone
    // builds.
    vi.useRealTimers()
    const { p: run, seams } = freshRun('ios')
    installed(run)
    // The record has to be in the store before loadStoredData reads it.
    await run.records.setItem('backgroundAudio', stored)
    await loadStoredData(app())
    expect(seams.records.audioSettings).toEqual({ duckOnce: false, ignoreDuck: true, duckEverything: false, deviceVoice })
  })
})
