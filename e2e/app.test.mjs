/*
 * Checks where the app lands at start: the bare address and an unknown hash must both end at the
 * home route. The tests share one browser, and each closes the context it opened.
 */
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

test('the app opens on its home route and shows the four categories', async () => {
  const { page, errors, context } = await openPage(browser)
  for (const name of ['STRENGTH', 'CARDIO', 'YOGA', 'STRETCHING']) {
    await page.getByText(name, { exact: true }).first().waitFor()
  }
  assert.match(page.url(), /#\/app\/home$/)
  assert.deepEqual(errors, [])
  await context.close()
})

test('an unknown address falls back to the home route', async () => {
  const { page, context } = await openPage(browser, { path: '#/nowhere/at/all' })
  // Only a visible match counts: first() alone could settle on a hidden copy of the text.
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  assert.match(page.url(), /#\/app\/home$/)
  await context.close()
})
