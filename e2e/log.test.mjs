// The workout log screen as a person uses it: a long log scrolled with the wheel and to its
// end, only a screenful of rows in the page and each showing the workout of its place; an
// entry slid open with the pointer and opened from the keyboard; Delete with its question;
// the empty log; the same screen in German.
import { test, after, before } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, openPage, nextFrames, poll, axeFindings } from './helpers.mjs'

let browser
let folder
before(async () => {
  browser = await launch()
  folder = mkdtempSync(join(tmpdir(), 'zorvix-logscreen-'))
})
after(async () => {
  await browser?.close()
  rmSync(folder, { recursive: true, force: true })
})

const shown = (page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)')
const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
const TYPES = [
  ['fullBody', 'Full Body'],
  ['upperBody', 'Upper Body'],
  ['sevenMinute', '7 Minute Workout'],
]

/**
 * A log file of `count` workouts, oldest first, eight hours apart up to yesterday. The
 * calories number each workout (0 the oldest), so a row shows whose place it is.
 */
function logFile(name, count) {
  const last = new Date()
  last.setDate(last.getDate() - 1)
  last.setHours(18, 0, 0, 0)
  const lines = ['created_on,minutes_completed,calories,type']
  for (let i = 0; i < count; i++) {
    const d = new Date(last.getTime() - (count - 1 - i) * 8 * 3600_000)
    lines.push(`${stamp(d)},${(i % 40) / 2 + 1},${i},${TYPES[i % TYPES.length][0]}`)
  }
  const path = join(folder, name)
  writeFileSync(path, lines.join('\n'))
  return path
}

async function openLog(locale, file, added) {
  const opened = await openPage(browser, { path: '#/app/progress/log', locale })
  const { page } = opened
  await shown(page).getByText(locale === 'de-DE' ? 'Noch keine Trainings protokolliert.' : 'No Workouts logged yet.').waitFor()
  await shown(page).locator('ion-buttons[slot="end"] ion-button').click()
  const chooser = page.waitForEvent('filechooser')
  await shown(page).locator('#log-files ion-button').nth(2).click()
  await (await chooser).setFiles(file)
  await page.locator('.status-notice').getByText(added).waitFor()
  await shown(page).locator('li.row .date').first().waitFor()
  // Done with the files: their buttons fold away again.
  await shown(page).locator('ion-buttons[slot="end"] ion-button').click()
  await shown(page).locator('#log-files').waitFor({ state: 'hidden' })
  return opened
}

/**
 * Waits until the shown list has stopped scrolling (its offset the same over a few frames, a
 * smooth scroll done) and the rows of where it stands are drawn.
 */
async function scrollEnded(page) {
  await page.waitForFunction(() => {
    const scroller = document.querySelector('.ion-page:not(.ion-page-hidden) .scroller')
    const at = scroller.scrollTop
    const same = window.__scrollAt?.at === at ? window.__scrollAt.frames + 1 : 0
    window.__scrollAt = { at, frames: same }
    return same >= 3
  }, null, { polling: 'raf' })
  await nextFrames(page)
}

/** The rows in the page, in page order: place, date, title, minutes, calories, the options button's name. */
function rows(page) {
  return shown(page)
    .locator('li.row')
    .evaluateAll((items) =>
      items.map((li) => ({
        place: Number(li.getAttribute('aria-posinset')),
        of: Number(li.getAttribute('aria-setsize')),
        date: li.querySelector('.date').textContent,
        title: li.querySelector('.title').textContent,
        minutes: li.querySelector('.value.minutes').textContent,
        // Figures are written with the language's grouping (2,999 in English).
        calories: Number(li.querySelector('.value.calories').textContent.replace(/[^\d.]/g, '')),
        units: [...li.querySelectorAll('.unit')].map((u) => u.textContent),
        options: li.querySelector('button.more').getAttribute('aria-label'),
      })),
    )
}

/** Each row in the page shows the workout of its place (newest first), in page order, with no place twice. */
async function rowsInPlace(page, count) {
  const now = await rows(page)
  assert.ok(now.length > 0 && now.length <= 20, `a screenful of rows in the page, not ${now.length}`)
  now.forEach((row, i) => {
    assert.equal(row.of, count)
    assert.equal(row.calories, count - row.place, `row ${row.place} shows the workout of its place`)
    assert.equal(row.title, TYPES[(count - row.place) % TYPES.length][1])
    if (i > 0) assert.equal(row.place, now[i - 1].place + 1, 'the rows follow each other in the page')
  })
  return now
}

