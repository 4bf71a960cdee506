// A custom workout is named as itself: on the end sheet, and in the log afterwards.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { BASE_URL, launch } from './helpers.mjs'

const SHOTS = process.env.E2E_SHOTS ?? '/tmp/custom-log-shots'
mkdirSync(SHOTS, { recursive: true })

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** Moves the page's clock on in steps until the condition holds. */
async function runUntil(page, condition, stepMs = 250, steps = 200) {
  for (let i = 0; i < steps && !(await condition()); i++) await page.clock.runFor(stepMs)
  assert.ok(await condition(), 'the awaited state came')
}

for (const [locale, viewport, size, done] of [
  ['en-US', { width: 390, height: 844 }, '390', 'MAIN MENU'],
  ['de-DE', { width: 1280, height: 800 }, '1280', 'HAUPTMENÜ'],
]) {
  test(`a custom workout run to its end is named on the end sheet and in the log (${locale}, ${size})`, async () => {
    const context = await browser.newContext({ viewport, locale })
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (err) => errors.push(String(err)))
    await page.clock.install()
    await page.goto(`${BASE_URL}#/app/custom`)
    const row = page.locator('.saved ion-item h2').first()
    await runUntil(page, () => row.isVisible())
    const name = (await row.innerText()).trim()
    await row.click()
    await runUntil(page, async () => /#\/app\/home\/2\/customWorkout$/.test(page.url()))
    const begin = page.locator('ion-button, button').filter({ hasText: /BEGIN WORKOUT|TRAINING STARTEN/ }).last()
    await runUntil(page, () => begin.isVisible())
    await begin.click()
    await runUntil(page, async () => /\/workout$/.test(page.url()))
    await page.locator('.player .clock').waitFor()
    await page.clock.runFor('06:30')
    const title = page.locator('.end-sheet .workout-name')
    await runUntil(page, () => title.isVisible())
    assert.equal(await title.innerText(), name)
    await page.screenshot({ path: `${SHOTS}/end-sheet-${locale}-${size}.png` })
    await page.locator('.end-sheet ion-button').filter({ hasText: done }).click()
    await runUntil(page, async () => /#\/app\/home$/.test(page.url()))
    // The first finished workout offers the daily reminder; OK keeps it as offered.
    const ok = page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'OK', exact: true })
    await runUntil(page, () => ok.isVisible())
    await ok.click()
    await runUntil(page, async () => (await page.locator('ion-alert:not(.overlay-hidden)').count()) === 0)
    // Loaded afresh at the log's address: an address changed by hand after the app's own
    // navigation is another matter, tested on its own.
    await page.goto(`${BASE_URL}#/app/progress/log`)
    await page.reload()
    const logged = page.locator('.ion-page:not(.ion-page-hidden) li.row').first()
    await runUntil(page, () => logged.isVisible())
    assert.match(await logged.innerText(), new RegExp(name))
    await page.screenshot({ path: `${SHOTS}/log-${locale}-${size}.png` })
    assert.deepEqual(errors, [])
    await context.close()
  })
}
