/**
 * The media service: downloads of the exercise videos (Android) and of another language's
 * exercise-name clips, their counts, the video download's progress line, and the deletion of
 * the videos. Downloads run beside a workout and never wait for it, nor it for them.
 */
import { config } from '../config'
import type { TimingSettings } from '../content/timing'
import type { LanguageCode } from '../i18n/languages'
import { translateIn, t } from '../i18n/translator'
import { formatNumber } from '../i18n/format'
import type { Files } from '../platform/files'
import { DownloadError, ListError } from '../platform/files'
import type { Platform } from '../platform/types'
import { reportFailure } from '../platform/failures'
import type { Media, MediaDownloadState, Notify } from '../services/types'
import type { AppFlags } from '../userdata/flags'
import { defaultLanguageSettings, type LanguageSettings, type UserSettings } from '../userdata/records'
import { chainLists, COMPLETE_ABOVE, DownloadSet, setNames, wholeFiles, type SetPlan } from './downloads'
import { newDownloadState, VIDEO_TOTAL } from './mediaState'
import { storedAddress, videoFolder, voicePath } from './mediaPaths'

/** The progress line's rhythm and the first patience limit. */
export const PROGRESS_TICK_MS = 1500
export const FIRST_LIMIT_MS = 100000
export const MORE_PATIENCE_MS = 150000

/** What the progress strip at the bottom of the screen shows; the settings rows read it too. */
export type DownloadState = MediaDownloadState

export interface MediaService extends Media {
  readonly state: DownloadState
  /** Recounts a language's downloaded clips; marks it usable when complete. */
  countVoiceClips(code: LanguageCode): Promise<number>
  /** An address a video element can play a downloaded video from, or null. */
  videoUrl(file: string): Promise<string | null>
  /** Resolves once no download is running (tests and the benchmark). */
  whenIdle(): Promise<void>
}

/** The user's records that the downloads read and mark complete. */
export interface MediaRecords {
  /** The live user settings (videos downloaded), and their write. */
  userSettings: () => UserSettings
  storeUserSettings: () => Promise<void>
  /** The live installed languages, replaced whole when a language's clips are complete, and their write. */
  languageSettings: () => LanguageSettings
  replaceLanguageSettings: (settings: LanguageSettings) => void
  storeLanguageSettings: () => Promise<void>
  /** The live timing settings: downloaded videos play in the workout. */
  timingSettings: () => TimingSettings
  /** Where the videos lie (the run's flag), and its write. */
  flags: Pick<AppFlags, 'globalExternal'>
  storeExternal: (external: boolean) => Promise<void>
}

export interface MediaOptions {
  /** Tells how a download went, or why it could not run. */
  notify: Notify
  records: MediaRecords
  storeBase?: string
  /** Shows the progress strip; the browser mounts its view on first use. */
  mountProgress?: (state: DownloadState) => void
  /** The state to keep, when it is shown before the service is built. */
  state?: DownloadState
}

function voiceNotice(faults: { fault: string }[]): string {
  if (faults.some((f) => f.fault === 'storage-full')) return t('DOWN_FULL')
  return t('DOWN_VOICE_FAILED')
}

