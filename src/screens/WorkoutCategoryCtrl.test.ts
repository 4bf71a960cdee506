/*
 * Drives the category screen's controller against an app built from test doubles, checking its
 * type rows, which banner shows, and what each answer does. Each case sets the review flag and
 * share step, builds a controller, sends answers, then compares the banner, the shared flags, the
 * stored record, the calls that left the app and the tracked events. Answers depend on earlier
 * ones: a share step is settled by one answer, a review request by two. The thank-you path also
 * runs on timers, so the suite uses a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../testing/app'
import { config } from '../config'
import type { OS } from '../platform/types'
import { pageNotices } from '../ui/pageNotices'
import { WorkoutCategoryCtrl, iconAddress } from './WorkoutCategoryCtrl'

/**
 * The flags are set before the controller is built because its constructor copies them into its
 * own state; a later change to them shows only after enter().
 */
function category({ rate = false, share = 0, os = 'web' as OS, index = 0 } = {}) {
  const run = buildTestApp({ os })
  const flags = run.services.records.flags
  flags.globalRateOption = rate
  flags.globalShareOption = share
  return { ...run, seams: run.services, flags, ctrl: new WorkoutCategoryCtrl(run.app, index) }
}

/**
 * The record that ends a review request, whether by mail, by review or by a refusal. It is spelled
 * out here because the controller's module does not export its own copy.
 */
const ANSWERED = { show: false, past: true, shareCount: 1, sharePast: false }

