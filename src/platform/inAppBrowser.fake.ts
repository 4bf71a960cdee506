import type { InAppBrowser, SignInEvents } from './inAppBrowser'

/** A sign-in window for tests: the test plays the user (`userCloses`) and the return page (`returns`). */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; returnOrigin: string }[] = []
  /** Answer to `open`: false plays a blocked pop-up. */
  opens = true
  private events: SignInEvents | null = null
  closes = 0

  async open(url: string, returnOrigin: string, events: SignInEvents): Promise<boolean> {
    this.opened.push({ url, returnOrigin })
    if (!this.opens) return false
    this.events = events
    return true
  }

  async close(): Promise<void> {
    this.closes++
    this.userCloses()
  }

  get isOpen(): boolean {
    return this.events !== null
  }

  /** The last opened address, parsed. */
  lastUrl(): URL {
    const last = this.opened.at(-1)
    if (!last) throw new Error('no sign-in was opened')
    return new URL(last.url)
  }

  /** The return page posts its answer (a pop-up). */
  returns(query: Record<string, string>): void {
    this.events?.onReturn(query)
  }

  userCloses(): void {
    const events = this.events
    this.events = null
    events?.onClosed()
  }
}
