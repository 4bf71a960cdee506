/*
 * Exercises the media service end to end against an in-memory platform: voice clips in a web setup
 * with real timers, then videos in an Android setup with fake ones. Each test builds its own app,
 * scripts server answers or preloads stored files, calls the service, and then reads the outcome
 * from the file map, request log, records, progress state or shared status notice. Downloads are
 * started without a promise to await, so tests poll the running flag or advance the clock before
 * checking anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DownloadError } from '../platform/files'
import type { FakeFiles } from '../platform/files.fake'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { showNotification, statusNotice } from '../services/notices'
import { mediaRecords } from '../app'
import { buildTestApp } from '../testing/app'
import { setNames } from './downloads'
import { createMedia, FIRST_LIMIT_MS, MORE_PATIENCE_MS, PROGRESS_TICK_MS, type MediaService } from './media'
import { findMedia } from './mediaPaths'
import { translateIn } from '../i18n/translator'

const BASE = 'http://store.test'
const MP3 = new Uint8Array([0xff, 0xf3, 1, 1])
const MP4 = new Uint8Array([0, 0, 0, 32, 0x66, 0x74, 0x79, 0x70])

/**
 * The service under test is the real createMedia, with only platform, store address and records
 * supplied here. The default server body follows the system, because the web tests fetch clips and
 * the Android tests fetch videos.
 */
function setup(os: 'android' | 'web' = 'android') {
  const p: FakePlatform = createFakePlatform(os)
  const files = p.files as FakeFiles
  files.server.body = os === 'android' ? MP4 : MP3
  const { services } = buildTestApp({ platform: p, factories: { media: (records) => createMedia(p, { notify: showNotification, records: mediaRecords(records), storeBase: BASE }) } })
  const media: MediaService = services.media as unknown as MediaService
  return { p, files, media, records: services.records }
}

/**
 * Puts files straight into the store, so no request is logged for them. The test before the
 * increment makes a count of 165 store names 0 to 164 and stop at the next one; a shorter name
 * list simply ends early.
 */
function fill(files: FakeFiles, folder: string, names: Iterable<string>, count: number) {
  let n = 0
  for (const name of names) {
    if (n++ >= count) break
    files.files.set(`${folder}/${name}`, MP3)
  }
}

