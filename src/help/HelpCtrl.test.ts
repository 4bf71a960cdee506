/*
 * Checks the help centre, its support mail and the partner screens by the calls they leave on the
 * test app. The in-app browser, system links, share sheet and mail composer are recorded in order
 * in outside.calls, requests in p.http.calls, and rewards and usage events on spies. A test builds
 * its app through help(), acts on the controller or a partner function, then compares the recorded
 * list. Expected addresses mostly come from config, so the tests pin which setting goes to which
 * opener rather than the address itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../testing/app'
import { config } from '../config'
import { useLanguage } from '../i18n/translator'
import { loadChunk } from '../i18n/load'
import { installChunk } from '../i18n/tables'
import type { OS } from '../platform/types'
import { HelpCtrl, feedbackBody, twitterHandleText } from './HelpCtrl'
import { downloadStrivo, learnStrivo } from './partner'

// Texts are looked up synchronously, so the German chunk has to be in place before a test switches
// to DE; the top-level await holds back the whole module until it is.
installChunk('DE', await loadChunk('DE'))

/**
 * Building the controller already sends the background request, but that goes through p.http, so
 * outside.calls still starts empty. The outside part is optional on the platform, hence the
 * assertion.
 */
function help(os: OS = 'ios', devicePresent = true) {
  const { p, services, app } = buildTestApp({ os, devicePresent })
  return { p, services, app, ctrl: new HelpCtrl(app), outside: p.outside! }
}

// Restored here rather than at the end of the fake-timer test, so that a failing assertion there
// cannot leave the clock frozen for later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('the help centre opens each page where it belongs', () => {
  it.each([
    ['openInstructions', config.instructionsUrl],
    ['openFAQ', config.faqUrl],
    ['openTOS', config.termsUrl],
    ['openPrivacy', config.privacyUrl],
    ['launchGear', config.merchStoreUrl],
  ] as const)('%s opens %s in the in-app browser', async (op, url) => {
    const { ctrl, outside } = help()
    // The result of openPage comes back through the controller unchanged, so true also shows that
    // the promise is passed on and not dropped.
    expect(await ctrl[op]()).toBe(true)
    expect(outside.calls).toEqual([{ op: 'openInApp', args: [url] }])
  })

  it.each([
    ['ios', config.iosStoreId ? `itms-apps://itunes.apple.com/app/id${config.iosStoreId}` : config.websiteBase],
    ['android', `market://details?id=${config.androidPackage}`],
  ] as const)('rating on %s opens the app’s own store page in the system', async (os, expected) => {
    const { ctrl, outside } = help(os)
    ctrl.rateZorvix()
    // rateZorvix returns nothing to await, so the test polls until the call has been recorded.
    await vi.waitFor(() => expect(outside.calls).toHaveLength(1))
    expect(outside.calls[0]).toEqual({ op: 'openSystem', args: [expected] })
  })

  it('loads the product’s page for the app out of sight on every visit', () => {
    const { p, app } = help()
    // A second controller on the same app stands for a second visit: one request from help() and
    // one from here make the two expected below.
    new HelpCtrl(app)
    expect(p.http.calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', config.helpBackgroundUrl],
      ['GET', config.helpBackgroundUrl],
    ])
  })
})

