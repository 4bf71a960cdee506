// Every item of the menu reaches its screen, and a page outside the app that cannot be
// reached is reported on the page, never opened as a browser's error page.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage, openDrawer, poll } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** The title of the screen on show (the toolkit keeps the screens it has left in the page, hidden). */
async function shownTitle(page) {
  return page.evaluate(() => document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-title')?.textContent?.trim())
}

test('every item of the menu that leads to a screen reaches it under its own title, never home', async () => {
  const { page, context, errors } = await openPage(browser)
  for (const [item, address, title] of [
    ['Progress', '/app/progress', 'Progress'],
    ['Settings', '/app/settings', 'Settings'],
    ['Exercise List', '/app/exercises', 'Exercise List'],
    ['Rewards', '/app/rewards', 'Rewards'],
    ['Reminders', '/app/reminders', 'Reminders'],
    ['Help Center', '/app/help', 'Help'],
  ]) {
    await openDrawer(page)
    await page.locator('ion-menu').getByText(item, { exact: true }).click()
    await page.waitForURL(new RegExp(`#${address}$`))
    await page.waitForFunction((title) => document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-title')?.textContent?.trim() === title, title)
    assert.equal(await shownTitle(page), title, item)
    assert.match(page.url(), new RegExp(`#${address}$`), item)
  }
  assert.deepEqual(errors, [])
  await context.close()
})

test('the shop opens its page from the menu', async () => {
  const { page, context, errors } = await openPage(browser)
  await openDrawer(page)
  const opened = context.waitForEvent('page')
  await page.locator('ion-menu').getByText('Get Zorvix Gear', { exact: true }).click()
  const tab = await opened
  await tab.waitForURL(/\/gear$/)
  await tab.locator('h1').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('the shop that cannot be reached is reported with a notice, and no error page stays open', async () => {
  const { page, context, errors } = await openPage(browser)
  await context.route('**/gear', (route) => route.abort('connectionrefused'))
  await openDrawer(page)
  await page.locator('ion-menu').getByText('Get Zorvix Gear', { exact: true }).click()
  await page.getByText('This page cannot be reached right now. Please try again later.').waitFor()
  // The blank tab opened within the tap is closed again.
  await poll(() => context.pages().length === 1, 'the blank tab closed')
  // The browser logs the refused check itself; nothing else went wrong.
  assert.deepEqual(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED') && !e.includes('ERR_FAILED')), [])
  await context.close()
})
