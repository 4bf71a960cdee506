/**
 * From launch to a usable home screen: the first start, the normal start (and the hand-over
 * after an upgrade), the background work on its delays, and the pause and resume handlers.
 * The record store answers later than the code here returns; every function that issues
 * reads gives back a promise of their handling, which the app ignores and tests await.
 */
import { config } from '../config'
import { LocalData } from '../content/LocalData'
import {
  defaultSevenMinuteTiming,
  defaultTimingSettings,
  loadSevenMinuteTiming,
  loadTimingSettings,
  replaceInPlace,
  SEVEN_TIMING_KEY,
  TIMING_KEY,
  TimingData,
} from '../content/timing'
import { languageOfTag, type LanguageCode } from '../i18n/languages'
import { registerAllTables } from '../i18n/tables'
import { activeLanguage, chooseStartLanguage, keepLanguageIn, t, useLanguage } from '../i18n/translator'
import { platform } from '../platform'
import { settleTokens, storeUserSettings } from './credentials'
import { appFlags } from './flags'
import {
  PersonalData,
  replaceAudioSettings,
  replaceCurrentCustom,
  replaceCustomWorkouts,
  replaceGoogleFit,
  replaceLanguageSettings,
  replaceUserGoals,
  replaceUserProgress,
  replaceUserSettings,
} from './PersonalData'
import {
  completeRecord,
  defaultAudioSettings,
  defaultCurrentCustom,
  defaultCustomWorkouts,
  defaultGoogleFit,
  defaultHomeReminderPrompt,
  defaultLanguageSettings,
  defaultRatingPrompt,
  defaultReminderSettings,
  defaultUserGoals,
  defaultUserProgress,
  defaultUserSettings,
  FIRST_CUSTOM_WORKOUT,
  FIRST_USE_MARK,
  isPlainRecord,
  KEYS,
  normaliseCurrentCustom,
  normaliseCustomWorkouts,
  normaliseReminder,
  normaliseUserSettings,
  STRING_KEYS,
  type ReminderSettings,
  type UserSettings,
} from './records'
import { seams, type LocalReminder } from './seams'
import { readRecord, wholeNumber, writeRecord, type ReadOutcome } from './storage'
import { convertUser } from './upgrade'
import { getWeek } from './week'

export type StartKind = 'first' | 'upgrade' | 'normal'

/** Fewer exercise videos than this on the device means the videos are not all there. */
export const VIDEOS_COMPLETE = 166

const KINDLE_MODELS: readonly string[] = [
  'KFOT', 'KFTT', 'KFJWI', 'KFJWA', 'KFSOWI', 'KFTHWI', 'KFTHWA', 'KFAPWI', 'KFAPWA', 'KFARWI', 'KFASWI', 'KFSAWI', 'KFSAWA', 'SD4930UR',
]

/** Amazon tablets of the Amazon store build, where the Google Fit offers are hidden. */
export function isKindle(): boolean {
  return config.isAmazon && KINDLE_MODELS.includes(platform().device.model)
}

/** Portrait lock for phones; tablets, Android and the browser turn freely. */
export function lockOrientation(): boolean {
  const { os, model } = platform().device
  // "iPad13,1" from the device service, or a browser's "Mozilla/5.0 (iPad; ...".
  return os === 'ios' && !model.includes('iPad')
}

/** Settles once the stored settings have been made live, whichever way the start took. */
let settingsLoaded: Promise<void> = Promise.resolve()
let markSettingsLoaded: () => void = () => {}

function expectSettings(): void {
  settingsLoaded = new Promise((resolve) => (markSettingsLoaded = resolve))
}

/** Work the first screen does not need waits this long, so it does not slow the first screen. */
export const AFTER_FIRST_SCREEN_MS = 1000

/**
 * Before the platform is ready: the error reporter, the tables of every language and the
 * first interface language (the kept one, else the system's).
 */
export function prepareInterface(): void {
  seams.usageEvents.installErrorReporter()
  registerAllTables({ namesAfterMs: AFTER_FIRST_SCREEN_MS })
  const { strings, globalization } = platform()
  keepLanguageIn(strings)
  useLanguage(chooseStartLanguage(strings, globalization?.systemLanguages() ?? null), { store: false })
}