describe('the category screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // The notices object belongs to its module and is shared by the tests, so a bar left showing
    // by one would leak into the next.
    pageNotices.lowVolume = false
    pageNotices.lowVolumeText = null
  })

  it('lists the types of the category in its order, with icons, names and addresses', () => {
    const { ctrl } = category({ index: 2 })
    expect(ctrl.state.titleKey).toBe('YOGA')
    expect(ctrl.state.types.map((r) => [r.key, r.name, r.icon, r.address])).toEqual([
      ['sunSalutation', 'SUN_SALUTATION', 'img/icons/sunSalutation.png', '/app/home/2/sunSalutation'],
      ['fullSequence', 'FULL_SEQ', 'img/icons/fullSequence.png', '/app/home/2/fullSequence'],
      ['runnerYoga', 'RUNNER_YOGA', 'img/icons/runnerYoga.png', '/app/home/2/runnerYoga'],
      ['pilatesWorkout', 'PILATES', 'img/icons/pilatesWorkout.png', '/app/home/2/pilatesWorkout'],
    ])
    expect(ctrl.state.showInfo).toBe(false)
    ctrl.toggleInfo()
    expect(ctrl.state.showInfo).toBe(true)
  })

  it.each(['upperBody.png', 'fullBody.png'])('draws the icon %s from the icon folder', (file) => {
    expect(iconAddress(file)).toBe(`img/icons/${file}`)
  })

  // Only a bare name of letters, digits, underscores or hyphens ending in .png passes, so a slash,
  // a leading dot or another extension gives null.
  it.each([undefined, '', '../secret.png', 'a/b.png', 'x.svg'])('draws no icon for %j', (file) => {
    expect(iconAddress(file)).toBeNull()
  })

  it.each([
    [false, 0, null],
    [false, 1, null],
    [true, 1, { text: 'Enjoying your workouts?', yes: 'Yes!', no: 'Not Really' }],
    [false, 4, { text: 'Thank you for using Zorvix! Could you help us by sharing Zorvix?', yes: 'Yes!', no: 'No, thanks' }],
    [false, 8, { text: 'Follow us on Twitter for new workouts?', yes: 'Yes!', no: 'No, thanks' }],
    [false, 13, { text: 'Like us on Facebook for inspiration?', yes: 'Yes!', no: 'No, thanks' }],
    [false, 14, null],
  ])('with the review flag %s and share step %d the banner is %j', (rate, share, banner) => {
    const { ctrl } = category({ rate, share })
    // The banner getter falls back to the review question even when nothing is due, so its text
    // counts only while bannerVisible is true.
    expect(ctrl.bannerVisible ? ctrl.banner : null).toEqual(banner)
  })

  it.each([
    [4, true, 'share'],
    [4, false, null],
    [8, true, 'openInApp'],
    [13, true, 'openInApp'],
    [8, false, null],
  ])('share step %d answered yes=%s: the step moves on, the record is written, the banner goes', async (step, yes, effect) => {
    const { ctrl, p, seams, flags } = category({ share: step })
    await ctrl.answer(yes)
    expect(ctrl.bannerVisible).toBe(false)
    // The steps become 5, 9 and 14, none of which is a share step, so with the review flag off the
    // banner disappears.
    expect(flags.globalShareOption).toBe(step + 1)
    expect(p.records.peek('ratingCategory')).toEqual({ show: false, past: true, shareCount: step + 1, sharePast: true })
    expect(p.outside!.calls.map((c) => c.op)).toEqual(effect ? [effect] : [])
    expect(seams.usageEvents.trackEvent).toHaveBeenCalledTimes(yes ? 1 : 0)
  })

  it('shares the download text with the web address as the link', async () => {
    const { ctrl, p, seams } = category({ share: 4 })
    // The share is not awaited and its rejection is swallowed, so the answer still completes and
    // the event is still tracked.
    p.outside!.shareFails = true
    await ctrl.answer(true)
    const web = config.websiteBase
    expect(p.outside!.calls[0].args).toEqual([
      `Download the #Zorvix app for guided strength, yoga, pilates and stretching workouts at ${web}`,
      web,
    ])
    expect(seams.usageEvents.trackEvent).toHaveBeenCalledWith('Dialog Request', 'Share')
  })

  it.each([
    [8, config.twitterUrl, 'Follow Twitter'],
    [13, config.facebookUrl, 'Follow Facebook'],
  ])('step %d opens %s in the in-app browser', async (step, url, action) => {
    const { ctrl, p, seams } = category({ share: step })
    await ctrl.answer(true)
    expect(p.outside!.calls).toEqual([{ op: 'openInApp', args: [url] }])
    expect(seams.usageEvents.trackEvent).toHaveBeenCalledWith('Dialog Request', action)
  })

  it('"Not Really" then OK opens the feedback mail', async () => {
    const { ctrl, p, seams, flags } = category({ rate: true, share: 1, os: 'android' })
    await ctrl.answer(false)
    expect(ctrl.banner).toEqual({ text: 'Would you like to give us some feedback?', yes: 'OK!', no: 'No, thanks' })
    // A first answer to the review request only changes the controller's state; nothing is stored
    // until the second.
    expect(p.records.peek('ratingCategory')).toBeNull()
    // The earlier no cleared noMark, and that is what sends this yes to the mail rather than to
    // the store page.
    await ctrl.answer(true)
    expect(ctrl.bannerVisible).toBe(false)
    expect(flags.globalRateOption).toBe(false)
    expect(p.records.peek('ratingCategory')).toEqual(ANSWERED)
    expect(seams.usageEvents.trackEvent).toHaveBeenCalledWith('Dialog Request', 'Feedback')
    expect(p.outside!.calls).toEqual([
      {
        op: 'composeMail',
        args: [config.supportMail, 'Feedback: Zorvix Pro App', '<p>Device: fake-android</p><p>Platform: android 14</p><p>App Version: 5.50.11</p><p>Feedback: </p>'],
      },
    ])
  })

  it('escapes the device model in the mail body', async () => {
    const { ctrl, p } = category({ rate: true })
    ;(p.device as { model: string }).model = '<b>&"x"'
    await ctrl.answer(false)
    await ctrl.answer(true)
    // Each line is escaped before it is wrapped, so the paragraph tags survive while the model's
    // own markup becomes text.
    expect(String(p.outside!.calls[0].args[2])).toContain('<p>Device: &lt;b&gt;&amp;&quot;x&quot;</p>')
  })

  it('"Yes!" then OK thanks in the volume bar, stores the answer, opens the store page, and the bar goes 4 s later', async () => {
    const { ctrl, p, seams } = category({ rate: true, share: 1, os: 'android' })
    await ctrl.answer(true)
    expect(ctrl.banner.text).toBe('Please consider leaving us a favorable review if you like Zorvix!')
    // The promise is kept rather than awaited, since it waits on a 500 ms timer that fires only
    // when the fake clock is moved.
    const done = ctrl.answer(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(ctrl.bannerVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // This resolves once the record is written and the store page requested, without waiting for
    // the bar to go.
    await done
    expect(ctrl.bannerVisible).toBe(false)
    expect(pageNotices).toMatchObject({ lowVolume: true, lowVolumeText: 'Thank you for the review!' })
    expect(p.records.peek('ratingCategory')).toEqual(ANSWERED)
    expect(p.outside!.calls).toEqual([{ op: 'openSystem', args: [`market://details?id=${config.androidPackage}`] }])
    await vi.advanceTimersByTimeAsync(4000)
    expect(pageNotices).toMatchObject({ lowVolume: false, lowVolumeText: null })
    // The review event is tracked by the same timer that hides the bar, so it can be checked only
    // after the 4 seconds have passed.
    expect(seams.usageEvents.trackEvent).toHaveBeenCalledWith('Dialog Request', 'Review')
  })

  // After either first answer, a no matches neither the mail nor the review rule, so it falls
  // through to hiding the banner and storing the record.
  it.each([true, false])('a first answer (yes=%s) followed by "No, thanks" just hides the banner', async (first) => {
    const { ctrl, p } = category({ rate: true })
    await ctrl.answer(first)
    await ctrl.answer(false)
    expect(ctrl.bannerVisible).toBe(false)
    expect(p.records.peek('ratingCategory')).toEqual(ANSWERED)
    expect(p.outside!.calls).toEqual([])
  })

  it('shows the first request again on the next visit after a first answer', async () => {
    const { ctrl, app } = category({ rate: true })
    await ctrl.answer(true)
    // The first answer left the shared review flag on, so a new controller over the same app
    // starts from the first question.
    expect(new WorkoutCategoryCtrl(app, 0).banner.text).toBe('Enjoying your workouts?')
    // The same screen shown again, as the toolkit keeps it for the way back.
    ctrl.enter()
    expect(ctrl.banner.text).toBe('Enjoying your workouts?')
    await ctrl.answer(false)
    // enter() set both marks again, so this no counts as a first answer; with yesMark still
    // cleared it would have closed the banner instead.
    expect(ctrl.banner.text).toBe('Would you like to give us some feedback?')
  })

  it('takes up a request that a workout brought while the screen was kept', () => {
    const { ctrl, flags } = category()
    expect(ctrl.bannerVisible).toBe(false)
    flags.globalShareOption = 8
    ctrl.enter()
    expect(ctrl.banner.text).toBe('Follow us on Twitter for new workouts?')
  })
})
