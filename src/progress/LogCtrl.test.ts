import { afterEach, describe, expect, it, vi } from 'vitest'
import { texts as DE } from '../i18n/texts/de'
import { registerTable, useLanguage } from '../i18n/translator'
import { statusNotice } from '../screens/notices'
import { PersonalData } from '../userdata/PersonalData'
import { LogCtrl } from './LogCtrl'
import { LOG_SQL, logStore } from './logStore'

afterEach(() => useLanguage('EN', { store: false }))

/** Rows in the order they were logged: moment, minutes, type, calories. */
async function seed(rows: [createdOn: string, minutes: number, type: string, calories: number][]) {
  const store = logStore()
  await store.setupDatabase()
  for (const [createdOn, minutes, type, calories] of rows) await store.db!.execute(LOG_SQL.insertRowAt, [createdOn, minutes, calories, type, createdOn])
  return store
}

const shown = (ctrl: LogCtrl) => Array.from({ length: ctrl.state.count }, (_, i) => ctrl.entry(i))

async function opened(confirm = async () => true) {
  const ctrl = new LogCtrl({ confirm })
  await ctrl.open()
  return ctrl
}

const THREE: [string, number, string, number][] = [
  ['2015-06-24 00:05:00', 7.5, 'sevenMinute', 60],
  ['2015-06-25 12:00:00', 10, 'fullBody', 80],
  ['2015-06-26 14:08:00', 20, 'upperBody', 160],
]

describe('the log screen', () => {
  it('lists every workout newest first, minutes as stored, dates in the US style for English in the US', async () => {
    await seed(THREE)
    PersonalData.GetUserSettings().preferredLanguage = 'EN'
    const ctrl = await opened()
    expect(ctrl.state).toMatchObject({ loading: false, noLogs: false, count: 3 })
    expect(shown(ctrl).map((e) => [e?.createdDate, e?.activityTitle, e?.useMinutes, e?.useCalories])).toEqual([
      ['Jun 26, 2:08 pm', 'Upper Body', 20, 160],
      ['Jun 25, 12:00 pm', 'Full Body', 10, 80],
      ['Jun 24, 12:05 am', '7 Minute Workout', 7.5, 60],
    ])
    // Asked for a place past the end, the list has nothing to show there.
    expect(ctrl.entry(3)).toBeUndefined()
  })

  it('with another language chosen the dates are in the locale\'s own format', async () => {
    await seed(THREE)
    PersonalData.GetUserSettings().preferredLanguage = 'DE'
    const ctrl = await opened()
    expect(ctrl.entry(0)?.createdDate).toBe(new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(2015, 5, 26, 14, 8)))
  })

  it('an empty log is told apart from one still loading', async () => {
    await seed([])
    const ctrl = new LogCtrl()
    expect(ctrl.state.loading).toBe(true)
    await ctrl.open()
    expect(ctrl.state).toMatchObject({ loading: false, noLogs: true, count: 0 })
  })

  it('a delete removes the entry only once confirmed; the entries below move up', async () => {
    await seed(THREE)
    let answer = false
    const ctrl = await opened(async () => answer)
    const newest = ctrl.entry(0)!.id
    expect(await ctrl.deleteRow(newest)).toBe(false)
    expect(ctrl.state.count).toBe(3)
    answer = true
    const version = ctrl.state.version
    expect(await ctrl.deleteRow(newest)).toBe(true)
    expect(ctrl.state.version).toBeGreaterThan(version)
    expect(shown(ctrl).map((e) => e?.activityTitle)).toEqual(['Full Body', '7 Minute Workout'])
    // And the log agrees when the screen opens again.
    await ctrl.open()
    expect(ctrl.state.count).toBe(2)
  })

  it('a delete the log refuses leaves the entry in place and says so', async () => {
    const store = await seed(THREE)
    vi.spyOn(store, 'deleteWorkoutRowChecked').mockResolvedValue(false)
    const ctrl = await opened()
    const version = ctrl.state.version
    expect(await ctrl.deleteRow(ctrl.entry(1)!.id)).toBe(false)
    expect(statusNotice).toMatchObject({ message: 'The workout could not be deleted.', style: 'error' })
    expect(ctrl.state.version).toBe(version)
    expect(shown(ctrl)).toHaveLength(3)
  })

  it('names made before a switch of language are made again in the new one', async () => {
    registerTable('DE', DE)
    await seed(THREE)
    const ctrl = await opened()
    expect(ctrl.entry(1)?.activityTitle).toBe('Full Body')
    useLanguage('DE', { store: false })
    const version = ctrl.state.version
    ctrl.relabel()
    expect(ctrl.state.version).toBeGreaterThan(version)
    expect(ctrl.entry(1)?.activityTitle).toBe(DE.FULL)
    expect(DE.FULL).not.toBe('Full Body')
  })
})
