// The progress screen before any workout: a word about the first workout and a way to start
// one, rather than zeros over empty charts.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { launch, openPage } from './helpers.mjs'

const SHOTS = process.env.E2E_SHOTS ?? '/tmp/progress-empty-shots'
// With `recursive`, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true })
let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  // The hook runs even when the launch failed and left `browser` undefined.
  await browser?.close()
})

// `size` only labels the test and its picture; `viewport` sets the real width.
for (const [locale, viewport, size, none, start] of [
  ['en-US', { width: 390, height: 844 }, '390', 'No workouts yet.', 'START A WORKOUT'],
  ['de-DE', { width: 1280, height: 800 }, '1280', 'Noch keine Trainings.', 'TRAINING STARTEN'],
]) {
  test(`an empty log's progress screen says how to begin and leads there (${locale}, ${size})`, async () => {
    const { context, page, errors } = await openPage(browser, { path: '#/app/progress', locale, viewport })
    const shown = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')
    // This wait has to come first: `count()` reads at once, so on a screen still loading the zero
    // below would prove nothing.
    await shown.getByText(none).waitFor()
    assert.equal(await shown.locator('[data-figure="active-days"]').count(), 0)
    await page.screenshot({ path: `${SHOTS}/progress-empty-${locale}-${size}.png` })
    await shown.getByRole('button', { name: start }).click()
    await page.waitForURL(/#\/app\/home$/)
    // `first()` because a wait on a locator matching several elements throws.
    await page.locator('ion-router-outlet').getByText(locale === 'de-DE' ? 'KRAFT' : 'STRENGTH', { exact: true }).first().waitFor()
    // Checked last, so that errors raised while going home count too.
    assert.deepEqual(errors, [])
    await context.close()
  })
}