export function classifyStart(): StartKind {
  const { strings } = platform()
  if (strings.getItem(STRING_KEYS.firstUse) === null) return 'first'
  return strings.getItem(STRING_KEYS.refreshUpdated) === null ? 'upgrade' : 'normal'
}

/**
 * The language of the device's globalization service, and what follows from it: the live
 * `preferredLanguage`, the interface language, the stored settings and, for a language other
 * than English, its voice clips. A failing or missing service gives English, a missing one at once.
 */
function detectLanguage(): Promise<void> {
  const settle = (code: LanguageCode) => {
    PersonalData.GetUserSettings().preferredLanguage = code
    useLanguage(code)
    const stored = storeUserSettings()
    if (code !== 'EN') seams.media.downloadVoiceClips(code)
    return stored
  }
  const service = platform().globalization
  if (!service) return settle('EN')
  return service.preferredLanguage().then(
    (tag) => settle(languageOfTag(tag)),
    () => settle('EN'),
  )
}

/** First start: every record with its defaults, the device's language and one custom workout. */
export function setupNewUser(): Promise<void> {
  const { records, strings, device, apps } = platform()
  strings.setItem(STRING_KEYS.firstUse, FIRST_USE_MARK)
  strings.setItem(STRING_KEYS.timesUsed, '1')
  strings.setItem(STRING_KEYS.refreshUpdated, 'true')

  const writes: Promise<void>[] = []
  const write = (key: string, value: unknown) => writes.push(writeRecord(records, key, value))

  write(TIMING_KEY, { ...replaceInPlace(TimingData.GetTimingSettings(), defaultTimingSettings()) })
  write(SEVEN_TIMING_KEY, { ...replaceInPlace(TimingData.GetSevenMinuteSettings(), defaultSevenMinuteTiming()) })
  write(KEYS.reminder, defaultReminderSettings())
  replaceReminder(defaultReminderSettings())

  replaceUserSettings(defaultUserSettings())
  writes.push(detectLanguage())

  // Without waiting for the language: the custom workout is named in the language shown now.
  writes.push(storeUserSettings())
  write(KEYS.userGoals, { ...replaceUserGoals(defaultUserGoals()) })
  write(KEYS.userProgress, { ...replaceUserProgress(defaultUserProgress()) })
  const firstWorkouts = { savedWorkouts: [{ name: t('BEGINNER_FULL'), workout: [...FIRST_CUSTOM_WORKOUT] }] }
  replaceCustomWorkouts(firstWorkouts)
  write(KEYS.customWorkouts, firstWorkouts)
  write(KEYS.currentCustomArray, { ...replaceCurrentCustom(defaultCurrentCustom()) })
  write(KEYS.ratingStatus, false)
  write(KEYS.ratingCategory, defaultRatingPrompt())
  write(KEYS.remindHome, defaultHomeReminderPrompt())
  write(KEYS.new310Home, false)
  write(KEYS.externalStorage, false)
  write(KEYS.userLanguages, { ...replaceLanguageSettings(defaultLanguageSettings()) })
  markSettingsLoaded()

  if (device.devicePresent && apps) {
    const id = device.os === 'android' ? config.liteAndroidPackage : config.liteIosScheme
    writes.push(
      apps.isInstalled(id).then(
        (found) => seams.usageEvents.track('More Action', found ? 'Zorvix Lite Installed' : 'Zorvix Lite Not Installed', '', 0),
        () => seams.usageEvents.track('More Action', 'Zorvix Lite Not Installed', '', 0),
      ),
    )
  }
  return Promise.all(writes).then(() => {})
}

function replaceReminder(record: ReminderSettings): ReminderSettings {
  return replaceInPlace(LocalData.SetReminder(), record)
}

/** The inactivity reminder: `frequency` days from today at its hour and minute. */
export function inactivityReminder(now: Date, reminder: ReminderSettings): LocalReminder {
  const at = new Date(now)
  at.setDate(at.getDate() + reminder.inactivity.frequency)
  at.setHours(reminder.inactivity.time, reminder.inactivity.minutes, 0, 0)
  return {
    id: 2,
    at,
    message: t('TOO_LONG'),
    title: t('WORKOUT_REM'),
    autoCancel: true,
    icon: 'ic_launcher',
    smallIcon: 'ic_launcher_small',
  }
}

