import type { SqlRow, StringStore } from '../platform'
import { WORKOUT_TYPE_TABLE } from '../content/workoutTypes'
import type { UserGoals } from '../userdata/records'
import { localDay } from './logDates'
import type { LogRepository } from './logRepository'
import type { StatsQuery } from './logSql'
import { readWeeklyMinutes } from './weeklyCounter'
import { recentDayText } from '../i18n/format'

/** The figures `buildStats` fills; a screen creates it with `createTotals` before building. */
export interface Totals {
  totalEver: number
  todayMinutes: number
  todayCalories: number
  /** Kept for the record's shape; the weekly figure is the screen's `weeklyMinutes`. */
  weeklyMinutes: number
  weeklyCalories: number
  /** Days among the past 30, today included, with more than 0 minutes. */
  totalMonthMin: number
  topMinutes: number
  topCalories: number
  /** YYYY-MM-DD, or empty. */
  topDayMins: string
  topDayCals: string
}

export function createTotals(): Totals {
  return {
    totalEver: 0,
    todayMinutes: 0,
    todayCalories: 0,
    weeklyMinutes: 0,
    weeklyCalories: 0,
    totalMonthMin: 0,
    topMinutes: 0,
    topCalories: 0,
    topDayMins: '',
    topDayCals: '',
  }
}

/** One bar: its label and value. */
export type GraphPoint = [label: string, value: number]

export interface ChartSeries {
  key: string
  color: string
  values: GraphPoint[]
}

export interface PieSlice {
  key: string
  y: number
}

export const SERIES_COLOR = '#FF8614'

/** What `buildStats` reads from and writes to on the screen that asks for the figures. */
export interface StatsScreen {
  totals: Totals
  goalSettings: UserGoals
  weeklyMinutes?: number
  graphData7Min?: GraphPoint[]
  graphData7Cal?: GraphPoint[]
  graphData30Min?: GraphPoint[]
  graphData30Cal?: GraphPoint[]
  dataPie?: PieSlice[]
  dailyData?: ChartSeries
  weeklyData?: ChartSeries
  weeklyMins?: ChartSeries
  weeklyCals?: ChartSeries
  monthlyMins?: ChartSeries
  monthlyCals?: ChartSeries
  getTotal?: () => Promise<void>
  drawGraph?: () => void
  xFunction?: () => (slice: PieSlice) => string
  yFunction?: () => (slice: PieSlice) => number
  descriptionFunction?: () => (slice: PieSlice) => string
  /** Called after each group of figures changes, for screens whose view does not follow by itself. */
  refresh?: () => void
}

export interface StatsSources {
  log: LogRepository
  /** Where the week's minutes are kept. */
  strings: StringStore
  /** Title key of each workout type, by type id. */
  typeNames?: () => Record<string, { activityNames: string }>
  now?: () => Date
}

const num = (v: SqlRow[string] | undefined): number => (typeof v === 'number' ? v : Number(v) || 0)

/**
 * Daily points for the past `days` days, oldest first and today last. Days are counted on
 * the calendar, not as multiples of 24 hours back from now: on the days after a clock change
 * those would land on the same date twice or skip one near midnight.
 */
function dailyPoints(rows: SqlRow[], days: number, now: Date, today: string): { minutes: GraphPoint[]; calories: GraphPoint[]; active: number } {
  const minutesByDay = new Map<string, number>()
  const caloriesByDay = new Map<string, number>()
  for (const row of rows) {
    if (typeof row.day !== 'string') continue
    minutesByDay.set(row.day, num(row.minutes))
    caloriesByDay.set(row.day, num(row.calories))
  }
  const minutes: GraphPoint[] = []
  const calories: GraphPoint[] = []
  let active = 0
  for (let i = 0; i < days; i++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12)
    const key = localDay(day)
    // Days in the one style the log and the record day use too (no year: these are the last 30 days).
    const label = i === 0 ? today : recentDayText(day)
    const m = minutesByDay.get(key) ?? 0
    if (m > 0) active++
    minutes.unshift([label, m])
    calories.unshift([label, caloriesByDay.get(key) ?? 0])
  }
  return { minutes, calories, active }
}

/** Chart.js's shape of one bar series, for the screens that draw them. */
export function toChartData(series: ChartSeries): { labels: string[]; datasets: { label: string; data: number[]; backgroundColor: string }[] } {
  return {
    labels: series.values.map(([label]) => label),
    datasets: [{ label: series.key, data: series.values.map(([, value]) => value), backgroundColor: series.color }],
  }
}

const series = (key: string, values: GraphPoint[]): ChartSeries => ({ key, color: SERIES_COLOR, values })

