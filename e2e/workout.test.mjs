import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, BASE_URL, installClock, clockUntil } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** A page whose timers run on Playwright's clock, opened at an address of the app. */
async function openWithClock(path, viewport = { width: 390, height: 844 }, options = {}, clock = {}) {
  const context = await browser.newContext({ viewport, ...options })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await installClock(page.context(), clock)
  await page.goto(BASE_URL + path)
  // A workout's screen is built once the stored records are in (real time, not the page's
  // clock): wait for it before the clock runs the workout.
  if (/\/workout$/.test(path)) await clockUntil(page, page.locator('.player .clock'), { what: 'the player' })
  return { context, page, errors }
}

test('home, STRENGTH, Upper Body, 5 minutes, BEGIN WORKOUT: coached to the end sheet and home again', async () => {
  const { context, page, errors } = await openWithClock('')
  await page.clock.runFor(500)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().click()
  await page.clock.runFor(800)
  await page.getByText('Upper Body', { exact: true }).first().click()
  await page.clock.runFor(2000)
  await page.getByRole('button', { name: '5 minutes', exact: true }).click()
  await page.getByRole('button', { name: 'BEGIN WORKOUT' }).click()
  // The length is stored before the player opens; the page's own clock moves in steps.
  for (let i = 0; i < 50 && !/\/workout$/.test(page.url()); i++) await page.clock.runFor(100)
  assert.match(page.url(), /#\/app\/home\/0\/upperBody\/5\/workout$/)
  await page.getByText('GET READY', { exact: true }).waitFor()
  await page.getByRole('button', { name: 'End' }).first().waitFor()
  // The 12 s start countdown, then the first interval with its name and clock.
  await page.clock.runFor(13000)
  await page.getByText('BEGIN!', { exact: true }).waitFor()
  const total = page.locator('.total-title')
  for (let i = 0; i < 20 && (await total.innerText()) === '5:00'; i++) await page.clock.runFor(500)
  assert.match(await total.innerText(), /^4:5\d$/)
  assert.ok((await page.locator('.player .name').innerText()).length > 3)
  await page.clock.runFor('06:00')
  await page.getByText('GREAT ZORV!').waitFor()
  await page.getByText('CURRENT WORKOUT').first().waitFor()
  assert.equal(await page.locator('.end-sheet dd').first().innerText(), '5 minutes')
  assert.equal(await page.getByText('RESUME WORKOUT').count(), 0)
  await page.getByText('MAIN MENU').click()
  await page.clock.runFor(2000)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  assert.match(page.url(), /#\/app\/home$/)
  assert.deepEqual(errors, [])
  await context.close()
})

test('ending early asks whether the workout is finished; No, Resume, then Main menu', async () => {
  const { context, page, errors } = await openWithClock('#/app/home/0/coreExercise/15/workout')
  await page.clock.runFor(14000)
  await page.clock.runFor('03:00')
  await page.getByRole('button', { name: 'End' }).first().click()
  await page.getByText('GREAT ZORV!').waitFor()
  // The question comes a second after the sheet, in a pop-up whose code loads on demand: the
  // page clock moves on in steps until it shows.
  const question = page.getByText('Are you finished?')
  for (let i = 0; i < 100 && !(await question.isVisible()); i++) await page.clock.runFor(100)
  await question.waitFor()
  await page.getByRole('button', { name: 'No' }).click()
  await page.clock.runFor(1000)
  await page.getByText('RESUME WORKOUT').click()
  await page.clock.runFor(1000)
  assert.equal(await page.getByText('GREAT ZORV!').count(), 0)
  // Resumed as paused: the clock does not move until play.
  const before = await page.locator('.total-title').innerText()
  await page.clock.runFor(5000)
  assert.equal(await page.locator('.total-title').innerText(), before)
  await page.getByRole('button', { name: 'Play' }).first().click()
  await page.clock.runFor(5000)
  assert.notEqual(await page.locator('.total-title').innerText(), before)
  await page.getByRole('button', { name: 'End' }).first().click()
  await page.getByText('MAIN MENU').click()
  await page.clock.runFor(2000)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('a phone held sideways shows the controls for 3 seconds, and a tap on the exercise brings them back', async () => {
  // A phone: a touch screen. A desktop window of this shape keeps its controls shown.
  // The clock stands still but for the test's steps: the controls' 3 s are page time only.
  const { context, page } = await openWithClock('#/app/home/0/lowerBody/10/workout', { width: 844, height: 390 }, { hasTouch: true, isMobile: true }, { still: true })
  await page.clock.runFor(600)
  const controls = page.locator('.controls')
  await controls.waitFor({ state: 'visible' })
  await page.clock.runFor(3100)
  await controls.waitFor({ state: 'hidden' })
  await page.locator('.exercise').click()
  await controls.waitFor({ state: 'visible' })
  await page.clock.runFor(3100)
  await controls.waitFor({ state: 'hidden' })
  await context.close()
})

test('a German phone gets the player in German: the exercise names are translated', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' })
  const page = await context.newPage()
  await page.goto(BASE_URL + '#/app/home/3/headToToe/10/workout')
  await page.getByText('Nackendehnung').first().waitFor()
  await context.close()
})

test('on an Android phone the back button ends the workout, then resumes it, then goes home once finished', async () => {
  const { context, page, errors } = await openWithClock('?simulate=android#/app/home/0/cardio/1/workout')
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  // A first start on Android offers the video download: no, thanks.
  await page.clock.runFor(2000)
  await page.getByRole('button', { name: /no, thanks/i }).click()
  await page.clock.runFor(12000)
  await page.clock.runFor(10000)
  await back()
  await page.getByText('GREAT ZORV!').waitFor()
  await back()
  await page.clock.runFor(500)
  assert.equal(await page.getByText('GREAT ZORV!').count(), 0)
  await page.getByRole('button', { name: 'Play' }).first().click()
  await page.clock.runFor('01:30')
  await page.getByText('GREAT ZORV!').waitFor()
  await back()
  await page.clock.runFor(2000)
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('the cues really sound: clips decoded by Web Audio are started at their moments', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  // Count every clip that Web Audio starts, and which buffer length it had.
  await page.addInitScript(() => {
    window.__started = []
    const start = AudioBufferSourceNode.prototype.start
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__started.push(this.buffer ? Math.round(this.buffer.duration * 10) / 10 : 0)
      return start.apply(this, args)
    }
  })
  await installClock(page.context())
  await page.goto(BASE_URL + '#/app/home/0/upperBody/5/workout')
  // The first announcement is asked for 5.2 s after opening and plays 300 ms later.
  await page.clock.runFor(6000)
  await page.waitForFunction(() => window.__started.length >= 1)
  // Into the countdown and the first interval: the begin cue and, near its end, the warning.
  await page.clock.runFor(8000)
  await page.clock.runFor(21000)
  await page.waitForFunction(() => window.__started.length >= 3)
  const lengths = await page.evaluate(() => window.__started)
  assert.ok(lengths.every((d) => d > 0), `every started clip has sound: ${lengths}`)
  await context.close()
})
