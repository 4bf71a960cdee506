/*
 * Drives the first-run offer from start to finish on a fake Android platform, with scripted dialog
 * answers and a fake file server. Each test builds the app with a media service from createMedia,
 * passes a video count of 0 so that the offer is due, then checks the records and the server's
 * requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { showNotification } from '../services/notices'
import { mediaRecords } from '../app'
import type { FakeFiles } from '../platform/files.fake'
import { createFakePlatform } from '../platform/fakes'
import { createMedia, type MediaService } from '../settings/media'
import { buildTestApp } from '../testing/app'
import { considerVideoPrompt } from './videoOffer'
import { app } from '../app/context'
import { liveRecords } from '../testing/records'

describe('the first-run video offer, answered', () => {
  it('"Yes! Download Videos Now" fetches every video with its progress line, and the decision is kept', async () => {
    const p = createFakePlatform('android')
    const files = p.files as FakeFiles
    files.server.body = new Uint8Array([0, 0, 0, 32, 0x66, 0x74, 0x79, 0x70])
    const { services } = buildTestApp({ platform: p, factories: { media: (records) => createMedia(p, { notify: showNotification, records: mediaRecords(records), storeBase: 'http://store.test' }) } })
    const media = services.media as unknown as MediaService
    // Choices count from 1 in button order, so 1 is the download and 3, in the test below, the
    // refusal.
    p.dialogs!.answers = [1]
    vi.useFakeTimers()
    try {
      await considerVideoPrompt(app(), Promise.resolve(0), Promise.resolve())
      // The prompt starts the download without awaiting it, so autoplay, switched off before the
      // dialog, is still off here, while the decision is already stored.
      expect(liveRecords().timingSettings.autoPlay).toBe(false)
      expect(liveRecords().userSettings.downloadDecision).toBe(false)
      await vi.advanceTimersByTimeAsync(1500)
      expect(media.state.video).toMatchObject({ shown: true, line: 'Downloading video 166 of 166' })
      // Complete: the workouts play videos from now on.
      expect(liveRecords().timingSettings.autoPlay).toBe(true)
    } finally {
      vi.useRealTimers()
    }
    // One more than the 166 of the progress line; Break.mp4 is among the files requested.
    expect(files.files.size).toBe(167)
    expect(files.server.requests).toContain('http://store.test/assets/exercises/Videos/Break.mp4')
    await media.whenIdle()
    expect(await media.countDownloadedVideos()).toBe(167)
    expect(liveRecords().userSettings.videosDownloaded).toBe(true)
  })

  it('"No, thanks" keeps the decision and fetches nothing', async () => {
    const p = createFakePlatform('android')
    const { services } = buildTestApp({ platform: p, factories: { media: (records) => createMedia(p, { notify: showNotification, records: mediaRecords(records), storeBase: 'http://store.test' }) } })
    const media = services.media as unknown as MediaService
    p.dialogs!.answers = [3]
    await considerVideoPrompt(app(), Promise.resolve(0), Promise.resolve())
    await media.whenIdle()
    // Only choice 1 reaches downloadAllVideos; a refusal still stores false, which makes later
    // calls return before the dialog.
    expect((p.files as FakeFiles).server.requests).toEqual([])
    expect(liveRecords().userSettings.downloadDecision).toBe(false)
  })
})
