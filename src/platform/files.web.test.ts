/*
 * Checks how `WebFiles.list` reports a folder that opens but fails during iteration. A stubbed
 * `navigator` supplies the file system, and the error's name decides between null and a
 * `ListError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ListError } from './files'
import { WebFiles } from './files.web'

/** An origin file system whose one folder fails while it is listed, with the given error. */
function originWithFolderFailing(name: string) {
  const failing = {
    kind: 'directory',
    // Returns itself, so both steps of "data/DE" succeed and the failure waits for the listing.
    getDirectoryHandle: async () => failing,
    // eslint-disable-next-line require-yield
    async *values() {
      // A generator body runs at the first `next()`, so this throws inside the `for await` loop.
      throw Object.assign(new Error(name), { name })
    },
  }
  const root = { getDirectoryHandle: async () => failing }
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } })
}

afterEach(() => vi.unstubAllGlobals())

describe('listing a data folder', () => {
  it('takes a folder that goes while it is listed for no folder, with no message', async () => {
    originWithFolderFailing('NotFoundError')
    await expect(new WebFiles().list('data/DE')).resolves.toBeNull()
  })

  it('reports any other failure with its code', async () => {
    originWithFolderFailing('SecurityError')
    await expect(new WebFiles().list('data/DE')).rejects.toEqual(new ListError('SecurityError'))
  })
})