/** The stored value when it is usable; undefined when the key must fall back to its default. */
function usable<T>(outcome: ReadOutcome, normalise: (value: unknown) => T | null): T | undefined {
  return outcome.kind === 'value' ? (normalise(outcome.value) ?? undefined) : undefined
}

/**
 * A store that failed to answer is not told to forget: the default is used for this run but
 * not written, so the stored value is still there next time. Absent, damaged and unusable
 * values are replaced by the default.
 */
function shouldWriteDefault(outcome: ReadOutcome): boolean {
  return outcome.kind !== 'failed'
}

const recordOf =
  <T extends object>(defaults: () => T) =>
  (value: unknown): T | null =>
    isPlainRecord(value) ? completeRecord(defaults(), value) : null

const booleanOf = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null)

/** Every other start: each record read in turn, completed and made live; absent ones stored with their defaults. */
export function loadStoredData(): Promise<void> {
  const { records, strings, device } = platform()
  const handled: Promise<void>[] = []

  function on<T>(key: string, normalise: (value: unknown) => T | null, present: (value: T) => unknown, absent: () => unknown): void {
    handled.push(
      readRecord(records, key)
        .then(async (outcome) => {
          const value = usable(outcome, normalise)
          if (value !== undefined) await present(value)
          else if (shouldWriteDefault(outcome)) await absent()
        })
        // One key's trouble stays with that key; the others load regardless.
        .catch(() => console.warn(`stored "${key}" could not be taken over`)),
    )
  }

  on(KEYS.new310Home, booleanOf, (shown) => (appFlags.globalNew310Option = shown), () => {
    appFlags.globalNew310Option = true
    return writeRecord(records, KEYS.new310Home, false)
  })

  on(
    KEYS.ratingCategory,
    recordOf(defaultRatingPrompt),
    (rating) => {
      appFlags.globalRateOption = rating.show
      appFlags.globalShareOption = rating.shareCount || 0
    },
    () => {
      strings.setItem(STRING_KEYS.timesUsed, '1')
      return writeRecord(records, KEYS.ratingCategory, defaultRatingPrompt())
    },
  )

  on(KEYS.remindHome, recordOf(defaultHomeReminderPrompt), (prompt) => (appFlags.globalRemindOption = prompt.show), () =>
    writeRecord(records, KEYS.remindHome, defaultHomeReminderPrompt()),
  )

  on(KEYS.timingSettings, isPlainRecordOrNull, (stored) => loadTimingSettings(stored, records), () => loadTimingSettings(null, records))
  on(KEYS.timingSevenSettings, isPlainRecordOrNull, (stored) => loadSevenMinuteTiming(stored, records), () =>
    loadSevenMinuteTiming(null, records),
  )

  on(KEYS.reminder, normaliseReminder, (reminder) => restoreReminders(replaceReminder(reminder)), () =>
    writeRecord(records, KEYS.reminder, replaceReminder(defaultReminderSettings())),
  )

  on(KEYS.userLanguages, recordOf(defaultLanguageSettings), (languages) => replaceLanguageSettings(languages), () =>
    writeRecord(records, KEYS.userLanguages, defaultLanguageSettings()),
  )
  // The settings' clip check below needs the stored languages, whichever answer comes first.
  const languagesLoaded = handled[handled.length - 1]

  on(
    KEYS.userSettings,
    (value) => (isPlainRecord(value) ? normaliseUserSettings(value) : null),
    (stored) => loadUserSettings(stored, languagesLoaded),
    () => {
      const record = { ...defaultUserSettings(), preferredLanguage: 'EN' as const }
      replaceUserSettings(record)
      useLanguage('EN')
      return storeUserSettings()
    },
  )
  // Whatever the outcome, the settings that will be live for this run are in place now.
  void handled[handled.length - 1].finally(() => markSettingsLoaded())

  on(KEYS.userGoals, recordOf(defaultUserGoals), (goals) => replaceUserGoals(goals), () =>
    writeRecord(records, KEYS.userGoals, defaultUserGoals()),
  )
  on(KEYS.userProgress, recordOf(defaultUserProgress), (progress) => replaceUserProgress(progress), () =>
    writeRecord(records, KEYS.userProgress, defaultUserProgress()),
  )
  on(KEYS.customWorkouts, normaliseCustomWorkouts, (list) => replaceCustomWorkouts(list), () =>
    writeRecord(records, KEYS.customWorkouts, defaultCustomWorkouts()),
  )
  on(KEYS.currentCustomArray, normaliseCurrentCustom, (draft) => replaceCurrentCustom(draft), () =>
    writeRecord(records, KEYS.currentCustomArray, defaultCurrentCustom()),
  )
  on(KEYS.ratingStatus, booleanOf, () => {}, () => writeRecord(records, KEYS.ratingStatus, false))
  on(KEYS.externalStorage, booleanOf, (external) => (appFlags.globalExternal = external), () =>
    writeRecord(records, KEYS.externalStorage, false),
  )
  on(
    KEYS.backgroundAudio,
    recordOf(defaultAudioSettings),
    (audio) => {
      replaceAudioSettings(audio)
      if (device.devicePresent) platform().clips.setDucking(audio.duckOnce ? 'true' : 'false')
    },
    () => writeRecord(records, KEYS.backgroundAudio, defaultAudioSettings()),
  )
  on(KEYS.googleFitStatus, recordOf(defaultGoogleFit), (fit) => replaceGoogleFit(fit), () =>
    writeRecord(records, KEYS.googleFitStatus, defaultGoogleFit()),
  )

  // Counted at once, before any answer: a missing rating record above sets it back to 1.
  strings.setItem(STRING_KEYS.timesUsed, String((wholeNumber(strings.getItem(STRING_KEYS.timesUsed)) ?? 0) + 1))

  return Promise.all(handled).then(() => {})
}

