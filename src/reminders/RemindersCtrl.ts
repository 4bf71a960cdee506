/**
 * The reminders screen: the daily reminder and the inactivity reminder, each a switch and a
 * time, applied when the screen is left. Opening the screen takes every notification down;
 * leaving it puts back those that are switched on, so the platform always holds exactly what
 * the screen last showed.
 */
import { reactive, watch } from 'vue'
import { t } from '../i18n/translator'
import { failed, reportFailure } from '../platform/failures'
import type { AppContext } from '../services/types'
import type { ReminderSettings } from '../userdata/records'
import { addNotification, cancelNotification, dailyRearm, inactivityRearm, setTapHandler } from './rearm'
import {
  DAILY_REMINDER_ID,
  INACTIVITY_REMINDER_ID,
  MAX_FREQUENCY,
  MIN_FREQUENCY,
  clockLabel,
  dailyNotification,
  hourList,
  inactivityNotification,
  inactivityTime,
  minuteList,
  nextDailyTime,
  parseTimeField,
  sanitiseReminder,
  timeFieldValue,
} from './schedule'

export type ReminderKind = 'daily' | 'inactivity'

export interface RemindersState {
  daily: { on: boolean; hour: number; minute: number }
  inactivity: { on: boolean; hour: number; minute: number; frequency: number }
  /** The permission hint, empty while notifications are permitted. */
  hint: string
  /** Reminders fire here only while the app runs (a browser). */
  pageOnly: boolean
}

export const FREQUENCIES: readonly number[] = Array.from({ length: MAX_FREQUENCY - MIN_FREQUENCY + 1 }, (_, i) => i + MIN_FREQUENCY)

export class RemindersCtrl {
  readonly hours = hourList()
  readonly minutes = minuteList()
  readonly state: RemindersState
  /** The time pickers open at these: today at each reminder's time as the screen opened. */
  readonly presets: Record<ReminderKind, Date>
  /** Settles once the screen is built (the permission asked, the old notifications taken down). */
  readonly opened: Promise<void>
  private closed = false
  /** A permission question in progress; leaving waits for its answer. */
  private asking: Promise<void> = Promise.resolve()
  private stopPauseWatch: (() => void) | null = null
  private readonly onDevice: boolean

  constructor(
    private readonly app: AppContext,
    private readonly now: () => Date = () => new Date(),
  ) {
    const { platform, services } = app
    this.onDevice = platform.device.devicePresent
    const record = services.records.replace('reminder', sanitiseReminder(services.records.reminder))
    this.state = reactive({
      daily: { on: record.daily.status, hour: record.daily.time, minute: record.daily.minutes },
      inactivity: { on: record.inactivity.status, hour: record.inactivity.time, minute: record.inactivity.minutes, frequency: record.inactivity.frequency },
      hint: '',
      pageOnly: platform.notifications?.firesWhenClosed === false,
    })
    const today = this.now()
    const at = (h: number, m: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, 0, 0)
    this.presets = { daily: at(record.daily.time, record.daily.minutes), inactivity: at(record.inactivity.time, record.inactivity.minutes) }
    this.opened = this.open()
    // The choices are kept as they are made (the record is stored on change); scheduling them
    // waits for the screen to be left.
    if (this.onDevice) watch(() => this.state, () => this.copyChoices(), { deep: true })
  }

  /** The screen's choices into the live record. */
  private copyChoices(): ReminderSettings {
    const s = this.state
    const record = this.app.services.records.reminder
    record.daily.status = s.daily.on
    record.daily.time = s.daily.hour
    record.daily.minutes = s.daily.minute
    record.inactivity.status = s.inactivity.on
    record.inactivity.time = s.inactivity.hour
    record.inactivity.minutes = s.inactivity.minute
    record.inactivity.frequency = s.inactivity.frequency
    return record
  }

  private async open(): Promise<void> {
    if (!this.onDevice) return
    if (!(await this.permitted())) this.state.hint = this.hintText()
    await this.app.platform.notifications?.cancelAll().catch(failed('taking the reminders down'))
    this.watchPause()
  }

  /** A phone may put the app away (and end it) while this screen shows: what it shows is armed then. */
  private watchPause(): void {
    this.stopPauseWatch = this.app.platform.lifecycle?.onPause(() => void this.apply(false)) ?? null
  }

