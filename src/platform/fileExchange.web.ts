import { Capacitor } from '@capacitor/core'
import type { FileExchange } from './fileExchange'

/** The browser's download and file chooser; on a phone the file goes to the share sheet. */
export class WebFileExchange implements FileExchange {
  constructor(private readonly doc: Document = document) {}

  async offer(fileName: string, mimeType: string, text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) return this.share(fileName, text)
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }))
    try {
      const link = this.doc.createElement('a')
      link.href = url
      link.download = fileName
      link.rel = 'noopener'
      link.style.display = 'none'
      this.doc.body.append(link)
      link.click()
      link.remove()
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
    }
  }

  /** A phone shares files by address: the text is written to the cache folder first. */
  private async share(fileName: string, text: string): Promise<void> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
    // The name is the app's own (a date and an ending), never one from outside.
    const { uri } = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 })
    try {
      await Share.share({ title: fileName, files: [uri] })
    } catch (err) {
      // Closing the sheet without choosing is the user's answer, not a failure.
      if (!/cancel/i.test(err instanceof Error ? err.message : String(err))) throw err
    }
  }

  choose(accept: string): Promise<{ name: string; text: string } | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.style.display = 'none'
      const done = () => input.remove()
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done()
        if (!file) return resolve(null)
        file.text().then((text) => resolve({ name: file.name, text }), reject)
      })
      input.addEventListener('cancel', () => {
        done()
        resolve(null)
      })
      this.doc.body.append(input)
      input.click()
    })
  }
}
