// The reminders screen on a simulated Android phone: a daily reminder set at a time is kept,
// is scheduled as notification 1 at that time, and a refused permission says so on screen.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { launch, openPage, goByMenu, declineVideoOffer, poll } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** A simulated Android phone starts with the video download offer; the person declines it. */
async function openAndroid(path, options = {}) {
  const opened = await openPage(browser, { path: `?simulate=android${path}`, ...options })
  await declineVideoOffer(opened.page)
  return opened
}

const scheduled = (page) =>
  page.evaluate(() => globalThis.zorvixScheduledNotifications().map((n) => ({ id: n.id, at: n.at.toISOString(), daily: n.repeatDaily === true, message: n.message })))

test('a daily reminder set at 7:30 is kept and scheduled as notification 1 at 7:30 tomorrow', async () => {
  const { page, context, errors } = await openAndroid('#/app/reminders', { timezoneId: 'UTC', permissions: ['notifications'] })
  // It is 08:10: 7:30 has passed today.
  await page.clock.setFixedTime(new Date('2026-12-21T08:10:00Z'))
  await page.locator('ion-title', { hasText: 'Reminders' }).waitFor()
  await page.getByRole('switch', { name: 'Daily Reminder' }).click()
  await page.getByLabel('Daily Reminder, Time').fill('07:30')
  await page.getByText('7:30 AM').waitFor()
  await goByMenu(page, 'Home')
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  const held = await poll(async () => {
    const now = await scheduled(page)
    return now.length > 0 && now
  }, 'the reminder scheduled')
  assert.deepEqual(held, [{ id: 1, at: '2026-12-22T07:30:00.000Z', daily: true, message: 'Time to Zorvix. Bring it on.' }])

  await goByMenu(page, 'Reminders')
  await page.getByText('7:30 AM').first().waitFor()
  assert.equal(await page.getByRole('switch', { name: 'Daily Reminder' }).isChecked(), true)
  assert.equal(await page.getByText('Allow notifications for Zorvix').count(), 0)
  // Honest about a page: it says where reminders arrive reliably.
  await page.getByText('The phone app delivers them reliably.', { exact: false }).waitFor()
  assert.deepEqual(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED')), [])
  await context.close()
})

test('notifications refused: the hint shows and the switch does not stay on', async () => {
  const { page, context, errors } = await openAndroid('#/app/reminders')
  await page.getByText('Allow notifications for Zorvix in the settings of this phone or browser.').waitFor()
  const daily = page.getByRole('switch', { name: 'Daily Reminder' })
  // Every state the switch takes is kept: it is on while the browser is asked, and the
  // refusal turns it off.
  await daily.evaluate((toggle) => {
    window.__dailyStates = []
    new MutationObserver(() => window.__dailyStates.push(toggle.getAttribute('aria-checked'))).observe(toggle, { attributes: true, attributeFilter: ['aria-checked'] })
  })
  await daily.click()
  await page.waitForFunction(() => window.__dailyStates.includes('true') && window.__dailyStates.at(-1) === 'false')
  assert.equal(await daily.isChecked(), false)
  await goByMenu(page, 'Home')
  await page.getByText('STRENGTH', { exact: true }).filter({ visible: true }).first().waitFor()
  assert.deepEqual(await scheduled(page), [])
  assert.deepEqual(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED')), [])
  await context.close()
})
