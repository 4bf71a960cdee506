/*
 * Runs the home screen's controller on a fake platform, a fake shell and a fixed "now", and checks
 * what the user sees, what is stored and which notification calls are made. One group follows the
 * daily reminder offer from the pop-up through permission and scheduling to the stored record,
 * including refusals and failures. Another follows the screen's build, where the gift, the points
 * badge and the prompts come on separate delays. Fake timers step through those waits exactly, so
 * a promise that depends on one has to be started first and awaited after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, settle } from '../testing/app'
import { activeLanguage } from '../i18n/translator'
import type { OS } from '../platform/types'
import type { FakePlatform } from '../platform/fakes'
import { HomeCtrl, clockText, type HomePrompts } from './HomeCtrl'
import { fakeShell } from '../testing/shell'

/**
 * The default time carries 42 seconds so that the tests can show they are dropped from the
 * reminder. The records returned are the live objects, so setting a flag on them changes what the
 * controller reads.
 */
function home({ os = 'web' as OS, now = new Date(2026, 11, 22, 13, 7, 42) } = {}) {
  const run = buildTestApp({ os })
  const shown: { title: string; lines: readonly string[]; button: string }[] = []
  const prompts: HomePrompts = {
    // Resolves at once, as if the user had closed the list immediately, and keeps what was shown.
    whatsNew: async (title, lines, button) => void shown.push({ title, lines, button }),
  }
  const nav = fakeShell('/app/home', { menuOpen: true })
  const ctrl = new HomeCtrl(run.app, { prompts, nav: () => nav, now: () => now })
  const { flags, reminder, userSettings } = run.services.records
  return { ...run, ctrl, nav, shown, now, flags, reminder, userSettings, badge: run.services.rewards.badge }
}

describe('the offer time', () => {
  // Hours 0 and 12 both read 12 and differ only in AM and PM; 13 wraps to 1.
  it.each([
    [0, 30, '12:30 AM'],
    [12, 5, '12:05 PM'],
    [13, 7, '1:07 PM'],
    [11, 59, '11:59 AM'],
    [23, 0, '11:00 PM'],
    [9, 10, '9:10 AM'],
  ])('%d:%d reads %s', (h, m, text) => {
    expect(clockText(new Date(2026, 0, 1, h, m))).toBe(text)
  })
})

