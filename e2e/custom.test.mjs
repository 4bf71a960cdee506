// Custom workouts as a person makes them: designed in the editor (ticks, search, a name),
// seen in the list, run through the length screen into the player, reordered by dragging,
// renamed and deleted. Screenshots of the screen and the editor, phone and desktop, English
// and German, go to E2E_SHOTS.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { BASE_URL, firstPaintGone, launch, recordShares, animationsDone, insideWindow, layoutFaults, alertButton, answerAlert, shownAlert, shownSheet, axeFindings } from './helpers.mjs'

const SHOTS = process.env.E2E_SHOTS ?? '/tmp/custom-shots'
mkdirSync(SHOTS, { recursive: true })

const PHONE = { width: 390, height: 844 }
const DESKTOP = { width: 1280, height: 800 }

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** A fresh browser at the custom screen; script errors are collected (the service may be out of reach). */
async function customScreen({ viewport = PHONE, locale = 'en-US', ...options } = {}) {
  const context = await browser.newContext({ viewport, locale, ...options })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.goto(`${BASE_URL}#/app/custom`)
  await firstPaintGone(page)
  return { context, page, errors }
}

const sheet = (page) => shownSheet(page, 'custom-sheet')
const rowNames = (page) => page.locator('.saved ion-item h2')
const alertBox = shownAlert

async function answerPrompt(page, text, button = 'Save') {
  const field = alertBox(page).locator('input')
  await field.waitFor()
  await field.fill(text)
  await (await alertButton(page, button)).click()
}

/**
 * axe-core's findings on what is shown, as "rule: targets" lines (empty when clean). The
 * featured slides are the links area's, checked by its own tests.
 */
async function shownFindings(page) {
  await animationsDone(page)
  return axeFindings(page, { exclude: '.featured-slides' })
}

/** The reorder sheet's exercises, top to bottom. */
async function reorderRows(page) {
  return (await sheet(page).locator('ion-reorder-group ion-label').allInnerTexts()).map((s) => s.trim())
}