test('a long log: a screenful of rows, each showing its own workout, wherever it is scrolled with the wheel or to its end', async () => {
  const count = 3000
  const { context, page, errors } = await openLog('en-US', logFile('long.csv', count), `Workouts added: ${count}. Already in the log: 0.`)
  const top = await rowsInPlace(page, count)
  assert.equal(top[0].place, 1)
  assert.match(top[0].date, /^[A-Z][a-z]{2} \d{1,2}(, \d{4})?, 6:00\sPM$/)
  assert.deepEqual(top[0].units, ['minutes', 'calories'])

  const scroller = shown(page).locator('.scroller')
  await scroller.hover()
  // A few turns of the wheel (a row or two at a time), then long ones.
  for (const delta of [40, 60, 100, 100, -80, 2000, 30000, -12000, 150]) {
    await page.mouse.wheel(0, delta)
    await scrollEnded(page)
    await rowsInPlace(page, count)
  }
  await scroller.focus()
  await page.keyboard.press('End')
  await poll(async () => (await rows(page)).at(-1).place === count, 'the last row in the page')
  const end = await rowsInPlace(page, count)
  assert.equal(end.at(-1).place, count)
  assert.equal(end.at(-1).calories, 0, 'the oldest workout is last')
  await page.keyboard.press('Home')
  await poll(async () => (await rows(page))[0].place === 1, 'the first row in the page')
  assert.equal((await rowsInPlace(page, count))[0].place, 1)

  // Paging down from a row's options button: the focus stays on that workout while it is in
  // the page, and goes to the list (which goes on paging) once it is not; never to another workout.
  const focusedWorkout = () =>
    page.evaluate(() => {
      const el = document.activeElement
      return el?.classList.contains('scroller') ? 'list' : Number(el?.closest('li.row')?.querySelector('.value.calories')?.textContent?.replace(/[^\d.]/g, ''))
    })
  // Focused low in the screen, a scroll of most of a screen keeps it in sight, and on its workout.
  const inPage = await rows(page)
  await shown(page).locator('li.row').nth(inPage.length - 3).locator('button.more').focus()
  const low = await focusedWorkout()
  await page.mouse.wheel(0, 620)
  await scrollEnded(page)
  assert.ok((await rowsInPlace(page, count))[0].place > 3, 'the list scrolled')
  assert.equal(await focusedWorkout(), low)

  await shown(page).locator('li.row').nth(2).locator('button.more').focus()
  const workout = await focusedWorkout()
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('PageDown')
    await scrollEnded(page)
    assert.ok([workout, 'list'].includes(await focusedWorkout()), 'the focus is on its own workout or on the list')
  }
  assert.equal(await focusedWorkout(), 'list')
  assert.ok((await rowsInPlace(page, count))[0].place > 20, 'the list went on paging down')
  assert.deepEqual(errors, [])
  await context.close()
})

