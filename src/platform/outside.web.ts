import { Capacitor } from '@capacitor/core'
import type { Outside } from './types'

/** Whether a server answers at the address at all (any answer counts; only no answer does not). */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
    return true
  } catch {
    return false
  }
}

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

  async canShare(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return true
    return typeof this.win?.navigator.share === 'function'
  }

  async share(text: string, url: string): Promise<void> {
    const { Share } = await import('@capacitor/share')
    await Share.share({ text, url })
  }

  /**
   * The asynchronous clipboard where the page may use it; else the older copy command over a
   * hidden field (an address served without TLS, an older browser).
   */
  async copy(text: string): Promise<boolean> {
    const win = this.win
    if (!win) return false
    try {
      await win.navigator.clipboard.writeText(text)
      return true
    } catch {
      // Refused or absent: the older way below.
    }
    const doc = win.document
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.cssText = 'position: fixed; top: 0; left: 0; opacity: 0; pointer-events: none'
    doc.body.append(field)
    try {
      field.select()
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      field.remove()
    }
  }

  openInApp(url: string): Promise<boolean> {
    return this.open(url, '_blank')
  }

  openSystem(url: string): Promise<boolean> {
    return this.open(url, '_system')
  }

  /**
   * A web address opens only once its server has answered: the new tab is opened at once,
   * within the tap (a tab opened later would be blocked), blank, cut off from this page, and
   * sent to the address when the server answers, or closed when it cannot be reached. Other
   * addresses (a store, mail) are the system's to open.
   */
  private async open(url: string, target: string): Promise<boolean> {
    const win = this.win
    if (!win) return false
    if (!/^https?:/i.test(url)) {
      win.open(url, target, 'noopener')
      return true
    }
    const tab = win.open('', target)
    if (!tab) return false
    tab.opener = null
    if (await reachable(url)) {
      tab.location.replace(url)
      return true
    }
    tab.close()
    return false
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
