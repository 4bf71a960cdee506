import { Capacitor } from '@capacitor/core'
import type { LocalNotification, Notifications } from './types'

type Plugin = typeof import('@capacitor/local-notifications').LocalNotifications

/**
 * Local notifications of the packaged app: the phones' own notification service, which
 * fires whether or not the app runs. The plugin is loaded on first use so that it stays out
 * of the first screen.
 */
export class CapacitorNotifications implements Notifications {
  readonly firesWhenClosed = true
  // Held in a box: a Capacitor plugin answers every property, `then` included, so handing it
  // to a promise directly would be taken for a promise itself.
  private plugin: Promise<{ plugin: Plugin }> | null = null
  private tapHandler: ((id: number) => void) | null = null
  private listening = false

  private load(): Promise<{ plugin: Plugin }> {
    this.plugin ??= import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications }))
    return this.plugin
  }

  async schedule(n: LocalNotification): Promise<void> {
    const { plugin } = await this.load()
    await this.listen(plugin)
    await plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.message,
          // A daily one by its time of day: the phone fires it at the next such time and every
          // day after, in the phone's own time zone. (A date that "repeats" would repeat by the
          // gap between now and that date, not daily.)
          schedule: n.repeatDaily
            ? { on: { hour: n.at.getHours(), minute: n.at.getMinutes() }, allowWhileIdle: true }
            : { at: n.at, allowWhileIdle: true },
          autoCancel: n.autoCancel,
          largeIcon: n.icon,
          smallIcon: n.smallIcon,
        },
      ],
    })
  }

  async cancel(id: number): Promise<void> {
    const { plugin } = await this.load()
    await plugin.cancel({ notifications: [{ id }] })
  }

  async cancelAll(): Promise<void> {
    const { plugin } = await this.load()
    const { notifications } = await plugin.getPending()
    if (notifications.length) await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) })
  }

  async isPermitted(): Promise<boolean> {
    const { plugin } = await this.load()
    return (await plugin.checkPermissions()).display === 'granted'
  }

  async requestPermission(): Promise<boolean> {
    const { plugin } = await this.load()
    return (await plugin.requestPermissions()).display === 'granted'
  }

  onTap(handler: ((id: number) => void) | null): void {
    this.tapHandler = handler
    if (handler) void this.load().then(({ plugin }) => this.listen(plugin))
  }

  private async listen(plugin: Plugin): Promise<void> {
    if (this.listening) return
    this.listening = true
    await plugin.addListener('localNotificationActionPerformed', (event) => this.tapHandler?.(event.notification.id))
  }
}

/** Longest single wait a browser timer keeps (about 24.8 days); longer waits are taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1

interface Pending {
  notification: LocalNotification
  timer: ReturnType<typeof setTimeout>
}

/** What a page's own notifications need of the browser, so tests can hand in their own. */
export interface NotificationHost {
  Notification?: {
    readonly permission: string
    requestPermission(): Promise<string>
    new (title: string, options?: { body?: string; tag?: string }): { addEventListener(type: 'click', fn: () => void): void; close(): void }
  }
  serviceWorker?: {
    getRegistration(): Promise<{ showNotification(title: string, options?: { body?: string; tag?: string; data?: unknown }): Promise<void> } | undefined>
    addEventListener?(type: 'message', fn: (event: unknown) => void): void
  }
}

/**
 * Notifications of the web app. A page can only post a notification while it runs, so each
 * reminder is a timer in the page: it fires while the app is open (or installed and kept
 * running), never after the tab is closed. Through the service worker where there is one, so
 * that an installed app's notification shows like a phone's; else the page's own Notification.
 * The screen says plainly that the phone app is what delivers reminders reliably.
 */
export class PageNotifications implements Notifications {
  readonly firesWhenClosed = false
  private readonly pending = new Map<number, Pending>()
  private tapHandler: ((id: number) => void) | null = null

  constructor(private readonly host: NotificationHost = pageHost()) {
    // A tap on a notification the service worker showed reaches the page as a message from it.
    host.serviceWorker?.addEventListener?.('message', (event) => {
      const data = (event as { data?: { type?: unknown; id?: unknown } }).data
      if (data?.type === 'notification-tap' && typeof data.id === 'number') this.tapHandler?.(data.id)
    })
  }

  async schedule(n: LocalNotification): Promise<void> {
    if (!this.host.Notification) throw new Error('notifications are not available in this browser')
    this.clear(n.id)
    this.arm(n, n.at.getTime())
  }

  async cancel(id: number): Promise<void> {
    this.clear(id)
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.pending.keys()]) this.clear(id)
  }

  async isPermitted(): Promise<boolean> {
    return this.host.Notification?.permission === 'granted'
  }

  async requestPermission(): Promise<boolean> {
    const api = this.host.Notification
    if (!api) return false
    if (api.permission === 'granted') return true
    return (await api.requestPermission()) === 'granted'
  }

  onTap(handler: ((id: number) => void) | null): void {
    this.tapHandler = handler
  }

  /** The notifications still to fire, for the simulated phone's tests. */
  scheduled(): LocalNotification[] {
    return [...this.pending.values()].map((p) => p.notification)
  }

  private clear(id: number): void {
    const p = this.pending.get(id)
    if (p) clearTimeout(p.timer)
    this.pending.delete(id)
  }

  private arm(n: LocalNotification, at: number): void {
    const wait = Math.max(0, at - Date.now())
    const timer = setTimeout(() => {
      if (at - Date.now() > 0) return this.arm(n, at)
      this.pending.delete(n.id)
      void this.show(n)
      // A daily reminder comes back the next day at the same time of day.
      if (n.repeatDaily) {
        const next = new Date(at)
        // By the calendar, so a clock change keeps the time of day; days the device slept through are skipped.
        do next.setDate(next.getDate() + 1)
        while (next.getTime() <= Date.now())
        this.arm({ ...n, at: next }, next.getTime())
      }
    }, Math.min(wait, MAX_TIMER_MS))
    this.pending.set(n.id, { notification: n, timer })
  }

  private async show(n: LocalNotification): Promise<void> {
    const api = this.host.Notification
    if (!api || api.permission !== 'granted') return
    const options = { body: n.message, tag: String(n.id) }
    try {
      const registration = await this.host.serviceWorker?.getRegistration()
      if (registration) return await registration.showNotification(n.title, { ...options, data: { id: n.id } })
    } catch {
      // No usable worker: the page shows it itself.
    }
    try {
      const shown = new api(n.title, options)
      shown.addEventListener('click', () => {
        shown.close()
        this.tapHandler?.(n.id)
      })
    } catch {
      // Some mobile browsers allow notifications only through a worker; nothing more to do.
    }
  }
}

function pageHost(): NotificationHost {
  const g = globalThis as { Notification?: NotificationHost['Notification']; navigator?: { serviceWorker?: NotificationHost['serviceWorker'] } }
  return { Notification: g.Notification, serviceWorker: g.navigator?.serviceWorker }
}

/** The phone's own service in the packaged app; the page's timers in a browser (a simulated phone too). */
export function createNotifications(): Notifications {
  if (Capacitor.isNativePlatform()) return new CapacitorNotifications()
  const page = new PageNotifications()
  // Builds made for tests let the browser tests read what is scheduled; the served build drops this.
  if (import.meta.env.MODE === 'test') (globalThis as { zorvixScheduledNotifications?: () => LocalNotification[] }).zorvixScheduledNotifications = () => page.scheduled()
  return page
}
