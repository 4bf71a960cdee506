/**
 * The phone's health store behind one bridge: HealthKit on iOS, Health Connect on Android,
 * none in a browser. The app hands it the values below and relies only on success or failure.
 */

/** A finished workout as HealthKit takes it (durations in seconds, energy in kcal). */
export interface HealthKitWorkout {
  activityType: string
  quantityType: null
  startDate: Date
  endDate: null
  duration: number
  energy: number
  energyUnit: 'kcal'
  distance: null
  distanceUnit: 'm'
}

/** A session for the Android store: start (ms since 1970, UTC), duration (ms), name, activity. */
export type FitSession = readonly [startMs: number, durationMs: number, name: string, activity: string]

export type HealthStoreKind = 'healthKit' | 'healthConnect' | 'none'

export interface HealthBridge {
  readonly store: HealthStoreKind
  /** Whether the store can be asked on this phone; rejects when the question fails. */
  isAvailable(): Promise<boolean>
  /** Asks the user for the read and write permissions; rejects when refused or failed. */
  requestAuthorization(read: readonly string[], write: readonly string[]): Promise<void>
  /** Writes the workout (iOS); rejects on failure. */
  saveWorkout(workout: HealthKitWorkout): Promise<void>
  /**
   * Inserts the session (Android); rejects with the store's result on failure. The calories
   * go along for stores that keep energy rather than sessions.
   */
  insertSession(session: FitSession, calories: number): Promise<void>
  /** The latest body weight in the unit; anything may come back, or a rejection. */
  readWeight(unit: 'lb'): Promise<unknown>
}

/** What a health store answers in a browser: it is not there. */
/** The store the settings and the end sheet name: Health Connect takes the older fitness store's place. */
export function storeKindOf(store: HealthBridge['store'] | undefined): 'healthKit' | 'googleFit' | 'none' {
  return store === 'healthKit' ? 'healthKit' : store === 'healthConnect' ? 'googleFit' : 'none'
}

export const noHealthStore: HealthBridge = {
  store: 'none',
  isAvailable: async () => false,
  requestAuthorization: () => Promise.reject(new Error('no health store here')),
  saveWorkout: () => Promise.reject(new Error('no health store here')),
  insertSession: () => Promise.reject(new Error('no health store here')),
  readWeight: () => Promise.reject(new Error('no health store here')),
}
