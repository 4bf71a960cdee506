// The menu's screens still to come say so plainly, and a page outside the app that cannot be
// reached is reported on the page, never opened as a browser's error page.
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

async function openDrawer(page) {
  await page.getByRole('button', { name: 'menu' }).first().click()
  await page.locator('ion-menu').evaluate(async (menu) => {
    if (!(await menu.isOpen())) await new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }))
  })
}

test('Progress, Settings and Reminders from the menu each say under their title that the screen is coming', async () => {
  const { page, context, errors } = await openPage(browser)
  for (const [item, address] of [
    ['Progress', '/app/progress'],
    ['Settings', '/app/settings'],
    ['Reminders', '/app/reminders'],
  ]) {
    await openDrawer(page)
    await page.locator('ion-menu').getByText(item, { exact: true }).click()
    await page.getByRole('heading', { name: item, exact: true }).waitFor()
    await page.getByText('This screen is coming in a later version of Zorvix.').first().waitFor()
    assert.match(page.url(), new RegExp(`#${address}$`))
  }
  assert.deepEqual(errors, [])
  await context.close()
})

test('the shop that cannot be reached is reported with a notice, and no error page stays open', async () => {
  const { page, context, errors } = await openPage(browser)
  await openDrawer(page)
  await page.locator('ion-menu').getByText('Get Zorvix Gear', { exact: true }).click()
  await page.getByText('This page cannot be reached right now. Please try again later.').waitFor()
  // The blank tab opened within the tap is closed again.
  await page.waitForFunction(() => true)
  for (let i = 0; i < 20 && context.pages().length > 1; i++) await page.waitForTimeout(100)
  assert.equal(context.pages().length, 1)
  // The browser logs the refused check itself; nothing else went wrong.
  assert.deepEqual(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED')), [])
  await context.close()
})
