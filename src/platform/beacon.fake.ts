import type { Beacon } from './beacon'

/** Keeps what was sent; `throws` plays a browser whose beacon itself fails. */
export class FakeBeacon implements Beacon {
  readonly sent: { url: string; body: unknown }[] = []
  throws = false

  send(url: string, text: string): void {
    if (this.throws) throw new Error('beacon failed')
    this.sent.push({ url, body: JSON.parse(text) as unknown })
  }
}
