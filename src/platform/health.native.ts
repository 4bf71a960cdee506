import type { HealthDataType } from '@capgo/capacitor-health'
import type { FitSession, HealthBridge, HealthKitWorkout, HealthStoreKind } from './health'

const LB_PER_KG = 2.2046226218

async function plugin() {
  return (await import('@capgo/capacitor-health')).Health
}

/**
 * HealthKit and Health Connect through one maintained Capacitor plugin. The plugin writes
 * samples, not workout records: a workout becomes its active calories (and, on iOS, its
 * exercise minutes) over the workout's own time, with the activity type as metadata where
 * the store keeps metadata (HealthKit does, Health Connect ignores it).
 */
export class CapacitorHealthBridge implements HealthBridge {
  constructor(readonly store: Exclude<HealthStoreKind, 'none'>) {}

  async isAvailable(): Promise<boolean> {
    return (await (await plugin()).isAvailable()).available === true
  }

  async requestAuthorization(): Promise<void> {
    // The store's own names for what the app reads and writes: body mass, active energy, exercise time.
    const write: HealthDataType[] = this.store === 'healthKit' ? ['calories', 'exerciseTime'] : ['calories']
    const status = await (await plugin()).requestAuthorization({ read: ['weight'], write })
    if (!status.writeAuthorized.includes('calories')) throw new Error('writing was not allowed')
  }

  private async write(start: Date, seconds: number, kcal: number, activity: string): Promise<void> {
    const health = await plugin()
    const startDate = start.toISOString()
    const endDate = new Date(start.getTime() + seconds * 1000).toISOString()
    const metadata = { activityType: activity, source: 'Zorvix' }
    await health.saveSample({ dataType: 'calories', value: kcal, startDate, endDate, metadata })
    if (this.store === 'healthKit') await health.saveSample({ dataType: 'exerciseTime', value: seconds / 60, startDate, endDate, metadata })
  }

  saveWorkout(w: HealthKitWorkout): Promise<void> {
    return this.write(w.startDate, w.duration, w.energy, w.activityType)
  }

  insertSession([startMs, durationMs, , activity]: FitSession, calories: number): Promise<void> {
    return this.write(new Date(startMs), durationMs / 1000, calories, activity)
  }

  async readWeight(): Promise<unknown> {
    const { samples } = await (await plugin()).readSamples({
      dataType: 'weight',
      startDate: new Date(Date.now() - 365 * 86_400_000).toISOString(),
      endDate: new Date().toISOString(),
      limit: 1,
      ascending: false,
    })
    const kg = samples[0]?.value
    return typeof kg === 'number' ? Math.round(kg * LB_PER_KG * 10) / 10 : undefined
  }
}
