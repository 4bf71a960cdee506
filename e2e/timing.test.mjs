/*
 * Drives the Advanced Timing sheet of the length screen in a real browser. The first two tests
 * change values in the sheet, close it and read the outcome from the summary on the screen behind,
 * so closing comes before each of those reads. The last one measures the sheet's title bar in four
 * languages.
 */
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage, readTexts, animationsDone } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

test('the timing sheet of the length screen: HIIT turns rest breaks off, Reset restores the intervals', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/home/0/upperBody' })
  // Locators look the element up anew at each use, so this one and the sheet's stay valid while
  // the sheet is closed and opened again.
  const summary = page.locator('.summary').first()
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  const sheet = page.locator('.timing-dialog')
  await sheet.getByText('Length of Transition Pause (sec)').waitFor()
  await sheet.getByText('HIIT (High Intensity Interval Training)').click()
  const rest = sheet.getByRole('switch', { name: 'Rest Breaks' })
  assert.equal(await rest.isChecked(), false)
  // With rest off, both break fields are disabled.
  assert.equal(await sheet.getByRole('textbox', { name: /Rest Break After/ }).isDisabled(), true)
  assert.equal(await sheet.getByRole('textbox', { name: 'Length of Rest Break (sec)' }).isDisabled(), true)
  assert.equal(await sheet.getByRole('textbox', { name: 'Length of Exercise Interval (sec)' }).inputValue(), '30')
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  // The exercise interval is 30 both here and after Reset, so the second number tells the two
  // apart: 15 with HIIT, 0 once reset.
  assert.match(await summary.innerText(), /30 seconds with 15 seconds/)

  // Reset is pressed in a newly opened sheet, so it has to undo choices that were already applied,
  // not just edits still in the fields.
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await sheet.getByRole('button', { name: 'Reset' }).click()
  assert.equal(await sheet.getByRole('switch', { name: 'Rest Breaks' }).isChecked(), true)
  assert.equal(await sheet.getByRole('textbox', { name: 'Length of Rest Break (sec)' }).isDisabled(), false)
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  assert.match(await summary.innerText(), /30 seconds with 0 seconds/)
  assert.deepEqual(errors, [])
  await context.close()
})

test('a typed interval that is no number keeps the previous value', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/home/0/coreExercise' })
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  const sheet = page.locator('.timing-dialog')
  const field = sheet.getByRole('textbox', { name: 'Length of Exercise Interval (sec)' })
  await field.fill('abc')
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  assert.match(await page.locator('.summary').first().innerText(), /Exercise for 30 seconds/)
  // A valid number goes through the same field afterwards: 30 stays after "abc" and becomes 45
  // here, so the first result is not just a field that ignores typing.
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await sheet.getByRole('textbox', { name: 'Length of Exercise Interval (sec)' }).fill('45')
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  assert.match(await page.locator('.summary').first().innerText(), /Exercise for 45 seconds/)
  await context.close()
})

test('the timing sheet\'s title stands clear of Close and Reset in every language, on a phone', async () => {
  for (const [locale, file] of [
    ['de-DE', 'texts/de.ts'],
    ['ru-RU', 'texts/ru.ts'],
    ['fr-FR', 'texts/fr.ts'],
    ['en-US', 'en.ts'],
  ]) {
    const texts = readTexts(file)
    const { page, context, errors } = await openPage(browser, { path: '#/app/home/0/upperBody', locale })
    await page.getByRole('button', { name: texts.ADVANCED }).click()
    const bar = page.locator('.timing-dialog .sheet-bar')
    await bar.getByText(texts.RESET, { exact: true }).waitFor()
    // Boxes measured while the sheet is still moving would not be its final positions.
    await animationsDone(page)
    const facts = await bar.evaluate((el) => {
      const words = document.createRange()
      words.selectNodeContents(el.querySelector('ion-title .title-lines'))
      // A range around the words gives a box for each piece of laid-out text, where the element's
      // own box could be wider than its words. toJSON turns the boxes into plain objects that can
      // be passed back from the page.
      const title = [...words.getClientRects()].map((r) => r.toJSON())
      const buttons = [...el.querySelectorAll('ion-buttons ion-button')].map((b) => b.getBoundingClientRect().toJSON())
      const lines = el.querySelector('ion-title .title-lines')
      // Both heights are rounded to whole pixels, so a difference of 1 is let through: 41 against
      // 40 is fine, 42 against 40 counts as cut.
      return { title, buttons, cut: lines.scrollHeight > lines.clientHeight + 1 }
    })
    // The comparisons are strict, so boxes that only touch do not overlap: a title ending at 120
    // beside a button starting at 120 passes.
    const overlaps = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
    // Without this count, a bar whose buttons were not found would pass the loop below with
    // nothing compared.
    assert.equal(facts.buttons.length, 2, locale)
    for (const line of facts.title) for (const button of facts.buttons) assert.ok(!overlaps(line, button), `${locale}: the title runs into a button`)
    assert.equal(facts.cut, false, `${locale}: the title is cut`)
    assert.deepEqual(errors, [])
    await context.close()
  }
})
