/*
 * Checks the settings controller through a test app: number fields, language, leaving, the video
 * switch, the connections and the player options. Edits land in the live records at once, whereas
 * `p.records.peek` shows what was stored, mostly by `leave`. The constructor already runs `enter`,
 * so a test must prepare records and platform flags before building a controller, and builds a
 * second one on the same app to see a reopened screen. Health tests await `opened` before reading
 * the row, since the store answers asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activeLanguage, useLanguage } from '../i18n/translator'
import { caloriesFor } from '../player/completion'
import { buildTestApp, settle } from '../testing/app'
import type { OS } from '../platform/types'
import { statusNotice } from '../services/notices'
import { SettingsCtrl, convertWeight, poundsOf } from './SettingsCtrl'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The interface language is shared by the whole module, and the language tests change it; the
  // English texts expected elsewhere depend on this reset.
  useLanguage('EN', { store: false })
  vi.useRealTimers()
})

function screen(os: OS = 'ios', devicePresent = true, overrides = {}) {
  const built = buildTestApp({ os, devicePresent, overrides })
  // Set before the controller is built, because `enter` remembers this value as the language that
  // `leave` compares against.
  built.services.records.userSettings.preferredLanguage = 'EN'
  return { ...built, ctrl: new SettingsCtrl(built.app) }
}

describe('weight and unit', () => {
  it('shows the stored pounds in either unit and stores a typed weight in pounds', () => {
    expect(convertWeight(150, 0)).toBe(150)
    // 150 / 2.20462 is 68.04, shown as 68; the other way, 70 x 2.20462 is 154.3, stored as 154.
    expect(convertWeight(150, 1)).toBe(68)
    expect(poundsOf(70, 1)).toBe(154)
    const { ctrl } = screen()
    // The id may come as text, as `changeUnit` converts it with `Number`. Only the unit changes
    // here; the stored pounds stay as they are.
    ctrl.changeUnit('1')
    expect(ctrl.state.fields.weight.text).toBe('68')
    ctrl.typeNumber('weight', '70')
    expect(ctrl.settings.weight).toBe(154)
    ctrl.changeUnit('0')
    expect(ctrl.state.fields.weight.text).toBe('154')
  })

  // The range is checked after conversion to pounds: with kilograms shown, 5 becomes 11 lb and 900
  // becomes 1984 lb, and both are refused.
  it.each([
    ['no number', 'heavy', 'Type a number; the last good value is kept.'],
    ['too little', '5', 'That value is out of range; the last good value is kept.'],
    ['too much', '900', 'That value is out of range; the last good value is kept.'],
  ])('a typed weight that is %s keeps the last good value and says why', (_n, typed, why) => {
    const { ctrl } = screen()
    ctrl.changeUnit(1)
    ctrl.typeNumber('weight', '80')
    ctrl.typeNumber('weight', typed)
    // 80 kg is 176.4 lb, stored as 176. The refused text stays in the field beside its error, but
    // never reaches the record.
    expect(ctrl.settings.weight).toBe(176)
    expect(ctrl.state.fields.weight).toEqual({ text: typed, error: why })
    // Leaving the field shows the value kept again.
    ctrl.settleField('weight')
    // 176 lb is 79.8 kg, which rounds back to the 80 that was typed.
    expect(ctrl.state.fields.weight).toEqual({ text: '80', error: '' })
  })

  it('reads a typed text by its leading integer, and the next workout burns by the new weight', () => {
    const { ctrl, services } = screen()
    ctrl.changeUnit(1)
    ctrl.typeNumber('weight', '90 kg')
    expect(ctrl.settings.weight).toBe(198)
    // A 5-minute workout of the type weight 8: 8 x 198/2.2 kg x 5/60 h.
    expect(caloriesFor(8, services.records.userSettings.weight, 5)).toBe(60)
  })

  it('a weight arriving from a connected service shows at once', async () => {
    const { ctrl } = screen()
    ctrl.settings.weight = 181
    // The field is refreshed by a Vue watcher, which runs after the current code has finished, so
    // the text is still the old one until then.
    await settle()
    expect(ctrl.state.fields.weight.text).toBe('181')
  })

  it('the unknown unit is ignored', () => {
    const { ctrl } = screen()
    ctrl.changeUnit('2')
    expect(ctrl.settings.weightType).toBe(0)
  })
})

describe('goals', () => {
  it('takes whole minutes in range and refuses the rest with the reason', () => {
    const { ctrl } = screen()
    ctrl.typeNumber('dailyGoal', '20')
    ctrl.typeNumber('weeklyGoal', '140 min')
    expect(ctrl.goals).toMatchObject({ dailyGoal: 20, weeklyGoal: 140 })
    // Each entry is either no number or outside the 1 to 1440 minutes of a day, so the 20 taken
    // earlier must survive them all.
    for (const bad of ['0', '-5', '', 'x', '99999']) {
      ctrl.typeNumber('dailyGoal', bad)
      expect(ctrl.goals.dailyGoal).toBe(20)
      expect(ctrl.state.fields.dailyGoal.error).not.toBe('')
    }
  })
})

describe('language', () => {
  it('switches the interface at once and fetches the voice clips only when the screen is left', async () => {
    const { ctrl, services } = screen()
    ctrl.changeLanguage('FR')
    expect(activeLanguage()).toBe('FR')
    expect(ctrl.settings.preferredLanguage).toBe('FR')
    expect(services.media.downloadVoiceClips).not.toHaveBeenCalled()
    await ctrl.leave()
    // The first `leave` makes FR the new starting language, so the second one sees no change and
    // fetches nothing more.
    await ctrl.leave()
    expect(services.media.downloadVoiceClips).toHaveBeenCalledTimes(1)
    expect(services.media.downloadVoiceClips).toHaveBeenCalledWith('FR')
  })

  it('fetches nothing when the language is unchanged, outside a device, or for a code that is none', async () => {
    const same = screen()
    same.ctrl.changeLanguage('EN')
    await same.ctrl.leave()
    expect(same.services.media.downloadVoiceClips).not.toHaveBeenCalled()
    const desktop = screen('web', false)
    // The language itself does change here; only the missing device holds the download back.
    desktop.ctrl.changeLanguage('DE')
    await desktop.ctrl.leave()
    expect(desktop.services.media.downloadVoiceClips).not.toHaveBeenCalled()
    // An unknown code returns before either the interface or the record is touched, so DE stays.
    desktop.ctrl.changeLanguage('XX')
    expect(desktop.ctrl.settings.preferredLanguage).toBe('DE')
  })
})

describe('leaving the screen', () => {
  it('stores the settings, goals and timing records, and the food-diary weight switch as it stands', async () => {
    const { ctrl, p, app } = screen()
    ctrl.settings.mfpStatus = true
    // The field can hold a time text as well as a boolean; anything other than false counts as the
    // switch being on.
    ctrl.settings.mfpWeight = '2026-12-01T10:00:00Z'
    // `mfpWeightStatus` is worked out only in the constructor, so the values set above show up
    // only in a new controller.
    const fresh = new SettingsCtrl(app)
    expect(fresh.state.mfpWeightStatus).toBe(true)
    await fresh.setFoodDiaryWeight(false)
    fresh.typeNumber('weeklyGoal', '100')
    fresh.setAutoStart(false)
    await fresh.leave()
    // `setFoodDiaryWeight` changes the screen's state, not this field; `leave` copies the state
    // into the record just before saving.
    expect(p.records.peek('userSettings')).toMatchObject({ mfpWeight: false })
    expect(p.records.peek('userGoals')).toEqual({ dailyGoal: 15, weeklyGoal: 100 })
    expect(p.records.peek('timingSettings')).toMatchObject({ autoStart: false })
    expect(new SettingsCtrl(app).state.mfpWeightStatus).toBe(false)
  })

  it('stores the Google Fit record on an Android device only', async () => {
    const android = screen('android')
    await android.ctrl.leave()
    expect(android.p.records.peek('googleFitStatus')).toEqual({ enabled: false, attempted: false })
    const ios = screen('ios')
    await ios.ctrl.leave()
    expect(ios.p.records.peek('googleFitStatus')).toBeNull()
  })

  it('lets go of the welcome clip when it opens on a device', () => {
    const { services } = screen('ios')
    // Building the controller is enough, since its constructor calls `enter`.
    expect(services.welcome.unload).toHaveBeenCalled()
  })
})

describe("Android's video download switch", () => {
  // Columns after the name: the position the switch is moved to, the dialog's answer (1 for Yes, 2
  // for Cancel, 0 for closed), the position expected afterwards, and the media action expected.
  it.each([
    ['on, Yes: the download starts and the switch stays on', true, 1, true, 'download'],
    ['on, Cancel: nothing starts and the switch goes off', true, 2, false, null],
    ['on, dialog closed: nothing starts, the switch keeps its place', true, 0, true, null],
    ['off, Yes: the videos are deleted', false, 1, false, 'delete'],
    ['off, Cancel: the switch goes on again', false, 2, true, null],
  ] as const)('%s', async (_name, on, answer, after, action) => {
    const { ctrl, p, services } = screen('android')
    // Starts from the opposite position, as a tap on the real switch would.
    ctrl.settings.videosDownloaded = !on
    p.dialogs!.answers = [answer]
    await ctrl.downloadVideosChange(on)
    expect(ctrl.settings.videosDownloaded).toBe(after)
    expect(p.dialogs!.shown[0]).toMatchObject(
      on ? { title: 'Download Videos', message: 'Ready to download the videos for autoplay in workouts? Total size: 40MB', buttons: ['Yes', 'Cancel'] } : { title: 'Delete Videos' },
    )
    expect(services.media.downloadAllVideos).toHaveBeenCalledTimes(action === 'download' ? 1 : 0)
    expect(services.media.deleteVideos).toHaveBeenCalledTimes(action === 'delete' ? 1 : 0)
    // Only a Yes clears `downloadDecision` and saves the settings; after Cancel or a closed dialog
    // nothing is stored by this call.
    if (action) {
      expect(ctrl.settings.downloadDecision).toBe(false)
      expect(p.records.peek('userSettings')).toMatchObject({ downloadDecision: false, videosDownloaded: after })
    }
  })
})

it('off, Yes, and the videos cannot be deleted: the switch stays on and the user is told', async () => {
  const { ctrl, p, services } = screen('android')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  services.media.deleteVideos.mockRejectedValueOnce(new Error('folder busy'))
  ctrl.settings.videosDownloaded = false
  p.dialogs!.answers = [1]
  await ctrl.downloadVideosChange(false)
  // The call itself first sets the switch to false, so true can only come from the failure branch,
  // which also returns before `downloadDecision` is cleared.
  expect(ctrl.settings.videosDownloaded).toBe(true)
  expect(ctrl.settings.downloadDecision).not.toBe(false)
  expect(statusNotice.message).toBe('The videos could not be deleted. Please try again.')
})

describe('connections', () => {
  // Replaces just the health calls these tests steer; each use spreads it over a full test service
  // so that the remaining methods still exist.
  const health = (kind: 'healthKit' | 'googleFit' | 'none', available = true) => ({
    storeKind: () => kind,
    healthKitAvailable: async () => available,
    connectHealthKit: vi.fn(async () => {}),
    reconnectHealthKit: vi.fn(async () => {}),
    connectedGoogleFit: vi.fn(async () => {}),
  })

  it('shows the HealthKit row while it can be asked, and taps connect or reconnect', async () => {
    const store = health('healthKit')
    const { ctrl } = screen('ios', true, { health: { ...buildTestApp().services.health, ...store } })
    await ctrl.opened
    expect(ctrl.healthRowShown).toBe(true)
    await ctrl.healthRow()
    // `healthRow` reads this flag on each tap, so the same row connects first and reconnects
    // afterwards.
    ctrl.settings.healthKit = true
    await ctrl.healthRow()
    expect(store.connectHealthKit).toHaveBeenCalledTimes(1)
    expect(store.reconnectHealthKit).toHaveBeenCalledTimes(1)
    const unavailable = screen('ios', true, { health: { ...buildTestApp().services.health, ...health('healthKit', false) } })
    await unavailable.ctrl.opened
    expect(unavailable.ctrl.healthRowShown).toBe(false)
  })

  it('in a browser says there is no health store instead of a row, whether or not the store is asked', async () => {
    // With 'none' `enter` never asks the store; with 'healthKit' it asks and is told no. Both must
    // end in the same message.
    for (const kind of ['none', 'healthKit'] as const) {
      const { ctrl } = screen('web', true, { health: { ...buildTestApp().services.health, ...health(kind, false) } })
      await ctrl.opened
      expect(ctrl.healthRowShown).toBe(false)
      expect(ctrl.noHealthStore).toBe(true)
    }
    const { ctrl } = screen('ios', true, { health: { ...buildTestApp().services.health, ...health('healthKit', false) } })
    await ctrl.opened
    // On a phone an unavailable store merely hides the row; the message depends on the platform
    // being the web.
    expect(ctrl.noHealthStore).toBe(false)
  })

  it('the food-diary row connects while unlinked and offers the reconnect choice once linked', async () => {
    const { ctrl, services } = screen()
    await ctrl.foodDiaryRow()
    ctrl.settings.mfpStatus = true
    await ctrl.foodDiaryRow()
    await ctrl.setFoodDiaryWeight(true)
    expect(services.foodDiary.connect).toHaveBeenCalledTimes(1)
    expect(services.foodDiary.reconnect).toHaveBeenCalledTimes(1)
    expect(services.foodDiary.syncWeight).toHaveBeenCalledWith(true)
  })
})

describe('the player options', () => {
  it('keep coaching: a switch where the platform can, off and unchangeable where it cannot', () => {
    const { ctrl, p, app } = screen('ios')
    expect(ctrl.state.keepCoachingSupported).toBe(p.lockScreen?.keepsRunningHidden === true)
    ;(p.lockScreen as { keepsRunningHidden: boolean }).keepsRunningHidden = false
    // Support is read once, at construction, so each flip of the platform flag needs a new
    // controller to be noticed.
    const unsupported = new SettingsCtrl(app)
    unsupported.setKeepCoaching(true)
    // The setter does nothing when unsupported, so the record keeps its earlier value.
    expect(unsupported.settings.keepCoaching).toBe(false)
    ;(p.lockScreen as { keepsRunningHidden: boolean }).keepsRunningHidden = true
    const supported = new SettingsCtrl(app)
    supported.setKeepCoaching(true)
    expect(supported.settings.keepCoaching).toBe(true)
  })

  it('autoplay and auto-start edit the live timing record', () => {
    const { ctrl, services } = screen()
    ctrl.setAutoPlay(false)
    ctrl.setAutoStart(false)
    expect(services.records.timingSettings).toMatchObject({ autoPlay: false, autoStart: false })
  })

  it('rating opens the store page half a second on', () => {
    const { ctrl, p } = screen('android')
    ctrl.rateZorvix()
    // The delay is 500 ms: at 499 nothing may have opened, and one more millisecond fires the
    // timer.
    vi.advanceTimersByTime(499)
    expect(p.outside!.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(JSON.stringify(p.outside!.calls)).toContain('market://details?id=')
  })
})
