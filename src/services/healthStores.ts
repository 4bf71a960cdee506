/**
 * The phone's health store: HealthKit on iOS and, on Android, Health Connect (which takes the
 * place of the older fitness API, closed to new apps). Finished workouts are written once
 * connected; HealthKit's body weight feeds the calorie estimate. Every failure of the store
 * is silent to the user but for the missing status line; nothing is retried or queued.
 */
import { t } from '../i18n/translator'
import { noHealthStore, storeKindOf, type FitSession, type HealthBridge, type HealthKitWorkout } from '../platform/health'
import type { Platform } from '../platform/types'
import type { LogRepository } from '../progress/logRepository'
import { isBodyWeight, type GoogleFitSettings, type UserSettings } from '../userdata/records'
import type { FinishedWorkout, HealthSheet, HealthStores } from './types'
import { failed, failedWith } from '../platform/failures'

/**
 * Read and write types go to the store in a single permission request. Body mass is what the
 * weight read needs; a finished workout needs both write types, as it carries its energy along.
 */
export const HEALTHKIT_READ = ['HKQuantityTypeIdentifierBodyMass'] as const
export const HEALTHKIT_WRITE = ['HKQuantityTypeIdentifierActiveEnergyBurned', 'workoutType'] as const
/** The status line goes after this. */
export const STATUS_MS = 5000
/** The settings row asks for permission after this. */
export const CONNECT_DELAY_MS = 1000
/**
 * Third field of each session written to the Android store.
 */
export const SESSION_NAME = 'Zorvix'

/**
 * These identifiers are handed to HealthKit as they stand, so the spelling has to stay exact.
 */
const STRENGTH = 'HKWorkoutActivityTypeFunctionalStrengthTraining'
const CROSS = 'HKWorkoutActivityTypeCrossTraining'
const RECOVERY = 'HKWorkoutActivityTypePreparationAndRecovery'
const YOGA = 'HKWorkoutActivityTypeYoga'
const CARDIO = 'HKWorkoutActivityTypeMixedMetabolicCardioTraining'
const DANCE = 'HKWorkoutActivityTypeDanceInspiredTraining'

/** Workout type to the two stores' activities; standing stretches go with the other stretching types. */
const ACTIVITIES: Record<string, readonly [healthKit: string, fit: string]> = {
  upperBody: [STRENGTH, 'STRENGTH_TRAINING'],
  coreExercise: [STRENGTH, 'STRENGTH_TRAINING'],
  lowerBody: [STRENGTH, 'STRENGTH_TRAINING'],
  fullBody: [CROSS, 'STRENGTH_TRAINING'],
  stretchExercise: [RECOVERY, 'CALISTHENICS'],
  backStrength: [RECOVERY, 'CALISTHENICS'],
  headToToe: [RECOVERY, 'CALISTHENICS'],
  standingStretches: [RECOVERY, 'CALISTHENICS'],
  sunSalutation: [YOGA, 'YOGA'],
  fullSequence: [YOGA, 'YOGA'],
  runnerYoga: [YOGA, 'YOGA'],
  customWorkout: [CROSS, 'CIRCUIT_TRAINING'],
  anythingGoes: [CROSS, 'CIRCUIT_TRAINING'],
  bootCamp: [CROSS, 'CIRCUIT_TRAINING'],
  rumpRoaster: [CROSS, 'CIRCUIT_TRAINING'],
  bringThePain: [CROSS, 'CIRCUIT_TRAINING'],
  sevenMinute: [CROSS, 'CIRCUIT_TRAINING'],
  quickFive: [CROSS, 'CIRCUIT_TRAINING'],
  cardio: [CARDIO, 'CIRCUIT_TRAINING'],
  cardioLight: [CARDIO, 'CIRCUIT_TRAINING'],
  plyometrics: [CARDIO, 'CIRCUIT_TRAINING'],
  pilatesWorkout: [DANCE, 'PILATES'],
}

/**
 * Only own keys count, so a type named like an inherited object member, such as `constructor`,
 * gets the default pair just as an unknown type does.
 */
const activity = (typeId: string) => (Object.hasOwn(ACTIVITIES, typeId) ? ACTIVITIES[typeId]! : ([CROSS, 'CIRCUIT_TRAINING'] as const))
export const healthKitActivity = (typeId: string) => activity(typeId)[0]
export const fitActivity = (typeId: string) => activity(typeId)[1]

