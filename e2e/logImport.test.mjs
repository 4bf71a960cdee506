// Bringing a spreadsheet's copy of the log back in: a moment rewritten as ISO with a T is read;
// a refused file names its first bad line and why, and the log is left as it was.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, openPage } from './helpers.mjs'

const SHOTS = process.env.E2E_SHOTS ?? '/tmp/log-import-shots'
// The recursive option also lets this pass when the folder is already there from an earlier run.
mkdirSync(SHOTS, { recursive: true })
let browser
let folder
before(async () => {
  browser = await launch()
  folder = mkdtempSync(join(tmpdir(), 'zorvix-logimport-'))
})
after(async () => {
  await browser?.close()
  rmSync(folder, { recursive: true, force: true })
})

/**
 * Screens already left stay in the page with a hidden class, so a lookup without this scope could
 * match a row, text or button of a screen no longer in view.
 */
const shown = (page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')

/**
 * Lines are joined with CRLF and no line break follows the last one. A repeated name overwrites
 * the earlier file, so callers pass a distinct name for each import.
 */
function file(name, lines) {
  const path = join(folder, name)
  writeFileSync(path, lines.join('\r\n'))
  return path
}

async function importFile(page, path) {
  const files = shown(page).locator('#log-files')
  // The toolbar button is clicked only while the file section is out of sight, which lets a test
  // import twice on the same page.
  if (!(await files.isVisible())) await shown(page).locator('ion-buttons[slot="end"] ion-button').click()
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await files.locator('ion-button').nth(2).click()
  await (await chooser).setFiles(path)
}

// A null in the last place skips the check of the summary notice; the row count then proves the
// import alone.
for (const [locale, viewport, size, empty, refused, added] of [
  [
    'en-US',
    { width: 390, height: 844 },
    '390',
    'No Workouts logged yet.',
    'Line 3: Dates with slashes, such as 12/23/2026, are not read: the day and the month could be either way round. Write them as 2026-12-23 18:00:00. Nothing was changed.',
    'Workouts added: 2. Already in the log: 0.',
  ],
  [
    'de-DE',
    { width: 1280, height: 800 },
    '1280',
    'Noch keine Trainings protokolliert.',
    'Zeile 3: Daten mit Schrägstrichen wie 12/23/2026 werden nicht gelesen: Tag und Monat könnten vertauscht sein. Schreibe sie als 2026-12-23 18:00:00. Es wurde nichts geändert.',
    null,
  ],
]) {
  test(`a refused file names its line and why; a file with ISO moments is read (${locale}, ${size})`, async () => {
    const { context, page, errors } = await openPage(browser, { path: '#/app/progress/log', locale, viewport })
    await shown(page).getByText(empty).waitFor()
    const header = 'created_on,minutes_completed,calories,type'
    await importFile(page, file(`us-${size}.csv`, [header, '2026-12-01T07:30:00,10,80,fullBody', '12/2/2026 07:30,15,120,cardio']))
    const notice = page.locator('.status-notice')
    await notice.getByText(refused).waitFor()
    await page.screenshot({ path: `${SHOTS}/refused-${locale}-${size}.png` })
    // Nothing of the refused file reached the log.
    assert.equal(await shown(page).getByText(empty).count(), 1)

    await importFile(page, file(`iso-${size}.csv`, [header, '2026-12-01T07:30:00,10,80,fullBody', '2026-12-02T07:30,15,120,cardio']))
    if (added) await notice.getByText(added).waitFor()
    // count() does not wait, so the second row must appear before the rows are counted.
    await shown(page).locator('li.row').nth(1).waitFor()
    assert.equal(await shown(page).locator('li.row').count(), 2)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test('the log lists workouts newest first by the moment they were made, also those logged in another time zone', async () => {
  const { context, page, errors } = await openPage(browser, { path: '#/app/progress/log', timezoneId: 'America/New_York' })
  await shown(page).getByText('No Workouts logged yet.').waitFor()
  // Calories tell the rows apart: 1 and 3 logged here at 9:11 and 9:22 am, 2 in Berlin at 10:17 (09:17 UTC, before both).
  const lines = [
    'created_on,minutes_completed,calories,type,utc_created',
    '2026-12-20 09:11:00,10,1,fullBody,2026-12-20 14:11:00',
    '2026-12-20 10:17:00,10,2,fullBody,2026-12-20 09:17:00',
    '2026-12-20 09:22:00,10,3,fullBody,2026-12-20 14:22:00',
  ]
  await importFile(page, file('zones.csv', lines))
  await page.locator('.status-notice').getByText('Workouts added: 3. Already in the log: 0.').waitFor()
  const rows = shown(page).locator('li.row')
  await rows.nth(2).waitFor()
  // A row without a calorie figure yields undefined and fails the comparison below.
  const calories = await rows.evaluateAll((items) => items.map((li) => li.textContent.match(/(\d+)\s*calories?\b/i)?.[1]))
  // By UTC the order is 14:22, 14:11, 09:17, giving 3, 1, 2; sorting on created_on would give 2,
  // 3, 1.
  assert.deepEqual(calories, ['3', '1', '2'])
  await page.screenshot({ path: `${SHOTS}/zones-en-390.png` })
  assert.deepEqual(errors, [])
  await context.close()
})