describe('voice clips of another language', () => {
  it('downloads into the language folder and marks only that language (and English) usable', async () => {
    const { p, files, media, records } = setup('web')
    // FR starts as usable so that the later false proves a replacement: a completed count builds
    // the settings from the defaults plus the new language and English, dropping other downloaded
    // languages.
    Object.assign(records.languageSettings, { FR: true })
    media.downloadVoiceClips('DE')
    // The flag turns true inside the downloadVoiceClips call itself, before its first await, so
    // this poll cannot pass before the download has begun.
    await vi.waitFor(() => expect(media.state.voice.running).toBe(false))
    await media.whenIdle()
    expect(files.persistAsked).toBe(1)
    expect(files.server.requests).toContain(`${BASE}/assets/exercises/Audio/DE/Pushup.mp3`)
    const langs = records.languageSettings
    expect(langs).toMatchObject({ EN: true, DE: true, FR: false, JA: false })
    expect(await p.records.getItem('userLanguages')).toMatchObject({ EN: true, DE: true, FR: false })
    // The cues' folder and the lookup rule name the same stored file.
    expect(media.voiceFolder('DE') + 'Pushup.mp3').toBe((findMedia({ kind: 'exerciseName', file: 'Pushup.mp3', language: 'DE' }, { os: 'web', videosDownloaded: false, external: false, usable: () => true, websiteBase: '' }) as { address: string }).address)
  })

  // The two rows sit on either side of the threshold, which is strict: 165 > 165 fails and 166 >
  // 165 passes.
  it.each([
    [165, false],
    [166, true],
  ])('a folder of %i whole clips marks the language usable: %s', async (count, usable) => {
    const { files, media, records } = setup('web')
    fill(files, 'data/JA', setNames('audio'), count)
    // Neither extra may count: the text file is not one of the set's names, and the .part file is
    // an unfinished download. Counting just one would lift the 165 row to 166 and wrongly mark the
    // language usable.
    files.files.set('data/JA/readme.txt', MP3)
    files.files.set('data/JA/Pushup.mp3.part', MP3)
    expect(await media.countVoiceClips('JA')).toBe(count)
    expect(records.languageSettings.JA).toBe(usable)
  })

  it('a clip the server answers with HTML is not kept; the others stay usable and a notice says so', async () => {
    const { files, media, records } = setup('web')
    // This one fault has to answer both the first try and the retry, since a file reaches the
    // given-up list, and so the notice, only after failing twice.
    files.server.script(`${BASE}/assets/exercises/Audio/DE/Pushup.mp3`, new DownloadError('wrong-kind', 'text/html'))
    media.downloadVoiceClips('DE')
    await vi.waitFor(() => expect(media.state.voice.running).toBe(false))
    expect(files.files.has('data/DE/Pushup.mp3')).toBe(false)
    expect(files.files.has('data/DE/Squat.mp3') || files.files.size > 160).toBe(true)
    // One missing clip still leaves more than 165: the language is usable, the bell covers the gap.
    expect(records.languageSettings.DE).toBe(true)
    expect(statusNotice).toMatchObject({ visible: true, message: 'Some exercise names could not be downloaded: a bell rings instead until the next try.' })
  })

  it('a full storage stops the set with its own notice and marks nothing usable', async () => {
    const { files, media, records } = setup('web')
    // The name is encoded as the downloader encodes its address; otherwise a name with a space
    // would miss its scripted fault and be fetched normally.
    for (const name of setNames('audio')) files.server.script(`${BASE}/assets/exercises/Audio/KO/${encodeURI(name)}`, new DownloadError('storage-full', 'quota'))
    media.downloadVoiceClips('KO')
    await vi.waitFor(() => expect(media.state.voice.running).toBe(false))
    expect(records.languageSettings.KO).toBe(false)
    expect(statusNotice.message).toBe('Not enough space on this device: the download stopped. Free some space and retry in Settings.')
  })

  it('a refused persistence in a browser is told once, and the download goes on', async () => {
    const { files, media, records } = setup('web')
    files.persistAnswer = false
    media.downloadVoiceClips('DE')
    await vi.waitFor(() => expect(statusNotice.message).toBe('This browser may clear downloaded media when space runs low.'))
    await media.whenIdle()
    // Waiting for idle is not enough alone: it covers only chains already started, while the flag
    // also spans the persistence question asked before them.
    await vi.waitFor(() => expect(media.state.voice.running).toBe(false))
    expect(records.languageSettings.DE).toBe(true)
    media.downloadVoiceClips('FR')
    await vi.waitFor(() => expect(media.state.voice.running).toBe(false))
    // Still one after two languages, because the service keeps the first answer's promise and
    // reuses it for the whole run.
    expect(files.persistAsked).toBe(1)
  })

  it('a change of language while one downloads keeps the two sets apart: each folder gets only its own clips', async () => {
    const { files, media } = setup('web')
    // The first request fails and the retry gets the clip, so DE still has an error to work off
    // while FR downloads. With a shared error list, FR's pass could fetch that clip into the wrong
    // folder.
    files.server.script(`${BASE}/assets/exercises/Audio/DE/Pushup.mp3`, new DownloadError('network', 'reset'), MP3)
    media.downloadVoiceClips('DE')
    media.downloadVoiceClips('FR')
    await vi.waitFor(() => expect(media.state.voice.running).toBe(false))
    await media.whenIdle()
    const fr = files.server.requests.filter((u) => u.includes('/Audio/FR/'))
    // Equality with the set's size means one request per distinct name: no DE retry landed here,
    // and a name listed twice was not fetched twice.
    expect(fr.length).toBe(setNames('audio').size)
    expect(files.server.count(`${BASE}/assets/exercises/Audio/DE/Pushup.mp3`)).toBe(2)
    expect(files.files.has('data/DE/Pushup.mp3')).toBe(true)
    expect(files.files.has('data/FR/Pushup.mp3')).toBe(true)
  })

  it('a usable set downloaded before some exercises had clips of their own gets just the clips it lacks', async () => {
    const { files, media } = setup('web')
    const names = [...setNames('audio')]
    fill(files, 'data/DE', names, names.length - 3)
    media.completeVoiceClips('DE')
    // The running flag would be no use here: completeVoiceClips counts the folder first and sets
    // the flag only afterwards, so an immediate poll would see false and pass too early.
    await vi.waitFor(() => expect(files.files.size).toBe(names.length))
    await media.whenIdle()
    // Both sides are sorted because the chains run side by side and their request order is not
    // part of the promise. The last three names are the ones fill left out.
    expect(files.server.requests.filter((r) => r.includes('/Audio/DE/')).sort()).toEqual(names.slice(-3).map((n) => `${BASE}/assets/exercises/Audio/DE/${encodeURI(n)}`).sort())

    files.server.requests.length = 0
    media.completeVoiceClips('DE')
    await media.whenIdle()
    expect(await media.countVoiceClips('DE')).toBe(names.length)
    expect(files.server.requests).toEqual([])
  })

  it('English is shipped: nothing is fetched', () => {
    const { files, media } = setup('web')
    media.downloadVoiceClips('EN')
    expect(files.server.requests).toEqual([])
  })
})

