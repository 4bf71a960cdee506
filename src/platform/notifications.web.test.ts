/*
 * Exercises two ways of delivering reminders: timers kept in the page, run against a fake clock
 * and a recording browser, and the Capacitor service, run against a mocked plugin. Page tests
 * build a host with `browser`, schedule reminders relative to 21 December 2026 at 08:00, move time
 * on with `run`, and then read what was recorded. The Capacitor test waits for nothing and
 * compares the payloads handed to the plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageNotifications, type NotificationHost } from './notifications.web'
import type { LocalNotification } from './types'

beforeEach(() => {
  // Fake timers take over `Date` as well as `setTimeout`. The page needs both to move together,
  // since it works out each wait from `Date.now()`. The clock can only be set once they are
  // installed.
  vi.useFakeTimers()
  // Months count from zero, so 11 is December. The time is local, like the reminders' dates below.
  vi.setSystemTime(new Date(2026, 11, 21, 8, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/** A browser whose notifications are recorded; `permission` as the user left it. */
function browser(permission = 'granted', worker = false) {
  const shown: { title: string; body?: string; via: 'page' | 'worker' }[] = []
  const clicks: (() => void)[] = []
  // Declared inside the function so that each browser gets its own static `permission` and its own
  // call count for `requestPermission`.
  class FakeNotification {
    static permission = permission
    /**
     * Answers with the permission already held, so asking a browser that denied leaves it denied.
     */
    static requestPermission = vi.fn(async () => FakeNotification.permission)
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body, via: 'page' })
    }
    addEventListener(_type: 'click', fn: () => void) {
      clicks.push(fn)
    }
    close() {}
  }
  // Without a worker the page's lookup yields undefined and it falls back to the `Notification`
  // constructor; `via` records which route was taken.
  const host: NotificationHost = {
    Notification: FakeNotification,
    serviceWorker: worker
      ? { getRegistration: async () => ({ showNotification: async (title: string, o?: { body?: string }) => void shown.push({ title, body: o?.body, via: 'worker' }) }) }
      : undefined,
  }
  return { host, shown, clicks, api: FakeNotification }
}

const reminder = (id: number, at: Date, repeatDaily = false): LocalNotification => ({
  id,
  at,
  repeatDaily,
  title: 'Workout Reminder',
  message: `message ${id}`,
  autoCancel: true,
  icon: 'ic_launcher',
  smallIcon: 'ic_launcher',
})

/**
 * The async form lets promises settle between timers. Showing a notification awaits the worker
 * lookup first, so a synchronous advance could return before anything was recorded.
 */
