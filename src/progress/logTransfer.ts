/**
 * The workout log as a file, out and in: CSV for spreadsheets, JSON for keeping. A file
 * that comes back in passes through `parseLogFile`, which accepts a log or refuses the whole
 * file; nothing of a refused file reaches the database.
 */
import type { WorkoutLogRow } from './logSql'

/** One workout as a file carries it: the row without its id, which is the database's own. */
export interface LogFileRow {
  created_on: string | null
  minutes_completed: number
  calories: number
  type: string
  utc_created: string | null
  /** A custom workout's own name; null for the others and in files written before rows kept it. */
  workout_name: string | null
}

export const LOG_FILE_FORMAT = 'zorvix-workout-log'
export const LOG_FILE_VERSION = 1
const COLUMNS = ['zorvix_id', 'created_on', 'minutes_completed', 'calories', 'type', 'utc_created', 'workout_name'] as const
const REQUIRED = ['created_on', 'minutes_completed', 'calories', 'type'] as const

/** Larger files are not a log this app wrote (a million rows is three centuries of daily workouts). */
export const MAX_FILE_CHARS = 64 * 1024 * 1024
export const MAX_FILE_ROWS = 1_000_000
/** A day holds no more minutes than this; more is damage or another program's numbers. */
const MAX_MINUTES = 24 * 60
const MAX_CALORIES = 100_000
/** As long as a workout's name may be anywhere in the app. */
const MAX_NAME_LENGTH = 80

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/
/** Type ids are keys such as "fullBody": a letter, then letters, digits and underscores. */
const TYPE_ID = /^[A-Za-z][A-Za-z0-9_]{0,63}$/

