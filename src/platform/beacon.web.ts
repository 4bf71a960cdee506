import type { Beacon } from './beacon'

/**
 * The browser's beacon: queued by the browser itself, so it survives the page being closed.
 * Sent as plain text, which needs no CORS preflight; where there is no beacon, a fetch that
 * is kept alive past the page does the same.
 */
export class WebBeacon implements Beacon {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  send(url: string, text: string): void {
    try {
      if (this.nav?.sendBeacon?.(url, text)) return
      void fetch(url, { method: 'POST', body: text, keepalive: true, credentials: 'omit', headers: { 'content-type': 'text/plain' } }).catch(() => {})
    } catch {
      // Reporting never reports its own failure.
    }
  }
}
