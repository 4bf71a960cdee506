/*
 * Drives the custom-workout screen's controller, with its editor and reorder sheets, without
 * mounting a view. Pop-ups and dialogs are answered from queues filled by the test, and a fake
 * clock stands in for the delays of the overlay, the sheets and the scrolling. Each test builds
 * its screen first, because the helper that reads the saved workouts looks at the app built last.
 * Results are checked twice where it matters: in the live records, and in what was written to
 * storage, which stays empty until something is saved.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, settle, type TestApp } from '../testing/app'
import { fakeShell, type FakeShell } from '../testing/shell'
import { registerTable, useLanguage } from '../i18n/translator'
import { buildTable } from '../i18n/tables'
import { texts as deTexts } from '../i18n/texts/de'
import names from '../i18n/exercise-names.json'
import type { OS } from '../platform/types'
import type { CustomWorkout } from '../userdata/records'
import type { CustomUi, PromptOptions } from './customUi'
import { WorkoutCustomCtrl } from './WorkoutCustomCtrl'
import { liveTypes } from '../testing/records'

/** A recorder of the screen's pop-ups; the prompt answers what the test typed, checked as the real one checks. */
function fakeUi(typed: (string | null)[] = []) {
  // Pop-ups are recorded in the order they came, so a test can also prove that one was not shown.
  const shown = {
    prompts: [] as { options: PromptOptions; refusal: string | null }[],
    alerts: [] as { title: string; lines: readonly string[] }[],
    sheets: [] as { title: string; buttons: string[] }[],
    loading: [] as string[],
  }
  // Handed back to the test so that answers can be pushed after the screen is built; they are used
  // up first to last.
  const sheetAnswers: number[] = []
  const ui: CustomUi = {
    async prompt(options) {
      // A queue that has run out answers null, the same as a cancelled prompt, so a test that
      // types nothing cannot save a name by accident.
      const answer = typed.shift() ?? null
      // The caller's check runs on real answers alone. 'x' gets the refusal text, while a
      // cancelled prompt records null, just as an accepted name does; the two differ in what the
      // prompt returns.
      const refusal = answer === null ? null : (options.check?.(answer) ?? null)
      shown.prompts.push({ options, refusal })
      // A refused answer keeps the real prompt open; the person then cancels it.
      return refusal === null ? answer : null
    },
    async alert(title, lines) {
      shown.alerts.push({ title, lines })
    },
    async actionSheet(title, buttons) {
      // Strong buttons are marked with asterisks, so one string comparison covers both the text
      // and the emphasis.
      shown.sheets.push({ title, buttons: buttons.map((b) => (b.strong ? `**${b.text}**` : b.text)) })
      // Answers are button indexes counted from 0, and -1 stands for no button chosen. The
      // dialogs' answers used further down count from 1.
      return sheetAnswers.shift() ?? -1
    },
    showLoading: (message) => void shown.loading.push(`show ${message}`),
    hideLoading: () => void shown.loading.push('hide'),
  }
  return { ui, shown, sheetAnswers }
}

/**
 * Here ui is the whole recorder, with shown and sheetAnswers; the object the controller receives
 * is ui.ui.
 */
interface Screen extends TestApp {
  ctrl: WorkoutCustomCtrl
  nav: FakeShell
  ui: ReturnType<typeof fakeUi>
  shared: CustomWorkout[]
  scrolled: string[]
}

/** The test app of the screen built last. */
let latest: TestApp

/**
 * Every option has a default, so a test names just what it needs. The typed array is consumed by
 * the prompts, not copied.
 */
function screen({ os = 'web' as OS, typed = [] as (string | null)[], devicePresent = true } = {}): Screen {
  const app = buildTestApp({ os, devicePresent })
  latest = app
  const nav = fakeShell('/app/custom')
  const ui = fakeUi(typed)
  const shared: CustomWorkout[] = []
  const scrolled: string[] = []
  const ctrl = new WorkoutCustomCtrl(app.app, {
    ui: ui.ui,
    share: async (w) => void shared.push(w),
    nav: () => nav,
    scrollTo: (name) => void scrolled.push(name),
  })
  // No view exists to run this step, so it is called by hand. Workouts pushed later are not
  // covered by it, which is why some tests call it again.
  ctrl.built()
  return { ...app, ctrl, nav, ui, shared, scrolled }
}

