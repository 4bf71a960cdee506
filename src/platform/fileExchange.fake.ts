import type { FileExchange } from './fileExchange'

/** Files in memory: every offered file is kept, and `next` is what the user chooses next (null: cancels). */
export class FakeFileExchange implements FileExchange {
  readonly offered: { fileName: string; mimeType: string; text: string }[] = []
  next: { name: string; text: string } | null | Error = null
  failOffers = false

  async offer(fileName: string, mimeType: string, text: string): Promise<void> {
    if (this.failOffers) throw new Error('nothing can take the file here')
    this.offered.push({ fileName, mimeType, text })
  }

  async choose(): Promise<{ name: string; text: string } | null> {
    const next = this.next
    this.next = null
    if (next instanceof Error) throw next
    return next
  }
}