describe('recommending the app', () => {
  it('shares the tweet through the share sheet and logs the rewards action on success', async () => {
    const { ctrl, outside, services } = help()
    await ctrl.shareTwitter()
    expect(outside.calls).toEqual([
      { op: 'share', args: [`Download the @zorvixapp app for guided strength, yoga, pilates and stretching workouts.`, config.productSiteUrl] },
    ])
    // The action is logged after the share has resolved, and awaiting shareTwitter covers both
    // steps.
    expect(services.rewards.logAction).toHaveBeenCalledWith('Share')
  })

  it.each([
    ['shareTwitter', config.twitterUrl],
    ['shareFacebook', config.facebookUrl],
  ] as const)('%s that cannot share opens the product’s page there instead, with no reward', async (op, page) => {
    const { ctrl, outside, services } = help()
    // Makes the fake share sheet fail, which sends share() into its catch branch: it opens the
    // fallback page and returns before the reward is logged.
    outside.shareFails = true
    await ctrl[op]()
    expect(outside.calls.map((c) => c.op)).toEqual(['share', 'openInApp'])
    expect(outside.calls[1].args).toEqual([page])
    expect(services.rewards.logAction).not.toHaveBeenCalled()
  })

  it('the Facebook text carries the hashtag and the web address', async () => {
    const { ctrl, outside } = help('android')
    await ctrl.shareFacebook()
    expect(outside.calls[0].args[0]).toBe(
      `Download the #Zorvix app for guided strength, yoga, pilates and stretching workouts at ${config.productSiteUrl}`,
    )
  })

  it('without a device the social items do nothing', async () => {
    // The outside part still exists here, as outside.calls is read below, so it is the
    // devicePresent check that stops the share.
    const { ctrl, outside, services } = help('web', false)
    await ctrl.shareTwitter()
    await ctrl.shareFacebook()
    expect(outside.calls).toEqual([])
    expect(services.rewards.logAction).not.toHaveBeenCalled()
  })

  it('e-mails a friend with no recipient, in the interface language', () => {
    const { ctrl, outside } = help()
    // Switched after the controller is built: the mail's texts are looked up when shareEmail runs,
    // not when the controller is made.
    useLanguage('DE', { store: false })
    ctrl.shareEmail()
    const [to, subject, body] = outside.calls[0].args as string[]
    expect(outside.calls[0].op).toBe('composeMail')
    expect(to).toBe('')
    expect(subject).toBe('Schau dir Zorvix an')
    expect(body).toBe(`Hol dir die Zorvix App für angeleitetes Kraft-, Yoga-, Pilates- und Dehntraining at ${config.productSiteUrl}`)
  })

  it.each([
    ['zorvixapp', '@zorvixapp'],
    ['@zorvixapp', '@zorvixapp'],
    ['@@zorvixapp', '@zorvixapp'],
  ])('the handle %s is written %s', (handle, written) => {
    expect(twitterHandleText(handle)).toBe(written)
  })
})

describe('writing to support', () => {
  it('addresses the support mail with the device, platform, language and version', () => {
    const { ctrl, outside, services } = help('android')
    // The stored preference decides the language named in the mail, while the labels follow the
    // interface language; that is why DE stands among English labels.
    services.records.userSettings.preferredLanguage = 'DE'
    ctrl.sendFeedback()
    expect(outside.calls[0]).toEqual({
      op: 'composeMail',
      args: [
        config.supportMail,
        'Feedback: Zorvix Pro',
        '<p>Device: fake-android</p><p>Platform: Android 14- DE</p><p>App Version: 5.50.11</p><p>Feedback: </p>',
      ],
    })
  })

  it('takes the interface language when no preferred language is stored, and iOS’s version text on iOS', () => {
    const { p, services } = help('ios')
    useLanguage('DE', { store: false })
    // The version's label is matched loosely, as any text up to the next tag; the German platform
    // label and the version number are pinned.
    expect(feedbackBody(p.device, services.records.userSettings)).toMatch(/<p>Plattform: iOS 17\.0- DE<\/p><p>[^<]+: 3\.5\.2<\/p>/)
  })

  it('keeps a device model with markup as text', () => {
    const { p, services } = help('android')
    ;(p.device as { model: string }).model = '<img src=x onerror=alert(1)>'
    // Only the angle brackets change, to their character codes 60 and 62; the equals sign and
    // parentheses are not among the escaped characters.
    expect(feedbackBody(p.device, services.records.userSettings)).toContain('<p>Device: &#60;img src=x onerror=alert(1)&#62;</p>')
  })
})

describe('the partner screens', () => {
  it.each([
    ['ios', config.partnerIosUrl],
    ['android', 'market://details?id=com.strivo.client.android'],
  ] as const)('the partner card on %s opens %s in the system', async (os, url) => {
    const { outside, p } = help(os)
    await learnStrivo(p)
    expect(outside.calls).toEqual([{ op: 'openSystem', args: [url] }])
  })

  it('the download button reports the install first and opens the store 400 ms later', async () => {
    // The fake clock must be in place before downloadStrivo sets its timeout, or the timer would
    // run on the real one.
    vi.useFakeTimers()
    const { outside, services, app } = help('android')
    downloadStrivo(app)
    expect(services.usageEvents.trackEvent).toHaveBeenCalledWith('More Action', 'Install Strivo')
    vi.advanceTimersByTime(399)
    expect(outside.calls).toEqual([])
    // The last of the 400 ms. The async form also lets promises started by the timer's callback
    // settle before the calls are compared.
    await vi.advanceTimersByTimeAsync(1)
    expect(outside.calls).toEqual([{ op: 'openSystem', args: ['market://details?id=com.strivo.client.android'] }])
  })
})
