/*
 * Drives the audio settings controller against a test app and checks what reaches the live
 * records, the stored records and the clip player. The controller edits the live records in place,
 * so a switch is visible at once through `services.records`, while `p.records.peek` shows only
 * what has been stored. The cue tests build a real `Cues` on the same timing record, flip a switch
 * between two cues and compare the clips played. Those clips are looked at only after the fake
 * clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExerciseRecord } from '../content/exercises'
import { Cues } from '../player/cues'
import { buildTestApp } from '../testing/app'
import type { AudioSettings } from '../userdata/records'
import type { OS } from '../platform/types'
import { SettingsAudioCtrl } from './SettingsAudioCtrl'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function screen(os: OS = 'ios', devicePresent = true) {
  const built = buildTestApp({ os, devicePresent })
  return { ...built, ctrl: new SettingsAudioCtrl(built.app) }
}

/**
 * Flags in option order, so option n being on reads as true at position n.
 */
const choice = (a: AudioSettings) => [a.duckOnce, a.ignoreDuck, a.duckEverything]

describe('the background audio choice', () => {
  it('is always exactly one of three; tapping the one that is on keeps it on', () => {
    const { ctrl, services } = screen()
    const audio = services.records.audioSettings
    expect(choice(audio)).toEqual([true, false, false])
    ctrl.changeAudio(1)
    expect(choice(audio)).toEqual([false, true, false])
    ctrl.changeAudio(1)
    expect(choice(audio)).toEqual([false, true, false])
    ctrl.changeAudio(2)
    expect(choice(audio)).toEqual([false, false, true])
    // 7 is neither 0 nor 1, so `changeAudio` takes it as the third option; no number can leave all
    // three off.
    ctrl.changeAudio(7)
    expect(choice(audio)).toEqual([false, false, true])
    ctrl.changeAudio(0)
    expect(choice(audio)).toEqual([true, false, false])
  })

  it('is stored when the screen is left and handed to the clip player on a device', async () => {
    const { ctrl, p } = screen('ios')
    ctrl.changeAudio(1)
    await ctrl.leave()
    expect(p.records.peek('backgroundAudio')).toEqual({ duckOnce: false, ignoreDuck: true, duckEverything: false, deviceVoice: false })
    // Only `duckOnce` is handed over as 'true'; the other two choices both arrive as the text
    // 'false'.
    expect(p.clips.calls.filter((c) => c.op === 'setDucking').map((c) => c.args[0])).toEqual(['false'])

    // Without a device `leave` still stores the record but skips the clip player.
    const desktop = screen('web', false)
    await desktop.ctrl.leave()
    expect(desktop.p.clips.calls.filter((c) => c.op === 'setDucking')).toEqual([])
  })

  it('is not offered on Android, and a browser is told it has no effect there', () => {
    expect(screen('android').ctrl.backgroundShown).toBe(false)
    expect(screen('ios').ctrl).toMatchObject({ backgroundShown: true, pageOnly: false })
    expect(screen('web').ctrl).toMatchObject({ backgroundShown: true, pageOnly: true })
  })
})

describe('the cue switches', () => {
  const record = { audio: 'fastFeet.mp3' } as ExerciseRecord

  it('write into the live timing record only; the timing record is not stored here', async () => {
    const { ctrl, p, services } = screen()
    ctrl.setCue('warningAudio', false)
    ctrl.setCue('welcomeAudio', false)
    expect(services.records.timingSettings).toMatchObject({ warningAudio: false, welcomeAudio: false })
    await ctrl.leave()
    // `leave` saves `audioSettings` alone, so the edited timing record has no stored copy yet; the
    // main settings screen's `leave` saves that one.
    expect(p.records.peek('timingSettings')).toBeNull()
  })

  it('the player follows at once: exercise names off rings the bell in their place', () => {
    const { ctrl, p, app, services } = screen('ios')
    // `Cues` gets the very object the controller edits, which is why the switch below needs no
    // reload.
    const cues = new Cues(app, services.records.timingSettings)
    cues.playNextSound(record)
    vi.advanceTimersByTime(500)
    expect(p.clips.plays().map((c) => c.id)).toEqual([expect.stringMatching(/^exercise\d+$/)])
    ctrl.setCue('audioOption', false)
    cues.playNextSound(record)
    vi.advanceTimersByTime(500)
    // The first play belongs to the cue before the switch, so it is cut off and only the bell
    // remains.
    expect(p.clips.plays().map((c) => c.id).slice(1)).toEqual(['ding'])
  })

  it('the countdown style switch picks the voice or the bells for the next countdown', () => {
    const { ctrl, p, app, services } = screen('ios')
    const cues = new Cues(app, services.records.timingSettings)
    // True selects the voice and false the bells, matching the order of the two ids expected at
    // the end.
    ctrl.setCue('countdownStyle', true)
    cues.playCountdown()
    vi.advanceTimersByTime(400)
    ctrl.setCue('countdownStyle', false)
    cues.playCountdown()
    vi.advanceTimersByTime(400)
    expect(p.clips.plays().map((c) => c.id)).toEqual(['countdownVoice', 'countdown'])
  })
})
