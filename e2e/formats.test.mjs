// Numbers and the words after them as German and Russian write them: a workout ended early
// shows its half minutes with a decimal comma and the word in the number's plural form, and
// the length screen's word under the minutes follows the number typed.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, BASE_URL } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

async function openWithClock(path, locale) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.clock.install()
  await page.goto(BASE_URL + path)
  return { context, page, errors }
}

/** Runs the page clock a second at a time until the total clock shows `shown`. */
async function runTotalTo(page, shown) {
  const total = page.locator('.total-title')
  for (let i = 0; i < 400 && (await total.innerText()) !== shown; i++) await page.clock.runFor(1000)
  assert.equal(await total.innerText(), shown)
}

for (const run of [
  // 4 min 30 s of a 15-minute workout: four and a half minutes credited.
  { locale: 'de-DE', left: '10:30', end: 'Beenden', title: 'SUPER ZORV!', minutes: '4,5 Minuten', unit: /^\d+ Kalorien?$/ },
  // One minute: the singular, which "минут" after every number used to get wrong.
  { locale: 'ru-RU', left: '14:00', end: 'Завершить', title: 'СУПЕР ZORV!', minutes: '1 минута', unit: /^\d+ калори(я|и|й)$/ },
]) {
  test(`an early end in ${run.locale}: "${run.minutes}" on the end sheet, for the workout and for today`, async () => {
    const { context, page, errors } = await openWithClock('#/app/home/0/coreExercise/15/workout', run.locale)
    await page.getByRole('button', { name: run.end }).first().waitFor()
    // The 12 s start countdown, then the workout's own clock.
    await page.clock.runFor(13000)
    await runTotalTo(page, run.left)
    await page.getByRole('button', { name: run.end }).first().click()
    await page.getByRole('heading', { name: run.title }).waitFor()
    const figures = page.locator('.end-sheet dd:not(.not-saved)')
    for (let i = 0; i < 50 && (await figures.nth(1).innerText()) !== run.minutes; i++) await page.clock.runFor(100)
    // This workout, and today's total (the only workout of the day).
    assert.deepEqual((await figures.allInnerTexts()).slice(0, 2), [run.minutes, run.minutes])
    // The calories on the second slide take their own plural form.
    const calories = (await figures.allInnerTexts()).slice(2)
    assert.equal(calories.length, 2)
    for (const text of calories) assert.match(text, run.unit)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test('the Russian length screen writes the word under the minutes in the plural form of the number', async () => {
  const { context, page, errors } = await openWithClock('#/app/home/0/upperBody', 'ru-RU')
  const field = page.locator('.minutes-field')
  await field.waitFor()
  const label = page.locator('.minutes-label')
  for (const [typed, word] of [
    ['1', 'МИНУТА'],
    ['3', 'МИНУТЫ'],
    ['5', 'МИНУТ'],
    ['21', 'МИНУТА'],
  ]) {
    await field.fill(typed)
    await page.waitForFunction(([want]) => document.querySelector('.minutes-label')?.textContent === want, [word])
    assert.equal(await label.innerText(), word)
  }
  // The dial's buttons are named with the counted text a screen reader reads out.
  await page.getByRole('button', { name: '5 минут', exact: true }).waitFor()
  await page.getByRole('button', { name: '25 минут', exact: true }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})
