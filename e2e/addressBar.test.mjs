// An address changed by hand in the address bar (only its hash) opens that screen, alone in
// sight, whether the screen before was reached through the app's own buttons or loaded
// directly; the browser's Back then returns to the screen before.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { animationsDone, axeFindings, launch, openPage } from './helpers.mjs'

let browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser?.close()
})

/** The titles of the screens a person can see (the toolkit keeps those it has left in the page, hidden). */
const shownTitles = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')]
      .filter((p) => !p.classList.contains('ion-page-hidden') && getComputedStyle(p).display !== 'none' && p.getAttribute('aria-hidden') !== 'true')
      .map((p) => p.querySelector('ion-title')?.textContent?.trim()),
  )

/** Waits until the screen of that title (a text, or a pattern) stands alone in sight, with the page at rest. */
async function standsAlone(page, title, what) {
  const pattern = title instanceof RegExp ? title.source : `^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`
  await page.waitForFunction(
    (pattern) => {
      const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')]
      return shown.length === 1 && new RegExp(pattern).test(shown[0].querySelector('ion-title')?.textContent?.trim() ?? '')
    },
    pattern,
    { timeout: 5000 },
  ).catch(async () => assert.fail(`${what}: "${title}" alone in sight, but the screens in sight are ${JSON.stringify(await shownTitles(page))} at ${page.url()}`))
  await animationsDone(page)
  const titles = await shownTitles(page)
  assert.equal(titles.length, 1, what)
  assert.match(titles[0], new RegExp(pattern), what)
}

const typeAddress = (page, hash) => page.evaluate((h) => (location.hash = h), hash)

/** A log of one workout, imported on the log screen, so that Progress has a button to it. */
async function withOneWorkout(page) {
  const folder = mkdtempSync(join(tmpdir(), 'zorvix-address-'))
  const file = join(folder, 'one.csv')
  const d = new Date()
  const stamp = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 08:00:00`
  writeFileSync(file, ['created_on,minutes_completed,calories,type', `${stamp},10,80,fullBody`].join('\n'))
  await page.getByRole('button', { name: 'Export or import' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Import workouts from a file' }).click()
  await (await chooser).setFiles(file)
  await page.locator('.status-notice').getByText('Workouts added:').waitFor()
  rmSync(folder, { recursive: true, force: true })
}

const cases = [
  {
    name: 'the length screen reached through home and a category',
    async reach(page) {
      await page.getByText('STRENGTH', { exact: true }).click()
      await page.getByText('Upper Body').click()
      return 'Upper Body'
    },
    typed: ['#/app/progress', 'Progress'],
  },
  {
    name: 'Copy Workout reached through home and the custom screen, to its parent',
    async reach(page) {
      await page.getByRole('button', { name: 'create a Custom Workout' }).click()
      await standsAlone(page, 'Custom Workouts', 'the custom screen')
      await page.getByRole('button', { name: 'copy a popular workout' }).click()
      return 'Copy Workout'
    },
    typed: ['#/app/custom', 'Custom Workouts'],
  },
  {
    name: 'Copy Workout reached through home and the custom screen, to another screen',
    async reach(page) {
      await page.getByRole('button', { name: 'create a Custom Workout' }).click()
      await standsAlone(page, 'Custom Workouts', 'the custom screen')
      await page.getByRole('button', { name: 'copy a popular workout' }).click()
      return 'Copy Workout'
    },
    typed: ['#/app/progress', 'Progress'],
  },
  {
    name: 'the log reached through the progress screen, to its parent',
    path: '#/app/progress/log',
    async reach(page) {
      await withOneWorkout(page)
      // The log's back arrow leads to Progress, whose button opens the log.
      await page.getByRole('button', { name: 'Back' }).click()
      await standsAlone(page, 'Progress', 'the progress screen')
      await page.getByRole('button', { name: 'Workout Log' }).click()
      return 'Workout Log'
    },
    typed: ['#/app/progress', 'Progress'],
  },
  {
    name: 'a workout reached through home, a category and the length screen',
    async reach(page) {
      await page.getByText('STRENGTH', { exact: true }).click()
      await page.getByText('Upper Body').click()
      await page.getByText('BEGIN WORKOUT').click()
      await page.getByRole('button', { name: 'Start now', exact: true }).waitFor()
      // The player's title is the time left.
      return /^\d+:\d\d$/
    },
    typed: ['#/app/progress', 'Progress'],
    // Back opens the workout anew, and it runs: Start now (or the count's own end) brings the
    // first exercise with its Pause button. A workout kept stopped under the new screen would not.
    async afterBack(page) {
      await page.getByRole('button', { name: 'Start now', exact: true }).click({ timeout: 3000 }).catch(() => {})
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15000 })
    },
  },
  {
    name: 'the log loaded directly',
    path: '#/app/progress/log',
    async reach() {
      return 'Workout Log'
    },
    typed: ['#/app/custom', 'Custom Workouts'],
  },
]

for (const { name, path, reach, typed, afterBack } of cases) {
  test(`from ${name}, an address changed by hand opens its screen alone, and Back returns`, async () => {
    const { context, page, errors } = await openPage(browser, { path })
    const before = await reach(page)
    await standsAlone(page, before, 'the screen reached')
    const [hash, title] = typed
    const address = page.url()
    const entries = await page.evaluate(() => history.length)
    await typeAddress(page, hash)
    await page.waitForURL(new RegExp(`${hash}$`))
    await standsAlone(page, title, `after ${hash} by hand`)
    assert.equal(await page.evaluate(() => history.length), entries + 1, 'one entry more in the history, as a tap makes')
    // One screen's landmarks only: none of the screen left is still read out.
    assert.deepEqual((await axeFindings(page)).filter((f) => /landmark/.test(f)), [], `landmarks after ${hash}`)
    await page.goBack()
    await standsAlone(page, before, 'after Back')
    assert.equal(page.url(), address, 'the address of the screen before, back')
    await afterBack?.(page)
    // And Forward leads to the typed screen again.
    await page.goForward()
    await standsAlone(page, title, 'after Forward')
    assert.match(page.url(), new RegExp(`${hash}$`))
    assert.deepEqual(errors, [])
    await context.close()
  })
}