/**
 * Builds a HealthKit record with its length in seconds: 12.5 minutes become 750. With no end date
 * given, start and duration define the workout. One without a start time is placed at `now`, which
 * a caller may pass in for a fixed result.
 */
export function healthKitRecord(w: FinishedWorkout, now: Date = new Date()): HealthKitWorkout {
  return {
    activityType: healthKitActivity(w.typeId),
    quantityType: null,
    startDate: w.startDate ?? now,
    endDate: null,
    duration: Math.round(w.minutes * 60),
    energy: w.calories,
    energyUnit: 'kcal',
    distance: null,
    distanceUnit: 'm',
  }
}

/**
 * The Android store takes milliseconds where HealthKit takes seconds: 20 minutes become 1,200,000.
 * The order of the tuple is part of the contract.
 */
export function fitSession(typeId: string, start: Date, minutes: number): FitSession {
  return [start.getTime(), Math.round(minutes * 60_000), SESSION_NAME, fitActivity(typeId)]
}

/** A log row's UTC text (YYYY-MM-DD HH:MM:SS) as a moment. */
export function utcMoment(text: string | null): Date | null {
  // Anchored at both ends, so text with a zone, fractions or anything else around it is refused
  // and gives null.
  const m = text ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text) : null
  if (!m) return null
  // The first element is the whole match, which Number turns into NaN; the leading comma skips it.
  // '2026-12-22 09:15:00' leaves 2026, 12, 22, 9, 15, 0.
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[]
  // Date.UTC counts months from 0, so December goes in as 11. Building the date from local parts
  // would shift it by the phone's offset.
  return new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!))
}

/** What the health stores work with, handed to them by the composition root. */
export interface HealthParts {
  /** The phone's store, the device it runs on and its dialogs (read when used). */
  platform: Pick<Platform, 'health' | 'device' | 'dialogs'>
  /** The last logged workout, for the Android store's first sync. */
  log: Pick<LogRepository, 'readRowsByCreation'>
  /** The live user settings: the HealthKit switch and the weight the store gives. */
  userSettings: () => UserSettings
  storeUserSettings: () => Promise<void>
  /** The live Android store record, and its write. */
  googleFit: () => GoogleFitSettings
  storeGoogleFit: () => Promise<void>
}

/** The pop-ups the store's rows open: the connect offer and the help sheet. */
export interface HealthUi {
  /** The offer to connect the Android store; answers whether Connect was chosen. */
  fitOffer(): Promise<boolean>
  /**
   * With the pop-ups used by default this settles once the sheet has been closed, not when it
   * opens.
   */
  help(): Promise<void>
}

/**
 * The import runs inside each method, so the pop-up code is loaded at the first opening; later
 * calls get the same module.
 */
const ionicUi: HealthUi = {
  fitOffer: async () => (await import('./healthSheets.lazy')).showFitOffer(),
  help: async () => (await import('./healthSheets.lazy')).showHealthHelp(),
}

/** The end sheet's workout from its two states (the player's and the completion's). */
export function sheetWorkout(
  run: { typeId: string; startDate: Date | null; chosenWorkout?: { activityMFP: string } | null },
  done: { timeToAdd: number; burn: number; minutesCompleted: number },
): FinishedWorkout {
  // The length and energy come from the completion, the type and start from the player. Without a
  // chosen workout the activity id is an empty text, never undefined.
  return {
    typeId: run.typeId,
    minutes: done.timeToAdd,
    minutesCompleted: done.minutesCompleted,
    calories: done.burn,
    startDate: run.startDate,
    activityMFP: run.chosenWorkout?.activityMFP ?? '',
  }
}