/** The six chart series from the screen's figures and goals as they are now (its `drawGraph`). */
export function drawSeries(screen: StatsScreen): void {
  screen.dailyData = series('Series1', [
    ['You', screen.totals.todayMinutes],
    ['Goal', screen.goalSettings.dailyGoal],
  ])
  screen.weeklyData = series('Series2', [
    ['You', screen.weeklyMinutes ?? 0],
    ['Goal', screen.goalSettings.weeklyGoal],
  ])
  screen.weeklyMins = series('Series 1', screen.graphData7Min ?? [])
  screen.weeklyCals = series('Series 1', screen.graphData7Cal ?? [])
  screen.monthlyMins = series('Series 1', screen.graphData30Min ?? [])
  screen.monthlyCals = series('Series 1', screen.graphData30Cal ?? [])
}

/**
 * Fills the screen's figures from the log: seven queries, in this order, each handler
 * filling its own figures. A query that fails leaves its figures as they were; the chart
 * series are built once the per-type query has answered, which is after the day totals.
 * Resolves when all seven have been handled: true when every one of them answered.
 */
export function buildStats(screen: StatsScreen, translate: (key: string) => string, sources: StatsSources): Promise<boolean> {
  const log = sources.log
  const now = sources.now ?? (() => new Date())
  const typeNames = sources.typeNames ?? (() => WORKOUT_TYPE_TABLE)
  const refresh = () => screen.refresh?.()

  screen.graphData7Min = []
  screen.graphData7Cal = []
  screen.graphData30Min = []
  screen.graphData30Cal = []
  screen.dataPie = []

  screen.drawGraph = () => drawSeries(screen)
  screen.xFunction = () => (slice) => slice.key
  screen.yFunction = () => (slice) => slice.y
  screen.descriptionFunction = () => (slice) => slice.key

  let answered = 0
  let asked = 0
  // A query that fails leaves its figures as they were and is not counted as answered.
  const read = (which: StatsQuery, handle: (rows: SqlRow[]) => void) =>
    log.readStats(which).then((rows) => {
      if (!rows) return
      answered++
      try {
        handle(rows)
      } catch (err) {
        // One figure's trouble must not keep the others from the screen.
        console.log(`Statistics: the ${which} figures could not be filled: ${err instanceof Error ? err.message : String(err)}`)
      }
    })
  screen.getTotal = () => {
    const totals = screen.totals
    answered = 0
    const queries = [
      read('totalEver', (rows) => {
        totals.totalEver = num(rows[0]?.minutes)
        refresh()
      }),
      read('lastDayTotals', (rows) => {
        // The window reaches back 24 hours, so it can hold yesterday; only today's group is today's.
        const today = rows.find((row) => row.day === localDay(now()))
        if (today) {
          totals.todayMinutes = num(today.minutes)
          totals.todayCalories = num(today.calories)
        }
      }),
      read('sevenDayTotals', (rows) => {
        const points = dailyPoints(rows, 7, now(), translate('TODAY'))
        screen.graphData7Min = points.minutes
        screen.graphData7Cal = points.calories
      }),
      read('thirtyDayTotals', (rows) => {
        const points = dailyPoints(rows, 30, now(), translate('TODAY'))
        screen.graphData30Min = points.minutes
        screen.graphData30Cal = points.calories
        totals.totalMonthMin = points.active
      }),
      read('minutesByType', (rows) => {
        const total = rows.reduce((sum, row) => sum + num(row.minutes_completed), 0)
        const slices: PieSlice[] = []
        for (const row of rows) {
          const minutes = num(row.minutes_completed)
          if (!(minutes / total > 0)) continue
          const type = String(row.type)
          // A type this version no longer knows is shown by its id rather than dropped.
          const name = typeNames()[type]?.activityNames
          slices.push({ key: name ? translate(name) : type, y: minutes })
        }
        screen.dataPie = slices
        screen.drawGraph!()
        refresh()
      }),
      read('recordDayByMinutes', (rows) => {
        totals.topMinutes = rows[0] ? num(rows[0].minutes) : 0
        totals.topDayMins = typeof rows[0]?.day === 'string' ? rows[0].day : ''
      }),
      read('recordDayByCalories', (rows) => {
        totals.topCalories = rows[0] ? num(rows[0].calories) : 0
        totals.topDayCals = typeof rows[0]?.day === 'string' ? rows[0].day : ''
        refresh()
      }),
    ]
    asked = queries.length
    return Promise.all(queries).then(() => undefined)
  }

  const done = screen.getTotal()
  screen.weeklyMinutes = readWeeklyMinutes(sources.strings)
  return done.then(() => answered === asked)
}