describe('the video download and its progress line', () => {
  // The progress line runs on an interval and hides by timeout. Advancing the fake clock
  // asynchronously also lets pending promises settle, so the faked downloads finish between ticks.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts up to 166 of 166, then completes: videos and autoplay on, the line cleared 1.5 s later', async () => {
    const { p, files, media, records } = setup()
    records.timingSettings.autoPlay = false
    media.downloadAllVideos('DE')
    // By the first tick the recount has found 167 files. The line shows min(167, 166) = 166 and
    // the share is capped at 1, while the store below really holds 167.
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    // In the language it was started in; a file counted twice never shows more than all of them.
    expect(media.state.video.line).toBe(`${translateIn('DE', 'DOWN_EXERCISE')} 166 ${translateIn('DE', 'OF')} 166`)
    expect(media.state.video.share).toBe(1)
    expect(files.files.size).toBe(167)
    expect(records.userSettings.videosDownloaded).toBe(true)
    expect(records.timingSettings.autoPlay).toBe(true)
    // The stored copy comes from the recount after the retry pass; the progress tick sets the flag
    // and autoplay only in memory.
    expect(await p.records.getItem('userSettings')).toMatchObject({ videosDownloaded: true })
    expect(media.state.video.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    expect(media.state.video.shown).toBe(false)
  })

  it('puts the videos on external storage when there is one, and deletes them from there', async () => {
    const { p, files, media, records } = setup()
    files.external = true
    media.downloadAllVideos('EN')
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    expect(records.flags.globalExternal).toBe(true)
    expect(await p.records.getItem('externalStorage')).toBe(true)
    expect([...files.files.keys()].every((k) => k.startsWith('external/'))).toBe(true)
    // A clip in internal storage shows that deletion clears the video folder alone.
    files.files.set('data/DE/Pushup.mp3', MP3)
    await media.deleteVideos()
    expect([...files.files.keys()]).toEqual(['data/DE/Pushup.mp3'])
    expect(await media.countDownloadedVideos()).toBe(0)
  })

  it('a folder that cannot be cleared is not reported as deleted: the call fails and the count stays', async () => {
    const { files, media } = setup()
    media.downloadAllVideos('EN')
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    const before = await media.countDownloadedVideos()
    expect(before).toBeGreaterThan(0)
    // The clear is awaited before the counters are zeroed, so its rejection reaches the caller
    // with the count untouched.
    vi.spyOn(files, 'clear').mockRejectedValueOnce(new Error('folder busy'))
    await expect(media.deleteVideos()).rejects.toThrow('folder busy')
    expect(media.state.video.installed).toBe(before)
  })

  it('with the network off asks after 100 s; "Continue Download" waits 150 s more, "Try Later" says retry in settings', async () => {
    const { p, files, media, records } = setup()
    for (const name of setNames('video')) files.server.script(`${BASE}/assets/exercises/Videos/${name}`, new DownloadError('network', 'offline'))
    // Answers are button positions counted from 1: first "Continue Download", then "Try Later".
    p.dialogs!.answers = [2, 1]
    media.downloadAllVideos('EN')
    await vi.advanceTimersByTimeAsync(FIRST_LIMIT_MS)
    expect(p.dialogs!.shown).toHaveLength(0)
    // Ticks come every 1500 ms and the limit must be exceeded: the 66th makes 99000 and stays
    // quiet, the 67th makes 100500 and opens the dialog.
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS)
    expect(p.dialogs!.shown[0]).toEqual({ title: 'Download Progress', message: 'Downloads are taking longer than expected. What would you like to do?', buttons: ['Try Later', 'Continue Download'] })
    // Each file was tried twice; the second run tries each twice more.
    expect(files.server.count(`${BASE}/assets/exercises/Videos/Pushup.mp4`)).toBe(4)
    // The second wait counts from zero against 250000 ms, so it ends on its 167th tick, 250500 ms
    // after the first dialog, at 351000 overall. This advance stops at 350000, just short of it.
    await vi.advanceTimersByTimeAsync(FIRST_LIMIT_MS + MORE_PATIENCE_MS - PROGRESS_TICK_MS)
    expect(p.dialogs!.shown).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(PROGRESS_TICK_MS + 600)
    expect(p.dialogs!.shown).toHaveLength(2)
    expect(media.state.video).toMatchObject({ line: 'Download Failed: Retry in Settings', shown: true })
    // The failure line hides 2000 ms after the second answer, at about 353000; the clock now
    // reaches 354100.
    await vi.advanceTimersByTimeAsync(2000)
    expect(media.state.video.shown).toBe(false)
    expect(records.userSettings.videosDownloaded).toBe(false)
  })

  it('a listing that fails says so with the platform code', async () => {
    const { files, media } = setup()
    files.brokenFolders.set('data', 'EACCES')
    // The call resolves despite the failed listing: the error becomes a notice and the last known
    // count is returned.
    await media.countDownloadedVideos()
    expect(statusNotice.message).toBe('Failed to list directory contents: EACCES')
  })
})
