/**
 * Outside services a finished workout is handed to: the food diary, the health stores and
 * the rewards. Each does nothing until the service's own module fills it in.
 */
export interface CompletionServices {
  /** Logs the workout as exercise in the food diary. */
  syncMFP(workout: FinishedWorkout): void
  syncHealthKit(workout: FinishedWorkout): void
  syncGoogleFit(workout: FinishedWorkout): void
  enableHealthKit(): void
  enableGoogleFit(): void
  /** Whether the phone's health store can be asked (iOS only). */
  healthKitAvailable(): Promise<boolean>
  /** Points for a finished workout. */
  endworkoutReward(workout: FinishedWorkout): void
  /** Saves an instant-reward moment by name. */
  saveMoment(name: string): void
  /** Unclaimed points achievements, or false. */
  pointsCount(): number | false
  pointsAvailable(): boolean
  launchMPoints(): void
}

/** What the services are told of a finished workout. */
export interface FinishedWorkout {
  typeId: string
  /** Credited minutes, in half minutes. */
  minutes: number
  /** Hours, for the health stores. */
  minutesCompleted: number
  calories: number
  startDate: Date | null
  activityMFP: string
}

const idle: CompletionServices = {
  syncMFP: () => undefined,
  syncHealthKit: () => undefined,
  syncGoogleFit: () => undefined,
  enableHealthKit: () => undefined,
  enableGoogleFit: () => undefined,
  healthKitAvailable: async () => false,
  endworkoutReward: () => undefined,
  saveMoment: () => undefined,
  pointsCount: () => false,
  pointsAvailable: () => false,
  launchMPoints: () => undefined,
}

export const completionServices: CompletionServices = { ...idle }

export function fillCompletionServices(fill: Partial<CompletionServices>): void {
  Object.assign(completionServices, fill)
}

export function resetCompletionServices(): void {
  Object.assign(completionServices, idle)
}
