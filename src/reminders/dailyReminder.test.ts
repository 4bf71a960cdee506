/*
 * Checks the home offer under a granted and a refused permission: its answer, the stored record
 * and what ends up scheduled.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp } from '../testing/app'
import { offerDailyReminderAt } from './dailyReminder'

describe("the home offer's daily reminder", () => {
  const now = new Date(2026, 11, 22, 21, 45, 10)

  // When granted, the daily time becomes the hour and minute of `now`, 21:45, without its seconds.
  it.each([
    ['granted', true, { status: true, time: 21, minutes: 45 }],
    ['refused', false, { status: false, time: 6, minutes: 30 }],
  ] as const)('%s: the inactivity reminder and, when refused, the earlier daily time are kept as they were', async (outcome, grants, daily) => {
    const { p, services } = buildTestApp({ os: 'android' })
    const reminder = services.records.reminder
    Object.assign(reminder.daily, { status: false, time: 6, minutes: 30 })
    Object.assign(reminder.inactivity, { status: true, time: 18, minutes: 15, frequency: 3 })
    // Not yet permitted, so the outcome rests on `grants`. Id 2 stays unscheduled either way,
    // though the inactivity reminder is on.
    p.notifications!.permitted = false
    p.notifications!.grants = grants
    expect(await offerDailyReminderAt(p, services.records, now)).toBe(outcome)
    expect(p.records.peek('reminder')).toEqual({ daily, inactivity: { status: true, time: 18, minutes: 15, frequency: 3 } })
    expect([...p.notifications!.scheduled.keys()]).toEqual(grants ? [1] : [])
  })
})
