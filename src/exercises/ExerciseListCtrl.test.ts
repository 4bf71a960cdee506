/*
 * Opens the video sheet on a controller built from a test app and reads its computed `source`,
 * which combines the open exercise, the device's system and the live `videosDownloaded` setting.
 * It is null until an exercise is opened and again after `leave`.
 */
import { describe, expect, it } from 'vitest'
import { exerciseObject } from '../content/exercises'
import { buildTestApp } from '../testing/app'
import { ExerciseListCtrl } from './ExerciseListCtrl'

const pushups = exerciseObject['Push-ups']

describe("the exercise sheet's video", () => {
  it('follows the phone and the live settings: Android streams until the videos are downloaded, then plays the file on the phone', async () => {
    const { app, services } = buildTestApp({ os: 'android' })
    const ctrl = new ExerciseListCtrl(app, { scrollTo: () => {} })
    expect(ctrl.source.value).toBeNull()
    ctrl.openVideoModal(pushups)
    expect(ctrl.source.value).toMatchObject({ kind: 'streamed' })
    // The download finishing while the screen shows counts for the sheet already open.
    services.records.userSettings.videosDownloaded = true
    // The sheet is not reopened: `source` is computed and reads the setting again once it changes,
    // so a value captured in the constructor would still say streamed here.
    expect(ctrl.source.value).toMatchObject({ kind: 'downloaded', file: pushups.video })
    await ctrl.downloadedAddress(pushups.video)
    expect(services.media.videoUrl).toHaveBeenCalledWith(pushups.video)
    ctrl.leave()
    expect(ctrl.source.value).toBeNull()
  })

  it('plays the shipped file on iOS, downloaded or not', () => {
    const { app, services } = buildTestApp({ os: 'ios' })
    services.records.userSettings.videosDownloaded = true
    const ctrl = new ExerciseListCtrl(app, { scrollTo: () => {} })
    ctrl.openVideoModal(pushups)
    expect(ctrl.source.value).toEqual({ kind: 'shipped', address: `video/${encodeURIComponent(pushups.video)}` })
  })
})