test('an entry slides open under the pointer and from the keyboard; Delete asks first; the last delete leaves the empty log', async () => {
  const { context, page, errors } = await openLog('en-US', logFile('three.csv', 3), 'Workouts added: 3. Already in the log: 0.')
  const list = shown(page)
  const deleteButtons = list.getByRole('button', { name: 'Delete', exact: true })
  assert.deepEqual(await axeFindings(page), [])
  // Without the food diary linked there is no Sync anywhere.
  assert.ok((await rows(page)).every((row) => row.options.endsWith(': Delete')))
  assert.equal(await list.getByRole('button', { name: 'Sync', exact: true }).count(), 0)

  // Pulled left by half its buttons' width it stays open; pushed back it closes.
  const second = list.locator('li.row').nth(1)
  const box = await second.boundingBox()
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 250, y)
  await page.mouse.down()
  for (const x of [240, 220, 200, 190]) await page.mouse.move(box.x + x, y)
  await page.mouse.up()
  await deleteButtons.first().waitFor()
  assert.equal(await second.locator('button.more').getAttribute('aria-expanded'), 'true')
  await page.mouse.move(box.x + 150, y)
  await page.mouse.down()
  for (const x of [170, 200, 240, 280]) await page.mouse.move(box.x + x, y)
  await page.mouse.up()
  await deleteButtons.first().waitFor({ state: 'detached' })
  assert.equal(await deleteButtons.count(), 0)

  // From the keyboard: the options button opens the buttons, Tab reaches Delete, Escape closes them.
  const firstOptions = list.locator('li.row').first().locator('button.more')
  await firstOptions.focus()
  await page.keyboard.press('Enter')
  assert.equal(await firstOptions.getAttribute('aria-expanded'), 'true')
  await page.keyboard.press('Tab')
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Delete')
  assert.deepEqual(await axeFindings(page), [])
  await page.keyboard.press('Escape')
  assert.equal(await firstOptions.getAttribute('aria-expanded'), 'false')
  assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('more')), true)

  // Delete asks; Cancel keeps the workout.
  const newest = (await rows(page))[0]
  await firstOptions.click()
  await deleteButtons.first().click()
  const question = page.locator('ion-alert')
  await question.getByText('Are you sure you want to delete this workout?').waitFor()
  await question.getByRole('button', { name: 'Cancel' }).click()
  await question.waitFor({ state: 'detached' })
  assert.equal((await rows(page)).length, 3)

  // Delete confirmed: the newest goes, the others move up in their order.
  await firstOptions.click()
  await deleteButtons.first().click()
  await question.getByRole('button', { name: 'Delete' }).click()
  await poll(async () => (await rows(page)).length === 2, 'two rows left')
  const left = await rows(page)
  assert.deepEqual(left.map((row) => [row.place, row.calories]), [[1, 1], [2, 0]])
  assert.ok(left.every((row) => row.date !== newest.date))

  for (let n = 2; n > 0; n--) {
    await list.locator('li.row').first().locator('button.more').click()
    await deleteButtons.first().click()
    await question.getByRole('button', { name: 'Delete' }).click()
    await question.waitFor({ state: 'detached' })
  }
  await list.getByText('No Workouts logged yet.').waitFor()
  await list.getByText('Time to sweat.').waitFor()
  assert.equal(await list.locator('li.row').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('in German the rows read in German, dates in the German style', async () => {
  const { context, page, errors } = await openLog('de-DE', logFile('german.csv', 40), 'Hinzugefügte Trainings: 40. Schon im Protokoll: 0.')
  const first = (await rows(page))[0]
  assert.deepEqual(first.units, ['Minuten', 'Kalorien'])
  assert.match(first.date, /^\d{1,2}\. [A-ZÄ][a-zä]{2,3}\.?( \d{4})?, 18:00$/)
  assert.equal(first.options, `${first.date}: Löschen`)
  await shown(page).locator('li.row').first().locator('button.more').click()
  await shown(page).getByRole('button', { name: 'Löschen', exact: true }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('after an export the buttons that were pressed look as ready as before, with the pointer still on them', async () => {
  const { context, page, errors } = await openPage(browser, { path: '#/app/progress/log', viewport: { width: 1280, height: 800 }, acceptDownloads: true })
  await shown(page).getByText('No Workouts logged yet.').waitFor()
  // The role's element is the toolkit button's inner one; its look is the outer element's. The
  // press's own look goes after a moment (then the toolkit's hover look showed 60%).
  const look = (locator) =>
    locator.evaluate((el) => {
      const host = el.getRootNode().host
      return host.classList.contains('ion-activated') ? null : { opacity: Number(getComputedStyle(host).opacity), hover: Number(getComputedStyle(el, '::after').opacity) }
    })
  const settled = async (locator, what) => {
    await poll(async () => (await look(locator)) !== null, `${what}: the press's look gone`)
    const { opacity, hover } = await look(locator)
    assert.equal(opacity, 1, `${what}: full opacity with the pointer on it`)
    assert.ok(hover > 0 && hover < 0.3, `${what}: a light tint says the pointer is on it (${hover})`)
  }
  const files = shown(page).getByRole('button', { name: 'Export or import' })
  await files.click()
  await settled(files, 'the title-bar button')
  for (const kind of ['CSV', 'JSON']) {
    const button = shown(page).getByRole('button', { name: `Export as ${kind}` })
    const download = page.waitForEvent('download')
    await button.click()
    assert.match((await download).suggestedFilename(), new RegExp(`^zorvix-log-\\d{4}-\\d{2}-\\d{2}\\.${kind.toLowerCase()}$`))
    await page.locator('.status-notice').getByText(`Exported: zorvix-log-`).waitFor()
    // The pointer rests where it pressed: the button shows neither pressed nor disabled.
    await settled(button, `Export as ${kind} after the export notice`)
    assert.equal(await button.evaluate((el) => el.disabled || el.classList.contains('button-disabled')), false)
  }
  assert.deepEqual(errors, [])
  await context.close()
})
