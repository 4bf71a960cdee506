// GET READY counts down with no Play button on the screen: the control says what a press does
// then (start now), and a press starts the first interval at once.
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

for (const [locale, viewport, start, play, pause] of [
  ['en-US', { width: 390, height: 844 }, 'Start now', 'Play', 'Pause'],
  ['de-DE', { width: 844, height: 390 }, 'Jetzt starten', 'Starten', 'Anhalten'],
]) {
  test(`GET READY shows Start now, not Play; a press starts the interval at once (${locale}, ${viewport.width}x${viewport.height})`, async () => {
    const context = await browser.newContext({ viewport, locale })
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (err) => errors.push(String(err)))
    await page.clock.install()
    await page.goto(`${BASE_URL}#/app/home/0/upperBody/5/workout`)
    await page.locator('.player .clock').waitFor()
    const now = page.locator('.controls').getByRole('button', { name: start, exact: true })
    for (let i = 0; i < 40 && !(await now.isVisible()); i++) await page.clock.runFor(100)
    await now.waitFor()
    assert.equal(await page.locator('.controls').getByRole('button', { name: play, exact: true }).count(), 0)
    // The count runs on while the control waits.
    const clock = page.locator('.player .clock-text')
    const before = Number(await clock.innerText())
    await page.clock.runFor(2000)
    assert.ok(Number(await clock.innerText()) < before, 'the count goes on')
    await now.click()
    const pausing = page.locator('.controls').getByRole('button', { name: pause, exact: true })
    for (let i = 0; i < 20 && !(await pausing.isVisible()); i++) await page.clock.runFor(100)
    await pausing.waitFor()
    // The interval runs: the total clock moves off 5:00.
    const total = page.locator('.total-title, .landscape-total').first()
    for (let i = 0; i < 20 && (await total.innerText()) === '5:00'; i++) await page.clock.runFor(500)
    assert.notEqual(await total.innerText(), '5:00')
    assert.deepEqual(errors, [])
    await context.close()
  })
}
