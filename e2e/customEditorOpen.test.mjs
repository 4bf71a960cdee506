// Design a New Workout: the "Gathering Exercises.." overlay goes as soon as the sheet's list is
// in sight, rather than staying over a list already drawn.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

for (const [locale, viewport, design, gathering] of [
  ['en-US', { width: 390, height: 844 }, 'Design a New Workout', 'Gathering Exercises..'],
  ['de-DE', { width: 1280, height: 800 }, null, null],
]) {
  test(`the editor's loading overlay leaves with the list in sight (${locale}, ${viewport.width})`, async () => {
    const { context, page, errors } = await openPage(browser, { path: '#/app/custom', locale, viewport })
    const button = design ? page.getByText(design) : page.locator('ion-button, button').filter({ hasText: /Neues Training/ }).first()
    await button.waitFor()
    // Moments seen by the page itself: the overlay's text shown and gone, the list's first row in sight.
    await page.evaluate(() => {
      window.__seen = {}
      const mark = () => {
        const loading = document.querySelector('ion-loading:not(.overlay-hidden)')
        if (loading && !window.__seen.loading) window.__seen.loading = performance.now()
        if (window.__seen.loading && !loading && !window.__seen.gone) window.__seen.gone = performance.now()
        const row = document.querySelector('ion-modal.custom-sheet label.row')
        const box = row?.getBoundingClientRect()
        if (box && box.height > 0 && box.top < innerHeight && !window.__seen.list) window.__seen.list = performance.now()
        requestAnimationFrame(mark)
      }
      mark()
    })
    await button.click()
    if (gathering) await page.getByText(gathering).waitFor()
    await page.waitForFunction(() => window.__seen.gone && window.__seen.list)
    const seen = await page.evaluate(() => window.__seen)
    assert.ok(seen.loading > 0, 'the overlay showed')
    // Gone within a few frames of the list, not a second after it.
    assert.ok(seen.gone - seen.list < 300, `the overlay stayed ${Math.round(seen.gone - seen.list)} ms over the list`)
    assert.deepEqual(errors, [])
    await context.close()
  })
}