function isPlainRecordOrNull(value: unknown): Record<string, unknown> | null {
  return isPlainRecord(value) ? value : null
}

async function loadUserSettings(stored: UserSettings, languagesLoaded: Promise<void>): Promise<void> {
  const tokens = await settleTokens(stored)
  replaceUserSettings({ ...stored, ...tokens })
  const code = stored.preferredLanguage
  if (!code) {
    await detectLanguage()
    return
  }
  useLanguage(code)
  await languagesLoaded
  if (!PersonalData.GetLanguageSettings()[code]) seams.media.downloadVoiceClips(code)
}

function restoreReminders(reminder: ReminderSettings): void {
  seams.reminders.installTapHandler()
  if (reminder.inactivity.status) {
    seams.reminders.cancel(2)
    setTimeout(() => seams.reminders.schedule(inactivityReminder(new Date(), LocalData.SetReminder())), 4000)
  }
  if (reminder.daily.status) seams.reminders.restoreDaily(reminder)
}

/** The weekly counter in a new week, the weekly weight refresh, and the sign-in scratch record. */
export function setupExtraData(now: Date = new Date()): void {
  const { strings } = platform()
  const week = getWeek(now)
  if (wholeNumber(strings.getItem(STRING_KEYS.week)) !== week) {
    strings.setItem(STRING_KEYS.weeklyTotal, '0')
    strings.setItem(STRING_KEYS.week, String(week))
    // Decided on the stored settings, which are live only once their read has been handled.
    void settingsLoaded.then(refreshWeight)
  }
  seams.weight.resetSignInScratch()
}

function refreshWeight(): void {
  const settings = PersonalData.GetUserSettings()
  if (settings.mfpWeight !== false) {
    seams.weight.refreshFromFoodDiary()
  } else if (settings.healthKit) {
    seams.weight.latestHealthWeight().then(
      (pounds) => {
        if (typeof pounds === 'number' && Number.isFinite(pounds)) settings.weight = pounds
      },
      () => {},
    )
  }
}

