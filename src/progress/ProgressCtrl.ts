/**
 * The progress screen's logic: the figures of the whole log, today's, this week's against
 * the goal, the 7- and 30-day bars, the active days, the record days and the minutes of each
 * workout type, all from `buildStats` each time the screen is built.
 */
import { ref, shallowRef, type ShallowRef } from 'vue'
import { activeLanguage, t } from '../i18n/translator'
import { reportFailure } from '../platform/failures'
import type { Platform } from '../platform/types'
import type { AppContext } from '../services/types'
import type { UserGoals } from '../userdata/records'
import { whenIdle } from '../ui/idle'
import { localeIsUSA } from './logDateText'
import { localDay } from './logDates'
import type { LogRepository } from './logRepository'
import { buildStats, createTotals, drawSeries, type StatsScreen, type StatsSources } from './stats'
import { readWeeklyMinutes } from './weeklyCounter'

export interface ProgressScreenState extends StatsScreen {
  /** True until every figure has been read once (or the log failed to answer). */
  loading: boolean
  /** Whether the device's locale names the United States (the log's date style). */
  isUSA: boolean
  /** Which build these figures are (1 for the first); 0 while the first is under way. */
  build: number
  /** The log answered every figure and holds no workout yet. */
  empty?: boolean
}

/** The device's locale name as the platform gives it; undefined when it cannot be read. */
export function localeName(p: Pick<Platform, 'globalization'>): string | undefined {
  try {
    return p.globalization?.systemLanguages().current || undefined
  } catch (error) {
    reportFailure('reading the device locale', error)
    return undefined
  }
}

/** The US test of the locale, asked only on a device; a locale that cannot be read is not the US. */
export function readIsUSA(p: Pick<Platform, 'device' | 'globalization'>): boolean {
  return localeIsUSA(p.device, p.device.devicePresent ? localeName(p) : undefined)
}

// A plain object, not a reactive one: a build fills it out of the view's sight and hands it
// over whole (the goals inside it are the live record, which the view follows by itself).
function freshScreen(goals: UserGoals): ProgressScreenState {
  return { totals: createTotals(), goalSettings: goals, loading: true, isUSA: true, build: 0 }
}

/** What the figures are read from and shown with. */
type FigureSources = Pick<AppContext, 'platform' | 'services'>

/**
 * The figures of the app's last complete build, with what they were read from. The log is
 * read in a worker, so a build's figures come a few frames after the screen: shown from here,
 * they come with the screen itself, in its first frame.
 */
interface Kept {
  log: LogRepository
  reading: string
  screen: ProgressScreenState
}
let kept: Kept | null = null

/**
 * What the log's figures were read at: the log's state, the day (the windows and the labels
 * count from it) and the language (the labels' and the slices' names). The goals and the
 * week's minutes are not read from the log and are taken afresh at each showing.
 */
function readingOf(log: LogRepository, now = new Date()): string | null {
  return log.db ? `${log.changes}|${localDay(now)}|${activeLanguage()}` : null
}

/** The kept figures, if they are still the log's as it is now. */
function keptFor(log: LogRepository): ProgressScreenState | null {
  const reading = readingOf(log)
  return reading !== null && kept?.log === log && kept.reading === reading ? kept.screen : null
}

/** A showing of kept figures, with the goals and the week's minutes as they are now. */
function showingOf(app: FigureSources, figures: ProgressScreenState, build: number): ProgressScreenState {
  const screen: ProgressScreenState = {
    ...figures,
    goalSettings: app.services.records.userGoals,
    weeklyMinutes: readWeeklyMinutes(app.platform.strings),
    isUSA: readIsUSA(app.platform),
    loading: false,
    build,
  }
  // The series carry the goals: drawn again for today's (none when the build had none).
  if (figures.dailyData) drawSeries(screen)
  screen.drawGraph = () => drawSeries(screen)
  return screen
}

/** Everything the view shows of a build, as text: two builds that show the same compare equal. */
function shownFigures(s: ProgressScreenState): string {
  const { totals, goalSettings, weeklyMinutes, graphData7Min, graphData7Cal, graphData30Min, graphData30Cal, dataPie, dailyData, weeklyData, isUSA } = s
  return JSON.stringify([totals, goalSettings, weeklyMinutes, graphData7Min, graphData7Cal, graphData30Min, graphData30Cal, dataPie, dailyData, weeklyData, isUSA])
}

let keeping = false
let watching: LogRepository | null = null