function quoteCsv(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/**
 * A name as a spreadsheet cell: one that a spreadsheet would run as a formula (=, +, -, @, a
 * tab or a line break first) is written after an apostrophe, which spreadsheets show as text;
 * so is one that starts with an apostrophe itself, so that reading it back takes exactly one off.
 * A shared workout's name is anyone's text.
 */
function nameCell(name: string | null | undefined): string | null {
  if (!name) return null
  return /^[=+\-@\t\r\n']/.test(name) ? `'${name}` : name
}

/** The name a cell holds: without the apostrophe `nameCell` put before it. */
function nameOfCell(cell: string): string {
  return cell.startsWith("'") ? cell.slice(1) : cell
}

/** The log as CSV, one workout per line under a header of the table's column names. */
export function logToCsv(rows: readonly WorkoutLogRow[]): string {
  const lines = [COLUMNS.join(',')]
  for (const row of rows) lines.push(COLUMNS.map((column) => quoteCsv(column === 'workout_name' ? nameCell(row.workout_name) : row[column])).join(','))
  return lines.join('\r\n') + '\r\n'
}

/** The log as JSON, marked as this app's log so that it is known again on import. */
export function logToJson(rows: readonly WorkoutLogRow[], exportedAt: string): string {
  // The name is one more field of each workout: a reader of this version that knows no name passes it by.
  const workouts = rows.map(({ created_on, minutes_completed, calories, type, utc_created, workout_name }) => ({ created_on, minutes_completed, calories, type, utc_created, workout_name: workout_name || null }))
  return JSON.stringify({ format: LOG_FILE_FORMAT, version: LOG_FILE_VERSION, exported: exportedAt, workouts }, null, 1)
}

/** What is wrong with a row: its number of fields, or the first field that is not what the log holds. */
export type RowFault = 'fields' | 'date' | 'us-date' | 'minutes' | 'calories' | 'type'

/**
 * Why a file was refused, for the message; `line` counts from 1 (CSV lines, JSON workouts) and
 * `fault` says what is wrong with that row.
 */
export type LogFileRefusal = { reason: 'empty' | 'too-large' | 'not-a-log' | 'bad-row'; line?: number; fault?: RowFault; json?: boolean }
export type ParsedLogFile = ({ ok: true; rows: LogFileRow[] } & { refusal?: never }) | ({ ok: false } & LogFileRefusal)

/**
 * The log's own form of a moment, from that form or from what a spreadsheet makes of it: ISO
 * with a "T" and with fractions of a second or without the seconds (it wrote the same local
 * time). Null when it is no moment of the calendar.
 */
function stampOf(text: string): string | null {
  const m = STAMP.exec(text.trim())
  if (!m) return null
  const [year, month, day, hours, minutes] = m.slice(1, 6).map(Number)
  const seconds = Number(m[6] ?? 0)
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && hours < 24 && minutes < 60 && seconds < 60
  return real ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}` : null
}

/**
 * Dates written with slashes (12/23/2026, 23/12/2026) are refused: 03/04/2026 is March in the
 * US and April elsewhere, and a guess would file workouts under the wrong day.
 */
const SLASH_DATE = /^\d{1,4}\/\d{1,2}\/\d{1,4}/

/**
 * A workout's name from a file: its control characters made spaces, trimmed and cut to the
 * app's length for names; anything but a text, or nothing left, is no name.
 */
function nameOf(value: unknown): string | null {
  if (typeof value !== 'string') return null
  // Cut by characters, not by halves of one (an emoji at the cut stays whole or goes).
  // eslint-disable-next-line no-control-regex
  const name = [...value.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ').trim()].slice(0, MAX_NAME_LENGTH).join('').trim()
  return name === '' ? null : name
}

/** A checked row, or what is wrong with it: the first field that is not what the log holds. */
function checkedRow(fields: { created_on: unknown; minutes_completed: unknown; calories: unknown; type: unknown; utc_created: unknown; workout_name?: unknown }): LogFileRow | RowFault {
  const stampOrNull = (value: unknown): string | null | undefined => (value === null || value === '' || value === undefined ? null : typeof value === 'string' ? (stampOf(value) ?? undefined) : undefined)
  const slashed = (value: unknown) => typeof value === 'string' && SLASH_DATE.test(value.trim())
  const numberOf = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN)
  const created_on = stampOrNull(fields.created_on)
  const utc_created = stampOrNull(fields.utc_created)
  const minutes = numberOf(fields.minutes_completed)
  const calories = numberOf(fields.calories)
  if (created_on === undefined || utc_created === undefined) return slashed(fields.created_on) || slashed(fields.utc_created) ? 'us-date' : 'date'
  if (!Number.isFinite(minutes) || minutes < 0 || minutes > MAX_MINUTES) return 'minutes'
  if (!Number.isInteger(calories) || calories < 0 || calories > MAX_CALORIES) return 'calories'
  if (typeof fields.type !== 'string' || !TYPE_ID.test(fields.type)) return 'type'
  return { created_on, minutes_completed: minutes, calories, type: fields.type, utc_created, workout_name: nameOf(fields.workout_name) }
}

/** Splits CSV text into records of fields (quotes, doubled quotes and line breaks inside quotes as RFC 4180 has them). */
function csvRecords(text: string): string[][] | null {
  const records: string[][] = []
  let field = ''
  let record: string[] = []
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"'
        i++
      } else if (c === '"') quoted = false
      else field += c
    } else if (c === '"' && field === '') quoted = true
    else if (c === ',') {
      record.push(field)
      field = ''
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++
      record.push(field)
      records.push(record)
      record = []
      field = ''
    } else field += c
  }
  if (quoted) return null
  if (field !== '' || record.length > 0) {
    record.push(field)
    records.push(record)
  }
  return records.filter((r) => !(r.length === 1 && r[0] === ''))
}