  /**
   * The toolkit showing this screen again from its history: the next leaving applies the
   * choices again. Leaving cancels what is off, so nothing needs taking down here.
   */
  reenter(): void {
    if (!this.closed) return
    this.closed = false
    if (this.onDevice) this.watchPause()
  }

  /** The time as the screen shows it ("7:30 am"). */
  label(kind: ReminderKind): string {
    return clockLabel(this.state[kind].hour, this.state[kind].minute)
  }

  /** The time field's value ("07:30"). */
  fieldValue(kind: ReminderKind): string {
    return timeFieldValue(this.state[kind].hour, this.state[kind].minute)
  }

  /** A time picked; a cancelled or emptied picker gives no time and changes nothing. */
  pickTime(kind: ReminderKind, value: string): void {
    const picked = parseTimeField(value)
    if (!picked) return
    this.state[kind].hour = picked.hour
    this.state[kind].minute = picked.minute
  }

  setFrequency(value: unknown): void {
    const n = Number(value)
    if (Number.isInteger(n) && n >= MIN_FREQUENCY && n <= MAX_FREQUENCY) this.state.inactivity.frequency = n
  }

  /**
   * A switch turned on asks for permission at once (a browser asks only within a tap); a
   * refusal turns it off again and shows the hint, so no switch claims a reminder that
   * cannot arrive.
   */
  setSwitch(kind: ReminderKind, on: boolean): void {
    this.state[kind].on = on
    if (!on || !this.onDevice) return
    this.asking = this.asking.then(async () => {
      if (await this.ensurePermission()) return
      this.state[kind].on = false
    })
  }

  /** Leaving the screen, by whatever way: the choices are applied once. */
  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    this.stopPauseWatch?.()
    this.stopPauseWatch = null
    await this.apply(true)
  }

  /**
   * Copies the choices into the record, schedules what is on, cancels what is off and stores
   * the record. Only a device has reminders; elsewhere nothing is scheduled or stored.
   */
  private async apply(final: boolean): Promise<void> {
    if (!this.onDevice) return
    await this.opened
    await this.asking
    const s = this.state
    if ((s.daily.on || s.inactivity.on) && !(await this.ensurePermission())) {
      s.daily.on = false
      s.inactivity.on = false
    }
    const record = this.copyChoices()
    const now = this.now()
    const { platform, services } = this.app
    const { rewards, records } = services
    const live = () => records.reminder
    if (record.daily.status) {
      await addNotification(platform, dailyNotification(nextDailyTime(now, record.daily.time, record.daily.minutes), 'translated'))
      setTapHandler(platform, () => dailyRearm(platform, live))
      if (final) rewards.logAction('SetReminder')
    } else await cancelNotification(platform, DAILY_REMINDER_ID)
    if (record.inactivity.status) {
      const at = inactivityTime(now, record.inactivity.time, record.inactivity.minutes, record.inactivity.frequency)
      await addNotification(platform, inactivityNotification(at, 'translated'))
      // Replaces the daily handler: either tap then re-arms the inactivity reminder.
      setTapHandler(platform, () => inactivityRearm(platform, live))
      if (final) rewards.logAction('SetReminder')
    } else await cancelNotification(platform, INACTIVITY_REMINDER_ID)
    await records.save('reminder')
  }

  private hintText(): string {
    return this.app.platform.device.os === 'ios' ? t('UPDATE_REMINDER') : t('REM_ALLOW')
  }

  /** A permission check that fails counts as not permitted: the hint shows. */
  private async permitted(): Promise<boolean> {
    try {
      return (await this.app.platform.notifications?.isPermitted()) === true
    } catch (error) {
      reportFailure('asking whether reminders may be posted', error)
      return false
    }
  }

  /** Permitted, or asked and granted; the hint follows the answer (a request that fails is a refusal). */
  private async ensurePermission(): Promise<boolean> {
    const service = this.app.platform.notifications
    let ok: boolean
    try {
      ok = !!service && ((await service.isPermitted()) || (await service.requestPermission()))
    } catch (error) {
      reportFailure('asking for permission to post reminders', error)
      ok = false
    }
    this.state.hint = ok ? '' : this.hintText()
    return ok
  }
}