export function createMedia(platform: Platform, options: MediaOptions): MediaService {
  const { notify, records } = options
  const flags = records.flags
  const base = (options.storeBase ?? config.mediaStoreBase).replace(/\/$/, '')
  const files: Files | undefined = platform.files
  const state: DownloadState = options.state ?? newDownloadState()
  let mounted = false
  const show = () => {
    if (!mounted) options.mountProgress?.(state)
    mounted = true
  }
  let persistAsked: Promise<boolean> | null = null
  const videoUrls = new Map<string, string>()

  /** Asked once per run, before the first download: refused means the browser may evict the files. */
  function askPersistence(): Promise<boolean> {
    persistAsked ??= (files?.persist() ?? Promise.resolve(false)).then((kept) => {
      if (!kept && platform.device.os === 'web') notify(t('DOWN_NOT_KEPT'), 'info', 4000)
      return kept
    })
    return persistAsked
  }

  async function listWhole(folder: string, kind: 'video' | 'audio'): Promise<number | null> {
    if (!files) return null
    try {
      const entries = await files.list(folder)
      return entries ? wholeFiles(entries, setNames(kind)).length : null
    } catch (err) {
      if (err instanceof ListError) notify('Failed to list directory contents: ' + err.code, 'error', 4000)
      return null
    }
  }

  async function countVideos(): Promise<number> {
    const count = await listWhole(videoFolder(flags.globalExternal), 'video')
    if (count === null) return videos.installed
    videos.installed = count
    state.video.installed = count
    if (count > COMPLETE_ABOVE) {
      records.userSettings().videosDownloaded = true
      await records.storeUserSettings()
    }
    return count
  }

  async function countAudio(code: LanguageCode): Promise<number> {
    const count = await listWhole(voicePath(code), 'audio')
    const set = clipSet(code)
    if (count === null) return set.installed
    set.installed = count
    state.voice.installed = count
    if (count > COMPLETE_ABOVE) {
      records.replaceLanguageSettings({ ...defaultLanguageSettings(), [code]: true, EN: true })
      await records.storeLanguageSettings()
    }
    return count
  }

  const videos = new DownloadSet(files ?? missingFiles(), () => countVideos().then(() => undefined))
  // One set per language: a change of language while one downloads keeps each one's lists apart.
  const clipSets = new Map<LanguageCode, DownloadSet>()
  function clipSet(code: LanguageCode): DownloadSet {
    let set = clipSets.get(code)
    if (!set) {
      set = new DownloadSet(files ?? missingFiles(), () => countAudio(code).then(() => undefined))
      clipSets.set(code, set)
    }
    return set
  }

  async function downloadAllExercise(): Promise<void> {
    if (!files) return
    await askPersistence()
    // A phone that cannot say whether it has a card gets the videos in its own storage.
    const external = await files.hasExternalStorage().catch((error: unknown) => {
      reportFailure('asking for external storage', error)
      return false
    })
    flags.globalExternal = external
    void records.storeExternal(external)
    state.video.running = true
    const plan: SetPlan = { kind: 'video', remote: `${base}/assets/exercises/Videos/`, folder: videoFolder(external), lists: chainLists('video') }
    await videos.start(plan)
    state.video.running = videos.running
    if (videos.givenUp.length > 0 && videos.givenUp.some((f) => f.fault === 'storage-full')) notify(t('DOWN_FULL'), 'error', 4000)
  }

  let progressTimer: ReturnType<typeof setInterval> | null = null

  /** The progress line under the screen, every 1500 ms, in the language it was started in. */
  function downloadProgress(language: LanguageCode, limit = FIRST_LIMIT_MS): void {
    if (progressTimer !== null) clearInterval(progressTimer)
    show()
    let waited = 0
    const paint = () => {
      state.video.installed = videos.installed
      // A video shared by two exercises is counted twice; the line never reads "167 of 166".
      const shown = Math.min(videos.installed, VIDEO_TOTAL)
      state.video.line = `${translateIn(language, 'DOWN_EXERCISE')} ${formatNumber(shown, language)} ${translateIn(language, 'OF')} ${formatNumber(VIDEO_TOTAL, language)}`
      state.video.share = Math.min(1, videos.installed / VIDEO_TOTAL)
      state.video.shown = true
    }
    const stop = () => {
      if (progressTimer !== null) clearInterval(progressTimer)
      progressTimer = null
    }
    const tick = () => {
      paint()
      if (videos.installed > COMPLETE_ABOVE) {
        notify(translateIn(language, 'DOWN_COMPLETE'), 'success', 3000)
        records.userSettings().videosDownloaded = true
        records.timingSettings().autoPlay = true
        setTimeout(() => (state.video.shown = false), PROGRESS_TICK_MS)
        stop()
        return
      }
      waited += PROGRESS_TICK_MS
      if (waited > limit) {
        stop()
        void askLonger(language, limit)
      }
    }
    progressTimer = setInterval(tick, PROGRESS_TICK_MS)
  }

  async function askLonger(language: LanguageCode, limit: number): Promise<void> {
    const dialogs = platform.dialogs
    const choice = dialogs
      ? await dialogs.choose(translateIn(language, 'DOWN_PROGRESS'), translateIn(language, 'DOWN_LONGER'), [translateIn(language, 'TRY_LATER'), translateIn(language, 'CONT_DOWN')])
      : 1
    if (choice === 2) {
      downloadProgress(language, limit + MORE_PATIENCE_MS)
      void downloadAllExercise()
      return
    }
    state.video.line = translateIn(language, 'DOWN_RETRY')
    state.video.share = 0
    state.video.shown = true
    setTimeout(() => (state.video.shown = false), 2000)
  }

  return {
    state,
    downloadAllVideos(language) {
      downloadProgress(language)
      void downloadAllExercise()
    },
    async countDownloadedVideos() {
      return countVideos()
    },
    downloadVoiceClips(code) {
      if (code === 'EN' || !files) return
      // The same language already under way: its chains cover every file.
      const clips = clipSet(code)
      if (clips.running) return
      state.voice.language = code
      state.voice.running = true
      void (async () => {
        await askPersistence()
        const plan: SetPlan = { kind: 'audio', remote: `${base}/assets/exercises/Audio/${code}/`, folder: voicePath(code), lists: chainLists('audio') }
        clips.stillErrors = []
        await clips.start(plan)
        state.voice.installed = clips.installed
        state.voice.running = [...clipSets.values()].some((c) => c.running)
        if (clips.givenUp.length > 0) notify(voiceNotice(clips.givenUp), 'error', 5000)
      })()
    },
    completeVoiceClips(code) {
      if (code === 'EN' || !files) return
      void countAudio(code).then((count) => {
        if (count < setNames('audio').size) this.downloadVoiceClips(code)
      })
    },
    voiceFolder(code) {
      return storedAddress(`${voicePath(code)}/`)
    },
    countVoiceClips: countAudio,
    async deleteVideos() {
      for (const url of videoUrls.values()) URL.revokeObjectURL?.(url)
      videoUrls.clear()
      // A folder that could not be cleared still holds its videos: the caller says so, and the count stays.
      await files?.clear(videoFolder(flags.globalExternal))
      videos.installed = 0
      state.video.installed = 0
    },
    async videoUrl(file) {
      const known = videoUrls.get(file)
      if (known) return known
      // A video not on the device (or unreadable) plays from the network instead.
      const url = files ? await files.playableUrl(`${videoFolder(flags.globalExternal)}/${file}`).catch(() => null) : null
      if (url) videoUrls.set(file, url)
      return url
    },
    async whenIdle() {
      await Promise.all([videos.whenIdle(), ...[...clipSets.values()].map((c) => c.whenIdle())])
    },
  }
}

/** Where the platform has no data folders, every download fails and nothing is counted. */
function missingFiles(): Files {
  const none = async () => null
  const fail = async () => {
    throw new DownloadError('unavailable', 'no data folders here')
  }
  return { hasExternalStorage: async () => false, list: none, size: none, read: none, playableUrl: none, clear: async () => {}, download: fail, persist: async () => false }
}