/**
 * Builds the figures while the app is idle and keeps them for the next visit, which then
 * shows them at once; again, when the page is next idle, after each change to the log (a
 * workout logged, rows deleted or imported). Counts no visit.
 */
export async function keepFigures(app: FigureSources): Promise<void> {
  const log = app.services.log.repository
  if (watching !== log) {
    watching = log
    log.onChange(() => {
      if (keeping) return
      keeping = true
      whenIdle(() => {
        keeping = false
        void keepFigures(app)
      }, KEEP_AFTER_CHANGE_MS)
    })
  }
  const reading = readingOf(log)
  if (reading === null || keptFor(log)) return
  const screen = freshScreen(app.services.records.userGoals)
  const complete = await buildStats(screen, t, { log, strings: app.platform.strings, typeNames: () => app.services.workoutTypes.types }).catch(notBuilt)
  screen.isUSA = readIsUSA(app.platform)
  screen.loading = false
  if (complete) kept = { log, reading, screen }
}

/** A build that threw (rather than a query that failed) is reported and counts as incomplete. */
function notBuilt(error: unknown): false {
  reportFailure('building the progress figures', error)
  return false
}

// Kept again this long at most after the log changed, on a page that is never idle.
const KEEP_AFTER_CHANGE_MS = 5000

export class ProgressCtrl {
  /**
   * The figures shown: a build's once it is complete. Handed over whole rather than drawn as
   * each of the seven answers arrives: the answers come within a few frames of each other,
   * and redrawing the screen (its charts included) for each kept it busy for no one's benefit.
   */
  readonly current: ShallowRef<ProgressScreenState>
  /**
   * The last build whose figures are on the screen: the figures of `current`, which a later
   * build that found the same ones leaves in place (redrawn, the charts would be drawn again).
   */
  readonly shownBuild = ref(0)
  private builds = 0

  constructor(private readonly app: AppContext) {
    this.current = shallowRef<ProgressScreenState>(freshScreen(app.services.records.userGoals))
  }

  get screen(): ProgressScreenState {
    return this.current.value
  }

  /**
   * Builds the figures afresh from the log; resolves once every query has been answered (or
   * has failed). The screen is built again each time it is shown, so that a workout deleted
   * on the log screen is gone from the figures on the way back. Kept figures that are still
   * the log's are shown at once, and the new build replaces them only where it differs (the
   * log's windows reach back 24 hours, 7 and 30 days from the moment of the query, so a row
   * near a window's edge can leave it within a day).
   */
  async build(given?: Partial<StatsSources>): Promise<void> {
    const { platform, services } = this.app
    const build = ++this.builds
    const first = build === 1
    const screen = freshScreen(services.records.userGoals)
    const sources: StatsSources = { log: services.log.repository, strings: platform.strings, typeNames: () => services.workoutTypes.types, ...given }
    const log = sources.log
    // Shown before the log has opened (the app's first seconds): the log opens now, so that the
    // figures below wait for it rather than show an empty log.
    const opening = !log.db && first ? log.openForScreen() : null
    const reading = given ? null : readingOf(log)
    const ready = given ? null : keptFor(log)
    if (ready && this.current.value.build === 0) this.show(showingOf(this.app, ready, build))
    const done = buildStats(screen, t, sources).catch(notBuilt)
    services.rewards.logAction('View Progress')
    screen.isUSA = readIsUSA(platform)
    const complete = await done
    // Built again once the log has opened (the week's counter is rebuilt from it as it opens),
    // after this build is shown: a build that finds the same figures leaves the screen as it is.
    if (opening) void opening.then(() => this.build(given))
    // The start-up rebuilds the week's counter from the log as the log opens, by a query
    // asked before these: read again once they are in, the week is the one the log holds.
    screen.weeklyMinutes = readWeeklyMinutes(sources.strings)
    if (screen.dailyData) drawSeries(screen)
    screen.loading = false
    screen.build = build
    screen.empty = complete && screen.totals.totalEver === 0
    if (complete && reading !== null) kept = { log, reading, screen }
    // A build that a later one overtook shows nothing of its own.
    if (build !== this.builds) return
    // Nothing new to draw: the screen keeps what it shows.
    if (!this.current.value.loading && shownFigures(this.current.value) === shownFigures(screen)) this.shownBuild.value = build
    else this.show(screen)
  }

  private show(screen: ProgressScreenState): void {
    this.current.value = screen
    this.shownBuild.value = screen.build
  }
}