test('design a workout: ticks, search, Preview, a name; it heads the list and runs through the length screen', async () => {
  const { context, page, errors } = await customScreen({ reducedMotion: 'reduce' })
  // A first start keeps one workout ready.
  await page.getByText('Beginner Full Body Workout').waitFor()
  await page.getByText('17 Exercises').waitFor()

  await page.getByText('Design a New Workout').click()
  const editor = sheet(page)
  await editor.getByText('0 of 171').waitFor()
  await editor.getByRole('checkbox', { name: 'Squats', exact: true }).check()
  await editor.getByRole('checkbox', { name: 'Push-ups', exact: true }).check()
  await editor.getByText('2 of 171').waitFor()
  assert.deepEqual(await shownFindings(page), [], 'the editor')

  await editor.getByRole('searchbox', { name: 'Search for exercise' }).fill('burp')
  assert.equal(await editor.getByRole('list', { name: 'Search for exercise' }).getByRole('button', { name: 'Burpees', exact: true }).count(), 1)
  assert.deepEqual(await shownFindings(page), [], 'the editor with suggestions')
  // Enter takes the first suggestion.
  await page.keyboard.press('Enter')
  await editor.getByText('3 of 171').waitFor()
  assert.equal(await editor.getByRole('checkbox', { name: 'Burpees', exact: true }).isChecked(), true)

  // Preview lists them in catalogue order, not in the order they were ticked.
  await editor.getByRole('button', { name: 'Preview' }).first().click()
  await alertBox(page).getByText('Selected Exercises').waitFor()
  assert.equal((await alertBox(page).locator('.alert-message').innerText()).trim(), 'Push-ups\nBurpees\nSquats')
  await answerAlert(page, 'OK')

  await editor.getByRole('button', { name: 'Save', exact: true }).click()
  await alertBox(page).getByText('Name this workout').waitFor()
  // One letter is not a name: the prompt says so and stays.
  await answerPrompt(page, 'L')
  await alertBox(page).getByText('A name needs at least 2 characters.').waitFor()
  // Nor are characters that show nothing, or a letter wrapped in a direction override.
  for (const invisible of ['\u200b\u200b\u200b', '\u3164\u3164', '\u202eL\u202c']) {
    await answerPrompt(page, invisible)
    await alertBox(page).getByText('A name needs at least 2 characters.').waitFor()
    assert.equal(await page.getByText('3 Exercises').count(), 0)
  }
  await answerPrompt(page, 'Leg Day')
  await sheet(page).waitFor({ state: 'detached' })
  await page.locator('ion-modal.custom-sheet.overlay-hidden').first().waitFor({ state: 'attached' })

  await page.getByText('3 Exercises').waitFor()
  assert.deepEqual(await rowNames(page).allInnerTexts(), ['Leg Day', 'Beginner Full Body Workout'])

  // The saved ticks are the next new workout's start; Cancel leaves the list as it is.
  await page.getByText('Design a New Workout').click()
  await sheet(page).getByText('3 of 171').waitFor()
  await sheet(page).getByRole('button', { name: 'Cancel' }).click()
  await sheet(page).waitFor({ state: 'detached' })
  await animationsDone(page)
  assert.deepEqual(await rowNames(page).allInnerTexts(), ['Leg Day', 'Beginner Full Body Workout'])

  // A tap on the row: the length screen under the workout's own name, category 2.
  await rowNames(page).first().click()
  await page.waitForURL(/#\/app\/home\/2\/customWorkout$/)
  await page.locator('ion-title').filter({ hasText: 'Leg Day' }).last().waitFor()
  await page.getByText('BEGIN WORKOUT').click()
  await page.waitForURL(/#\/app\/home\/2\/customWorkout\/5\/workout$/)
  await page.locator('.player .name').waitFor()
  assert.ok(['Push-ups', 'Burpees', 'Squats'].includes((await page.locator('.player .name').innerText()).trim()))
  assert.deepEqual(errors, [])
  await context.close()
})

test('change the order by dragging, cancel and save; rename; delete', async () => {
  const { context, page, errors } = await customScreen({ reducedMotion: 'reduce' })
  await page.getByText('Beginner Full Body Workout').waitFor()
  assert.deepEqual(await shownFindings(page), [], 'the list')

  // The pencil shows every row's options.
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click()
  const options = page.locator('.inline-options').first()
  assert.deepEqual(await shownFindings(page), [], 'the list in edit mode')
  await options.getByText('Edit', { exact: true }).click()
  await page.getByText('Edit custom workout').waitFor()
  await page.getByRole('button', { name: 'Change Exercise Order' }).click()
  await sheet(page).getByText('Drag exercises into preferred order').waitFor()
  const before = await reorderRows(page)
  assert.equal(before.length, 17)
  assert.deepEqual(await shownFindings(page), [], 'the reorder sheet')
  // Neither Escape nor a tap beside it closes the sheet.
  await page.keyboard.press('Escape')
  await page.mouse.click(5, 5)
  await animationsDone(page)
  assert.equal(await sheet(page).count(), 1)
  assert.deepEqual(before.slice(0, 2), ['Running in Place', 'Jumping Jacks'])

  /** Drags the first row's handle below the third row. */
  async function dragFirstDown() {
    const handles = sheet(page).locator('ion-reorder')
    const from = await handles.nth(0).boundingBox()
    const to = await handles.nth(2).boundingBox()
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y - from.y + to.height / 2) * i) / 10)
    await page.mouse.up()
    // The rows slide into their new places.
    await animationsDone(page)
  }

  await dragFirstDown()
  const dragged = await reorderRows(page)
  assert.notDeepEqual(dragged, before)
  assert.deepEqual([...dragged].sort(), [...before].sort())

  // Cancel: the saved order is as it was.
  await sheet(page).getByRole('button', { name: 'Cancel' }).click()
  await sheet(page).waitFor({ state: 'detached' })
  await animationsDone(page)
  await options.getByText('Edit', { exact: true }).click()
  await page.getByRole('button', { name: 'Change Exercise Order' }).click()
  await sheet(page).getByText('Drag exercises into preferred order').waitFor()
  assert.deepEqual(await reorderRows(page), before)

  // The arrow keys move a row too, for those who do not drag.
  await sheet(page).getByRole('button', { name: 'Running in Place' }).focus()
  await page.keyboard.press('ArrowDown')
  assert.deepEqual((await reorderRows(page)).slice(0, 2), ['Jumping Jacks', 'Running in Place'])
  await page.keyboard.press('ArrowUp')
  assert.deepEqual(await reorderRows(page), before)

  // Drag again, remove a row in delete mode, add one from the picker, and save.
  await dragFirstDown()
  const reordered = await reorderRows(page)
  await sheet(page).getByRole('switch', { name: 'Delete' }).check()
  await sheet(page).getByRole('button', { name: `Delete ${reordered[reordered.length - 1]}` }).click()
  await sheet(page).getByRole('combobox').selectOption('Plank')
  await sheet(page).getByRole('button', { name: 'Add Exercise' }).click()
  const edited = [...reordered.slice(0, -1), 'Plank']
  assert.deepEqual(await reorderRows(page), edited)
  await sheet(page).getByRole('button', { name: 'Save Order' }).click()
  await alertBox(page).getByText('Save changes to  Beginner Full Body Workout?').waitFor()
  await answerAlert(page, 'OK')
  await page.getByText('17 Exercises').waitFor()

  // The new order is the one the sheet shows next time, and after a reload.
  await page.reload()
  await firstPaintGone(page)
  await page.getByText('Beginner Full Body Workout').waitFor()
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click()
  await page.locator('.inline-options').first().getByText('Edit', { exact: true }).click()
  await page.getByRole('button', { name: 'Change Exercise Order' }).click()
  await sheet(page).getByText('Drag exercises into preferred order').waitFor()
  assert.deepEqual(await reorderRows(page), edited)
  await sheet(page).getByRole('button', { name: 'Cancel' }).click()
  await sheet(page).waitFor({ state: 'detached' })
  await animationsDone(page)

  // Rename: a one-letter name is refused, a longer one taken.
  await page.locator('.inline-options').first().getByText('Edit', { exact: true }).click()
  await page.getByRole('button', { name: 'Rename Workout' }).click()
  await alertBox(page).getByText('New Workout Name').waitFor()
  assert.equal(await alertBox(page).locator('input').inputValue(), 'Beginner Full Body Workout')
  await answerPrompt(page, 'B')
  await alertBox(page).getByText('A name needs at least 2 characters.').waitFor()
  await answerPrompt(page, 'Morning Starter')
  await page.getByText('Morning Starter').waitFor()

  // Delete: asked by name; Cancel keeps it, OK removes it.
  await page.locator('.inline-options').first().getByText('Delete', { exact: true }).click()
  await alertBox(page).getByText('Delete Morning Starter?').waitFor()
  await answerAlert(page, 'Cancel')
  assert.deepEqual(await rowNames(page).allInnerTexts(), ['Morning Starter'])
  await page.locator('.inline-options').first().getByText('Delete', { exact: true }).click()
  await (await alertButton(page, 'OK')).click()
  await page.getByText('Design Your First Custom Workout').waitFor()
  assert.equal(await rowNames(page).count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('a row swiped to the left offers its options; Share hands the workout to the share sheet', async () => {
  const context = await browser.newContext({ viewport: PHONE })
  await recordShares(context)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.goto(`${BASE_URL}#/app/custom`)
  await firstPaintGone(page)
  await page.getByText('Beginner Full Body Workout').waitFor()
  await animationsDone(page)
  const box = await page.locator('.saved ion-item').first().boundingBox()
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y)
  await page.mouse.up()
  const share = page.locator('ion-item-option').getByText('Share', { exact: true })
  await share.waitFor()
  await share.click()
  await page.waitForFunction(() => window.__shared.length === 1, null, { timeout: 15000 })
  const [shared] = await page.evaluate(() => window.__shared)
  assert.match(shared.text, /Beginner Full Body Workout\. .*\/share\?w=[A-Za-z0-9_-]+$/)
  // The option buttons close; the row is still there.
  await page.locator('ion-item-sliding.item-sliding-active-slide').waitFor({ state: 'detached' })
  assert.deepEqual(await rowNames(page).allInnerTexts(), ['Beginner Full Body Workout'])
  assert.deepEqual(errors, [])
  await context.close()
})

test('the custom screen and the editor as shown, phone and desktop, English and German: every text inside its box, the sheet in the window (screenshots to E2E_SHOTS)', async () => {
  for (const [locale, code, lang, count] of [
    ['en-US', 'en', 'en', '1 of 171'],
    ['de-DE', 'de', 'de', '1 von 171'],
  ]) {
    for (const [name, viewport] of [
      ['390', PHONE],
      ['1280', DESKTOP],
    ]) {
      const where = `${code} at ${name}`
      const { context, page, errors } = await customScreen({ viewport, locale })
      const first = page.locator('.saved ion-item h2').first()
      await first.waitFor()
      // The language chunk arrives after the first screen: the page's language says when it is in.
      await page.waitForFunction((lang) => document.documentElement.lang === lang, lang)
      await animationsDone(page)
      await page.screenshot({ path: `${SHOTS}/custom-${code}-${name}.png` })
      assert.deepEqual(await layoutFaults(page, '.ion-page:not(.ion-page-hidden)'), [], `custom screen ${where}`)
      assert.ok(await insideWindow(page, first), `custom screen ${where}: the first workout's name is in sight`)
      const design = page.locator('ion-button.design')
      assert.ok(await insideWindow(page, design), `custom screen ${where}: the design button is in sight`)
      await design.click()
      await sheet(page).locator('.group').first().waitFor()
      const ticked = sheet(page).getByRole('checkbox').nth(1)
      await ticked.check()
      await sheet(page).getByText(count, { exact: true }).waitFor()
      await animationsDone(page)
      await page.screenshot({ path: `${SHOTS}/editor-${code}-${name}.png` })
      assert.equal(await ticked.isChecked(), true, `editor ${where}: the tick holds`)
      assert.ok(await insideWindow(page, sheet(page).locator('.modal-wrapper, [part="content"]').first()), `editor ${where}: the sheet lies inside the window`)
      assert.deepEqual(await layoutFaults(page, 'ion-modal.custom-sheet:not(.overlay-hidden)'), [], `editor ${where}`)
      assert.deepEqual(errors, [])
      await context.close()
    }
  }
})