function parseCsv(text: string): ParsedLogFile {
  const records = csvRecords(text)
  if (!records || records.length === 0) return { ok: false, reason: 'not-a-log' }
  const header = records[0].map((name) => name.trim())
  const known = new Set<string>(COLUMNS)
  if (new Set(header).size !== header.length || !header.every((name) => known.has(name)) || !REQUIRED.every((name) => header.includes(name))) {
    return { ok: false, reason: 'not-a-log' }
  }
  if (records.length - 1 > MAX_FILE_ROWS) return { ok: false, reason: 'too-large' }
  const rows: LogFileRow[] = []
  for (let i = 1; i < records.length; i++) {
    const record = records[i]
    if (record.length !== header.length) return { ok: false, reason: 'bad-row', line: i + 1, fault: 'fields' }
    const value = (name: string) => (header.includes(name) ? record[header.indexOf(name)] : null)
    const row = checkedRow({
      created_on: value('created_on'),
      minutes_completed: value('minutes_completed'),
      calories: value('calories'),
      type: value('type'),
      utc_created: value('utc_created'),
      workout_name: nameOfCell(value('workout_name') ?? ''),
    })
    if (typeof row === 'string') return { ok: false, reason: 'bad-row', line: i + 1, fault: row }
    rows.push(row)
  }
  return { ok: true, rows }
}

function parseJson(text: string): ParsedLogFile {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return { ok: false, reason: 'not-a-log' }
  }
  const file = data as { format?: unknown; version?: unknown; workouts?: unknown }
  if (typeof data !== 'object' || data === null || file.format !== LOG_FILE_FORMAT || file.version !== LOG_FILE_VERSION || !Array.isArray(file.workouts)) {
    return { ok: false, reason: 'not-a-log' }
  }
  if (file.workouts.length > MAX_FILE_ROWS) return { ok: false, reason: 'too-large' }
  const rows: LogFileRow[] = []
  for (let i = 0; i < file.workouts.length; i++) {
    const item = file.workouts[i] as Record<string, unknown> | null
    const row = typeof item === 'object' && item !== null && !Array.isArray(item) ? checkedRow(item as Parameters<typeof checkedRow>[0]) : 'fields'
    if (typeof row === 'string') return { ok: false, reason: 'bad-row', line: i + 1, fault: row }
    // A file of this app's own writes its numbers as numbers.
    if (typeof item!.minutes_completed !== 'number') return { ok: false, reason: 'bad-row', line: i + 1, fault: 'minutes' }
    if (typeof item!.calories !== 'number') return { ok: false, reason: 'bad-row', line: i + 1, fault: 'calories' }
    rows.push(row)
  }
  return { ok: true, rows }
}

/** Reads a log file (JSON or CSV, told apart by its first character); refuses anything else whole. */
export function parseLogFile(text: string): ParsedLogFile {
  if (text.length > MAX_FILE_CHARS) return { ok: false, reason: 'too-large' }
  const body = text.replace(/^\uFEFF/, '')
  if (body.trim() === '') return { ok: false, reason: 'empty' }
  if (!body.trimStart().startsWith('{')) return parseCsv(body)
  const parsed = parseJson(body)
  return parsed.ok ? parsed : { ...parsed, json: true }
}

/** Two rows are the same workout when they were logged at the same moment, of the same type and length. */
export function workoutKey(row: { created_on: string | null; type: string; minutes_completed: number }): string {
  return `${row.created_on ?? ''}\u0000${row.type}\u0000${Number(row.minutes_completed)}`
}

/** Which of the file's rows to add: those whose workout is neither in the log nor earlier in the file. */
export function mergePlan(existing: Iterable<{ created_on: string | null; type: string; minutes_completed: number }>, incoming: readonly LogFileRow[]): { add: LogFileRow[]; skipped: number } {
  const seen = new Set<string>()
  for (const row of existing) seen.add(workoutKey(row))
  const add: LogFileRow[] = []
  for (const row of incoming) {
    const key = workoutKey(row)
    if (seen.has(key)) continue
    seen.add(key)
    add.push(row)
  }
  return { add, skipped: incoming.length - add.length }
}
