/*
 * Drives the reminders controller and the start-up re-arming against a fake platform that keeps
 * scheduled notifications by id and logs the calls made to it. The usual path is phone(),
 * openScreen(), a few choices, close(), then a look at what is scheduled and what the record store
 * holds. The clock is faked, so expected dates are exact and re-arm delays pass only when a test
 * advances them; settle() afterwards lets the promise steps behind a timer run. The interface
 * language is shared between tests, so those that change it set it back to EN.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, settle } from '../testing/app'
import type { FakeNotifications } from '../platform/fakes'
import type { OS } from '../platform/types'
import type { AppContext } from '../services/types'
import { useLanguage } from '../i18n/translator'
import { buildTable } from '../i18n/tables'
import { registerTable } from '../i18n/translator'
import { texts as DE } from '../i18n/texts/de'
import { RemindersCtrl } from './RemindersCtrl'
import { restoreReminders } from './inactivity'

beforeEach(() => {
  vi.useFakeTimers()
  // The hour matters: at 08:10 a daily time of 07:00 or 07:30 has passed and moves to the 22nd,
  // while 21:00 is still to come on the 21st.
  vi.setSystemTime(new Date(2026, 11, 21, 8, 10)) // Monday 21 December 2026, 08:10
})
afterEach(() => {
  vi.useRealTimers()
})

function phone(os: OS = 'android', devicePresent = true) {
  const app = buildTestApp({ os, devicePresent })
  const n = app.p.notifications as FakeNotifications
  return { ...app, n }
}

/** What the platform holds after the screen was left: id, local time, repeat. */
const held = (n: FakeNotifications) =>
  [...n.scheduled.values()]
    .sort((a, b) => a.id - b.id)
    .map((x) => ({ id: x.id, at: x.at.toString(), daily: x.repeatDaily === true, message: x.message, title: x.title }))

/**
 * `opened` settles after the permission check, the taking down and the setting of the pause
 * listener, so a test may read the hint or pause the app straight away.
 */
async function openScreen(app: AppContext) {
  const ctrl = new RemindersCtrl(app)
  await ctrl.opened
  return ctrl
}

describe('opening the reminders screen', () => {
  it('takes every notification down and shows the stored choices, with the hint when not permitted', async () => {
    for (const [os, hint] of [
      ['ios', 'Edit Notification Permissions in iOS Settings'],
      ['android', 'Allow notifications for Zorvix in the settings of this phone or browser.'],
    ] as const) {
      const { n, services, app } = phone(os)
      n.permitted = false
      n.scheduled.set(1, { id: 1, at: new Date(), title: '', message: '', autoCancel: true, icon: '', smallIcon: '' })
      // Must come before the controller is made, since the constructor copies the record into the
      // screen's state once. Hour 18 and minute 5 give the label 6:05 PM.
      services.records.replace('reminder', { daily: { status: true, time: 18, minutes: 5 }, inactivity: { frequency: 4, status: false, time: 7, minutes: 0 } })
      const ctrl = await openScreen(app)
      expect(n.scheduled.size).toBe(0)
      expect(ctrl.state.hint).toBe(hint)
      expect(ctrl.label('daily')).toBe('6:05 PM')
      expect(ctrl.state.inactivity.frequency).toBe(4)
    }
  })

  it('shows 7 am for a stored time that is no number, and defaults an out-of-range frequency', async () => {
    const { services, app } = phone()
    // The cast gets text past the type, as damaged stored data would. Opening replaces the record
    // with the cleaned one, so the 7 is in the live record too, not just on the screen.
    services.records.reminder.daily.time = 'seven' as unknown as number
    services.records.reminder.inactivity.frequency = 40
    const ctrl = await openScreen(app)
    expect(ctrl.label('daily')).toBe('7:00 AM')
    expect(ctrl.state.inactivity.frequency).toBe(2)
    expect(services.records.reminder.daily.time).toBe(7)
  })

  it('never fails on a permission check that rejects: the hint shows', async () => {
    const { n, app } = phone()
    // The controller catches this and counts it as not permitted. Were it let through, `opened`
    // would reject, and so would close(), which awaits it.
    n.isPermitted = () => Promise.reject(new Error('plugin missing'))
    const ctrl = await openScreen(app)
    expect(ctrl.state.hint).not.toBe('')
  })
})

