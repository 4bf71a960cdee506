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

test('the timing sheet of the length screen: HIIT turns rest breaks off, Reset restores the intervals', async () => {
  const { page, context, errors } = await openPage(browser, { path: '#/app/home/0/upperBody' })
  const summary = page.locator('.summary').first()
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  const sheet = page.locator('ion-modal')
  await sheet.getByText('Length of Transition Pause (sec)').waitFor()
  await sheet.getByText('HIIT (High Intensity Interval Training)').click()
  const rest = sheet.locator('ion-toggle').filter({ hasText: 'Rest Breaks' })
  await page.waitForFunction(() => document.querySelector('ion-modal ion-toggle')?.checked === false)
  assert.equal(await rest.evaluate((el) => el.checked), false)
  // The two break fields (after the pause and the interval) are disabled with rest off.
  const breakItems = sheet.locator('ion-item.number-row')
  assert.equal(await breakItems.nth(2).evaluate((el) => el.disabled), true)
  assert.equal(await breakItems.nth(3).evaluate((el) => el.disabled), true)
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  assert.match(await summary.innerText(), /30 seconds with 15 seconds/)

  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await sheet.getByRole('button', { name: 'Reset' }).click()
  await page.waitForFunction(() => document.querySelector('ion-modal ion-toggle')?.checked === true)
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  assert.match(await summary.innerText(), /30 seconds with 0 seconds/)
  assert.deepEqual(errors, [])
  await context.close()
})

test('a typed interval that is no number keeps the previous value', async () => {
  const { page, context } = await openPage(browser, { path: '#/app/home/0/coreExercise' })
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  const sheet = page.locator('ion-modal')
  const field = sheet.getByRole('textbox', { name: 'Length of Exercise Interval (sec)' })
  await field.fill('abc')
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  assert.match(await page.locator('.summary').first().innerText(), /Exercise for 30 seconds/)
  await page.getByRole('button', { name: 'Advanced Timing' }).click()
  await sheet.getByRole('textbox', { name: 'Length of Exercise Interval (sec)' }).fill('45')
  await sheet.getByRole('button', { name: 'Close' }).click()
  await sheet.waitFor({ state: 'detached' })
  assert.match(await page.locator('.summary').first().innerText(), /Exercise for 45 seconds/)
  await context.close()
})