/** German as the interface language, with its own exercise names. */
function german(): void {
  // The table has to be registered before the language is switched to it. Its exercise names come
  // from the JSON file, apart from the interface texts.
  registerTable('DE', buildTable('DE', deTexts, { DE: names.DE }))
  useLanguage('DE', { store: false })
}

/**
 * A function rather than a constant, so the list is read from the current test's app at the moment
 * of the call.
 */
const saved = () => latest.services.records.customWorkouts.savedWorkouts
/**
 * Reads what was written to storage, not the live list. Before the first write there is no record,
 * so undefined proves that nothing was stored.
 */
const stored = (s: Screen) => (s.p.records.peek('customWorkouts') as { savedWorkouts: CustomWorkout[] } | null)?.savedWorkouts
/** Opens the editor as the screen does, past the loading overlay's delays. */
async function openEditor(s: Screen, existing: CustomWorkout | null = null) {
  s.ctrl.createCustom(existing)
  // The editor opens 600 ms after createCustom. Reading or ticking earlier would act on a closed
  // sheet, and open would then replace the ticks with its pre-fill.
  await vi.advanceTimersByTimeAsync(600)
  return s.ctrl.editor
}

// Installed before a screen is built, so that all delays run on the fake clock, among them the
// editor's 1000 ms clean-up and its 50 ms wait before scrolling.
beforeEach(() => vi.useFakeTimers())
// The language belongs to the translator module and not to a test app, so German would leak into
// the next test if English were not put back.
afterEach(() => {
  vi.useRealTimers()
  useLanguage('EN', { store: false })
})

describe('designing a new workout', () => {
  it('ticking Squats then Push-ups saves Push-ups first, named as typed, at the front, and keeps the selection', async () => {
    const s = screen({ typed: ['Legs and Arms'] })
    // Pushed into the live list without being stored. It still shows up in storage below, because
    // saving the new workout writes the whole list.
    saved().push({ name: 'Older', workout: ['Plank'] })
    const editor = await openEditor(s)
    expect(editor.state.open).toBe(true)
    editor.setMark('Squats', true)
    editor.setMark('Push-ups', true)
    // The title counts ticks against the whole catalogue, so adding or removing an exercise there
    // changes the 171.
    expect(editor.title.value).toBe('2 of 171')
    expect(await editor.save()).toBe(true)
    expect(stored(s)?.map((w) => [w.name, w.workout])).toEqual([
      ['Legs and Arms', ['Push-ups', 'Squats']],
      ['Older', ['Plank']],
    ])
    // save keeps the selection before it looks at the name, so this record is written even when
    // the naming is then cancelled.
    expect(s.p.records.peek('currentCustomArray')).toEqual({ workoutArray: ['Push-ups', 'Squats'] })
    expect(editor.state.open).toBe(false)
    expect(s.ctrl.countText(saved()[0])).toBe('2 Exercises')
    expect(s.services.rewards.logAction).toHaveBeenCalledWith('DesignCustomWorkout')
  })

  it.each([
    ['a one-letter name', ['Squats'], ['x'], 'A name needs at least 2 characters.'],
    ['a cancelled prompt', ['Squats'], [null], null],
  ])('%s saves nothing and leaves the sheet open', async (_case, ticked, typed, refusal) => {
    const s = screen({ typed })
    const editor = await openEditor(s)
    for (const name of ticked) editor.setMark(name, true)
    // Both cases reach save as null: 'x' because the fake gives up after a refusal, null because
    // the prompt was cancelled. A null name fails isValidName, so save returns before anything is
    // added.
    expect(await editor.save()).toBe(false)
    expect(saved()).toEqual([])
    expect(stored(s)).toBeUndefined()
    expect(editor.state.open).toBe(true)
    expect(s.ui.shown.prompts.map((p) => [p.options.title, p.refusal])).toEqual([['Name this workout', refusal]])
  })

  it('with nothing ticked it says why, asks no name, and the sheet stays', async () => {
    const s = screen({ typed: ['Never asked'] })
    const editor = await openEditor(s)
    expect(await editor.save()).toBe(false)
    expect(editor.state.refusal).toBe('Tick at least one exercise to save this workout.')
    // The check for an empty selection comes before the prompt, so the queued answer is still
    // unused.
    expect(s.ui.shown.prompts).toEqual([])
    expect(editor.state.open).toBe(true)
    editor.setMark('Plank', true)
    // Any new tick takes the message away, so it does not linger once its reason is gone.
    expect(editor.state.refusal).toBe('')
  })

  it('a new workout designed while the list is in edit mode is still added', async () => {
    const s = screen({ typed: ['Core'] })
    saved().push({ name: '', workout: ['Plank'] })
    s.ctrl.editAll()
    // No workout is passed, so the editor treats this as a new one and asks for a name, whatever
    // editAll has changed in the list.
    const editor = await openEditor(s)
    editor.setMark('Sit-up', true)
    await editor.save()
    expect(saved().map((w) => [w.name, w.workout])).toEqual([
      ['Core', ['Sit-up']],
      ['', ['Plank']],
    ])
  })

  it('shows the loading overlay, builds the sheet with the pre-fill, then hides the overlay', async () => {
    const s = screen()
    // The middle name is unknown to the catalogue and open skips it, which leaves Plank and
    // Burpees ticked.
    s.services.records.workoutArray.workoutArray = ['Plank', 'Not in the catalogue', 'Burpees']
    s.ctrl.createCustom()
    expect(s.ui.shown.loading).toEqual(['show Gathering Exercises..'])
    // 599 ms and then 1 ms pin the delay at exactly 600 ms. The overlay's hiding is pinned more
    // loosely, to some point before 1600 ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(s.ctrl.editor.state.open).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.ctrl.editor.selected()).toEqual(['Plank', 'Burpees'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.ui.shown.loading).toEqual(['show Gathering Exercises..', 'hide'])
  })

  it('a second tap on Design while the sheet is coming or up opens nothing more', async () => {
    const s = screen()
    s.ctrl.createCustom()
    s.ctrl.createCustom()
    await vi.advanceTimersByTimeAsync(600)
    s.ctrl.editor.setMark('Plank', true)
    // A third call, now with the sheet up. Opening again would rebuild the ticks from the stored
    // selection, which is empty here, and Plank would be lost.
    s.ctrl.createCustom()
    await vi.advanceTimersByTimeAsync(600)
    expect(s.ui.shown.loading.filter((l) => l.startsWith('show'))).toHaveLength(1)
    expect(s.ctrl.editor.selected()).toEqual(['Plank'])
  })
})

