import type { LinkBridge } from './linkBridge'

/** The test sets the launch link and sends links as the system would. */
export class FakeLinkBridge implements LinkBridge {
  launch: string | null = null
  readonly handlers: ((address: string) => void)[] = []

  async takeLaunchLink(): Promise<string | null> {
    const link = this.launch
    this.launch = null
    return link
  }

  onLink(handler: (address: string) => void): () => void {
    this.handlers.push(handler)
    return () => this.handlers.splice(this.handlers.indexOf(handler) >>> 0, 1)
  }

  /** A link arrives while the app runs. */
  send(address: string): void {
    for (const handler of [...this.handlers]) handler(address)
  }
}
