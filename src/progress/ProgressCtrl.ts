/**
 * The progress screen's logic: the figures of the whole log, today's, this week's against
 * the goal, the 7- and 30-day bars, the active days, the record days and the minutes of each
 * workout type, all from `buildStats` each time the screen is built.
 */
import { shallowRef } from 'vue'
import { services } from '../app/context'
import { t } from '../i18n/translator'
import { platform } from '../platform'
import type { Platform } from '../platform/types'
import { UserService } from '../userdata/UserService'
import { localeIsUSA } from './logDateText'
import { logStore } from './logStore'
import { buildStats, createTotals, type StatsScreen, type StatsSources } from './stats'

export interface ProgressScreenState extends StatsScreen {
  /** True until every figure has been read once (or the log failed to answer). */
  loading: boolean
  /** Whether the device's locale names the United States (the log's date style). */
  isUSA: boolean
  /** Which build these figures are (1 for the first); 0 while the first is under way. */
  build: number
}

/** The device's locale name as the platform gives it; undefined when it cannot be read. */
export function localeName(p: Platform = platform()): string | undefined {
  try {
    return p.globalization?.systemLanguages().current || undefined
  } catch {
    return undefined
  }
}

/** The US test of the locale, asked only on a device; a locale that cannot be read is not the US. */
export function readIsUSA(p: Platform = platform()): boolean {
  return localeIsUSA(p.device, p.device.devicePresent ? localeName(p) : undefined)
}

// A plain object, not a reactive one: a build fills it out of the view's sight and hands it
// over whole (the goals inside it are the live record, which the view follows by itself).
function freshScreen(): ProgressScreenState {
  return { totals: createTotals(), goalSettings: UserService.getGoalSettings(), loading: true, isUSA: true, build: 0 }
}

export class ProgressCtrl {
  /**
   * The figures shown: a build's once it is complete. Handed over whole rather than drawn as
   * each of the seven answers arrives: the answers come within a few frames of each other,
   * and redrawing the screen (its charts included) for each kept it busy for no one's benefit.
   */
  readonly current = shallowRef<ProgressScreenState>(freshScreen())
  private builds = 0

  get screen(): ProgressScreenState {
    return this.current.value
  }

  /**
   * Builds the figures afresh from the log; resolves once every query has been answered (or
   * has failed). The screen is built again each time it is shown, so that a workout deleted
   * on the log screen is gone from the figures on the way back.
   */
  async build(sources?: StatsSources): Promise<void> {
    const build = ++this.builds
    const first = build === 1
    const screen = freshScreen()
    const log = sources?.log ?? logStore()
    // Shown before the log has opened (the app's first seconds): built again once it has.
    if (!log.db && first) void log.nextOpen().then(() => this.build(sources))
    const done = buildStats(screen, t, sources).catch(() => undefined)
    services().rewards.logAction('View Progress')
    screen.isUSA = readIsUSA()
    await done
    screen.loading = false
    screen.build = build
    // A build that a later one overtook shows nothing of its own.
    if (build === this.builds) this.current.value = screen
  }
}