describe('the editor sheet', () => {
  it("cancelling makes the ticks the next new workout's pre-fill for this run, without storing them", async () => {
    const s = screen()
    const editor = await openEditor(s)
    editor.setMark('Burpees', true)
    editor.setMark('Plank', true)
    editor.cancel()
    // Cancelling changes the selection in memory only, unlike save, which also writes it to
    // storage.
    expect(s.p.records.peek('currentCustomArray')).toBeNull()
    // Lets the closing clean-up empty the ticks, so what the reopened sheet shows must come from
    // the pre-fill and not from leftovers.
    await vi.advanceTimersByTimeAsync(1000)
    await openEditor(s)
    expect(editor.selected()).toEqual(['Plank', 'Burpees'])
  })

  it("a group's All switch ticks and clears that group only", async () => {
    const s = screen()
    const editor = await openEditor(s)
    editor.setMark('Plank', true)
    editor.toggleAll('back', true)
    expect(editor.allOn('back')).toBe(true)
    // Plank was ticked before and lies outside the group, so it comes on top of the group's five
    // names and has to survive when the group is cleared below.
    expect(editor.selected()).toEqual(['Plank', 'Hip Raise', 'Side Plank', 'Laying Spinal Twist', 'Kneeling Hip Flexor', 'Quadraplex'])
    editor.setMark('Quadraplex', false)
    expect(editor.allOn('back')).toBe(false)
    editor.toggleAll('back', false)
    expect(editor.selected()).toEqual(['Plank'])
    expect(editor.title.value).toBe('1 of 171')
  })

  it('Reset clears every tick and the current selection once confirmed, and nothing when cancelled', async () => {
    const s = screen()
    s.services.records.workoutArray.workoutArray = ['Plank']
    const editor = await openEditor(s)
    // Dialog answers count the buttons from 1: the first reset gets 1, Cancel, and the second gets
    // 2, OK.
    s.p.dialogs!.answers = [1, 2]
    await editor.reset()
    expect(editor.selected()).toEqual(['Plank'])
    await editor.reset()
    expect(editor.selected()).toEqual([])
    expect(s.services.records.workoutArray.workoutArray).toEqual([])
    expect(s.p.dialogs!.shown[0]).toEqual({ title: 'Reset Custom Workout', message: 'Are you sure you want to clear these selections?', buttons: ['Cancel', 'OK'] })
  })

  it('Preview lists the selection by English names in catalogue order, in any language', async () => {
    const s = screen()
    german()
    const editor = await openEditor(s)
    editor.setMark('Squats', true)
    editor.setMark('Push-ups', true)
    await editor.preview()
    // The title is translated but the lines are catalogue names, because ticks are held by those
    // names and not by the ones on screen.
    expect(s.ui.shown.alerts).toEqual([{ title: deTexts.SELECTED, lines: ['Push-ups', 'Squats'] }])
  })

  it('search suggests names in the interface language and ticks the chosen one, then scrolls to it', async () => {
    const s = screen()
    german()
    const editor = await openEditor(s)
    editor.state.query = 'kniebeu'
    expect(editor.suggestions.value).toContain('Kniebeugen')
    // Suggestions that start with the text come before those that merely contain it; both kinds
    // pass this check.
    expect(editor.suggestions.value.every((n) => n.toLowerCase().includes('kniebeu'))).toBe(true)
    // The German name is looked up backwards to its catalogue key, and that key is what gets
    // ticked and returned.
    expect(editor.choose('Kniebeugen')).toBe('Squats')
    expect(editor.isMarked('Squats')).toBe(true)
    expect(editor.state.query).toBe('')
    // The scroll waits 50 ms after the tick, so at this point nothing has been recorded yet.
    expect(s.scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(s.scrolled).toEqual(['Squats'])
    // A name that belongs to no exercise ticks nothing and returns undefined, though choose still
    // empties the search field.
    expect(editor.choose('Keine Übung')).toBeUndefined()
  })
})

describe('changing a saved workout', () => {
  /** Two workouts of one name, as copying a featured workout twice leaves them. */
  function twins(s: Screen) {
    // Two separate objects with equal contents: code that found a workout by its name would change
    // the first one even when the second was meant.
    saved().push({ name: 'Office', workout: ['Squats', 'Plank'] }, { name: 'Office', workout: ['Squats', 'Plank'] })
    s.ctrl.built()
    return saved()
  }

  it('Add and Remove opens the editor on that workout; Save asks, then changes that one only', async () => {
    const s = screen()
    const [first, second] = twins(s)
    s.ui.sheetAnswers.push(0)
    // The promise is kept and awaited only after the clock has moved. The fake clock stands still
    // by itself, so awaiting a choice that depends on a timer right here would hang.
    const choice = s.ctrl.editCustom(second)
    await vi.advanceTimersByTimeAsync(800)
    expect(await choice).toBe('ADD_REMOVE')
    expect(s.ui.shown.sheets).toEqual([{ title: 'Edit custom workout', buttons: ['**Add and Remove Exercises**', 'Change Exercise Order', 'Rename Workout'] }])
    // Another 600 ms, because this way into the editor goes through the same loading delay as a
    // new workout.
    await vi.advanceTimersByTimeAsync(600)
    const editor = s.ctrl.editor
    // The workout was saved as Squats, Plank; the editor shows catalogue order, so a change made
    // here gives up any order set by hand.
    expect(editor.selected()).toEqual(['Plank', 'Squats'])
    editor.setMark('Plank', false)
    editor.setMark('Burpees', true)
    s.p.dialogs!.answers = [2]
    expect(await editor.save()).toBe(true)
    expect(s.p.dialogs!.shown[0]).toEqual({ title: 'Save changes to  Office?', message: '', buttons: ['Cancel', 'OK'] })
    // The second twin loses Plank and gains Burpees, stored in catalogue order; the first keeps
    // its exercises and its own order.
    expect(stored(s)?.map((w) => w.workout)).toEqual([['Squats', 'Plank'], ['Burpees', 'Squats']])
    expect([first.total, second.total]).toEqual(['2 ', '2 '])
    // The editor is back to designing new workouts.
    expect(editor.state.existing).toBeNull()
  })

  it('a change declined, or emptied of exercises, keeps the saved workout and the sheet', async () => {
    const s = screen()
    const [workout] = twins(s)
    const editor = await openEditor(s, workout)
    s.p.dialogs!.answers = [1]
    expect(await editor.save()).toBe(false)
    // Squats goes with its group and Plank by hand, so nothing is ticked. save then returns before
    // the confirmation, which is why one queued answer is enough for two saves.
    editor.toggleAll('lower', false)
    editor.setMark('Plank', false)
    expect(await editor.save()).toBe(false)
    expect(saved()[0].workout).toEqual(['Squats', 'Plank'])
    expect(editor.state.open).toBe(true)
  })

  it('on Android the choice is a pop-up with the same buttons', async () => {
    const s = screen({ os: 'android' })
    const [workout] = twins(s)
    // 2 is the second button, Change Exercise Order. In this pop-up Cancel comes last, whereas in
    // the confirmations it comes first.
    s.p.dialogs!.answers = [2]
    expect(await s.ctrl.editCustom(workout)).toBe('CHANGE_ORDER')
    expect(s.p.dialogs!.shown).toEqual([
      { title: 'Edit custom workout', message: '', buttons: ['Add and Remove Exercises', 'Change Exercise Order', 'Rename Workout', 'Cancel'] },
    ])
    expect(s.ctrl.reorder.state.open).toBe(true)
  })

  it('Rename takes a name of two characters or more, for that workout only', async () => {
    const s = screen({ typed: ['X', 'Desk Break'] })
    const [, second] = twins(s)
    // 'X' is refused and the prompt gives null, so the name stays as it was; the second prompt
    // below still offers 'Office' as its starting value.
    expect(await s.ctrl.rename(second)).toBe(false)
    expect(await s.ctrl.rename(second)).toBe(true)
    expect(s.ui.shown.prompts.map((p) => [p.options.title, p.options.value, p.refusal])).toEqual([
      ['New Workout Name', 'Office', 'A name needs at least 2 characters.'],
      ['New Workout Name', 'Office', null],
    ])
    expect(stored(s)?.map((w) => w.name)).toEqual(['Office', 'Desk Break'])
  })

  it('Delete asks "Delete Name?" and removes that workout only, once confirmed', async () => {
    const s = screen()
    const [first, second] = twins(s)
    // Gives the twins different contents, so the check at the end can tell which of the two was
    // removed.
    second.workout = ['Burpees']
    s.p.dialogs!.answers = [1, 2]
    expect(await s.ctrl.deleteCustom(first)).toBe(false)
    expect(saved()).toHaveLength(2)
    expect(await s.ctrl.deleteCustom(first)).toBe(true)
    expect(s.p.dialogs!.shown.map((d) => d.title)).toEqual(['Delete Office?', 'Delete Office?'])
    expect(stored(s)?.map((w) => w.workout)).toEqual([['Burpees']])
  })

  it('Share hands the workout to the share', async () => {
    const s = screen()
    const [workout] = twins(s)
    await s.ctrl.shareCustom(workout)
    expect(s.shared).toEqual([workout])
  })
})

describe("the keyboard's accessory bar", () => {
  it('is off on the list, on while the reorder sheet is up, and back on when the screen is left', async () => {
    const s = screen({ os: 'ios' })
    const keyboard = s.p.keyboard!
    // Building the screen has already switched the bar off, before any sheet has opened.
    expect(keyboard.accessoryBar).toBe(false)
    saved().push({ name: 'Order', workout: ['Plank', 'Squats'] })
    s.ctrl.reorder.open(saved()[0])
    // The bar follows the sheet's state one Vue tick later, so the test has to wait for that tick
    // before looking.
    await nextTick()
    expect(keyboard.accessoryBar).toBe(true)
    s.ctrl.reorder.cancel()
    await nextTick()
    expect(keyboard.accessoryBar).toBe(false)
    s.ctrl.left()
    expect(keyboard.accessoryBar).toBe(true)
    // Gone with the screen: a later sheet no longer steers it.
    s.ctrl.reorder.open(saved()[0])
    s.ctrl.reorder.cancel()
    await nextTick()
    // The four calls are the screen being built, the sheet opening, the sheet closing and the
    // screen being left; the last sheet adds none.
    expect(keyboard.calls.map((c) => c.args[0])).toEqual([false, true, false, true])
  })

  it('is left alone without a device', () => {
    const s = screen({ devicePresent: false })
    // Both building and leaving the screen skip the keyboard when no device is present, even
    // though the test app still has a keyboard object.
    s.ctrl.left()
    expect(s.p.keyboard!.calls).toEqual([])
  })
})

describe('the reorder sheet', () => {
  function withWorkout(s: Screen) {
    // Plank appears twice on purpose: rows have to be told apart by id, since a name would not say
    // which one to move or remove.
    saved().push({ name: 'Order', workout: ['Plank', 'Squats', 'Plank', 'Burpees'] })
    s.ctrl.reorder.open(saved()[0])
    return s.ctrl.reorder
  }

  it('cancelling after dragging leaves the saved order unchanged', async () => {
    const s = screen()
    const reorder = withWorkout(s)
    // The first Plank is taken out and put back at index 3, so the other three rows each move up
    // one place.
    reorder.move(0, 3)
    expect(reorder.list()).toEqual(['Squats', 'Plank', 'Burpees', 'Plank'])
    reorder.cancel()
    expect(saved()[0].workout).toEqual(['Plank', 'Squats', 'Plank', 'Burpees'])
    expect(stored(s)).toBeUndefined()
  })

  it('Save Order asks, then stores the dragged, trimmed and extended list', async () => {
    const s = screen()
    german()
    const reorder = withWorkout(s)
    // Burpees moves to the front, giving Burpees, Plank, Squats, Plank. Removing the row at index
    // 3 leaves three, and the added exercise goes to the end.
    reorder.move(3, 0)
    // The second Plank goes, not the first.
    reorder.remove(reorder.state.rows[3].id)
    // The picker holds the name as shown in German, while add puts the catalogue key into the list
    // and returns it.
    expect(reorder.state.picked).toBe('Bauch-Crunch')
    expect(reorder.add()).toBe('Abdominal Crunch')
    s.p.dialogs!.answers = [2]
    expect(await reorder.save()).toBe(true)
    expect(s.p.dialogs!.shown[0].title).toBe(`${deTexts.SAVE_CHANGE}  Order?`)
    expect(stored(s)?.[0].workout).toEqual(['Burpees', 'Plank', 'Squats', 'Abdominal Crunch'])
    expect(saved()[0].total).toBe('4 ')
    expect(reorder.state.open).toBe(false)
  })

  it('may save an empty list; declining keeps the sheet and the saved order', async () => {
    const s = screen()
    const reorder = withWorkout(s)
    // Loops over a copy, because remove changes the rows and a loop over the live list could skip
    // some of them.
    for (const row of [...reorder.state.rows]) reorder.remove(row.id)
    s.p.dialogs!.answers = [1, 2]
    expect(await reorder.save()).toBe(false)
    expect(reorder.state.open).toBe(true)
    expect(saved()[0].workout).toHaveLength(4)
    expect(await reorder.save()).toBe(true)
    // Unlike the editor, which refuses to save with nothing ticked, the reorder sheet accepts an
    // empty list once it is confirmed.
    expect(stored(s)?.[0].workout).toEqual([])
    expect(s.ctrl.countText(saved()[0])).toBe('0 Exercises')
  })
})

describe('the list', () => {
  it('counts one exercise in the singular and two in the plural', () => {
    const s = screen()
    // The second workout repeats Plank and still counts as two: entries are counted, not distinct
    // exercises.
    saved().push({ name: 'One', workout: ['Plank'] }, { name: 'Two', workout: ['Plank', 'Plank'] })
    s.ctrl.built()
    expect(saved().map((w) => s.ctrl.countText(w))).toEqual(['1 Exercise', '2 Exercises'])
  })

  it('shows a name that is a text key translated', () => {
    const s = screen()
    expect(s.ctrl.displayName({ name: 'BEGINNER_FULL', workout: [] })).toBe('Beginner Full Body Workout')
    // A name that is no text key comes back unchanged, so names typed by the person go through the
    // same method.
    expect(s.ctrl.displayName({ name: 'My Legs', workout: [] })).toBe('My Legs')
  })

  it('tapping a row runs it through the length screen of category 2 under its own name', () => {
    const s = screen()
    saved().push({ name: 'Stairs', workout: ['Step Ups', 'Calf Raises'] })
    s.ctrl.run(saved()[0])
    expect(s.nav.calls).toEqual(['go /app/home/2/customWorkout'])
    // The route carries just the key customWorkout, so the workout's own name and exercises have
    // to reach the length screen through the live table's custom entry.
    expect(liveTypes().types.customWorkout).toMatchObject({ activityNames: 'Stairs', exercises: ['Step Ups', 'Calf Raises'] })
  })

  it('Or makes both ways glow for a second; leaving the screen closes the sheets', async () => {
    const s = screen()
    s.ctrl.orTapped()
    expect(s.ctrl.state.glow).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.ctrl.state.glow).toBe(false)
    s.ctrl.createCustom()
    // The screen is left while the editor's 600 ms delay is still running. Ten seconds outlast the
    // known delays, so a sheet that opened late would be caught here.
    s.ctrl.left()
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(s.ctrl.editor.state.open).toBe(false)
  })
})
