import { Capacitor } from '@capacitor/core'
import type { Outside } from './types'

/**
 * The share sheet, browsers and mail of the browser (and of the packaged app's web layer).
 * Addresses are opened with `noopener` so the opened page cannot reach back into the app.
 */
export class WebOutside implements Outside {
  constructor(
    private readonly win: Window | undefined = globalThis.window,
    /** A simulated phone has no launcher to go back to: leaving is shown on the page instead. */
    private readonly simulated = false,
  ) {}

  async share(text: string, url: string): Promise<void> {
    const { Share } = await import('@capacitor/share')
    await Share.share({ text, url })
  }

  openInApp(url: string): void {
    this.win?.open(url, '_blank', 'noopener')
  }

  openSystem(url: string): void {
    this.win?.open(url, '_system', 'noopener')
  }

  composeMail(to: string, subject: string, htmlBody: string): void {
    // A mailto address carries plain text only: the paragraphs become lines.
    const body = htmlBody
      .replace(/<\/p>\s*/gi, '\n')
      .replace(/<[^>]*>/g, '')
      .trim()
    const address = `mailto:${encodeURIComponent(to)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`
    this.win?.open(address, '_self')
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp())
      return
    }
    if (this.simulated && this.win) {
      const doc = this.win.document
      doc.body.replaceChildren()
      const note = doc.createElement('p')
      note.setAttribute('role', 'status')
      note.textContent = 'The app was closed.'
      note.style.cssText = 'font: 20px system-ui, sans-serif; text-align: center; margin-top: 40vh'
      doc.body.append(note)
    }
  }
}
