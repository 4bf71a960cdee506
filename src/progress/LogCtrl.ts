/**
 * The log screen's logic: every logged workout, newest first, with delete, the food diary's
 * Sync, and the log's export and import. The newest rows are read ahead of the rest, the rows
 * are kept as the log gives them and each entry is made only when the list shows it, so a log
 * of years opens as fast as a short one.
 */
import { markRaw, reactive } from 'vue'
import { CUSTOM_WORKOUT } from '../content/workoutTable'
import type { WorkoutType } from '../content/workoutTypes'
import { activeLanguage, t } from '../i18n/translator'
import { createAlert } from '../platform/alerts'
import type { Platform } from '../platform/types'
import { showNotification } from '../services/notices'
import type { AppContext } from '../services/types'
import { logDateText } from './logDateText'
import type { LogRepository } from './logRepository'
import type { WorkoutLogRow } from './logSql'
import { logToCsv, logToJson, mergePlan, parseLogFile, type LogFileRefusal, type RowFault } from './logTransfer'
import { rebuildWeeklyTotal } from './weeklyCounter'

/** One entry of the list, as the view shows it. */
export interface LogEntry {
  id: number
  createdDate: string
  /** As stored: 7.5 shows as 7.5. */
  useMinutes: number
  activityTitle: string
  useCalories: number
}

export const DELETE_TITLE = 'Delete Workout'
export const DELETE_MESSAGE = 'Are you sure you want to delete this workout?'

/** How the user is asked before a delete; answers whether to go on. */
export type ConfirmDelete = () => Promise<boolean>

/** On a device the platform's own dialog (Cancel, Delete: only button 2 deletes); elsewhere the toolkit's pop-up. */
export function confirmDelete(p: Pick<Platform, 'device' | 'dialogs'>): Promise<boolean> {
  if (p.device.devicePresent && p.dialogs) return p.dialogs.choose(DELETE_TITLE, DELETE_MESSAGE, ['Cancel', 'Delete']).then((button) => button === 2)
  return (async () => {
    let confirmed = false
    const alert = await createAlert({
      header: DELETE_TITLE,
      message: DELETE_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', cssClass: 'alert-button-warning', handler: () => void (confirmed = true) },
      ],
    })
    await alert.present()
    await alert.onDidDismiss()
    return confirmed
  })()
}

/** The newest rows read ahead of the whole log: a dozen screenfuls and more, room for a fling. */
export const FIRST_ROWS = 200

/**
 * Resolves once the page has drawn a frame since the call (at the latest after half a second:
 * a hidden page draws none), so that what was just shown is on the screen.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, 500)
    if (typeof requestAnimationFrame !== 'function') return
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit)
        resolve()
      }, 0),
    )
  })
}

const pad = (n: number) => String(n).padStart(2, '0')
const fileDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export interface LogSources {
  log?: LogRepository
  confirm?: ConfirmDelete
  now?: () => Date
  /** Resolves once the newest rows are drawn: the rest of the log is asked for only then. */
  drawn?: () => Promise<void>
}

export class LogCtrl {
  readonly state = reactive({
    loading: true,
    noLogs: false,
    /** How many entries the list holds; the view asks for each by its place. */
    count: 0,
    /** Moves whenever the list changes, so that what the view drew is drawn again. */
    version: 0,
    /** The Sync button is offered while the food diary is linked. */
    syncShown: false,
    busy: false,
  })
  /** Oldest first, as read; never made reactive (a long log would cost a proxy per row). */
  private rows: WorkoutLogRow[] = markRaw([])
  private entries = new Map<number, LogEntry>()
  /** Only the newest rows are in so far: the count is the log's, the places past them are empty. */
  private partial = false
  /** Counts the opens, so that answers to an earlier one are not taken for the latest's. */
  private opens = 0
  private readonly log: LogRepository
  private readonly confirm: ConfirmDelete
  private readonly now: () => Date
  private readonly drawn: () => Promise<void>
  private dateText: (createdOn: string | null) => string = (c) => c ?? ''

