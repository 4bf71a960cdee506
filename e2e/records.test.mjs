// What a user changes is kept as it is changed, not when the screen is left: a weight, the
// language, a reminder and a timing preset survive the browser being killed on the very
// screen where they were changed, and a change made just before the page is hidden (a
// phone locking, another tab in front) is stored at that moment.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BASE_URL, firstPaintGone } from './helpers.mjs'
import { kill, startChromium, storedRecordHas } from './profile.mjs'

/**
 * Runs `change` on a page at `path` in a browser of its own, waits until `stored` is on disk,
 * kills the browser there, starts it again on the same profile and hands `check` a page at
 * `path` again.
 */
async function newTab(run) {
  const page = await run.context.newPage()
  await page.setViewportSize({ width: 390, height: 844 })
  return page
}

async function keptAcrossKill({ path, change, stored, check, permissions = [] }) {
  const profile = mkdtempSync(join(tmpdir(), 'zorvix-records-'))
  let run = null
  try {
    run = await startChromium(profile)
    if (permissions.length) await run.context.grantPermissions(permissions, { origin: new URL(BASE_URL).origin })
    let page = await newTab(run)
    await page.goto(BASE_URL + path)
    await firstPaintGone(page)
    await change(page)
    for (const [key, fields] of Object.entries(stored)) await storedRecordHas(page, key, fields)
    await kill(run)

    run = await startChromium(profile)
    page = await newTab(run)
    await page.goto(BASE_URL + path)
    await firstPaintGone(page)
    await check(page)
  } finally {
    if (run) await kill(run)
    // The browser's helper processes outlive it by a moment, still writing into the profile.
    rmSync(profile, { recursive: true, force: true, maxRetries: 20 })
  }
}

test('a weight typed on Settings is kept when the browser is killed on that screen', async () => {
  await keptAcrossKill({
    path: '#/app/settings',
    change: async (page) => {
      const weight = page.getByLabel('Weight', { exact: true })
      assert.equal(await weight.inputValue(), '150')
      await weight.fill('191')
    },
    stored: { userSettings: { weight: 191 } },
    check: async (page) => assert.equal(await page.getByLabel('Weight', { exact: true }).inputValue(), '191'),
  })
})

test('a language chosen on Settings is the language of the next start after a kill', async () => {
  await keptAcrossKill({
    path: '#/app/settings',
    change: async (page) => {
      await page.getByLabel('Select Language').selectOption({ label: 'Deutsch' })
      await page.getByText('Gewicht', { exact: true }).waitFor()
    },
    stored: { userSettings: { preferredLanguage: 'DE' } },
    check: async (page) => {
      await page.getByText('Gewicht', { exact: true }).waitFor()
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'de')
    },
  })
})

test('a daily reminder switched on and timed is kept when the browser is killed on the reminders screen', async () => {
  await keptAcrossKill({
    path: '#/app/reminders',
    permissions: ['notifications'],
    change: async (page) => {
      await page.getByRole('switch', { name: 'Daily Reminder' }).click()
      await page.getByLabel('Daily Reminder, Time').fill('07:30')
      await page.getByText('7:30 am').waitFor()
    },
    stored: { reminder: { daily: { status: true, time: 7, minutes: 30 } } },
    check: async (page) => {
      await page.getByText('7:30 am').first().waitFor()
      assert.equal(await page.getByRole('switch', { name: 'Daily Reminder' }).isChecked(), true)
    },
  })
})

test('a timing preset chosen in the open timing sheet is kept when the browser is killed before the sheet closes', async () => {
  await keptAcrossKill({
    path: '#/app/home/0/upperBody',
    change: async (page) => {
      await page.getByRole('button', { name: 'Advanced Timing' }).click()
      const sheet = page.locator('.timing-dialog')
      await sheet.getByText('HIIT (High Intensity Interval Training)').click()
      assert.equal(await sheet.getByRole('textbox', { name: 'Length of Transition Pause (sec)' }).inputValue(), '15')
    },
    stored: { timingSettings: { exerciseTime: 30, transitionTime: 15, restStatus: false } },
    check: async (page) => {
      await page.getByRole('button', { name: 'Advanced Timing' }).click()
      const sheet = page.locator('.timing-dialog')
      assert.equal(await sheet.getByRole('textbox', { name: 'Length of Transition Pause (sec)' }).inputValue(), '15')
      assert.equal(await sheet.getByRole('switch', { name: 'Rest Breaks' }).isChecked(), false)
    },
  })
})

test('a weight changed just before the page is hidden is stored as it is hidden, and kept after a kill', async () => {
  await keptAcrossKill({
    path: '#/app/settings',
    change: async (page) => {
      // The page's clock stands still: the change can reach the disk only through the page going hidden.
      await page.clock.install()
      await page.clock.pauseAt(Date.now() + 60_000)
      await page.getByLabel('Weight', { exact: true }).fill('188')
      // The page goes hidden as a phone's screen locks. Pages driven by this tool stay "visible"
      // whatever tab is in front, so the browser's own signal is given here, as it gives it.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
        document.dispatchEvent(new Event('visibilitychange'))
      })
    },
    stored: { userSettings: { weight: 188 } },
    check: async (page) => assert.equal(await page.getByLabel('Weight', { exact: true }).inputValue(), '188'),
  })
})
