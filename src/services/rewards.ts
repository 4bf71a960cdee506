/**
 * The two rewards services, each behind its native bridge: points (named actions, the
 * unclaimed count shown as badges, its own claim screen) and instant rewards (moments after
 * a workout). A point service failure turns it off for the rest of the run; a browser has
 * neither service (they live only in the phone app).
 */
import { config } from '../config'
import { english } from '../i18n/translator'
import { ownEntry } from '../content/lookup'
import { WORKOUT_TYPE_TABLE } from '../content/workoutTypes'
import type { RewardsBridges } from '../platform/rewardsBridge'
import type { Platform } from '../platform/types'
import type { LogRepository } from '../progress/logRepository'
import type { AppFlags } from '../userdata/flags'
import type { UserGoals, UserSettings } from '../userdata/records'
import type { FinishedWorkout, PointsBadge, Rewards } from './types'
import { failed, failedWith } from '../platform/failures'

/** After the start, the visit is logged and the count asked. */
export const VISIT_DELAY_MS = 5000
/** After a workout's actions, the count is asked again. */
export const RECOUNT_DELAY_MS = 3000
/** The service's screen where the user claims points. */
const CLAIM_SCREEN = 2

const YOGA = new Set(['sunSalutation', 'fullSequence', 'runnerYoga'])
const STRETCH = new Set(['stretchExercise', 'backStrength', 'headToToe', 'pilatesWorkout', 'standingStretches'])
const BONUS = new Set(['bootCamp', 'rumpRoaster', 'bringThePain', 'sevenMinute'])
const CARDIO = new Set(['cardio', 'cardioLight', 'plyometrics'])

/** The action a finished workout logs, by its type; standing stretches count as stretching. */
export function workoutAction(typeId: string): string {
  if (STRETCH.has(typeId)) return 'Stretch'
  if (YOGA.has(typeId)) return 'Yoga'
  if (BONUS.has(typeId)) return 'Bonus Workout'
  if (CARDIO.has(typeId)) return 'Cardio'
  if (typeId === 'quickFive') return 'Quick Five'
  if (typeId === 'customWorkout') return 'Custom Workout'
  // Only the custom entry changes at run time, and it is named above: the compiled table answers.
  const names = ownEntry(WORKOUT_TYPE_TABLE, typeId)?.activityNames
  return names ? english(names) : typeId
}

/**
 * The actions of a workout's end, in order, from today's total T (this workout included),
 * its own minutes, the week's total and the rows of the last day.
 */
export function workoutEndActions(typeId: string, minutes: number, today: number, week: number, goals: { dailyGoal: number; weeklyGoal: number }, lastDayRows: number): string[] {
  const out = [workoutAction(typeId)]
  if (today >= 5) for (let i = 0; i < Math.floor(today / 5); i++) out.push('Bonus5')
  if (today >= 10) for (let i = 0; i < Math.floor(today / 10); i++) out.push('Bonus10')
  if (minutes > 30) out.push('30 Full Minutes')
  if (today > goals.dailyGoal) out.push('Daily Goal Met')
  if (week > goals.weeklyGoal) out.push('Weekly Goal Met')
  if (lastDayRows === 2) out.push('Double Take')
  if (lastDayRows === 3) out.push('Triple Hit')
  return out
}

export interface RewardsSettings {
  pointsAppId: string
  instantKey: string
  instantSecret: string
}

/** What the rewards work with, handed to them by the composition root. */
export interface RewardsParts {
  /** The phone app's bridges and the device it runs on (read when used). */
  platform: Pick<Platform, 'rewards' | 'device'>
  /** Today's minutes and the last day's rows: this workout's row is in by the time it is scored. */
  log: Pick<LogRepository, 'minutesSince' | 'readRowsOfLastDay'>
  /** A moment's local day as the log writes it (YYYY-MM-DD). */
  localDay: (date: Date) => string
  /** The minutes of the current week, as counted beside the log. */
  weekMinutes: () => number
  /** The live user settings (the points switch) and goals. */
  userSettings: () => UserSettings
  userGoals: () => UserGoals
  /** The run's flags: the instant service started, the points service available. */
  flags: Pick<AppFlags, 'hasInit' | 'sessionmAvailable'>
  /** The menu's points badge. */
  badge: PointsBadge
}