  constructor(
    private readonly app: AppContext,
    sources: LogSources = {},
  ) {
    this.state.syncShown = app.services.records.userSettings.mfpStatus === true
    this.log = sources.log ?? app.services.log.repository
    this.confirm = sources.confirm ?? (() => confirmDelete(app.platform))
    this.now = sources.now ?? (() => new Date())
    this.drawn = sources.drawn ?? afterNextFrame
  }

  /** Reads the newest rows, then every row; the loading line shows until the first are in. */
  async open(): Promise<void> {
    this.state.loading = true
    this.state.noLogs = false
    const settings = this.app.services.records.userSettings
    this.state.syncShown = settings.mfpStatus === true
    // Dates in the language on screen, in the one day style of the progress screen too.
    const now = this.now()
    const language = activeLanguage()
    this.dateText = (createdOn) => logDateText(createdOn, now, language)
    // Opened before the log was (the app's first seconds): the log opens now, and the rows are read once it has.
    if (!this.log.db) await this.log.openForScreen()
    const opening = ++this.opens
    // Both asked at once: the log answers them one after the other.
    const [total, newest] = await Promise.all([this.log.countRows(), this.log.readNewestRows(FIRST_ROWS)])
    if (opening !== this.opens) return
    if (this.state.loading && total !== null && newest) this.createFirst(newest, total)
    // The newest rows were the whole log.
    if (!this.state.loading && !this.partial) return
    // The rest only once the newest rows are on the screen: the page takes the whole log in
    // in pieces that would otherwise hold back the frame that shows them.
    if (this.partial) await this.drawn()
    if (opening !== this.opens) return
    // In the order they were logged (a merged file's older workouts among them), so that
    // walking back from the end lists the newest first; the newest rows came in the reverse
    // of that order.
    const rows = await this.log.readRowsByCreation()
    if (rows && opening === this.opens) this.createLog(rows)
    // The whole log could not be read: the list holds the rows it has, with no empty places.
    if (opening === this.opens && this.partial) {
      this.partial = false
      this.state.count = this.rows.length
      this.state.version++
    }
  }

  private createFirst(newest: WorkoutLogRow[], total: number): void {
    this.createLog(newest.slice().reverse())
    if (total > newest.length) {
      this.partial = true
      this.state.count = total
    }
  }

  createLog(rows: WorkoutLogRow[]): void {
    this.partial = false
    this.rows = markRaw(rows)
    this.entries.clear()
    this.state.count = rows.length
    this.state.noLogs = rows.length === 0
    this.state.version++
    this.state.loading = false
  }

  /** The entry shown at a place in the list (0 is the newest), made when first asked for. */
  entry(index: number): LogEntry | undefined {
    const row = this.rows[this.rows.length - 1 - index]
    if (!row) return undefined
    let entry = this.entries.get(row.zorvix_id)
    if (!entry) {
      entry = {
        id: row.zorvix_id,
        createdDate: this.dateText(row.created_on),
        useMinutes: Number(row.minutes_completed),
        activityTitle: activityTitle(this.app.services.workoutTypes.types, row.type, row.workout_name),
        useCalories: Number(row.calories),
      }
      this.entries.set(row.zorvix_id, entry)
    }
    return entry
  }

  /** The interface language changed: entries are made again, with their names in the new one. */
  relabel(): void {
    this.entries.clear()
    this.state.version++
  }

  /** Asks, then deletes; a delete that fails leaves the entry and says so. */
  async deleteRow(id: number): Promise<boolean> {
    if (!(await this.confirm())) return false
    const deleted = await this.log.deleteWorkoutRowChecked(id)
    if (!deleted) {
      showNotification(t('DELETE_FAILED'), 'error', 4000)
      return false
    }
    const at = this.rows.findIndex((row) => row.zorvix_id === id)
    if (at >= 0) this.rows.splice(at, 1)
    this.entries.delete(id)
    this.state.count = this.partial ? this.state.count - 1 : this.rows.length
    this.state.noLogs = this.state.count === 0
    this.state.version++
    return true
  }

  /** Sends one past workout to the food diary again; the diary tells how it went. */
  syncRow(id: number): Promise<void> {
    return this.app.services.foodDiary.syncRow(id)
  }

