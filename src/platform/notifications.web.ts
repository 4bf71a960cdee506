import type { LocalNotification, Notifications } from './types'

type Plugin = typeof import('@capacitor/local-notifications').LocalNotifications

/**
 * Local notifications through Capacitor's plugin: the phones' own notification service in
 * the packaged app, the Notification API in a browser (which fires only while the page is
 * open). The plugin is loaded on first use so that it stays out of the first screen.
 */
export class CapacitorNotifications implements Notifications {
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
          schedule: n.repeatDaily ? { at: n.at, repeats: true, every: 'day', allowWhileIdle: true } : { at: n.at, allowWhileIdle: true },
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
