/**
 * The progress screen's logic: the figures of the whole log, today's, this week's against
 * the goal, the 7- and 30-day bars, the active days, the record days and the minutes of each
 * workout type, all from `buildStats` each time the screen is built.
 */
import { ref, shallowRef } from 'vue'
import { services } from '../app/context'
import { activeLanguage, t } from '../i18n/translator'
import { platform } from '../platform'
import type { Platform } from '../platform/types'
import { PersonalData } from '../userdata/PersonalData'
import { whenIdle } from '../screens/idle'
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
  return { totals: createTotals(), goalSettings: PersonalData.GetUserGoals(), loading: true, isUSA: true, build: 0 }
}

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
function showingOf(figures: ProgressScreenState, build: number): ProgressScreenState {
  const screen: ProgressScreenState = {
    ...figures,
    goalSettings: PersonalData.GetUserGoals(),
    weeklyMinutes: readWeeklyMinutes(),
    isUSA: readIsUSA(),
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
export async function keepFigures(): Promise<void> {
  const log = services().log.repository
  if (watching !== log) {
    watching = log
    log.onChange(() => {
      if (keeping) return
      keeping = true
      whenIdle(() => {
        keeping = false
        void keepFigures()
      }, KEEP_AFTER_CHANGE_MS)
    })
  }
  const reading = readingOf(log)
  if (reading === null || keptFor(log)) return
  const screen = freshScreen()
  const complete = await buildStats(screen, t).catch(() => false)
  screen.isUSA = readIsUSA()
  screen.loading = false
  if (complete) kept = { log, reading, screen }
}

// Kept again this long at most after the log changed, on a page that is never idle.
const KEEP_AFTER_CHANGE_MS = 5000

export class ProgressCtrl {
  /**
   * The figures shown: a build's once it is complete. Handed over whole rather than drawn as
   * each of the seven answers arrives: the answers come within a few frames of each other,
   * and redrawing the screen (its charts included) for each kept it busy for no one's benefit.
   */
  readonly current = shallowRef<ProgressScreenState>(freshScreen())
  /**
   * The last build whose figures are on the screen: the figures of `current`, which a later
   * build that found the same ones leaves in place (redrawn, the charts would be drawn again).
   */
  readonly shownBuild = ref(0)
  private builds = 0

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
  async build(sources?: StatsSources): Promise<void> {
    const build = ++this.builds
    const first = build === 1
    const screen = freshScreen()
    const log = sources?.log ?? services().log.repository
    // Shown before the log has opened (the app's first seconds): the log opens now, so that the
    // figures below wait for it rather than show an empty log.
    const opening = !log.db && first ? log.openForScreen() : null
    const reading = sources ? null : readingOf(log)
    const ready = sources ? null : keptFor(log)
    if (ready && this.current.value.build === 0) this.show(showingOf(ready, build))
    const done = buildStats(screen, t, sources).catch(() => false)
    services().rewards.logAction('View Progress')
    screen.isUSA = readIsUSA()
    const complete = await done
    // Built again once the log has opened (the week's counter is rebuilt from it as it opens),
    // after this build is shown: a build that finds the same figures leaves the screen as it is.
    if (opening) void opening.then(() => this.build(sources))
    // The start-up rebuilds the week's counter from the log as the log opens, by a query
    // asked before these: read again once they are in, the week is the one the log holds.
    screen.weeklyMinutes = readWeeklyMinutes(sources?.strings)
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