  /** The whole log as a file: CSV or JSON. */
  async exportLog(kind: 'csv' | 'json'): Promise<void> {
    const files = this.app.platform.fileExchange
    if (!this.log.db) await this.log.nextOpen()
    const rows = await this.log.readAllWorkoutRows()
    if (!files || !rows) return showNotification(t('EXPORT_FAILED'), 'error', 4000)
    const now = this.now()
    const name = `zorvix-log-${fileDate(now)}.${kind}`
    try {
      if (kind === 'csv') await files.offer(name, 'text/csv', logToCsv(rows))
      else await files.offer(name, 'application/json', logToJson(rows, now.toISOString()))
      // Said, because a download or a share sheet may leave no other sign that it happened.
      showNotification(t('EXPORT_DONE').replace('{name}', name), 'success', 3000)
    } catch {
      showNotification(t('EXPORT_FAILED'), 'error', 4000)
    }
  }

  /**
   * Brings in a file of workouts: a log this app exported (CSV or JSON), merged so that a
   * workout already in the log (same moment, type and minutes) is not added twice. Anything
   * else is refused whole and nothing changes. Answers the counts, or null when refused.
   */
  async importLog(): Promise<{ added: number; skipped: number } | null> {
    const files = this.app.platform.fileExchange
    if (!files || this.state.busy) return null
    let chosen: { name: string; text: string } | null
    try {
      chosen = await files.choose('.csv,.json,text/csv,application/json')
    } catch {
      showNotification(t('IMPORT_NOT_A_LOG'), 'error', 5000)
      return null
    }
    if (!chosen) return null
    const parsed = parseLogFile(chosen.text)
    if (!parsed.ok) {
      showNotification(refusalText(parsed), 'error', 8000)
      return null
    }
    this.state.busy = true
    try {
      if (!this.log.db) await this.log.nextOpen()
      const existing = await this.log.readWorkoutKeys()
      if (!existing) {
        showNotification(t('IMPORT_FAILED'), 'error', 5000)
        return null
      }
      const plan = mergePlan(existing, parsed.rows)
      if (!(await this.log.addWorkoutRows(plan.add))) {
        showNotification(t('IMPORT_FAILED'), 'error', 5000)
        return null
      }
      // Workouts of this week from the file count towards this week's minutes.
      if (plan.add.length > 0) await rebuildWeeklyTotal(this.log, this.app.platform.strings, this.now())
      showNotification(`${t('IMPORT_ADDED')} ${plan.add.length}. ${t('IMPORT_SKIPPED')} ${plan.skipped}.`, 'success', 5000)
      const rows = await this.log.readRowsByCreation()
      if (rows) this.createLog(rows)
      return { added: plan.add.length, skipped: plan.skipped }
    } finally {
      this.state.busy = false
    }
  }
}

const FAULT_TEXTS: Record<RowFault, string> = {
  fields: 'IMPORT_WHY_FIELDS',
  date: 'IMPORT_WHY_DATE',
  'us-date': 'IMPORT_WHY_US_DATE',
  minutes: 'IMPORT_WHY_MINUTES',
  calories: 'IMPORT_WHY_CALORIES',
  type: 'IMPORT_WHY_TYPE',
}

/** What a refused file is told: the first row that could not be read and why, else that it is no log. */
export function refusalText(refusal: LogFileRefusal): string {
  if (refusal.reason !== 'bad-row' || !refusal.line || !refusal.fault) return t('IMPORT_NOT_A_LOG')
  const where = t(refusal.json ? 'IMPORT_ENTRY' : 'IMPORT_LINE').replace('{n}', String(refusal.line))
  return `${where}: ${t(FAULT_TEXTS[refusal.fault])} ${t('IMPORT_NOTHING')}`
}

/**
 * The translated name of a row's workout type. A custom workout shows the name its row was
 * logged with; a row logged before rows kept it, the name the custom entry carries now; a type
 * this version no longer has shows its key; an empty name "Workout".
 */
export function activityTitle(types: Record<string, WorkoutType>, type: string, loggedName?: string | null): string {
  if (type === CUSTOM_WORKOUT && loggedName) return loggedName
  if (!Object.hasOwn(types, type)) return type
  const name = types[type].activityNames
  if (!name) return 'Workout'
  return type === CUSTOM_WORKOUT && name !== 'CUSTOM_SM' ? name : t(name)
}