async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('notifications of a browser page', () => {
  it('fires at its time, once per id: scheduling an id again replaces it', async () => {
    const b = browser()
    const page = new PageNotifications(b.host)
    await page.schedule(reminder(2, new Date(2026, 11, 21, 9, 0)))
    await page.schedule(reminder(2, new Date(2026, 11, 21, 10, 0)))
    expect(page.scheduled().map((n) => n.at.getHours())).toEqual([10])
    // From 08:00 this reaches 09:00, the replaced time, where nothing may show; the next hour
    // reaches 10:00.
    await run(3600_000)
    expect(b.shown).toEqual([])
    await run(3600_000)
    expect(b.shown).toEqual([{ title: 'Workout Reminder', body: 'message 2', via: 'page' }])
    expect(page.scheduled()).toEqual([])
  })

  it('a daily one comes back the next day at the same time; a cancelled one never fires', async () => {
    const b = browser()
    const page = new PageNotifications(b.host)
    await page.schedule(reminder(1, new Date(2026, 11, 21, 9, 30), true))
    await page.schedule(reminder(2, new Date(2026, 11, 21, 9, 45)))
    await page.cancel(2)
    // Ends at 08:00 on the 22nd, past 09:30 only once, with the next round already armed for that
    // day.
    await run(24 * 3600_000)
    expect(b.shown.map((s) => s.body)).toEqual(['message 1'])
    expect(page.scheduled()[0].at.toString()).toBe(new Date(2026, 11, 22, 9, 30).toString())
    await run(24 * 3600_000)
    expect(b.shown.map((s) => s.body)).toEqual(['message 1', 'message 1'])
  })

  it('goes through the service worker where there is one', async () => {
    const b = browser('granted', true)
    const page = new PageNotifications(b.host)
    await page.schedule(reminder(1, new Date(2026, 11, 21, 8, 1)))
    await run(60_000)
    expect(b.shown).toEqual([{ title: 'Workout Reminder', body: 'message 1', via: 'worker' }])
  })

  it('a tap on a shown notification reaches the one tap handler', async () => {
    const b = browser()
    const page = new PageNotifications(b.host)
    const taps: number[] = []
    page.onTap((id) => taps.push(id))
    await page.schedule(reminder(1, new Date(2026, 11, 21, 8, 1)))
    await run(60_000)
    // Runs the listener the page attached to the shown notification, which closes it and passes
    // its id on.
    b.clicks[0]()
    expect(taps).toEqual([1])
  })

  it('answers the permission as the browser has it, and asks only when not yet granted', async () => {
    const refused = browser('denied')
    const page = new PageNotifications(refused.host)
    expect(await page.isPermitted()).toBe(false)
    expect(await page.requestPermission()).toBe(false)
    const granted = browser('granted')
    expect(await new PageNotifications(granted.host).requestPermission()).toBe(true)
    expect(granted.api.requestPermission).not.toHaveBeenCalled()
  })

  it('without the Notification API it says so: not permitted, and scheduling rejects', async () => {
    const page = new PageNotifications({})
    expect(await page.isPermitted()).toBe(false)
    expect(await page.requestPermission()).toBe(false)
    // The throw comes before anything is armed, so the list of pending reminders stays empty.
    await expect(page.schedule(reminder(1, new Date(2026, 11, 21, 9, 0)))).rejects.toThrow()
    expect(page.scheduled()).toEqual([])
  })

  it('a reminder weeks ahead waits past the longest timer a browser keeps', async () => {
    const b = browser()
    const page = new PageNotifications(b.host)
    // Forty days ahead is 3,456,000,000 ms, above the 2,147,483,647 ms a single timer can hold.
    // The first step ends after about 24.8 days and must arm another instead of firing; day 25
    // checks that, and day 41 lies past the due date.
    await page.schedule(reminder(2, new Date(2027, 0, 30, 8, 0)))
    await run(25 * 24 * 3600_000)
    expect(b.shown).toEqual([])
    await run(16 * 24 * 3600_000)
    expect(b.shown).toHaveLength(1)
  })
})

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too.
 * `addListener` is stubbed because scheduling also registers the tap listener.
 */
const plugin = vi.hoisted(() => ({
  schedule: vi.fn(async () => ({ notifications: [] })),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
}))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }))

describe("the phones' own notification service", () => {
  it('a daily reminder goes by its time of day, a single one by its date', async () => {
    const { CapacitorNotifications } = await import('./notifications.web')
    const phone = new CapacitorNotifications()
    await phone.schedule(reminder(1, new Date(2026, 11, 22, 7, 30), true))
    await phone.schedule(reminder(2, new Date(2026, 11, 24, 18, 0)))
    // The stub takes no parameters, so its calls are typed as empty and need the cast to reach the
    // payload.
    const sent = plugin.schedule.mock.calls.map((c) => (c as unknown as [{ notifications: { id: number; schedule: unknown; body: string }[] }])[0].notifications[0])
    expect(sent.map((n) => [n.id, n.schedule, n.body])).toEqual([
      [1, { on: { hour: 7, minute: 30 }, allowWhileIdle: true }, 'message 1'],
      [2, { at: new Date(2026, 11, 24, 18, 0), allowWhileIdle: true }, 'message 2'],
    ])
  })
})
