// The end sheet's figures when the log is still opening as a workout ends (a reload on a busy
// machine): the day's total waits for the log and then counts the workout just logged.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, launch } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

for (const [how, refuseFirst] of [
  ['is still opening', false],
  ['could not open at first', true],
]) test(`a workout ended while the log ${how}: TOTAL TODAY counts it once the log is open`, async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  // The log's engine is held back until the workout has ended, as on a machine too busy to load it.
  let release
  const held = new Promise((resolve) => (release = resolve))
  let asked = 0
  await context.route(/sql-wasm.*\.wasm$/, async (route) => {
    asked++
    await held
    // The first load fails outright, as when the machine gave up on it; the retry's goes through.
    if (refuseFirst && asked === 1) return route.abort()
    await route.continue()
  })
  await page.clock.install()
  await page.goto(`${BASE_URL}#/app/home/0/upperBody/1/workout`)
  await page.getByText('GET READY', { exact: true }).waitFor()
  await page.clock.runFor(14000)
  await page.clock.runFor('01:30')
  await page.getByText('GREAT ZORV!').waitFor()
  const figures = page.locator('.end-sheet .slide').first().locator('dd')
  assert.equal(await figures.first().innerText(), '1 minute')
  assert.equal(asked, 1)
  assert.equal(await figures.last().innerText(), '0 minutes')
  release()
  const today = figures.last()
  for (let i = 0; i < 200 && (await today.innerText()) !== '1 minute'; i++) await page.clock.runFor(100)
  assert.equal(await today.innerText(), '1 minute')
  assert.deepEqual(errors, [])
  await context.close()
})