describe('the home screen', () => {
  // Installed before home() builds the app, so timers set by the controller are under the test's
  // control.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
  })

  it("shows the what's-new list once and stores that it was shown; the reminder offer waits", async () => {
    const { ctrl, shown, p, flags } = home()
    // Both marks are set to show which goes first: only the list appears, and the offer's mark
    // stays true for another time.
    flags.globalNew310Option = true
    flags.globalRemindOption = true
    await ctrl.launchPopups()
    expect(shown).toEqual([
      {
        title: "What's New",
        lines: [
          'New "Fit in 5 Minutes" option for a quick 1 tap workout',
          'Autostart for workouts so you can Simply ZORV IT even easier',
          expect.stringContaining('Zorvix is now available German'),
        ],
        button: 'OK, GET TO ZORV',
      },
    ])
    // The stored mark is what keeps the list from being shown again after a restart.
    expect(p.records.peek('new310Home')).toBe(false)
    expect(flags.globalRemindOption).toBe(true)
    expect(p.dialogs!.shown).toEqual([])
  })

  /** Runs the offer to its end with the user's answer (2 OK, 1 Options); the answer to a second pop-up is OK. */
  async function answerOffer(ctrl: HomeCtrl, p: FakePlatform, answer: number, flags: { globalRemindOption: boolean }): Promise<void> {
    flags.globalRemindOption = true
    // The second answer is 1 because the "reminder is off" pop-up has OK as its single button. It
    // goes unused when the reminder could be set.
    p.dialogs!.answers = [answer, 1]
    // Not awaited here: the offer waits on a timer, and with fake timers it would hang until the
    // clock is advanced.
    const done = ctrl.launchPopups()
    await vi.advanceTimersByTimeAsync(200)
    await done
  }

  const OFFER = {
    title: 'Daily Reminder',
    message: expect.stringMatching(/^We have enabled a daily reminder for you at 1:07 PM\. Try to do at least 5 minutes/),
    buttons: ['Options', 'OK'],
  }
  const OFF_TEXT = 'Zorvix cannot post notifications here, so the daily reminder is off.'
  // iOS has its own hint; Android and the browser share one, as reminderOffText chooses.
  const HINT: Record<OS, string> = {
    ios: 'Edit Notification Permissions in iOS Settings',
    android: 'Allow notifications for Zorvix in the settings of this phone or browser.',
    web: 'Allow notifications for Zorvix in the settings of this phone or browser.',
  }
  const OPTIONS_NAV = ['root /app/reminders', 'closeMenu']
  // The time stays at the default 7:00 rather than 13:07, because hour and minute are written only
  // once the platform has taken the notification.
  const OFF_RECORD = { daily: { status: false, time: 7, minutes: 0 }, inactivity: { frequency: 2, status: false, time: 7, minutes: 0 } }

  describe.each(['ios', 'android', 'web'] as const)('the reminder offer on %s', (os) => {
    // The answer is the button's position counted from 1. Both buttons set the reminder; Options
    // also closes the menu and opens the reminders screen.
    it.each([
      ['OK', 2, []],
      ['Options', 1, OPTIONS_NAV],
    ])('asks for the permission it lacks and, granted, %s sets the reminder for tomorrow at this time', async (_name, answer, calls) => {
      const { ctrl, p, nav, now, flags, reminder } = home({ os })
      p.notifications!.permitted = false
      await answerOffer(ctrl, p, answer, flags)
      expect(p.dialogs!.shown).toEqual([OFFER])
      expect(p.records.peek('remindHome')).toEqual({ show: false, past: true })
      // The order is the rule: permission is requested only after the check says no, and the tap
      // handler is installed only after scheduling succeeded.
      expect(p.notifications!.calls.map((c) => c.op)).toEqual(['isPermitted', 'requestPermission', 'schedule', 'onTap'])
      const tomorrow = new Date(now)
      tomorrow.setDate(tomorrow.getDate() + 1)
      // 22 December 13:07:42 becomes 23 December 13:07:00.000, matching the way the firing time is
      // built.
      tomorrow.setSeconds(0, 0)
      expect(p.notifications!.scheduled.get(1)).toEqual({
        id: 1,
        at: tomorrow,
        repeatDaily: true,
        message: 'Time to Zorvix. Bring it on.',
        title: 'Workout Reminder',
        autoCancel: true,
        icon: 'ic_launcher',
        smallIcon: 'ic_launcher',
      })
      // The stored copy has the new daily time, with the inactivity part unchanged; the next check
      // looks at the live record.
      expect(p.records.peek('reminder')).toEqual({
        daily: { status: true, time: 13, minutes: 7 },
        inactivity: { frequency: 2, status: false, time: 7, minutes: 0 },
      })
      expect(reminder.daily).toEqual({ status: true, time: 13, minutes: 7 })
      expect(nav.calls).toEqual(calls)
    })

    it('does not ask again where notifications are already allowed', async () => {
      const { ctrl, p, flags } = home({ os })
      await answerOffer(ctrl, p, 2, flags)
      // A yes from isPermitted short-circuits the request, so no system question appears.
      expect(p.notifications!.calls.map((c) => c.op)).toEqual(['isPermitted', 'schedule', 'onTap'])
      expect(p.dialogs!.shown).toEqual([OFFER])
    })

    it.each([
      ['OK', 2, []],
      ['Options', 1, OPTIONS_NAV],
    ])('refused, %s leaves the reminder off, schedules nothing and says why', async (_name, answer, calls) => {
      const { ctrl, p, nav, flags, reminder } = home({ os })
      p.notifications!.permitted = false
      // The fake now answers no to the request as well, which gives the outcome "refused".
      p.notifications!.grants = false
      await answerOffer(ctrl, p, answer, flags)
      expect(p.notifications!.calls.map((c) => c.op)).toEqual(['isPermitted', 'requestPermission'])
      expect(p.notifications!.scheduled.size).toBe(0)
      expect(p.records.peek('reminder')).toEqual(OFF_RECORD)
      expect(reminder.daily.status).toBe(false)
      // A refusal adds the hint on where to allow notifications, since the user can still change
      // that.
      expect(p.dialogs!.shown).toEqual([OFFER, { title: 'Daily Reminder', message: `${OFF_TEXT} ${HINT[os]}`, buttons: ['OK'] }])
      // Options leads to the reminders screen even after a refusal.
      expect(nav.calls).toEqual(calls)
    })
  })

  describe('the reminder offer where notifications cannot be had', () => {
    type Breakage = (p: FakePlatform) => void
    // Name, system, whether a device is present, and how the service is broken. Each case must end
    // as "unavailable", whether the service is absent, throws when asked, or rejects the schedule
    // after permission was given.
    const cases: [string, OS, boolean, Breakage][] = [
      ['no notification service (iOS)', 'ios', true, (p) => void (p.notifications = undefined)],
      ['no notification service (web)', 'web', true, (p) => void (p.notifications = undefined)],
      ['a permission check that fails (Android)', 'android', true, (p) => void (p.notifications!.isPermitted = () => Promise.reject(new Error('plugin missing')))],
      [
        'a granted permission whose schedule is refused (web)',
        'web',
        true,
        (p) => void (p.notifications!.schedule = () => Promise.reject(new Error('notifications are not available in this browser'))),
      ],
      ['no device (desktop mode)', 'web', false, () => {}],
    ]
    it.each(cases)('%s: the reminder stays off, with no handler, and the user is told', async (_name, os, devicePresent, breakIt) => {
      // Built by hand because home() has no way to say that no device is present.
      const run = buildTestApp({ os, devicePresent })
      const nav = fakeShell('/app/home')
      const ctrl = new HomeCtrl(run.app, { prompts: { whatsNew: async () => {} }, nav: () => nav, now: () => new Date(2026, 11, 22, 13, 7, 42) })
      const p = run.p
      // Kept before the breakage, as two cases remove the service from the platform and the fake
      // must still be inspected afterwards.
      const service = p.notifications
      breakIt(p)
      await answerOffer(ctrl, p, 2, run.services.records.flags)
      expect(service!.scheduled.size).toBe(0)
      expect(service!.tapHandler).toBeNull()
      expect(p.records.peek('reminder')).toEqual(OFF_RECORD)
      // The text comes without the permission hint: nothing was refused, so there is no setting to
      // point to.
      expect(p.dialogs!.shown).toEqual([OFFER, { title: 'Daily Reminder', message: OFF_TEXT, buttons: ['OK'] }])
    })
  })

  it('makes no offer when a daily reminder is already on, and still marks it made', async () => {
    const { ctrl, p, flags, reminder } = home()
    flags.globalRemindOption = true
    reminder.daily.status = true
    await ctrl.launchPopups()
    // Well past the 200 ms in which the other tests see the offer made, so a late pop-up would
    // show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.dialogs!.shown).toEqual([])
    // The offer is marked as made all the same, so turning the reminder off later does not bring
    // it back.
    expect(p.records.peek('remindHome')).toEqual({ show: false, past: true })
    expect(flags.globalRemindOption).toBe(false)
  })

  it('re-arms the reminder when it is tapped: cancelled, then added again 2 s later', async () => {
    const { ctrl, p, flags } = home()
    flags.globalRemindOption = true
    p.dialogs!.answers = [2]
    const done = ctrl.launchPopups()
    await vi.advanceTimersByTimeAsync(200)
    await done
    // Drops the calls made by the offer itself, leaving those of the re-arm.
    p.notifications!.calls.length = 0
    p.notifications!.tap(1)
    // One millisecond short of TAP_REARM_MS: the old notification is already cancelled and the new
    // one not yet added.
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.notifications!.calls.map((c) => c.op)).toEqual(['cancel'])
    await vi.advanceTimersByTimeAsync(1)
    const again = p.notifications!.scheduled.get(1)!
    // The re-arm takes its date from the clock, not from the injected "now", so the test checks
    // the hour, the minute and that it lies ahead instead of a fixed date.
    expect([again.at.getHours(), again.at.getMinutes(), again.at.getTime() > Date.now()]).toEqual([13, 7, true])
  })

  it('hides the badge when built, reveals the gift and refreshes the badge on their delays, then raises the prompt', async () => {
    const { ctrl, services, badge, flags, userSettings } = home()
    // Leftovers from an earlier visit, to prove that building clears them.
    badge.showPointsBadge = true
    badge.mPointsTotal = 4
    userSettings.mPoints = true
    services.rewards.pointsAvailable.mockReturnValue(true)
    services.rewards.unclaimedCount.mockResolvedValue(3)
    flags.globalNew310Option = true
    const popups = vi.spyOn(ctrl, 'launchPopups')
    void ctrl.build()
    // Checked before any timer moves, so the reset has to happen synchronously within build().
    expect(badge).toEqual({ showPointsBadge: false, mPointsTotal: 0 })
    await vi.advanceTimersByTimeAsync(999)
    expect(ctrl.state.giftVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctrl.state.giftVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(popups).not.toHaveBeenCalled()
    // 1000 + 1500 ms: the count and the prompt both arrive at 2500 ms after the build.
    await vi.advanceTimersByTimeAsync(1)
    expect(badge).toEqual({ showPointsBadge: true, mPointsTotal: 3 })
    expect(popups).toHaveBeenCalledOnce()
  })

  it('on a slow start the prompt waits for the stored records, and a screen left meanwhile raises nothing', async () => {
    const { ctrl, shown, app, flags } = home()
    let loaded: () => void = () => {}
    // A promise held open stands for records still loading; the test decides when it resolves.
    app.recordsLoaded = new Promise<void>((resolve) => (loaded = resolve))
    void ctrl.build()
    // Beyond the 2500 ms delay, so from here on only the records hold the prompt back.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown).toEqual([])
    // The records arrive with their mark: the prompt is raised then.
    flags.globalNew310Option = true
    loaded()
    // Advancing by 0 moves no time but lets the waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown.map((s) => s.title)).toEqual(["What's New"])

    const again = home()
    again.app.recordsLoaded = new Promise<void>((resolve) => (loaded = resolve))
    void again.ctrl.build()
    await vi.advanceTimersByTimeAsync(3000)
    // Destroyed after the delay has run out but before the records arrive, so cancelling a timer
    // would not be enough: the screen must also be checked after the wait.
    again.ctrl.destroy()
    again.flags.globalNew310Option = true
    loaded()
    await vi.advanceTimersByTimeAsync(0)
    expect(again.shown).toEqual([])
  })

  it('keeps the gift and badge hidden without the points option, and a screen left early raises nothing', async () => {
    const { ctrl, shown, services, badge, flags } = home()
    services.rewards.pointsAvailable.mockReturnValue(true)
    services.rewards.unclaimedCount.mockResolvedValue(3)
    flags.globalNew310Option = true
    void ctrl.build()
    await vi.advanceTimersByTimeAsync(1000)
    // The points service is available as in the earlier test, but the user's own points setting is
    // not switched on here, and the gift stays hidden past its 1000 ms.
    expect(ctrl.state.giftVisible).toBe(false)
    // Left at 1000 ms, before the prompt is due at 2500; the 5000 ms that follow would expose a
    // timer still running.
    ctrl.destroy()
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown).toEqual([])
    expect(badge.showPointsBadge).toBe(false)
  })

  it('hides the badge when the unclaimed count fails, reports the failure and still raises the prompt', async () => {
    const { ctrl, services, badge, flags, userSettings, shown } = home()
    // Silences the expected warning and captures its text.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    userSettings.mPoints = true
    badge.showPointsBadge = true
    services.rewards.pointsAvailable.mockReturnValue(true)
    services.rewards.unclaimedCount.mockRejectedValue(new Error('points bridge gone'))
    flags.globalNew310Option = true
    void ctrl.build()
    await vi.advanceTimersByTimeAsync(2500)
    expect(badge.showPointsBadge).toBe(false)
    // The report is the task's description followed by the error's message.
    expect(warn).toHaveBeenCalledWith('counting the unclaimed points: points bridge gone')
    // A failed count must not break the chain that leads to the prompt.
    expect(shown.map((s) => s.title)).toEqual(["What's New"])
    warn.mockRestore()
  })

  it('each app has its own badge: one app’s count is not shown by another', async () => {
    const first = home()
    first.userSettings.mPoints = true
    first.services.rewards.pointsAvailable.mockReturnValue(true)
    first.services.rewards.unclaimedCount.mockResolvedValue(3)
    void first.ctrl.build()
    await vi.advanceTimersByTimeAsync(2500)
    expect(first.badge).toEqual({ showPointsBadge: true, mPointsTotal: 3 })
    // A second app is built while the first is still alive; a badge shared at module level would
    // show 3 here.
    expect(home().badge).toEqual({ showPointsBadge: false, mPointsTotal: 0 })
    first.ctrl.destroy()
  })

  it('takes the stored language when the start-up has not yet made it live', async () => {
    const { ctrl, p } = home()
    // Written to storage only, so the live settings do not yet know the language and build() has
    // to bring it in.
    await p.records.setItem('userSettings', { preferredLanguage: 'DE' })
    await ctrl.build()
    await settle()
    expect(activeLanguage()).toBe('DE')
    ctrl.destroy()
  })
})
