/**
 * From launch to a usable home screen: the first start, the normal start (and the hand-over
 * after an upgrade), the background work on its delays, and the pause and resume handlers.
 * The record store answers later than the code here returns; every function that issues
 * reads gives back a promise of their handling, which the app ignores and tests await.
 */
import { AFTER_FIRST_SCREEN_MS } from './firstScreen'
import { failed, reportFailure } from '../platform/failures'
import type { AppContext, Services } from '../services/types'
import { restoreReminders } from '../reminders/inactivity'
import { decideStart, setupNewUser, type StartKind } from '../userdata/firstRun'
import { loadStoredRecords } from '../userdata/loadRecords'
import { lockOrientation } from '../userdata/devicePolicy'
import { onPause, onResume, onResumeIOS } from '../userdata/lifecycle'
import { considerVideoPrompt } from '../userdata/videoOffer'
import { isBodyWeight, STRING_KEYS } from '../userdata/records'
import { wholeNumber } from '../userdata/storage'
import { MAX_TIMES_USED, storedCount } from '../userdata/counters'
import { getWeek } from '../userdata/week'
import { rebuildWeeklyTotal } from '../progress/weeklyCounter'

/** An earlier version's data is converted once; its code loads only for that start. */
function convertEarlierVersion(app: AppContext): Promise<void> {
  return import('../userdata/upgrade').then(({ convertUser }) => convertUser(app.platform))
}

export { AFTER_FIRST_SCREEN_MS }
/** The log is opened once more this long after start when the first open has not finished. */
export const LOG_RETRY_MS = 3000
/** The priority of the app's own back-button rules (the workout screen's come before them). */
export const GLOBAL_BACK_PRIORITY = 180

/** The weekly counter in a new week, the weekly weight refresh, and the sign-in scratch record. */
export function setupExtraData({ platform, services }: AppContext, now: Date = new Date(), settingsLoaded: Promise<void> = Promise.resolve()): void {
  const { strings } = platform
  const week = getWeek(now)
  if (wholeNumber(strings.getItem(STRING_KEYS.week)) !== week) {
    strings.setItem(STRING_KEYS.weeklyTotal, '0')
    strings.setItem(STRING_KEYS.week, String(week))
    // Decided on the stored settings, which are live only once their read has been handled.
    void settingsLoaded.then(() => refreshWeight(services))
  }
  services.foodDiary.resetSignInScratch()
}

function refreshWeight(services: Services): void {
  const settings = services.records.userSettings
  if (settings.mfpWeight !== false) {
    services.foodDiary.refreshWeight()
  } else if (settings.healthKit) {
    services.health.latestWeight().then((pounds) => {
      if (isBodyWeight(pounds)) settings.weight = pounds
    }, failed('reading the weight from the health store'))
  }
}

export interface StartHandle {
  /** Which start this is, decided once the record store has been asked (see `decideStart`). */
  kind: Promise<StartKind>
  /** Settles when every record the start read or wrote has been handled. */
  loaded: Promise<void>
  /** Settles when the Android video offer is over (at once elsewhere). */
  videoPrompt: Promise<void>
}

/** The start-up once the platform is ready. */
export function startApp(app: AppContext, now: Date = new Date()): StartHandle {
  const { platform: p, services } = app
  const { os, devicePresent, osVersion } = p.device

  const kind = decideStart(p)
  // The weekly weight refresh waits for the stored settings to be live: at once on a first
  // start, once their read is handled on a normal start, and after the conversion on an upgrade.
  let settingsLive: () => void = () => {}
  const settingsLoaded = new Promise<void>((resolve) => (settingsLive = resolve))
  const load = (): Promise<void> => {
    const handle = loadStoredRecords(app, { reminderLoaded: (reminder) => restoreReminders(services, reminder) })
    void handle.settings.finally(settingsLive)
    return handle.all
  }
  const loaded = kind.then((k) => {
    if (k === 'first') settingsLive()
    return k === 'first' ? setupNewUser(app) : k === 'upgrade' ? convertEarlierVersion(app).then(load) : load()
  })
  void loaded.catch(() => settingsLive())
  // A failing record store must not hold the start-up back; what could be loaded is live.
  const settled = loaded.catch(failed('loading the stored records'))
  app.recordsLoaded = settled
  // Changes are kept from the moment the stored records are live: what the load made live is what is stored.
  const { records } = services
  void settled.then(() => records.start())

  if (os !== 'android') {
    setTimeout(() => p.display?.hideSplash(), 500)
    setTimeout(() => p.display?.hideSplash(), 1200)
  }

  setupExtraData(app, now, settingsLoaded)
  const { featured, log, usageEvents, rewards, welcome, media, navigation } = services
  featured.fetchFeatured()
  featured.fetchPopular()

  // The weekly counter is rebuilt from the log whenever it opens: the log's rows reach the
  // disk at once, the counter in the string store seconds later, so after a kill only the
  // log can be trusted.
  log.repository.afterOpen(() => rebuildWeeklyTotal(log.repository, p.strings))
  log.open()
  setTimeout(() => {
    if (!log.isOpen()) log.open()
  }, LOG_RETRY_MS)

  if (devicePresent) {
    setTimeout(() => usageEvents.start(), 2000)
    setTimeout(() => rewards.startPoints(), 4000)
    setTimeout(() => {
      rewards.startInstant()
      welcome.setWelcomeAudio(storedCount(p.strings.getItem(STRING_KEYS.timesUsed), MAX_TIMES_USED) ?? 1)
    }, 5000)
  }

  let videoPrompt: Promise<void> = Promise.resolve()
  if (os === 'android') {
    const videoCount = devicePresent ? media.countDownloadedVideos().catch((error: unknown) => (reportFailure('counting the downloaded videos', error), 0)) : Promise.resolve(0)
    navigation.registerBackButton(GLOBAL_BACK_PRIORITY)
    p.lifecycle?.onResume(() => onResume(app))
    p.lifecycle?.onPause(() => onPause(app))
    if (devicePresent) videoPrompt = considerVideoPrompt(app, videoCount, settled).catch(failed('offering the video download'))
  } else if (devicePresent) {
    // The browser takes the iOS branch: it is the one that is not Android-only.
    p.lifecycle?.onResume(() => onResumeIOS(app))
    const major = wholeNumber(osVersion)
    if (os === 'ios' && major !== null && major < 7) p.display?.setFullScreen(true)
  }

  if (lockOrientation(p.device) && devicePresent) p.display?.lockPortrait().catch(failed('locking the screen upright'))

  return { kind, loaded: settled, videoPrompt }
}
