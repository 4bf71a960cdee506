/**
 * The records and the workout-type table of the app built last: the set-up builds one before
 * every test, so a test reads and changes its own app's records here.
 */
import { app } from '../app/context'
import type { WorkoutTypeTable } from '../content/workoutTable'
import type { UserStore } from '../userdata/userStore'

export const liveRecords = (): UserStore => app().services.records
export const liveTypes = (): WorkoutTypeTable => app().services.workoutTypes