const buildSettings = (): RewardsSettings => ({
  pointsAppId: config.pointsAppId,
  instantKey: config.instantRewardsAppId,
  instantSecret: config.instantRewardsKey,
})

export function createRewards(parts: RewardsParts, settings: () => RewardsSettings = buildSettings): Rewards {
  const { platform, localDay, weekMinutes, userSettings: user, userGoals, flags, badge } = parts
  let available = true
  let dismissHooked = false

  const bridges = (): RewardsBridges | undefined => platform.rewards
  const device = () => platform.device.devicePresent
  const pointsOn = () => user().mPoints && device() && available && Boolean(bridges())

  function turnOff(): void {
    available = false
    flags.sessionmAvailable = false
    badge.showPointsBadge = false
  }

  const log = (name: string) => void bridges()?.points.logAction(name).catch(failed('logging a rewards action'))

  async function count(): Promise<number> {
    const b = bridges()
    if (!b || !available) return 0
    try {
      const n = await b.points.unclaimedCount()
      return Number.isInteger(n) && n > 0 ? n : 0
    } catch {
      return 0
    }
  }

  async function refreshBadge(): Promise<number> {
    const n = await count()
    badge.showPointsBadge = n > 0
    badge.mPointsTotal = n
    return n
  }

  /** Today's minutes so far from the log (this workout's row is in by now), and the last day's rows. */
  async function logFigures(workout: FinishedWorkout): Promise<{ today: number; rows: number }> {
    const log = parts.log
    const today = await log.minutesSince(`${localDay(new Date())} 00:00:00`).catch(failedWith("reading today's minutes for the rewards", null))
    const rows = (await log.readRowsOfLastDay().catch(failedWith("reading the last day's workouts for the rewards", null)))?.length ?? 0
    return { today: today ?? workout.minutes, rows }
  }

  const rewards: Rewards = {
    badge,
    startPoints() {
      const b = bridges()
      if (!b) {
        // No points service in a browser: the screens say the phone app has them.
        turnOff()
        return
      }
      available = true
      void b.points
        .start(settings().pointsAppId)
        .then(() => b.points.setAutoPresent(true))
        .catch(turnOff)
      b.points.onFailure(turnOff)
      setTimeout(() => {
        if (!pointsOn()) return
        log('visit')
        void refreshBadge()
      }, VISIT_DELAY_MS)
    },

    startInstant() {
      const b = bridges()
      if (!b) return
      const s = settings()
      void b.instant.initialize(s.instantKey, s.instantSecret).then(
        () => void (flags.hasInit = true),
        () => {},
      )
    },

    startInstantSession() {
      if (flags.hasInit) void bridges()?.instant.startSession().catch(failed('starting the rewards session'))
    },

    endInstantSession() {
      if (flags.hasInit) void bridges()?.instant.endSession().catch(failed('ending the rewards session'))
    },

    endworkoutReward(workout) {
      if (!pointsOn()) return
      void logFigures(workout).then(({ today, rows }) => {
        if (!pointsOn()) return
        for (const action of workoutEndActions(workout.typeId, workout.minutes, today, weekMinutes(), userGoals(), rows)) log(action)
        setTimeout(() => void refreshBadge(), RECOUNT_DELAY_MS)
      })
    },

    saveMoment(name) {
      // Moments are handed over even before the service said it started.
      void bridges()?.instant.saveMoment(name).catch(failed('saving a rewards moment'))
    },

    pointsCount: () => (badge.mPointsTotal > 0 ? badge.mPointsTotal : false),
    pointsAvailable: () => available && Boolean(bridges()),

    launchMPoints() {
      if (!device()) return
      void bridges()?.points.present(CLAIM_SCREEN).catch(failed('showing the rewards claim screen'))
    },

    async unclaimedCount() {
      if (!device()) return 0
      const b = bridges()
      if (b && !dismissHooked) {
        dismissHooked = true
        // The count may change on the service's own screen: ask again when it closes.
        b.points.onDismissed(() => void refreshBadge())
      }
      return refreshBadge()
    },

    openClaims() {
      rewards.launchMPoints()
    },

    logAction(name) {
      if (pointsOn()) log(name)
    },
  }
  return rewards
}
