// The daily reminder the home screen offers after the first finished workout: it is set only
// where the browser lets the app post notifications; otherwise it stays off and the person is
// told why, on the page and on a simulated phone alike.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage, installClock } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

const OFF = 'Zorvix cannot post notifications here, so the daily reminder is off.'

const scheduled = (page) => page.evaluate(() => globalThis.zorvixScheduledNotifications().map((n) => ({ id: n.id, at: n.at.toISOString(), daily: n.repeatDaily === true })))

/**
 * A first start on `simulate` ('' for the page itself) at 13:07 UTC: the quick five-minute
 * workout run to its end, back to the home screen, where the offer comes up.
 */
async function firstWorkoutThenOffer(simulate, options = {}) {
  const query = simulate ? `?simulate=${simulate}` : ''
  const opened = await openPage(browser, { path: query, timezoneId: 'UTC', ...options })
  const { page } = opened
  if (simulate === 'android') {
    // A phone's first start offers the video download; the person declines it.
    await page.getByRole('button', { name: 'No, thanks' }).click()
    await page.locator('ion-alert').waitFor({ state: 'detached' })
  }
  await installClock(page.context(), { time: new Date('2026-01-05T13:07:00Z') })
  await goTo(page, '#/app/home/0/quickFive/5/workout')
  // The player is built once the stored records are in (real time), before the clock runs it.
  await page.locator('.player .clock').waitFor()
  await page.clock.runFor(14000)
  await page.clock.runFor('06:00')
  await page.getByText('GREAT ZORV!').waitFor()
  await page.getByText('MAIN MENU').click()
  await page.waitForURL(/#\/app\/home$/)
  await page.clock.runFor(3500)
  await page.getByRole('heading', { name: 'Daily Reminder' }).waitFor()
  await page.getByText(/We have enabled a daily reminder for you at 1:\d\d PM\./).waitFor()
  return opened
}

/** The app at `hash`; with `restart`, loaded anew as after closing it. */
async function goTo(page, hash, restart = false) {
  await page.goto(page.url().split('#')[0] + hash)
  if (restart) await page.reload()
}

/** Taps a pop-up's button and lets its closing run. */
async function answer(page, button) {
  await page.locator('ion-alert').getByRole('button', { name: button }).click()
  await page.clock.runFor(1000)
}

const unexpected = (errors) => errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED'))

test('in a browser that refuses notifications, OK leaves the reminder off, says why, and the offer does not come back', async () => {
  const { page, context, errors } = await firstWorkoutThenOffer('')
  await answer(page, 'OK')
  await page.getByText(`${OFF} Allow notifications for Zorvix in the settings of this phone or browser.`).waitFor()
  await answer(page, 'OK')
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  assert.deepEqual(await scheduled(page), [])
  // After a restart the reminders screen shows what was stored: the daily reminder off.
  await goTo(page, '#/app/reminders', true)
  await page.locator('ion-title', { hasText: 'Reminders' }).waitFor()
  await page.clock.runFor(500)
  assert.equal(await page.getByRole('switch', { name: 'Daily Reminder' }).isChecked(), false)
  await goTo(page, '#/app/home', true)
  await page.getByRole('button', { name: 'STRENGTH' }).waitFor()
  await page.clock.runFor(4000)
  assert.equal(await page.getByRole('heading', { name: 'Daily Reminder' }).count(), 0)
  assert.deepEqual(unexpected(errors), [])
  await context.close()
})

test('on an Android phone that refuses notifications, Options says why and opens the reminders screen with the reminder off', async () => {
  const { page, context, errors } = await firstWorkoutThenOffer('android')
  await answer(page, 'Options')
  await page.getByText(OFF, { exact: false }).waitFor()
  await answer(page, 'OK')
  await page.waitForURL(/#\/app\/reminders$/)
  await page.locator('ion-title', { hasText: 'Reminders' }).waitFor()
  await page.clock.runFor(500)
  await page.getByText('Allow notifications for Zorvix in the settings of this phone or browser.').waitFor()
  assert.equal(await page.getByRole('switch', { name: 'Daily Reminder' }).isChecked(), false)
  assert.deepEqual(await scheduled(page), [])
  assert.deepEqual(unexpected(errors), [])
  await context.close()
})

test('on an iPhone that allows notifications, OK sets the reminder for tomorrow at this time, with nothing more to say', async () => {
  const { page, context, errors } = await firstWorkoutThenOffer('ios', { permissions: ['notifications'] })
  const shown = await page.getByText(/We have enabled a daily reminder for you at 1:\d\d PM\./).textContent()
  const [, minute] = shown.match(/1:(\d\d) PM/)
  await answer(page, 'OK')
  await page.locator('ion-alert').waitFor({ state: 'detached' })
  assert.equal(await page.getByText(OFF, { exact: false }).count(), 0)
  let held = []
  for (let i = 0; i < 50 && !held.length; i++) {
    held = await scheduled(page)
    if (!held.length) await page.clock.runFor(100)
  }
  assert.deepEqual(held, [{ id: 1, at: `2026-01-06T13:${minute}:00.000Z`, daily: true }])
  assert.deepEqual(unexpected(errors), [])
  await context.close()
})