export function onResume(): void {
  if (appFlags.hasInit) seams.rewards.startInstantSession()
  if (seams.navigation.currentRoute().endsWith('workout')) seams.player.resumeInlineVideo(TimingData.GetTimingSettings().autoPlay)
}

export function onPause(): void {
  if (appFlags.hasInit) seams.rewards.endInstantSession()
}

export function onResumeIOS(): void {
  platform().clips.setDucking(PersonalData.GetAudioSettings().duckOnce ? 'true' : 'false')
}

/**
 * The first-run offer to download the videos (Android). Shown while the user has not decided
 * and the videos are not all on the device; "remind me later" leaves it for the next start.
 */
async function considerVideoPrompt(videoCount: Promise<number>, recordsLoaded: Promise<void>): Promise<void> {
  const outcome = await readRecord(platform().records, KEYS.userSettings)
  const decisionDue = outcome.kind === 'value' && isPlainRecord(outcome.value) ? normaliseUserSettings(outcome.value).downloadDecision : true
  if (!decisionDue || (await videoCount) >= VIDEOS_COMPLETE) return
  // After the load, so that the stored timing record does not put autoplay back on.
  await recordsLoaded
  TimingData.GetTimingSettings().autoPlay = false
  const dialogs = platform().dialogs
  if (!dialogs) return
  const choice = await dialogs.choose(t('DOWNLOAD_VID'), t('DOWNLOAD_LONG'), [t('CONFIRM_DOWN'), t('REMIND_LATER'), t('NO_THANKS')])
  if (choice === 1) seams.media.downloadAllVideos(activeLanguage())
  if (choice === 1 || choice === 3) {
    PersonalData.GetUserSettings().downloadDecision = false
    await storeUserSettings()
  }
}

export interface StartHandle {
  kind: StartKind
  /** Settles when every record the start read or wrote has been handled. */
  loaded: Promise<void>
  /** Settles when the Android video offer is over (at once elsewhere). */
  videoPrompt: Promise<void>
}

/** The start-up once the platform is ready. */
export function startApp(now: Date = new Date()): StartHandle {
  const p = platform()
  const { os, devicePresent, osVersion } = p.device
  expectSettings()

  const kind = classifyStart()
  const loaded = kind === 'first' ? setupNewUser() : kind === 'upgrade' ? convertUser().then(loadStoredData) : loadStoredData()
  // A failing record store must not hold the start-up back; what could be loaded is live.
  const settled = loaded.catch(() => {})

  if (os !== 'android') {
    setTimeout(() => p.display?.hideSplash(), 500)
    setTimeout(() => p.display?.hideSplash(), 1200)
  }

  setupExtraData(now)
  seams.featuredWorkouts.fetchFeatured()
  seams.featuredWorkouts.fetchPopular()

  seams.logDatabase.open()
  setTimeout(() => {
    if (!seams.logDatabase.isOpen()) seams.logDatabase.open()
  }, 3000)

  if (devicePresent) {
    setTimeout(() => seams.usageEvents.start(), 2000)
    setTimeout(() => seams.rewards.startPoints(), 4000)
    setTimeout(() => {
      seams.rewards.startInstant()
      seams.welcome.setWelcomeAudio(wholeNumber(p.strings.getItem(STRING_KEYS.timesUsed)) ?? 1)
    }, 5000)
  }

  let videoPrompt: Promise<void> = Promise.resolve()
  if (os === 'android') {
    const videoCount = devicePresent ? seams.media.countDownloadedVideos().catch(() => 0) : Promise.resolve(0)
    seams.navigation.registerBackButton(180)
    p.lifecycle?.onResume(onResume)
    p.lifecycle?.onPause(onPause)
    if (devicePresent) videoPrompt = considerVideoPrompt(videoCount, settled).catch(() => {})
  } else if (devicePresent) {
    // The browser takes the iOS branch: it is the one that is not Android-only.
    p.lifecycle?.onResume(onResumeIOS)
    const major = wholeNumber(osVersion)
    if (os === 'ios' && major !== null && major < 7) p.display?.setFullScreen(true)
  }

  if (lockOrientation() && devicePresent) p.display?.lockPortrait().catch(() => {})

  return { kind, loaded: settled, videoPrompt }
}