export function createHealthStores(parts: HealthParts, ui: HealthUi = ionicUi): HealthStores {
  const { platform, log, userSettings: settings, storeUserSettings, googleFit, storeGoogleFit } = parts
  let sheet: HealthSheet | null = null
  let sheetWorkoutOf: (() => FinishedWorkout) | null = null
  let statusTimer: ReturnType<typeof setTimeout> | null = null

  const bridge = (): HealthBridge => platform.health ?? noHealthStore

  function status(store: string): void {
    const shown = sheet
    if (!shown) return
    shown.healthKitStatus = `${t('SAVED')} ${store}`
    if (statusTimer) clearTimeout(statusTimer)
    statusTimer = setTimeout(() => {
      shown.healthKitStatus = ''
      statusTimer = null
    }, STATUS_MS)
  }

  const authorize = () =>
    bridge()
      .requestAuthorization(HEALTHKIT_READ, HEALTHKIT_WRITE)
      .then(
        () => true,
        () => false,
      )

  function insert(session: FitSession, calories: number): Promise<boolean> {
    return bridge()
      .insertSession(session, calories)
      .then(
        () => true,
        (result: unknown) => {
          console.log(`Google Fit Fail ${result instanceof Error ? result.message : String(result)}`)
          return false
        },
      )
  }

  async function syncLastWorkoutFit(): Promise<void> {
    if (bridge().store !== 'healthConnect') return
    const rows = (await log.readRowsByCreation().catch(failedWith('reading the log for the health store', null))) ?? []
    const last = rows.at(-1)
    const start = last ? utcMoment(last.utc_created) : null
    if (!last || !start) return
    if (await insert(fitSession(last.type, start, last.minutes_completed), last.calories)) console.log('Success Syncing Last Google Fit Workout')
  }

  const storeFit = () => storeGoogleFit().catch(failed('storing the Google Fit status'))

  const health: HealthStores = {
    syncHealthKit(workout) {
      // Each store takes only its own kind of write: a stale flag of the other phone writes nothing.
      if (bridge().store !== 'healthKit') return
      void bridge()
        .saveWorkout(healthKitRecord(workout))
        .then(
          () => status('HealthKit'),
          () => {},
        )
    },

    syncGoogleFit(workout) {
      if (bridge().store !== 'healthConnect') return
      const start = workout.startDate ?? new Date()
      void insert(fitSession(workout.typeId, start, workout.minutes), workout.calories).then((ok) => ok && status('Google Fit'))
    },

    enableHealthKit() {
      if (sheet) sheet.showHealthKitOption = false
      const workout = sheetWorkoutOf?.()
      void authorize().then(async (ok) => {
        if (!ok) return
        settings().healthKit = true
        await storeUserSettings().catch(failed('storing the settings'))
        if (workout) health.syncHealthKit(workout)
      })
    },

    enableGoogleFit() {
      const workout = sheetWorkoutOf?.()
      void ui.fitOffer().then(async (connect) => {
        if (!connect) return
        const fit = googleFit()
        fit.enabled = true
        fit.attempted = true
        if (workout) health.syncGoogleFit(workout)
        await storeFit()
      })
    },

    async healthKitAvailable() {
      if (platform.device.os !== 'ios') return false
      if (!platform.device.devicePresent) return true
      return bridge()
        .isAvailable()
        .then(
          (answer) => answer === true,
          () => false,
        )
    },

    latestWeight: () => bridge().readWeight('lb'),

    showOn(shown, workout) {
      sheet = shown
      sheetWorkoutOf = workout
      return () => {
        if (sheet !== shown) return
        sheet = null
        sheetWorkoutOf = null
      }
    },

    async connectHealthKit() {
      await new Promise((r) => setTimeout(r, CONNECT_DELAY_MS))
      if (!(await authorize())) return
      settings().healthKit = true
      await storeUserSettings().catch(failed('storing the settings'))
      await health.readWeight()
    },

    async reconnectHealthKit() {
      const answer = await platform.dialogs?.choose('', '', [t('UPDATE_SET'), t('DISABLE_SM'), t('CANCEL_SM')])
      if (answer === 1) await health.healthKitHelp()
      else if (answer === 2) await health.disableHealthKit()
    },

    async disableHealthKit() {
      settings().healthKit = false
      await storeUserSettings().catch(failed('storing the settings'))
    },

    healthKitHelp: () => ui.help(),

    async readWeight() {
      const answer = await health.latestWeight().catch(failedWith('reading the weight from the health store', undefined))
      if (isBodyWeight(answer)) settings().weight = answer
    },

    async connectedGoogleFit() {
      const fit = googleFit()
      fit.attempted = true
      if (fit.enabled) {
        fit.enabled = false
        return
      }
      // The settings screen keeps the record when it is left.
      if (!(await ui.fitOffer())) return
      fit.enabled = true
      await syncLastWorkoutFit()
    },

    storeKind: () => storeKindOf(bridge().store),
  }
  return health
}