describe('leaving the reminders screen', () => {
  it('schedules the daily reminder at the picked time (tomorrow when past) and stores the record', async () => {
    const { n, p, services, app } = phone()
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', true)
    ctrl.pickTime('daily', '07:30')
    ctrl.pickTime('daily', '') // a cancelled picker changes nothing
    await ctrl.close()
    expect(held(n)).toEqual([
      { id: 1, at: new Date(2026, 11, 22, 7, 30).toString(), daily: true, message: 'Time to Zorvix. Bring it on.', title: 'Workout Reminder' },
    ])
    // Read from the store, not the live record, so it also shows that close() saved. The untouched
    // inactivity half keeps its defaults.
    expect(p.records.peek('reminder')).toEqual({
      daily: { status: true, time: 7, minutes: 30 },
      inactivity: { status: false, time: 7, minutes: 0, frequency: 2 },
    })
    expect(services.rewards.logAction).toHaveBeenCalledWith('SetReminder')
  })

  it('schedules in the interface language', async () => {
    const { n, app } = phone()
    registerTable('DE', buildTable('DE', DE))
    useLanguage('DE', { store: false })
    const ctrl = await openScreen(app)
    ctrl.setSwitch('inactivity', true)
    await ctrl.close()
    expect(n.scheduled.get(2)).toMatchObject({ title: 'Trainingserinnerung', message: 'Es ist zu lange her. Zeit zum Zorven.' })
    useLanguage('EN', { store: false })
  })

  it('with both switches off leaves nothing scheduled and stores both off', async () => {
    const { n, p, services, app } = phone()
    services.records.replace('reminder', { daily: { status: true, time: 9, minutes: 0 }, inactivity: { frequency: 3, status: true, time: 18, minutes: 0 } })
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', false)
    ctrl.setSwitch('inactivity', false)
    await ctrl.close()
    expect(n.scheduled.size).toBe(0)
    // Closing cancels each switched-off reminder by its own id, daily first, though opening has
    // already emptied the platform.
    expect(n.calls.filter((c) => c.op === 'cancel').map((c) => c.args[0])).toEqual([1, 2])
    expect(p.records.peek('reminder')).toMatchObject({ daily: { status: false }, inactivity: { status: false } })
  })

  it('schedules the inactivity reminder frequency days on; a tap on either re-arms the inactivity one only', async () => {
    const { n, app } = phone()
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', true)
    ctrl.setSwitch('inactivity', true)
    ctrl.pickTime('inactivity', '18:00')
    ctrl.setFrequency('3')
    await ctrl.close()
    // The daily time of 07:00 has passed, so it starts on the 22nd and repeats; the inactivity one
    // comes once, on the 21st plus 3 days, at 18:00.
    expect(held(n).map((x) => [x.id, x.at, x.daily])).toEqual([
      [1, new Date(2026, 11, 22, 7, 0).toString(), true],
      [2, new Date(2026, 11, 24, 18, 0).toString(), false],
    ])
    n.calls.length = 0
    vi.setSystemTime(new Date(2026, 11, 23, 7, 0))
    // With both on, the inactivity handler was set last and replaced the daily one, so even a tap
    // on id 1 re-arms id 2: the 23rd plus 3 days gives the 26th.
    n.tapHandler?.(1)
    await settle()
    expect(n.scheduled.has(2)).toBe(false)
    vi.advanceTimersByTime(2000)
    await settle()
    // A cancel is logged with the bare id, a schedule with the whole notification; the fallback to
    // the argument itself covers the first.
    expect(n.calls.map((c) => [c.op, (c.args[0] as { id?: number }).id ?? c.args[0]])).toEqual([
      ['cancel', 2],
      ['schedule', 2],
    ])
    expect(n.scheduled.get(2)?.at.toString()).toBe(new Date(2026, 11, 26, 18, 0).toString())
  })

  it('a daily reminder alone: its tap cancels it and adds it again 2000 ms later', async () => {
    const { n, app } = phone()
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', true)
    ctrl.pickTime('daily', '21:00')
    await ctrl.close()
    expect(n.scheduled.get(1)?.at.toString()).toBe(new Date(2026, 11, 21, 21, 0).toString())
    // Moves the clock without running timers. Five seconds past 21:00, the next daily time is the
    // 22nd.
    vi.setSystemTime(new Date(2026, 11, 21, 21, 0, 5))
    n.tapHandler?.(1)
    await settle()
    expect(n.scheduled.has(1)).toBe(false)
    // 1999 ms and then 1 ms more pin the gap between cancel and schedule to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(n.scheduled.has(1)).toBe(false)
    vi.advanceTimersByTime(1)
    await settle()
    expect(n.scheduled.get(1)?.at.toString()).toBe(new Date(2026, 11, 22, 21, 0).toString())
  })

  it('a refused permission turns the switch back off with the hint, and nothing is scheduled', async () => {
    const { n, p, app } = phone('ios')
    n.permitted = false
    // `grants` is the fake's answer when asked. close() waits for that answer, finds both switches
    // off and so does not ask a second time.
    n.grants = false
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', true)
    await ctrl.close()
    expect(ctrl.state.daily.on).toBe(false)
    expect(ctrl.state.hint).toBe('Edit Notification Permissions in iOS Settings')
    expect(n.scheduled.size).toBe(0)
    expect(p.records.peek('reminder')).toMatchObject({ daily: { status: false } })
  })

  it('a permission request that rejects counts as refused', async () => {
    const { n, app } = phone()
    n.permitted = false
    // Caught as a refusal; otherwise the rejection would stay in the controller's `asking` chain
    // and make close() fail.
    n.requestPermission = () => Promise.reject(new Error('denied by the system'))
    const ctrl = await openScreen(app)
    ctrl.setSwitch('inactivity', true)
    await ctrl.close()
    expect(ctrl.state.inactivity.on).toBe(false)
    expect(n.scheduled.size).toBe(0)
  })

  it('left while the permission dialog is open: applied once, with the answer', async () => {
    const { n, services, app } = phone()
    n.permitted = false
    let answer!: (granted: boolean) => void
    // `answer` exists only once the controller has asked, hence the settle() before it is used. It
    // also sets `permitted`, because closing checks again: left false, that check would ask anew
    // and wait for an answer that never comes.
    n.requestPermission = () => new Promise((resolve) => (answer = (g) => resolve((n.permitted = g))))
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', true)
    await settle()
    // The view leaves, then is taken down: both ask to close.
    const first = ctrl.close()
    // Returns at once, since the first call marked the screen closed before its first await; the
    // single schedule and logged action below depend on that.
    const second = ctrl.close()
    await settle()
    expect(n.scheduled.size).toBe(0)
    answer(true)
    await Promise.all([first, second])
    expect(n.calls.filter((c) => c.op === 'schedule')).toHaveLength(1)
    expect(n.scheduled.has(1)).toBe(true)
    expect(services.rewards.logAction).toHaveBeenCalledTimes(1)
  })

  it('shown again from the history, the screen applies its choices again when left', async () => {
    const { n, app } = phone()
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', true)
    await ctrl.close()
    // Without this the second close() would return early and leave the daily reminder scheduled.
    // Nothing is taken down here; closing cancels id 1 because its switch is now off.
    ctrl.reenter()
    ctrl.setSwitch('daily', false)
    ctrl.setSwitch('inactivity', true)
    await ctrl.close()
    expect([...n.scheduled.keys()]).toEqual([2])
  })

  it('outside a device the screen shows but schedules and stores nothing', async () => {
    const { n, p, app } = phone('web', false)
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', true)
    await ctrl.close()
    // Not even the permission check or the taking down reaches the platform: opening, switching
    // and closing each stop early without a device.
    expect(n.calls).toEqual([])
    expect(p.records.peek('reminder')).toBeNull()
  })

  it('the phone putting the app away while the screen shows arms what it shows', async () => {
    const { n, p, app } = phone()
    const ctrl = await openScreen(app)
    ctrl.setSwitch('daily', true)
    // The pause listener starts the scheduling without waiting for it, so the promise steps need
    // settling before the check, which comes ahead of close() to show that the pause alone did it.
    p.lifecycle?.pause()
    await settle()
    await settle()
    expect(n.scheduled.has(1)).toBe(true)
    await ctrl.close()
  })
})

describe('re-arming at start-up', () => {
  it('taps on the daily notification (as a number or text) re-arm it with the fixed English texts; others do nothing', async () => {
    const { n, app } = phone()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // French is chosen to show that start-up re-arming ignores the interface language, unlike
    // leaving the screen.
    useLanguage('FR', { store: false })
    restoreReminders(app.services, { daily: { status: true, time: 6, minutes: 15 }, inactivity: { frequency: 2, status: false, time: 7, minutes: 0 } })
    vi.advanceTimersByTime(4000)
    await settle()
    expect(n.scheduled.get(1)).toMatchObject({ message: 'Time to Zorv Out. Bring it on.', title: 'Workout Reminder', smallIcon: 'ic_launcher_small', repeatDaily: true })
    expect(n.scheduled.get(1)?.at.toString()).toBe(new Date(2026, 11, 22, 6, 15).toString())
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^daily notification set for: /))

    n.calls.length = 0
    // Id 2 belongs to the inactivity reminder, which is off here, so even 10 seconds later nothing
    // has been called.
    n.tapHandler?.(2)
    vi.advanceTimersByTime(10000)
    await settle()
    expect(n.calls).toEqual([])
    ;(n.tapHandler as unknown as (id: string) => void)('1')
    // The start-up handler is slower than the screen's: 4000 ms pass before the cancel and another
    // 4000 ms before the schedule, against an immediate cancel and 2000 ms there.
    vi.advanceTimersByTime(3999)
    await settle()
    expect(n.calls).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    expect(n.calls.map((c) => c.op)).toEqual(['cancel'])
    vi.advanceTimersByTime(4000)
    await settle()
    expect(n.calls.map((c) => c.op)).toEqual(['cancel', 'schedule'])
    useLanguage('EN', { store: false })
    log.mockRestore()
  })

  it('a stored record with an hour out of range re-arms at the default hour', async () => {
    const { n, app } = phone()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Hour 31 falls back to 7 while the valid frequency of 3 is kept: the 21st plus 3 days gives
    // the 24th at 07:00.
    restoreReminders(app.services, { daily: { status: false, time: 7, minutes: 0 }, inactivity: { frequency: 3, status: true, time: 31, minutes: 0 } })
    vi.advanceTimersByTime(4000)
    await settle()
    expect(n.scheduled.get(2)?.at.toString()).toBe(new Date(2026, 11, 24, 7, 0).toString())
    expect(n.scheduled.get(2)?.message).toBe("It's been too long. Time to Zorv Out.")
  })
})
